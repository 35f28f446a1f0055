// Keyset pages, shared by both backends: a page starts after the last row of
// the one before, named by its (instant, id), so a row added at the top between
// two pages neither repeats nor pushes another out of reach.
import type { Pagina } from './types';

/** Rows a list asks for at a time. */
export const POR_PAGINA = 20;

/** Where a page ends: its last row's instant (or date) and id. */
export interface Marca {
  at: string;
  id: string;
}

export function cursorDe(at: string, id: string): string {
  return JSON.stringify([at, id]);
}

/** The mark a cursor names; null for none. A cursor not made here is refused. */
export function leerCursor(cursor: string | null | undefined): Marca | null {
  if (cursor == null) return null;
  try {
    const v: unknown = JSON.parse(cursor);
    if (Array.isArray(v) && v.length === 2 && v.every((x) => typeof x === 'string')) {
      return { at: v[0], id: v[1] };
    }
  } catch {
    // refused below
  }
  throw new Error('Página inválida');
}

/**
 * The page of `cuantos` from rows already read one more than that: the extra
 * row only says that another page follows.
 */
export function cortarPagina<T>(filas: T[], cuantos: number, marca: (t: T) => Marca): Pagina<T> {
  if (filas.length <= cuantos) return { items: filas, siguiente: null };
  const items = filas.slice(0, cuantos);
  const m = marca(items[items.length - 1]);
  return { items, siguiente: cursorDe(m.at, m.id) };
}

/** Newest first by instant, then by id: the order every paged list keeps. */
export function masNuevoPrimero(a: Marca, b: Marca): number {
  if (a.at !== b.at) return a.at < b.at ? 1 : -1;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

/** Whether a row comes after the mark in that order. */
export function despuesDe(fila: Marca, m: Marca | null): boolean {
  return m === null || masNuevoPrimero(fila, m) > 0;
}

/** Rows already in that order, one page from after the cursor. */
export function paginar<T>(
  ordenadas: T[],
  desde: string | null | undefined,
  cuantos: number,
  marca: (t: T) => Marca,
): Pagina<T> {
  const m = leerCursor(desde);
  const resto = m === null ? ordenadas : ordenadas.filter((t) => despuesDe(marca(t), m));
  return cortarPagina(resto.slice(0, cuantos + 1), cuantos, marca);
}
