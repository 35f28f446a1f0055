// Device information in the web build. A browser names no maker or model
// worth keeping (phone browsers report a placeholder model), and reading them
// would ship a user-agent parser in the bundle; sign-ins from the web are
// logged as the browser they are.
export function esDispositivoReal(): boolean {
  return true;
}

export function fabricante(): string | null {
  return null;
}

export function modelo(): string | null {
  return null;
}

export function nombreGenerico(): string {
  return 'Navegador web';
}
