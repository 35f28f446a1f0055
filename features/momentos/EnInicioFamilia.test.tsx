import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text, View } from 'react-native';
import { api } from '../../backend';
import type { Momento } from '../../backend/types';
import { PreguntaFotos, TiraMomentos } from './EnInicioFamilia';

jest.mock('../../backend', () => ({
  api: { permisosFoto: jest.fn(), momentos: jest.fn(), urlsFotos: jest.fn() },
}));
jest.mock('../../session/session', () => ({
  useSession: () => ({ perfil: { id: 'f-a1-2', role: 'familia' } }),
}));

const hijo = (alumnoId: string, nombre: string, permiso: 'sala' | null) => ({
  alumnoId,
  nombre,
  salaNombre: 'Sala de 2',
  permiso,
  elegidoPor: '',
  elegidoAt: null,
});
const momento = (id: string, n: number): Momento => ({
  id,
  salaId: 's2',
  salaNombre: 'Deambuladores',
  autor: 'Seño Caro',
  propio: false,
  texto: '',
  createdAt: '2026-12-20T13:00:00Z',
  venceEl: '2026-12-31',
  soloEquipo: false,
  fotos: Array.from({ length: n }, (_, i) => ({
    path: `j/${id}/${i + 1}.jpg`,
    miniatura: `j/${id}/${i + 1}_m.jpg`,
    ancho: 10,
    alto: 10,
  })),
  alumnos: [],
});

async function abrir() {
  const r = renderRouter(
    {
      familia: () => (
        <View>
          <PreguntaFotos />
          <TiraMomentos />
        </View>
      ),
      'familia/fotos': () => <Text>elegir</Text>,
      'momento/[id]': () => <Text>visor</Text>,
    },
    { initialUrl: '/familia' },
  );
  await act(async () => {});
  return r;
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  (api.permisosFoto as jest.Mock).mockResolvedValue([
    hijo('a1-2', 'Emma', 'sala'),
    hijo('a2-7', 'Santino', null),
  ]);
  (api.momentos as jest.Mock).mockResolvedValue([
    momento('m1', 2),
    momento('m3', 2),
    momento('m4', 4),
  ]);
  (api.urlsFotos as jest.Mock).mockImplementation(async (p: string[]) =>
    Object.fromEntries(p.map((x) => [x, `https://x.test/${x}`])),
  );
});

it('asks for the first child without a choice; "Elegir" opens it, "Ahora no" puts it off for the year', async () => {
  const r = await abrir();
  expect(screen.getByText('¿Santino puede aparecer en fotos?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Elegir' }));
  expect(r.getPathname()).toBe('/familia/fotos');
  expect(r.getSearchParams()).toEqual({ id: 'a2-7' });
  screen.unmount();

  await abrir();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ahora no' })));
  expect(screen.queryByText('¿Santino puede aparecer en fotos?')).toBeNull();
  const claves = await AsyncStorage.getAllKeys();
  expect(claves).toEqual([expect.stringMatching(/^tuli_fotos_pregunta_f-a1-2_\d{4}$/)]);
  screen.unmount();
  await abrir();
  expect(screen.queryByText('¿Santino puede aparecer en fotos?')).toBeNull();
});

it('the strip holds the six newest miniatures, signed in one request', async () => {
  await abrir();
  const fotos = screen.getAllByRole('button', { name: /^Ver foto, / });
  expect(fotos).toHaveLength(6);
  expect(api.urlsFotos).toHaveBeenCalledTimes(1);
  expect((api.urlsFotos as jest.Mock).mock.calls[0][0]).toEqual([
    'j/m1/1_m.jpg',
    'j/m1/2_m.jpg',
    'j/m3/1_m.jpg',
    'j/m3/2_m.jpg',
    'j/m4/1_m.jpg',
    'j/m4/2_m.jpg',
  ]);
});

it('reads that fail leave both out, without a word; an empty gallery says so', async () => {
  (api.permisosFoto as jest.Mock).mockRejectedValue(new Error('x'));
  (api.momentos as jest.Mock).mockRejectedValue(new Error('x'));
  await abrir();
  expect(screen.queryByText(/puede aparecer en fotos/)).toBeNull();
  expect(screen.queryByText('Momentos')).toBeNull();
  screen.unmount();

  (api.momentos as jest.Mock).mockResolvedValue([]);
  await abrir();
  expect(screen.getByText('Todavía no hay fotos de la sala.')).toBeTruthy();
});
