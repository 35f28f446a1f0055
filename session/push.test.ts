/*
 * Runs push registration against a mocked platform and backend, and checks the status it leaves
 * behind. The defaults describe a phone where registration succeeds, and a test overrides one
 * answer to stop the chain at the step it is about. The module under test keeps its status,
 * start-up flag, light colour and listeners between calls, so they are reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { guardarPushToken } from '../backend';
import * as notif from '../platform/notifications';
import * as push from './push';

jest.mock('../backend', () => ({ guardarPushToken: jest.fn() }));
jest.mock('../backend/config', () => ({ PUSH_PROJECT_ID: '' }));
jest.mock('../platform/notifications', () => ({
  SERVICIO_PUSH: 'EAS',
  esCelular: jest.fn(),
  crearCanal: jest.fn(),
  permisoConcedido: jest.fn(),
  pedirPermiso: jest.fn(),
  projectIdDeConfig: jest.fn(),
  tokenPush: jest.fn(),
  fijarPresentacion: jest.fn(),
}));

const config = jest.requireMock('../backend/config') as { PUSH_PROJECT_ID: string };
/**
 * The same mocked module under a type that exposes the mock methods; the cast creates nothing new.
 */
const n = notif as unknown as Record<keyof typeof notif, jest.Mock>;
const guardar = guardarPushToken as jest.Mock;

// Captured before beforeEach resets anything.
const alCargar = { estado: push.estadoPush(), llamadas: n.fijarPresentacion.mock.calls.length };

// A phone that has everything: each test takes away the piece it is about.
beforeEach(() => {
  // This clears calls, not return values, so an answer changed by one test would reach the next if
  // the defaults were not set again below.
  jest.clearAllMocks();
  push.reiniciarPush();
  config.PUSH_PROJECT_ID = '';
  n.esCelular.mockReturnValue(true);
  n.crearCanal.mockResolvedValue(undefined);
  n.permisoConcedido.mockResolvedValue(true);
  n.pedirPermiso.mockResolvedValue(true);
  n.projectIdDeConfig.mockReturnValue('proj-config');
  n.tokenPush.mockResolvedValue('ExponentPushToken[secreto]');
  guardar.mockResolvedValue(undefined);
});

it('starts unregistered and touches nothing on load', () => {
  expect(alCargar).toEqual({
    estado: { ok: false, detalle: 'Todavía no se registró' },
    llamadas: 0,
  });
});

it('fixes the foreground presentation once, at start-up', () => {
  push.iniciarPush({ colorLuz: '#5002CA' });
  // The second call returns early on the start-up flag, so its colour is dropped along with its
  // presentation call.
  push.iniciarPush({ colorLuz: '#000000' });
  expect(n.fijarPresentacion.mock.calls).toEqual([
    [{ sonido: true, banner: true, lista: true, insignia: false }],
  ]);
});

it('answers the status it leaves and tells the screens that follow it', async () => {
  const { result } = renderHook(() => push.useEstadoPush());
  expect(result.current.detalle).toBe('Todavía no se registró');
  n.esCelular.mockReturnValue(false);
  let fin: push.EstadoPush | undefined;
  await act(async () => {
    fin = await push.registrarPush();
  });
  expect(fin).toEqual({ ok: false, detalle: 'Solo funciona en un celular' });
  // Identity matters here: useSyncExternalStore compares snapshots by reference, so the getter
  // must hand out the stored object and not build a new one on each read.
  expect(result.current).toBe(push.estadoPush());
  expect(result.current).toEqual(fin);
});

it('registers a phone: channel, token for the project, stored on the profile', async () => {
  // Has to come before the registration, which passes on the colour kept at start-up when it
  // creates the channel.
  push.iniciarPush({ colorLuz: '#5002CA' });
  await push.registrarPush();
  expect(push.estadoPush()).toEqual({ ok: true, detalle: 'Activas en este teléfono' });
  expect(n.crearCanal).toHaveBeenCalledWith('avisos', {
    nombre: 'Avisos del jardín',
    importanciaAlta: true,
    colorLuz: '#5002CA',
  });
  // A permission already held short-circuits the `||`, so the user sees no prompt.
  expect(n.pedirPermiso).not.toHaveBeenCalled();
  expect(n.tokenPush).toHaveBeenCalledWith('proj-config');
  expect(guardar).toHaveBeenCalledWith('ExponentPushToken[secreto]');
});

it('prefers the build setting over the app config for the project id', async () => {
  // Both sources now hold an id, 'proj-build' and 'proj-config', so the test shows which one wins
  // and not merely a fallback.
  config.PUSH_PROJECT_ID = 'proj-build';
  await push.registrarPush();
  expect(n.tokenPush).toHaveBeenCalledWith('proj-build');
});

it('asks for the permission when missing and stops when refused', async () => {
  n.permisoConcedido.mockResolvedValue(false);
  n.pedirPermiso.mockResolvedValue(false);
  await push.registrarPush();
  expect(n.pedirPermiso).toHaveBeenCalledTimes(1);
  expect(n.tokenPush).not.toHaveBeenCalled();
  expect(push.estadoPush()).toEqual({
    ok: false,
    detalle: 'Permiso de notificaciones denegado en el teléfono',
  });
});

it('goes on when the permission is granted on asking', async () => {
  // Only the permission already held is taken away; asking for it still answers true from the
  // defaults.
  n.permisoConcedido.mockResolvedValue(false);
  await push.registrarPush();
  expect(push.estadoPush().ok).toBe(true);
});

// The cases break different steps of the chain. An error's own message becomes the detail, while
// the rejection with `{}` has none and falls back to 'Error al registrar'.
it.each<[string, () => void, string]>([
  ['not a phone', () => n.esCelular.mockReturnValue(false), 'Solo funciona en un celular'],
  ['no project id', () => n.projectIdDeConfig.mockReturnValue(null), 'Falta el projectId de EAS'],
  [
    'the backend refuses the token',
    () => guardar.mockRejectedValue(new Error('No se pudo guardar el token: permission denied')),
    'No se pudo guardar el token: permission denied',
  ],
  ['no session', () => guardar.mockRejectedValue(new Error('Sin sesión')), 'Sin sesión'],
  ['a failure without a message', () => n.tokenPush.mockRejectedValue({}), 'Error al registrar'],
  ['the channel call throws', () => n.crearCanal.mockRejectedValue(new Error('boom')), 'boom'],
])('%s ends in a status, never a rejection', async (_caso, preparar, detalle) => {
  preparar();
  await expect(push.registrarPush()).resolves.toEqual({ ok: false, detalle });
  // The answer and the stored status must agree, since screens read the latter and never see the
  // returned promise.
  expect(push.estadoPush()).toEqual({ ok: false, detalle });
});

it('stops before the channel when not on a phone', async () => {
  n.esCelular.mockReturnValue(false);
  await push.registrarPush();
  expect(n.crearCanal).not.toHaveBeenCalled();
  expect(guardar).not.toHaveBeenCalled();
});

it('keeps the status of the registration that ends last', async () => {
  let soltar: (v: string) => void = () => {};
  // The first registration waits here for its token while a second one starts and ends.
  n.tokenPush.mockImplementationOnce(() => new Promise<string>((r) => (soltar = r)));
  const lenta = push.registrarPush();
  // The slow run has already passed the phone check, which comes before its first await, so this
  // change affects only the second run.
  n.esCelular.mockReturnValue(false);
  await push.registrarPush();
  expect(push.estadoPush().detalle).toBe('Solo funciona en un celular');
  soltar('tok');
  await lenta;
  // The slow run started first but ended last, so its success replaces the failure: order of
  // ending counts, not order of starting.
  expect(push.estadoPush()).toEqual({ ok: true, detalle: 'Activas en este teléfono' });
});

it('never puts the token in the status', async () => {
  // The default token contains 'secreto', so the check below would catch a detail that included
  // it.
  guardar.mockRejectedValue(new Error('No se pudo guardar el token: duplicate key'));
  await push.registrarPush();
  expect(push.estadoPush().detalle).not.toContain('secreto');
});
