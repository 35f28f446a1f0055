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
