// Rules of the new notice composer: recipients, attachment limits and the preview.
import type { ArchivoLocal, Perfil, Sala } from '../../backend/types';
import { HASTA_CINCO, MAX_ADJUNTOS, soloAdjuntables } from '../../platform/adjuntos';
import { conSala } from '../../ui/textos';

export { MAX_ADJUNTOS };
export const MAX_BYTES = 10000000;
export const SIN_PERMISO_CAMARA = 'Tuli necesita permiso para usar la cámara';

export interface OpcionDestino {
  salaId: string | null;
  nombre: string;
}

/** A teacher writes only to her room; anyone else to the whole school or any room. */
export function opcionesDestino(salas: Sala[], perfil: Perfil | null): OpcionDestino[] {
  const deSalas = (lista: Sala[]) => lista.map((x) => ({ salaId: x.id, nombre: x.nombre }));
  if (perfil?.role === 'maestra') return deSalas(salas.filter((x) => x.id === perfil.salaId));
  return [{ salaId: null, nombre: 'Todo el jardín' }, ...deSalas(salas)];
}

/** The recipient as the send button names it. */
export function destinoLabel(salaId: string | null, salas: Sala[]): string {
  if (!salaId) return 'todo el jardín';
  return conSala(salas.find((x) => x.id === salaId)?.nombre ?? '', 'sala');
}

/**
 * The picked files that may be attached, in order: each within the size
 * limit, and a PDF or picture by name, type and first bytes (only the files
 * small enough are read). The message names the first refused file of each kind.
 */
export async function revisarElegidos(
  elegidos: ArchivoLocal[],
): Promise<{ archivos: ArchivoLocal[]; error: string | null }> {
  const grande = elegidos.find((f) => f.bytes > MAX_BYTES);
  const { archivos, error } = await soloAdjuntables(elegidos.filter((f) => f.bytes <= MAX_BYTES));
  const errores = [grande ? `${grande.nombre} pesa más de 10 MB` : null, error];
  return { archivos, error: errores.filter(Boolean).join('\n') || null };
}

/** Appends the files, keeping the first five in all; says so when some are left out. */
export function sumarArchivos(
  actuales: ArchivoLocal[],
  nuevos: ArchivoLocal[],
): { archivos: ArchivoLocal[]; error: string | null } {
  const todos = [...actuales, ...nuevos];
  return {
    archivos: todos.slice(0, MAX_ADJUNTOS),
    error: todos.length > MAX_ADJUNTOS ? HASTA_CINCO : null,
  };
}

/** The title line of the notification the families will get. */
export function textoVistaPrevia(urgente: boolean, titulo: string): string {
  return `${urgente ? 'URGENTE · ' : ''}${titulo || 'Título del aviso'}`;
}
