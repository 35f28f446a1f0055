// "aceptar-invitacion": the account of an invited teacher or family. The
// database checks the code and the e-mail first (and counts a failed try
// against the caller's address and the code), then spends the code in the
// same transaction that writes the profile, the child's link and the consent,
// so a code opens one account even when two requests arrive together; the
// loser's new user is removed again. A user left without a profile by an
// earlier attempt is completed, not refused, so the invitee is never stuck. A
// teacher the school took off its team is such a user too, but her sign-in
// and password are her own: she takes the new invitation by typing them.
import {
  clienteServicio,
  deProcedimiento,
  type Dependencias,
  json,
  leerCuerpo,
  origenDe,
  Rechazo,
} from '../_shared/comun.ts';
import type { SupabaseClient } from '@supabase/supabase-js';

const NO_SE_PUDO_CREAR = 'No se pudo crear la cuenta';
// Deleting a user fails now and then; a new user left behind is completed by
// the next attempt anyway, so a few tries are enough.
const INTENTOS_BAJA = 3;

interface Revision {
  nombre: string;
  /** The e-mail has an account with a profile. */
  cuenta: boolean;
  /** A user of that e-mail without a profile, to complete. */
  usuario: string | null;
  /** That user is a teacher taken off a team: its password stays its own. */
  quitada?: boolean;
}

const CON_CUENTA = 'Ya hay una cuenta con ese email. Ingresá y cargá el código en Mi cuenta.';

/**
 * Whether the password is the sign-in's own. Checked on a client of its own,
 * so the service client keeps its rights.
 */
async function esSuClave(deps: Dependencias, email: string, password: string): Promise<boolean> {
  const aparte = clienteServicio(deps);
  const { data, error } = await aparte.auth.signInWithPassword({ email, password });
  if (error || !data.user) return false;
  await aparte.auth.signOut({ scope: 'local' }).catch(() => undefined);
  return true;
}

/** The auth service's refusal of a password, or null when it is something else. */
function claveRechazada(error: { message: string } | null): Rechazo | null {
  // The auth service may refuse a password it knows to be leaked or weak.
  return error && /password/i.test(error.message)
    ? new Rechazo('Elegí otra contraseña: esa es muy fácil de adivinar')
    : null;
}

async function borrarUsuario(servicio: SupabaseClient, id: string): Promise<void> {
  for (let i = 0; i < INTENTOS_BAJA; i++) {
    try {
      const { error } = await servicio.auth.admin.deleteUser(id);
      if (!error) return;
      console.error(`aceptar-invitacion: removing a new user failed: ${error.message}`);
    } catch (e) {
      console.error(`aceptar-invitacion: removing a new user failed: ${String(e)}`);
    }
  }
}

export async function manejarAceptarInvitacion(
  req: Request,
  deps: Dependencias,
): Promise<Response> {
  const cuerpo = await leerCuerpo(req);
  const codigo = typeof cuerpo.codigo === 'string' ? cuerpo.codigo.trim().toUpperCase() : '';
  const email = typeof cuerpo.email === 'string' ? cuerpo.email.trim().toLowerCase() : '';
  const password = typeof cuerpo.password === 'string' ? cuerpo.password : '';
  // Eight blanks are as short as none; the password itself is never trimmed.
  if (password.length < 8 || password.trim() === '') {
    throw new Rechazo('La contraseña debe tener al menos 8 caracteres');
  }
  if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new Rechazo('Revisá el email');
  if (cuerpo.consentimiento !== true)
    throw new Rechazo('Tenés que aceptar la política de privacidad');

  const servicio = clienteServicio(deps);
  const { data: revision, error: errRevision } = await servicio.rpc('revisar_invitacion', {
    p_codigo: codigo,
    p_email: email,
    p_origen: origenDe(req),
  });
  if (errRevision) throw deProcedimiento(errRevision, 'No se pudo verificar el código');
  const inv = revision as Revision | null;
  // An unknown, spent or another e-mail's code: the same answer for all.
  if (!inv) throw new Rechazo('El código no existe o ya fue usado', 404);
  if (inv.cuenta) throw new Rechazo(CON_CUENTA, 409);

  let usuario: string;
  let nuevo = false;
  if (inv.usuario && inv.quitada) {
    if (!(await esSuClave(deps, email, password))) throw new Rechazo(CON_CUENTA, 409);
    usuario = inv.usuario;
  } else if (inv.usuario) {
    // The password typed now is the one the invitee will sign in with.
    const { error } = await servicio.auth.admin.updateUserById(inv.usuario, {
      password,
      email_confirm: true,
      user_metadata: { nombre: inv.nombre },
    });
    if (error) {
      const clave = claveRechazada(error);
      if (clave) throw clave;
      console.error(`aceptar-invitacion: updating the user failed: ${error.message}`);
      throw new Rechazo(NO_SE_PUDO_CREAR, 500);
    }
    usuario = inv.usuario;
  } else {
    const { data: creado, error: errAlta } = await servicio.auth.admin.createUser({
      email,
      password,
      email_confirm: true,
      user_metadata: { nombre: inv.nombre },
    });
    if (errAlta || !creado.user) {
      if (errAlta && /already|registered|exists/i.test(errAlta.message)) {
        throw new Rechazo(CON_CUENTA, 409);
      }
      const clave = claveRechazada(errAlta);
      if (clave) throw clave;
      console.error(`aceptar-invitacion: creating the user failed: ${errAlta?.message ?? '-'}`);
      throw new Rechazo(NO_SE_PUDO_CREAR, 500);
    }
    usuario = creado.user.id;
    nuevo = true;
  }

  const { error } = await servicio.rpc('alta_por_invitacion', {
    p_codigo: codigo,
    p_user: usuario,
    p_email: email,
    p_consentimiento: true,
  });
  if (error) {
    if (nuevo) await borrarUsuario(servicio, usuario);
    throw deProcedimiento(error, NO_SE_PUDO_CREAR);
  }
  return json({ ok: true });
}
