// "eliminar-cuenta": deletes the caller's own account. Removing the user takes
// its profile, its links to children, its access entries and its push token
// with it (foreign keys); the record of the notices it signed stays, under the
// name it had, as the account screen promises.
import { clienteServicio, type Dependencias, json, quienLlama, Rechazo } from '../_shared/comun.ts';

export async function manejarEliminarCuenta(req: Request, deps: Dependencias): Promise<Response> {
  const servicio = clienteServicio(deps);
  const usuario = await quienLlama(req, servicio);
  const { data: perfil, error } = await servicio
    .from('profiles')
    .select('role')
    .eq('id', usuario)
    .maybeSingle();
  if (error) throw new Rechazo('No se pudo eliminar la cuenta', 500);
  if (perfil?.role === 'directora') {
    throw new Rechazo('La cuenta de la dirección se da de baja con ArdenoSaaS', 403);
  }
  const { error: errBaja } = await servicio.auth.admin.deleteUser(usuario);
  if (errBaja) throw new Rechazo('No se pudo eliminar la cuenta', 500);
  return json({ ok: true });
}
