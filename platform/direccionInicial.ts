// The address the app was opened at. A phone opens the app without one: the
// router starts at its first route.

/** The path the app was opened at, or null where the app has no address. */
export function rutaInicial(): string | null {
  return null;
}

/** Replaces the address the app was opened at, before the router reads it. */
export function cambiarRutaInicial(_ruta: string): void {}
