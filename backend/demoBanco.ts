// The bench's build only (EXPO_PUBLIC_BANCO=1, see demo.ts): the page's
// address may ask for a school with many notices, "?avisos=300", which then
// replace the seeded ones. Marked "tuli-banco" so the bundle check can tell
// that no other build carries it.
import type { ComunicadoDemo, StoreDemo } from './demoSeed';

export const MARCA_BANCO = 'tuli-banco';
const HORA = 3600000;
const TOPE = 5000;

/** The notices the address asks for, or null. */
export function avisosPedidos(busqueda: string | undefined): number | null {
  const n = Number(new URLSearchParams(busqueda ?? '').get('avisos'));
  return Number.isInteger(n) && n > 0 ? Math.min(n, TOPE) : null;
}

/** `n` notices for the whole school, an hour apart, every other one asking for a signature. */
export function avisosBanco(n: number, ahora: number): ComunicadoDemo[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `${MARCA_BANCO}-${i + 1}`,
    salaId: null,
    titulo: `Aviso ${i + 1}`,
    cuerpo:
      'Les recordamos que el viernes hay reunión de familias a las 18 en el salón. ' +
      'Traigan sus preguntas.',
    urgente: i % 10 === 0,
    pideFirma: i % 2 === 0,
    autor: 'Dirección',
    createdAt: new Date(ahora - (i + 1) * HORA).toISOString(),
    ultimoRecordatorio: null,
    adjuntos: [],
  }));
}

export function sembrarBanco(store: StoreDemo, ahora: number): void {
  const n = avisosPedidos(globalThis.location?.search);
  if (n === null) return;
  store.comunicados = avisosBanco(n, ahora);
  store.firmas = Object.fromEntries(store.comunicados.map((c) => [c.id, {}]));
}
