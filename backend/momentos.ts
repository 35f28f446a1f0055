// The momentos' rules that both backends and the screens share: the bounds and
// texts of a post, who sees one, and names as the sentences need them. The
// database keeps the same rules in its procedures and row rules.
import type { PermisoFoto } from './types';

export const MAX_FOTOS = 10;
/** Characters (code points, as the database counts them) of a caption. */
export const LARGO_TEXTO_MOMENTO = 500;
/** The largest photo the bucket takes: 2 MiB. */
export const MAX_BYTES_FOTO = 2097152;
/** Longest side of the large copy and of the miniature, in pixels. */
export const LADO_FOTO = 1600;
export const LADO_MINIATURA = 480;
/** How many momentos one read answers. */
export const PAGINA_MOMENTOS = 20;

export const CANTIDAD_FOTOS = 'Un momento lleva de 1 a 10 fotos';
export const TEXTO_LARGO = 'El texto puede tener hasta 500 caracteres';
export const SOLO_DE_LA_SALA = 'Etiquetá solo chicos de la sala';
export const ELEGI_OPCION = 'Elegí una opción';
export const NO_SE_PUDO_BORRAR = 'No se pudo borrar el momento';
export const SESION_VENCIDA = 'Sesión vencida, volvé a ingresar';
export const SALA_DEL_JARDIN = 'Elegí una sala del jardín';

export const PERMISOS_FOTO: readonly PermisoFoto[] = ['sala', 'familia', 'no'];

export function esPermisoFoto(v: unknown): v is PermisoFoto {
  return typeof v === 'string' && (PERMISOS_FOTO as readonly string[]).includes(v);
}

/** "Emma", "Emma y Mateo", "Emma, Mateo y Sofía". */
export function unirNombres(nombres: readonly string[]): string {
  if (nombres.length <= 1) return nombres[0] ?? '';
  return `${nombres.slice(0, -1).join(', ')} y ${nombres[nombres.length - 1]}`;
}

/** "Bautista no tiene permiso de fotos" / "Bautista y Sofía no tienen permiso de fotos". */
export function sinPermisoFotos(nombres: readonly string[]): string {
  return `${unirNombres(nombres)} ${nombres.length === 1 ? 'no tiene' : 'no tienen'} permiso de fotos`;
}

/** "La foto 3 es demasiado pesada". */
export function fotoPesada(k: number): string {
  return `La foto ${k} es demasiado pesada`;
}

/**
 * Which families see a momento, by its tags' current choices:
 * - "nadie": it was marked for the staff (a tag was taken off), or a tagged
 *   child has no permission ("no" or never chosen);
 * - "etiquetados": a tagged child is "familia": the tagged children's families;
 * - "sala": the families of the room's children and of the tagged ones.
 */
export type Alcance = 'nadie' | 'etiquetados' | 'sala';

export function alcanceMomento(
  permisos: readonly (PermisoFoto | null)[],
  soloEquipo: boolean,
): Alcance {
  if (soloEquipo || permisos.some((p) => p !== 'sala' && p !== 'familia')) return 'nadie';
  return permisos.includes('familia') ? 'etiquetados' : 'sala';
}

/** Whether a child may be tagged at all. */
export function puedeEtiquetarse(permiso: PermisoFoto | null): boolean {
  return permiso === 'sala' || permiso === 'familia';
}

/** Argentina keeps UTC−3 all year; the database reads the same zone by name. */
const DESFASE_AR = -3 * 3600000;

/** Today's date in Argentina, YYYY-MM-DD. */
export function hoyAr(ahora: Date = new Date()): string {
  return new Date(ahora.getTime() + DESFASE_AR).toISOString().slice(0, 10);
}

/** The last day a momento published at that instant is shown: 31 December of its year in Argentina. */
export function venceEl(publicado: string | Date): string {
  const d = typeof publicado === 'string' ? new Date(publicado) : publicado;
  return `${hoyAr(d).slice(0, 4)}-12-31`;
}

/** Characters as the database counts them (code points). */
export function largo(texto: string): number {
  return Array.from(texto).length;
}

/**
 * The name each child goes by on a screen: the first name, and the initial of
 * the surname when two children of the list share it ("Sofía R.").
 */
export function nombresDistintos(
  alumnos: readonly { id: string; nombre: string; apellido: string }[],
): Record<string, string> {
  const veces = new Map<string, number>();
  for (const a of alumnos) veces.set(a.nombre, (veces.get(a.nombre) ?? 0) + 1);
  const fuera: Record<string, string> = {};
  for (const a of alumnos) {
    const inicial = Array.from(a.apellido.trim())[0];
    fuera[a.id] =
      (veces.get(a.nombre) ?? 0) > 1 && inicial
        ? `${a.nombre} ${inicial.toUpperCase()}.`
        : a.nombre;
  }
  return fuera;
}
