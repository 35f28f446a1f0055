// The teacher's last answer of her room's day, kept on the phone so that
// attendance can be taken without signal: used for that room and day only,
// and removed at sign-out (it holds the DNIs of the people who may pick the
// children up).
import type { AsistenciaAlumno } from '../backend/types';
import { storage } from '../platform/storage';

export const CLAVE_LISTA_SALA = 'tuli_asistencia_sala';

export interface ListaGuardada {
  salaId: string;
  /** The room's name, for the header without signal. */
  salaNombre: string;
  fecha: string;
  /** When the answer came. */
  instante: string;
  /** The teacher who read it. */
  por: string;
  alumnos: AsistenciaAlumno[];
}

export async function guardarLista(lista: ListaGuardada): Promise<void> {
  await storage.setItem(CLAVE_LISTA_SALA, JSON.stringify(lista));
}

/** The kept list of that room, day and teacher, or null (none, another, or unreadable). */
export async function leerLista(
  salaId: string,
  fecha: string,
  por: string,
): Promise<ListaGuardada | null> {
  const texto = await storage.getItem(CLAVE_LISTA_SALA);
  if (texto === null) return null;
  try {
    const v = JSON.parse(texto) as ListaGuardada;
    const vale =
      v &&
      v.salaId === salaId &&
      v.fecha === fecha &&
      v.por === por &&
      typeof v.instante === 'string' &&
      Array.isArray(v.alumnos);
    return vale ? v : null;
  } catch {
    return null;
  }
}

export function borrarLista(): Promise<void> {
  return storage.removeItem(CLAVE_LISTA_SALA);
}
