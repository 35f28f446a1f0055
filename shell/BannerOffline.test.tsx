/*
 * Checks the offline strip in two ways: its second line as a plain function of three counts, and
 * the drawn component over the real queues. Only the backend and the network module are mocked, so
 * reports and attendance marks really pass through AsyncStorage, which is emptied before each
 * test. The connection is played by calling the callback the code subscribed with, which means a
 * test has to render first and emit afterwards. The queued lines are awaited with `findByText`
 * because the stored queues are read asynchronously.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { api } from '../backend';
import { conectadoAhora, seguirConexion } from '../platform/network';
import { enviarParte, guardar, pendientes, type ParteEnCola } from '../reports/cola';
import { C } from '../ui/theme';
import { BannerOffline, textoCola } from './BannerOffline';

jest.mock('../backend', () => ({ api: { enviarParte: jest.fn() } }));
jest.mock('../platform/network', () => ({
  conectadoAhora: jest.fn(),
  seguirConexion: jest.fn(),
}));

/**
 * Today's date in UTC, cut to the form YYYY-MM-DD.
 */
const HOY = new Date().toISOString().slice(0, 10);
const parte = (alumnoId: string): ParteEnCola => ({
  alumnoId,
  chips: [],
  nota: '',
  fecha: HOY,
});

/**
 * Set when the code under test subscribes to the connection; calling it earlier would throw.
 */
let emitir: (v: boolean | null) => void;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  (api.enviarParte as jest.Mock).mockResolvedValue(undefined);
  (conectadoAhora as jest.Mock).mockResolvedValue(false);
  (seguirConexion as jest.Mock).mockImplementation((cb: (v: boolean | null) => void) => {
    emitir = cb;
    return () => undefined;
  });
});

const red = (v: boolean | null) => act(() => emitir(v));

// Singular and plural differ in the noun, and for marks in the verb and the adjective too: "Se
// envía sola" for one, "Se envían solas" for three.
it.each([
  [0, 0, 'Mostramos lo último que se cargó.'],
  [1, 0, '1 parte esperando señal. Se envían solos.'],
  [2, 0, '2 partes esperando señal. Se envían solos.'],
  [12, 0, '12 partes esperando señal. Se envían solos.'],
  [0, 1, '1 marca de asistencia esperando señal. Se envía sola.'],
  [0, 3, '3 marcas de asistencia esperando señal. Se envían solas.'],
  [
    2,
    1,
    '2 partes esperando señal. Se envían solos. 1 marca de asistencia esperando señal. Se envía sola.',
  ],
])('second line with %i reports and %i marks queued: %s', (n, marcas, texto) => {
  expect(textoCola(n, marcas)).toBe(texto);
});

it('names the attendance marks waiting in their queue', async () => {
  // Written straight to storage before the render, so the strip has to pick the mark up from
  // there.
  await AsyncStorage.setItem(
    'tuli_cola_asistencia',
    JSON.stringify([
      {
        id: 'm1',
        alumnoId: 'a1',
        fecha: HOY,
        tipo: 'llegada',
        instante: new Date().toISOString(),
        retiro: null,
        deshace: null,
        nombre: 'Joaquín',
        retira: null,
        por: 'u-caro',
      },
    ]),
  );
  render(<BannerOffline />);
  await red(false);
  expect(
    await screen.findByText('1 marca de asistencia esperando señal. Se envía sola.'),
  ).toBeTruthy();
});

// Reports and momentos share one sentence when both are waiting, while marks keep their own at the
// end. With 1 report, 1 momento and 1 mark the line has two sentences.
it.each([
  [0, 1, '1 momento esperando señal. Se envían solos.'],
  [0, 3, '3 momentos esperando señal. Se envían solos.'],
  [1, 1, '1 parte y 1 momento esperando señal. Se envían solos.'],
  [2, 2, '2 partes y 2 momentos esperando señal. Se envían solos.'],
])('second line with %i reports and %i momentos queued', (n, m, texto) => {
  expect(textoCola(n, 0, m)).toBe(texto);
  expect(textoCola(n, 1, m)).toBe(`${texto} 1 marca de asistencia esperando señal. Se envía sola.`);
});

// Null means the state of the connection is not known, and that must not raise the alert. A report
// is queued to show that a waiting queue alone does not draw the strip either.
it.each([true, null])('draws nothing while connected (%s)', async (valor) => {
  await guardar([parte('a1')]);
  render(<BannerOffline />);
  await red(valor);
  expect(screen.toJSON()).toBeNull();
});

it('offline with an empty queue: an alert over the status bar saying what is shown', async () => {
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 24, bottom: 0, left: 0, right: 0 }}>
      <BannerOffline />
    </SafeAreaInsetsContext.Provider>,
  );
  await red(false);
  const alerta = screen.getByRole('alert');
  // In the flow at the top (the layout puts it first), not laid over the screen.
  expect(StyleSheet.flatten(alerta.props.style).position).toBeUndefined();
  // The top inset of 24 plus the strip's own padding of 6 gives 30.
  expect(StyleSheet.flatten(alerta.props.style)).toMatchObject({
    paddingTop: 30,
    backgroundColor: C.ink,
  });
  expect(screen.getByText('Sin conexión')).toBeTruthy();
  expect(screen.getByText('Mostramos lo último que se cargó.')).toBeTruthy();
});

it('the count follows the queue as soon as another report is queued', async () => {
  await guardar([parte('a1'), parte('b2')]);
  render(<BannerOffline />);
  await red(false);
  expect(await screen.findByText('2 partes esperando señal. Se envían solos.')).toBeTruthy();
  // This is the queue's `enviarParte`, not the mocked one of the backend. The strip is already
  // drawn, so going from 2 to 3 proves that it follows the queue without being mounted again.
  await act(async () => {
    await enviarParte('c3', ['Comió todo'], '');
  });
  expect(await screen.findByText('3 partes esperando señal. Se envían solos.')).toBeTruthy();
});

it('when the connection returns it disappears, and sends nothing itself', async () => {
  await guardar([parte('a1')]);
  render(<BannerOffline />);
  await red(false);
  expect(await screen.findByText('1 parte esperando señal. Se envían solos.')).toBeTruthy();
  await red(true);
  expect(screen.toJSON()).toBeNull();
  // Sending is the flush service's, under the signed-in teacher only.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(api.enviarParte).not.toHaveBeenCalled();
  // The report is still stored unchanged, ready to be sent later.
  expect(await pendientes()).toEqual([parte('a1')]);
});
