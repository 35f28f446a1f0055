// Push notifications: channel, permission, token and foreground presentation.
// The web build is not a phone: it never registers and sets no handler.
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { esDispositivoReal } from './device';

/** Name of the service that builds the app and issues its push project id. */
export const SERVICIO_PUSH = 'EAS';

export interface Canal {
  nombre: string;
  importanciaAlta: boolean;
  colorLuz: string;
}

export interface Presentacion {
  sonido: boolean;
  banner: boolean;
  lista: boolean;
  insignia: boolean;
}

const esWeb = () => Platform.OS === 'web';

/** A real phone, not an emulator nor a browser. */
export function esCelular(): boolean {
  return !esWeb() && esDispositivoReal();
}

/** Channels exist on Android only; elsewhere the library ignores the call. */
export async function crearCanal(id: string, c: Canal): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, {
    name: c.nombre,
    importance: c.importanciaAlta
      ? Notifications.AndroidImportance.HIGH
      : Notifications.AndroidImportance.DEFAULT,
    lightColor: c.colorLuz,
  });
}

export async function permisoConcedido(): Promise<boolean> {
  const r = await Notifications.getPermissionsAsync();
  return r?.granted === true;
}

export async function pedirPermiso(): Promise<boolean> {
  const r = await Notifications.requestPermissionsAsync();
  return r?.granted === true;
}

/** The push project id written in the app's build configuration, if any. */
export function projectIdDeConfig(): string | null {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof id === 'string' && id !== '' ? id : null;
}

export async function tokenPush(projectId: string): Promise<string> {
  const r = await Notifications.getExpoPushTokenAsync({ projectId });
  return r.data;
}

export function fijarPresentacion(p: Presentacion): void {
  if (esWeb()) return;
  const comportamiento = {
    shouldPlaySound: p.sonido,
    shouldShowBanner: p.banner,
    shouldShowList: p.lista,
    shouldSetBadge: p.insignia,
  };
  Notifications.setNotificationHandler({ handleNotification: async () => comportamiento });
}

function rutaDe(datos: unknown): string | null {
  const ruta = (datos as { ruta?: unknown } | null | undefined)?.ruta;
  return typeof ruta === 'string' ? ruta : null;
}

/** Calls `cb` with the route of each push that arrives while the app is open. */
export function seguirPushRecibidos(cb: (ruta: string | null) => void): () => void {
  if (esWeb()) return () => undefined;
  const sub = Notifications.addNotificationReceivedListener((n) =>
    cb(rutaDe(n.request.content.data)),
  );
  return () => sub.remove();
}

/** Calls `cb` with the route of each push the user taps, the one that opened the app included. */
export function seguirPushTocados(cb: (ruta: string | null) => void): () => void {
  if (esWeb()) return () => undefined;
  let vivo = true;
  const vistos = new Set<string>();
  const tocado = (r: Notifications.NotificationResponse | null) => {
    if (!vivo || !r || vistos.has(r.notification.request.identifier)) return;
    vistos.add(r.notification.request.identifier);
    cb(rutaDe(r.notification.request.content.data));
  };
  const sub = Notifications.addNotificationResponseReceivedListener(tocado);
  Notifications.getLastNotificationResponseAsync().then(tocado, () => undefined);
  return () => {
    vivo = false;
    sub.remove();
  };
}
