/*
 * Pins down how chipColors picks and copies its colours, that the default chips refuse changes,
 * and that sources under ui, shell and features take their sizes, spacing and colours from the
 * theme. luminancia feeds contraste, which measures each chip's text against its ground. sueltos
 * scans a text line by line for literals; it runs over the real sources and over a small sample
 * whose right answer is written out.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { CHIPS } from '../backend/dominio';
import { chipColors } from './theme';

// Relative luminance and contrast ratio as the accessibility guidelines define them.
function luminancia(hex: string): number {
  // Expects "#" and six digits: '#0E5E47' is cut at 1, 3 and 5 into 0E, 5E and 47, that is 14, 94
  // and 71 out of 255.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
function contraste(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so the argument order does not matter; white and black
  // give 1.05 / 0.05 = 21.
  const [claro, oscuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
  return (claro + 0.05) / (oscuro + 0.05);
}

/**
 * Starts like none of the palette's entries, so it holds the fallback pair the other tests compare
 * with.
 */
const OTRA = chipColors('Estuvo molesto');

describe('chipColors', () => {
  it('gives phrases that start alike the same colours, and each kind its own', () => {
    const pares = [
      ['Comió todo', 'Comió poco'],
      ['Durmió siesta', 'Durmió poco'],
      ['Cambio de pañal', 'Cambio de ropa'],
      ['Traer pañales', 'Traer ropa de cambio'],
    ];
    for (const [a, b] of pares) expect(chipColors(a)).toEqual(chipColors(b));
    // chipColors returns a new object per call, so a Set of the objects would count five even if
    // the colours were equal; strings compare by content.
    const tipos = [...pares.map(([a]) => chipColors(a)), OTRA].map((p) => JSON.stringify(p));
    expect(new Set(tipos).size).toBe(5);
  });

  it.each(['', 'comió todo', 'Comio todo', 'Durmio', 'traer pañales', ' Comió todo'])(
    '%p, which does not start exactly like a kind, takes the colours of any other phrase',
    (label) => {
      expect(chipColors(label)).toEqual(OTRA);
    },
  );

  it('keeps every chip readable: text on its ground at 4.5:1 at least', () => {
    for (const label of [...CHIPS, 'Tomó mamadera', 'Durmió poco', 'Fue al baño']) {
      const { bg, fg } = chipColors(label);
      expect(contraste(fg, bg)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('hands out a copy, so one chip’s colours cannot change another’s', () => {
    const a = chipColors('Comió todo');
    // Written straight into the returned pair: were it the palette's own object, "Comió poco"
    // would turn black too.
    a.bg = '#000000';
    expect(chipColors('Comió poco').bg).not.toBe('#000000');
    const b = chipColors('Estuvo molesto');
    // The fallback pair is shared by every unmatched label, so it needs the same check.
    b.fg = '#000000';
    expect(chipColors('Otra cosa').fg).not.toBe('#000000');
  });
});

it('the default chips cannot be changed', () => {
  expect(() => (CHIPS as string[]).push('x')).toThrow();
});

describe('the screens and the kit take their looks from the theme', () => {
  const raiz = join(__dirname, '..');
  // The recursive listing is relative to each folder, so the folder is joined back on. Tests and
  // theme.ts, where the literals belong, are left out.
  const fuentes = ['ui', 'shell', 'features']
    .flatMap((d) => readdirSync(join(raiz, d), { recursive: true }).map((f) => join(d, String(f))))
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && f !== join('ui', 'theme.ts'));

  // Order matters: only the first match names a line, so one with both a font size and a colour is
  // reported once, as a font size.
  const LITERALES: [string, RegExp][] = [
    ['a font size', /\bfontSize: \d/],
    ['a spacing', /\b(padding|margin)[A-Za-z]*: \d|\b(gap|rowGap|columnGap): \d/],
    ['a spacing beside an inset', /\b(padding|margin)[A-Za-z]*: [^,}]*[+-] \d/],
    ['a colour', /'#[0-9A-Fa-f]{3,8}'|\brgba?\(/],
  ];

  /** Literal lines not under an "off the scale" note (which covers the lines right after it). */
  function sueltos(texto: string): string[] {
    const malos: string[] = [];
    let nota = false;
    texto.split('\n').forEach((linea, i) => {
      const cual = LITERALES.find(([, re]) => re.test(linea));
      // The note is read before the line is judged, and lasts until a line with neither note nor
      // literal. In the sample below it covers c and d, e ends it, and f is reported.
      if (/off the scale/i.test(linea)) nota = true;
      else if (!cual) nota = false;
      if (cual && !nota) malos.push(`${i + 1}: ${cual[0]}: ${linea.trim()}`);
    });
    return malos;
  }

  it('no screen, shell part or kit component writes its own', () => {
    // An empty listing would make the check below pass with nothing read, so two known files must
    // be in it.
    expect(fuentes).toEqual(
      expect.arrayContaining([
        join('ui', 'estilos.ts'),
        join('features', 'cuenta', 'PantallaCuenta.tsx'),
      ]),
    );
    const malos = fuentes.flatMap((f) =>
      sueltos(readFileSync(join(raiz, f), 'utf8')).map((m) => `${f}:${m}`),
    );
    expect(malos).toEqual([]);
  });

  it('tells a literal from a noted exception', () => {
    const codigo = [
      '  a: { padding: E[4], color: C.ink },',
      '  b: { padding: 12 },',
      '  // Off the scale: room for the eye.',
      '  c: { paddingRight: 52 },',
      '  d: { paddingTop: 26 },',
      '  e: { flex: 1 },',
      '  f: { gap: 8 },',
      '  <View style={{ paddingTop: top + 10 }} />',
      "  g: { fontSize: 13, color: '#FFF' },",
    ].join('\n');
    expect(sueltos(codigo)).toEqual([
      '2: a spacing: b: { padding: 12 },',
      '7: a spacing: f: { gap: 8 },',
      '8: a spacing beside an inset: <View style={{ paddingTop: top + 10 }} />',
      "9: a font size: g: { fontSize: 13, color: '#FFF' },",
    ]);
  });
});
