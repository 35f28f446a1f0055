/*
 * Drives the screen where a family announces an absence, with the backend and the confirm dialog
 * mocked. A second route stands in for the family's start page, so leaving the screen can be seen
 * as its text appearing. The tests follow a notice through sending, being refused and being
 * cancelled, checking the arguments the backend receives as well as what is drawn.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { sumarDias } from '../../backend/asistencia';
import type { AvisoAusencia } from '../../backend/types';
import AvisarAusencia from './PantallaAvisarAusencia';

const mockApi = {
  avisosAusencia: jest.fn(),
  avisarAusencia: jest.fn(),
  cancelarAvisoAusencia: jest.fn(),
};
// The factory runs during the imports, before mockApi has a value; the getter reads it later, when
// the screen uses api.
jest.mock('../../backend', () => ({
  get api() {
    return mockApi;
  },
}));
const mockConfirmar = jest.fn();
jest.mock('../../platform/dialogs', () => ({ confirmar: (c: unknown) => mockConfirmar(c) }));

const HOY = new Date().toISOString().slice(0, 10);
/**
 * It runs from today to two days on, so its row reads as a range, "Del … al …", and not as a
 * single day.
 */
const enviado: AvisoAusencia = {
  id: 'au9',
  alumnoId: 'a2-7',
  alumno: 'Santino Benítez',
  salaNombre: 'Sala de 2',
  desde: HOY,
  hasta: sumarDias(HOY, 2),
  motivo: 'viaje',
  nota: 'Vamos a la costa',
  autor: 'Lucía',
  createdAt: '',
};

function abrir() {
  return renderRouter(
    { 'familia/index': () => <Text>inicio</Text>, 'familia/ausencia': AvisarAusencia },
    { initialUrl: '/familia/ausencia?id=a2-7&nombre=Santino' },
  );
}
/**
 * The same label can appear in more than one row of chips, so this returns all matches and the
 * test picks by index; 0 is the first drawn.
 */
const chip = (name: string) => screen.getAllByRole('checkbox', { name });

beforeEach(() => {
  jest.clearAllMocks();
  mockApi.avisosAusencia.mockResolvedValue([]);
  mockApi.avisarAusencia.mockResolvedValue(enviado);
  mockApi.cancelarAvisoAusencia.mockResolvedValue(undefined);
  mockConfirmar.mockResolvedValue(true);
});

it('sends the days and reason chosen, the note trimmed, and leaves', async () => {
  abrir();
  expect(await screen.findByText('No hay avisos pendientes.')).toBeTruthy();
  expect(screen.getByText(/^No va el \S+ \d+\/\d+\.$/)).toBeTruthy();
  // "Mañana" of the first row moves the start; the second row then starts there.
  fireEvent.press(chip('Mañana')[0]);
  const hasta = screen
    .getAllByRole('checkbox')
    .filter((c) => c.props.accessibilityLabel !== undefined);
  expect(hasta.length).toBeGreaterThan(14);
  // Pressing the chosen reason again takes it off, and the health warning goes with it.
  fireEvent.press(chip('Enfermedad')[0]);
  expect(screen.getByText('Es un dato de salud: contá solo lo necesario.')).toBeTruthy();
  fireEvent.press(chip('Enfermedad')[0]);
  expect(screen.queryByText('Es un dato de salud: contá solo lo necesario.')).toBeNull();
  fireEvent.press(chip('Viaje')[0]);
  fireEvent.changeText(screen.getByLabelText('Nota para la seño (opcional)'), '  A la costa  ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enviar aviso' })));
  // Only the start was pressed, yet both ends are HOY plus one: the end moves along, so it can't
  // fall before the start.
  expect(mockApi.avisarAusencia).toHaveBeenCalledWith({
    alumnoId: 'a2-7',
    desde: sumarDias(HOY, 1),
    hasta: sumarDias(HOY, 1),
    motivo: 'viaje',
    nota: 'A la costa',
  });
  expect(await screen.findByText('inicio')).toBeTruthy();
});

it('shows the refusal and stays', async () => {
  mockApi.avisarAusencia.mockRejectedValue(new Error('Ya hay un aviso para esos días.'));
  abrir();
  await screen.findByText('No hay avisos pendientes.');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enviar aviso' })));
  expect(screen.getByText('Ya hay un aviso para esos días.')).toBeTruthy();
  expect(screen.queryByText('inicio')).toBeNull();
});

it('lists the notices sent and cancels one once confirmed', async () => {
  // The first load finds the notice and later ones find none, so the empty text at the end proves
  // that the screen loaded again after cancelling.
  mockApi.avisosAusencia.mockResolvedValueOnce([enviado]).mockResolvedValue([]);
  abrir();
  expect(await screen.findByText('“Vamos a la costa”')).toBeTruthy();
  // The reason under the days, beside the choice of one.
  expect(screen.getAllByText('Viaje')).toHaveLength(2);
  expect(screen.getByText('Enviado por Lucía')).toBeTruthy();
  expect(screen.getByText(/^Del \S+ \d+\/\d+ al \S+ \d+\/\d+$/)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Cancelar aviso' })));
  expect(mockConfirmar).toHaveBeenCalledWith(
    expect.objectContaining({
      titulo: '¿Cancelar el aviso?',
      mensaje: 'La seño va a esperar a Santino los días que faltan.',
      cancelar: 'No',
      confirmar: 'Cancelar aviso',
    }),
  );
  expect(mockApi.cancelarAvisoAusencia).toHaveBeenCalledWith('au9');
  await waitFor(() => expect(screen.getByText('No hay avisos pendientes.')).toBeTruthy());
});
