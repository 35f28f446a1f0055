// A multipart upload of one local file, with a time limit. It goes through
// XMLHttpRequest: on the phone the app's fetch cannot send a file part by its
// address, while the platform's request streams it from there.
import { parteArchivo, type ArchivoASubir } from './archivoLocal';

export type { ArchivoASubir };

export type ResultadoSubida =
  | { tipo: 'respuesta'; status: number; texto: string }
  | { tipo: 'sin-conexion' }
  | { tipo: 'tiempo' };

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
  let parte: Blob;
  try {
    parte = await parteArchivo(archivo);
  } catch {
    // The picked file can no longer be read (the web build fetches it).
    return { tipo: 'sin-conexion' };
  }
  const cuerpo = new FormData();
  for (const [nombre, valor] of campos) cuerpo.append(nombre, valor);
  cuerpo.append('', parte, archivo.nombre);

  return new Promise((listo) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    for (const [nombre, valor] of Object.entries(headers)) xhr.setRequestHeader(nombre, valor);
    xhr.timeout = limiteMs;
    xhr.onload = () => listo({ tipo: 'respuesta', status: xhr.status, texto: xhr.responseText });
    xhr.onerror = () => listo({ tipo: 'sin-conexion' });
    xhr.ontimeout = () => listo({ tipo: 'tiempo' });
    xhr.onabort = () => listo({ tipo: 'sin-conexion' });
    xhr.send(cuerpo);
  });
}
