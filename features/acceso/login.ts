// Rules of the login screen.
import type { Perfil } from '../../backend/types';

export const NO_SE_PUDO_INGRESAR = 'No se pudo ingresar';

/** "Ingresar" needs both texts; an address of blanks only counts as empty. */
export function puedeEntrar(email: string, password: string): boolean {
  return email.trim() !== '' && password !== '';
}

/**
 * Where a successful sign-in goes: the offer to turn the lock on when the
 * phone can unlock with a finger or face and this user has not turned it on
 * yet, else the start route, which sends the user home.
 */
export function destinoIngreso(
  disponible: boolean,
  perfil: Perfil | null,
  yaActivado: boolean,
): '/safe' | '/' {
  return disponible && perfil !== null && !yaActivado ? '/safe' : '/';
}
