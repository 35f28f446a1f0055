// Secure key-value storage on the phone. The native store has no working web
// side: the web build takes secureStore.web.ts, which keeps these few values in
// localStorage and so ships neither the store nor the cipher.
import { gcm } from '@noble/ciphers/aes';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils';
import { getRandomValues } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { storage } from './storage';

export async function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

/** A null value deletes the entry. */
export async function setItem(key: string, value: string | null): Promise<void> {
  if (value === null) await SecureStore.deleteItemAsync(key);
  else await SecureStore.setItemAsync(key, value);
}

/** What the backend client needs to keep its sign-in across restarts. */
export interface AlmacenSesion {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// A sign-in is larger than the 2048 bytes an Android secure-store value may
// hold. It is kept encrypted (AES-256-GCM) in plain key-value storage, and only
// its random key sits in the secure store, under "{key}.clave".
const FORMATO = 'v1';
const claveDe = (key: string) => `${key}.clave`;

// UTF-8 by hand: the phone's engine does not promise a TextDecoder.
function aBytes(texto: string): Uint8Array {
  const e = encodeURIComponent(texto);
  const bytes: number[] = [];
  for (let i = 0; i < e.length; i++) {
    if (e[i] === '%') {
      bytes.push(parseInt(e.slice(i + 1, i + 3), 16));
      i += 2;
    } else bytes.push(e.charCodeAt(i));
  }
  return Uint8Array.from(bytes);
}

function deBytes(bytes: Uint8Array): string {
  let e = '';
  for (const b of bytes) e += (b < 16 ? '%0' : '%') + b.toString(16);
  return decodeURIComponent(e);
}

// One key per stored name, read or made once; two writes at start share it.
const claves = new Map<string, Promise<Uint8Array>>();

async function leerClave(key: string): Promise<Uint8Array | null> {
  const hex = await SecureStore.getItemAsync(claveDe(key));
  return hex && /^[0-9a-f]{64}$/.test(hex) ? hexToBytes(hex) : null;
}

function claveParaEscribir(key: string): Promise<Uint8Array> {
  let clave = claves.get(key);
  if (!clave) {
    clave = (async () => {
      const existente = await leerClave(key);
      if (existente) return existente;
      const nueva = getRandomValues(new Uint8Array(32));
      await SecureStore.setItemAsync(claveDe(key), bytesToHex(nueva));
      return nueva;
    })();
    claves.set(key, clave);
    clave.catch(() => claves.delete(key));
  }
  return clave;
}

async function borrar(key: string): Promise<void> {
  claves.delete(key);
  await Promise.allSettled([storage.removeItem(key), SecureStore.deleteItemAsync(claveDe(key))]);
}

// The name is bound in as associated data, so a value moved under another name
// does not open.
const cifrador = (clave: Uint8Array, nonce: Uint8Array, key: string) =>
  gcm(clave, nonce, aBytes(key));

async function abrir(key: string, guardado: string): Promise<string> {
  const [formato, nonce, cifrado, ...resto] = guardado.split(':');
  if (formato !== FORMATO || !nonce || !cifrado || resto.length > 0) throw new Error('formato');
  const clave = (await claves.get(key)) ?? (await leerClave(key));
  if (!clave) throw new Error('sin clave');
  const texto = deBytes(cifrador(clave, hexToBytes(nonce), key).decrypt(hexToBytes(cifrado)));
  claves.set(key, Promise.resolve(clave));
  return texto;
}

/** Where the backend client keeps its sign-in on this platform. */
export const almacenSesion: AlmacenSesion = {
  async getItem(key) {
    let guardado: string | null;
    try {
      guardado = await storage.getItem(key);
    } catch {
      return null;
    }
    if (guardado === null) return null;
    try {
      return await abrir(key, guardado);
    } catch {
      // Lost key, another format or a damaged value: nobody is signed in.
      await borrar(key);
      return null;
    }
  },
  async setItem(key, value) {
    const clave = await claveParaEscribir(key);
    const nonce = getRandomValues(new Uint8Array(12));
    const cifrado = cifrador(clave, nonce, key).encrypt(aBytes(value));
    await storage.setItem(key, `${FORMATO}:${bytesToHex(nonce)}:${bytesToHex(cifrado)}`);
  },
  removeItem: borrar,
};
