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
