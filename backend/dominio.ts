// The school's own rules that both backends and the screens share: the ready-made
// report phrases and how figures are rounded.

/** The phrases a room starts with, until its teacher changes them. */
export const CHIPS: readonly string[] = Object.freeze([
  'Comió todo',
  'Comió poco',
  'Durmió siesta',
  'Cambio de pañal',
  'Traer toallitas',
  'Traer pañales',
  'Estuvo molesto',
]);

/** Rounds to the nearest whole number, halves upwards. */
export function redondear(x: number): number {
  return Math.floor(x + 0.5);
}

/** A whole per cent of part over total, 0 when total is 0. */
export function porcentaje(parte: number, total: number): number {
  return total > 0 ? redondear((parte / total) * 100) : 0;
}

/** The longest name (of a person or a room) and e-mail address, in characters as typed. */
export const LARGO_NOMBRE = 60;
export const LARGO_EMAIL = 254;

export const NOMBRE_LARGO = `El nombre puede tener hasta ${LARGO_NOMBRE} caracteres.`;
export const EMAIL_LARGO = `El email puede tener hasta ${LARGO_EMAIL} caracteres.`;

/**
 * What two names are compared by: blanks collapsed and trimmed, without case
 * or accents (every combining mark goes, the tilde of "ñ" too), so "Sala  Azúl"
 * and "sala azul" are one name. The database compares with the same rule.
 */
export function claveNombre(nombre: string): string {
  return nombre
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

export const SALA_REPETIDA = 'Ya hay una sala con ese nombre.';
/** A room is deleted only empty: its students' and teacher's place is another room first. */
export const SALA_OCUPADA = 'Solo se puede borrar una sala sin alumnos ni seño.';
/** A room's notices would go with it: the school's record keeps the room. */
export const SALA_CON_AVISOS = 'No se puede borrar una sala con avisos enviados.';
export const CUENTA_EXISTENTE = 'Ya hay una cuenta con ese email.';

/** Refuses, before anything is stored, a name or e-mail longer than the bounds. */
export function revisarLargos(nombres: readonly string[], emails: readonly string[] = []): void {
  if (nombres.some((n) => n.trim().length > LARGO_NOMBRE)) throw new Error(NOMBRE_LARGO);
  if (emails.some((e) => e.trim().length > LARGO_EMAIL)) throw new Error(EMAIL_LARGO);
}

/** The text cut to at most n characters as typed, never through the middle of an emoji. */
export function recortar(texto: string, n: number): string {
  const corte = texto.slice(0, n);
  return /[\ud800-\udbff]$/.test(corte) ? corte.slice(0, -1) : corte;
}

export const LARGO_MINIMO_CLAVE = 8;
export const CLAVE_CORTA = 'La contraseña debe tener al menos 8 caracteres';

/**
 * A new password: eight characters at least, and not only blanks (eight
 * spaces are refused like a short one). The password itself is never trimmed.
 */
export function claveValida(password: string): boolean {
  return password.length >= LARGO_MINIMO_CLAVE && password.trim() !== '';
}
