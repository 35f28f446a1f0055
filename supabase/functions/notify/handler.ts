// "notify": tells the addressees of a new notice, a stored report, a reminder,
// an attendance mark or a published momento. The database checks that the
// caller may act on that row, hands out the families still to tell and, for a
// reminder, keeps the two hours between two of them; a mark rings the families
// at most once, and only arrivals, departures and their corrections of the same
// day. After sending, the database is told what the push service accepted:
// only that counts as told, and "enviados" counts it. A momento is announced
// once (the database marks it when handing it out), and its message names only
// the room and the author: no child, caption or picture goes into a push.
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

const TIPOS = ['comunicado', 'parte', 'recordatorio', 'asistencia', 'momento'];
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

export async function manejarNotify(req: Request, deps: Dependencias): Promise<Response> {
  const servicio = clienteServicio(deps);
  const usuario = await quienLlama(req, servicio);
  const { tipo, id } = await leerCuerpo(req);
  if (
    typeof tipo !== 'string' ||
    !TIPOS.includes(tipo) ||
    typeof id !== 'string' ||
    !UUID.test(id)
  ) {
    throw new Rechazo('Pedido inválido');
  }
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
  if (tipo === 'momento') return json({ enviados: aceptadas.length });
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
  return json({ enviados: aceptadas.length });
}
