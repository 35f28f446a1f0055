// The size of a local file in bytes (the web build takes tamanoArchivo.web.ts).
import { File } from 'expo-file-system';

export async function tamanoArchivo(uri: string): Promise<number> {
  return new File(uri).size ?? 0;
}
