// Biometric hardware and prompt. The web build has no usable authenticator, so
// it answers "no hardware" without touching the native module.
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

export interface CapacidadBiometrica {
  hardware: boolean;
  inscripto: boolean;
  huella: boolean;
  rostro: boolean;
}

export interface OpcionesPrompt {
  titulo: string;
  cancelar: string;
  alternativa: string;
  /** The phone's PIN, pattern or password may stand in for the biometric. */
  conCredencial: boolean;
}

export interface RespuestaPrompt {
  ok: boolean;
  error?: string;
}

const esWeb = () => Platform.OS === 'web';

export async function capacidad(): Promise<CapacidadBiometrica> {
  if (esWeb()) return { hardware: false, inscripto: false, huella: false, rostro: false };
  const { AuthenticationType } = LocalAuthentication;
  const [hardware, inscripto, tipos] = await Promise.all([
    LocalAuthentication.hasHardwareAsync(),
    LocalAuthentication.isEnrolledAsync(),
    LocalAuthentication.supportedAuthenticationTypesAsync(),
  ]);
  const lista = tipos ?? [];
  return {
    hardware: hardware === true,
    inscripto: inscripto === true,
    huella: lista.includes(AuthenticationType.FINGERPRINT),
    rostro: lista.includes(AuthenticationType.FACIAL_RECOGNITION),
  };
}

export async function autenticar(o: OpcionesPrompt): Promise<RespuestaPrompt> {
  if (esWeb()) return { ok: false, error: 'not_available' };
  const r = await LocalAuthentication.authenticateAsync({
    promptMessage: o.titulo,
    cancelLabel: o.cancelar,
    fallbackLabel: o.alternativa,
    disableDeviceFallback: !o.conCredencial,
  });
  if (r?.success) return { ok: true };
  return { ok: false, error: r?.error ?? 'unknown' };
}
