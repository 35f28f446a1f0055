/*
 * Pins down the wording and the small rules behind the photo choice: what the account and the
 * composer say for each permission, which child is asked about next, and when the yearly question
 * returns. The functions take plain values and return text or a child, so nothing is mocked; dates
 * are passed in as fixed UTC instants.
 */
import type { AlumnoFoto, FotosHijo, PermisoFoto } from '../../backend/types';
import {
  advertenciaSinPermiso,
  clavePregunta,
  conNombres,
  estadoEleccion,
  etiquetaChip,
  primeroSinElegir,
  resumenPermiso,
} from './momentos';

/**
 * Who chose and when are filled only along with a choice, so null stands for a family that has not
 * answered.
 */
const hijo = (alumnoId: string, permiso: PermisoFoto | null): FotosHijo => ({
  alumnoId,
  nombre: alumnoId,
  salaNombre: 'Deambuladores',
  permiso,
  elegidoPor: permiso ? 'Lucía' : '',
  elegidoAt: permiso ? '2026-12-05T12:07:00Z' : null,
});

it.each<[PermisoFoto | null, string]>([
  ['sala', 'Las ven las familias de su sala'],
  ['familia', 'Solo nosotros'],
  ['no', 'Sin fotos'],
  [null, 'Sin elegir'],
])('the account sums up %s as "%s"', (permiso, texto) => {
  expect(resumenPermiso(permiso)).toBe(texto);
});

it('says who chose and when, or that no choice counts as no photos', () => {
  // 12:07 UTC is 09:07 in Argentina, three hours behind.
  expect(estadoEleccion(hijo('Emma', 'sala'))).toBe('Elegido por Lucía el 5/12, 09:07.');
  expect(estadoEleccion(hijo('Santino', null))).toBe(
    'Todavía no elegiste. Mientras tanto cuenta como “No quiero que le saquen fotos para Tuli”.',
  );
});

it('after a save, the next child without a choice is another one', () => {
  const hijos = [hijo('a', null), hijo('b', 'sala'), hijo('c', null)];
  expect(primeroSinElegir(hijos)?.alumnoId).toBe('a');
  // The list still shows "a" without a choice, as it would before a new read; leaving its id out
  // moves on to "c".
  expect(primeroSinElegir(hijos, 'a')?.alumnoId).toBe('c');
  expect(primeroSinElegir([hijo('a', null)], 'a')).toBeUndefined();
});

it('the question is put off for the year as Argentina counts it', () => {
  // 02:00 UTC on 1 January is still 23:00 on 31 December in Argentina; an hour later the key
  // changes year.
  expect(clavePregunta('f1', new Date('2027-01-01T02:00:00Z'))).toBe('tuli_fotos_pregunta_f1_2026');
  expect(clavePregunta('f1', new Date('2027-01-01T03:00:00Z'))).toBe('tuli_fotos_pregunta_f1_2027');
});

// No answer reads the same as a refusal here, while the account tells them apart.
it.each<[PermisoFoto | null, string]>([
  ['sala', 'Emma'],
  ['familia', 'Emma · Solo su familia'],
  ['no', 'Emma · Sin permiso de fotos'],
  [null, 'Emma · Sin permiso de fotos'],
])('a child with choice %s reads "%s" in the composer', (permiso, texto) => {
  expect(etiquetaChip('Emma', permiso)).toBe(texto);
});

it('warns about the children who may not appear, each by the name the composer shows', () => {
  const sala: AlumnoFoto[] = [
    { id: '1', nombre: 'Bautista', apellido: 'Ruiz', permiso: 'no' },
    { id: '2', nombre: 'Sofía', apellido: 'Ruiz', permiso: null },
    { id: '3', nombre: 'Sofía', apellido: 'Paz', permiso: 'sala' },
  ];
  // Only the repeated first name gets an initial; Bautista shares a surname and stays bare.
  const conVisibles = conNombres(sala);
  expect(conVisibles.map((a) => a.visible)).toEqual(['Bautista', 'Sofía R.', 'Sofía P.']);
  expect(advertenciaSinPermiso(conVisibles)).toBe('Revisá que no aparezcan: Bautista y Sofía R.');
  // The slice leaves only Sofía P., who may appear, so there is no warning.
  expect(advertenciaSinPermiso(conVisibles.slice(2))).toBeNull();
});
