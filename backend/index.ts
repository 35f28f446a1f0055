import { DEMO } from './config';
import { demo } from './demo';
import { guardarPushTokenRemoto, remote } from './remote';
import type { Api } from './types';

export * from './types';
export { must, traducir, esFalloDeRed, SIN_CONEXION } from './errors';
// The seeded invitation codes the activation screen names in the demo build.
export { CODIGO_FAMILIA_DEMO, CODIGO_SENO_DEMO } from './demo';

// Bound once, when this module loads; nothing else chooses the backend.
export const api: Api = DEMO
  ? { ...demo, loginDemo: demo.loginRol }
  : { ...remote, loginDemo: async () => null };

/** Stores the phone's push token on the signed-in profile (nothing in the demo). */
export async function guardarPushToken(token: string): Promise<void> {
  if (DEMO) return;
  await guardarPushTokenRemoto(token);
}
