// The invitation message and the rules of the screens that hand codes out.
import { LANDING_URL } from '../../backend/config';
import type { Invitacion, Perfil, Sala } from '../../backend/types';
import { compartirTexto, type ComoSeCompartio } from '../../platform/share';
import { fechaCorta } from '../../ui/fechas';
import { primerNombre } from '../../ui/textos';

export const EMAIL_INVALIDO = 'Revisá el email';
export const COPIADO = 'Copiamos el mensaje al portapapeles.';

/** The school name every invitation carries. */
export function nombreJardin(perfil: Perfil | null | undefined): string {
  return perfil?.jardinNombre || 'El jardín';
}

/** Five lines, the second empty, no line feed after the code. */
export function textoInvitacion(nombre: string, jardin: string, codigo: string): string {
  const primero = primerNombre(nombre);
  return [
    `Hola${primero ? ` ${primero}` : ''}! ${jardin} te invita a Tuli, la app de comunicaciones del jardín.`,
    '',
    `1) Descargala: ${LANDING_URL}`,
    '2) Tocá “Tengo un código de invitación”',
    `3) Tu código: ${codigo}`,
  ].join('\n');
}

/** Hands the message to the share sheet; says whether it was copied instead. */
export function compartirInvitacion(
  nombre: string,
  jardin: string,
  codigo: string,
): Promise<ComoSeCompartio> {
  return compartirTexto(textoInvitacion(nombre, jardin, codigo));
}

export function esPendiente(i: Invitacion): boolean {
  return i.estado === 'pendiente';
}

/**
 * The invitations one message to a family group may carry: pending family
 * codes only. A teacher's code opens a staff account, so it is resent alone.
 */
export function pendientesFamilia(lista: Invitacion[]): Invitacion[] {
  return lista.filter((i) => esPendiente(i) && i.role === 'familia');
}

/** One message for every family at once, with each code on its own line. */
export function mensajeFamilias(familias: Invitacion[], jardin: string): string {
  const lineas = familias.map((i) => `• ${i.nombre}: ${i.codigo}`);
  return `${textoInvitacion('familias', jardin, '(ver lista)')}\n\nCódigos:\n${lineas.join('\n')}`;
}

/** The bottom button shows only when one message saves more than one send. */
export function tituloReenvioFamilias(n: number): string | null {
  return n > 1 ? `Reenviar a las ${n} familias` : null;
}

export type PestanaInvitaciones = 'pendiente' | 'aceptada' | 'anulada';

export function esAnulada(i: Invitacion): boolean {
  return i.estado === 'anulada';
}

function pestanaDe(i: Invitacion): PestanaInvitaciones {
  return esPendiente(i) ? 'pendiente' : esAnulada(i) ? 'anulada' : 'aceptada';
}

/** The tab counts: what is neither pending nor annulled counts as accepted, so they add up. */
export function contarInvitaciones(lista: Invitacion[]): Record<PestanaInvitaciones, number> {
  const n = { pendiente: 0, aceptada: 0, anulada: 0 };
  for (const i of lista) n[pestanaDe(i)] += 1;
  return n;
}

export function deLaPestana(lista: Invitacion[], pestana: PestanaInvitaciones): Invitacion[] {
  return lista.filter((i) => pestanaDe(i) === pestana);
}

/** The row's second line. */
export function lineaInvitacion(i: Invitacion, ahora: Date = new Date()): string {
  const estado = esPendiente(i)
    ? `enviada ${fechaCorta(i.ultimoEnvio, ahora)}`
    : esAnulada(i)
      ? 'anulada'
      : 'aceptada';
  return `${i.detalle} · ${estado}`;
}

/** The refusal for an e-mail that cannot be one; null for an empty or plausible one. */
export function errorEmail(email: string): string | null {
  return email && !email.includes('@') ? EMAIL_INVALIDO : null;
}

/** The room a link asks for, only when it is one of the school's rooms. */
export function salaDelParametro(
  param: string | string[] | undefined,
  salas: Sala[],
): string | null {
  const id = Array.isArray(param) ? param[0] : param;
  return id && salas.some((s) => s.id === id) ? id : null;
}
