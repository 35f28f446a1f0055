import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FALLO_SIN_MENSAJE } from '../backend/errors';
import { mismos } from '../ui/estables';

export interface Carga<T> {
  data: T | null;
  error: string | null;
  cargando: boolean;
  recargar: () => Promise<void>;
}

/**
 * Loads a screen's data each time it comes into focus, and again when a
 * dependency changes while focused. Overlapping loads are not cancelled: the
 * one that ends last wins, and a failure keeps the data loaded before.
 */
export function useLoad<T>(loader: () => Promise<T>, deps: readonly unknown[] = []): Carga<T> {
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [cargando, setCargando] = useState(false);

  // The loader given with the latest render is the one the next load runs.
  const loaderRef = useRef(loader);
  useLayoutEffect(() => {
    loaderRef.current = loader;
  });

  // A counter that moves whenever a dependency changes, so the focus effect
  // re-runs for a changed list without a spread dependency array.
  const [visto, setVisto] = useState({ deps, vez: 0 });
  let vez = visto.vez;
  if (!mismos(visto.deps, deps)) {
    vez += 1;
    setVisto({ deps, vez });
  }

  const recargar = useCallback(async () => {
    setCargando(true);
    try {
      const r = await loaderRef.current();
      setData(r);
      setError(null);
    } catch (e) {
      setError(e instanceof Error && e.message ? e.message : FALLO_SIN_MENSAJE);
    } finally {
      setCargando(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void recargar();
      // eslint-disable-next-line react-hooks/exhaustive-deps -- `vez` stands for the caller's list
    }, [recargar, vez]),
  );

  return { data, error, cargando, recargar };
}
