// Files the app writes for the user to take away (the data export). Native
// builds keep them in the app's cache folder; the web build has no file
// cache and takes fileCache.web.ts, which keeps the bytes in memory.
import { File, Paths } from 'expo-file-system';
import { soloNombre, type ArchivoCache } from './nombreArchivo';

export type { ArchivoCache } from './nombreArchivo';

/** Writes `texto` as UTF-8 into `nombre`, creating the file or replacing an earlier one. */
export async function escribirEnCache(nombre: string, texto: string): Promise<ArchivoCache> {
  soloNombre(nombre);
  const archivo = new File(Paths.cache, nombre);
  if (archivo.exists) archivo.delete();
  archivo.create();
  archivo.write(texto);
  return { uri: archivo.uri, nombre };
}

/** Removes `nombre` from the cache; nothing happens when it is not there. */
export async function borrarDeCache(nombre: string): Promise<void> {
  soloNombre(nombre);
  const archivo = new File(Paths.cache, nombre);
  if (archivo.exists) archivo.delete();
}
