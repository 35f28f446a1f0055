import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { FichaAlumno } from '../../backend/types';
import Alumno from './PantallaFichaAlumno';

const mockApi = {
  fichaAlumno: jest.fn(),
  salas: jest.fn(),
  editarAlumno: jest.fn(),
  cambiarSalaAlumno: jest.fn(),
  darDeBaja: jest.fn(),
  reincorporar: jest.fn(),
  desvincular: jest.fn(),
};
jest.mock('../../backend', () => ({
  get api() {
    return mockApi;
  },
}));
const mockConfirmar = jest.fn();
jest.mock('../../platform/dialogs', () => ({
  confirmar: (c: unknown) => mockConfirmar(c),
}));

const MATEO: FichaAlumno = {
  id: 'a1-5',
  nombre: 'Mateo',
  apellido: 'Romero',
  salaId: 's2',
  salaNombre: 'Deambuladores',
  bajaAt: null,
  familiares: [
    { id: 'f1', nombre: 'Lucía', email: 'lucia@ejemplo.com', vinculo: 'Mamá' },
    { id: 'f2', nombre: 'Pablo', email: '', vinculo: null },
  ],
};

async function abrir(ficha: FichaAlumno | null = MATEO) {
  mockApi.fichaAlumno.mockResolvedValue(ficha);
  renderRouter({ 'directora/alumno/[id]': Alumno }, { initialUrl: '/directora/alumno/a1-5' });
  await waitFor(() => expect(mockApi.fichaAlumno).toHaveBeenCalledWith('a1-5'));
  await act(async () => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  mockApi.salas.mockResolvedValue([
    { id: 's1', nombre: 'Lactantes', maestra: '' },
    { id: 's2', nombre: 'Deambuladores', maestra: '' },
  ]);
  for (const op of [
    mockApi.editarAlumno,
    mockApi.cambiarSalaAlumno,
    mockApi.darDeBaja,
    mockApi.reincorporar,
    mockApi.desvincular,
  ]) {
    op.mockResolvedValue(undefined);
  }
});

it('corrects the names: saved trimmed only when they changed, then read again', async () => {
  await abrir();
  expect(screen.getByLabelText('Nombre')).toHaveDisplayValue('Mateo');
  const guardar = screen.getByRole('button', { name: 'Guardar nombre' });
  expect(guardar).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Apellido'), ' Romero Paz ');
  await act(async () => fireEvent.press(guardar));
  expect(mockApi.editarAlumno).toHaveBeenCalledWith('a1-5', 'Mateo', 'Romero Paz');
  await waitFor(() => expect(mockApi.fichaAlumno).toHaveBeenCalledTimes(2));
});

it('moves the student to the room chosen', async () => {
  await abrir();
  const cambiar = screen.getByRole('button', { name: 'Cambiar de sala' });
  expect(cambiar).toBeDisabled();
  fireEvent.press(screen.getByText('Lactantes'));
  await act(async () => fireEvent.press(cambiar));
  expect(mockApi.cambiarSalaAlumno).toHaveBeenCalledWith('a1-5', 's1');
});

it('gives "baja" only after the confirmation says what follows', async () => {
  mockConfirmar.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
  await abrir();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dar de baja' })));
  expect(mockConfirmar.mock.calls[0][0]).toMatchObject({
    titulo: 'Dar de baja',
    mensaje:
      'Mateo deja de aparecer en la sala, en los partes y en los avisos nuevos. Su familia conserva el historial.',
    destructivo: true,
  });
  expect(mockApi.darDeBaja).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dar de baja' })));
  expect(mockApi.darDeBaja).toHaveBeenCalledWith('a1-5');
});

it('a student given "baja" says since when and offers "Reincorporar", not another room', async () => {
  await abrir({ ...MATEO, bajaAt: '2026-12-05T15:00:00Z' });
  expect(screen.getByText('Dado de baja el 5/12/2026')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Dar de baja' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Cambiar de sala' })).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reincorporar' })));
  expect(mockApi.reincorporar).toHaveBeenCalledWith('a1-5');
});

it('lists the family members; one is unlinked after a confirmation', async () => {
  mockConfirmar.mockResolvedValue(true);
  await abrir();
  expect(screen.getByText('Mamá · lucia@ejemplo.com')).toBeTruthy();
  expect(screen.getByText('Sin email')).toBeTruthy();
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Desvincular a Pablo' })),
  );
  expect(mockConfirmar.mock.calls[0][0]).toMatchObject({ titulo: 'Desvincular' });
  expect(mockApi.desvincular).toHaveBeenCalledWith('a1-5', 'f2');
});

it('shows a refusal as it comes and keeps what was typed', async () => {
  mockApi.editarAlumno.mockRejectedValue(new Error('No tenés permiso para hacer esto.'));
  await abrir();
  fireEvent.changeText(screen.getByLabelText('Nombre'), 'Matteo');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guardar nombre' })));
  expect(screen.getByText('No tenés permiso para hacer esto.')).toBeTruthy();
  expect(screen.getByLabelText('Nombre')).toHaveDisplayValue('Matteo');
});

it('a student of no school of hers reads as none', async () => {
  await abrir(null);
  expect(screen.getByText('Este alumno no está en el jardín.')).toBeTruthy();
});
