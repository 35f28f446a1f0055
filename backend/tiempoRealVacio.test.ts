import { createClient } from '@supabase/supabase-js';
import { sesionDe } from './suplente';
import { RealtimeClient, SIN_CANALES } from './tiempoRealVacio';

// The client as the app makes it, but answering from here: a sign-in, a
// refresh and a sign-out, each with the token the auth service would give.
function cliente() {
  const sesion = sesionDe('u1');
  const falso = jest.fn(async (url: string | URL | Request) => {
    const ruta = new URL(String(url)).pathname;
    if (ruta === '/auth/v1/token') return Response.json(sesion);
    if (ruta === '/auth/v1/logout') return new Response(null, { status: 204 });
    return Response.json({}, { status: 404 });
  });
  const c = createClient('https://proyecto.supabase.co', 'clave-publicable', {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: falso as typeof fetch },
  });
  return { c, sesion, falso };
}

const enCalma = () => new Promise((r) => setTimeout(r, 0));

it('supabase-js makes and feeds the stand-in without a socket: every token of a sign-in, none after the sign-out', async () => {
  const socket = globalThis.WebSocket;
  // @ts-expect-error the phone may have none; the real client needs one at construction
  delete globalThis.WebSocket;
  const setAuth = jest.spyOn(RealtimeClient.prototype, 'setAuth');
  try {
    const { c, sesion, falso } = cliente();
    expect(c.realtime).toBeInstanceOf(RealtimeClient);

    await c.auth.signInWithPassword({ email: 'u1@jardin.test', password: 'secreta123' });
    await enCalma();
    expect(setAuth).toHaveBeenLastCalledWith(sesion.access_token);
    expect((c.realtime as unknown as RealtimeClient).accessTokenValue).toBe(sesion.access_token);

    await c.auth.signOut();
    await enCalma();
    expect(setAuth).toHaveBeenLastCalledWith();
    expect((c.realtime as unknown as RealtimeClient).accessTokenValue).toBeNull();
    // Nothing went to the realtime service.
    expect(falso.mock.calls.every(([u]) => !String(u).includes('/realtime/'))).toBe(true);
  } finally {
    globalThis.WebSocket = socket;
    setAuth.mockRestore();
  }
});

it('a channel is refused aloud; the channel lists answer as empty', async () => {
  const { c } = cliente();
  expect(() => c.channel('avisos')).toThrow(SIN_CANALES);
  expect(c.getChannels()).toEqual([]);
  await expect(c.removeAllChannels()).resolves.toEqual([]);
});
