// Which addresses the in-app browser may open, on the phone and on the web.
import { esTipoAdjunto } from './adjuntos';

// Signed links of the backend, and pages such as the privacy policy.
const WEB = /^https?:/i;
// The phone's own files and the web build's in-memory files.
const LOCAL = /^(blob|file|content):/i;

/**
 * A web address as it is; a local file or blob only when `tipo` is a PDF's or
 * a picture's, since anything else (a web page, a script) would run inside
 * the app. Fails for anything else; answers whether the address is local.
 */
export function revisarDireccion(url: string, tipo?: string): boolean {
  const local = LOCAL.test(url);
  if (!local && !WEB.test(url)) throw new Error('Dirección no válida');
  if (local && !esTipoAdjunto(tipo)) throw new Error('Tipo de archivo no permitido');
  return local;
}
