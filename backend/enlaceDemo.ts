// The demo build's binding: the in-memory school answers everything.
import { CLAVE_DEMO, CODIGO_RECUPERO_DEMO } from './demoConfig';
import { demo } from './demo';
import { CLAVE_SESION, CODIGO_FAMILIA_DEMO, CODIGO_SENO_DEMO, CUENTAS_DEMO } from './demoSeed';
import type { Enlace } from './types';

export const enlace: Enlace = {
  api: { ...demo, loginDemo: demo.loginRol },
  // No token is stored anywhere in the demo.
  guardarPushToken: async () => undefined,
  datosDemo: {
    cuentas: CUENTAS_DEMO,
    clave: CLAVE_DEMO,
    codigoRecupero: CODIGO_RECUPERO_DEMO,
    codigoFamilia: CODIGO_FAMILIA_DEMO,
    codigoSeno: CODIGO_SENO_DEMO,
  },
  clavesSesion: [CLAVE_SESION],
};
