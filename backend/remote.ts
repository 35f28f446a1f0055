import type { Backend } from './types';

// Placeholder until the hosted project is wired: every operation refuses with
// the not-configured text, which sends the start route to the login screen.
const NO_CONFIGURADO = 'Supabase no configurado';

const OPERACIONES: (keyof Backend)[] = [
  'login',
  'logout',
  'perfil',
  'registrarAcceso',
  'accesos',
  'salas',
  'hijos',
  'comunicados',
  'comunicado',
  'firmar',
  'lecturas',
  'crearComunicado',
  'urlAdjunto',
  'recordar',
  'alumnosSala',
  'parteHoy',
  'partes',
  'enviarParte',
  'chipsSala',
  'guardarChips',
  'resumen',
  'abono',
  'miJardin',
  'crearSala',
  'agregarAlumno',
  'invitarSeno',
  'invitaciones',
  'marcarReenvio',
  'verInvitacion',
  'aceptarInvitacion',
  'canjearInvitacion',
  'pedirCodigoRecuperacion',
  'cambiarConCodigo',
  'cambiarClave',
  'aceptarConsentimiento',
  'misDatos',
  'eliminarCuenta',
];

async function noConfigurado(): Promise<never> {
  throw new Error(NO_CONFIGURADO);
}

export const remote = Object.fromEntries(
  OPERACIONES.map((nombre) => [nombre, noConfigurado]),
) as unknown as Backend;

export async function guardarPushTokenRemoto(_token: string): Promise<void> {
  await noConfigurado();
}
