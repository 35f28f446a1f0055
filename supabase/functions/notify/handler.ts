// "notify": tells the addressees of a new notice, a stored report, a reminder,
// an attendance mark, a new message or a published momento. The database
// checks that the caller may act on that row, hands out who is still to tell
// and, for a reminder, keeps the two hours between two of them; a mark rings
// the families at most once, and only arrivals, departures and their
// corrections of the same day. After sending, the database is told what the
// push service accepted: only that counts as told, and "enviados" counts it.
// A momento is announced once (the database marks it when handing it out),
// and its message names only the room and the author: no child, caption or
// picture goes into a push. "escalar" is the scheduled sweep's own call, made
// with the service key: it tells each director of the family messages left
// unanswered.
import {
  clienteServicio,
  deProcedimiento,
  type Dependencias,
  json,
  leerCuerpo,
  quienLlama,
  Rechazo,
} from '../_shared/comun.ts';
import { enviarPush } from '../_shared/push.ts';

const TIPOS = ['comunicado', 'parte', 'recordatorio', 'asistencia', 'mensaje', 'momento'];
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const NO_SE_PUDO = 'No se pudo avisar a las familias';

interface Preparado {
  titulo: string;
  cuerpo: string;
  ruta: string;
  /** The phones to send to, each beside its family in `familias`. */
  tokens: string[];
  familias: string[];
}

/** One unanswered conversation the sweep tells the directors of. */
interface Escalado {
  titulo: string;
  cuerpo: string;
  ruta: string;
  tokens: string[];
  jardin_id: string;
  alumno_id: string;
  hasta: number;
}

// Compared in full whatever the first difference, so the answer's time says
// nothing about the key.
function mismaClave(a: string, b: string): boolean {
  const x = new TextEncoder().encode(a);
  const y = new TextEncoder().encode(b);
  let distinto = x.length ^ y.length;
  for (let i = 0; i < Math.max(x.length, y.length); i++) distinto |= (x[i] ?? 0) ^ (y[i] ?? 0);
  return distinto === 0;
}

async function escalar(req: Request, deps: Dependencias): Promise<Response> {
  const clave = deps.env.get('SUPABASE_SERVICE_ROLE_KEY') ?? '';
  const token = (req.headers.get('Authorization') ?? '').replace(/^Bearer\s+/i, '');
  if (!clave || !token || !mismaClave(token, clave)) throw new Rechazo('Pedido inválido', 403);
  const servicio = clienteServicio(deps);
  const { data, error } = await servicio.rpc('preparar_escalados');
  if (error) throw deProcedimiento(error, NO_SE_PUDO);
  let enviados = 0;
  for (const p of (data ?? []) as Escalado[]) {
    const aceptados = await enviarPush(deps, p.tokens, {
      titulo: p.titulo,
      cuerpo: p.cuerpo,
      ruta: p.ruta,
    });
    const n = aceptados.filter(Boolean).length;
    enviados += n;
    // The stretch counts as told only when a director's phone took it; if
    // not, the next sweep tries again.
    const { error: errConfirmar } = await servicio.rpc('confirmar_escalado', {
      p_jardin: p.jardin_id,
      p_alumno: p.alumno_id,
      p_hasta: p.hasta,
      p_aceptado: n > 0,
    });
    if (errConfirmar) {
      console.error(
        `notify: confirming failed: ${errConfirmar.code ?? '-'} ${errConfirmar.message}`,
      );
    }
  }
  return json({ enviados });
}

async function avisarMensaje(
  servicio: ReturnType<typeof clienteServicio>,
  deps: Dependencias,
  id: string,
  usuario: string,
): Promise<Response> {
  const { data, error } = await servicio.rpc('preparar_aviso_mensaje', {
    p_id: id,
    p_user: usuario,
  });
  if (error) throw deProcedimiento(error, NO_SE_PUDO);
  const p = data as Preparado;
  const aceptados = await enviarPush(deps, p.tokens, {
    titulo: p.titulo,
    cuerpo: p.cuerpo,
    ruta: p.ruta,
  });
  const aceptadas = p.familias.filter((_, i) => aceptados[i]);
  const { error: errConfirmar } = await servicio.rpc('confirmar_aviso_mensaje', {
    p_id: id,
    p_user: usuario,
    p_aceptadas: aceptadas,
  });
  if (errConfirmar) {
    console.error(`notify: confirming failed: ${errConfirmar.code ?? '-'} ${errConfirmar.message}`);
  }
  return json({ enviados: aceptadas.length });
}

// The reports a flush stored in one request come in one call.
const MAX_IDS = 50;

function esId(v: unknown): v is string {
  return typeof v === 'string' && UUID.test(v);
}

export async function manejarNotify(req: Request, deps: Dependencias): Promise<Response> {
  const servicio = clienteServicio(deps);
  // Read first for the sweep, whose call carries no user; anyone else's
  // unreadable request is still answered by who they are before what they sent.
  const cuerpo = await leerCuerpo(req).catch((e: unknown) => e as Rechazo);
  if (!(cuerpo instanceof Rechazo) && cuerpo.tipo === 'escalar') return escalar(req, deps);
  const usuario = await quienLlama(req, servicio);
  if (cuerpo instanceof Rechazo) throw cuerpo;
  const { tipo, id, ids } = cuerpo;
  if (typeof tipo !== 'string' || !TIPOS.includes(tipo)) throw new Rechazo('Pedido inválido');
  if (ids !== undefined) {
    const validos =
      tipo === 'parte' &&
      id === undefined &&
      Array.isArray(ids) &&
      ids.length > 0 &&
      ids.length <= MAX_IDS &&
      ids.every(esId);
    if (!validos) throw new Rechazo('Pedido inválido');
    return json({ enviados: await avisarVarios(servicio, deps, [...new Set(ids)], usuario) });
  }
  if (!esId(id)) throw new Rechazo('Pedido inválido');
  if (tipo === 'mensaje') return avisarMensaje(servicio, deps, id, usuario);
  return json({ enviados: await avisar(servicio, deps, tipo, id, usuario) });
}

/** Tells one row's addressees; how many families the push service took. */
async function avisar(
  servicio: ReturnType<typeof clienteServicio>,
  deps: Dependencias,
  tipo: string,
  id: string,
  usuario: string,
): Promise<number> {
  const { data, error } =
    tipo === 'asistencia'
      ? await servicio.rpc('preparar_aviso_asistencia', { p_marca: id, p_user: usuario })
      : await servicio.rpc('preparar_aviso', { p_tipo: tipo, p_id: id, p_user: usuario });
  if (error) throw deProcedimiento(error, NO_SE_PUDO);
  const p = data as Preparado;
  const aceptados = await enviarPush(deps, p.tokens, {
    titulo: p.titulo,
    cuerpo: p.cuerpo,
    ruta: p.ruta,
  });
  const aceptadas = p.familias.filter((_, i) => aceptados[i]);
  // A momento's push is marked once when prepared; nothing to confirm.
  if (tipo === 'momento') return aceptadas.length;
  const { error: errConfirmar } =
    tipo === 'asistencia'
      ? await servicio.rpc('confirmar_aviso_asistencia', {
          p_marca: id,
          p_user: usuario,
          p_aceptada: aceptadas.length > 0,
        })
      : await servicio.rpc('confirmar_aviso', {
          p_tipo: tipo,
          p_id: id,
          p_user: usuario,
          p_familias: p.familias,
          p_aceptadas: aceptadas,
        });
  // The pushes went; unconfirmed, those families are handed out again later.
  if (errConfirmar) {
    console.error(`notify: confirming failed: ${errConfirmar.code ?? '-'} ${errConfirmar.message}`);
  }
  return aceptadas.length;
}

// The reports a flush stored in one request. Each is checked by the database
// on its own: one the caller may not act on is left out, and the others still go.
async function avisarVarios(
  servicio: ReturnType<typeof clienteServicio>,
  deps: Dependencias,
  ids: string[],
  usuario: string,
): Promise<number> {
  const hechos = await Promise.allSettled(
    ids.map((id) => avisar(servicio, deps, 'parte', id, usuario)),
  );
  return hechos.reduce((n, r) => n + (r.status === 'fulfilled' ? r.value : 0), 0);
}
