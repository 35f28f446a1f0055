import type { Rol } from '../backend/types';

const ETIQUETAS_ROL: Record<Rol, string> = {
  directora: 'Directora',
  maestra: 'Seño',
  familia: 'Familia',
};

/** How a role is shown to users. */
export function etiquetaRol(role: string): string {
  return ETIQUETAS_ROL[role as Rol] ?? role;
}

/** The name before the first blank, so " Ana María" greets "Ana". */
export function primerNombre(nombre: string): string {
  return nombre.trim().split(/\s+/)[0];
}

/** "s" unless the count is 1. */
export function plural(n: number): string {
  return n === 1 ? '' : 's';
}

/** A count with its word: "1 alumno", "3 alumnos"; `varias` for words that do not just add "s". */
export function contar(n: number, una: string, varias = `${una}s`): string {
  return `${n} ${n === 1 ? una : varias}`;
}

/** Invitation codes as typed: A–Z and 0–9 in capitals, six at most. */
export function normalizarCodigo(texto: string): string {
  return texto
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, 6);
}

/** Recovery codes as typed: digits only, six at most. */
export function normalizarDigitos(texto: string): string {
  return texto.replace(/[^0-9]/g, '').slice(0, 6);
}

/** A typed e-mail as the backends compare it: no surrounding blanks, lower case. */
export function normalizarEmail(texto: string): string {
  return texto.trim().toLowerCase();
}

/**
 * A room as the school named it, after the word the sentence needs: "Sala
 * Lactantes", but "Sala de 2" as it is, never "Sala Sala de 2".
 */
export function conSala(nombre: string, palabra = 'Sala'): string {
  const limpio = nombre.trim();
  return /^sala(\s|$)/i.test(limpio) ? limpio : `${palabra} ${limpio}`;
}

// Code points that belong to the character before them: combining marks,
// variation selectors, skin tones and the tags of subdivision flags.
const PEGADOS: readonly (readonly [number, number])[] = [
  [0x0300, 0x036f],
  [0x1ab0, 0x1aff],
  [0x1dc0, 0x1dff],
  [0x20d0, 0x20ff],
  [0xfe00, 0xfe0f],
  [0xfe20, 0xfe2f],
  [0x1f3fb, 0x1f3ff],
  [0xe0020, 0xe007f],
  [0xe0100, 0xe01ef],
];
const UNION = 0x200d;

function pegado(cp: number): boolean {
  return PEGADOS.some(([desde, hasta]) => cp >= desde && cp <= hasta);
}

function indicadorRegional(cp: number): boolean {
  return cp >= 0x1f1e6 && cp <= 0x1f1ff;
}

/**
 * The first whole character of a text, for engines without Intl.Segmenter:
 * a code point with the marks that follow it, emoji joined
 * by ZWJ, and a flag's two regional indicators.
 */
export function primerCaracterSinSegmenter(texto: string): string {
  const cps = Array.from(texto);
  if (cps.length === 0) return '';
  let fin = 1;
  const cp = (i: number) => cps[i].codePointAt(0) ?? 0;
  if (indicadorRegional(cp(0)) && cps.length > 1 && indicadorRegional(cp(1))) fin = 2;
  while (fin < cps.length) {
    if (pegado(cp(fin))) fin += 1;
    else if (cp(fin) === UNION && fin + 1 < cps.length) fin += 2;
    else break;
  }
  return cps.slice(0, fin).join('');
}

// Hermes has Intl but no Intl.Segmenter; the browsers and Node have both.
// Made at its first use: making one costs a few milliseconds of the start-up.
let segmentador: Intl.Segmenter | null | undefined;
function elSegmentador(): Intl.Segmenter | null {
  if (segmentador === undefined) {
    segmentador =
      typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  return segmentador;
}

/** The first whole character (grapheme) of a text; "" for an empty one. */
export function primerCaracter(texto: string): string {
  const segmentador = elSegmentador();
  if (!segmentador) return primerCaracterSinSegmenter(texto);
  for (const { segment } of segmentador.segment(texto)) return segment;
  return '';
}

/** A name's initial for its avatar: its first whole character, in capitals. */
export function inicial(nombre: string): string {
  return primerCaracter(nombre.trim()).toUpperCase();
}
