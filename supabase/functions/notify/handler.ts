// "notify": tells the addressees of a new notice, a stored report, a reminder
// or a new message. The database checks that the caller may act on that row
// and, for a reminder, keeps the two hours between two of them. "escalar" is
// the scheduled sweep's own call, made with the service key: it tells each
// director of the family messages left unanswered.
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

const TIPOS = ['comunicado', 'parte', 'recordatorio', 'mensaje'];
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

interface Preparado {
  titulo: string;
  cuerpo: string;
  ruta: string;
  tokens: string[];
  enviados: number;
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
  const { data, error } = await clienteServicio(deps).rpc('preparar_escalados');
  if (error) throw deProcedimiento(error);
  let enviados = 0;
  for (const p of (data ?? []) as Preparado[]) {
    await enviarPush(deps, p.tokens, { titulo: p.titulo, cuerpo: p.cuerpo, ruta: p.ruta });
    enviados += p.enviados;
  }
  return json({ enviados });
}

export async function manejarNotify(req: Request, deps: Dependencias): Promise<Response> {
  const servicio = clienteServicio(deps);
  // Read first for the sweep, whose call carries no user; anyone else's
  // unreadable request is still answered by who they are before what they sent.
  const cuerpo = await leerCuerpo(req).catch((e: unknown) => e as Rechazo);
  if (!(cuerpo instanceof Rechazo) && cuerpo.tipo === 'escalar') return escalar(req, deps);
  const usuario = await quienLlama(req, servicio);
  if (cuerpo instanceof Rechazo) throw cuerpo;
  const { tipo, id } = cuerpo;
  if (
    typeof tipo !== 'string' ||
    !TIPOS.includes(tipo) ||
    typeof id !== 'string' ||
    !UUID.test(id)
  ) {
    throw new Rechazo('Pedido inválido');
  }
  const { data, error } =
    tipo === 'mensaje'
      ? await servicio.rpc('preparar_aviso_mensaje', { p_id: id, p_user: usuario })
      : await servicio.rpc('preparar_aviso', { p_tipo: tipo, p_id: id, p_user: usuario });
  if (error) throw deProcedimiento(error);
  const p = data as Preparado;
  await enviarPush(deps, p.tokens, { titulo: p.titulo, cuerpo: p.cuerpo, ruta: p.ruta });
  return json({ enviados: p.enviados });
}
