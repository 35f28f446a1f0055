import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { api, type HorarioJardin } from '../../backend';
import { seguirPushMensajes } from '../../session/push';

/**
 * Every unread message of the user, read each time the screen comes into
 * focus and on a message push, apart from the screen's own loader; a failed
 * read keeps the last count. null before the first answer.
 */
export function useSinLeer(): number | null {
  const [n, setN] = useState<number | null>(null);
  useFocusEffect(
    useCallback(() => {
      let vivo = true;
      const leer = () =>
        api.sinLeer().then(
          (v) => {
            if (vivo) setN(v);
          },
          () => undefined,
        );
      void leer();
      const dejar = seguirPushMensajes(() => void leer());
      return () => {
        vivo = false;
        dejar();
      };
    }, []),
  );
  return n;
}

/** The school's reply hours, read on focus when `leer`; a failed read keeps the last. */
export function useHorario(leer: boolean): HorarioJardin | null {
  const [h, setH] = useState<HorarioJardin | null>(null);
  useFocusEffect(
    useCallback(() => {
      if (!leer) return;
      let vivo = true;
      api.horario().then(
        (v) => {
          if (vivo) setH(v);
        },
        () => undefined,
      );
      return () => {
        vivo = false;
      };
    }, [leer]),
  );
  return h;
}
