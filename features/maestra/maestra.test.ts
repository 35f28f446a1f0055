/*
 * Checks the rules that pick a child, toggle chips, word the progress line and tie the editor to
 * one child. They are pure functions, so small hand-made lists are enough and no screen is
 * mounted.
 */
import type { AlumnoSala } from '../../backend/types';
import { alternarChip, editorDe, primeraSeleccion, siguiente, textoProgreso } from './maestra';

function alumno(id: string, nombre: string, parteHoy = false): AlumnoSala {
  return { id, nombre, apellido: 'Paz', salaId: 's2', parteHoy };
}

describe('rules', () => {
  // The id doubles as the name, so a list reads as letters plus done or missing.
  const hecho = (id: string) => alumno(id, id, true);
  const falta = (id: string) => alumno(id, id);

  it.each([
    ['the first child without a report', [hecho('a'), falta('b'), falta('c')], 'b'],
    ['the first child when every one has a report', [hecho('a'), hecho('b')], 'a'],
    ['nobody in an empty room', [], null],
  ])('first selection picks %s', (_, lista, esperado) => {
    expect(primeraSeleccion(lista)).toBe(esperado);
  });

  it.each([
    ['goes forward to the next child without a report', 'b', 'd'],
    ['wraps around past the end, skipping done children', 'd', 'b'],
    ['stays when no other child lacks a report', 'x', 'x'],
  ])('next child %s', (_, actual, esperado) => {
    // From d, the last one, the search goes on with a, b, c; a is done, so b is picked.
    const lista = [hecho('a'), falta('b'), hecho('c'), falta('d')];
    const soloX = [hecho('a'), falta('x'), hecho('c')];
    expect(siguiente(actual === 'x' ? soloX : lista, actual)).toBe(esperado);
  });

  it('keeps chips in the order they were marked and unmarks a marked one', () => {
    expect(alternarChip(alternarChip(['B'], 'A'), 'C')).toEqual(['B', 'A', 'C']);
    expect(alternarChip(['B', 'A', 'C'], 'A')).toEqual(['B', 'C']);
  });

  it('counts queued reports in the progress line only when there are some', () => {
    expect(textoProgreso(3, 14, 0)).toBe('3 de 14 cargados');
    expect(textoProgreso(5, 14, 2)).toBe('5 de 14 cargados · 2 esperando señal');
  });

  it('shows an empty editor for a child other than the one it was filled for', () => {
    const lleno = { para: 'a', marcados: ['Comió todo'], nota: 'hola' };
    // `toBe` asks for the very same object: a matching child gets the editor back uncopied, with
    // its `tocado` mark if it has one.
    expect(editorDe(lleno, 'a')).toBe(lleno);
    expect(editorDe(lleno, 'b')).toEqual({ para: 'b', marcados: [], nota: '' });
  });
});
