// After a step that spends a code (the invitation made the account, the
// recovery set the password): the step must never read as a failure, or a
// retry would be refused for the spent code.
import { api } from '../../backend';

/**
 * Whether the session store holds a signed-in profile once re-read. A
 * failure, or nobody signed in, counts as no: the login is what is left.
 */
export async function quedoAdentro(refrescar: () => Promise<void>): Promise<boolean> {
  try {
    await refrescar();
    return (await api.perfil()) !== null;
  } catch {
    return false;
  }
}
