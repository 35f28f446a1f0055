// What the phone's file cache and the web's in-memory one share: the file
// they hand back and the names they accept.

export interface ArchivoCache {
  /** Where the file can be read: a file address, or a blob address on the web. */
  uri: string;
  nombre: string;
}

/** A plain file name only: nothing may climb out of the cache folder. */
export function soloNombre(nombre: string): string {
  if (!/^[A-Za-z0-9._-]+$/.test(nombre) || nombre.startsWith('.')) {
    throw new Error('Nombre de archivo no válido');
  }
  return nombre;
}
