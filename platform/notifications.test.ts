/*
 * Checks the notification helpers with Expo's modules and the device check mocked, so no phone or
 * permission is needed. Each test sets what the mocks answer or which platform is running, calls
 * one helper, and looks at its result or at what reached the library. Mocks and platform are
 * shared by the tests, so the hooks clean up around each one.
 */
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { esDispositivoReal } from './device';
import {
  crearCanal,
  esCelular,
  fijarPresentacion,
  projectIdDeConfig,
  tokenPush,
} from './notifications';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5, HIGH: 6 },
  setNotificationChannelAsync: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: {}, easConfig: null },
}));
jest.mock('./device', () => ({ esDispositivoReal: jest.fn() }));

const N = Notifications as unknown as Record<string, jest.Mock>;
const constantes = Constants as unknown as { expoConfig: unknown; easConfig: unknown };

// Clears recorded calls, so calls[0] further down belongs to the running test.
beforeEach(() => jest.clearAllMocks());
// Puts Platform.OS back after replaceProperty; otherwise 'web' would leak into the next test.
afterEach(() => jest.restoreAllMocks());

it('treats a browser as no phone, whatever the device says', () => {
  (esDispositivoReal as jest.Mock).mockReturnValue(true);
  expect(esCelular()).toBe(true);
  jest.replaceProperty(Platform, 'OS', 'web');
  expect(esCelular()).toBe(false);
  (esDispositivoReal as jest.Mock).mockReturnValue(false);
  jest.replaceProperty(Platform, 'OS', 'android');
  expect(esCelular()).toBe(false);
});

it('creates the channel with high importance and its light colour', async () => {
  await crearCanal('avisos', { nombre: 'Avisos', importanciaAlta: true, colorLuz: '#5002CA' });
  // 6 is the mock's own HIGH, which tells it apart from DEFAULT at 5.
  expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('avisos', {
    name: 'Avisos',
    importance: 6,
    lightColor: '#5002CA',
  });
});

it('asks the token for the given project', async () => {
  N.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: 'tok' });
  expect(await tokenPush('p1')).toBe('tok');
  expect(N.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'p1' });
});

// The id under extra.eas is tried first, then easConfig; with neither config present the answer is
// null, not an exception.
it.each([
  [{ extra: { eas: { projectId: 'abc' } } }, null, 'abc'],
  [{ extra: { eas: {} } }, { projectId: 'eas-1' }, 'eas-1'],
  [{ extra: { eas: { projectId: '' } } }, null, null],
  [null, null, null],
])('project id from config %j / %j is %j', (expoConfig, easConfig, id) => {
  // This changes the mocked module's own object, so the helper must read it when called, not at
  // import.
  constantes.expoConfig = expoConfig;
  constantes.easConfig = easConfig;
  expect(projectIdDeConfig()).toBe(id);
});

it('presents foreground notices as asked, and not at all on the web', async () => {
  fijarPresentacion({ sonido: true, banner: true, lista: true, insignia: false });
  // The library would call this handler for a notice; here the test takes it from the mock and
  // runs it itself.
  const handler = N.setNotificationHandler.mock.calls[0][0];
  expect(await handler.handleNotification({})).toEqual({
    shouldPlaySound: true,
    shouldShowBanner: true,
    shouldShowList: true,
    shouldSetBadge: false,
  });
  // Without this, the call made above would fail the last check.
  N.setNotificationHandler.mockClear();
  jest.replaceProperty(Platform, 'OS', 'web');
  fijarPresentacion({ sonido: true, banner: true, lista: true, insignia: false });
  expect(N.setNotificationHandler).not.toHaveBeenCalled();
});
