// Push messages through the push service the app's tokens belong to.
import type { Dependencias } from './comun.ts';

const URL_PUSH = 'https://exp.host/--/api/v2/push/send';
// The service takes at most 100 messages per request.
const LOTE = 100;

export interface Mensaje {
  titulo: string;
  /** "" sends a title alone: a conversation's text never goes into a push. */
  cuerpo: string;
  ruta: string;
}

/** Sends one message to every token; answers how many the service accepted. */
export async function enviarPush(
  deps: Dependencias,
  tokens: string[],
  m: Mensaje,
): Promise<number> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  // Needed only when the push project has "enhanced security" on.
  const clave = deps.env.get('EXPO_ACCESS_TOKEN');
  if (clave) headers.Authorization = `Bearer ${clave}`;
  const url = deps.env.get('PUSH_URL') || URL_PUSH;
  let aceptados = 0;
  for (let i = 0; i < tokens.length; i += LOTE) {
    const lote = tokens.slice(i, i + LOTE).map((to) => ({
      to,
      title: m.titulo,
      ...(m.cuerpo ? { body: m.cuerpo } : {}),
      sound: 'default',
      channelId: 'avisos',
      data: { ruta: m.ruta },
    }));
    try {
      const r = await deps.fetch(url, { method: 'POST', headers, body: JSON.stringify(lote) });
      if (!r.ok) continue;
      const respuesta = (await r.json()) as { data?: { status?: string }[] };
      aceptados += (respuesta.data ?? []).filter((t) => t.status === 'ok').length;
    } catch {
      // A failed batch does not stop the others.
    }
  }
  return aceptados;
}
