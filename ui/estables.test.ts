/*
 * Checks that conservar hands back previous row objects wherever a reloaded row holds equal
 * values, and that iguales decides that equality. The list viejos plays the previous load, and
 * each reload passes through copia first, so a row kept by identity can only come from conservar.
 */
import { conservar, iguales } from './estables';

type Fila = { id: string; n: number; chips?: string[] };
const clave = (f: Fila) => f.id;
/**
 * A row without chips is copied without the key: adding chips as undefined would change its key
 * count and make iguales call it different.
 */
const copia = (l: Fila[]) => l.map((f) => (f.chips ? { ...f, chips: [...f.chips] } : { ...f }));
const viejos: Fila[] = [
  { id: 'a', n: 1, chips: ['Comió todo'] },
  { id: 'b', n: 2 },
  { id: 'c', n: 3 },
];

describe('conservar', () => {
  it('answers the previous list itself when a reload brings the same rows', () => {
    expect(conservar(viejos, copia(viejos), clave)).toBe(viejos);
  });

  it.each<[string, Fila[], (string | null)[]]>([
    // Per row: the key of the previous object kept, or null for the new one.
    ['one row changed', [viejos[0], { id: 'b', n: 20 }, viejos[2]], ['a', null, 'c']],
    [
      'a nested change',
      [{ ...viejos[0], chips: ['Durmió'] }, viejos[1], viejos[2]],
      [null, 'b', 'c'],
    ],
    ['a row added at the top', [{ id: 'z', n: 0 }, ...viejos], [null, 'a', 'b', 'c']],
    ['a row gone, the rest in another order', [viejos[2], viejos[0]], ['c', 'a']],
  ])('%s: the unchanged rows keep their objects', (_caso, nuevos, esperado) => {
    const r = conservar(viejos, copia(nuevos), clave);
    expect(r).not.toBe(viejos);
    expect(r).toEqual(nuevos);
    expect(r.map((f) => viejos.find((v) => v === f)?.id ?? null)).toEqual(esperado);
  });

  it('iguales compares plain values through, and tells a list from a record', () => {
    expect(iguales({ a: [1, { b: null }] }, { a: [1, { b: null }] })).toBe(true);
    expect(iguales({ a: undefined }, {})).toBe(false);
    // Both sides have keys 0 and 1 with equal values, so only the Array.isArray comparison tells
    // them apart.
    expect(iguales([1, 2], { 0: 1, 1: 2 })).toBe(false);
    expect(iguales(NaN, NaN)).toBe(true);
  });
});
