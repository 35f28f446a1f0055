// Rules of the Ardeno Safe screens: the identity check and the lock setup.
import type { Perfil } from '../../backend/types';
import type { NombreIcono } from '../../ui/Icono';
import { etiquetaRol } from '../../ui/textos';

export const NO_VERIFICADO = 'No se pudo verificar. Probá de nuevo.';
export const NO_ACTIVADO = 'No se pudo activar Ardeno Safe Verification. Probá de nuevo.';

/** The method's icon: a face for face unlock, a fingerprint otherwise. */
export function iconoDe(tipo: string): NombreIcono {
  return tipo === 'rostro' ? 'happy-outline' : 'finger-print';
}

/** What the user reads after a prompt that did not succeed. */
export function mensajeFallo(error: string | undefined): string {
  return error === 'user_cancel' || error === 'system_cancel'
    ? 'Verificación cancelada.'
    : 'No pudimos verificar tu identidad. Probá de nuevo.';
}

/** Who is asked to confirm, above the prompt. */
export function subtitulo(perfil: Perfil | null): string {
  const quien = perfil ? `${etiquetaRol(perfil.role)} · ${perfil.jardinNombre}` : '';
  return `${quien}\nConfirmá que sos vos para entrar.`;
}

/** What the lock setup promises, for the method of this phone. */
export function ventajas(tipo: string): string[] {
  return [
    `Entrás con tu ${tipo}, sin escribir la contraseña`,
    'Nadie más puede abrir tu panel en este teléfono',
    'Cada ingreso queda registrado para el jardín',
  ];
}
