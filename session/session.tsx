// Placeholder of the session store; the real store replaces this file.
import { createContext, useContext, type ReactNode } from 'react';
import type { Perfil, Rol } from '../backend/types';

export interface ResultadoBiometria {
  ok: boolean;
  error?: string;
}

export interface Sesion {
  perfil: Perfil | null;
  cargando: boolean;
  bloqueado: boolean;
  login(email: string, password: string): Promise<void>;
  loginDemo(role: Rol): Promise<void>;
  desbloquear(): Promise<ResultadoBiometria>;
  logout(): Promise<void>;
  refrescar(): Promise<void>;
}

const Ctx = createContext<Sesion | null>(null);

export function SessionProvider({ children }: { children: ReactNode }) {
  const nada = async () => {};
  const valor: Sesion = {
    perfil: null,
    cargando: false,
    bloqueado: false,
    login: nada,
    loginDemo: nada,
    desbloquear: async () => ({ ok: false, error: 'not_available' }),
    logout: nada,
    refrescar: nada,
  };
  return <Ctx.Provider value={valor}>{children}</Ctx.Provider>;
}

export function useSession(): Sesion {
  const v = useContext(Ctx);
  if (!v) throw new Error('useSession fuera de SessionProvider');
  return v;
}
