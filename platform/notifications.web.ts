// Push notifications in the web build: a browser is not a phone, so it never
// registers. Kept apart so the web bundle carries no push library.
// Types only: on the web this path names this very file.
import type { Canal, Presentacion } from './notifications';

export type { Canal, Presentacion };

export const SERVICIO_PUSH = 'EAS';

export function esCelular(): boolean {
  return false;
}

export async function crearCanal(_id: string, _c: Canal): Promise<void> {}

export async function permisoConcedido(): Promise<boolean> {
  return false;
}

export async function pedirPermiso(): Promise<boolean> {
  return false;
}

export function projectIdDeConfig(): string | null {
  return null;
}

export async function tokenPush(_projectId: string): Promise<string> {
  throw new Error('Solo funciona en un celular');
}

export function fijarPresentacion(_p: Presentacion): void {}

export function seguirPushRecibidos(_cb: (ruta: string | null) => void): () => void {
  return () => undefined;
}

export function seguirPushTocados(_cb: (ruta: string | null) => void): () => void {
  return () => undefined;
}
