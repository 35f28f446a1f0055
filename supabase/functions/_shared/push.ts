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

interface Ticket {
  status?: string;
  details?: { error?: string };
}

/**
 * Sends one message to every token; answers, token by token, whether the
 * service accepted it (its ticket says "ok"). A batch the service refused as
 * a whole counts as refused for each of its tokens.
 */
export async function enviarPush(
  deps: Dependencias,
  tokens: string[],
  m: Mensaje,
): Promise<boolean[]> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  // Needed only when the push project has "enhanced security" on.
  const clave = deps.env.get('EXPO_ACCESS_TOKEN');
  if (clave) headers.Authorization = `Bearer ${clave}`;
  const url = deps.env.get('PUSH_URL') || URL_PUSH;
  const aceptados: boolean[] = [];
  for (let i = 0; i < tokens.length; i += LOTE) {
    const lote = tokens.slice(i, i + LOTE);
    const mensajes = lote.map((to) => ({
      to,
      title: m.titulo,
      ...(m.cuerpo ? { body: m.cuerpo } : {}),
      sound: 'default',
      channelId: 'avisos',
      data: { ruta: m.ruta },
    }));
    let tickets: Ticket[] = [];
    try {
      const r = await deps.fetch(url, { method: 'POST', headers, body: JSON.stringify(mensajes) });
      if (r.ok) {
        const respuesta = (await r.json()) as { data?: unknown };
        if (Array.isArray(respuesta.data)) tickets = respuesta.data as Ticket[];
      } else {
        console.error(`push: the service refused a batch of ${lote.length} (${r.status})`);
      }
    } catch (e) {
      // A failed batch does not stop the others.
      console.error(`push: a batch of ${lote.length} did not go: ${String(e)}`);
    }
    const errores = new Map<string, number>();
    lote.forEach((_, j) => {
      const ok = tickets[j]?.status === 'ok';
      aceptados.push(ok);
      if (!ok && tickets[j]) {
        const causa = tickets[j].details?.error ?? 'error';
        errores.set(causa, (errores.get(causa) ?? 0) + 1);
      }
    });
    // Counts only: the tokens themselves stay out of the log.
    for (const [causa, n] of errores) console.error(`push: ${n} refused (${causa})`);
  }
  return aceptados;
}
