// A multipart upload of one local file. The phone streams the file from its
// address; the web build reads the picked file into a Blob first.
import { Platform } from 'react-native';

export interface ArchivoASubir {
  uri: string;
  nombre: string;
  mime: string;
}

export type ResultadoSubida =
  | { tipo: 'respuesta'; status: number; texto: string }
  | { tipo: 'sin-conexion' }
  | { tipo: 'tiempo' };

/** The file as a form part: a Blob on the web, the native file reference on the phone. */
export async function parteArchivo(archivo: ArchivoASubir): Promise<Blob> {
  if (Platform.OS === 'web') return (await fetch(archivo.uri)).blob();
  // React Native's FormData reads { uri, name, type } from the file itself.
  return { uri: archivo.uri, name: archivo.nombre, type: archivo.mime } as unknown as Blob;
}

/**
 * POSTs the text fields, then the file under an empty field name, and answers
 * the status and body, or why no answer came.
 */
export async function subirMultipart(
  url: string,
  campos: [string, string][],
  archivo: ArchivoASubir,
  headers: Record<string, string>,
  limiteMs: number,
): Promise<ResultadoSubida> {
  const corte = new AbortController();
  const reloj = setTimeout(() => corte.abort(), limiteMs);
  try {
    const cuerpo = new FormData();
    for (const [nombre, valor] of campos) cuerpo.append(nombre, valor);
    cuerpo.append('', await parteArchivo(archivo), archivo.nombre);
    const r = await fetch(url, { method: 'POST', headers, body: cuerpo, signal: corte.signal });
    const texto = await r.text();
    return { tipo: 'respuesta', status: r.status, texto };
  } catch {
    return corte.signal.aborted ? { tipo: 'tiempo' } : { tipo: 'sin-conexion' };
  } finally {
    clearTimeout(reloj);
  }
}
