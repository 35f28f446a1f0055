import { useCallback, useState } from 'react';
import type { ComoSeCompartio } from '../../platform/share';
import { COPIADO } from './invitaciones';

/**
 * A share button's state: busy while the sheet is open, and the line that says
 * the text went to the clipboard instead. A failed share shows nothing and
 * answers false, so the caller marks nothing.
 */
export function useCompartir() {
  const [ocupado, setOcupado] = useState(false);
  const [aviso, setAviso] = useState<string | null>(null);

  const compartir = useCallback(async (abrir: () => Promise<ComoSeCompartio>) => {
    setAviso(null);
    setOcupado(true);
    try {
      const como = await abrir();
      if (como === 'portapapeles') setAviso(COPIADO);
      return true;
    } catch {
      return false;
    } finally {
      setOcupado(false);
    }
  }, []);

  return { ocupado, aviso, compartir };
}
