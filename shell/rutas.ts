// Who may open each screen. The root layout applies it each time a screen is
// opened, so a link or a typed address never shows a screen to the wrong user.
import type { Href } from 'expo-router';
import type { Perfil, Rol } from '../backend/types';

/**
 * - `inicio`: the start route, which picks the right screen by itself;
 * - `sinSesion`: only for nobody signed in (a signed-in user goes to "/");
 * - `conSesion`: for anyone signed in;
 * - `sinJardin`: only for an account the school took off its team;
 * - a list of roles: only for those.
 */
export type Quien = 'inicio' | 'sinSesion' | 'conSesion' | 'sinJardin' | readonly Rol[];

export interface Pantalla {
  /** The route as the router names it, e.g. "/comunicado/[id]". */
  ruta: string;
  quien: Quien;
  /** A family must have accepted the privacy terms before opening it. */
  pideConsentimiento?: boolean;
}

const STAFF: readonly Rol[] = ['directora', 'maestra'];
const DIRECTORA: readonly Rol[] = ['directora'];
const MAESTRA: readonly Rol[] = ['maestra'];
const FAMILIA: readonly Rol[] = ['familia'];
const TODOS: readonly Rol[] = ['directora', 'maestra', 'familia'];

/** Every screen of the app. */
export const PANTALLAS: readonly Pantalla[] = [
  { ruta: '/', quien: 'inicio' },
  { ruta: '/login', quien: 'sinSesion' },
  { ruta: '/activar', quien: 'sinSesion' },
  { ruta: '/recuperar', quien: 'sinSesion' },
  { ruta: '/verificar', quien: 'conSesion' },
  { ruta: '/safe', quien: 'conSesion' },
  { ruta: '/sin-jardin', quien: 'sinJardin' },
  { ruta: '/cuenta', quien: 'conSesion', pideConsentimiento: true },
  { ruta: '/consentimiento', quien: FAMILIA },
  { ruta: '/comunicados', quien: STAFF },
  { ruta: '/comunicado/[id]', quien: STAFF },
  { ruta: '/comunicado/nuevo', quien: STAFF },
  { ruta: '/directora', quien: DIRECTORA },
  { ruta: '/directora/abono', quien: DIRECTORA },
  { ruta: '/directora/accesos', quien: DIRECTORA },
  { ruta: '/directora/alumno', quien: DIRECTORA },
  { ruta: '/directora/alumno/[id]', quien: DIRECTORA },
  { ruta: '/directora/invitaciones', quien: DIRECTORA },
  { ruta: '/directora/invitar', quien: DIRECTORA },
  { ruta: '/directora/jardin', quien: DIRECTORA },
  { ruta: '/directora/sala/[id]', quien: DIRECTORA },
  { ruta: '/maestra', quien: MAESTRA },
  { ruta: '/maestra/chips', quien: MAESTRA },
  { ruta: '/maestra/asistencia', quien: MAESTRA },
  { ruta: '/familia', quien: FAMILIA, pideConsentimiento: true },
  { ruta: '/familia/partes', quien: FAMILIA, pideConsentimiento: true },
  { ruta: '/momentos', quien: STAFF },
  { ruta: '/momentos/nuevo', quien: STAFF },
  { ruta: '/momento/[id]', quien: 'conSesion', pideConsentimiento: true },
  { ruta: '/familia/momentos', quien: FAMILIA, pideConsentimiento: true },
  { ruta: '/familia/fotos', quien: FAMILIA, pideConsentimiento: true },
  { ruta: '/mensajes', quien: TODOS, pideConsentimiento: true },
  { ruta: '/mensajes/[alumno]', quien: TODOS, pideConsentimiento: true },
  { ruta: '/familia/ausencia', quien: FAMILIA, pideConsentimiento: true },
  { ruta: '/familia/autorizados', quien: FAMILIA, pideConsentimiento: true },
];

export interface EstadoAcceso {
  perfil: Pick<Perfil, 'role' | 'consentimientoAt'> | null;
  bloqueado: boolean;
  /** Signed in, but the school took the account off its team. */
  sinJardin?: boolean;
}

function partes(ruta: string | readonly string[]): string[] {
  const lista =
    typeof ruta === 'string' ? ruta.split(/[?#]/)[0].split('/') : ruta.flatMap((x) => x.split('/'));
  const sin = lista.filter((x) => x !== '' && !/^\(.*\)$/.test(x));
  // A folder's index answers the folder's own path.
  if (sin[sin.length - 1] === 'index') sin.pop();
  return sin;
}

function coincide(patron: string[], ruta: string[]): 'igual' | 'parametro' | null {
  if (patron.length !== ruta.length) return null;
  let conParametro = false;
  for (let i = 0; i < patron.length; i++) {
    if (patron[i] === ruta[i]) continue;
    if (!/^\[.+\]$/.test(patron[i])) return null;
    conParametro = true;
  }
  return conParametro ? 'parametro' : 'igual';
}

/**
 * The screen of a path ("/comunicado/7", "/familia/partes?id=1") or of the
 * router's segments (["comunicado", "[id]"]); a fixed segment wins over a
 * parameter. A screen not listed here takes the rule of its folder's home, so
 * a new "/directora/…" screen is the director's from the start.
 */
export function pantallaDe(ruta: string | readonly string[]): Pantalla | null {
  const buscada = partes(ruta);
  let conParametro: Pantalla | null = null;
  for (const p of PANTALLAS) {
    const c = coincide(partes(p.ruta), buscada);
    if (c === 'igual') return p;
    if (c === 'parametro') conParametro ??= p;
  }
  if (conParametro) return conParametro;
  const carpeta = buscada.length > 1 ? PANTALLAS.find((p) => p.ruta === `/${buscada[0]}`) : null;
  return carpeta && carpeta.quien !== 'inicio' ? carpeta : null;
}

/** The first screen the start route sends this session to; the first rule that applies wins. */
export function destinoInicio(
  perfil: Pick<Perfil, 'role' | 'consentimientoAt'> | null,
  bloqueado: boolean,
  sinJardin = false,
): Href {
  if (sinJardin) return '/sin-jardin';
  if (!perfil) return '/login';
  if (bloqueado) return '/verificar';
  if (perfil.role === 'familia' && !perfil.consentimientoAt) return '/consentimiento';
  if (perfil.role === 'directora') return '/directora';
  if (perfil.role === 'maestra') return '/maestra';
  return '/familia';
}

// The start route sends any role other than these two to the family's home,
// so the rules here read a role the same way and never bounce between them.
function rolDe(perfil: Pick<Perfil, 'role'>): Rol {
  return perfil.role === 'directora' || perfil.role === 'maestra' ? perfil.role : 'familia';
}

/**
 * Where a screen must send this session instead, or null when it may stay.
 * Unknown paths stay (they show the not-found screen); "/" decides by itself.
 */
export function destinoAcceso(ruta: string | readonly string[], sesion: EstadoAcceso): Href | null {
  const pantalla = pantallaDe(ruta);
  if (!pantalla || pantalla.quien === 'inicio') return null;
  const { perfil, bloqueado } = sesion;
  // Nothing of the school opens for an account off its team but being told so.
  if (sesion.sinJardin) return pantalla.quien === 'sinJardin' ? null : '/sin-jardin';
  if (!perfil) return pantalla.quien === 'sinSesion' ? null : '/login';
  if (bloqueado) return pantalla.ruta === '/verificar' ? null : '/verificar';
  if (pantalla.quien === 'sinJardin') return '/';
  if (pantalla.quien === 'sinSesion') return '/';
  const rol = rolDe(perfil);
  if (pantalla.quien !== 'conSesion' && !pantalla.quien.includes(rol)) return '/';
  if (rol === 'familia' && !perfil.consentimientoAt && pantalla.pideConsentimiento) {
    return '/consentimiento';
  }
  return null;
}
