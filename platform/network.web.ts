// Network reachability in the web build: the browser's own online flag and
// its online/offline events. The phone's library would add its code to the
// bundle and, on every start, probe the page's address once per listener;
// what the app reads of it (connected or not) is this same flag on the web.
import { useEffect, useState } from 'react';

const enLinea = (): boolean | null => (typeof navigator === 'undefined' ? null : navigator.onLine);

export async function conectadoAhora(): Promise<boolean | null> {
  return enLinea();
}

export function seguirConexion(cb: (conectado: boolean | null) => void): () => void {
  const avisar = () => cb(enLinea());
  globalThis.addEventListener?.('online', avisar);
  globalThis.addEventListener?.('offline', avisar);
  avisar();
  return () => {
    globalThis.removeEventListener?.('online', avisar);
    globalThis.removeEventListener?.('offline', avisar);
  };
}

/** True while the browser reports no connection (undetermined counts as connected). */
export function useSinConexion(): boolean {
  const [conectado, setConectado] = useState<boolean | null>(null);
  useEffect(() => seguirConexion(setConectado), []);
  return conectado === false;
}
