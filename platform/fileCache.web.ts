// Files the app writes for the user to take away, in the web build: the
// browser has no file cache, so the bytes stay in memory and the share step
// offers them as a download.
import { soloNombre, type ArchivoCache } from './nombreArchivo';

export type { ArchivoCache } from './nombreArchivo';

// One blob address per file name, so writing again replaces the old one.
const enMemoria = new Map<string, string>();

/** Writes `texto` as UTF-8 into `nombre`, creating the file or replacing an earlier one. */
export async function escribirEnCache(nombre: string, texto: string): Promise<ArchivoCache> {
  soloNombre(nombre);
  const viejo = enMemoria.get(nombre);
  if (viejo) URL.revokeObjectURL(viejo);
  const uri = URL.createObjectURL(new Blob([texto], { type: 'application/json' }));
  enMemoria.set(nombre, uri);
  return { uri, nombre };
}

/** Removes `nombre` from the cache; nothing happens when it is not there. */
export async function borrarDeCache(nombre: string): Promise<void> {
  soloNombre(nombre);
  const uri = enMemoria.get(nombre);
  if (uri) URL.revokeObjectURL(uri);
  enMemoria.delete(nombre);
}
