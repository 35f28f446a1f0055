// A random UUID (version 4), made on the phone: a mark's id from the tap on.
import { randomUUID } from 'expo-crypto';

export function nuevoUuid(): string {
  return randomUUID();
}
