// The browser has its own strong generator; expo-crypto's web build would add 9 KB to the page.
export function getRandomValues<T extends Uint8Array>(bytes: T): T {
  return globalThis.crypto.getRandomValues(bytes);
}
