// For tests only: a local stand-in of the hosted project. It answers the REST,
// auth, storage and functions paths the backend client uses with the answers a
// test sets, and records every request it gets.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface Pedido {
  metodo: string;
  /** The path without the query, as sent (segments still encoded). */
  ruta: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  cuerpo: Buffer;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export interface Respuesta {
  status?: number;
  json?: unknown;
  texto?: string;
  headers?: Record<string, string>;
  /** Never answers: the request hangs until the client gives up. */
  colgar?: boolean;
  /** Drops the connection without an answer. */
  cortar?: boolean;
}

type Manejador = Respuesta | ((p: Pedido) => Respuesta | Promise<Respuesta>);

interface Regla {
  metodo: string;
  ruta: string | RegExp;
  manejador: Manejador;
  veces: number;
}

/** A signed-in user's session as the auth service answers a sign-in. */
// An hour after the test file loaded: valid throughout, and the same for every call.
const VENCE = Math.floor(Date.now() / 1000) + 3600;

export function sesionDe(userId: string, email = `${userId}@jardin.test`) {
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  // Fixed per test file, so two sessions of one user are the same token.
  const exp = VENCE;
  const access = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ sub: userId, exp, role: 'authenticated' })}.firma`;
  return {
    access_token: access,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: exp,
    refresh_token: `refresh-${userId}`,
    user: {
      id: userId,
      aud: 'authenticated',
      role: 'authenticated',
      email,
      app_metadata: {},
      user_metadata: {},
      created_at: '2026-01-01T00:00:00Z',
    },
  };
}

export class Suplente {
  readonly pedidos: Pedido[] = [];
  /** While true, every connection is dropped: the phone has no network. */
  caido = false;
  private reglas: Regla[] = [];
  private servidor: Server | null = null;
  private sockets = new Set<Socket>();
  private esperas: { pred: (p: Pedido) => boolean; listo: (p: Pedido) => void }[] = [];
  url = '';

  async iniciar(): Promise<string> {
    this.servidor = createServer((req, res) => {
      const partes: Buffer[] = [];
      req.on('data', (d: Buffer) => partes.push(d));
      req.on('end', async () => {
        if (this.caido) {
          req.socket.destroy();
          return;
        }
        const u = new URL(req.url ?? '/', 'http://suplente');
        const cuerpo = Buffer.concat(partes);
        let json: unknown;
        try {
          json = cuerpo.length ? JSON.parse(cuerpo.toString('utf8')) : undefined;
        } catch {
          json = undefined;
        }
        const pedido: Pedido = {
          metodo: req.method ?? 'GET',
          ruta: u.pathname,
          query: u.searchParams,
          headers: req.headers,
          cuerpo,
          json,
        };
        this.pedidos.push(pedido);
        for (const e of [...this.esperas]) {
          if (e.pred(pedido)) {
            this.esperas.splice(this.esperas.indexOf(e), 1);
            e.listo(pedido);
          }
        }
        const r = await this.responder(pedido);
        if (r.cortar) {
          req.socket.destroy();
          return;
        }
        if (r.colgar) return;
        const status = r.status ?? 200;
        const headers: Record<string, string> = { ...r.headers };
        let texto = r.texto ?? '';
        if (r.json !== undefined) {
          texto = JSON.stringify(r.json);
          headers['content-type'] ??= 'application/json';
        }
        res.writeHead(status, headers);
        res.end(pedido.metodo === 'HEAD' ? undefined : texto);
      });
    });
    this.servidor.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    await new Promise<void>((ok) => this.servidor!.listen(0, '127.0.0.1', ok));
    const { port } = this.servidor.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}`;
    return this.url;
  }

  /** Answers requests of that method and path (a RegExp matches the path) from now on; the latest rule wins. */
  cuando(metodo: string, ruta: string | RegExp, manejador: Manejador, veces = Infinity): this {
    this.reglas.unshift({ metodo, ruta, manejador, veces });
    return this;
  }

  /** Forgets the rules and the recorded requests. */
  limpiar(): void {
    this.reglas = [];
    this.pedidos.length = 0;
    this.caido = false;
  }

  /** The recorded requests of that method and path. */
  de(metodo: string, ruta: string): Pedido[] {
    return this.pedidos.filter((p) => p.metodo === metodo && p.ruta === ruta);
  }

  /** Resolves with the first request, from now on, that matches. */
  esperar(pred: (p: Pedido) => boolean): Promise<Pedido> {
    return new Promise((listo) => this.esperas.push({ pred, listo }));
  }

  async cerrar(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((ok) => (this.servidor ? this.servidor.close(() => ok()) : ok()));
  }

  private async responder(p: Pedido): Promise<Respuesta> {
    const regla = this.reglas.find(
      (r) =>
        r.veces > 0 &&
        r.metodo === p.metodo &&
        (typeof r.ruta === 'string' ? r.ruta === p.ruta : r.ruta.test(p.ruta)),
    );
    if (!regla) {
      return { status: 404, json: { message: `sin respuesta de prueba: ${p.metodo} ${p.ruta}` } };
    }
    regla.veces--;
    return typeof regla.manejador === 'function' ? regla.manejador(p) : regla.manejador;
  }
}
