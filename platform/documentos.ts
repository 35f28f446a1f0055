// Files to attach to a notice: the document picker, the same on the phone
// and on the web.
import * as DocumentPicker from 'expo-document-picker';
import type { ArchivoLocal } from './archivoLocal';

export const CAMARA_NO_DISPONIBLE = 'La cámara no está disponible en este dispositivo';

/** PDFs and pictures, several at once; null when the user cancels. */
export async function elegirDocumentos(): Promise<ArchivoLocal[] | null> {
  const r = await DocumentPicker.getDocumentAsync({
    type: ['application/pdf', 'image/*'],
    multiple: true,
    copyToCacheDirectory: false,
  });
  if (r.canceled || !r.assets) return null;
  return r.assets.map((a) => ({
    uri: a.uri,
    nombre: a.name,
    mime: a.mimeType || 'application/octet-stream',
    bytes: a.size ?? 0,
  }));
}
