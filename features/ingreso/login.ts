// Rules of the login screen.
import type { Href } from 'expo-router';
import type { Perfil } from '../../backend/types';

export const NO_SE_PUDO_INGRESAR = 'No se pudo ingresar';

/**
 * Why another screen sent the user here to sign in: the change it made went
 * through, only the sign-in after it did not.
 */
export const AVISOS_INGRESO = {
  cuenta: 'Tu cuenta quedó creada. Ingresá con tu email y contraseña.',
  clave: 'Tu contraseña quedó cambiada. Ingresá con la nueva.',
} as const;
export type AvisoIngreso = keyof typeof AVISOS_INGRESO;

/** The notice a route parameter names; any other text shows none. */
export function avisoIngreso(parametro: string): string | null {
  return parametro === 'cuenta' || parametro === 'clave' ? AVISOS_INGRESO[parametro] : null;
}

/** The login with the address filled in and, when there is one, the notice of why. */
export function haciaIngreso(email: string, aviso?: AvisoIngreso): Href {
  return { pathname: '/login', params: aviso ? { email, aviso } : { email } };
}

/** A route parameter as one text: the first of a repeated one, '' when absent. */
export function parametro(valor: string | string[] | undefined): string {
  return (Array.isArray(valor) ? valor[0] : valor) ?? '';
}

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
