// Rules of the account screen.
import type { Perfil, Rol } from '../../backend/types';
import type { Confirmacion } from '../../platform/dialogs';
import type { SoporteBiometria } from '../../session/biometria';
import { fechaNumerica } from '../../ui/fechas';
import { etiquetaRol } from '../../ui/textos';

export const CLAVE_ACTUALIZADA = 'Contraseña actualizada';
export const HIJO_VINCULADO = 'Listo, ya lo ves en tu inicio';

export const CONFIRMAR_BORRADO = {
  titulo: 'Eliminar cuenta',
  mensaje:
    'Se borran tu cuenta y tus datos de Tuli. El jardín conserva solo la constancia de los avisos que firmaste. No se puede deshacer.',
  cancelar: 'Cancelar',
  confirmar: 'Eliminar',
  destructivo: true,
} as const;

/** The deletion's question: a family also hears that the room's published photos stay until 31 December. */
export function confirmarBorrado(role: Rol | string): typeof CONFIRMAR_BORRADO | Confirmacion {
  if (role !== 'familia') return CONFIRMAR_BORRADO;
  return {
    ...CONFIRMAR_BORRADO,
    mensaje:
      'Se borran tu cuenta y tus datos de Tuli. El jardín conserva solo la constancia de los avisos que firmaste, y hasta el 31 de diciembre las fotos de la sala ya publicadas. No se puede deshacer.',
  };
}

/** What each role sees beyond the common rows. */
export function seccionesDeRol(role: Rol | string): {
  accesos: boolean;
  hijos: boolean;
  eliminar: boolean;
} {
  return {
    accesos: role === 'directora',
    hijos: role === 'familia',
    eliminar: role !== 'directora',
  };
}

/** "{email} · {role label}" under the name. */
export function lineaPerfil(p: Pick<Perfil, 'email' | 'role'>): string {
  return `${p.email} · ${etiquetaRol(p.role)}`;
}

/** The lock row's subtitle; the method word is "huella" until the phone answers. */
export function subtituloSafe(sop: SoporteBiometria | null, activo: boolean): string {
  if (sop && !sop.disponible) return sop.motivo ?? '';
  if (activo) return `Se pide tu ${sop?.tipo ?? 'huella'} al abrir Tuli`;
  return 'Desactivada';
}

/**
 * Whether the lock switch may be moved: turning the lock on needs a reader
 * with a finger or face enrolled; turning it off never does, so a phone that
 * lost its reader does not keep asking for it.
 */
export function puedeCambiarLock(sop: SoporteBiometria | null, activo: boolean): boolean {
  return activo || sop?.disponible === true;
}

export function textoConsentimiento(consentimientoAt: string | null): string {
  return consentimientoAt ? `Aceptado el ${fechaNumerica(consentimientoAt)}` : 'Pendiente';
}
