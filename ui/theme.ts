export const C = {
  violet: '#5002CA',
  violetIcon: '#4D02C4',
  violetDark: '#3A0196',
  violetSoft: '#6A22DA',
  ink: '#1E0A4A',
  text2: '#4A4266',
  muted: '#6B6386',
  lilac: '#D9CCFF',
  lilacText: '#E9E1FF',
  bg: '#F5F2FC',
  card: '#FFFFFF',
  field: '#FAF8FF',
  line: '#DDD6F3',
  lineSoft: '#ECE7F7',
  cyan: '#2EE6F5',
  mint: '#7FE3C8',
  urgent: '#D92D35',
  urgentBg: '#FFF1F1',
  urgentLine: '#F5B5B7',
  ok: '#1E9E6A',
  okText: '#1E7A57',
  tagBg: '#ECE5FF',
  tagText: '#3E1A99',
} as const;

/** Fixed colours used beside the tokens. */
export const BLANCO = '#FFFFFF';
/** The ground of the full-screen photo viewer. */
export const NEGRO = '#000000';
export const PLACEHOLDER = '#8A82A6';
export const BORDE_SUAVE = '#CFC4F2';
/** A failure on the violet identity shell: its message and the ring around the prompt. */
export const ROJO_SOBRE_VIOLETA = '#FF8A8F';
/** A soft red on dark ground: the offline strip's icon, the overdue fee box. */
export const ROJO_CLARO = '#FFD3D5';
/** The pale green of a done report or a granted entry. */
export const VERDE_HECHO = '#E3F8F1';
/** The demo accounts' panel on the login screen. */
export const FONDO_DEMO = '#F7F5FC';
/** The children's avatars on the family home, in turn. */
export const FONDOS_AVATAR = ['#7FE3C8', '#FFE3EC', '#FFF4D6', '#E2F6FB'] as const;
/** The rooms' avatars on the school screen, in turn. */
export const FONDOS_SALA = ['#FFE3EC', '#7FE3C8', '#FFF4D6', '#E2F6FB', '#ECE5FF'] as const;
/** The way back's square in an inner screen's header. */
export const FONDO_VOLVER = '#F1ECFD';
/** The intro's violet, at its start and where it hands over. */
export const INTRO_INICIO = '#4E00C8';
export const INTRO_FIN = '#4C01C3';

export interface ParColores {
  bg: string;
  fg: string;
}

/** Soft ground and dark text of one hue: report chips, notice boxes, file tiles. */
export const PARES = {
  verde: { bg: '#E3F8F1', fg: '#0E5E47' },
  violeta: { bg: '#ECE5FF', fg: '#3E1A99' },
  celeste: { bg: '#E2F6FB', fg: '#0A5D70' },
  ambar: { bg: '#FFF4D6', fg: '#7A5300' },
  amarillo: { bg: '#FFF8E1', fg: '#6B5200' },
  rojo: { bg: '#FDECEC', fg: '#8A1F25' },
} as const satisfies Record<string, ParColores>;

/**
 * Spacing (padding, margin, gap): E[n] is n × 4 px, with the half steps the
 * screens use (E[0.5] = 2, E[1.5] = 6, E[2.5] = 10, E[3.5] = 14). A value off
 * the scale says why beside it.
 */
export const E = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  5: 20,
  6: 24,
  7: 28,
  8: 32,
} as const;

/**
 * Type sizes, smallest first; `cuerpo` is the default. The line height is the
 * font's own ("normal"), as before the scale: a fixed one would move text
 * boxes on the web (Nunito and Fredoka differ) and change Android's padding.
 */
export const TIPO = {
  /** Tags and counters. */
  mini: 11,
  /** Captions: times, sizes, sub-lines. */
  chico: 12,
  /** Secondary lines: a header's sub, a chip, an explanation. */
  nota: 13,
  /** Row titles, tabs, small links and labels. */
  etiqueta: 14,
  cuerpo: 15,
  /** A notice's title in its card. */
  aviso: 16,
  /** Buttons, section and card titles. */
  destacado: 17,
  /** An inner screen's header. */
  cabecera: 21,
  /** A home header, a child's letter, the recovery code. */
  portada: 22,
  /** A screen's own title, a figure of the dashboard. */
  titulo: 24,
  /** The identity check's title, the invitation code, a count. */
  grande: 26,
  /** The fee's amount. */
  monto: 32,
  /** A code to hand over. */
  codigo: 34,
} as const;

export type PasoTipo = keyof typeof TIPO;

/** The veil under a sheet that rises from the bottom. */
export const VELO = 'rgba(30, 10, 74, 0.45)';

export const F = {
  title: 'Fredoka_600SemiBold',
  body: 'Nunito_400Regular',
  bold: 'Nunito_700Bold',
  black: 'Nunito_800ExtraBold',
} as const;

export type FontRole = keyof typeof F;

const PALETA: [string, ParColores][] = [
  ['Comió', PARES.verde],
  ['Durmió', PARES.violeta],
  ['Cambio', PARES.celeste],
  ['Traer', PARES.ambar],
];
const OTRO: ParColores = PARES.rojo;

/** Colours of a report chip, by the exact start of its text. */
export function chipColors(label: string): ParColores {
  const par = PALETA.find(([inicio]) => label.startsWith(inicio));
  return { ...(par ? par[1] : OTRO) };
}
