import { useCallback, useRef, useState } from 'react';
import { mensajeDe } from '../backend/errors';

/**
 * A screen action: clears the error, sets busy, runs, shows the failure's
 * message (or the fallback), and always clears busy. A second call while one
 * runs (a double tap before the spinner is drawn) does nothing and answers false.
 */
export function useAccion(porDefecto = 'Algo salió mal') {
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const corriendo = useRef(false);

  const correr = useCallback(
    async (accion: () => Promise<void>): Promise<boolean> => {
      if (corriendo.current) return false;
      corriendo.current = true;
      setError(null);
      setOcupado(true);
      try {
        await accion();
        return true;
      } catch (e) {
        setError(mensajeDe(e, porDefecto));
        return false;
      } finally {
        corriendo.current = false;
        setOcupado(false);
      }
    },
    [porDefecto],
  );

  return { ocupado, error, setError, correr };
}

/** The outcome an action leaves on screen, with its success-or-failure mark. */
export interface Resultado {
  ok: boolean;
  texto: string;
}

/**
 * Several actions on one screen, each under its own busy key: clears the
 * result, marks the key busy, runs; a text the work answers is shown as a
 * success, a failure as its message (or the fallback); the key is always
 * cleared. Answers whether the work succeeded. A second call for a key that
 * is still running (a double tap before the spinner is drawn) does nothing and
 * answers false: a code redeemed twice would end on the refusal of the second.
 */
export function useAcciones<K extends string>(porDefecto = 'Algo salió mal') {
  const [ocupado, setOcupado] = useState<K | null>(null);
  const [resultado, setResultado] = useState<Resultado | null>(null);
  const corriendo = useRef(new Set<K>());

  const accion = useCallback(
    async (clave: K, trabajo: () => Promise<string | void>): Promise<boolean> => {
      if (corriendo.current.has(clave)) return false;
      corriendo.current.add(clave);
      setResultado(null);
      setOcupado(clave);
      try {
        const texto = await trabajo();
        if (typeof texto === 'string' && texto !== '') setResultado({ ok: true, texto });
        return true;
      } catch (e) {
        setResultado({ ok: false, texto: mensajeDe(e, porDefecto) });
        return false;
      } finally {
        corriendo.current.delete(clave);
        setOcupado((k) => (k === clave ? null : k));
      }
    },
    [porDefecto],
  );

  return { ocupado, resultado, setResultado, accion };
}
