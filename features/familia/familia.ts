// Rules of the family home: which notices it shows, in what order, and the child tabs.
import type { Comunicado, Hijo, Pagina, PedidoAvisos } from '../../backend/types';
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

/**
 * Waiting notices first, in the order the backend gave; then the others newest
 * first, so that one signed here takes the place a reload would give it.
 */
export function ordenarAvisos(lista: Comunicado[]): Comunicado[] {
  const resto = lista.filter((c) => !esperaFirma(c));
  // A stable sort: notices of one instant keep the backend's order.
  resto.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  return [...lista.filter(esperaFirma), ...resto];
}

interface Tramo {
  espera: boolean;
  desde: string | null;
}

function tramo(espera: boolean, desde: string | null): string {
  return JSON.stringify({ espera, desde } satisfies Tramo);
}

/**
 * The family's notices page by page, those waiting for its signature first:
 * the backend's pages of the waiting ones, then of the others. While the
 * waiting ones fit in one page, the first of the others comes in the same
 * round, so the first screen is full after one wait.
 */
export function avisosDeLaFamilia(
  leer: (pedido: PedidoAvisos) => Promise<Pagina<Comunicado>>,
): (desde: string | null) => Promise<Pagina<Comunicado>> {
  return async (cursor) => {
    const t: Tramo = cursor === null ? { espera: true, desde: null } : JSON.parse(cursor);
    if (!t.espera) {
      const p = await leer({ espera: false, desde: t.desde });
      return { items: p.items, siguiente: p.siguiente && tramo(false, p.siguiente) };
    }
    const [espera, otros] = await Promise.all([
      leer({ espera: true, desde: t.desde }),
      t.desde === null ? leer({ espera: false }) : null,
    ]);
    if (espera.siguiente) return { items: espera.items, siguiente: tramo(true, espera.siguiente) };
    if (!otros) return { items: espera.items, siguiente: tramo(false, null) };
    return {
      items: [...espera.items, ...otros.items],
      siguiente: otros.siguiente && tramo(false, otros.siguiente),
    };
  };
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
