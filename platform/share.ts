// The system share sheet. The web build uses the browser's own sheet where it
// has one, and otherwise leaves the text on the clipboard.
import { Platform, Share } from 'react-native';

/** How a text reached the user: a share sheet was offered, or it was copied. */
export type ComoSeCompartio = 'hoja' | 'portapapeles';

/**
 * Offers a plain text (no title, no subject). Resolves once the sheet closes,
 * whatever the user did in it; fails when no sheet could be offered and the
 * text could not be copied either.
 */
export async function compartirTexto(texto: string): Promise<ComoSeCompartio> {
  if (Platform.OS === 'web') return compartirEnWeb(texto);
  await Share.share({ message: texto });
  return 'hoja';
}

async function compartirEnWeb(texto: string): Promise<ComoSeCompartio> {
  const nav = globalThis.navigator;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text: texto });
      return 'hoja';
    } catch (e) {
      // A sheet the user closed was still offered; any other refusal (no sheet
      // for this page, no user gesture) falls back to the clipboard.
      if ((e as { name?: unknown } | null)?.name === 'AbortError') return 'hoja';
    }
  }
  if (typeof nav?.clipboard?.writeText !== 'function') {
    throw new Error('Este navegador no permite compartir ni copiar');
  }
  await nav.clipboard.writeText(texto);
  return 'portapapeles';
}
