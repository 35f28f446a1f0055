// What runs before the router: the stored session starts being read, and on
// the web a page opened at "/" is sent to its first screen before the router
// reads the address, so the first drawing is that screen rather than a
// redirect drawn twice.
import { cambiarRutaInicial, rutaInicial } from '../platform/direccionInicial';
import { adelantarRestauracion, type Restaurado } from '../session/session';
import { destinoInicio } from './rutas';

/**
 * Starts the app: `arrancarRouter` loads the router's entry, which schedules
 * the first render. Where the app has no address (a phone) that happens at
 * once: its native side mounts the app as soon as the bundle has run. In a
 * browser the router waits for the session only while it answers at once (a
 * store in memory or in the page); a slower one (a server) never holds the
 * first drawing back, and the start route redirects as before.
 */
export function arrancar(arrancarRouter: () => void): Promise<void> {
  const restauracion = adelantarRestauracion();
  const ruta = rutaInicial();
  if (ruta === null) {
    arrancarRouter();
    return Promise.resolve();
  }
  return new Promise((ok) => {
    // Whichever comes first: the session's answer or the next task.
    let hecho = false;
    const seguir = (sesion: Restaurado | null) => {
      if (hecho) return;
      hecho = true;
      if (sesion && ruta === '/') {
        const destino = destinoInicio(sesion.perfil, sesion.bloqueado, sesion.sinJardin);
        if (typeof destino === 'string') cambiarRutaInicial(destino);
      }
      arrancarRouter();
      ok();
    };
    setTimeout(() => seguir(null), 0);
    void restauracion.then(seguir);
  });
}
