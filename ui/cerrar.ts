// Screens that close themselves after a save or with "Listo". Opened by a deep
// link or after a reload they have nothing behind them: going back would leave
// the filled form on screen, so they give way to their parent screen instead.
import { useRouter, type Href } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

/** The screen each one gives way to when nothing is behind it. */
export const PADRES = {
  '/comunicado/nuevo': '/comunicados',
  '/maestra/chips': '/maestra',
  '/directora/alumno': '/directora/jardin',
  '/directora/invitar': '/directora/jardin',
  '/momentos/nuevo': '/momentos',
  '/familia/fotos': '/familia',
} as const satisfies Record<string, Href>;

export type PantallaQueSeCierra = keyof typeof PADRES;

/** Back when there is a screen behind, else the parent path. */
export function destinoAlCerrar(
  pantalla: PantallaQueSeCierra,
  puedeVolver: boolean,
): 'atras' | Href {
  return puedeVolver ? 'atras' : PADRES[pantalla];
}

/**
 * `cerrar` leaves the screen once: later calls do nothing, and `cerrada`
 * turns true so the screen can stop taking the press that saved.
 */
export function useCerrar(pantalla: PantallaQueSeCierra) {
  const router = useRouter();
  const hecho = useRef(false);
  const [cerrada, setCerrada] = useState(false);

  const cerrar = useCallback(() => {
    if (hecho.current) return;
    hecho.current = true;
    setCerrada(true);
    const destino = destinoAlCerrar(pantalla, router.canGoBack());
    if (destino === 'atras') router.back();
    else router.replace(destino);
  }, [pantalla, router]);

  return { cerrar, cerrada };
}
