// Secure key-value storage in the web build: the browser offers no secure
// store, so these few values live in localStorage, as the sign-in does.
import type { AlmacenSesion } from './secureStore';

export type { AlmacenSesion } from './secureStore';

export async function getItem(key: string): Promise<string | null> {
  return globalThis.localStorage?.getItem(key) ?? null;
}

/** A null value deletes the entry. */
export async function setItem(key: string, value: string | null): Promise<void> {
  if (value === null) globalThis.localStorage?.removeItem(key);
  else globalThis.localStorage?.setItem(key, value);
}

/** Where the backend client keeps its sign-in on this platform. */
export const almacenSesion: AlmacenSesion = {
  getItem: async (key) => globalThis.localStorage?.getItem(key) ?? null,
  setItem: async (key, value) => globalThis.localStorage?.setItem(key, value),
  removeItem: async (key) => globalThis.localStorage?.removeItem(key),
};
