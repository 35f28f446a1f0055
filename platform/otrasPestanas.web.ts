// The tabs of the web build share their storage. The browser tells each tab of
// the writes made by the others (never of its own) with a "storage" event.

/** Calls `alCambiar` when another tab writes one of `claves`; returns the unsubscribe. */
export function seguirOtrasPestanas(claves: readonly string[], alCambiar: () => void): () => void {
  const ventana = globalThis.window;
  if (!ventana?.addEventListener) return () => undefined;
  const oyente = (e: StorageEvent) => {
    if (e.storageArea && e.storageArea !== ventana.localStorage) return;
    // A storage cleared as a whole names no key.
    if (e.key === null || claves.includes(e.key)) alCambiar();
  };
  ventana.addEventListener('storage', oyente);
  return () => ventana.removeEventListener('storage', oyente);
}
