// The in-app browser. The web build opens a new tab instead.
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

// Addresses the backends hand out: signed links and the phone's own files.
const ESQUEMAS = /^(https?|blob|file|content):/i;

/** Opens an address; fails for anything that is not a web or file address. */
export async function abrirEnNavegador(url: string): Promise<void> {
  if (!ESQUEMAS.test(url)) throw new Error('Dirección no válida');
  if (Platform.OS === 'web') {
    const ventana = globalThis.open?.(url, '_blank');
    if (!ventana) throw new Error('El navegador no abrió la ventana');
    ventana.opener = null;
    return;
  }
  await WebBrowser.openBrowserAsync(url);
}
