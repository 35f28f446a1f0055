// Files and photos to attach to a notice: the document picker and the camera.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import type { ArchivoLocal } from '../backend/types';

export const CAMARA_NO_DISPONIBLE = 'La cámara no está disponible en este dispositivo';

// The web build has no camera of ours; its file chooser still takes photos.
export const camaraDisponible = Platform.OS !== 'web';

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

/** Asks for the camera permission; true when granted. */
export async function permisoCamara(): Promise<boolean> {
  if (!camaraDisponible) throw new Error(CAMARA_NO_DISPONIBLE);
  const r = await ImagePicker.requestCameraPermissionsAsync();
  return r?.granted === true;
}

/** Takes one photo; null when the user cancels. */
export async function sacarFoto(): Promise<ArchivoLocal | null> {
  if (!camaraDisponible) throw new Error(CAMARA_NO_DISPONIBLE);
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
