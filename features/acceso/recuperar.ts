// Rules of the password recovery screen.

const PUNTOS_MAX = 6;

/**
 * The address as the second step shows it: the first character, one dot per
 * character up to the last "@" (six at most), then the domain. A text with
 * nothing before an "@" is shown as it is.
 */
export function enmascararEmail(texto: string): string {
  const arroba = texto.lastIndexOf('@');
  if (arroba < 1) return texto;
  const puntos = Math.min(arroba - 1, PUNTOS_MAX);
  return texto[0] + '•'.repeat(puntos) + texto.slice(arroba);
}

export function textoRevisa(emailEnmascarado: string, codigoDemo: string | null): string {
  const base = `Enviamos un código a ${emailEnmascarado}. Vence en 1 hora. Si no llega, mirá en Spam.`;
  return codigoDemo ? `${base} (En la demo el código es ${codigoDemo}.)` : base;
}

/** "Enviarme el código" needs an address with "@". */
export function puedePedir(email: string): boolean {
  return email.includes('@');
}

/** "Guardar y entrar": six digits and a new password. */
export function puedeCambiar(codigo: string, password: string): boolean {
  return /^[0-9]{6}$/.test(codigo) && password !== '';
}
