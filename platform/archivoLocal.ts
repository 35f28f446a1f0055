// A picked file as the part of a multipart form. The phone streams it from its
// address; the web build reads the picked file into a Blob first.
import { Platform } from 'react-native';

/** A file the user picked on the device, before it is uploaded. */
export interface ArchivoLocal {
  uri: string;
  nombre: string;
  mime: string;
  bytes: number;
}

export interface ArchivoASubir {
  uri: string;
  nombre: string;
  mime: string;
}

/** The file as a form part: a Blob on the web, the native file reference on the phone. */
export async function parteArchivo(archivo: ArchivoASubir): Promise<Blob> {
  if (Platform.OS === 'web') {
    const leido = await (await fetch(archivo.uri)).blob();
    // The part carries the type the app checked: the browser's guess may be
    // empty or another name of it, and storage keeps the part's type.
    return leido.type === archivo.mime ? leido : new Blob([leido], { type: archivo.mime });
  }
  // React Native's FormData reads { uri, name, type } from the file itself.
  return { uri: archivo.uri, name: archivo.nombre, type: archivo.mime } as unknown as Blob;
}
