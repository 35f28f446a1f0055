// Photos for a post: each picked picture is checked by its name, its type and
// its first bytes (only pictures), then shrunk on the phone to a 1600 px copy
// and a 480 px miniature, JPEG; one that stays above 2 MiB is refused.
import {
  BYTES_DE_CABECERA,
  contenidoEs,
  esTipoAdjunto,
  tipoDeContenido,
  tipoDeNombre,
} from '../../platform/adjuntos';
import { achicar, type FotoElegida } from '../../platform/fotos';
import { leerPrimerosBytes } from '../../platform/primerosBytes';
import {
  fotoPesada,
  LADO_FOTO,
  LADO_MINIATURA,
  MAX_BYTES_FOTO,
  MAX_FOTOS,
} from '../../backend/momentos';
import type { FotoLocal } from '../../backend/types';

export const HASTA_DIEZ = 'Podés subir hasta 10 fotos por momento';
export const SIN_PERMISO_CAMARA = 'Tuli necesita permiso para usar la cámara';

/** "{nombre}: solo se pueden subir fotos". */
export function noEsFoto(nombre: string): string {
  return `${nombre}: solo se pueden subir fotos`;
}

export function noSePudoPreparar(k: number): string {
  return `No se pudo preparar la foto ${k}`;
}

const SIN_TIPO = new Set(['', 'application/octet-stream']);

function normal(mime: string): string {
  return mime.split(';')[0].trim().toLowerCase();
}

/**
 * The picture's type when its name and its type both say it is one; null
 * otherwise. A picker that gave no type leaves it to the name.
 */
export function tipoDeFoto(f: Pick<FotoElegida, 'nombre' | 'mime'>): string | null {
  const porNombre = tipoDeNombre(f.nombre);
  if (porNombre !== null && !porNombre.startsWith('image/')) return null;
  const declarado = SIN_TIPO.has(normal(f.mime)) ? porNombre : normal(f.mime);
  if (!declarado || !declarado.startsWith('image/') || !esTipoAdjunto(declarado)) return null;
  return declarado;
}

/** Whether the first bytes hold the picture the type names. */
async function esFotoDeVerdad(f: FotoElegida, tipo: string): Promise<boolean> {
  const cabecera = await leerPrimerosBytes(f.uri, BYTES_DE_CABECERA);
  return (tipoDeContenido(cabecera)?.startsWith('image/') ?? false) && contenidoEs(tipo, cabecera);
}

/** One checked picture, shrunk; throws the text that names why not (k from 1). */
export async function prepararFoto(f: FotoElegida, k: number): Promise<FotoLocal> {
  const tipo = tipoDeFoto(f);
  let deVerdad = false;
  if (tipo) {
    try {
      deVerdad = await esFotoDeVerdad(f, tipo);
    } catch {
      throw new Error(noSePudoPreparar(k));
    }
  }
  if (!deVerdad) throw new Error(noEsFoto(f.nombre));
  try {
    let grande = await achicar(f, LADO_FOTO, 0.8);
    if (grande.bytes > MAX_BYTES_FOTO) grande = await achicar(f, LADO_FOTO, 0.6);
    if (grande.bytes > MAX_BYTES_FOTO) throw new Error(fotoPesada(k));
    const chica = await achicar(f, LADO_MINIATURA, 0.7);
    return {
      uri: grande.uri,
      miniatura: chica.uri,
      ancho: grande.ancho,
      alto: grande.alto,
      bytes: grande.bytes,
    };
  } catch (e) {
    if (e instanceof Error && e.message === fotoPesada(k)) throw e;
    throw new Error(noSePudoPreparar(k));
  }
}

/**
 * The picked pictures that fit after the `ya` already chosen, prepared in
 * order, and the texts of what was refused (the first one of each kind).
 */
export async function sumarFotos(
  ya: number,
  elegidas: FotoElegida[],
): Promise<{ fotos: FotoLocal[]; errores: string[] }> {
  const lugar = Math.max(0, MAX_FOTOS - ya);
  const errores: string[] = [];
  if (elegidas.length > lugar) errores.push(HASTA_DIEZ);
  const fotos: FotoLocal[] = [];
  for (const f of elegidas.slice(0, lugar)) {
    try {
      fotos.push(await prepararFoto(f, ya + fotos.length + 1));
    } catch (e) {
      errores.push(e instanceof Error ? e.message : noSePudoPreparar(ya + fotos.length + 1));
    }
  }
  return { fotos, errores };
}
