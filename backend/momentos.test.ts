/*
 * Checks the shared rules for momentos as pure functions: how names are joined and told apart,
 * which families see a post, and which day it is in Argentina. Instants are passed in as literals,
 * so the results do not depend on the clock or time zone of the machine.
 */
import {
  alcanceMomento,
  hoyAr,
  nombresDistintos,
  sinPermisoFotos,
  unirNombres,
  venceEl,
} from './momentos';
import type { PermisoFoto } from './types';

describe('the shared texts', () => {
  it.each([
    [[], ''],
    [['Emma'], 'Emma'],
    [['Emma', 'Mateo'], 'Emma y Mateo'],
    [['Emma', 'Mateo', 'Sofía'], 'Emma, Mateo y Sofía'],
  ])('unirNombres(%j) is "%s"', (nombres, texto) => {
    expect(unirNombres(nombres)).toBe(texto);
  });

  it('says "tiene" for one and "tienen" for several', () => {
    expect(sinPermisoFotos(['Bautista'])).toBe('Bautista no tiene permiso de fotos');
    expect(sinPermisoFotos(['Bautista', 'Sofía'])).toBe(
      'Bautista y Sofía no tienen permiso de fotos',
    );
  });
});

describe('the audience rule', () => {
  // The strictest choice wins: the staff mark first, then a "no" or a missing choice, then
  // "familia". Without tags nothing narrows the audience, so it is the whole room.
  it.each<[(PermisoFoto | null)[], boolean, string]>([
    [[], false, 'sala'],
    [['sala', 'sala'], false, 'sala'],
    [['sala', 'familia'], false, 'etiquetados'],
    [['familia', 'no'], false, 'nadie'],
    [['sala', null], false, 'nadie'],
    [[], true, 'nadie'],
    [['sala'], true, 'nadie'],
  ])('tags %j, marked for the staff %s: %s', (permisos, soloEquipo, alcance) => {
    expect(alcanceMomento(permisos, soloEquipo)).toBe(alcance);
  });
});

describe('dates in Argentina', () => {
  it('a momento published on 31 December at 23:50 there lasts that day only', () => {
    // In UTC this is already 02:50 on 1 January 2027; taking the year from UTC would keep the post
    // a year too long.
    const publicado = '2026-12-31T23:50:00-03:00';
    expect(venceEl(publicado)).toBe('2026-12-31');
    expect(hoyAr(new Date('2027-01-01T00:00:00-03:00'))).toBe('2027-01-01');
    // Still 31 December in Argentina while UTC is already in January.
    expect(hoyAr(new Date('2027-01-01T02:59:00Z'))).toBe('2026-12-31');
    // Ten past midnight on 1 January in Argentina, so the post lasts until the end of 2027.
    expect(venceEl('2027-01-01T03:10:00Z')).toBe('2027-12-31');
  });
});

it('two children of one first name are told apart by the initial of their surname', () => {
  // "Sofía" occurs twice, so both get an initial, upper-cased with its accent; "Emma" occurs once
  // and stays bare.
  expect(
    nombresDistintos([
      { id: 'a', nombre: 'Sofía', apellido: 'Ruiz' },
      { id: 'b', nombre: 'Sofía', apellido: 'álvarez' },
      { id: 'c', nombre: 'Emma', apellido: 'Paz' },
    ]),
  ).toEqual({ a: 'Sofía R.', b: 'Sofía Á.', c: 'Emma' });
});
