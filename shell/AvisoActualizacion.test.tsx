/*
 * Drives the update card with the updates module and the app-state listener both mocked, so the
 * check, the download and the restart are all decided by the test. The setup makes each of them
 * succeed, and a test overrides only the step it is about. The component's own listener is
 * captured when it subscribes, and calling it plays the app going to the background or coming
 * back. What is drawn and how often each mock was called then show when the card appears, when a
 * new check starts and that a restart is asked for once.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { seguirEstadoApp, type EstadoApp } from '../platform/appState';
import {
  actualizacionesHabilitadas,
  descargarActualizacion,
  hayActualizacion,
  recargarApp,
} from '../platform/updates';
import { AvisoActualizacion } from './AvisoActualizacion';

jest.mock('../platform/updates', () => ({
  actualizacionesHabilitadas: jest.fn(),
  hayActualizacion: jest.fn(),
  descargarActualizacion: jest.fn(),
  recargarApp: jest.fn(),
}));
jest.mock('../platform/appState', () => ({ seguirEstadoApp: jest.fn() }));

const habilitadas = actualizacionesHabilitadas as jest.Mock;
const hay = hayActualizacion as jest.Mock;
const descargar = descargarActualizacion as jest.Mock;
const recargar = recargarApp as jest.Mock;

let estadoApp: (e: EstadoApp) => void;

beforeEach(() => {
  jest.clearAllMocks();
  habilitadas.mockReturnValue(true);
  hay.mockResolvedValue(true);
  descargar.mockResolvedValue(true);
  // A promise that never settles stands for a restart under way, so the failure path that brings
  // the button back cannot run.
  recargar.mockReturnValue(new Promise(() => undefined));
  // Keeps the callback the component subscribes with, for `volver` to call; it is set only after a
  // render with updates enabled.
  (seguirEstadoApp as jest.Mock).mockImplementation((cb: (e: EstadoApp) => void) => {
    estadoApp = cb;
    return () => undefined;
  });
});

/**
 * The async `act` also lets the promises started by the listener settle before the test goes on.
 */
const volver = (estado: EstadoApp = 'active') => act(async () => estadoApp(estado));
const titulo = () => screen.queryByText('Hay una mejora de Tuli');

it('a build without updates never checks and never shows anything', async () => {
  habilitadas.mockReturnValue(false);
  render(<AvisoActualizacion />);
  await act(async () => undefined);
  expect(seguirEstadoApp).not.toHaveBeenCalled();
  expect(hay).not.toHaveBeenCalled();
  expect(screen.toJSON()).toBeNull();
});

it('checks on first draw and shows the card once the update is downloaded', async () => {
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 0, bottom: 20, left: 0, right: 0 }}>
      <AvisoActualizacion />
    </SafeAreaInsetsContext.Provider>,
  );
  await waitFor(() => expect(titulo()).toBeTruthy());
  expect(descargar).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Se instala en segundos')).toBeTruthy();
  const tarjeta = screen.UNSAFE_getByProps({ accessibilityRole: 'alert' });
  // The bottom inset of 20 plus the card's own gap of 12 gives 32.
  expect(StyleSheet.flatten(tarjeta.props.style)).toMatchObject({
    left: 12,
    right: 12,
    bottom: 32,
  });

  // Shown for good: returning to the foreground neither hides it nor checks again.
  await volver();
  expect(hay).toHaveBeenCalledTimes(1);
  expect(titulo()).toBeTruthy();
});

it('no update: nothing drawn and nothing downloaded; each return to the foreground asks again', async () => {
  hay.mockResolvedValue(false);
  render(<AvisoActualizacion />);
  await act(async () => undefined);
  expect(descargar).not.toHaveBeenCalled();
  await volver('background');
  // Still the one check made on mounting: going to the background does not start another.
  expect(hay).toHaveBeenCalledTimes(1);
  await volver();
  expect(hay).toHaveBeenCalledTimes(2);
  expect(screen.toJSON()).toBeNull();
});

it.each([
  [
    'the download fails',
    () => descargar.mockRejectedValueOnce(new Error('Network request failed')),
  ],
  ['the check fails', () => hay.mockRejectedValueOnce(new Error('Network request failed'))],
  ['the download brings nothing new', () => descargar.mockResolvedValueOnce(false)],
])(
  'when %s nothing shows, and the next return to the foreground tries again',
  async (_c, falla) => {
    // Each case spoils one call only, so the second round falls back to the successes set up in
    // `beforeEach`.
    falla();
    render(<AvisoActualizacion />);
    await act(async () => undefined);
    expect(titulo()).toBeNull();
    await volver();
    await waitFor(() => expect(titulo()).toBeTruthy());
    expect(hay).toHaveBeenCalledTimes(2);
  },
);

it('"Actualizar" turns busy and reloads the app once', async () => {
  render(<AvisoActualizacion />);
  const boton = await screen.findByRole('button', { name: 'Actualizar' });
  fireEvent.press(boton);
  expect(recargar).toHaveBeenCalledTimes(1);
  const ocupado = screen.getByRole('button', { name: 'Actualizar' });
  expect(ocupado.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  // A second press on the busy button must not ask for another restart.
  fireEvent.press(ocupado);
  expect(recargar).toHaveBeenCalledTimes(1);
});
