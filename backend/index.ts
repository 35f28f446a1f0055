import type { Enlace } from './types';

export * from './types';
export { ErrorConexion, must, traducir, esFalloDeRed, SIN_CONEXION } from './errors';

// Bound once, when this module loads; nothing else chooses the backend. The
// switch is tested right here, as the literal the bundler inlines, so the
// build folds the test and carries only the chosen backend: the remote build
// holds no demo school, accounts or codes, the demo build no backend client.
/* eslint-disable @typescript-eslint/no-require-imports -- one backend per build */
const enlace: Enlace =
  process.env.EXPO_PUBLIC_DEMO === '1' || process.env.EXPO_PUBLIC_DEMO === 'true'
    ? require('./enlaceDemo').enlace
    : require('./enlaceRemoto').enlace;
/* eslint-enable @typescript-eslint/no-require-imports */

export const api = enlace.api;

/** The demo build's accounts and codes for its screens; null in the remote build. */
export const datosDemo = enlace.datosDemo;

/** The stored values that hold the sign-in. */
export const clavesSesion = enlace.clavesSesion;

/** Stores the phone's push token on the signed-in profile (nothing in the demo). */
export function guardarPushToken(token: string): Promise<void> {
  return enlace.guardarPushToken(token);
}
