import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { soporte, type TipoBiometria } from '../../session/biometria';

/** The method word, "huella" until the phone says otherwise; asked each time the screen shows. */
export function useTipoBiometria(): TipoBiometria {
  const [tipo, setTipo] = useState<TipoBiometria>('huella');
  useFocusEffect(
    useCallback(() => {
      let vivo = true;
      soporte()
        .then((r) => {
          if (vivo) setTipo(r.tipo);
        })
        .catch(() => {});
      return () => {
        vivo = false;
      };
    }, []),
  );
  return tipo;
}
