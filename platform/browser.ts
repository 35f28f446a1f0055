// The in-app browser. The web build opens a new tab instead.
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';
import { esTipoAdjunto } from '../ui/adjuntos';

// Signed links of the backend, and pages such as the privacy policy.
const WEB = /^https?:/i;
// The phone's own files and the web build's in-memory files.
const LOCAL = /^(blob|file|content):/i;

// A blob opens in the app's own origin; built again with the type it was
// accepted as, the browser shows it as that and never as a page.
async function blobConTipo(url: string, tipo: string): Promise<string> {
  const datos = await (await fetch(url)).blob();
  const propio = URL.createObjectURL(new Blob([datos], { type: tipo }));
  setTimeout(() => URL.revokeObjectURL(propio), 60000);
  return propio;
}

/**
 * Opens an address: a web address as it is; a local file or blob only when
 * `tipo` is a PDF's or a picture's, since anything else (a web page, a
 * script) would run inside the app. Fails for anything else.
 */
export async function abrirEnNavegador(url: string, tipo?: string): Promise<void> {
  const local = LOCAL.test(url);
  if (!local && !WEB.test(url)) throw new Error('Dirección no válida');
  if (local && !esTipoAdjunto(tipo)) throw new Error('Tipo de archivo no permitido');
  if (Platform.OS === 'web') {
    const destino = local && esTipoAdjunto(tipo) ? await blobConTipo(url, tipo) : url;
    const ventana = globalThis.open?.(destino, '_blank');
    if (!ventana) throw new Error('El navegador no abrió la ventana');
    ventana.opener = null;
    return;
  }
  await WebBrowser.openBrowserAsync(url);
}
