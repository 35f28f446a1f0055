// Push registration and its one-line status.
//
// `estadoPush` is an exported `let`: read it as `estadoPush` after importing it
// (the binding is live); each registration replaces the whole record when it
// ends, so the last registration to end wins.
import { PUSH_PROJECT_ID } from '../backend/config';
import { mensajeDe } from '../backend/errors';
import { guardarPushToken } from '../backend/index';
import {
  SERVICIO_PUSH,
  crearCanal,
  esCelular,
  fijarPresentacion,
  pedirPermiso,
  permisoConcedido,
  projectIdDeConfig,
  tokenPush,
} from '../platform/notifications';
import { C } from '../ui/theme';

export interface EstadoPush {
  ok: boolean;
  detalle: string;
}

export let estadoPush: EstadoPush = { ok: false, detalle: 'Todavía no se registró' };

// A notice that arrives while the app is open still sounds and shows, and
// leaves the badge alone.
fijarPresentacion({ sonido: true, banner: true, lista: true, insignia: false });

const fallo = (detalle: string): EstadoPush => ({ ok: false, detalle });

async function registro(): Promise<EstadoPush> {
  if (!esCelular()) return fallo('Solo funciona en un celular');
  await crearCanal('avisos', {
    nombre: 'Avisos del jardín',
    importanciaAlta: true,
    colorLuz: C.violet,
  });
  const permiso = (await permisoConcedido()) || (await pedirPermiso());
  if (!permiso) return fallo('Permiso de notificaciones denegado en el teléfono');
  const projectId = PUSH_PROJECT_ID || projectIdDeConfig();
  if (!projectId) return fallo(`Falta el projectId de ${SERVICIO_PUSH}`);
  const token = await tokenPush(projectId);
  await guardarPushToken(token);
  return { ok: true, detalle: 'Activas en este teléfono' };
}

/** Runs one registration; never fails, the outcome is left in `estadoPush`. */
export async function registrarPush(): Promise<void> {
  let fin: EstadoPush;
  try {
    fin = await registro();
  } catch (e) {
    fin = fallo(mensajeDe(e, 'Error al registrar'));
  }
  estadoPush = fin;
}
