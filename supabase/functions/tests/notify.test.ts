import assert from 'node:assert/strict';
import { servir } from '../_shared/comun.ts';
import { manejarNotify } from '../notify/handler.ts';
import { falso, pedido, usuarioDeToken } from './falso.ts';

const PUSH = 'POST https://exp.host/--/api/v2/push/send';
const C1 = '0c000000-0000-4000-8000-000000000001';
const OTRO = '0c000000-0000-4000-8000-000000000002';
const P1 = '0f000000-0000-4000-8000-000000000001';

function preparado(tokens: string[], enviados = tokens.length) {
  return {
    titulo: 'Urgente: Mañana cerramos',
    cuerpo: 'Cerramos a las 12',
    ruta: '/comunicado/c1',
    tokens,
    enviados,
  };
}

Deno.test('notify: a new notice goes to the tokens the database names, as the caller', async () => {
  const { deps, pedidos } = falso({
    'GET /auth/v1/user': usuarioDeToken,
    'POST /rest/v1/rpc/preparar_aviso': () => ({
      cuerpo: preparado(['ExponentPushToken[a]', 'ExponentPushToken[b]']),
    }),
    [PUSH]: (p) => ({ cuerpo: { data: (p.cuerpo as unknown[]).map(() => ({ status: 'ok' })) } }),
  });
  const r = await servir(
    manejarNotify,
    deps,
  )(pedido({ tipo: 'comunicado', id: C1 }, 'token-11111111-1111-4111-8111-111111111111'));
  assert.equal(r.status, 200);
  assert.deepEqual(await r.json(), { enviados: 2 });
  const rpc = pedidos.find((p) => p.url.endsWith('/rpc/preparar_aviso'))!;
  assert.deepEqual(rpc.cuerpo, {
    p_tipo: 'comunicado',
    p_id: C1,
    p_user: '11111111-1111-4111-8111-111111111111',
  });
  assert.equal(rpc.headers.get('apikey'), 'clave-servicio-de-prueba');
  const push = pedidos.find((p) => p.url.startsWith('https://exp.host'))!;
  assert.deepEqual(
    (push.cuerpo as { to: string; title: string; channelId: string; data: unknown }[]).map((m) => [
      m.to,
      m.title,
      m.channelId,
    ]),
    [
      ['ExponentPushToken[a]', 'Urgente: Mañana cerramos', 'avisos'],
      ['ExponentPushToken[b]', 'Urgente: Mañana cerramos', 'avisos'],
    ],
  );
  assert.equal(push.headers.get('Authorization'), null, 'no push key configured, none sent');
});

Deno.test(
  'notify: a reminder answers how many families were reminded; the push key comes from the settings',
  async () => {
    const tokens = Array.from({ length: 250 }, (_, i) => `ExponentPushToken[${i}]`);
    const { deps, pedidos } = falso(
      {
        'GET /auth/v1/user': usuarioDeToken,
        'POST /rest/v1/rpc/preparar_aviso': () => ({ cuerpo: preparado(tokens, 260) }),
        [PUSH]: (p) => ({
          cuerpo: { data: (p.cuerpo as unknown[]).map(() => ({ status: 'ok' })) },
        }),
      },
      { EXPO_ACCESS_TOKEN: 'clave-push' },
    );
    const r = await servir(
      manejarNotify,
      deps,
    )(pedido({ tipo: 'recordatorio', id: C1 }, 'token-11111111-1111-4111-8111-111111111111'));
    assert.deepEqual(await r.json(), { enviados: 260 });
    const lotes = pedidos.filter((p) => p.url.startsWith('https://exp.host'));
    assert.deepEqual(
      lotes.map((p) => (p.cuerpo as unknown[]).length),
      [100, 100, 50],
    );
    assert.ok(lotes.every((p) => p.headers.get('Authorization') === 'Bearer clave-push'));
  },
);

Deno.test('notify: refusals come back as {"error": text} and send nothing', async () => {
  const casos: [string, unknown, string | undefined, number, string][] = [
    ['no session', { tipo: 'comunicado', id: C1 }, undefined, 401, 'Sin sesión'],
    [
      'an id that is not a row id',
      { tipo: 'comunicado', id: 'c1' },
      'token-11111111-1111-4111-8111-111111111111',
      400,
      'Pedido inválido',
    ],
    [
      'an unknown kind',
      { tipo: 'otro', id: C1 },
      'token-11111111-1111-4111-8111-111111111111',
      400,
      'Pedido inválido',
    ],
    [
      'a reminder too soon',
      { tipo: 'recordatorio', id: C1 },
      'token-11111111-1111-4111-8111-111111111111',
      400,
      'Ya enviaste un recordatorio hace menos de 2 horas',
    ],
    [
      "another school's notice",
      { tipo: 'comunicado', id: OTRO },
      'token-11111111-1111-4111-8111-111111111111',
      403,
      'No tenés permiso para esto',
    ],
  ];
  for (const [caso, cuerpo, token, status, texto] of casos) {
    const { deps, pedidos } = falso({
      'GET /auth/v1/user': usuarioDeToken,
      'POST /rest/v1/rpc/preparar_aviso': (p) => {
        const id = (p.cuerpo as { p_id: string }).p_id;
        return id === OTRO
          ? { status: 403, cuerpo: { code: '42501', message: 'No tenés permiso para esto' } }
          : {
              status: 400,
              cuerpo: {
                code: 'P0001',
                message: 'Ya enviaste un recordatorio hace menos de 2 horas',
              },
            };
      },
    });
    const r = await servir(manejarNotify, deps)(pedido(cuerpo, token));
    assert.equal(r.status, status, caso);
    assert.deepEqual(await r.json(), { error: texto }, caso);
    assert.ok(!pedidos.some((p) => p.url.startsWith('https://exp.host')), caso);
  }
});

Deno.test('notify: a failing push service does not fail the request', async () => {
  const { deps } = falso({
    'GET /auth/v1/user': usuarioDeToken,
    'POST /rest/v1/rpc/preparar_aviso': () => ({ cuerpo: preparado(['ExponentPushToken[a]']) }),
    [PUSH]: () => ({ status: 503, cuerpo: {} }),
  });
  const r = await servir(
    manejarNotify,
    deps,
  )(pedido({ tipo: 'parte', id: P1 }, 'token-11111111-1111-4111-8111-111111111111'));
  assert.equal(r.status, 200);
});

const M1 = '0d000000-0000-4000-8000-000000000001';

Deno.test('notify: a mark goes to the families the database names, once', async () => {
  const respuestas = [
    {
      titulo: 'Salida de Emma',
      cuerpo: 'Emma salió del jardín a las 16:32 con Abuela Marta.',
      ruta: '/familia',
      tokens: ['ExponentPushToken[a]'],
      enviados: 1,
    },
    // Asked again: the mark was already told.
    { titulo: 'Salida de Emma', cuerpo: '…', ruta: '/familia', tokens: [], enviados: 0 },
  ];
  const { deps, pedidos } = falso({
    'GET /auth/v1/user': usuarioDeToken,
    'POST /rest/v1/rpc/preparar_aviso_asistencia': () => ({ cuerpo: respuestas.shift() }),
    [PUSH]: (p) => ({ cuerpo: { data: (p.cuerpo as unknown[]).map(() => ({ status: 'ok' })) } }),
  });
  const enviar = () =>
    servir(
      manejarNotify,
      deps,
    )(pedido({ tipo: 'asistencia', id: M1 }, 'token-11111111-1111-4111-8111-111111111111'));
  assert.deepEqual(await (await enviar()).json(), { enviados: 1 });
  assert.deepEqual(await (await enviar()).json(), { enviados: 0 });
  const rpc = pedidos.filter((p) => p.url.endsWith('/rpc/preparar_aviso_asistencia'));
  assert.deepEqual(rpc[0].cuerpo, {
    p_marca: M1,
    p_user: '11111111-1111-4111-8111-111111111111',
  });
  assert.ok(!pedidos.some((p) => p.url.endsWith('/rpc/preparar_aviso')));
  const push = pedidos.filter((p) => p.url.startsWith('https://exp.host'));
  assert.equal(push.length, 1, 'one push for the mark');
  const [mensaje] = push[0].cuerpo as { to: string; title: string; body: string; data: unknown }[];
  assert.deepEqual(
    [mensaje.to, mensaje.title, mensaje.body, mensaje.data],
    [
      'ExponentPushToken[a]',
      'Salida de Emma',
      'Emma salió del jardín a las 16:32 con Abuela Marta.',
      { ruta: '/familia' },
    ],
  );
});

Deno.test('notify: a mark the caller may not push is refused and rings nobody', async () => {
  const { deps, pedidos } = falso({
    'GET /auth/v1/user': usuarioDeToken,
    'POST /rest/v1/rpc/preparar_aviso_asistencia': () => ({
      status: 403,
      cuerpo: { code: '42501', message: 'No tenés permiso para esto' },
    }),
  });
  const r = await servir(
    manejarNotify,
    deps,
  )(pedido({ tipo: 'asistencia', id: M1 }, 'token-11111111-1111-4111-8111-111111111111'));
  assert.equal(r.status, 403);
  assert.deepEqual(await r.json(), { error: 'No tenés permiso para esto' });
  assert.ok(!pedidos.some((p) => p.url.startsWith('https://exp.host')));
});
