/*
 * Checks the attendance formatters against tables of inputs and expected texts. The hour cases
 * need the tests to run in Argentina's time zone, three hours behind UTC, because `horaCorta`
 * reads local time.
 */
import { etiquetaRetiro, formatoDni, horaCorta } from './asistencia';

it.each([
  ['2026-12-22T11:05:00Z', '8:05'],
  ['2026-12-22T19:32:00Z', '16:32'],
  ['2026-12-22T03:00:00Z', '0:00'],
  ['no es una hora', ''],
])('horaCorta(%p) is %p in Argentina', (instante, texto) => {
  expect(horaCorta(instante)).toBe(texto);
});

it.each([
  [{ relacion: 'Abuela', nombre: 'Marta Giménez' }, 'Abuela Marta'],
  [{ relacion: 'Mamá', nombre: ' Lucía ' }, 'Mamá Lucía'],
  [{ relacion: '', nombre: 'Familia García' }, 'Familia García'],
])('etiquetaRetiro(%p) is %p', (p, texto) => {
  expect(etiquetaRetiro(p)).toBe(texto);
});

it.each([
  ['14628903', '14.628.903'],
  ['1234567', '1.234.567'],
  ['', ''],
])('formatoDni(%p) is %p', (dni, texto) => {
  expect(formatoDni(dni)).toBe(texto);
});
