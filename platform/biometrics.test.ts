/*
 * Runs `capacidad` and `autenticar` against a mocked native module, first as a phone and then with
 * the platform switched to web. The phone tests program each native answer and check how it is
 * translated; the web test programs none and requires that the module is left alone.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { autenticar, capacidad } from './biometrics';

jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const LA = LocalAuthentication as unknown as Record<string, jest.Mock>;

// The recorded calls of the phone tests must be gone before the web test asserts that there were
// none.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('on a phone', () => {
  it('reads hardware, enrolment and the kinds together', async () => {
    LA.hasHardwareAsync.mockResolvedValue(true);
    LA.isEnrolledAsync.mockResolvedValue(true);
    // 2 is face and 3 is iris. Iris has no field of its own in the result, so only `rostro` comes
    // out true.
    LA.supportedAuthenticationTypesAsync.mockResolvedValue([2, 3]);
    expect(await capacidad()).toEqual({
      hardware: true,
      inscripto: true,
      huella: false,
      rostro: true,
    });
  });

  it('maps the prompt settings and its answers', async () => {
    LA.authenticateAsync.mockResolvedValueOnce({ success: true });
    // `conCredencial: true` must reach the native prompt inverted, as `disableDeviceFallback:
    // false`.
    const o = { titulo: 'T', cancelar: 'C', alternativa: 'A', conCredencial: true };
    expect(await autenticar(o)).toEqual({ ok: true });
    expect(LA.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'T',
      cancelLabel: 'C',
      fallbackLabel: 'A',
      disableDeviceFallback: false,
    });
    LA.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    expect(await autenticar(o)).toEqual({ ok: false, error: 'user_cancel' });
  });
});

describe('on the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it('reports no hardware and never calls the native module', async () => {
    expect(await capacidad()).toEqual({
      hardware: false,
      inscripto: false,
      huella: false,
      rostro: false,
    });
    const r = await autenticar({
      titulo: 'T',
      cancelar: 'C',
      alternativa: 'A',
      conCredencial: true,
    });
    expect(r.ok).toBe(false);
    // The module also holds `AuthenticationType`, a plain object, and `not.toHaveBeenCalled`
    // accepts only mock functions.
    for (const f of Object.values(LA)) if (jest.isMockFunction(f)) expect(f).not.toHaveBeenCalled();
  });
});
