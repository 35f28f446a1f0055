import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { CHIPS } from '../backend/dominio';
import { chipColors } from './theme';

const VERDE = { bg: '#E3F8F1', fg: '#0E5E47' };
const VIOLETA = { bg: '#ECE5FF', fg: '#3E1A99' };
const CELESTE = { bg: '#E2F6FB', fg: '#0A5D70' };
const AMBAR = { bg: '#FFF4D6', fg: '#7A5300' };
const ROJO = { bg: '#FDECEC', fg: '#8A1F25' };

describe('chipColors', () => {
  it.each([
    ['Comió poco', VERDE],
    ['Comió todo', VERDE],
    ['Durmió poco', VIOLETA],
    ['Cambio de pañal', CELESTE],
    ['Traer ropa de cambio', AMBAR],
    ['Estuvo molesto', ROJO],
    ['', ROJO],
    ['comió todo', ROJO],
    ['Comio todo', ROJO],
    ['Durmio', ROJO],
    ['traer pañales', ROJO],
    [' Comió todo', ROJO],
  ])('%p', (label, par) => {
    expect(chipColors(label)).toEqual(par);
  });
});

it('CHIPS keeps its seven entries in order and cannot be changed', () => {
  expect(CHIPS).toEqual([
    'Comió todo',
    'Comió poco',
    'Durmió siesta',
    'Cambio de pañal',
    'Traer toallitas',
    'Traer pañales',
    'Estuvo molesto',
  ]);
  expect(() => (CHIPS as string[]).push('x')).toThrow();
});

describe('the screens and the kit take their looks from the theme', () => {
  const raiz = join(__dirname, '..');
  const fuentes = ['ui', 'shell', 'features']
    .flatMap((d) => readdirSync(join(raiz, d), { recursive: true }).map((f) => join(d, String(f))))
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && f !== join('ui', 'theme.ts'));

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
      if (/off the scale/i.test(linea)) nota = true;
      else if (!cual) nota = false;
      if (cual && !nota) malos.push(`${i + 1}: ${cual[0]}: ${linea.trim()}`);
    });
    return malos;
  }

  it('no screen, shell part or kit component writes its own', () => {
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
