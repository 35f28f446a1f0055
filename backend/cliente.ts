// The one client of the hosted project, made when this module loads from the
// build-time address and publishable key.
import { createClient, processLock, type SupabaseClient } from '@supabase/supabase-js';

import { seguirEstadoApp } from '../platform/appState';
import { almacenSesion } from '../platform/secureStore';
import { SUPABASE_KEY, SUPABASE_URL } from './config';
import type { Database } from './database.types';

export const NO_CONFIGURADO = 'Supabase no configurado';

/** Where the client keeps its sign-in (encrypted on the phone). */
export const CLAVE_SESION = 'tuli_sesion';

/** The backend address without a trailing slash. */
export const URL_BASE = SUPABASE_URL.replace(/\/+$/, '');

function crear(): SupabaseClient<Database> | null {
  if (!URL_BASE || !SUPABASE_KEY) return null;
  let cliente: SupabaseClient<Database>;
  try {
    cliente = createClient<Database>(URL_BASE, SUPABASE_KEY, {
      auth: {
        storage: almacenSesion,
        storageKey: CLAVE_SESION,
        persistSession: true,
        autoRefreshToken: true,
        // Nothing signs in from an incoming link.
        detectSessionInUrl: false,
        lock: processLock,
      },
    });
  } catch {
    // A malformed address: the app starts signed out instead of crashing.
    return null;
  }
  // Tokens are refreshed only while the app is in the foreground.
  seguirEstadoApp((estado) => {
    if (estado === 'active') void cliente.auth.startAutoRefresh();
    else void cliente.auth.stopAutoRefresh();
  });
  return cliente;
}

const cliente = crear();

/** The client; fails with the not-configured text when the build carries no backend. */
export function sb(): SupabaseClient<Database> {
  if (!cliente) throw new Error(NO_CONFIGURADO);
  return cliente;
}
