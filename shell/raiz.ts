// Mounts the app through the router's own entry.
export function montarRaiz(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-router/entry');
}
