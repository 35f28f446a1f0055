import { useCallback, useState } from 'react';
import { mensajeDe } from '../backend/errors';

/**
 * A screen action: clears the error, sets busy, runs, shows the failure's
 * message (or the fallback), and always clears busy.
 */
export function useAccion(porDefecto = 'Algo salió mal') {
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const correr = useCallback(
    async (accion: () => Promise<void>): Promise<boolean> => {
      setError(null);
      setOcupado(true);
      try {
        await accion();
        return true;
      } catch (e) {
        setError(mensajeDe(e, porDefecto));
        return false;
      } finally {
        setOcupado(false);
      }
    },
    [porDefecto],
  );

  return { ocupado, error, setError, correr };
}
