// The photos of momentos waiting to be published, kept in the app's private
// folder "momentos-en-cola/{id}/" (never the phone's gallery) until they have
// gone up. The web build keeps them in the browser's own database instead
// (fotosEnCola.web.ts).
import { Directory, File, Paths } from 'expo-file-system';

export interface FotoGuardable {
  uri: string;
  miniatura: string;
}

const CARPETA = 'momentos-en-cola';
const CONSERVADAS = 'momentos-demo';
// Folder names are the outbox's ids: nothing else may reach outside the folder.
const ID = /^[0-9A-Za-z-]{1,64}$/;

function carpeta(id: string): Directory {
  if (!ID.test(id)) throw new Error('Id de momento inválido');
  return new Directory(Paths.document, CARPETA, id);
}

function copiar(origen: string, destino: File): void {
  if (destino.exists) destino.delete();
  new File(origen).copySync(destino);
}

/**
 * Copies each photo and its miniature into the momento's folder, as
 * "{k}.jpg" and "{k}_m.jpg" (k from 1), and answers them with their new
 * addresses. A folder left by an earlier try is replaced.
 */
export async function guardarFotosEnCola<F extends FotoGuardable>(
  id: string,
  fotos: F[],
): Promise<F[]> {
  const dir = carpeta(id);
  if (dir.exists) dir.delete();
  dir.create({ intermediates: true });
  return fotos.map((f, i) => {
    const grande = new File(dir, `${i + 1}.jpg`);
    const chica = new File(dir, `${i + 1}_m.jpg`);
    copiar(f.uri, grande);
    copiar(f.miniatura, chica);
    return { ...f, uri: grande.uri, miniatura: chica.uri };
  });
}

/** Removes a momento's folder; nothing happens when it is not there. */
export async function borrarFotosEnCola(id: string): Promise<void> {
  const dir = carpeta(id);
  if (dir.exists) dir.delete();
}

/** The ids that have a folder, to find those no entry names any more. */
export async function carpetasEnCola(): Promise<string[]> {
  const raiz = new Directory(Paths.document, CARPETA);
  if (!raiz.exists) return [];
  return raiz
    .list()
    .filter((x) => x instanceof Directory)
    .map((d) => d.name)
    .filter((n) => ID.test(n));
}

/** An address the screens and the upload can read (on the phone, the file's own). */
export async function abrirFotoEnCola(uri: string): Promise<string> {
  return uri;
}

/** A lasting copy of a photo outside the outbox's folders (the demo keeps what it was sent). */
export async function conservarFoto(uri: string, nombre: string): Promise<string> {
  if (!/^[0-9A-Za-z_.-]{1,80}$/.test(nombre)) throw new Error('Nombre de foto inválido');
  const dir = new Directory(Paths.document, CONSERVADAS);
  if (!dir.exists) dir.create({ intermediates: true });
  const destino = new File(dir, nombre);
  copiar(uri, destino);
  return destino.uri;
}
