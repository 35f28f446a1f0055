// "notify": tells the addressees of a new notice, a stored report or a
// reminder. The database checks that the caller may act on that row and, for a
// reminder, keeps the two hours between two of them.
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

const TIPOS = ['comunicado', 'parte', 'recordatorio'];
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

interface Preparado {
  titulo: string;
  cuerpo: string;
  ruta: string;
  tokens: string[];
  enviados: number;
}

// The reports a flush stored in one request come in one call.
const MAX_IDS = 50;

function esId(v: unknown): v is string {
  return typeof v === 'string' && UUID.test(v);
}

export async function manejarNotify(req: Request, deps: Dependencias): Promise<Response> {
  const servicio = clienteServicio(deps);
  const usuario = await quienLlama(req, servicio);
  const { tipo, id, ids } = await leerCuerpo(req);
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
    return json({ enviados: await avisarVarios(deps, servicio, [...new Set(ids)], usuario) });
  }
  if (!esId(id)) throw new Rechazo('Pedido inválido');
  const p = await preparar(servicio, tipo, id, usuario);
  await enviarPush(deps, p.tokens, { titulo: p.titulo, cuerpo: p.cuerpo, ruta: p.ruta });
  return json({ enviados: p.enviados });
}

async function preparar(
  servicio: ReturnType<typeof clienteServicio>,
  tipo: string,
  id: string,
  usuario: string,
): Promise<Preparado> {
  const { data, error } = await servicio.rpc('preparar_aviso', {
    p_tipo: tipo,
    p_id: id,
    p_user: usuario,
  });
  if (error) throw deProcedimiento(error);
  return data as Preparado;
}

// Each report is checked by the database on its own: one the caller may not
// act on is left out, and the others still go.
async function avisarVarios(
  deps: Dependencias,
  servicio: ReturnType<typeof clienteServicio>,
  ids: string[],
  usuario: string,
): Promise<number> {
  const hechos = await Promise.allSettled(
    ids.map(async (id) => {
      const p = await preparar(servicio, 'parte', id, usuario);
      await enviarPush(deps, p.tokens, { titulo: p.titulo, cuerpo: p.cuerpo, ruta: p.ruta });
      return p.enviados;
    }),
  );
  return hechos.reduce((n, r) => n + (r.status === 'fulfilled' ? r.value : 0), 0);
}
