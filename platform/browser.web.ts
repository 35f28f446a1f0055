// The in-app browser in the web build: a new tab, cut off from the app.
import { revisarDireccion } from './direcciones';

// A blob opens in the app's own origin; built again with the type it was
// accepted as, the browser shows it as that and never as a page.
async function blobConTipo(url: string, tipo: string): Promise<string> {
  const datos = await (await fetch(url)).blob();
  const propio = URL.createObjectURL(new Blob([datos], { type: tipo }));
  setTimeout(() => URL.revokeObjectURL(propio), 60000);
  return propio;
}

/** Opens an address the in-app browser may open (see revisarDireccion); fails for any other. */
export async function abrirEnNavegador(url: string, tipo?: string): Promise<void> {
  const local = revisarDireccion(url, tipo);
  const destino = local && tipo ? await blobConTipo(url, tipo) : url;
  const ventana = globalThis.open?.(destino, '_blank');
  if (!ventana) throw new Error('El navegador no abrió la ventana');
  ventana.opener = null;
}
