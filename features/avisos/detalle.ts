// Rules of the notice detail screen: who signed, and the reminder to those who did not.
import type { Comunicado, Lectura, Perfil } from '../../backend/types';
import { fechaCorta } from '../../ui/fechas';
import { plural } from '../../ui/textos';

const DOS_HORAS = 7200000;

export type PestanaFirmas = 'pend' | 'ok';

/** Signed, total and pending families, from the reading list itself. */
export function contarLecturas(lecturas: Lectura[]) {
  const firmados = lecturas.filter((l) => l.firmadoAt).length;
  return { firmados, total: lecturas.length, pendientes: lecturas.length - firmados };
}

/**
 * The director may remind the families of any notice, a teacher only those of
 * a notice for her own room; the backend refuses anyone else.
 */
export function puedeRecordar(
  perfil: Pick<Perfil, 'role' | 'salaId'> | null,
  c: Pick<Comunicado, 'salaId'>,
): boolean {
  if (perfil?.role === 'directora') return true;
  return perfil?.role === 'maestra' && c.salaId !== null && c.salaId === perfil.salaId;
}

/** Milliseconds until another reminder may go out; 0 or less when it may now. */
export function esperaRecordatorio(ultimo: string | null, ahora: number): number {
  return ultimo ? DOS_HORAS - (ahora - Date.parse(ultimo)) : 0;
}

export function textoBotonRecordar(espera: number, pendientes: number): string {
  return espera > 0
    ? `Podés recordar en ${Math.ceil(espera / 60000)} min`
    : `Recordar solo a los ${pendientes} pendientes`;
}

export function tituloPendientes(pendientes: number): string {
  return `${pendientes} familia${plural(pendientes)} todavía no firmaron`;
}

export function subRecordatorio(ultimo: string | null): string {
  return ultimo
    ? `Último recordatorio: ${fechaCorta(ultimo)}. Podés enviar uno cada 2 horas.`
    : 'Les llega una notificación solo a quienes no firmaron.';
}

export function textoEnviado(n: number): string {
  return `Recordatorio enviado a ${n} familia${plural(n)}`;
}

export function filasDe(lecturas: Lectura[], pestana: PestanaFirmas): Lectura[] {
  return lecturas.filter((l) => (pestana === 'ok') === !!l.firmadoAt);
}
