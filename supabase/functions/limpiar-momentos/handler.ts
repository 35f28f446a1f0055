// "limpiar-momentos": removes the files of deleted momentos. The database
// queues each deleted momento's folder; the job every 15 minutes calls this
// with the service key, and each folder's files go through the Storage
// service (the only way they leave a bucket). Up to 200 folders per call; a
// folder whose momento exists again is not touched. Only the service key may
// call it; the log gets counts, never a path.
import {
  clienteServicio,
  deProcedimiento,
  type Dependencias,
  json,
  Rechazo,
} from '../_shared/comun.ts';

const CARPETA = /^[0-9a-f-]{36}\/[0-9a-f-]{36}$/;

function iguales(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diferencia = 0;
  for (let i = 0; i < a.length; i++) diferencia |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diferencia === 0;
}

export async function manejarLimpiarMomentos(req: Request, deps: Dependencias): Promise<Response> {
  const clave = deps.env.get('SUPABASE_SERVICE_ROLE_KEY') ?? '';
  const token = (req.headers.get('Authorization') ?? '').replace(/^Bearer\s+/i, '');
  if (!clave || !token || !iguales(token, clave)) {
    throw new Rechazo('No tenés permiso para hacer esto.', 403);
  }
  const servicio = clienteServicio(deps);
  const { data, error } = await servicio.rpc('carpetas_a_limpiar', { p_limite: 200 });
  if (error) throw deProcedimiento(error, 'No se pudieron borrar las fotos');
  const carpetas = (Array.isArray(data) ? data : []).filter(
    (c): c is string => typeof c === 'string' && CARPETA.test(c),
  );
  const limpias: string[] = [];
  let fallidas = 0;
  for (const carpeta of carpetas) {
    const bucket = servicio.storage.from('momentos');
    const { data: objetos, error: errLista } = await bucket.list(carpeta, { limit: 100 });
    if (errLista) {
      fallidas++;
      continue;
    }
    const paths = (objetos ?? []).map((o) => `${carpeta}/${o.name}`);
    if (paths.length > 0) {
      const { error: errBorrar } = await bucket.remove(paths);
      if (errBorrar) {
        fallidas++;
        continue;
      }
    }
    limpias.push(carpeta);
  }
  if (limpias.length > 0) {
    const { error: errCola } = await servicio.rpc('carpetas_limpiadas', { p_carpetas: limpias });
    // The files are gone; the folders are handed out again and found empty.
    if (errCola)
      console.error(`limpiar-momentos: the queue was not updated: ${errCola.code ?? '-'}`);
  }
  if (fallidas > 0) console.error(`limpiar-momentos: ${fallidas} folders left for the next call`);
  return json({ limpiadas: limpias.length });
}
