// Device information.
import * as Device from 'expo-device';

export function esDispositivoReal(): boolean {
  return Device.isDevice === true;
}

export function fabricante(): string | null {
  return Device.manufacturer ?? null;
}

export function modelo(): string | null {
  return Device.modelName ?? null;
}

/** What the access log names this device when it knows neither maker nor model. */
export function nombreGenerico(): string {
  return 'android';
}
