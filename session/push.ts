// Push registration and its one-line status.
//
// The status is one value for the whole app, replaced (never edited) by each
// registration when it ends, so the last registration to end wins. Screens
// read it with `estadoPush()` or follow it with `useEstadoPush()`.
import { useSyncExternalStore } from 'react';

import { PUSH_PROJECT_ID } from '../backend/config';
import { mensajeDe } from '../backend/errors';
import { guardarPushToken } from '../backend';
import {
  SERVICIO_PUSH,
  crearCanal,
  esCelular,
  fijarPresentacion,
  pedirPermiso,
  permisoConcedido,
  projectIdDeConfig,
  seguirPushRecibidos,
  seguirPushTocados,
  tokenPush,
} from '../platform/notifications';

export interface EstadoPush {
  ok: boolean;
  detalle: string;
}

export const ESTADO_INICIAL: EstadoPush = Object.freeze({
  ok: false,
  detalle: 'Todavía no se registró',
});

let actual: EstadoPush = ESTADO_INICIAL;
let iniciado = false;
// The brand colour of the notification light, handed over at start-up by the
// shell, which owns the theme.
let colorLuz = '';
const oyentes = new Set<() => void>();

/** The current status. */
export function estadoPush(): EstadoPush {
  return actual;
}

/** Calls `oyente` after every change of the status; answers the unsubscribe. */
export function suscribirPush(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => {
    oyentes.delete(oyente);
  };
}

/** The current status, drawn again whenever a registration ends. */
export function useEstadoPush(): EstadoPush {
  return useSyncExternalStore(suscribirPush, estadoPush, estadoPush);
}

function fijar(e: EstadoPush): void {
  actual = e;
  for (const o of [...oyentes]) o();
}

/**
 * Start-up set-up, called once by the root layout: a notice that arrives
 * while the app is open still sounds and shows, and leaves the badge alone.
 */
export function iniciarPush(opciones: { colorLuz: string }): void {
  if (iniciado) return;
  iniciado = true;
  colorLuz = opciones.colorLuz;
  fijarPresentacion({ sonido: true, banner: true, lista: true, insignia: false });
}

const fallo = (detalle: string): EstadoPush => ({ ok: false, detalle });

async function registro(): Promise<EstadoPush> {
  if (!esCelular()) return fallo('Solo funciona en un celular');
  await crearCanal('avisos', {
    nombre: 'Avisos del jardín',
    importanciaAlta: true,
    colorLuz,
  });
  const permiso = (await permisoConcedido()) || (await pedirPermiso());
  if (!permiso) return fallo('Permiso de notificaciones denegado en el teléfono');
  const projectId = PUSH_PROJECT_ID || projectIdDeConfig();
  if (!projectId) return fallo(`Falta el projectId de ${SERVICIO_PUSH}`);
  const token = await tokenPush(projectId);
  await guardarPushToken(token);
  return { ok: true, detalle: 'Activas en este teléfono' };
}

/** Runs one registration; never fails. Leaves its outcome as the status and answers it. */
export async function registrarPush(): Promise<EstadoPush> {
  let fin: EstadoPush;
  try {
    fin = await registro();
  } catch (e) {
    fin = fallo(mensajeDe(e, 'Error al registrar'));
  }
  fijar(fin);
  return fin;
}

const RUTA_MENSAJES = /^\/mensajes\/([^/?#]+)$/;

/** The child a message push's route names ("/mensajes/{alumnoId}"), or null. */
export function alumnoDePush(ruta: string | null): string | null {
  const m = ruta ? RUTA_MENSAJES.exec(ruta) : null;
  return m ? decodeURIComponent(m[1]) : null;
}

/** Calls `cb` with the child of each message push that arrives while the app is open. */
export function seguirPushMensajes(cb: (alumnoId: string) => void): () => void {
  return seguirPushRecibidos((ruta) => {
    const alumno = alumnoDePush(ruta);
    if (alumno !== null) cb(alumno);
  });
}

/** Calls `abrir` with the child of each tapped message push, whose conversation it opens. */
export function seguirToquesMensajes(abrir: (alumnoId: string) => void): () => void {
  return seguirPushTocados((ruta) => {
    const alumno = alumnoDePush(ruta);
    if (alumno !== null) abrir(alumno);
  });
}

/** Tests only: back to the state of a fresh start. */
export function reiniciarPush(): void {
  actual = ESTADO_INICIAL;
  iniciado = false;
  colorLuz = '';
  oyentes.clear();
}
