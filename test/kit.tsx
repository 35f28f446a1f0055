// What the screen tests share: a screen opened at its route inside the session
// store, over the seeded demo school (the facade's demo binding), with a fixed
// clock and a signed-in role. A test imports it before any module of the app,
// which would bind the facade first.
//
// Importing this file gives each test of the file, before it starts, a fresh
// school seeded at AHORA, an empty phone storage, nobody signed in and answers
// that come at once, without a timer. A test that needs a specific answer
// (a failure, a lost connection, a slow reply) spies on that one operation:
// `jest.spyOn(api, 'abono').mockRejectedValue(…)`; spies end with the test.
import './demo';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack, router, useLocalSearchParams, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { api, datosDemo, type Rol } from '../backend';
import { fijarLatencia, reiniciarDemo } from '../backend/demo';
import * as biometrics from '../platform/biometrics';
import * as device from '../platform/device';
import * as navegador from '../platform/browser';
import * as secureStore from '../platform/secureStore';
import * as share from '../platform/share';
import { reiniciarPush } from '../session/push';
import { adelantarRestauracion, SessionProvider, useSession } from '../session/session';
import { PANTALLAS, pantallaDe } from '../shell/rutas';

// Push needs a phone: here it runs on one that is not, as the real module
// would answer, without loading the notifications library (which warns at load).
jest.mock('../platform/notifications', () => ({
  SERVICIO_PUSH: 'EAS',
  esCelular: () => false,
  crearCanal: async () => undefined,
  permisoConcedido: async () => false,
  pedirPermiso: async () => false,
  projectIdDeConfig: () => null,
  tokenPush: async () => {
    throw new Error('Solo funciona en un celular');
  },
  fijarPresentacion: () => undefined,
  seguirPushRecibidos: () => () => undefined,
  seguirPushTocados: () => () => undefined,
}));

// The native random source answers zeros under test: the ids the phone makes
// (a notice's draft) come from Node's instead, so two drafts differ as on a phone.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  getRandomValues: (a: Uint8Array<ArrayBuffer>) =>
    jest.requireActual<typeof import('crypto')>('crypto').webcrypto.getRandomValues(a),
}));

if (!datosDemo) {
  throw new Error('test/kit se importa antes que los módulos de la app');
}

/** The tests' now: a Tuesday at noon in Buenos Aires, the same date in UTC. */
export const AHORA = new Date('2026-03-10T12:00:00-03:00');

/**
 * Stops the clock at `ahora`. renderRouter fakes the timers as well, so the
 * clock then moves only when a test (or waitFor) moves the timers.
 */
export function fijarReloj(ahora: Date = AHORA): void {
  jest.useFakeTimers({ now: ahora });
}

export interface Telefono {
  /** What the secure store holds (the lock flags), by key. */
  guardado: Map<string, string>;
  capacidad: jest.SpiedFunction<typeof biometrics.capacidad>;
  /** The platform's biometric prompt. */
  prompt: jest.SpiedFunction<typeof biometrics.autenticar>;
  escribir: jest.SpiedFunction<typeof secureStore.setItem>;
  /** The share sheet for a text: offered and closed, until told otherwise. */
  compartir: jest.SpiedFunction<typeof share.compartirTexto>;
  /** The in-app browser: opens whatever it is given, until told otherwise. */
  navegador: jest.SpiedFunction<typeof navegador.abrirEnNavegador>;
}

export interface OpcionesTelefono {
  /** The phone's reader; null for none. */
  lector?: 'huella' | 'rostro' | null;
  /** Whether a finger or face is enrolled on it. */
  inscripto?: boolean;
}

const guardado = new Map<string, string>();
// The screen last opened, for the helpers that read its router.
let abierta: ReturnType<typeof renderRouter> | null = null;

/**
 * The phone the screens see: its reader, a prompt that succeeds until told
 * otherwise, a secure store in memory, the name "Motorola G54", a share sheet
 * and a browser. Each test starts on the default one; calling this again
 * changes the reader and hands back the same stand-ins.
 */
export function telefono({ lector = 'huella', inscripto = true }: OpcionesTelefono = {}): Telefono {
  const capacidad = jest.spyOn(biometrics, 'capacidad').mockResolvedValue({
    hardware: lector !== null,
    inscripto: lector !== null && inscripto,
    huella: lector === 'huella',
    rostro: lector === 'rostro',
  });
  // Spying again hands back the spies set up before the test.
  const prompt = jest.spyOn(biometrics, 'autenticar');
  const escribir = jest.spyOn(secureStore, 'setItem');
  return {
    guardado,
    capacidad,
    prompt,
    escribir,
    compartir: jest.spyOn(share, 'compartirTexto'),
    navegador: jest.spyOn(navegador, 'abrirEnNavegador'),
  };
}

function telefonoInicial(): void {
  guardado.clear();
  jest.spyOn(biometrics, 'autenticar').mockResolvedValue({ ok: true });
  jest.spyOn(secureStore, 'getItem').mockImplementation(async (k) => guardado.get(k) ?? null);
  jest.spyOn(secureStore, 'setItem').mockImplementation(async (k, v) => {
    if (v === null) guardado.delete(k);
    else guardado.set(k, v);
  });
  jest.spyOn(device, 'fabricante').mockReturnValue('Motorola');
  jest.spyOn(device, 'modelo').mockReturnValue('G54');
  jest.spyOn(share, 'compartirTexto').mockResolvedValue('hoja');
  jest.spyOn(navegador, 'abrirEnNavegador').mockResolvedValue(undefined);
  telefono();
}

beforeEach(async () => {
  fijarReloj();
  fijarLatencia(0);
  await AsyncStorage.clear();
  reiniciarDemo();
  reiniciarPush();
  telefonoInicial();
});

afterEach(() => {
  abierta = null;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Signs `rol` in at the backend, the way the demo's account buttons do. */
export async function entrar(rol: Rol): Promise<void> {
  await api.loginDemo(rol);
}

/** The text a screen the test does not open shows in its place. */
export const vacia = (ruta: string) => `pantalla ${ruta}`;

function archivoDe(ruta: string): string {
  if (ruta === '/') return 'index';
  const conHijas = PANTALLAS.some((p) => p.ruta.startsWith(`${ruta}/`));
  return conHijas ? `${ruta.slice(1)}/index` : ruta.slice(1);
}

function Vacia({ ruta }: { ruta: string }) {
  // The parameters show too, so a test can tell what a screen was opened with.
  const params = useLocalSearchParams();
  const extra = Object.keys(params).length > 0 ? ` ${JSON.stringify(params)}` : '';
  return <Text>{`${vacia(ruta)}${extra}`}</Text>;
}

// The app's root layout without its intro, fonts and banners: the session
// store around a stack, drawn once the stored session has been read. Who may
// open a screen is the real layout's rule, tested with it; here any screen opens.
function Raiz() {
  const { cargando } = useSession();
  if (cargando) return null;
  return <Stack screenOptions={{ headerShown: false }} />;
}

function Layout() {
  return (
    <SessionProvider>
      <Raiz />
    </SessionProvider>
  );
}

export interface Apertura {
  /** Signed in before the screen opens; nobody when left out. */
  como?: Rol;
  /** Opened first, with the screen pushed over it, so "back" has somewhere to go. */
  desde?: Href;
  /** Other screens drawn for real (or by a test's own stand-in), by route. */
  rutas?: Record<string, ComponentType>;
}

export type Abierta = ReturnType<typeof renderRouter>;

function comoTexto(url: Href): string {
  if (typeof url === 'string') return url;
  const params = new URLSearchParams(
    Object.entries(url.params ?? {}).map(([k, v]) => [k, String(v)]),
  ).toString();
  return params ? `${url.pathname}?${params}` : url.pathname;
}

/**
 * Opens `url` showing `Pantalla` at its route of the app's table; every other
 * route shows `vacia(ruta)`. Resolves once the session has been read.
 */
export async function abrir(
  url: Href,
  Pantalla: ComponentType,
  { como, desde, rutas = {} }: Apertura = {},
): Promise<Abierta> {
  const texto = comoTexto(url);
  const propia = pantallaDe(texto);
  if (!propia) throw new Error(`${texto} no es una ruta de la app`);
  if (como) await entrar(como);
  await adelantarRestauracion();

  const mapa: Record<string, ComponentType> = { _layout: Layout };
  for (const { ruta } of PANTALLAS) {
    mapa[archivoDe(ruta)] = rutas[ruta] ?? (() => <Vacia ruta={ruta} />);
  }
  mapa[archivoDe(propia.ruta)] = Pantalla;

  const r = renderRouter(mapa, { initialUrl: desde ? comoTexto(desde) : texto });
  abierta = r;
  if (desde) act(() => router.push(url));
  await act(async () => {});
  return r;
}

/** Presses the element with that accessible role and name, and lets what it starts settle. */
export async function tocar(
  nombre: string | RegExp,
  rol: 'button' | 'link' | 'checkbox' | 'radio' | 'tab' = 'button',
): Promise<void> {
  const el = screen.getByRole(rol, { name: nombre });
  await act(async () => {
    fireEvent.press(el);
  });
}

/** Waits for the router to show `ruta`. */
export async function llegarA(ruta: string): Promise<void> {
  if (!abierta) throw new Error('Ninguna pantalla abierta');
  const r = abierta;
  await waitFor(() => expect(r.getPathname()).toBe(ruta));
}

/** Pulls to refresh the screen's list, as a finger would, and waits for the reload. */
export async function refrescar(): Promise<void> {
  await act(async () => {
    await screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
  });
}

/** A promise the test settles itself, to hold an answer back. */
export function diferido<T>() {
  let resolver!: (v: T) => void;
  let rechazar!: (e: unknown) => void;
  const promesa = new Promise<T>((ok, mal) => {
    resolver = ok;
    rechazar = mal;
  });
  return { promesa, resolver, rechazar };
}
