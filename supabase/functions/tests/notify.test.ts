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
      'No tenés permiso para hacer esto.',
    ],
  ];
  for (const [caso, cuerpo, token, status, texto] of casos) {
    const { deps, pedidos } = falso({
      'GET /auth/v1/user': usuarioDeToken,
      'POST /rest/v1/rpc/preparar_aviso': (p) => {
        const id = (p.cuerpo as { p_id: string }).p_id;
        return id === OTRO
          ? { status: 403, cuerpo: { code: '42501', message: 'No tenés permiso para hacer esto.' } }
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
