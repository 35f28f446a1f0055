/*
 * Pins claveValida to eight or more characters, counting spaces but refusing passwords made only
 * of whitespace.
 */
import { claveValida } from './dominio';

it.each([
  ['', false],
  ['1234567', false],
  ['12345678', true],
  ['       a', true],
  [' clave larga ', true],
  ['        ', false],
  ['\t\t\t\t    ', false],
  ['            ', false],
])('%j is a valid new password: %s', (password, valida) => {
  expect(claveValida(password)).toBe(valida);
});
