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
