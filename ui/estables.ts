// Rows that keep their identity across loads: a reload answers new objects
// even for rows that did not change, and a memoised row compares its props by
// identity. Reusing the old object of an unchanged row keeps it from being
// drawn again.
import { useState } from 'react';

/** The same values, one by one by identity: a hook's list of dependencies. */
export function mismos(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/** Same plain value: records, lists and primitives compared through. */
export function iguales(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      iguales((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/**
 * `nuevos`, with each row equal to the previous row of its key replaced by
 * that previous object; the previous list itself when nothing changed.
 */
export function conservar<T>(
  previos: readonly T[],
  nuevos: readonly T[],
  clave: (t: T) => string,
): T[] {
  if (previos.length === 0) return nuevos as T[];
  const porClave = new Map(previos.map((p) => [clave(p), p]));
  let todos = previos.length === nuevos.length;
  const lista = nuevos.map((n, i) => {
    const viejo = porClave.get(clave(n));
    const uno = viejo !== undefined && iguales(viejo, n) ? viejo : n;
    if (uno !== previos[i]) todos = false;
    return uno;
  });
  return todos ? (previos as T[]) : lista;
}

/** The rows of a screen, kept by `conservar` from one drawing to the next. */
export function useEstables<T>(lista: readonly T[], clave: (t: T) => string): T[] {
  const [visto, setVisto] = useState<{ de: readonly T[]; filas: T[] }>(() => ({
    de: lista,
    filas: [...lista],
  }));
  if (visto.de === lista) return visto.filas;
  // A new list: laid over the rows kept, at once for this drawing too.
  const filas = conservar(visto.filas, lista, clave);
  setVisto({ de: lista, filas });
  return filas;
}
