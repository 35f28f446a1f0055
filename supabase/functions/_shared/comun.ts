// What the three server functions share: settings from the environment, the
// two clients (service role, and the caller's token), JSON answers and errors.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

export interface Entorno {
  /** Reads a setting (Deno.env in production). */
  get(nombre: string): string | undefined;
}

export interface Dependencias {
  fetch: typeof fetch;
  env: Entorno;
}

export function dependenciasReales(): Dependencias {
  return { fetch: globalThis.fetch.bind(globalThis), env: Deno.env };
}

/** A refusal with a Spanish text for the app and an HTTP status. */
export class Rechazo extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

export function json(cuerpo: unknown, status = 200): Response {
  return new Response(JSON.stringify(cuerpo), {
    status,
    headers: { ...CORS, 'Content-Type': 'application/json; charset=utf-8' },
  });
}

function requerida(env: Entorno, nombre: string): string {
  const v = env.get(nombre);
  if (!v) throw new Rechazo('El servidor no está configurado', 500);
  return v;
}

/** A client with the service role: it bypasses the row rules, so every
 * procedure it calls checks the caller itself. */
export function clienteServicio(deps: Dependencias): SupabaseClient {
  return createClient(
    requerida(deps.env, 'SUPABASE_URL'),
    requerida(deps.env, 'SUPABASE_SERVICE_ROLE_KEY'),
    {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: { fetch: deps.fetch },
    },
  );
}

/** The id of the user whose token came with the request. */
export async function quienLlama(req: Request, servicio: SupabaseClient): Promise<string> {
  const token = (req.headers.get('Authorization') ?? '').replace(/^Bearer\s+/i, '');
  if (!token) throw new Rechazo('Sin sesión', 401);
  const { data, error } = await servicio.auth.getUser(token);
  if (error || !data.user) throw new Rechazo('Sesión vencida, volvé a ingresar', 401);
  return data.user.id;
}

export async function leerCuerpo(req: Request): Promise<Record<string, unknown>> {
  try {
    const v = await req.json();
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // An unreadable body is refused below like an empty one.
  }
  throw new Rechazo('Pedido inválido');
}

// The codes our procedures raise their own finished texts with; any other
// error is the database's own, whose words are not for the user.
const ESTADOS: Record<string, number> = {
  '42501': 403,
  P0001: 400,
  P0002: 404,
  '22023': 400,
  PT429: 429,
  PT500: 500,
};

/**
 * A refusal of a procedure keeps its Spanish text, with the status its code
 * names; anything else is logged here and answered with the caller's text.
 */
export function deProcedimiento(
  error: { message: string; code?: string },
  porDefecto = 'No se pudo completar el pedido. Probá de nuevo en un rato.',
): Rechazo {
  const status = error.code ? ESTADOS[error.code] : undefined;
  if (status) return new Rechazo(error.message, status);
  console.error(`procedure failed: ${error.code ?? '-'} ${error.message}`);
  return new Rechazo(porDefecto, 500);
}

/**
 * The caller's address: the last entry of x-forwarded-for, the one the
 * gateway appended. Every entry before it came with the request and may be
 * whatever the caller wrote.
 */
export function origenDe(req: Request): string {
  const entradas = (req.headers.get('x-forwarded-for') ?? '')
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean);
  return (entradas.at(-1) ?? '').slice(0, 64);
}

/** Wraps a handler: OPTIONS for browsers, POST only, errors as {"error": text}. */
export function servir(
  manejar: (req: Request, deps: Dependencias) => Promise<Response>,
  deps: Dependencias,
): (req: Request) => Promise<Response> {
  return async (req) => {
    if (req.method === 'OPTIONS') return new Response('ok', { headers: CORS });
    if (req.method !== 'POST') return json({ error: 'Método no permitido' }, 405);
    try {
      return await manejar(req, deps);
    } catch (e) {
      if (e instanceof Rechazo) return json({ error: e.message }, e.status);
      // Its text stays in the function's log; the caller gets a finished one.
      console.error(
        `unexpected failure: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`,
      );
      return json({ error: 'Algo salió mal' }, 500);
    }
  };
}
