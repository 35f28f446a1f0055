// What both backends and the screens share about conversations: the bounds of
// a message, the label of a hidden one and the school's reply hours.
import type { HorarioJardin } from './types';

export const LARGO_MENSAJE = 1000;
export const LARGO_INVALIDO = `El mensaje tiene que tener entre 1 y ${LARGO_MENSAJE} caracteres`;
export const MUCHOS_MENSAJES = 'Estás enviando muchos mensajes seguidos. Probá en unos minutos.';
export const HORARIO_INVALIDO = 'Revisá el horario';
/** What everyone but the director reads in place of a hidden message. */
export const TEXTO_OCULTO = 'Mensaje ocultado por la dirección';

export const HORARIO_INICIAL: Readonly<HorarioJardin> = Object.freeze({
  dias: [1, 2, 3, 4, 5],
  desde: 8,
  hasta: 17,
});

/** Characters as the database counts them: an emoji is one, not two. */
export function largoMensaje(texto: string): number {
  return Array.from(texto).length;
}

/** The text as it is stored: trimmed, 1 to 1000 characters; else the refusal. */
export function textoMensaje(texto: string): string {
  const limpio = texto.trim();
  const n = largoMensaje(limpio);
  if (n < 1 || n > LARGO_MENSAJE) throw new Error(LARGO_INVALIDO);
  return limpio;
}

const entero = (x: unknown, min: number, max: number): x is number =>
  typeof x === 'number' && Number.isInteger(x) && x >= min && x <= max;

/** At least one day, ascending without repeats, whole hours with hasta above desde. */
export function horarioValido(h: HorarioJardin | null | undefined): boolean {
  if (!h || !Array.isArray(h.dias) || h.dias.length === 0) return false;
  const ordenados = h.dias.every((d, i) => entero(d, 1, 7) && (i === 0 || d > h.dias[i - 1]));
  return ordenados && entero(h.desde, 0, 23) && entero(h.hasta, 1, 24) && h.hasta > h.desde;
}

/** A copy of valid hours, or the refusal. */
export function revisarHorario(h: HorarioJardin): HorarioJardin {
  if (!horarioValido(h)) throw new Error(HORARIO_INVALIDO);
  return { dias: [...h.dias], desde: h.desde, hasta: h.hasta };
}
