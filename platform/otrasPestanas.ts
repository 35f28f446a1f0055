// Writes to the stored values by another copy of the app: a phone runs one,
// so nothing ever comes. The web build's tabs share their storage
// (otrasPestanas.web.ts).

/** Calls `alCambiar` when another tab writes one of `claves`; returns the unsubscribe. */
export function seguirOtrasPestanas(
  _claves: readonly string[],
  _alCambiar: () => void,
): () => void {
  return () => undefined;
}
