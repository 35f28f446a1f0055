// A stand-in for the hosted services behind the injected fetch: auth, the
// REST procedures and the push service. Records every request.
import type { Dependencias } from '../_shared/comun.ts';

export interface Pedido {
  metodo: string;
  url: string;
  cuerpo: unknown;
  headers: Headers;
}

type Respuesta = { status?: number; cuerpo: unknown };
type Ruta = (p: Pedido) => Respuesta | undefined;

export const URL_PROYECTO = 'https://proyecto.test';

export function falso(rutas: Record<string, Ruta>, env: Record<string, string> = {}) {
  const pedidos: Pedido[] = [];
  const fetchFalso = async (
    entrada: string | URL | Request,
    init?: RequestInit,
  ): Promise<Response> => {
    const req = new Request(entrada, init);
    const texto = await req.text();
    const p: Pedido = {
      metodo: req.method,
      url: req.url,
      cuerpo: texto ? JSON.parse(texto) : undefined,
      headers: req.headers,
    };
    pedidos.push(p);
    const camino = new URL(req.url);
    const clave = `${req.method} ${camino.origin === URL_PROYECTO ? camino.pathname : camino.origin + camino.pathname}`;
    const r = rutas[clave]?.(p);
    if (!r) return new Response(JSON.stringify({ message: `sin ruta ${clave}` }), { status: 404 });
    return new Response(JSON.stringify(r.cuerpo), {
      status: r.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  const deps: Dependencias = {
    fetch: fetchFalso as typeof fetch,
    env: {
      get: (n: string) =>
        ({
          SUPABASE_URL: URL_PROYECTO,
          SUPABASE_SERVICE_ROLE_KEY: 'clave-servicio-de-prueba',
          ...env,
        })[n],
    },
  };
  return { deps, pedidos };
}

/** GET /auth/v1/user: the token "token-{id}" belongs to user {id}. */
export function usuarioDeToken(p: Pedido): Respuesta {
  const m = /^Bearer token-(.+)$/.exec(p.headers.get('Authorization') ?? '');
  if (!m) return { status: 401, cuerpo: { message: 'invalid JWT' } };
  return {
    cuerpo: { id: m[1], aud: 'authenticated', role: 'authenticated', email: `${m[1]}@x.test` },
  };
}

export function pedido(
  cuerpo: unknown,
  token?: string,
  extra: Record<string, string> = {},
): Request {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...extra };
  if (token) headers.Authorization = `Bearer ${token}`;
  return new Request('http://localhost/fn', {
    method: 'POST',
    headers,
    body: JSON.stringify(cuerpo),
  });
}
