/*
 * Checks the texts and button gates of password recovery as pure functions. The masked address
 * feeds the notice, and the gates decide when each step's button may be pressed.
 */
import { enmascararEmail, puedeCambiar, puedePedir, textoRevisa } from './recuperar';

describe('enmascararEmail', () => {
  it.each([
    [
      'ten-letter name: first letter, six dots, domain',
      'florencia1@demo.tuli.app',
      'f••••••@demo.tuli.app',
    ],
    ['one-letter name: unchanged', 'f@demo.tuli.app', 'f@demo.tuli.app'],
    ['three letters: two dots', 'ana@x.com', 'a••@x.com'],
    ['seven letters: six dots', 'abcdefg@x.com', 'a••••••@x.com'],
    ['masks up to the last "@"', 'a@b@x.com', 'a••@x.com'],
    ['nothing before "@": unchanged', '@x.com', '@x.com'],
    ['no "@": unchanged', 'florencia', 'florencia'],
  ])('%s', (_, email, visto) => {
    expect(enmascararEmail(email)).toBe(visto);
  });
});

it('the demo build adds its code to the notice', () => {
  expect(textoRevisa('s•••@demo.tuli.app', '840271')).toBe(
    'Enviamos un código a s•••@demo.tuli.app. Vence en 1 hora. Si no llega, mirá en Spam. (En la demo el código es 840271.)',
  );
  expect(textoRevisa('a@b.c', null)).toBe(
    'Enviamos un código a a@b.c. Vence en 1 hora. Si no llega, mirá en Spam.',
  );
});

// Only a filled password is asked for here, so five letters pass; the code needs six digits.
it.each([
  ['840271', 'clave', true],
  ['84027', 'clave', false],
  ['840271', '', false],
])('"Guardar y entrar" with code %j and password %j: %s', (codigo, clave, habilitado) => {
  expect(puedeCambiar(codigo, clave)).toBe(habilitado);
});

it('"Enviarme el código" needs an "@"', () => {
  expect(puedePedir('')).toBe(false);
  expect(puedePedir('ana@x')).toBe(true);
});
