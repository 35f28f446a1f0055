// Pictures bundled with the app, as addresses an image or a download can use.
import { Asset } from 'expo-asset';

/** The address of a bundled file (the value `require` gave for it). */
export function direccionRecurso(modulo: number): string {
  return Asset.fromModule(modulo).uri;
}
