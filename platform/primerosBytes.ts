// The first bytes of a picked file, to tell what it really holds. On the phone
// they are read from its address (a file, or a document the system picker
// lent); the web build takes primerosBytes.web.ts.
import { File, FileMode } from 'expo-file-system';

/** Up to `n` bytes from the start of the file; fewer when it is shorter. */
export async function leerPrimerosBytes(uri: string, n: number): Promise<Uint8Array> {
  const archivo = new File(uri);
  let abierto;
  try {
    abierto = archivo.open(FileMode.ReadOnly);
  } catch {
    // Some content providers lend no handle, only the whole file; the
    // composer asks only about files small enough to attach (10 MB).
    return (await archivo.bytes()).slice(0, n);
  }
  try {
    return abierto.readBytes(n);
  } finally {
    abierto.close();
  }
}
