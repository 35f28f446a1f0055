/*
 * Checks the pure list rules of the chip editor: what is offered, added, moved and saved. The
 * functions get plain arrays, so nothing is rendered or fetched; importing the real `CHIPS` ties
 * the expected order to the domain's own list.
 */
import { agregarChip, listaCompleta, listaGuardada, mover, SUGERENCIAS } from './chips';
import { CHIPS } from '../../backend/dominio';

const EXTRAS = [
  'Tomó mamadera',
  'Fue al baño',
  'Tomó el remedio',
  'Durmió poco',
  'Traer ropa de cambio',
];

describe('rules', () => {
  it('offers the room’s chips first, then the suggestions it lacks, in their order', () => {
    expect(SUGERENCIAS).toEqual([...CHIPS, ...EXTRAS]);
    expect(listaCompleta(['Fue al baño', 'Propio', 'Comió todo'])).toEqual([
      'Fue al baño',
      'Propio',
      'Comió todo',
      ...CHIPS.slice(1),
      ...EXTRAS.filter((c) => c !== 'Fue al baño'),
    ]);
  });

  it.each([
    ['folds blanks before comparing, so a spaced copy is a duplicate', '  Durmió   poco ', null],
    ['counts letter case', 'durmió poco', 'durmió poco'],
    ['cleans what it adds', ' Le salió \t un  dientito ', 'Le salió un dientito'],
    ['ignores blank text', '   ', null],
  ])('adding %s', (_, texto, nuevo) => {
    // The spaced sample folds into 'Durmió poco', which is already here, hence null; the
    // lower-case one differs and is appended.
    const lista = ['Comió todo', 'Durmió poco'];
    expect(agregarChip(lista, texto)).toEqual(nuevo === null ? null : [...lista, nuevo]);
  });

  it('swaps neighbours and leaves the list alone at its ends', () => {
    const l = ['a', 'b', 'c'];
    expect(mover(l, 1, -1)).toEqual(['b', 'a', 'c']);
    expect(mover(l, 1, 1)).toEqual(['a', 'c', 'b']);
    expect(mover(l, 0, -1)).toEqual(l);
    expect(mover(l, 2, 1)).toEqual(l);
  });

  it('saves the switched-on labels in row order', () => {
    expect(listaGuardada(['a', 'b', 'c', 'd'], new Set(['d', 'a', 'c']))).toEqual(['a', 'c', 'd']);
  });
});
