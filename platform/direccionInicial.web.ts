// The address the page was opened at, read and replaced in the browser's
// current entry (its state is kept for the router's history).

export function rutaInicial(): string | null {
  return typeof window === 'undefined' ? null : window.location.pathname;
}

export function cambiarRutaInicial(ruta: string): void {
  window.history.replaceState(window.history.state, '', ruta);
}
