import { act, fireEvent, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { api, type Perfil } from '../../backend';
import { autenticar, capacidad } from '../../platform/biometrics';
import { claveSafe } from '../../session/biometria';
import { SessionProvider, useSession } from '../../session/session';
import ActivarSafe from './PantallaSafe';

jest.mock('../../backend', () => ({
  api: { perfil: jest.fn(), registrarAcceso: jest.fn() },
}));
jest.mock('../../session/push', () => ({ registrarPush: jest.fn(async () => {}) }));
jest.mock('../../platform/biometrics', () => ({ autenticar: jest.fn(), capacidad: jest.fn() }));
jest.mock('../../platform/device', () => ({
  fabricante: () => null,
  modelo: () => null,
  nombreGenerico: () => 'android',
}));
jest.mock('../../platform/secureStore');

const { guardado } = jest.requireMock('../../platform/secureStore') as {
  guardado: Map<string, string>;
};
const A = api as unknown as Record<'perfil' | 'registrarAcceso', jest.Mock>;
const prompt = autenticar as jest.Mock;

const BETO: Perfil = {
  id: 'beto 7',
  nombre: 'Beto',
  role: 'familia',
  jardinId: 'j1',
  jardinNombre: 'Jardín Pelusa',
  salaId: null,
  email: 'beto@tuli.test',
  consentimientoAt: '2026-05-01T10:00:00Z',
};

function Raiz() {
  const { cargando } = useSession();
  return cargando ? null : <Slot />;
}

async function abrir(tipos = { huella: true, rostro: false }) {
  (capacidad as jest.Mock).mockResolvedValue({ hardware: true, inscripto: true, ...tipos });
  const r = renderRouter(
    {
      _layout: () => (
        <SessionProvider>
          <Raiz />
        </SessionProvider>
      ),
      index: () => <Text>inicio</Text>,
      safe: ActivarSafe,
    },
    { initialUrl: '/safe' },
  );
  await act(async () => {});
  return r;
}

async function tocar(nombre: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: nombre }));
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  guardado.clear();
  A.perfil.mockResolvedValue(BETO);
  A.registrarAcceso.mockResolvedValue(undefined);
});

it('names the phone’s method in every line once known', async () => {
  await abrir({ huella: false, rostro: true });
  expect(
    screen.getByText('Activá Ardeno Safe Verification para entrar a Tuli con tu rostro.'),
  ).toBeTruthy();
  expect(screen.getByText('Entrás con tu rostro, sin escribir la contraseña')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Activar con rostro' })).toBeTruthy();
});

it('turns the lock on after a successful prompt, records it and goes home', async () => {
  prompt.mockResolvedValue({ ok: true });
  const r = await abrir();
  await tocar('Activar con huella');
  expect(guardado.get(claveSafe('beto 7'))).toBe('1');
  expect(A.registrarAcceso.mock.calls).toEqual([['biometria', true, 'android']]);
  expect(r.getPathname()).toBe('/');
});

it.each([
  ['cancelled', { ok: false, error: 'user_cancel' }],
  ['failed', { ok: false, error: 'lockout' }],
])('a %s prompt turns nothing on, writes nothing and stays', async (_caso, resultado) => {
  prompt.mockResolvedValue(resultado);
  const r = await abrir();
  await tocar('Activar con huella');
  expect(screen.getByText('No se pudo verificar. Probá de nuevo.')).toBeTruthy();
  expect(guardado.size).toBe(0);
  expect(A.registrarAcceso).not.toHaveBeenCalled();
  expect(r.getPathname()).toBe('/safe');
});

it('“Ahora no” leaves at once without a prompt or any record', async () => {
  const r = await abrir();
  await tocar('Ahora no');
  expect(r.getPathname()).toBe('/');
  expect(prompt).not.toHaveBeenCalled();
  expect(guardado.size).toBe(0);
  expect(A.registrarAcceso).not.toHaveBeenCalled();
});

it('does nothing without a profile', async () => {
  A.perfil.mockResolvedValue(null);
  await abrir();
  await tocar('Activar con huella');
  expect(prompt).not.toHaveBeenCalled();
});

it('says so and records nothing when the flag cannot be stored', async () => {
  prompt.mockResolvedValue({ ok: true });
  const secure = jest.requireMock('../../platform/secureStore') as { setItem: jest.Mock };
  secure.setItem.mockRejectedValueOnce(new Error('keystore'));
  const r = await abrir();
  await tocar('Activar con huella');
  expect(
    screen.getByText('No se pudo activar Ardeno Safe Verification. Probá de nuevo.'),
  ).toBeTruthy();
  expect(A.registrarAcceso).not.toHaveBeenCalled();
  expect(r.getPathname()).toBe('/safe');
});
