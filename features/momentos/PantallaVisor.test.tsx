/*
 * Opens the photo viewer in a test router and checks the starting photo, the recovery from a
 * failed picture and the states without a momento. The mocked signing puts a running number into
 * each address, so a test can tell from the address which signing call produced it. beforeEach
 * resets that number and the answers, and abrir then opens the viewer and lets the pending reads
 * finish.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { api } from '../../backend';
import type { Momento } from '../../backend/types';
import Visor from './PantallaVisor';

jest.mock('../../backend', () => ({ api: { momento: jest.fn(), urlsFotos: jest.fn() } }));

/**
 * Two photos, each with a large file and a miniature ending in _m, so the tests can check which of
 * the two gets signed.
 */
const M: Momento = {
  id: 'm1',
  salaId: 's2',
  salaNombre: 'Deambuladores',
  autor: 'Seño Caro',
  propio: false,
  texto: 'Torres de bloques',
  createdAt: '2026-12-20T13:00:00Z',
  venceEl: '2026-12-31',
  soloEquipo: false,
  fotos: [1, 2].map((k) => ({
    path: `j1/m1/${k}.jpg`,
    miniatura: `j1/m1/${k}_m.jpg`,
    ancho: 1600,
    alto: 1200,
  })),
  alumnos: [],
};

/**
 * Counts the signing calls in the present test and ends up as v= in the address.
 */
let firma = 0;
/**
 * Pushes the viewer over a home screen. The empty async act lets the read of the momento and the
 * signing that follows it settle before the test looks.
 */
async function abrir(foto: string) {
  renderRouter(
    { familia: () => <Text>inicio</Text>, 'momento/[id]': Visor },
    { initialUrl: '/familia' },
  );
  act(() => router.push({ pathname: '/momento/[id]', params: { id: 'm1', foto } }));
  await act(async () => {});
}

beforeEach(() => {
  jest.clearAllMocks();
  firma = 0;
  (api.momento as jest.Mock).mockResolvedValue(M);
  (api.urlsFotos as jest.Mock).mockImplementation(async (paths: string[]) => {
    firma += 1;
    return Object.fromEntries(paths.map((p) => [p, `https://x.test/${p}?v=${firma}`]));
  });
});

it('opens at the photo asked for, with the large copies only, the caption and the heading', async () => {
  await abrir('2');
  expect(screen.getByText('2 de 2')).toBeTruthy();
  expect(api.urlsFotos).toHaveBeenCalledWith(['j1/m1/1.jpg', 'j1/m1/2.jpg']);
  expect(screen.getByText('Torres de bloques')).toBeTruthy();
  expect(screen.getByText(/^Sala Deambuladores · Seño Caro · /)).toBeTruthy();
  // "Cerrar" being the one button also proves that there is nothing to share or save.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Cerrar']);
});

// Opening signs both photos as v=1. The first error signs photo 1 alone, as v=2. The second error
// makes no call, so the count stays at 2 and the message appears. The button makes the third call,
// and the picture returns with v=3.
it('a photo that fails is signed once more; failing again it says so and offers to try again', async () => {
  await abrir('1');
  const foto = () => screen.getByLabelText('Foto 1 de 2');
  await act(async () => fireEvent(foto(), 'error'));
  expect(api.urlsFotos).toHaveBeenLastCalledWith(['j1/m1/1.jpg']);
  expect(foto().props.source).toEqual({ uri: 'https://x.test/j1/m1/1.jpg?v=2' });
  await act(async () => fireEvent(foto(), 'error'));
  expect(api.urlsFotos).toHaveBeenCalledTimes(2);
  expect(screen.getByText('No se pudo cargar la foto.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
  expect(api.urlsFotos).toHaveBeenCalledTimes(3);
  expect(foto().props.source).toEqual({ uri: 'https://x.test/j1/m1/1.jpg?v=3' });
});

// The two cases differ in their text: null is an answer, a rejection is an error. In both, no
// photo is drawn and nothing is signed.
it.each([
  ['is gone or hidden', async () => null],
  [
    'cannot be read',
    async () => Promise.reject(new Error('Sin conexión. Probá de nuevo en un rato.')),
  ],
])('a momento that %s shows no photo', async (caso, respuesta) => {
  (api.momento as jest.Mock).mockImplementation(respuesta);
  await abrir('1');
  if (caso === 'is gone or hidden')
    expect(screen.getByText('Este momento ya no está disponible.')).toBeTruthy();
  else expect(screen.getByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
  expect(screen.queryByLabelText(/^Foto /)).toBeNull();
  expect(api.urlsFotos).not.toHaveBeenCalled();
});
