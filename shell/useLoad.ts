import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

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
export function useLoad<T>(loader: () => Promise<T>, deps: unknown[] = []): Carga<T> {
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [cargando, setCargando] = useState(false);
  const loaderRef = useRef(loader);
  loaderRef.current = loader;

  const recargar = useCallback(async () => {
    setCargando(true);
    try {
      const r = await loaderRef.current();
      setData(r);
      setError(null);
    } catch (e) {
      setError(e instanceof Error ? e.message : 'Error de conexión');
    } finally {
      setCargando(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void recargar();
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [recargar, ...deps]),
  );

  return { data, error, cargando, recargar };
}
