// Files the app writes for the user to take away (the data export). Native
// builds keep them in the app's cache folder; the web build has no file
// cache, so it keeps the bytes in memory and the share step offers them as a
// browser download.
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

export interface ArchivoCache {
  /** Where the file can be read: a file address, or a blob address on the web. */
  uri: string;
  nombre: string;
}

const esWeb = () => Platform.OS === 'web';

// Web: one blob address per file name, so writing again replaces the old one.
const enMemoria = new Map<string, string>();

function soloNombre(nombre: string): string {
  // A plain file name only: nothing may climb out of the cache folder.
  if (!/^[A-Za-z0-9._-]+$/.test(nombre) || nombre.startsWith('.')) {
    throw new Error('Nombre de archivo no válido');
  }
  return nombre;
}

/** Writes `texto` as UTF-8 into `nombre`, creating the file or replacing an earlier one. */
export async function escribirEnCache(nombre: string, texto: string): Promise<ArchivoCache> {
  soloNombre(nombre);
  if (esWeb()) {
    const viejo = enMemoria.get(nombre);
    if (viejo) URL.revokeObjectURL(viejo);
    const uri = URL.createObjectURL(new Blob([texto], { type: 'application/json' }));
    enMemoria.set(nombre, uri);
    return { uri, nombre };
  }
  const archivo = new File(Paths.cache, nombre);
  if (archivo.exists) archivo.delete();
  archivo.create();
  archivo.write(texto);
  return { uri: archivo.uri, nombre };
}

/** Removes `nombre` from the cache; nothing happens when it is not there. */
export async function borrarDeCache(nombre: string): Promise<void> {
  soloNombre(nombre);
  if (esWeb()) {
    const uri = enMemoria.get(nombre);
    if (uri) URL.revokeObjectURL(uri);
    enMemoria.delete(nombre);
    return;
  }
  const archivo = new File(Paths.cache, nombre);
  if (archivo.exists) archivo.delete();
}
