// In the browser the first drawing is made in one go. The router's entry
// mounts the app as a transition, which React cuts into 5 ms slices with the
// browser's own tasks in between; the first screen then comes a few frames
// later, with nothing on the page to stay responsive for meanwhile.
import { registerRootComponent } from 'expo';

export function montarRaiz(): void {
  // Loaded here, not imported: the start-up looks at the address first.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { App } = require('expo-router/build/qualified-entry');
  registerRootComponent(App);
}
