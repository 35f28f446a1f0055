// Placeholder; the real overlay replaces this file.
export function BannerOffline() {
  return null;
}
