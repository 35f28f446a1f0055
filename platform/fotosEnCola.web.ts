// The photos of momentos waiting to be published, in the web build: the
// browser has no app folder, so they are kept as blobs in its own database
// (IndexedDB) under "{id}/{k}.jpg" and named "cola:{id}/{k}.jpg"; a blob
// address is made from them when a screen or the upload reads one.
import type { FotoGuardable } from './fotosEnCola';

export type { FotoGuardable } from './fotosEnCola';

const BASE = 'tuli';
const ALMACEN = 'momentos-en-cola';
const PREFIJO = 'cola:';
const ID = /^[0-9A-Za-z-]{1,64}$/;

let abierta: Promise<IDBDatabase> | null = null;

function base(): Promise<IDBDatabase> {
  abierta ??= new Promise<IDBDatabase>((ok, mal) => {
    const pedido = indexedDB.open(BASE, 1);
    pedido.onupgradeneeded = () => pedido.result.createObjectStore(ALMACEN);
    pedido.onsuccess = () => ok(pedido.result);
    pedido.onerror = () => mal(pedido.error ?? new Error('IndexedDB'));
  }).catch((e: unknown) => {
    abierta = null;
    throw e;
  });
  return abierta;
}

function pedir<T>(
  modo: IDBTransactionMode,
  hacer: (almacen: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return base().then(
    (db) =>
      new Promise<T>((ok, mal) => {
        const tx = db.transaction(ALMACEN, modo);
        const r = hacer(tx.objectStore(ALMACEN));
        tx.oncomplete = () => ok(r.result);
        tx.onerror = () => mal(tx.error ?? new Error('IndexedDB'));
        tx.onabort = () => mal(tx.error ?? new Error('IndexedDB'));
      }),
  );
}

function rango(id: string): IDBKeyRange {
  if (!ID.test(id)) throw new Error('Id de momento inválido');
  return IDBKeyRange.bound(`${id}/`, `${id}/\uffff`);
}

async function blobDe(uri: string): Promise<Blob> {
  return (await fetch(await abrirFotoEnCola(uri))).blob();
}

export async function guardarFotosEnCola<F extends FotoGuardable>(
  id: string,
  fotos: F[],
): Promise<F[]> {
  const r = rango(id);
  const blobs = await Promise.all(
    fotos.map(async (f) => [await blobDe(f.uri), await blobDe(f.miniatura)] as const),
  );
  await pedir('readwrite', (a) => a.delete(r));
  const fuera: F[] = [];
  for (let i = 0; i < fotos.length; i++) {
    const grande = `${id}/${i + 1}.jpg`;
    const chica = `${id}/${i + 1}_m.jpg`;
    await pedir('readwrite', (a) => a.put(blobs[i][0], grande));
    await pedir('readwrite', (a) => a.put(blobs[i][1], chica));
    fuera.push({ ...fotos[i], uri: PREFIJO + grande, miniatura: PREFIJO + chica });
  }
  return fuera;
}

export async function borrarFotosEnCola(id: string): Promise<void> {
  const r = rango(id);
  await pedir('readwrite', (a) => a.delete(r));
  // Addresses already handed out stay readable: the demo keeps showing what it was sent.
  for (const clave of [...direcciones.keys()])
    if (clave.startsWith(`${id}/`)) direcciones.delete(clave);
}

export async function carpetasEnCola(): Promise<string[]> {
  const claves = await pedir('readonly', (a) => a.getAllKeys());
  const ids = new Set(claves.map((k) => String(k).split('/')[0]).filter((x) => ID.test(x)));
  return [...ids];
}

// One blob address per stored photo for the page's life.
const direcciones = new Map<string, string>();

export async function abrirFotoEnCola(uri: string): Promise<string> {
  if (!uri.startsWith(PREFIJO)) return uri;
  const clave = uri.slice(PREFIJO.length);
  const hecha = direcciones.get(clave);
  if (hecha) return hecha;
  const blob = await pedir<unknown>('readonly', (a) => a.get(clave));
  if (!(blob instanceof Blob)) throw new Error('No se encontró la foto guardada');
  const direccion = URL.createObjectURL(blob);
  direcciones.set(clave, direccion);
  return direccion;
}

export async function conservarFoto(uri: string, _nombre: string): Promise<string> {
  return abrirFotoEnCola(uri);
}
