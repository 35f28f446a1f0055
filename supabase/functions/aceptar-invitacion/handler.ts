// "aceptar-invitacion": the account of an invited teacher or family. The
// database spends the code in the same transaction that writes the profile,
// the child's link and the consent, so a code opens one account even when two
// requests arrive together; the loser's new user is removed again.
import {
  clienteServicio,
  deProcedimiento,
  type Dependencias,
  json,
  leerCuerpo,
  Rechazo,
} from '../_shared/comun.ts';

interface Vista {
  email: string | null;
  nombre: string;
}

export async function manejarAceptarInvitacion(
  req: Request,
  deps: Dependencias,
): Promise<Response> {
  const cuerpo = await leerCuerpo(req);
  const codigo = typeof cuerpo.codigo === 'string' ? cuerpo.codigo.trim().toUpperCase() : '';
  const email = typeof cuerpo.email === 'string' ? cuerpo.email.trim().toLowerCase() : '';
  const password = typeof cuerpo.password === 'string' ? cuerpo.password : '';
  if (password.length < 8) throw new Rechazo('La contraseña debe tener al menos 8 caracteres');
  if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new Rechazo('Revisá el email');
  if (cuerpo.consentimiento !== true)
    throw new Rechazo('Tenés que aceptar la política de privacidad');

  const servicio = clienteServicio(deps);
  const { data: vista, error: errVista } = await servicio.rpc('ver_invitacion', {
    p_codigo: codigo,
  });
  if (errVista) throw deProcedimiento(errVista);
  const inv = vista as Vista | null;
  if (!inv) throw new Rechazo('El código no existe o ya fue usado', 404);
  if (inv.email && inv.email.toLowerCase() !== email) {
    throw new Rechazo('Usá el email al que te llegó la invitación');
  }

  const { data: creado, error: errAlta } = await servicio.auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: { nombre: inv.nombre },
  });
  if (errAlta || !creado.user) {
    if (errAlta && /already|registered|exists/i.test(errAlta.message)) {
      throw new Rechazo(
        'Ya hay una cuenta con ese email. Ingresá y cargá el código en Mi cuenta.',
        409,
      );
    }
    // The auth service may refuse a password it knows to be leaked or weak.
    if (errAlta && /password/i.test(errAlta.message)) {
      throw new Rechazo('Elegí otra contraseña: esa es muy fácil de adivinar');
    }
    throw new Rechazo('No se pudo crear la cuenta', 500);
  }

  const { error } = await servicio.rpc('alta_por_invitacion', {
    p_codigo: codigo,
    p_user: creado.user.id,
    p_email: email,
    p_consentimiento: true,
  });
  if (error) {
    await servicio.auth.admin.deleteUser(creado.user.id);
    throw deProcedimiento(error);
  }
  return json({ ok: true });
}
