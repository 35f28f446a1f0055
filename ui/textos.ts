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
