/*
 * Checks the string helpers of remotoFilas against literal inputs and outputs, calling them
 * directly with no server or mock.
 */
import { mensajeRespuesta, nombreSeguro, rutaAdjunto, rutaCodificada } from './remotoFilas';

describe('nombreSeguro', () => {
  // Each run of odd characters becomes a single "_": " (" in the first name gives one, ")"
  // another. Dots stay but slashes go, so "../../etc/passwd" ends up as one path segment.
  it.each([
    ['Año lectivo (1).pdf', 'Ano_lectivo_1_.pdf'],
    ['Autorización-salida.PDF', 'Autorizacion-salida.PDF'],
    ['foto   del  acto 🎉.jpg', 'foto_del_acto_.jpg'],
    ['ñandú_ü.png', 'nandu_u.png'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a/b\\c?d#e%f.pdf', 'a_b_c_d_e_f.pdf'],
  ])('%p → %p', (nombre, seguro) => {
    expect(nombreSeguro(nombre)).toBe(seguro);
  });
});

it('an attachment path is school, notice, then the time and the safe name', () => {
  expect(rutaAdjunto('j1', 'c9', 1767225600000, 'Año lectivo (1).pdf')).toBe(
    'j1/c9/1767225600000_Ano_lectivo_1_.pdf',
  );
});

it('a path in an address keeps its slashes and encodes each segment', () => {
  expect(rutaCodificada('j 1/c#9/1_a?.pdf')).toBe('j%201/c%239/1_a%3F.pdf');
});

// Only a "message" that is a string is taken out; other JSON, HTML and an empty text come back
// unchanged.
it.each([
  ['{"message":"Payload too large"}', 'Payload too large'],
  ['{"error":"x"}', '{"error":"x"}'],
  ['{"message":42}', '{"message":42}'],
  ['<html>502</html>', '<html>502</html>'],
  ['', ''],
])('the text of a refused upload %p is %p', (texto, mensaje) => {
  expect(mensajeRespuesta(texto)).toBe(mensaje);
});
