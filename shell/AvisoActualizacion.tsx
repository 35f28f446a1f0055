// Placeholder; the real overlay replaces this file.
export function AvisoActualizacion() {
  return null;
}
