// Rules of the invitation activation screen.
import type { InvitacionVista, Rol } from '../../backend/types';
import { conSala } from '../../ui/textos';

export const CODIGO_INEXISTENTE = 'El código no existe o ya fue usado. Revisalo con el jardín.';
export const NO_SE_PUDO_VERIFICAR = 'No se pudo verificar el código';
export const NO_COINCIDEN = 'Las contraseñas no coinciden';
export const NO_SE_PUDO_CREAR = 'No se pudo crear la cuenta';

/** The badge under the school's name: the teacher's room, or the child and room. */
export function textoBadge(inv: Pick<InvitacionVista, 'role' | 'alumno' | 'sala'>): string {
  if (inv.role === 'maestra') return `Seño · ${conSala(inv.sala ?? '')}`;
  return `${inv.alumno ?? ''}${inv.sala ? ` · ${inv.sala}` : ''}`;
}

/** What follows "Acepto la política de privacidad" beside the switch. */
export function finConsentimiento(role: Rol | string): string {
  return role === 'familia'
    ? ' y autorizo al jardín a registrar en Tuli el parte diario y los avisos de mi hijo/a. Puedo pedir la baja de mis datos cuando quiera.'
    : ' de Tuli.';
}

export function pistaDemo(codigoFamilia: string, codigoSeno: string): string {
  return `En la demo probá con ${codigoFamilia} (familia) o ${codigoSeno} (seño).`;
}

/** "Continuar" needs the whole code. */
export function codigoCompleto(codigo: string): boolean {
  return codigo.length === 6;
}

/** "Crear mi cuenta": consent given, a password typed and an address with "@". */
export function puedeCrear(email: string, password: string, acepto: boolean): boolean {
  return acepto && password !== '' && email.includes('@');
}
