/*
 * Checks the ways into messages for families and staff, and the section where the school sets its
 * reply hours. Backend and push module are mocked, while the router is real enough for a press to
 * be judged by the path it leads to. The push mock hands its callback to `alPush`; calling that
 * makes the component read the unread count again.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { api } from '../../backend';
import type { Hijo } from '../../backend/types';
import { seguirPushMensajes } from '../../session/push';
import { BotonMensajes, FilaMensajes } from './Accesos';
import { SeccionHorario } from './SeccionHorario';

// Jest lifts these mocks above the imports, so the components get the fakes from the start. `api`
// has just these three calls here.
jest.mock('../../backend', () => ({
  api: { sinLeer: jest.fn(), horario: jest.fn(), guardarHorario: jest.fn() },
}));
jest.mock('../../session/push', () => ({ seguirPushMensajes: jest.fn() }));

const A = api as jest.Mocked<typeof api>;
/**
 * The callback last registered by a component. Tests call it inside `act`, so the new count is
 * drawn before the next check.
 */
let alPush: () => void = () => undefined;

const hijo = (id: string, nombre: string, maestra = 'Seño Caro'): Hijo => ({
  id,
  nombre,
  salaId: 's2',
  salaNombre: 'Deambuladores',
  maestra,
});

/**
 * The message routes render nothing: they exist so that navigation has a target and the path can
 * be read.
 */
function montar(Pantalla: () => React.ReactElement) {
  return renderRouter(
    {
      index: Pantalla,
      'mensajes/index': () => null,
      'mensajes/[alumno]': () => null,
    },
    { initialUrl: '/' },
  );
}

// `clearAllMocks` forgets calls but keeps implementations, so the count is set again here;
// otherwise a 0 or 3 from an earlier test would carry over.
beforeEach(() => {
  jest.clearAllMocks();
  A.sinLeer.mockResolvedValue(1);
  (seguirPushMensajes as jest.Mock).mockImplementation((cb) => {
    alPush = cb;
    return () => undefined;
  });
});

describe('the family home row', () => {
  it('with two children names both, counts the unread and opens the list', async () => {
    const vista = montar(() => (
      <FilaMensajes hijos={[hijo('a2', 'Emma'), hijo('b7', 'Santino', '')]} />
    ));
    const fila = await screen.findByRole('button', { name: 'Mensajes, 1 sin leer' });
    expect(screen.getByText('Sobre Emma y Santino')).toBeTruthy();
    fireEvent.press(fila);
    await waitFor(() => expect(vista.getPathname()).toBe('/mensajes'));
  });

  it('with one child opens its conversation; a failed count keeps the last one', async () => {
    const vista = montar(() => <FilaMensajes hijos={[hijo('a2', 'Emma')]} />);
    await screen.findByRole('button', { name: 'Mensajes, 1 sin leer' });
    expect(screen.getByText('Con Seño Caro sobre Emma')).toBeTruthy();
    // The failure follows a good count of 1, and the label must still say 1 afterwards.
    A.sinLeer.mockRejectedValue(new Error('Sin conexión'));
    await act(async () => alPush());
    expect(screen.getByRole('button', { name: 'Mensajes, 1 sin leer' })).toBeTruthy();
    A.sinLeer.mockResolvedValue(0);
    await act(async () => alPush());
    // A string name must match in full, so finding plain 'Mensajes' shows that a count of 0 drops
    // the unread suffix.
    fireEvent.press(screen.getByRole('button', { name: 'Mensajes' }));
    await waitFor(() => expect(vista.getPathname()).toBe('/mensajes/a2'));
  });

  it('is not there without children', async () => {
    montar(() => <FilaMensajes hijos={[]} />);
    // Gives pending promises time to settle, so the absence is not just a row that has yet to
    // appear.
    await act(async () => undefined);
    expect(screen.queryByText('Mensajes')).toBeNull();
  });
});

it('the staff button carries the count and opens the list', async () => {
  A.sinLeer.mockResolvedValue(3);
  const vista = montar(() => <BotonMensajes />);
  const boton = await screen.findByRole('button', { name: 'Mensajes, 3 sin leer' });
  expect(screen.getByText('3')).toBeTruthy();
  fireEvent.press(boton);
  await waitFor(() => expect(vista.getPathname()).toBe('/mensajes'));
});

describe('the reply hours on the school screen', () => {
  beforeEach(() => {
    // Day 1 is Monday, so 1 to 5 reads "De lunes a viernes".
    A.horario.mockResolvedValue({ dias: [1, 2, 3, 4, 5], desde: 8, hasta: 17 });
  });

  it('changes the days and hours; "Guardar" waits for valid ones, then closes and reads again', async () => {
    A.guardarHorario.mockResolvedValue(undefined);
    montar(() => <SeccionHorario />);
    expect(await screen.findByText('De lunes a viernes, de 8 a 17 h.')).toBeTruthy();
    expect(
      screen.getByText('Las familias lo ven al escribir. Pueden escribir siempre.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Cambiar'));
    const dias = screen.getAllByRole('checkbox');
    expect(dias.map((c) => c.props.accessibilityLabel)).toEqual([
      'Lunes',
      'Martes',
      'Miércoles',
      'Jueves',
      'Viernes',
      'Sábado',
      'Domingo',
    ]);
    dias.slice(0, 5).forEach((d) => expect(d).toBeChecked());
    dias.slice(5).forEach((d) => expect(d).not.toBeChecked());
    fireEvent.press(screen.getByRole('checkbox', { name: 'Viernes' }));
    const guardar = screen.getByRole('button', { name: 'Guardar' });
    // With the start at 8, an end of 8 leaves no hours and an empty end is no hour at all; both
    // keep the button disabled, and 13 frees it.
    fireEvent.changeText(screen.getByLabelText('Hasta'), '8');
    expect(guardar).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Hasta'), '');
    expect(guardar).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Hasta'), '13');
    expect(guardar).not.toBeDisabled();
    // Set before the press because the section reads the hours again after saving, and that second
    // read must return the new ones.
    A.horario.mockResolvedValue({ dias: [1, 2, 3, 4], desde: 8, hasta: 13 });
    fireEvent.press(guardar);
    expect(await screen.findByText('De lunes a jueves, de 8 a 13 h.')).toBeTruthy();
    expect(A.guardarHorario).toHaveBeenCalledWith({ dias: [1, 2, 3, 4], desde: 8, hasta: 13 });
    expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
  });

  it('a refused save keeps the form and shows its message, or "No se pudo guardar"', async () => {
    montar(() => <SeccionHorario />);
    fireEvent.press(await screen.findByText('Cambiar'));
    // Each one-time rejection serves a single press, so the two messages are checked one after the
    // other on the same open form.
    A.guardarHorario.mockRejectedValueOnce(new Error('Revisá el horario'));
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Revisá el horario')).toBeTruthy();
    // An error with an empty message has nothing to show, which brings up the general text.
    A.guardarHorario.mockRejectedValueOnce(new Error(''));
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('No se pudo guardar')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByLabelText('Desde')).toBeNull();
  });
});
