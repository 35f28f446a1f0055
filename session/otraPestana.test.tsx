/*
 * Checks how the session store reacts when another browser tab rewrites the stored sign-in. The
 * tab watcher is a mock that keeps its callbacks in a shared set, so a test plays the other tab by
 * changing what the profile call answers and then firing those callbacks. The provider has to be
 * mounted and its restore finished first, because mounting is what puts a callback in the set.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { api, type Perfil } from '../backend';
import { seguirOtrasPestanas } from '../platform/otrasPestanas';
import { claveSafe } from './biometria';
import { SessionProvider, useSession } from './session';

jest.mock('../backend', () => ({
  api: { perfil: jest.fn(), login: jest.fn(), logout: jest.fn(), registrarAcceso: jest.fn() },
  clavesSesion: ['tuli_sesion'],
}));
jest.mock('./push', () => ({ registrarPush: jest.fn(async () => {}) }));
jest.mock('../platform/biometrics', () => ({ autenticar: jest.fn(), capacidad: jest.fn() }));
jest.mock('../platform/secureStore');
// The set is created inside the factory because jest lifts this call above the imports and
// constants of the module; the tests get hold of it later through requireMock.
jest.mock('../platform/otrasPestanas', () => {
  const oyentes = new Set<() => void>();
  return {
    oyentes,
    seguirOtrasPestanas: jest.fn((_claves: readonly string[], cb: () => void) => {
      oyentes.add(cb);
      return () => oyentes.delete(cb);
    }),
  };
});

const perfilApi = api.perfil as jest.Mock;
const loginApi = api.login as jest.Mock;
const { oyentes } = jest.requireMock('../platform/otrasPestanas') as { oyentes: Set<() => void> };
const { guardado } = jest.requireMock('../platform/secureStore') as {
  guardado: Map<string, string>;
};

const perfil = (id: string): Perfil => ({
  id,
  nombre: id,
  role: 'maestra',
  jardinId: 'j1',
  jardinNombre: 'Jardín Pelusa',
  salaId: 's1',
  email: `${id}@tuli.test`,
  consentimientoAt: null,
});
const ANA = perfil('ana');
const BETO = perfil('beto');

function wrapper({ children }: { children: ReactNode }) {
  return <SessionProvider>{children}</SessionProvider>;
}

/**
 * Answers a getter, not a value: the hook's result is replaced on render, so `s()` reads the
 * newest one.
 */
async function montarCon(inicial: Perfil | null) {
  perfilApi.mockResolvedValue(inicial);
  const h = renderHook(() => useSession(), { wrapper });
  await waitFor(() => expect(h.result.current.cargando).toBe(false));
  return () => h.result.current;
}

// What another tab's write of the stored sign-in makes the browser say.
async function otraPestanaEscribe(ahora: Perfil | null) {
  perfilApi.mockResolvedValue(ahora);
  await act(async () => {
    oyentes.forEach((cb) => cb());
  });
}

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the watcher mock goes on
  // registering callbacks. The map and the set are plain collections and have to be emptied by
  // hand.
  jest.clearAllMocks();
  guardado.clear();
  oyentes.clear();
});

it('listens to the stored values that hold the sign-in', async () => {
  await montarCon(ANA);
  expect(seguirOtrasPestanas).toHaveBeenCalledWith(['tuli_sesion'], expect.any(Function));
  expect(oyentes.size).toBe(1);
});

it.each([
  ['signs in someone else', ANA, BETO],
  ['signs out', ANA, null],
  ['signs in while this one is signed out', null, BETO],
])('takes up the stored session when another tab %s', async (_caso, antes, despues) => {
  const s = await montarCon(antes);
  await otraPestanaEscribe(despues);
  expect(s().perfil).toEqual(despues);
  expect(s().deOtraPestana).toBe(1);
});

it('takes a newcomer with the lock on as locked', async () => {
  const s = await montarCon(ANA);
  // Set after Ana is restored, so the lock can come only from a flag read made for Beto.
  guardado.set(claveSafe('beto'), '1');
  await otraPestanaEscribe(BETO);
  expect(s()).toMatchObject({ perfil: BETO, bloqueado: true, deOtraPestana: 1 });
});

it('a rewrite for the same user (a refreshed token) changes nothing', async () => {
  const s = await montarCon(ANA);
  const antes = s();
  // A copy has equal content but another identity, as a fresh read would. `toBe` then shows that
  // the whole session value was kept, not rebuilt with equal fields.
  await otraPestanaEscribe({ ...ANA });
  expect(s()).toBe(antes);
});

it('a sign-in made here while the stored one was read wins', async () => {
  const s = await montarCon(ANA);
  let responder: (p: Perfil | null) => void = () => undefined;
  // Holds the read open so the order is fixed: the other tab's read starts, the login here ends,
  // then the read answers null. Applying that late null would sign Beto out.
  perfilApi.mockReturnValueOnce(new Promise((ok) => (responder = ok)));
  await act(async () => oyentes.forEach((cb) => cb()));
  loginApi.mockResolvedValue(BETO);
  await act(() => s().login('beto@tuli.test', 'secreta123'));
  await act(async () => responder(null));
  expect(s()).toMatchObject({ perfil: BETO, deOtraPestana: 0 });
});
