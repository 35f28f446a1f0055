// The in-app browser. The web build takes browser.web.ts, which opens a new
// tab instead.
import * as WebBrowser from 'expo-web-browser';
import { revisarDireccion } from './direcciones';

/** Opens an address the in-app browser may open (see revisarDireccion); fails for any other. */
export async function abrirEnNavegador(url: string, tipo?: string): Promise<void> {
  revisarDireccion(url, tipo);
  await WebBrowser.openBrowserAsync(url);
}
