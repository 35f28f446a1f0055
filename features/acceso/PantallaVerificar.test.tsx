/*
 * Tests the lock screen for a teacher whose lock flag is already stored. Time is moved by hand, so
 * the automatic prompt can be checked to the millisecond. The cases follow the ways off the
 * screen: a successful check, a failed one with a retry, a sign-out, and the password when the
 * phone has no usable reader. Several also check the access log, and the sign-out cases check that
 * the flag survives.
 */
import { abrir, telefono, tocar, vacia, type Telefono } from '../../test/kit';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { api } from '../../backend';
import { claveSafe } from '../../session/biometria';
import { useSession } from '../../session/session';
import Verificar from './PantallaVerificar';

/**
 * Must belong to the same user that abrir signs in as 'maestra'; with another id the session would
 * not count as locked.
 */
const FLAG = claveSafe('u-caro');

/**
 * Stands in for home and prints the lock state, so a test can tell a real unlock from a mere
 * change of route.
 */
function Inicio() {
  const { bloqueado } = useSession();
  return <Text>{bloqueado ? 'inicio bloqueado' : 'inicio'}</Text>;
}

/** The teacher, with the lock on, back at the app: the check opens by itself. */
const abrirVerificar = () =>
  abrir('/verificar', Verificar, { como: 'maestra', rutas: { '/': Inicio } });

/**
 * Moves the fake clock inside act, so the state updates set off by the timer and by the promises
 * after it are applied before the next check.
 */
async function esperar(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

let tel: Telefono;
// The flag is written before the screen opens, so each test starts with a locked session. Tests
// that need another phone replace this one in their own body.
beforeEach(() => {
  tel = telefono({ lector: 'rostro' });
  tel.guardado.set(FLAG, '1');
});

it('greets the locked user and names the phone’s method once known', async () => {
  await abrirVerificar();
  expect(screen.getByText('Hola, Caro')).toBeTruthy();
  expect(
    screen.getByText('Seño · Jardín Pelusitas\nConfirmá que sos vos para entrar.'),
  ).toBeTruthy();
  expect(screen.getByLabelText('Verificar con rostro')).toBeTruthy();
});

it('prompts by itself after 350 ms and goes home unlocked on success', async () => {
  const r = await abrirVerificar();
  // 349 ms is one short of the delay and must not prompt; the next single millisecond reaches 350
  // and must prompt exactly once.
  await esperar(349);
  expect(tel.prompt).not.toHaveBeenCalled();
  await esperar(1);
  expect(tel.prompt).toHaveBeenCalledTimes(1);
  expect(r.getPathname()).toBe('/');
  expect(screen.getByText('inicio')).toBeTruthy();
  expect(await api.accesos()).toMatchObject([
    { metodo: 'biometria', exito: true, dispositivo: 'Motorola G54' },
  ]);
});

// Message and log are decided separately. The user and system cancels share the cancelled message
// and leave no entry, app_cancel shows the general failure but still leaves none, and lockout
// shows that same failure and is logged with exito false.
it.each([
  ['user_cancel', 'Verificación cancelada.', []],
  ['system_cancel', 'Verificación cancelada.', []],
  ['app_cancel', 'No pudimos verificar tu identidad. Probá de nuevo.', []],
  [
    'lockout',
    'No pudimos verificar tu identidad. Probá de nuevo.',
    [{ metodo: 'biometria', exito: false, dispositivo: 'Motorola G54' }],
  ],
])('a prompt ending in %s shows its message and stays locked', async (error, texto, accesos) => {
  tel.prompt.mockResolvedValue({ ok: false, error });
  const r = await abrirVerificar();
  await esperar(350);
  expect(screen.getByText(texto)).toBeTruthy();
  expect(r.getPathname()).toBe('/verificar');
  expect(await api.accesos()).toMatchObject(accesos);
  expect(await api.accesos()).toHaveLength(accesos.length);
});

it('lets the user try again with the button after a failure', async () => {
  // Only the first prompt is cancelled. The press afterwards gets the phone's default answer,
  // which unlocks.
  tel.prompt.mockResolvedValueOnce({ ok: false, error: 'user_cancel' });
  const r = await abrirVerificar();
  await esperar(350);
  await tocar('Verificar identidad');
  expect(r.getPathname()).toBe('/');
  expect(screen.getByText('inicio')).toBeTruthy();
});

it('signs out to the login, keeping the user’s lock flag', async () => {
  // A promise that never settles means no prompt can unlock the session, so the only way off the
  // screen is the sign-out.
  tel.prompt.mockReturnValue(new Promise(() => {}));
  const r = await abrirVerificar();
  await tocar('Ingresar con otra cuenta');
  expect(await api.perfil()).toBeNull();
  expect(r.getPathname()).toBe('/login');
  expect(screen.getByText(vacia('/login'))).toBeTruthy();
  // Signing out must not turn the lock off: the flag belongs to the user and applies again at the
  // next sign-in.
  expect(tel.guardado.get(FLAG)).toBe('1');
});

it('does not prompt when the screen is left before the delay', async () => {
  const r = await abrirVerificar();
  // Unmounting runs the cleanup of the focus effect, which cancels the pending timer. The 1000 ms
  // wait is well past the 350 ms delay, so a timer left alive would show up.
  r.unmount();
  await esperar(1000);
  expect(tel.prompt).not.toHaveBeenCalled();
});

describe('on a phone without a usable reader', () => {
  it.each([
    ['no reader', { lector: null }, 'Este teléfono no tiene lector biométrico', 'biometría'],
    [
      'none enrolled',
      { lector: 'huella', inscripto: false },
      'Configurá una huella o rostro en los ajustes del teléfono',
      'huella',
    ],
  ] as const)(
    'with %s asks nothing, writes nothing and says why',
    async (_, lector, motivo, tipo) => {
      // Looked up again on each call, so the checks use the element as it is currently rendered.
      const circulo = () => screen.getByLabelText(`Verificar con ${tipo}`);
      telefono(lector);
      const r = await abrirVerificar();
      // Far longer than the prompt delay, to show that the prompt is not merely late but never
      // scheduled.
      await esperar(2000);
      expect(tel.prompt).not.toHaveBeenCalled();
      expect(await api.accesos()).toEqual([]);
      expect(screen.getByText(motivo)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Verificar identidad' })).toBeNull();
      expect(circulo()).toBeDisabled();
      // Presses the circle although it is disabled, to prove that it does not start a prompt
      // either.
      await act(async () => fireEvent.press(circulo()));
      expect(tel.prompt).not.toHaveBeenCalled();
      expect(r.getPathname()).toBe('/verificar');
    },
  );

  it('offers the password sign-in, with the address filled in and the lock flag kept', async () => {
    telefono({ lector: null });
    const r = await abrirVerificar();
    await tocar('Ingresar con contraseña');
    expect(await api.perfil()).toBeNull();
    expect(r.getPathname()).toBe('/login');
    // The stub login prints its route parameters, which shows that the address travelled with the
    // navigation.
    expect(screen.getByText(`${vacia('/login')} {"email":"seno@demo.tuli.app"}`)).toBeTruthy();
    expect(tel.guardado.get(FLAG)).toBe('1');
  });

  it('a reader lost while the screen shows turns the button into the password sign-in', async () => {
    tel.prompt.mockResolvedValue({ ok: false, error: 'lockout' });
    await abrirVerificar();
    await esperar(350);
    // The phone changes after the first failed prompt, while the screen still shows the verify
    // button. The next press finds no reader, so the prompt count stays at 1 and the screen asks
    // again what the phone supports, which swaps the button and shows the reason.
    telefono({ lector: null });
    await tocar('Verificar identidad');
    expect(tel.prompt).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Ingresar con contraseña' })).toBeTruthy();
    expect(screen.getByText('Este teléfono no tiene lector biométrico')).toBeTruthy();
  });
});
