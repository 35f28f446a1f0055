/*
 * Checks the text helpers for room names, first characters and name comparison. The list of first
 * characters is run twice, through the version without Intl.Segmenter and through the usual one,
 * so the two must agree on every case. Accents written as separate marks appear in several tables
 * because they look the same but are different strings.
 */
import { claveNombre } from '../backend/dominio';
import { conSala, inicial, primerCaracter, primerCaracterSinSegmenter } from './textos';

describe('conSala', () => {
  it.each([
    ['Lactantes', 'Sala', 'Sala Lactantes'],
    ['Sala de 2', 'Sala', 'Sala de 2'],
    ['sala verde', 'Sala', 'sala verde'],
    ['  SALA Azul ', 'Sala', 'SALA Azul'],
    ['Sala', 'Sala', 'Sala'],
    // A name that only starts with the same letters is still prefixed.
    ['Salamandras', 'Sala', 'Sala Salamandras'],
    ['Deambuladores', 'sala', 'sala Deambuladores'],
    ['Sala de 3', 'sala', 'Sala de 3'],
  ])('%j after %j reads %j', (nombre, palabra, texto) => {
    // The second argument is used only when a prefix is added: "Sala de 3" keeps its capital even
    // after "sala".
    expect(conSala(nombre, palabra)).toBe(texto);
  });
});

describe('the first whole character', () => {
  // Each case: the text and the character it starts with.
  const casos: [string, string, string][] = [
    ['an emoji outside the first plane', '🐣 pollitos', '🐣'],
    ['a letter with its accent as a separate mark', 'e\u0301mile', 'e\u0301'],
    ['an accented letter', 'Ñandú', 'Ñ'],
    ['an emoji with a skin tone', '👍🏽 bien', '👍🏽'],
    ['a family joined by ZWJ', '👨‍👩‍👧 familia', '👨‍👩‍👧'],
    ['a flag of two regional indicators', '🇦🇷🇺🇾', '🇦🇷'],
    ['a keycap', '1️⃣ uno', '1️⃣'],
    ['a heart with its variation selector', '❤️ amor', '❤️'],
    ['a plain letter', 'Ana', 'A'],
    ['nothing', '', ''],
  ];

  it.each(casos)('%s, without Intl.Segmenter (Hermes)', (_, texto, primero) => {
    // Taking the first code unit would cut an emoji in half, and the first code point would drop
    // the skin tone, the accent mark or the flag's second half.
    expect(primerCaracterSinSegmenter(texto)).toBe(primero);
  });

  it.each(casos)('%s, with Intl.Segmenter', (_, texto, primero) => {
    expect(primerCaracter(texto)).toBe(primero);
  });

  it.each([
    ['🐣 pollitos', '🐣'],
    ['  mariela', 'M'],
    ['ángeles', 'Á'],
    ['', ''],
  ])('inicial(%j) is %j', (nombre, letra) => {
    // Leading spaces are skipped and the letter is capitalised with its accent kept.
    expect(inicial(nombre)).toBe(letra);
  });
});

describe('claveNombre', () => {
  it.each([
    ['Lactantes', '  lactantes '],
    ['Sala Azúl', 'sala azul'],
    ['Sala  de   2', 'sala de 2'],
    ['Ñandú', 'nandu'],
    ['Jose\u0301', 'JOSÉ'],
  ])('%j and %j are one name', (a, b) => {
    // Case, accents, outer spaces and repeated inner spaces don't count, so "Sala  de   2" equals
    // "sala de 2".
    expect(claveNombre(a)).toBe(claveNombre(b));
  });

  it.each([
    ['Sala de 2', 'Sala de 3'],
    ['Ana', 'Ana María'],
  ])('%j and %j are two', (a, b) => {
    // Digits and extra words do count, so a longer name isn't matched by its beginning.
    expect(claveNombre(a)).not.toBe(claveNombre(b));
  });
});
