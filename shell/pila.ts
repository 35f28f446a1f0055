// Ends a flow by replacing the whole navigation stack, so that going back
// cannot show a screen of the flow that was left (the login form under a
// signed-in home, a home under the login form).
import type { Href, ImperativeRouter } from 'expo-router';

export function reemplazarPila(
  router: Pick<ImperativeRouter, 'canDismiss' | 'dismissAll' | 'replace'>,
  destino: Href,
): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(destino);
}

/** What the router's navigation container offers for this. */
interface Contenedor {
  getCurrentRoute(): { key: string } | undefined;
  addListener(evento: 'state', oyente: () => void): () => void;
}

/**
 * Calls `alCambiar` each time another screen comes to the front (a new route
 * on top, one behind shown again, a replaced one), not when a screen only
 * changes its own parameters. Returns the unsubscribe.
 */
export function seguirPantallaAlFrente(nav: Contenedor, alCambiar: () => void): () => void {
  let clave = nav.getCurrentRoute()?.key;
  return nav.addListener('state', () => {
    const ahora = nav.getCurrentRoute()?.key;
    if (ahora === clave) return;
    clave = ahora;
    alCambiar();
  });
}
