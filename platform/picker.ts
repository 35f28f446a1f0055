// Files and photos to attach to a notice: the document picker and the camera.
// The web build has no camera of ours and takes picker.web.ts, without the
// camera library; its file chooser still takes photos.
import * as ImagePicker from 'expo-image-picker';
import type { ArchivoLocal } from './archivoLocal';

export { CAMARA_NO_DISPONIBLE, elegirDocumentos } from './documentos';

export const camaraDisponible = true;

/** Asks for the camera permission; true when granted. */
export async function permisoCamara(): Promise<boolean> {
  const r = await ImagePicker.requestCameraPermissionsAsync();
  return r?.granted === true;
}

/** Takes one photo; null when the user cancels. */
export async function sacarFoto(): Promise<ArchivoLocal | null> {
  const r = await ImagePicker.launchCameraAsync({ quality: 0.7 });
  if (r.canceled || !r.assets?.length) return null;
  const foto = r.assets[0];
  return {
    uri: foto.uri,
    nombre: foto.fileName || `foto-${Date.now()}.jpg`,
    mime: foto.mimeType || 'image/jpeg',
    bytes: foto.fileSize ?? 0,
  };
}
