export const SIN_CONEXION = 'Sin conexión. Probá de nuevo en un rato.';
/** One refusal text, whichever backend refuses. */
export const SIN_PERMISO = 'No tenés permiso para hacer esto.';
/** The shorter text the sign-in shows for the same cause. */
export const SIN_CONEXION_INGRESO = 'Sin conexión';

/**
 * The phone could not reach the backend. Callers that must tell a lost
 * connection from a refusal (the offline queue keeps the report) test this
 * class, never the words of a message.
 */
export class ErrorConexion extends Error {
  constructor(message: string = SIN_CONEXION) {
    super(message);
    this.name = 'ErrorConexion';
    // Keeps `instanceof` true where a transpiled subclass of Error loses its prototype.
    Object.setPrototypeOf(this, ErrorConexion.prototype);
  }
}

/**
 * The invitation's code made the account; the sign-in after it failed. The
 * code is spent: the screen must not offer to send it again. Carries the
 * message of the failed sign-in.
 */
export class ErrorSinIngreso extends Error {
  constructor(causa: unknown) {
    super(mensajeDe(causa, 'No se pudo ingresar'));
    this.name = 'ErrorSinIngreso';
    Object.setPrototypeOf(this, ErrorSinIngreso.prototype);
  }
}

/**
 * The recovery code was accepted (it signs the user in); setting the new
 * password failed. The code is spent: a retry sets the password alone.
 * Carries the message of that failure.
 */
export class ErrorSinClave extends Error {
  constructor(causa: unknown) {
    super(mensajeDe(causa, 'No se pudo guardar la contraseña'));
    this.name = 'ErrorSinClave';
    Object.setPrototypeOf(this, ErrorSinClave.prototype);
  }
}

/** A failure text of the network layer that means the connection was lost. */
export function esFalloDeRed(texto: string | null | undefined): boolean {
  return /fetch|network/i.test(texto ?? '');
}

/** The error to raise for a failure text: a lost connection or the text itself. */
export function traducir(texto: string): Error {
  return esFalloDeRed(texto) ? new ErrorConexion() : new Error(texto);
}

interface Respuesta<T> {
  data: T;
  error: { message: string; code?: string } | null;
}

/**
 * The data of a query or procedure answer, or its failure raised as a finished
 * text. A refusal of the row rules comes with the database's own English
 * words; the user reads the app's.
 */
export function must<T>(r: Respuesta<T>): T {
  if (r.error) throw r.error.code === '42501' ? new Error(SIN_PERMISO) : traducir(r.error.message);
  return r.data;
}

/** The message of a thrown value, or the fallback when it carries none. */
/** What a failed load says when its failure brought no words of its own. */
export const FALLO_SIN_MENSAJE = 'Error de conexión';

export function mensajeDe(e: unknown, porDefecto: string): string {
  if (e instanceof Error && e.message) return e.message;
  if (typeof e === 'string' && e) return e;
  return porDefecto;
}

export const FUERA_DEL_JARDIN = 'Tu cuenta ya no está en el jardín.';

/**
 * The account signed in, but the school took it off its team: it reaches
 * nothing of the school any more. The session shows it and offers to sign out.
 */
export class ErrorFueraDelJardin extends Error {
  constructor() {
    super(FUERA_DEL_JARDIN);
    this.name = 'ErrorFueraDelJardin';
    Object.setPrototypeOf(this, ErrorFueraDelJardin.prototype);
  }
}
