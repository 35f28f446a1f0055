// "aceptar-invitacion": the account of an invited teacher or family. The
// database spends the code in the same transaction that writes the profile,
// the child's link and the consent, so a code opens one account even when two
// requests arrive together; the loser's new user is removed again. A teacher
// the school took off its team kept her sign-in without a profile: with her own
// password, that sign-in takes the new invitation.
import type { SupabaseClient } from '@supabase/supabase-js';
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

const CON_CUENTA = 'Ya hay una cuenta con ese email. Ingresá y cargá el código en Mi cuenta.';

/**
 * The id of the sign-in with that address and password when it has no
 * profile (its school took it off the team), else null. Checked on a client of
 * its own, so the service client keeps its rights.
 */
async function cuentaSinPerfil(
  servicio: SupabaseClient,
  deps: Dependencias,
  email: string,
  password: string,
): Promise<string | null> {
  const aparte = clienteServicio(deps);
  const { data, error } = await aparte.auth.signInWithPassword({ email, password });
  if (error || !data.user) return null;
  await aparte.auth.signOut({ scope: 'local' }).catch(() => undefined);
  const { data: perfil, error: errPerfil } = await servicio
    .from('profiles')
    .select('id')
    .eq('id', data.user.id)
    .maybeSingle();
  if (errPerfil) throw new Rechazo('No se pudo crear la cuenta', 500);
  return perfil ? null : data.user.id;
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
  let usuario = creado?.user?.id ?? null;
  // Made here: removed again if the code cannot be spent.
  const nuevo = usuario !== null;
  if (errAlta || !usuario) {
    if (errAlta && /already|registered|exists/i.test(errAlta.message)) {
      usuario = await cuentaSinPerfil(servicio, deps, email, password);
      if (!usuario) throw new Rechazo(CON_CUENTA, 409);
    } else if (errAlta && /password/i.test(errAlta.message)) {
      // The auth service may refuse a password it knows to be leaked or weak.
      throw new Rechazo('Elegí otra contraseña: esa es muy fácil de adivinar');
    } else {
      throw new Rechazo('No se pudo crear la cuenta', 500);
    }
  }

  const { error } = await servicio.rpc('alta_por_invitacion', {
    p_codigo: codigo,
    p_user: usuario,
    p_email: email,
    p_consentimiento: true,
  });
  if (error) {
    if (nuevo) await servicio.auth.admin.deleteUser(usuario);
    throw deProcedimiento(error);
  }
  return json({ ok: true });
}
