// The account screen's actions, each under its own busy key, and the one
// message they leave on screen, kept with the key it speaks of.
import { useState } from 'react';
import { useAcciones } from '../../ui/useAccion';

export type Clave = 'bio' | 'push' | 'clave' | 'codigo' | 'datos' | 'borrar';
/** The row that is open below its title, if any: one at a time. */
export type Panel = 'clave' | 'codigo' | null;

export function useAccionesCuenta() {
  const { ocupado, resultado, setResultado, accion: correr } = useAcciones<Clave>();
  // The action the message on screen speaks of: a panel's message goes when
  // the panel opens or closes, or its field changes.
  const [deQue, setDeQue] = useState<Clave | null>(null);
  const accion = (clave: Clave, trabajo: () => Promise<string | void>) =>
    correr(clave, async () => {
      try {
        return await trabajo();
      } finally {
        setDeQue(clave);
      }
    });
  const olvidar = (...claves: (Clave | null)[]) => {
    if (deQue !== null && claves.includes(deQue)) setResultado(null);
  };
  /** A failure of something that is not one of the keyed actions. */
  const fallo = (texto: string) => {
    setDeQue(null);
    setResultado({ ok: false, texto });
  };
  return { ocupado, resultado, accion, olvidar, fallo };
}

export type AccionesCuenta = ReturnType<typeof useAccionesCuenta>;
