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

export const F = {
  title: 'Fredoka_600SemiBold',
  body: 'Nunito_400Regular',
  bold: 'Nunito_700Bold',
  black: 'Nunito_800ExtraBold',
} as const;

export type FontRole = keyof typeof F;

export interface ParColores {
  bg: string;
  fg: string;
}

const PALETA: [string, ParColores][] = [
  ['Comió', { bg: '#E3F8F1', fg: '#0E5E47' }],
  ['Durmió', { bg: '#ECE5FF', fg: '#3E1A99' }],
  ['Cambio', { bg: '#E2F6FB', fg: '#0A5D70' }],
  ['Traer', { bg: '#FFF4D6', fg: '#7A5300' }],
];
const OTRO: ParColores = { bg: '#FDECEC', fg: '#8A1F25' };

/** Colours of a report chip, by the exact start of its text. */
export function chipColors(label: string): ParColores {
  const par = PALETA.find(([inicio]) => label.startsWith(inicio));
  return { ...(par ? par[1] : OTRO) };
}
