// The session store: who is signed in, whether the start-up restore is still
// running, and whether the app is locked behind the biometric check.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { api, clavesSesion } from '../backend';
import { ErrorFueraDelJardin } from '../backend/errors';
import type { MetodoAcceso, Perfil, Rol } from '../backend/types';
import { seguirEstadoApp } from '../platform/appState';
import { borrarDeCache } from '../platform/fileCache';
import { seguirOtrasPestanas } from '../platform/otrasPestanas';
import { ARCHIVO_MIS_DATOS } from './archivos';
import {
  activado,
  dispositivo,
  esCancelacion,
  NO_DISPONIBLE,
  soporte,
  verificar,
  type ResultadoBiometria,
} from './biometria';
import { registrarPush } from './push';

export type { ResultadoBiometria } from './biometria';

export interface Sesion {
  perfil: Perfil | null;
  cargando: boolean;
  bloqueado: boolean;
  /** Signed in, but the school took the account off its team: only signing out is left. */
  sinJardin: boolean;
  login(email: string, password: string): Promise<void>;
  loginDemo(role: Rol): Promise<void>;
  desbloquear(): Promise<ResultadoBiometria>;
  logout(): Promise<void>;
  refrescar(): Promise<void>;
  /** Bumped each time another tab of the web build signs in someone else or signs out. */
  deOtraPestana: number;
}

/** Only an absence strictly longer than this locks the app. */
export const UMBRAL_BLOQUEO_MS = 120000;

interface Estado {
  perfil: Perfil | null;
  cargando: boolean;
  bloqueado: boolean;
  sinJardin: boolean;
}

const Ctx = createContext<Sesion | null>(null);

// A stored session that does not parse into a profile counts as nobody.
function comoPerfil(x: unknown): Perfil | null {
  if (typeof x !== 'object' || x === null) return null;
  const id = (x as { id?: unknown }).id;
  return typeof id === 'string' && id !== '' ? (x as Perfil) : null;
}

// Fire-and-forget: the access log never gets in the way of the user.
function anotarAcceso(metodo: MetodoAcceso, exito: boolean): void {
  try {
    api.registrarAcceso(metodo, exito, dispositivo()).catch(() => {});
  } catch {
    // a synchronous failure is ignored too
  }
}

export type Restaurado = Omit<Estado, 'cargando' | 'sinJardin'> & { sinJardin?: boolean };

const SIN_JARDIN = { perfil: null, bloqueado: false, sinJardin: true } as const;

/** The stored session, read once at start-up; a failure counts as nobody. */
async function restaurar(): Promise<Restaurado> {
  try {
    const perfil = comoPerfil(await api.perfil());
    return { perfil, bloqueado: perfil ? await activado(perfil.id) : false };
  } catch (e) {
    if (e instanceof ErrorFueraDelJardin) return SIN_JARDIN;
    return { perfil: null, bloqueado: false };
  }
}

interface Restauracion {
  promesa: Promise<Restaurado>;
  /** Set as soon as the promise settles. */
  valor: Restaurado | null;
}

function nuevaRestauracion(): Restauracion {
  const r: Restauracion = { promesa: restaurar(), valor: null };
  void r.promesa.then((v) => (r.valor = v));
  return r;
}

let adelantada: Restauracion | null = null;

/**
 * Starts reading the stored session before the router is loaded (the app's
 * start-up does), so that a store that answers at once is known by the first
 * drawing. The next session store to mount takes this reading up; later ones
 * read for themselves.
 */
export function adelantarRestauracion(): Promise<Restaurado> {
  adelantada ??= nuevaRestauracion();
  return adelantada.promesa;
}

function tomarAdelantada(): Restauracion | null {
  const r = adelantada;
  adelantada = null;
  return r;
}

export function SessionProvider({ children }: { children: ReactNode }) {
  // The reading started before the router, and what it had answered by the
  // first drawing.
  const [inicio] = useState(() => {
    const adelanto = tomarAdelantada();
    return { adelanto, leido: adelanto?.valor ?? null };
  });
  // One state record, so a restore sets the profile and its lock in one step.
  const [estado, setEstado] = useState<Estado>(() =>
    inicio.leido
      ? { ...inicio.leido, sinJardin: inicio.leido.sinJardin ?? false, cargando: false }
      : { perfil: null, cargando: true, bloqueado: false, sinJardin: false },
  );
  const enFondoDesde = useRef<number | null>(null);
  // Bumped by every operation that sets the profile, so a slow restore never
  // overwrites a sign-in that happened meanwhile.
  const cambios = useRef(0);

  useEffect(() => {
    if (inicio.leido) return;
    let vivo = true;
    const antes = cambios.current;
    void (inicio.adelanto?.promesa ?? restaurar()).then((r) => {
      if (!vivo) return;
      setEstado((s) =>
        cambios.current === antes
          ? { ...r, sinJardin: r.sinJardin ?? false, cargando: false }
          : { ...s, cargando: false },
      );
    });
    return () => {
      vivo = false;
    };
  }, [inicio]);

  const { perfil, sinJardin } = estado;

  useEffect(() => {
    return seguirEstadoApp(async (app) => {
      if (app === 'background') {
        enFondoDesde.current = Date.now();
        return;
      }
      if (app !== 'active') return;
      const desde = enFondoDesde.current;
      // Time spent away while signed out must not count against a later sign-in.
      enFondoDesde.current = null;
      if (!perfil) return;
      // Each time the app comes to the front the backend is asked whether the
      // account is still in its school; a phone without a connection asks later.
      const id = perfil.id;
      api.sigueEnElJardin().then(
        (sigue) => {
          if (!sigue) setEstado((s) => (s.perfil?.id === id ? { ...s, ...SIN_JARDIN } : s));
        },
        () => {},
      );
      if (desde === null) return;
      if (Date.now() - desde <= UMBRAL_BLOQUEO_MS) return;
      let conLock = false;
      try {
        conLock = await activado(perfil.id);
      } catch {
        return;
      }
      if (!conLock) return;
      setEstado((s) => (s.perfil?.id === perfil.id ? { ...s, bloqueado: true } : s));
    });
  }, [perfil]);

  useEffect(() => {
    if (!perfil) return;
    registrarPush().catch(() => {});
  }, [perfil]);

  // Another tab wrote the stored sign-in: this one takes up whoever is stored
  // now. A rewrite for the same user (a refreshed token) changes nothing.
  const [deOtraPestana, setDeOtraPestana] = useState(0);
  useEffect(
    () =>
      seguirOtrasPestanas(clavesSesion, async () => {
        const antes = cambios.current;
        const leido = await restaurar();
        const fuera = leido.sinJardin ?? false;
        if (cambios.current !== antes) return;
        if (leido.perfil?.id === perfil?.id && fuera === sinJardin) return;
        cambios.current += 1;
        setEstado({ ...leido, sinJardin: fuera, cargando: false });
        setDeOtraPestana((n) => n + 1);
      }),
    [perfil, sinJardin],
  );

  const entrar = useCallback((p: Perfil | null) => {
    cambios.current += 1;
    setEstado((s) => ({ ...s, perfil: p, bloqueado: false, sinJardin: false }));
  }, []);

  // The school took the account off its team: nothing of it is shown any more.
  const fueraDelJardin = useCallback(() => {
    cambios.current += 1;
    setEstado((s) => ({ ...s, ...SIN_JARDIN }));
  }, []);

  /** Runs a sign-in; one the school refuses for being off its team is remembered so. */
  const conCuenta = useCallback(
    async <T,>(entrada: () => Promise<T>): Promise<T> => {
      try {
        return await entrada();
      } catch (e) {
        if (e instanceof ErrorFueraDelJardin) fueraDelJardin();
        throw e;
      }
    },
    [fueraDelJardin],
  );

  const login = useCallback(
    async (email: string, password: string) => {
      const p = await conCuenta(() => api.login(email, password));
      entrar(p);
      anotarAcceso('password', true);
    },
    [entrar, conCuenta],
  );

  const loginDemo = useCallback(
    async (role: Rol) => {
      const p = await conCuenta(() => api.loginDemo(role));
      entrar(p);
      // The remote build answers null: nobody signed in, nothing to record.
      if (p) anotarAcceso('password', true);
    },
    [entrar, conCuenta],
  );

  const desbloquear = useCallback(async (): Promise<ResultadoBiometria> => {
    // A phone that lost its reader is not prompted: nothing was refused, so
    // nothing is recorded. An unknown answer leaves it to the prompt.
    const sop = await soporte().catch(() => null);
    if (sop && !sop.disponible) return { ok: false, error: NO_DISPONIBLE };
    const r = await verificar();
    if (!esCancelacion(r)) anotarAcceso('biometria', r.ok);
    if (r.ok) setEstado((s) => ({ ...s, bloqueado: false }));
    return r;
  }, []);

  const refrescar = useCallback(async () => {
    const p = comoPerfil(await conCuenta(() => api.perfil()));
    entrar(p);
  }, [entrar, conCuenta]);

  const logout = useCallback(async () => {
    // A data export must not outlive the session that made it.
    await borrarDeCache(ARCHIVO_MIS_DATOS).catch(() => {});
    await api.logout();
    entrar(null);
  }, [entrar]);

  const valor = useMemo<Sesion>(
    () => ({ ...estado, deOtraPestana, login, loginDemo, desbloquear, logout, refrescar }),
    [estado, deOtraPestana, login, loginDemo, desbloquear, logout, refrescar],
  );

  return <Ctx.Provider value={valor}>{children}</Ctx.Provider>;
}

export function useSession(): Sesion {
  const v = useContext(Ctx);
  if (!v) throw new Error('useSession fuera de SessionProvider');
  return v;
}
