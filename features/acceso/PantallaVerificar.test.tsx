import { act, fireEvent, screen } from '@testing-library/react-native';
import { Slot, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { api, type Perfil } from '../../backend';
import { autenticar, capacidad } from '../../platform/biometrics';
import { claveSafe } from '../../session/biometria';
import { SessionProvider, useSession } from '../../session/session';
import Verificar from './PantallaVerificar';

jest.mock('../../backend', () => ({
  api: { perfil: jest.fn(), logout: jest.fn(), registrarAcceso: jest.fn() },
}));
jest.mock('../../session/push', () => ({ registrarPush: jest.fn(async () => {}) }));
jest.mock('../../platform/biometrics', () => ({ autenticar: jest.fn(), capacidad: jest.fn() }));
jest.mock('../../platform/device', () => ({ fabricante: () => 'Motorola', modelo: () => 'G54' }));
jest.mock('../../platform/secureStore');

const { guardado } = jest.requireMock('../../platform/secureStore') as {
  guardado: Map<string, string>;
};
const A = api as unknown as Record<'perfil' | 'logout' | 'registrarAcceso', jest.Mock>;
const prompt = autenticar as jest.Mock;

const ANA: Perfil = {
  id: 'ana',
  nombre: 'Ana',
  role: 'maestra',
  jardinId: 'j1',
  jardinNombre: 'Jardín Pelusa',
  salaId: 's1',
  email: 'ana@tuli.test',
  consentimientoAt: null,
};

function Raiz() {
  const { cargando } = useSession();
  return cargando ? null : <Slot />;
}

function Inicio() {
  const { bloqueado } = useSession();
  return <Text>{bloqueado ? 'inicio bloqueado' : 'inicio'}</Text>;
}

function Login() {
  const { email } = useLocalSearchParams<{ email?: string }>();
  return <Text>{email ? `login [${email}]` : 'login'}</Text>;
}

async function abrir() {
  const r = renderRouter(
    {
      _layout: () => (
        <SessionProvider>
          <Raiz />
        </SessionProvider>
      ),
      index: Inicio,
      login: Login,
      verificar: Verificar,
    },
    { initialUrl: '/verificar' },
  );
  await act(async () => {});
  return r;
}

async function esperar(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  guardado.clear();
  guardado.set(claveSafe('ana'), '1');
  A.perfil.mockResolvedValue(ANA);
  A.logout.mockResolvedValue(undefined);
  A.registrarAcceso.mockResolvedValue(undefined);
  (capacidad as jest.Mock).mockResolvedValue({
    hardware: true,
    inscripto: true,
    huella: false,
    rostro: true,
  });
});
afterEach(() => jest.useRealTimers());

it('greets the locked user and names the phone’s method once known', async () => {
  await abrir();
  expect(screen.getByText('Hola, Ana')).toBeTruthy();
  expect(screen.getByText('Seño · Jardín Pelusa\nConfirmá que sos vos para entrar.')).toBeTruthy();
  expect(screen.getByLabelText('Verificar con rostro')).toBeTruthy();
});

it('prompts by itself after 350 ms and goes home unlocked on success', async () => {
  prompt.mockResolvedValue({ ok: true });
  const r = await abrir();
  await esperar(349);
  expect(prompt).not.toHaveBeenCalled();
  await esperar(1);
  expect(prompt).toHaveBeenCalledTimes(1);
  expect(r.getPathname()).toBe('/');
  expect(screen.getByText('inicio')).toBeTruthy();
  expect(A.registrarAcceso.mock.calls).toEqual([['biometria', true, 'Motorola G54']]);
});

it.each([
  ['user_cancel', 'Verificación cancelada.', []],
  ['system_cancel', 'Verificación cancelada.', []],
  ['app_cancel', 'No pudimos verificar tu identidad. Probá de nuevo.', []],
  [
    'lockout',
    'No pudimos verificar tu identidad. Probá de nuevo.',
    [['biometria', false, 'Motorola G54']],
  ],
])('a prompt ending in %s shows its message and stays locked', async (error, texto, accesos) => {
  prompt.mockResolvedValue({ ok: false, error });
  const r = await abrir();
  await esperar(350);
  expect(screen.getByText(texto)).toBeTruthy();
  expect(r.getPathname()).toBe('/verificar');
  expect(A.registrarAcceso.mock.calls).toEqual(accesos);
});

it('lets the user try again with the button after a failure', async () => {
  prompt.mockResolvedValueOnce({ ok: false, error: 'user_cancel' });
  const r = await abrir();
  await esperar(350);
  prompt.mockResolvedValueOnce({ ok: true });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Verificar identidad' }));
  });
  expect(r.getPathname()).toBe('/');
});

it('signs out to the login, keeping the user’s lock flag', async () => {
  prompt.mockReturnValue(new Promise(() => {}));
  const r = await abrir();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar con otra cuenta' }));
  });
  expect(A.logout).toHaveBeenCalledTimes(1);
  expect(r.getPathname()).toBe('/login');
  expect(guardado.get(claveSafe('ana'))).toBe('1');
});

it('does not prompt when the screen is left before the delay', async () => {
  const r = await abrir();
  r.unmount();
  await esperar(1000);
  expect(prompt).not.toHaveBeenCalled();
});

describe('on a phone without a usable reader', () => {
  it.each([
    [
      'no reader',
      { hardware: false, inscripto: false },
      'Este teléfono no tiene lector biométrico',
    ],
    [
      'none enrolled',
      { hardware: true, inscripto: false },
      'Configurá una huella o rostro en los ajustes del teléfono',
    ],
  ])('with %s asks nothing, writes nothing and says why', async (_, cap, motivo) => {
    (capacidad as jest.Mock).mockResolvedValue({ ...cap, huella: true, rostro: false });
    const r = await abrir();
    await esperar(2000);
    expect(prompt).not.toHaveBeenCalled();
    expect(A.registrarAcceso).not.toHaveBeenCalled();
    expect(screen.getByText(motivo)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Verificar identidad' })).toBeNull();
    expect(screen.getByLabelText('Verificar con huella')).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByLabelText('Verificar con huella')));
    expect(prompt).not.toHaveBeenCalled();
    expect(r.getPathname()).toBe('/verificar');
  });

  it('offers the password sign-in, with the address filled in and the lock flag kept', async () => {
    (capacidad as jest.Mock).mockResolvedValue({
      hardware: false,
      inscripto: false,
      huella: false,
      rostro: false,
    });
    const r = await abrir();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Ingresar con contraseña' }));
    });
    expect(A.logout).toHaveBeenCalledTimes(1);
    expect(r.getPathname()).toBe('/login');
    expect(screen.getByText('login [ana@tuli.test]')).toBeTruthy();
    expect(guardado.get(claveSafe('ana'))).toBe('1');
  });

  it('a reader lost while the screen shows turns the button into the password sign-in', async () => {
    prompt.mockResolvedValue({ ok: false, error: 'lockout' });
    await abrir();
    await esperar(350);
    (capacidad as jest.Mock).mockResolvedValue({
      hardware: false,
      inscripto: false,
      huella: false,
      rostro: false,
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Verificar identidad' }));
    });
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Ingresar con contraseña' })).toBeTruthy();
    expect(screen.getByText('Este teléfono no tiene lector biométrico')).toBeTruthy();
  });
});
