// Signed addresses for the photos a screen shows: the ones still unsigned go
// in one request; those already signed are kept for the screen's life.
import { useEffect, useRef, useState } from 'react';
import { api } from '../../backend';

export function useDirecciones(paths: readonly string[]): Readonly<Record<string, string>> {
  const [urls, setUrls] = useState<Readonly<Record<string, string>>>({});
  const pedidos = useRef(new Set<string>());
  const montado = useRef(true);
  const clave = paths.join('\n');

  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  useEffect(() => {
    const faltan = clave === '' ? [] : clave.split('\n').filter((p) => !pedidos.current.has(p));
    if (faltan.length === 0) return;
    for (const p of faltan) pedidos.current.add(p);
    api.urlsFotos(faltan).then(
      (nuevas) => {
        // Not signed now (a failure answers {}): asked again with the next list.
        for (const p of faltan) if (!nuevas[p]) pedidos.current.delete(p);
        if (montado.current && Object.keys(nuevas).length > 0) {
          setUrls((u) => ({ ...u, ...nuevas }));
        }
      },
      () => {
        for (const p of faltan) pedidos.current.delete(p);
      },
    );
  }, [clave]);

  return urls;
}
