// Ids the app makes before the server knows the record, so that a write sent
// twice is stored once.
import { getRandomValues } from 'expo-crypto';

/** A random (version 4) UUID, in lower case. */
export function nuevoId(): string {
  const b = getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}
