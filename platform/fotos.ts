// Photos for momentos: the gallery (several at once) and the camera, and the
// shrinking of each one before it leaves the phone. Re-encoding as JPEG drops
// what the camera wrote beside the picture (its place included); camera shots
// are not saved to the phone's gallery.
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { tamanoArchivo } from './tamanoArchivo';

/** A picture as the picker gave it, before it is checked and shrunk. */
export interface FotoElegida {
  uri: string;
  nombre: string;
  mime: string;
  ancho: number;
  alto: number;
}

export interface FotoAchicada {
  uri: string;
  ancho: number;
  alto: number;
  bytes: number;
}

function aElegida(a: ImagePicker.ImagePickerAsset, i: number): FotoElegida {
  const mime = a.mimeType ?? '';
  return {
    uri: a.uri,
    nombre: a.fileName || `foto-${Date.now()}-${i + 1}.${mime === 'image/png' ? 'png' : 'jpg'}`,
    mime,
    ancho: a.width ?? 0,
    alto: a.height ?? 0,
  };
}

/** Pictures from the gallery, at most `maximo`; null when the user cancels. */
export async function elegirFotos(maximo: number): Promise<FotoElegida[] | null> {
  const r = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: maximo,
    quality: 1,
    exif: false,
  });
  if (r.canceled || !r.assets?.length) return null;
  return r.assets.map(aElegida);
}

/** Asks for the camera; false when the user refuses. */
export async function permisoCamaraFotos(): Promise<boolean> {
  const r = await ImagePicker.requestCameraPermissionsAsync();
  return r?.granted === true;
}

/** One shot from the camera; null when the user cancels. */
export async function sacarFotoMomento(): Promise<FotoElegida | null> {
  const r = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    quality: 1,
    exif: false,
  });
  if (r.canceled || !r.assets?.length) return null;
  return aElegida(r.assets[0], 0);
}

/**
 * The picture as a JPEG whose longest side is at most `lado` pixels (never
 * enlarged), at `calidad` (0–1).
 */
export async function achicar(
  foto: { uri: string; ancho: number; alto: number },
  lado: number,
  calidad: number,
): Promise<FotoAchicada> {
  const contexto = ImageManipulator.ImageManipulator.manipulate(foto.uri);
  let { ancho, alto } = foto;
  if (!(ancho > 0 && alto > 0)) {
    // The picker did not say its size: the decoded picture does.
    const original = await contexto.renderAsync();
    ancho = original.width;
    alto = original.height;
    contexto.reset();
  }
  if (Math.max(ancho, alto) > lado) {
    // One side only: the other keeps the ratio (the web side takes no null).
    contexto.resize(ancho >= alto ? { width: lado } : { height: lado });
  }
  const imagen = await contexto.renderAsync();
  const r = await imagen.saveAsync({
    compress: calidad,
    format: ImageManipulator.SaveFormat.JPEG,
  });
  return { uri: r.uri, ancho: r.width, alto: r.height, bytes: await tamanoArchivo(r.uri) };
}
