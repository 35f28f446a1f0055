export const SIN_CONEXION = 'Sin conexión. Probá de nuevo en un rato.';

/** A failure text that means the connection was lost. */
export function esFalloDeRed(texto: string | null | undefined): boolean {
  return /fetch|network/i.test(texto ?? '');
}

/** The network message for a lost connection, the text itself otherwise. */
export function traducir(texto: string): string {
  return esFalloDeRed(texto) ? SIN_CONEXION : texto;
}

interface Respuesta<T> {
  data: T;
  error: { message: string } | null;
}

/** The data of a query or procedure answer, or its failure as a finished text. */
export function must<T>(r: Respuesta<T>): T {
  if (r.error) throw new Error(traducir(r.error.message));
  return r.data;
}

/** The message of a thrown value, or the fallback when it carries none. */
export function mensajeDe(e: unknown, porDefecto: string): string {
  if (e instanceof Error && e.message) return e.message;
  if (typeof e === 'string' && e) return e;
  return porDefecto;
}
