// How the hosted project's conversation rows become the app's records. Pure,
// so tests call them directly.
import { TEXTO_OCULTO } from './mensajes';
import type { Conversacion, Lado, Mensaje, ResumenConversacion } from './types';

type Texto = string | null | undefined;

/** The ids the database keeps; anything else names no row there. */
export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * mensajes_ocultos is not in this list, so a row read with these columns alone gets a null
 * original from aMensaje.
 */
export const COLUMNAS_MENSAJE =
  'id,alumno_id,n,lado,autor_id,autor_nombre,texto,oculto,cliente_id,created_at';

export interface FilaMensaje {
  id: string;
  alumno_id: string;
  n: number;
  lado: string;
  autor_id: string | null;
  autor_nombre: string;
  texto: string;
  oculto: boolean;
  cliente_id: string;
  created_at: string;
  /** The original, for the director only (the rules give others none). */
  mensajes_ocultos?: { texto: string }[] | { texto: string } | null;
}

/**
 * The joined row may come as a list or as a single object, so both are reduced to one row. An
 * empty list, a missing join or a message that is not hidden gives null.
 */
function original(f: FilaMensaje): string | null {
  const o = f.mensajes_ocultos;
  const fila = Array.isArray(o) ? o[0] : o;
  return f.oculto && fila ? fila.texto : null;
}

/**
 * A hidden message loses its text here even when the row still carries it; the text then travels
 * only in "original". The check on yo matters because autor_id may be null too: without it, null
 * === null would mark an authorless message as the reader's own.
 */
export function aMensaje(f: FilaMensaje, yo: string | null): Mensaje {
  return {
    id: f.id,
    alumnoId: f.alumno_id,
    n: f.n,
    lado: f.lado as Lado,
    autor: f.autor_nombre,
    mio: yo !== null && f.autor_id === yo,
    texto: f.oculto ? '' : f.texto,
    oculto: f.oculto,
    original: original(f),
    clienteId: f.cliente_id,
    createdAt: f.created_at,
  };
}

// A view's columns may all be null in the schema's types.
export interface FilaBandeja {
  alumno_id: Texto;
  nombre: Texto;
  apellido: Texto;
  sala_id: Texto;
  sala_nombre: Texto;
  ultimo_at: Texto;
  sin_leer: number | null;
  texto: Texto;
  oculto: boolean | null;
  autor_nombre: Texto;
  autor_id: Texto;
}

/**
 * Keep in step with FilaBandeja: a column left out arrives undefined, and aResumen turns it into a
 * default such as "" or 0 without any error.
 */
export const COLUMNAS_BANDEJA =
  'alumno_id,nombre,apellido,sala_id,sala_nombre,ultimo_at,sin_leer,texto,oculto,autor_nombre,autor_id';

export function aResumen(f: FilaBandeja, yo: string | null): ResumenConversacion {
  // A last message counts only with both its time and its author. Otherwise text and author are
  // "", while ultimoAt still passes through as it came.
  const hay = f.ultimo_at != null && f.autor_nombre != null;
  return {
    alumnoId: f.alumno_id ?? '',
    alumnoNombre: f.nombre ?? '',
    alumnoApellido: f.apellido ?? '',
    salaId: f.sala_id ?? '',
    salaNombre: f.sala_nombre ?? '',
    ultimoTexto: !hay ? '' : f.oculto ? TEXTO_OCULTO : (f.texto ?? ''),
    ultimoAutor: !hay ? '' : yo !== null && f.autor_id === yo ? 'Vos' : (f.autor_nombre ?? ''),
    ultimoAt: f.ultimo_at ?? null,
    sinLeer: f.sin_leer ?? 0,
  };
}

export interface FilaCabecera {
  alumno_id: Texto;
  nombre: Texto;
  apellido: Texto;
  sala_nombre: Texto;
  atiende: Texto;
  version: number | null;
  leido_escuela_n: number | null;
  leido_familia_n: number | null;
}

export const COLUMNAS_CABECERA =
  'alumno_id,nombre,apellido,sala_nombre,atiende,version,leido_escuela_n,leido_familia_n';

/** The newest messages come newest first; the conversation lists them oldest first. */
export function aConversacion(
  c: FilaCabecera,
  nuevosPrimero: FilaMensaje[],
  yo: string | null,
): Conversacion {
  // The rows are copied before being reversed, so the caller's array keeps its order: rows
  // numbered 3, 2, 1 are listed as 1, 2, 3.
  return {
    alumnoId: c.alumno_id ?? '',
    alumnoNombre: c.nombre ?? '',
    alumnoApellido: c.apellido ?? '',
    salaNombre: c.sala_nombre ?? '',
    atiende: c.atiende ?? '',
    version: c.version ?? 0,
    leidoEscuela: c.leido_escuela_n ?? 0,
    leidoFamilia: c.leido_familia_n ?? 0,
    mensajes: [...nuevosPrimero].reverse().map((f) => aMensaje(f, yo)),
  };
}
