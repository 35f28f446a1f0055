/*
 * Pins down what the activation screen accepts and shows, calling plain functions with no
 * rendering. Typed codes go through the normalizers in ui/textos first, and the gates in
 * activar.ts judge the result, so the code test chains the two as the field would. The remaining
 * cases fix exact Spanish strings, so a wording change has to be made here too.
 */
import { codigoCompleto, finConsentimiento, pistaDemo, puedeCrear, textoBadge } from './activar';
import {
  normalizarCodigo,
  normalizarDigitos,
  normalizarEmail,
  primerNombre,
} from '../../ui/textos';

describe('codes as typed', () => {
  // Separators go, letters are raised and the rest is cut at six: "ab-1 2c3d" becomes AB12C3D,
  // then AB12C3. Accented letters are dropped, not converted, so "ñandú-24" leaves AND24.
  it.each([
    ['ab-1 2c3d', 'AB12C3'],
    ['AB12C3D', 'AB12C3'],
    ['  k7mh-q3 ', 'K7MHQ3'],
    ['ñandú-24', 'AND24'],
    ['', ''],
  ])('invitation code %j → %j', (tecleado, queda) => {
    expect(normalizarCodigo(tecleado)).toBe(queda);
  });

  it('"Continuar" waits for exactly six characters', () => {
    expect(codigoCompleto(normalizarCodigo('AB12C'))).toBe(false);
    expect(codigoCompleto(normalizarCodigo('ab-1 2c3d'))).toBe(true);
  });

  it.each([
    ['84 02-71', '840271'],
    ['código 8402719', '840271'],
    ['abc', ''],
  ])('recovery code %j → %j', (tecleado, queda) => {
    expect(normalizarDigitos(tecleado)).toBe(queda);
  });

  it('e-mails are trimmed and lower-cased', () => {
    expect(normalizarEmail('  Nueva.Familia@Ejemplo.COM \n')).toBe('nueva.familia@ejemplo.com');
  });
});

describe('step 2', () => {
  // A room already called "Sala de 2" gets no second "Sala", while "Lactantes" does. With no room
  // the teacher's badge keeps the bare prefix and its trailing space.
  it.each([
    [{ role: 'maestra', alumno: null, sala: 'Lactantes' }, 'Seño · Sala Lactantes'],
    [{ role: 'maestra', alumno: null, sala: 'Sala de 2' }, 'Seño · Sala de 2'],
    [{ role: 'maestra', alumno: null, sala: null }, 'Seño · Sala '],
    [{ role: 'familia', alumno: 'Santino', sala: 'Sala de 2' }, 'Santino · Sala de 2'],
    [{ role: 'familia', alumno: 'Santino', sala: null }, 'Santino'],
    [{ role: 'familia', alumno: null, sala: null }, ''],
  ] as const)('badge of %j is %j', (inv, texto) => {
    expect(textoBadge(inv)).toBe(texto);
  });

  it('greets by the first name and names the demo codes', () => {
    expect(primerNombre('Martín Herrera')).toBe('Martín');
    expect(primerNombre('Ana')).toBe('Ana');
    expect(primerNombre(' Ana María ')).toBe('Ana');
    expect(pistaDemo('PATO24', 'SOLE38')).toBe(
      'En la demo probá con PATO24 (familia) o SOLE38 (seño).',
    );
  });

  it('the consent text names the child for families and ends " de Tuli." for teachers', () => {
    expect(finConsentimiento('familia')).toBe(
      ' y autorizo al jardín a registrar en Tuli el parte diario y los avisos de mi hijo/a. Puedo pedir la baja de mis datos cuando quiera.',
    );
    expect(finConsentimiento('maestra')).toBe(' de Tuli.');
  });

  // Each row after the first breaks one condition, so a failure points at the check that changed.
  // The one-letter password passes because length is checked later, in useAlta.
  it.each([
    ['everything', 'a@b.c', 'x', true, true],
    ['switch off', 'a@b.c', 'x', false, false],
    ['no password', 'a@b.c', '', true, false],
    ['no "@"', 'ab.c', 'x', true, false],
    ['no e-mail', '', 'x', true, false],
  ])('"Crear mi cuenta" with %s: %s', (_, email, password, acepto, habilitado) => {
    expect(puedeCrear(email, password, acepto)).toBe(habilitado);
  });
});
