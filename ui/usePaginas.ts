import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FALLO_SIN_MENSAJE, mensajeDe } from '../backend/errors';
import type { Pagina } from '../backend/types';
import { conservar, mismos } from './estables';

export interface Paginas<T, P extends Pagina<T> = Pagina<T>> {
  /** The rows loaded so far, in the backend's order. */
  items: T[];
  /** The first page as last read, for what it says besides its rows. */
  primera: P | null;
  /** Some load has ended, with rows or with a failure: only then is an empty list empty. */
  cargado: boolean;
  /** The last reload's failure; the rows loaded before stay. */
  error: string | null;
  cargando: boolean;
  /** Another page follows the rows loaded. */
  hayMas: boolean;
  cargandoMas: boolean;
  /** The next page's failure, until it is asked again. */
  errorMas: string | null;
  recargar: () => Promise<void>;
  cargarMas: () => void;
}

interface Lista<T, P> {
  items: T[];
  siguiente: string | null;
  cargado: boolean;
  primera: P | null;
}

const VACIA: Lista<never, never> = { items: [], siguiente: null, cargado: false, primera: null };

/**
 * The first page read again laid over the rows already loaded: where it ends
 * among them, the older rows loaded after that point stay (and the next page
 * still starts after them), so coming back to a long list keeps its depth.
 * When it ends where the old rows cannot place it, it stands alone.
 */
export function unirRecarga<T>(
  viejos: readonly T[],
  siguienteViejo: string | null,
  nueva: Pagina<T>,
  clave: (t: T) => string,
): { items: T[]; siguiente: string | null } {
  const ultima = nueva.items[nueva.items.length - 1];
  if (nueva.siguiente === null || ultima === undefined) return { ...nueva };
  const corte = viejos.findIndex((v) => clave(v) === clave(ultima));
  if (corte < 0) return { ...nueva };
  const nuevos = new Set(nueva.items.map(clave));
  const resto = viejos.slice(corte + 1).filter((v) => !nuevos.has(clave(v)));
  return { items: [...nueva.items, ...resto], siguiente: siguienteViejo };
}

/**
 * A paged list of a screen: the first page each time the screen comes into
 * focus (and when a dependency changes, which starts the list over), the next
 * one on request. A page answered for a list that has changed since it was
 * asked is dropped; a row that comes again is not listed twice.
 */
export function usePaginas<T, P extends Pagina<T> = Pagina<T>>(
  leer: (desde: string | null) => Promise<P>,
  clave: (t: T) => string,
  deps: readonly unknown[] = [],
): Paginas<T, P> {
  const [lista, setLista] = useState<Lista<T, P>>(VACIA);
  const [error, setError] = useState<string | null>(null);
  const [cargando, setCargando] = useState(false);
  const [mas, setMas] = useState<{ cargando: boolean; error: string | null }>({
    cargando: false,
    error: null,
  });

  const [visto, setVisto] = useState({ deps, vez: 0 });
  let vez = visto.vez;
  if (!mismos(visto.deps, deps)) {
    // Another list: it starts empty, and what was asked for the last one is dropped.
    vez += 1;
    setVisto({ deps, vez });
    setLista(VACIA);
    setError(null);
    setCargando(false);
    setMas({ cargando: false, error: null });
  }

  // What the latest render was given, for loads already under way.
  const leerRef = useRef(leer);
  const claveRef = useRef(clave);
  const actual = useRef(lista);
  // Which list a load belongs to; an answer for an earlier one is dropped.
  const generacion = useRef(vez);
  const recargas = useRef(0);
  const masEnCurso = useRef(false);
  useLayoutEffect(() => {
    leerRef.current = leer;
    claveRef.current = clave;
    actual.current = lista;
    if (generacion.current !== vez) {
      generacion.current = vez;
      masEnCurso.current = false;
    }
  });
  const poner = useCallback((l: Lista<T, P>) => {
    actual.current = l;
    setLista(l);
  }, []);

  const recargar = useCallback(async () => {
    const n = ++recargas.current;
    const gen = generacion.current;
    const vigente = () => n === recargas.current && gen === generacion.current;
    setCargando(true);
    try {
      const pagina = await leerRef.current(null);
      if (!vigente()) return;
      const l = actual.current;
      const unidos = unirRecarga(l.items, l.siguiente, pagina, claveRef.current);
      // Unchanged rows keep their objects, so their memoised cards are not drawn again.
      const items = conservar(l.items, unidos.items, claveRef.current);
      poner({ items, siguiente: unidos.siguiente, cargado: true, primera: pagina });
      setError(null);
      setMas((m) => (m.error ? { ...m, error: null } : m));
    } catch (e) {
      if (!vigente()) return;
      setError(mensajeDe(e, FALLO_SIN_MENSAJE));
      if (!actual.current.cargado) poner({ ...actual.current, cargado: true });
    } finally {
      if (vigente()) setCargando(false);
    }
  }, [poner]);

  const cargarMas = useCallback(() => {
    const desde = actual.current.siguiente;
    if (desde === null || masEnCurso.current) return;
    masEnCurso.current = true;
    const gen = generacion.current;
    setMas({ cargando: true, error: null });
    leerRef.current(desde).then(
      (pagina) => {
        if (gen !== generacion.current) return;
        masEnCurso.current = false;
        const l = actual.current;
        // A reload that changed where the list ends has made this page stale.
        if (l.siguiente === desde) {
          const k = claveRef.current;
          const ya = new Set(l.items.map(k));
          const nuevos = pagina.items.filter((t) => !ya.has(k(t)));
          poner({ ...l, items: [...l.items, ...nuevos], siguiente: pagina.siguiente });
        }
        setMas({ cargando: false, error: null });
      },
      (e: unknown) => {
        if (gen !== generacion.current) return;
        masEnCurso.current = false;
        setMas({ cargando: false, error: mensajeDe(e, FALLO_SIN_MENSAJE) });
      },
    );
  }, [poner]);

  useFocusEffect(
    useCallback(() => {
      void recargar();
      // eslint-disable-next-line react-hooks/exhaustive-deps -- `vez` stands for the caller's list
    }, [recargar, vez]),
  );

  return {
    items: lista.items,
    primera: lista.primera,
    cargado: lista.cargado,
    error,
    cargando,
    hayMas: lista.siguiente !== null,
    cargandoMas: mas.cargando,
    errorMas: mas.error,
    recargar,
    cargarMas,
  };
}
