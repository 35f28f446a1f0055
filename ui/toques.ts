// Taps around a change of screen. A hurried second tap lands on whatever the
// first one opened, where something else now sits: for a moment after each
// change the screens take no touch at all (the root layout holds them), and a
// kit pressable (Pulsable) drops a press that began before the change.
import { useSyncExternalStore } from 'react';

/** Longer than the gap between the two taps of a double tap. */
export const QUIETUD_MS = 400;

let ultimoCambio = -Infinity;
let quieta = false;
let fin: ReturnType<typeof setTimeout> | null = null;
const oyentes = new Set<() => void>();

function poner(valor: boolean): void {
  if (quieta === valor) return;
  quieta = valor;
  oyentes.forEach((o) => o());
}

/** Another screen came to the front (the root layout calls this). */
export function cambioDePantalla(): void {
  ultimoCambio = Date.now();
  if (fin !== null) clearTimeout(fin);
  poner(true);
  fin = setTimeout(() => {
    fin = null;
    poner(false);
  }, QUIETUD_MS);
}

/** True for QUIETUD_MS after each change of screen. */
export function useQuietud(): boolean {
  return useSyncExternalStore(
    (o) => {
      oyentes.add(o);
      return () => oyentes.delete(o);
    },
    () => quieta,
  );
}

/** Whether a press that began at `desde` (Date.now()) began before the last change of screen. */
export function empezoAntesDelCambio(desde: number): boolean {
  return desde < ultimoCambio;
}
