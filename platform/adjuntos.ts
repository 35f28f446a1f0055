// What a notice may carry: PDFs and pictures. Any other file (a web page, a
// script, a vector drawing) could run code when a family opens it.
// A file's name and type are only what it claims; its first bytes say what
// it holds, so a web page renamed ".pdf" is refused too.
import type { ArchivoLocal } from './archivoLocal';
import { leerPrimerosBytes } from './primerosBytes';

export const SOLO_PDF_O_IMAGENES = 'solo se pueden adjuntar PDF o imágenes';
export const NO_SE_PUDO_LEER = 'no se pudo leer el archivo';
export const MAX_ADJUNTOS = 5;
export const HASTA_CINCO = 'Podés adjuntar hasta 5 archivos.';

/** The type each accepted name ending stands for. */
const TIPO_DE_EXTENSION: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  gif: 'image/gif',
};

// Some phones name JPEG pictures "image/jpg".
const TIPOS = new Set([...Object.values(TIPO_DE_EXTENSION), 'image/jpg']);

// What pickers answer when they do not know the type.
const SIN_TIPO = new Set(['', 'application/octet-stream']);

function tipoNormal(mime: string): string {
  return mime.split(';')[0].trim().toLowerCase();
}

/** A PDF or picture type (parameters and letter case aside). */
export function esTipoAdjunto(mime: string | null | undefined): mime is string {
  return mime != null && TIPOS.has(tipoNormal(mime));
}

/** The type a file name's ending stands for, or null when it is not accepted. */
export function tipoDeNombre(nombre: string): string | null {
  const punto = nombre.lastIndexOf('.');
  if (punto < 0) return null;
  return TIPO_DE_EXTENSION[nombre.slice(punto + 1).toLowerCase()] ?? null;
}

/**
 * The file as it may be attached, or null when it may not: both its name and
 * its type must be a PDF's or a picture's. A file the picker gave no type
 * takes the type of its name, so it is stored and opened as what it claims.
 * The name is kept as picked.
 */
export function comoAdjunto(archivo: ArchivoLocal): ArchivoLocal | null {
  const porNombre = tipoDeNombre(archivo.nombre);
  if (!porNombre) return null;
  if (SIN_TIPO.has(tipoNormal(archivo.mime))) return { ...archivo, mime: porNombre };
  return esTipoAdjunto(archivo.mime) ? archivo : null;
}

// One name for each kind: the content tells a kind, not which of its names.
const MISMO_TIPO: Readonly<Record<string, string>> = {
  'image/jpg': 'image/jpeg',
  'image/heif': 'image/heic',
};

// The brands an HEIF picture's "ftyp" box names (HEVC stills and sequences,
// and the generic image brands phones write).
const MARCAS_HEIF = new Set([
  'heic',
  'heix',
  'heim',
  'heis',
  'hevc',
  'hevx',
  'hevm',
  'hevs',
  'mif1',
  'msf1',
]);

/** How many first bytes tell every accepted kind apart. */
export const BYTES_DE_CABECERA = 16;

/** The kind of file its first bytes show (one of the accepted types), or null. */
export function tipoDeContenido(b: Uint8Array): string | null {
  const dice = (desde: number, texto: string) =>
    b.length >= desde + texto.length &&
    [...texto].every((letra, i) => b[desde + i] === letra.charCodeAt(0));
  if (dice(0, '%PDF-')) return 'application/pdf';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 8 && b[0] === 0x89 && dice(1, 'PNG\r\n\x1a\n')) return 'image/png';
  if (dice(0, 'GIF87a') || dice(0, 'GIF89a')) return 'image/gif';
  if (dice(0, 'RIFF') && dice(8, 'WEBP')) return 'image/webp';
  if (dice(4, 'ftyp') && b.length >= 12) {
    const marca = String.fromCharCode(...b.subarray(8, 12));
    if (MARCAS_HEIF.has(marca)) return 'image/heic';
  }
  return null;
}

/** Whether the first bytes hold the kind of file the type names. */
export function contenidoEs(mime: string, cabecera: Uint8Array): boolean {
  const tipo = tipoNormal(mime);
  return tipoDeContenido(cabecera) === (MISMO_TIPO[tipo] ?? tipo);
}

/**
 * The files that may be attached, in order, and the message naming the first
 * refused one: each by its name and type, then by its first bytes.
 */
export async function soloAdjuntables(elegidos: ArchivoLocal[]): Promise<{
  archivos: ArchivoLocal[];
  error: string | null;
}> {
  const revisados = await Promise.all(
    elegidos.map(async (f): Promise<ArchivoLocal | string> => {
      const a = comoAdjunto(f);
      if (!a) return `${f.nombre}: ${SOLO_PDF_O_IMAGENES}`;
      let cabecera: Uint8Array;
      try {
        cabecera = await leerPrimerosBytes(a.uri, BYTES_DE_CABECERA);
      } catch {
        return `${f.nombre}: ${NO_SE_PUDO_LEER}`;
      }
      return contenidoEs(a.mime, cabecera) ? a : `${f.nombre}: ${SOLO_PDF_O_IMAGENES}`;
    }),
  );
  const archivos = revisados.filter((r): r is ArchivoLocal => typeof r !== 'string');
  const error = revisados.find((r): r is string => typeof r === 'string') ?? null;
  return { archivos, error };
}
