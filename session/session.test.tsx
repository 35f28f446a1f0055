/*
 * Drives the session store through its hook, from start-up restore to logout, with the backend,
 * push, biometrics and app-state modules mocked. Tests set what the backend answers and which lock
 * flags are stored, mount the provider, then call its operations or send app-state events and read
 * the resulting session. The clock is faked so that time spent in the background is an exact
 * number. Mock answers and stored flags must be in place before mounting when the restore is meant
 * to see them.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { api, type Perfil } from '../backend';
import { ErrorFueraDelJardin } from '../backend/errors';
import { autenticar, capacidad } from '../platform/biometrics';
import { claveSafe } from './biometria';
import { registrarPush } from './push';
import { adelantarRestauracion, SessionProvider, useSession, type Sesion } from './session';

jest.mock('../backend', () => ({
  api: {
    perfil: jest.fn(),
    login: jest.fn(),
    loginDemo: jest.fn(),
    logout: jest.fn(),
    registrarAcceso: jest.fn(),
    sigueEnElJardin: jest.fn(),
  },
}));
jest.mock('./push', () => ({ registrarPush: jest.fn() }));
jest.mock('../platform/fileCache', () => ({ borrarDeCache: jest.fn(async () => {}) }));
jest.mock('../platform/biometrics', () => ({ autenticar: jest.fn(), capacidad: jest.fn() }));
jest.mock('../platform/device', () => ({ fabricante: () => 'Motorola', modelo: () => 'G54' }));
jest.mock('../platform/secureStore');
// Keeps the subscribed callbacks in a set the tests can reach, both to send app states by hand and
// to count live subscriptions.
jest.mock('../platform/appState', () => {
  type MockOyente = (mockEstado: string) => unknown;
  const oyentes = new Set<MockOyente>();
  return {
    oyentes,
    seguirEstadoApp: jest.fn((cb: MockOyente) => {
      oyentes.add(cb);
      return () => oyentes.delete(cb);
    }),
  };
});

const A = api as unknown as Record<
  'perfil' | 'login' | 'loginDemo' | 'logout' | 'registrarAcceso' | 'sigueEnElJardin',
  jest.Mock
>;
const prompt = autenticar as jest.Mock;
/**
 * The stored values behind the secure store mock, so a test can plant a lock flag or check that
 * one survived.
 */
const { guardado } = jest.requireMock('../platform/secureStore') as {
  guardado: Map<string, string>;
};
const { oyentes } = jest.requireMock('../platform/appState') as {
  oyentes: Set<(e: string) => unknown>;
};
/**
 * Gives access to the read itself, so a single flag read can be made to fail or to hang.
 */
const secure = jest.requireMock('../platform/secureStore') as { getItem: jest.Mock };

const perfil = (id: string): Perfil => ({
  id,
  nombre: 'Ana',
  role: 'maestra',
  jardinId: 'j1',
  jardinNombre: 'Jardín Pelusa',
  salaId: 's1',
  email: `${id}@tuli.test`,
  consentimientoAt: null,
});
const ANA = perfil('ana');
const BETO = perfil('beto');
/**
 * Turns the lock on for one user: the key is built from the id, so Ana's flag says nothing about
 * Beto.
 */
const conLock = (id: string) => guardado.set(claveSafe(id), '1');

function wrapper({ children }: { children: ReactNode }) {
  return <SessionProvider>{children}</SessionProvider>;
}

// Every value the hook yielded, to check what a screen could ever have seen.
async function montar() {
  const vistos: Sesion[] = [];
  const h = renderHook(
    () => {
      const s = useSession();
      vistos.push(s);
      return s;
    },
    { wrapper },
  );
  await waitFor(() => expect(h.result.current.cargando).toBe(false));
  return { ...h, vistos, s: () => h.result.current };
}

async function app(estado: 'active' | 'background' | 'inactive') {
  await act(async () => {
    // Waits for whatever the callbacks return, so that work they do on coming to the front, such
    // as reading the lock flag, has ended before the test goes on.
    await Promise.all([...oyentes].map((cb) => cb(estado)));
  });
}

// The rejection of an operation, caught inside act so the renderer stays sound.
async function errorDe(op: () => Promise<unknown>): Promise<unknown> {
  // Stays null when the operation succeeds, so a test that expects an error fails instead of
  // passing unnoticed.
  let error: unknown = null;
  await act(async () => {
    await op().catch((e: unknown) => {
      error = e;
    });
  });
  return error;
}

async function fuera(ms: number) {
  await app('background');
  // Moves the clock between the two events without running timers. With fake time nothing else is
  // added, so the absence is exactly `ms`.
  jest.setSystemTime(Date.now() + ms);
  await app('active');
}

beforeEach(() => {
  // A fixed clock is what lets the lock tests tell 120000 ms from 120001 ms.
  jest.useFakeTimers({ now: new Date('2026-05-04T13:00:00Z') });
  // Return values survive this call, so the defaults are set again below: nobody signed in, a
  // working reader and an account still on the team. Login and the biometric prompt get no
  // default, and a test that reaches them sets its own.
  jest.clearAllMocks();
  guardado.clear();
  (capacidad as jest.Mock).mockResolvedValue({
    hardware: true,
    inscripto: true,
    huella: true,
    rostro: false,
  });
  A.perfil.mockResolvedValue(null);
  A.logout.mockResolvedValue(undefined);
  A.registrarAcceso.mockResolvedValue(undefined);
  A.sigueEnElJardin.mockResolvedValue(true);
  (registrarPush as jest.Mock).mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

it('fails outside the provider', () => {
  // React reports an error thrown in render to the console; the error is expected here, so that
  // output is muted.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useSession())).toThrow('useSession fuera de SessionProvider');
});

describe('start-up restore', () => {
  it('restores a user with the lock on as locked, never showing the profile unlocked', async () => {
    conLock('ana');
    A.perfil.mockResolvedValue(ANA);
    const { s, vistos } = await montar();
    expect(s()).toMatchObject({ perfil: ANA, bloqueado: true, cargando: false });
    expect(vistos[0]).toMatchObject({ perfil: null, cargando: true, bloqueado: false });
    // Looks through every render, not just the last: one with a profile and no lock would have
    // flashed the content on screen. The profile may therefore be published only together with its
    // lock state.
    expect(vistos.filter((v) => v.perfil && !v.bloqueado)).toEqual([]);
    // Registration follows the restore even though the session is still locked.
    expect(registrarPush).toHaveBeenCalledTimes(1);
  });

  it('restores a user without the lock unlocked', async () => {
    A.perfil.mockResolvedValue(ANA);
    const { s } = await montar();
    expect(s()).toMatchObject({ perfil: ANA, bloqueado: false });
  });

  // A restore never fails towards the screen. A missing profile, a rejected read and an answer of
  // the wrong shape all end as a plain signed-out session with loading finished.
  it.each([
    ['nobody signed in', () => A.perfil.mockResolvedValue(null)],
    ['perfil fails', () => A.perfil.mockRejectedValue(new Error('Sin conexión'))],
    [
      'a broken stored session',
      () => A.perfil.mockRejectedValue(new SyntaxError('Unexpected token')),
    ],
    ['an answer that is no profile', () => A.perfil.mockResolvedValue({ nombre: 'x' })],
    [
      'the lock flag cannot be read',
      () => {
        A.perfil.mockResolvedValue(ANA);
        // The profile was read well here, but its lock state is unknown. The restore gives up the
        // profile instead of showing it unlocked.
        secure.getItem.mockRejectedValueOnce(new Error('keystore'));
      },
    ],
  ])('%s: signed out and not locked', async (_caso, preparar) => {
    preparar();
    const { s } = await montar();
    expect(s()).toMatchObject({ perfil: null, bloqueado: false, cargando: false });
    expect(registrarPush).not.toHaveBeenCalled();
  });

  // Only '1' turns the lock on; other text, even 'true', leaves it off.
  it.each(['0', 'true', 'si'])('reads a stored flag %j as off', async (valor) => {
    guardado.set(claveSafe('ana'), valor);
    A.perfil.mockResolvedValue(ANA);
    const { s } = await montar();
    expect(s().bloqueado).toBe(false);
  });
});

describe('an account the school took off its team', () => {
  // `sinJardin` is what separates this state from an ordinary sign-out, which also has no profile.
  // There is nothing to lock, so `bloqueado` is false even for a user whose flag is on.
  const FUERA = { perfil: null, bloqueado: false, sinJardin: true, cargando: false };

  it('is known as such at start-up, and signing out forgets it', async () => {
    conLock('ana');
    A.perfil.mockRejectedValue(new ErrorFueraDelJardin());
    const { s } = await montar();
    expect(s()).toMatchObject(FUERA);
    await act(() => s().logout());
    expect(s()).toMatchObject({ perfil: null, sinJardin: false });
  });

  it.each([
    ['login', (x: Sesion) => x.login('ana@tuli.test', 'x'), A.login],
    ['loginDemo', (x: Sesion) => x.loginDemo('maestra'), A.loginDemo],
  ])('%s refused for it lands there, recording no entry', async (_op, entrar, mock) => {
    mock.mockRejectedValue(new ErrorFueraDelJardin());
    const { s } = await montar();
    // The refusal does two things: it reaches the caller as an error and also moves the session to
    // this state. Other login errors leave the session as it was.
    expect(await errorDe(() => entrar(s()))).toBeInstanceOf(ErrorFueraDelJardin);
    expect(s()).toMatchObject(FUERA);
    expect(A.registrarAcceso).not.toHaveBeenCalled();
  });

  it('ends a session when the app comes to the front and the backend says so', async () => {
    A.perfil.mockResolvedValue(ANA);
    const { s } = await montar();
    // The default answer is true, so this first return to the front shows that asking alone does
    // not end the session.
    await app('active');
    expect(s()).toMatchObject({ perfil: ANA, sinJardin: false });
    A.sigueEnElJardin.mockResolvedValue(false);
    await app('background');
    await app('active');
    expect(s()).toMatchObject(FUERA);
  });

  it('keeps the session when the question cannot be asked (no connection)', async () => {
    A.perfil.mockResolvedValue(ANA);
    const { s } = await montar();
    // A rejection is not a no. Only an answer of false ends the session, so losing the connection
    // does not sign anybody out.
    A.sigueEnElJardin.mockRejectedValue(new Error('Sin conexión'));
    await app('active');
    expect(s()).toMatchObject({ perfil: ANA, sinJardin: false });
  });
});

describe('a restore started before the router', () => {
  it('gives the first render its answer when it came at once, locked included', async () => {
    conLock('ana');
    A.perfil.mockResolvedValue(ANA);
    // Awaited before mounting, so the answer is already there at the first render and `vistos[0]`
    // needs no loading state. The single profile call below shows that the provider used this
    // answer and did not read again.
    await expect(adelantarRestauracion()).resolves.toEqual({ perfil: ANA, bloqueado: true });
    const { vistos } = await montar();
    expect(vistos[0]).toMatchObject({ perfil: ANA, bloqueado: true, cargando: false });
    expect(A.perfil).toHaveBeenCalledTimes(1);
  });

  it('is awaited, not read again, while it has not answered', async () => {
    let responder: (p: Perfil) => void = () => {};
    // Keeps the resolve function so the test decides when the read answers; until then the
    // provider has to stay in its loading state.
    A.perfil.mockReturnValueOnce(new Promise<Perfil>((ok) => (responder = ok)));
    void adelantarRestauracion();
    const vistos: Sesion[] = [];
    // `push` answers the new length, so length minus one is the value just added: the hook records
    // it and returns it in one expression. `montar` would not do here, as it waits for a loading
    // state that cannot end yet.
    const h = renderHook(() => vistos[vistos.push(useSession()) - 1], { wrapper });
    expect(h.result.current.cargando).toBe(true);
    await act(async () => responder(ANA));
    expect(h.result.current).toMatchObject({ perfil: ANA, cargando: false });
    expect(A.perfil).toHaveBeenCalledTimes(1);
  });

  it('serves one store only: the next one reads the session anew', async () => {
    // The first read answers Ana and later ones Beto, so a second provider that reused the early
    // restore would show Ana.
    A.perfil.mockResolvedValueOnce(ANA).mockResolvedValue(BETO);
    await adelantarRestauracion();
    const primero = await montar();
    expect(primero.s().perfil).toEqual(ANA);
    primero.unmount();
    const segundo = await montar();
    expect(segundo.s().perfil).toEqual(BETO);
  });

  it('never lets its answer overwrite a sign-in made while it was pending', async () => {
    let responder: (p: Perfil | null) => void = () => {};
    A.perfil.mockReturnValueOnce(new Promise<Perfil | null>((ok) => (responder = ok)));
    A.login.mockResolvedValue(BETO);
    void adelantarRestauracion();
    const h = renderHook(() => useSession(), { wrapper });
    // The login ends while the early read is still pending. When that read then answers null, it
    // is stale and must be dropped, or Beto would be signed out right after signing in.
    await act(() => h.result.current.login('beto@tuli.test', 'x'));
    await act(async () => responder(null));
    expect(h.result.current).toMatchObject({ perfil: BETO, cargando: false });
  });
});

describe('background lock', () => {
  // The limit is exclusive: exactly 120000 ms away stays open and one more millisecond locks.
  // Without the flag even ten hours do not lock.
  it.each([
    [120000, true, false],
    [120001, true, true],
    [10 * 60 * 60 * 1000, false, false],
    [5000, true, false],
  ])('away %i ms with the lock %s: locked %s', async (ms, lock, bloqueado) => {
    if (lock) conLock('ana');
    A.login.mockResolvedValue(ANA);
    const { s } = await montar();
    // A login leaves the session unlocked even with the flag on, so a lock seen afterwards can
    // come only from the time away.
    await act(() => s().login('ana@tuli.test', 'pelu5381'));
    await fuera(ms);
    expect(s().bloqueado).toBe(bloqueado);
  });

  it('ignores inactive: only going to the background starts the count', async () => {
    conLock('ana');
    A.perfil.mockResolvedValue(ANA);
    A.login.mockResolvedValue(ANA);
    const { s } = await montar();
    // The restore left Ana locked because her flag is on; signing in opens the session, so that a
    // wrong lock would show.
    await act(() => s().login('ana@tuli.test', 'x'));
    await app('inactive');
    // 300000 ms is well past the 120000 limit, so the session would lock if `inactive` had
    // recorded a departure.
    jest.setSystemTime(Date.now() + 300000);
    await app('active');
    expect(s().bloqueado).toBe(false);
  });

  it('does nothing when coming back signed out, nor counts that time later', async () => {
    conLock('ana');
    A.login.mockResolvedValue(ANA);
    const { s } = await montar();
    await fuera(300000);
    expect(s()).toMatchObject({ perfil: null, bloqueado: false });
    await act(() => s().login('ana@tuli.test', 'x'));
    // Goes inactive and back without a new departure. If the 300000 ms absence from before the
    // login were still remembered, this return would lock the session.
    await app('inactive');
    await app('active');
    expect(s().bloqueado).toBe(false);
  });

  it('follows the user signed in now, with one subscription at a time', async () => {
    // Only Beto has the flag, so the same absence of 200000 ms must leave Ana open and lock Beto.
    // A callback still holding the first user would read the wrong flag.
    conLock('beto');
    A.login.mockResolvedValueOnce(ANA).mockResolvedValueOnce(BETO);
    const { s, unmount } = await montar();
    await act(() => s().login('ana@tuli.test', 'x'));
    await fuera(200000);
    expect(s().bloqueado).toBe(false);
    await act(() => s().login('beto@tuli.test', 'x'));
    // Changing user must replace the subscription, not add one, or a single return would be
    // handled twice.
    expect(oyentes.size).toBe(1);
    await fuera(200000);
    expect(s()).toMatchObject({ perfil: BETO, bloqueado: true });
    unmount();
    expect(oyentes.size).toBe(0);
  });

  it('remembers a newer departure while the flag is still being read', async () => {
    conLock('ana');
    A.perfil.mockResolvedValue(ANA);
    const { s } = await montar();
    prompt.mockResolvedValue({ ok: true });
    await act(() => s().desbloquear());
    let leer: () => void = () => {};
    // Installed after the restore has read its own flag, so the read that hangs is the one made on
    // coming back. It looks the value up when released, not when asked.
    secure.getItem.mockImplementationOnce(
      (k: string) => new Promise((r) => (leer = () => r(guardado.get(k) ?? null))),
    );
    await app('background');
    jest.setSystemTime(Date.now() + 130000);
    // Calls the callbacks directly because `app` would wait for the flag read, which does not
    // answer until `leer` is called.
    const pendiente = [...oyentes].map((cb) => cb('active'));
    // This second departure happens while the first return is still reading the flag. Finishing
    // that return must not erase it.
    await app('background');
    await act(async () => {
      leer();
      await Promise.all(pendiente);
    });
    expect(s().bloqueado).toBe(true);
    // Opens the lock set by the first absence, so the last check can only be met by the second
    // one: another 130000 ms counted from the newer departure, again over the limit.
    await act(() => s().desbloquear());
    jest.setSystemTime(Date.now() + 130000);
    await app('active');
    expect(s().bloqueado).toBe(true);
  });
});

describe('operations', () => {
  it('login sets the profile, unlocks and records a password entry', async () => {
    conLock('ana');
    A.perfil.mockResolvedValue(ANA);
    A.login.mockResolvedValue(BETO);
    const { s } = await montar();
    await act(() => s().login('beto@tuli.test', 'pelu5381'));
    // Ana was restored locked, but a password login replaces her and opens the session, whoever
    // was there before.
    expect(s()).toMatchObject({ perfil: BETO, bloqueado: false });
    expect(A.registrarAcceso).toHaveBeenCalledWith('password', true, 'Motorola G54');
    // Once for the restored user and once for the one who signed in, as the phone now belongs to
    // another profile.
    expect(registrarPush).toHaveBeenCalledTimes(2);
  });

  it('a failed login leaves the old profile and writes nothing', async () => {
    A.perfil.mockResolvedValue(ANA);
    A.login.mockRejectedValue(new Error('Email o contraseña incorrectos'));
    const { s } = await montar();
    expect(await errorDe(() => s().login('ana@tuli.test', 'mal'))).toEqual(
      new Error('Email o contraseña incorrectos'),
    );
    // Identity shows that the old profile was not even rebuilt.
    expect(s().perfil).toBe(ANA);
    expect(A.registrarAcceso).not.toHaveBeenCalled();
  });

  it('a failing access-log write or push registration is ignored', async () => {
    A.login.mockResolvedValue(ANA);
    // Both side tasks reject here. Had either been allowed to fail the login, the call below would
    // reject and the test with it.
    A.registrarAcceso.mockRejectedValue(new Error('log caído'));
    (registrarPush as jest.Mock).mockRejectedValue(new Error('push caído'));
    const { s } = await montar();
    await act(() => s().login('ana@tuli.test', 'x'));
    expect(s().perfil).toBe(ANA);
  });

  it('loginDemo signs in as the role', async () => {
    A.loginDemo.mockResolvedValue(ANA);
    const { s } = await montar();
    await act(() => s().loginDemo('maestra'));
    expect(A.loginDemo).toHaveBeenCalledWith('maestra');
    expect(s().perfil).toBe(ANA);
    expect(A.registrarAcceso).toHaveBeenCalledWith('password', true, 'Motorola G54');
  });

  // Dismissing the prompt is no failed attempt, so the access log stays empty. The error still
  // goes back to the caller, who can tell a cancel from a failure.
  it.each(['user_cancel', 'system_cancel', 'app_cancel'])(
    'a prompt cancelled with %s writes nothing and stays locked',
    async (error) => {
      conLock('ana');
      A.perfil.mockResolvedValue(ANA);
      prompt.mockResolvedValue({ ok: false, error });
      const { s } = await montar();
      let r;
      await act(async () => {
        r = await s().desbloquear();
      });
      expect(r).toEqual({ ok: false, error });
      expect(s().bloqueado).toBe(true);
      expect(A.registrarAcceso).not.toHaveBeenCalled();
    },
  );

  // A lockout counts as a failed attempt and is logged with false, unlike a cancel. Comparing the
  // whole call list also shows that the restore wrote no entry of its own.
  it.each([
    [{ ok: false, error: 'lockout' }, false, true],
    [{ ok: true }, true, false],
  ])('prompt %j writes one biometria entry exito %s', async (resultado, exito, bloqueado) => {
    conLock('ana');
    A.perfil.mockResolvedValue(ANA);
    prompt.mockResolvedValue(resultado);
    const { s } = await montar();
    await act(() => s().desbloquear());
    expect(A.registrarAcceso.mock.calls).toEqual([['biometria', exito, 'Motorola G54']]);
    expect(s().bloqueado).toBe(bloqueado);
  });

  // A reader alone is not enough: the second case has one with fingerprint support but nobody
  // enrolled, and is turned away before the prompt just like the first.
  it.each([
    ['no reader', { hardware: false, inscripto: false, huella: false, rostro: false }],
    ['none enrolled', { hardware: true, inscripto: false, huella: true, rostro: false }],
  ])('with %s the check prompts nothing, writes nothing and stays locked', async (_, cap) => {
    conLock('ana');
    A.perfil.mockResolvedValue(ANA);
    (capacidad as jest.Mock).mockResolvedValue(cap);
    const { s } = await montar();
    let r;
    await act(async () => {
      r = await s().desbloquear();
    });
    expect(r).toEqual({ ok: false, error: 'not_available' });
    expect(prompt).not.toHaveBeenCalled();
    expect(A.registrarAcceso).not.toHaveBeenCalled();
    expect(s().bloqueado).toBe(true);
  });

  it('refrescar re-reads the profile and unlocks, even while locked', async () => {
    conLock('ana');
    A.perfil.mockResolvedValue(ANA);
    const { s } = await montar();
    expect(s().bloqueado).toBe(true);
    const nuevo = { ...ANA, consentimientoAt: '2026-05-04T13:00:00Z' };
    // Changed after mounting, so the restore has seen the old profile and the new consent date can
    // come only from the refresh.
    A.perfil.mockResolvedValue(nuevo);
    await act(() => s().refrescar());
    expect(s()).toMatchObject({ perfil: nuevo, bloqueado: false });
    expect(registrarPush).toHaveBeenCalledTimes(2);
  });

  it('a failing refrescar or logout reaches the caller and changes nothing', async () => {
    conLock('ana');
    A.perfil.mockResolvedValue(ANA);
    const { s } = await montar();
    // Set after the restore, which needs a working read. The lock has to survive both failures: a
    // refresh opens the session only once the new profile has arrived.
    A.perfil.mockRejectedValue(new Error('Sin conexión'));
    A.logout.mockRejectedValue(new Error('Sin conexión'));
    expect(await errorDe(() => s().refrescar())).toEqual(new Error('Sin conexión'));
    expect(await errorDe(() => s().logout())).toEqual(new Error('Sin conexión'));
    expect(s()).toMatchObject({ perfil: ANA, bloqueado: true });
  });

  it('logout signs out, unlocks and keeps the lock flag of the user', async () => {
    conLock('ana');
    A.perfil.mockResolvedValue(ANA);
    const { s } = await montar();
    await act(() => s().logout());
    expect(s()).toMatchObject({ perfil: null, bloqueado: false });
    // The flag belongs to the user, not to the session, so Ana's next restore will find the lock
    // still on.
    expect(guardado.get(claveSafe('ana'))).toBe('1');
    // The one call is from the restore; signing out registers nothing.
    expect(registrarPush).toHaveBeenCalledTimes(1);
  });

  it('logout removes the data export from the cache, and signs out even when that fails', async () => {
    const { borrarDeCache } = jest.requireMock('../platform/fileCache') as {
      borrarDeCache: jest.Mock;
    };
    A.perfil.mockResolvedValue(ANA);
    const { s } = await montar();
    // Only the file removal fails here, and that error is swallowed so that it cannot keep the
    // user signed in. A failing backend logout, in contrast, does reach the caller.
    borrarDeCache.mockRejectedValueOnce(new Error('disco'));
    await act(() => s().logout());
    expect(borrarDeCache).toHaveBeenCalledWith('tuli-mis-datos.json');
    expect(A.logout).toHaveBeenCalledTimes(1);
    expect(s().perfil).toBeNull();
  });
});
