// What a notice may carry: PDFs and pictures. Any other file (a web page, a
// script, a vector drawing) could run code when a family opens it.
import type { ArchivoLocal } from './archivoLocal';

export const SOLO_PDF_O_IMAGENES = 'solo se pueden adjuntar PDF o imágenes';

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

/** The files that may be attached, and the message naming the first refused one. */
export function soloAdjuntables(elegidos: ArchivoLocal[]): {
  archivos: ArchivoLocal[];
  error: string | null;
} {
  const archivos: ArchivoLocal[] = [];
  let rechazado: string | null = null;
  for (const f of elegidos) {
    const a = comoAdjunto(f);
    if (a) archivos.push(a);
    else rechazado ??= f.nombre;
  }
  return { archivos, error: rechazado === null ? null : `${rechazado}: ${SOLO_PDF_O_IMAGENES}` };
}
