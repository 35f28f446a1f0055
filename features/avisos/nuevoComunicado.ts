// Rules of the new notice composer: recipients, attachment limits and the preview.
import type { ArchivoLocal, Perfil, Sala } from '../../backend/types';
import { conSala } from '../../ui/textos';

export const MAX_ADJUNTOS = 5;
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
 * Appends the picked files that are within the size limit, keeping the first
 * five in all; names the first refused file.
 */
export function sumarArchivos(
  actuales: ArchivoLocal[],
  nuevos: ArchivoLocal[],
): { archivos: ArchivoLocal[]; error: string | null } {
  const grande = nuevos.find((f) => f.bytes > MAX_BYTES);
  const aceptados = nuevos.filter((f) => f.bytes <= MAX_BYTES);
  return {
    archivos: [...actuales, ...aceptados].slice(0, MAX_ADJUNTOS),
    error: grande ? `${grande.nombre} pesa más de 10 MB` : null,
  };
}

/** The title line of the notification the families will get. */
export function textoVistaPrevia(urgente: boolean, titulo: string): string {
  return `${urgente ? 'URGENTE · ' : ''}${titulo || 'Título del aviso'}`;
}
