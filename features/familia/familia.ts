// Rules of the family home: which notices it shows, in what order, and the child tabs.
import type { Comunicado, Hijo } from '../../backend/types';
import { esperaFirma } from '../../ui/notices';

/**
 * The notices with the signatures given on this screen laid over them, as the
 * backend would answer them now; a notice it already answers signed is left as it is.
 */
export function conFirmas(
  avisos: Comunicado[],
  firmas: Readonly<Record<string, string>>,
): Comunicado[] {
  return avisos.map((c) => {
    const t = firmas[c.id];
    return t && !c.miFirma ? { ...c, miFirma: t, firmados: c.firmados + 1 } : c;
  });
}

/** Waiting notices first, each group in the order the backend gave. */
export function ordenarAvisos(lista: Comunicado[]): Comunicado[] {
  return [...lista.filter(esperaFirma), ...lista.filter((c) => !esperaFirma(c))];
}

function vaA(c: Comunicado, salaId: string): boolean {
  return !c.salaId || c.salaId === salaId;
}

/** Waiting notices for the whole school or the child's room. */
export function firmasPendientes(hijo: Hijo, avisos: Comunicado[]): number {
  return avisos.filter((c) => esperaFirma(c) && vaA(c, hijo.salaId)).length;
}

/** Notices for the school or any child's room; all of them without children. */
export function avisosVisibles(hijos: Hijo[], avisos: Comunicado[]): Comunicado[] {
  if (hijos.length === 0) return avisos;
  return avisos.filter((c) => hijos.some((h) => vaA(c, h.salaId)));
}

/** The selected position kept inside the list. */
export function posicionValida(sel: number, cantidad: number): number {
  return Math.min(sel, Math.max(0, cantidad - 1));
}

export function tituloParte(cantidadHijos: number, nombre: string): string {
  return cantidadHijos > 1 ? `Parte de ${nombre}` : 'Parte diario de hoy';
}
