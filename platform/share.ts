// The system share sheet, for a text or a file. The web build uses the
// browser's own sheet for a text where it has one, and otherwise leaves the
// text on the clipboard; a file is offered there as a browser download under
// its own name.
import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import type { ArchivoCache } from './fileCache';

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

export interface OpcionesArchivo {
  mimeType: string;
  dialogTitle: string;
}

export const SIN_COMPARTIR = 'Este teléfono no permite compartir archivos';

/** Opens the share sheet for a file and waits until it closes. */
export async function compartirArchivo(archivo: ArchivoCache, o: OpcionesArchivo): Promise<void> {
  if (Platform.OS === 'web') {
    const a = document.createElement('a');
    a.href = archivo.uri;
    a.download = archivo.nombre;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    return;
  }
  if (!(await Sharing.isAvailableAsync())) throw new Error(SIN_COMPARTIR);
  await Sharing.shareAsync(archivo.uri, { mimeType: o.mimeType, dialogTitle: o.dialogTitle });
}
