// The rule every new password follows, wherever it is chosen.

export const LARGO_MINIMO_CLAVE = 8;
export const CLAVE_CORTA = 'La contraseña debe tener al menos 8 caracteres';

/**
 * Eight characters at least, and not only blanks: eight spaces are refused
 * like a short one. The password itself is never trimmed.
 */
export function claveValida(password: string): boolean {
  return password.length >= LARGO_MINIMO_CLAVE && password.trim() !== '';
}
