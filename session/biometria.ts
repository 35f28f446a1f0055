// The biometric lock: one flag per user on this phone, the platform prompt and
// the phone's description for the access log. Platform errors are not caught
// here; callers decide what a failure means to them.
import { capacidad, autenticar } from '../platform/biometrics';
import { fabricante, modelo, nombreGenerico } from '../platform/device';
import { getItem, setItem } from '../platform/secureStore';

export type TipoBiometria = 'huella' | 'rostro' | 'biometría';

export interface SoporteBiometria {
  disponible: boolean;
  motivo?: string;
  tipo: TipoBiometria;
}

export interface ResultadoBiometria {
  ok: boolean;
  error?: string;
}

export const SIN_LECTOR = 'Este teléfono no tiene lector biométrico';
export const SIN_INSCRIPCION = 'Configurá una huella o rostro en los ajustes del teléfono';

/** The answer of a check on a phone that cannot prompt (no reader, or none enrolled). */
export const NO_DISPONIBLE = 'not_available';

const CANCELACIONES = ['user_cancel', 'system_cancel', 'app_cancel'];

/** A prompt the user or the system closed, as opposed to one that failed. */
export function esCancelacion(r: ResultadoBiometria): boolean {
  return !r.ok && CANCELACIONES.includes(r.error ?? '');
}

/** Secure-store keys allow only these characters; anything else becomes "_". */
export function claveSafe(id: string): string {
  return 'ardeno_safe_' + id.replace(/[^A-Za-z0-9._-]/gu, '_');
}

export async function soporte(): Promise<SoporteBiometria> {
  const c = await capacidad();
  const tipo: TipoBiometria = c.huella ? 'huella' : c.rostro ? 'rostro' : 'biometría';
  if (!c.hardware) return { disponible: false, motivo: SIN_LECTOR, tipo };
  if (!c.inscripto) return { disponible: false, motivo: SIN_INSCRIPCION, tipo };
  return { disponible: true, tipo };
}

export async function activado(id: string): Promise<boolean> {
  return (await getItem(claveSafe(id))) === '1';
}

export async function activar(id: string, on: boolean): Promise<void> {
  await setItem(claveSafe(id), on ? '1' : null);
}

export async function verificar(): Promise<ResultadoBiometria> {
  const r = await autenticar({
    titulo: 'Ardeno Safe Verification',
    cancelar: 'Cancelar',
    alternativa: 'Usar PIN',
    conCredencial: true,
  });
  return r.ok ? { ok: true } : { ok: false, error: r.error };
}

export function dispositivo(): string {
  const partes = [fabricante(), modelo()].map((t) => (t ?? '').trim()).filter((t) => t !== '');
  return partes.length > 0 ? partes.join(' ') : nombreGenerico();
}
