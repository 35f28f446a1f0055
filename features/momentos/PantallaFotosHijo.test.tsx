import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { api } from '../../backend';
import type { FotosHijo as Hijo } from '../../backend/types';
import FotosHijo from './PantallaFotosHijo';

jest.mock('../../backend', () => ({
  api: { permisosFoto: jest.fn(), elegirPermisoFoto: jest.fn() },
}));
jest.mock('../../backend/config', () => ({ PRIVACIDAD_URL: 'https://tuli.test/privacidad' }));
jest.mock('../../platform/browser', () => ({ abrirEnNavegador: jest.fn(async () => {}) }));

const hijos: Hijo[] = [
  {
    alumnoId: 'a1-2',
    nombre: 'Emma',
    salaNombre: 'Deambuladores',
    permiso: 'sala',
    elegidoPor: 'Lucía',
    elegidoAt: '2026-12-01T13:00:00Z',
  },
  {
    alumnoId: 'a2-7',
    nombre: 'Santino',
    salaNombre: 'Sala de 2',
    permiso: null,
    elegidoPor: '',
    elegidoAt: null,
  },
  {
    alumnoId: 'a2-8',
    nombre: 'Isa',
    salaNombre: 'Sala de 2',
    permiso: null,
    elegidoPor: '',
    elegidoAt: null,
  },
];

async function abrir(id: string) {
  const r = renderRouter(
    { familia: () => <Text>inicio</Text>, 'familia/fotos': FotosHijo },
    { initialUrl: '/familia' },
  );
  act(() => router.push({ pathname: '/familia/fotos', params: { id } }));
  await act(async () => {});
  return r;
}

const radio = (titulo: string) => screen.getByRole('radio', { name: titulo });
const guardar = () => screen.getByRole('button', { name: 'Guardar' });

beforeEach(() => {
  jest.clearAllMocks();
  (api.permisosFoto as jest.Mock).mockResolvedValue(hijos);
  (api.elegirPermisoFoto as jest.Mock).mockResolvedValue(undefined);
});

it('shows the choice that holds; "Guardar" waits for a new one', async () => {
  await abrir('a1-2');
  expect(screen.getByText('Fotos de Emma')).toBeTruthy();
  expect(radio('Puede aparecer en fotos que ven las familias de su sala')).toBeChecked();
  expect(
    screen.getByText('Las ven la dirección, la seño y las familias de la Sala Deambuladores.'),
  ).toBeTruthy();
  expect(screen.getByText('Elegido por Lucía el 1/12, 10:00.')).toBeTruthy();
  expect(guardar()).toBeDisabled();
  fireEvent.press(radio('Puede aparecer en fotos que ven las familias de su sala'));
  expect(guardar()).toBeDisabled();
  fireEvent.press(radio('Solo nosotros podemos ver las fotos donde aparece'));
  expect(guardar()).toBeEnabled();
});

it('saving asks next for the next child without a choice, and then goes back', async () => {
  const r = await abrir('a2-7');
  expect(guardar()).toBeDisabled();
  // Read again after the save, Santino has his choice.
  (api.permisosFoto as jest.Mock).mockResolvedValue(
    hijos.map((h) => (h.alumnoId === 'a2-7' ? { ...h, permiso: 'no' as const } : h)),
  );
  fireEvent.press(radio('No quiero que le saquen fotos para Tuli'));
  await act(async () => fireEvent.press(guardar()));
  expect(api.elegirPermisoFoto).toHaveBeenCalledWith('a2-7', 'no');
  expect(r.getPathname()).toBe('/familia/fotos');
  expect(await screen.findByText('Fotos de Isa')).toBeTruthy();

  fireEvent.press(radio('Puede aparecer en fotos que ven las familias de su sala'));
  await act(async () => fireEvent.press(guardar()));
  expect(r.getPathname()).toBe('/familia');
});

it('a refused save keeps the screen and says why', async () => {
  (api.elegirPermisoFoto as jest.Mock).mockRejectedValue(
    new Error('No tenés permiso para hacer esto.'),
  );
  const r = await abrir('a2-7');
  fireEvent.press(radio('No quiero que le saquen fotos para Tuli'));
  await act(async () => fireEvent.press(guardar()));
  expect(screen.getByText('No tenés permiso para hacer esto.')).toBeTruthy();
  expect(r.getPathname()).toBe('/familia/fotos');
});

it('another child than the family’s says so', async () => {
  await abrir('a1-5');
  expect(screen.getByText('No encontramos a este chico en tu cuenta.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Guardar' })).toBeNull();
});
