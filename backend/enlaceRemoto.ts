// The remote build's binding: the hosted project answers everything.
import { CLAVE_SESION } from './cliente';
import { guardarPushTokenRemoto, remote } from './remote';
import type { Enlace } from './types';

export const enlace: Enlace = {
  api: { ...remote, loginDemo: async () => null },
  guardarPushToken: guardarPushTokenRemoto,
  datosDemo: null,
  clavesSesion: [CLAVE_SESION],
};
