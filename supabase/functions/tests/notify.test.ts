/*
 * Drives the notify handler through a fake database, a fake sign-in and a fake push service, then
 * compares its answer with the requests it recorded. The usual path is prepare, push, confirm: a
 * database function returns the text and the tokens, the push service answers one ticket for each
 * message, and a second function is told which were accepted. Momentos skip the confirmation, and
 * attendance marks, messages and escalations have their own pair of functions. The count in
 * `enviados` is of accepted pushes, not attempted ones. Each test builds its own fake, so recorded
 * requests are not shared between tests.
 */
import assert from 'node:assert/strict';
import { servir } from '../_shared/comun.ts';
import { manejarNotify } from '../notify/handler.ts';
import { falso, type Pedido, pedido, usuarioDeToken } from './falso.ts';

const PUSH = 'POST https://exp.host/--/api/v2/push/send';
const C1 = '0c000000-0000-4000-8000-000000000001';
const OTRO = '0c000000-0000-4000-8000-000000000002';
const P1 = '0f000000-0000-4000-8000-000000000001';
const YO = 'token-11111111-1111-4111-8111-111111111111';

/** The families f0, f1, … with the tokens t0, t1, … in the same order. */
function preparado(n: number) {
  // `tokens` and `familias` are parallel lists: position i in one belongs to position i in the
  // other, which is how an accepted ticket is traced back to a family. With `n` at 0 both are
  // empty.
  return {
    titulo: 'Urgente: Mañana cerramos',
    cuerpo: 'Cerramos a las 12',
    ruta: '/comunicado/c1',
    tokens: Array.from({ length: n }, (_, i) => `ExponentPushToken[t${i}]`),
    familias: Array.from({ length: n }, (_, i) => `f${i}`),
  };
}

/** The push service, accepting every token but those `rechaza` names. */
function push(rechaza: (token: string) => boolean = () => false) {
  // Tickets come back in the order of the messages, one for each, because a ticket does not name
  // its token. A refusal is an error ticket inside a normal answer, not an HTTP failure; tests
  // that need the latter pass their own function.
  return (p: Pedido) => ({
    cuerpo: {
      data: (p.cuerpo as { to: string }[]).map((m) =>
        rechaza(m.to)
          ? {
              status: 'error',
              message: 'not registered',
              details: { error: 'DeviceNotRegistered' },
            }
          : { status: 'ok', id: 'x' },
      ),
    },
  });
}

/**
 * The routes for kinds that go through the general `preparar_aviso` and `confirmar_aviso` pair.
 * `prep` is returned whatever the request asks, so the tests check the request body separately.
 */
function rutas(prep: unknown, servicio: (p: Pedido) => { status?: number; cuerpo: unknown }) {
  return {
    'GET /auth/v1/user': usuarioDeToken,
    'POST /rest/v1/rpc/preparar_aviso': () => ({ cuerpo: prep }),
    'POST /rest/v1/rpc/confirmar_aviso': () => ({ status: 204, cuerpo: null }),
    [PUSH]: servicio,
  };
}

/**
 * Gives undefined when no confirmation was made, which differs from one made with an empty list;
 * the tests rely on telling the two apart. Only the first confirmation is returned.
 */
const confirmado = (pedidos: Pedido[]) =>
  pedidos.find((p) => p.url.endsWith('/rpc/confirmar_aviso'))?.cuerpo as
    { p_familias: string[]; p_aceptadas: string[] } | undefined;

Deno.test('notify: a new notice goes to the tokens the database names, as the caller', async () => {
  const { deps, pedidos } = falso(rutas(preparado(2), push()));
  const r = await servir(manejarNotify, deps)(pedido({ tipo: 'comunicado', id: C1 }, YO));
  assert.equal(r.status, 200);
  assert.deepEqual(await r.json(), { enviados: 2 });
  const rpc = pedidos.find((p) => p.url.endsWith('/rpc/preparar_aviso'))!;
  // The user id comes from the session token, not from the request: the body sent above holds only
  // the kind and the id.
  assert.deepEqual(rpc.cuerpo, {
    p_tipo: 'comunicado',
    p_id: C1,
    p_user: '11111111-1111-4111-8111-111111111111',
  });
  // The database is called with the service key, so the caller's identity has to travel in
  // `p_user` for the permission check.
  assert.equal(rpc.headers.get('apikey'), 'clave-servicio-de-prueba');
  const envio = pedidos.find((p) => p.url.startsWith('https://exp.host'))!;
  assert.deepEqual(
    (envio.cuerpo as { to: string; title: string; channelId: string; data: unknown }[]).map((m) => [
      m.to,
      m.title,
      m.channelId,
    ]),
    [
      ['ExponentPushToken[t0]', 'Urgente: Mañana cerramos', 'avisos'],
      ['ExponentPushToken[t1]', 'Urgente: Mañana cerramos', 'avisos'],
    ],
  );
  // `falso` got no `EXPO_ACCESS_TOKEN` here; the batch test passes one and expects the Bearer
  // header.
  assert.equal(envio.headers.get('Authorization'), null, 'no push key configured, none sent');
  assert.deepEqual(confirmado(pedidos), {
    p_tipo: 'comunicado',
    p_id: C1,
    p_user: '11111111-1111-4111-8111-111111111111',
    p_familias: ['f0', 'f1'],
    p_aceptadas: ['f0', 'f1'],
  });
});

Deno.test(
  'notify: what was sent is what the push service accepted, ticket by ticket, and only that is confirmed',
  async () => {
    // 250 families: three batches; every tenth token is no longer registered,
    // and the last batch fails as a whole.
    const casos: [string, (p: Pedido) => { status?: number; cuerpo: unknown }, number][] = [
      ['some tickets refused', push((t) => Number(/\d+/.exec(t)![0]) % 10 === 0), 225],
      [
        'a batch refused as a whole',
        (p) => ((p.cuerpo as unknown[]).length === 50 ? { status: 503, cuerpo: {} } : push()(p)),
        200,
      ],
      ['the service unreachable', () => ({ status: 500, cuerpo: { errors: ['x'] } }), 0],
    ];
    // The expected counts: t0 to t249 hold 25 numbers divisible by 10, so 250 - 25 = 225; losing
    // the whole last batch of 50 leaves 200; a service that fails on each batch leaves 0.
    for (const [caso, servicio, enviados] of casos) {
      const { deps, pedidos } = falso(rutas(preparado(250), servicio), {
        EXPO_ACCESS_TOKEN: 'clave-push',
      });
      const r = await servir(manejarNotify, deps)(pedido({ tipo: 'recordatorio', id: C1 }, YO));
      assert.equal(r.status, 200, caso);
      assert.deepEqual(await r.json(), { enviados }, caso);
      const lotes = pedidos.filter((p) => p.url.startsWith('https://exp.host'));
      // The 250 messages split into 100, 100 and 50. The sizes are the same in the failing cases
      // too, so a refused batch must not stop the ones after it.
      assert.deepEqual(
        lotes.map((p) => (p.cuerpo as unknown[]).length),
        [100, 100, 50],
        caso,
      );
      assert.ok(
        lotes.every((p) => p.headers.get('Authorization') === 'Bearer clave-push'),
        caso,
      );
      const c = confirmado(pedidos)!;
      // The confirmation names all 250 families that were tried and, separately, those accepted.
      // Sending only the accepted ones would lose who was left without the push.
      assert.equal(c.p_familias.length, 250, caso);
      assert.equal(c.p_aceptadas.length, enviados, caso);
    }
  },
);

Deno.test('notify: nobody to send to (no phone registered) sends nothing and says 0', async () => {
  const { deps, pedidos } = falso(rutas(preparado(0), push()));
  const r = await servir(manejarNotify, deps)(pedido({ tipo: 'recordatorio', id: C1 }, YO));
  assert.deepEqual(await r.json(), { enviados: 0 });
  // With no tokens the push service is not called at all, rather than called with an empty batch.
  assert.ok(!pedidos.some((p) => p.url.startsWith('https://exp.host')));
  // The confirmation is still made, with an empty list. If it were missing, the optional chain
  // would give undefined and the strict comparison would fail.
  assert.deepEqual(confirmado(pedidos)?.p_aceptadas, []);
});

Deno.test('notify: refusals come back as {"error": text} and send nothing', async () => {
  const casos: [string, unknown, string | undefined, number, string][] = [
    ['no session', { tipo: 'comunicado', id: C1 }, undefined, 401, 'Sin sesión'],
    ['an id that is not a row id', { tipo: 'comunicado', id: 'c1' }, YO, 400, 'Pedido inválido'],
    ['an unknown kind', { tipo: 'otro', id: C1 }, YO, 400, 'Pedido inválido'],
    [
      'a reminder too soon',
      { tipo: 'recordatorio', id: C1 },
      YO,
      400,
      'Ya enviaste un recordatorio hace menos de 2 horas',
    ],
    [
      "another school's notice",
      { tipo: 'comunicado', id: OTRO },
      YO,
      403,
      'No tenés permiso para hacer esto.',
    ],
    [
      // The database's own words never reach the user.
      'a raw database error',
      { tipo: 'parte', id: P1 },
      YO,
      500,
      'No se pudo avisar a las familias',
    ],
  ];
  // The first three cases use ids or sessions that must be turned down before the database's
  // answer matters: had `C1` or 'c1' reached it, the text would be the one about the reminder.
  for (const [caso, cuerpo, token, status, texto] of casos) {
    const { deps, pedidos } = falso({
      'GET /auth/v1/user': usuarioDeToken,
      'POST /rest/v1/rpc/preparar_aviso': (p) => {
        // The id alone selects the database's answer: `OTRO` is forbidden, `P1` breaks, and
        // anything else is too soon.
        const id = (p.cuerpo as { p_id: string }).p_id;
        if (id === OTRO) {
          return {
            status: 403,
            cuerpo: { code: '42501', message: 'No tenés permiso para hacer esto.' },
          };
        }
        if (id === P1) {
          // 42P01 is PostgreSQL's code for an undefined table. Unlike the 42501 and P0001 answers,
          // whose messages are passed on as they are, this one has to be replaced by the general
          // text.
          return {
            status: 500,
            cuerpo: { code: '42P01', message: 'relation "public.partes" does not exist' },
          };
        }
        // P0001 is what a plain RAISE EXCEPTION gives in PostgreSQL, so its message was written
        // for the user and is shown with a 400.
        return {
          status: 400,
          cuerpo: { code: 'P0001', message: 'Ya enviaste un recordatorio hace menos de 2 horas' },
        };
      },
    });
    const r = await servir(manejarNotify, deps)(pedido(cuerpo, token));
    assert.equal(r.status, status, caso);
    assert.deepEqual(await r.json(), { error: texto }, caso);
    assert.ok(!pedidos.some((p) => p.url.startsWith('https://exp.host')), caso);
  }
});

// The batch is answered with a 503, but the caller still gets a 200: a push that did not go out
// shows only as a count of 0.
Deno.test('notify: a failing push service does not fail the request', async () => {
  const { deps } = falso(rutas(preparado(1), () => ({ status: 503, cuerpo: {} })));
  const r = await servir(manejarNotify, deps)(pedido({ tipo: 'parte', id: P1 }, YO));
  assert.equal(r.status, 200);
  assert.deepEqual(await r.json(), { enviados: 0 });
});

Deno.test(
  'notify: a momento goes out once with the room and the author only, nothing else',
  async () => {
    // Carries two more fields than the push needs, `texto` and `fotos`, to prove that the message
    // is built from chosen fields and not by copying the prepared answer.
    const preparadoMomento = {
      titulo: 'Nuevos momentos de la Sala Deambuladores',
      cuerpo: 'Seño Caro compartió 2 fotos.',
      ruta: '/familia/momentos',
      tokens: ['ExponentPushToken[t0]'],
      familias: ['f0'],
      // Whatever else the answer carried stays out of the push.
      texto: 'Emma en el arenero',
      fotos: ['j1/m1/1.jpg'],
    };
    const { deps, pedidos } = falso(rutas(preparadoMomento, push()));
    const r = await servir(manejarNotify, deps)(pedido({ tipo: 'momento', id: M1 }, YO));
    assert.deepEqual(await r.json(), { enviados: 1 });
    const rpc = pedidos.find((p) => p.url.endsWith('/rpc/preparar_aviso'))!;
    assert.deepEqual(rpc.cuerpo, {
      p_tipo: 'momento',
      p_id: M1,
      p_user: '11111111-1111-4111-8111-111111111111',
    });
    const envio = pedidos.find((p) => p.url.startsWith('https://exp.host'))!;
    // The whole message is compared, so an extra key would fail as surely as a wrong value. `ruta`
    // travels inside `data`, apart from the visible text.
    assert.deepEqual(envio.cuerpo, [
      {
        to: 'ExponentPushToken[t0]',
        title: 'Nuevos momentos de la Sala Deambuladores',
        body: 'Seño Caro compartió 2 fotos.',
        sound: 'default',
        channelId: 'avisos',
        data: { ruta: '/familia/momentos' },
      },
    ]);
    assert.ok(!JSON.stringify(envio.cuerpo).includes('Emma'));
    assert.ok(!JSON.stringify(envio.cuerpo).includes('.jpg'));
    // The database marked it told when it handed it out: nothing to confirm.
    assert.equal(confirmado(pedidos), undefined);
  },
);
/**
 * Used by the test above as well as those below. That works because `Deno.test` only registers its
 * callback, which runs once the module has been evaluated and this constant has its value.
 */
const M1 = '0d000000-0000-4000-8000-000000000001';

Deno.test(
  'notify: a mark goes to the families the database names, and is told only once the service took it',
  async () => {
    const salida = {
      titulo: 'Salida de Emma',
      cuerpo: 'Emma salió del jardín a las 16:32 con Abuela Marta.',
      ruta: '/familia',
    };
    // Handed out one per request by `shift()`, so the order here is the order of the three calls
    // below. A fourth call would find the list empty.
    const respuestas = [
      // The service refuses the only phone: the mark stays untold.
      { ...salida, tokens: ['ExponentPushToken[a]'], familias: ['f1'] },
      // Asked again, it is handed out again and taken this time.
      { ...salida, tokens: ['ExponentPushToken[a]'], familias: ['f1'] },
      // Asked once more: the mark was already told.
      { ...salida, tokens: [], familias: [] },
    ];
    // Read each time a push arrives, so changing it between two calls turns the same fake from
    // refusing to accepting.
    let rechazar = true;
    const { deps, pedidos } = falso({
      'GET /auth/v1/user': usuarioDeToken,
      'POST /rest/v1/rpc/preparar_aviso_asistencia': () => ({ cuerpo: respuestas.shift() }),
      'POST /rest/v1/rpc/confirmar_aviso_asistencia': () => ({ status: 204, cuerpo: null }),
      [PUSH]: (p) => push(() => rechazar)(p),
    });
    const enviar = () =>
      servir(
        manejarNotify,
        deps,
      )(pedido({ tipo: 'asistencia', id: M1 }, 'token-11111111-1111-4111-8111-111111111111'));
    assert.deepEqual(await (await enviar()).json(), { enviados: 0 });
    // Must come after the first answer has been awaited and before the second call, or the refusal
    // and the acceptance would not fall on the calls meant for them.
    rechazar = false;
    assert.deepEqual(await (await enviar()).json(), { enviados: 1 });
    // Nothing is sent this time because the database returns no tokens; the handler keeps no
    // memory of the mark itself.
    assert.deepEqual(await (await enviar()).json(), { enviados: 0 });
    const rpc = pedidos.filter((p) => p.url.endsWith('/rpc/preparar_aviso_asistencia'));
    assert.deepEqual(rpc[0].cuerpo, {
      p_marca: M1,
      p_user: '11111111-1111-4111-8111-111111111111',
    });
    const confirmadas = pedidos
      .filter((p) => p.url.endsWith('/rpc/confirmar_aviso_asistencia'))
      .map((p) => p.cuerpo);
    const yo = '11111111-1111-4111-8111-111111111111';
    // A mark is confirmed with one boolean instead of lists of families. It is false both when the
    // phone refused and when there was no token to try, and the confirmation is made in all three
    // calls.
    assert.deepEqual(confirmadas, [
      { p_marca: M1, p_user: yo, p_aceptada: false },
      { p_marca: M1, p_user: yo, p_aceptada: true },
      { p_marca: M1, p_user: yo, p_aceptada: false },
    ]);
    // The `$` matters: without it the pattern would also match the `_asistencia` functions, which
    // this test does expect to be called.
    assert.ok(!pedidos.some((p) => /\/rpc\/(preparar|confirmar)_aviso$/.test(p.url)));
    const envios = pedidos.filter((p) => p.url.startsWith('https://exp.host'));
    // Three calls but two pushes, since the third had no tokens.
    assert.equal(envios.length, 2, 'the refused push and the accepted one');
    // Index 1 is the accepted push; index 0 was the refused one.
    const [mensaje] = envios[1].cuerpo as {
      to: string;
      title: string;
      body: string;
      data: unknown;
    }[];
    assert.deepEqual(
      [mensaje.to, mensaje.title, mensaje.body, mensaje.data],
      [
        'ExponentPushToken[a]',
        'Salida de Emma',
        'Emma salió del jardín a las 16:32 con Abuela Marta.',
        { ruta: '/familia' },
      ],
    );
  },
);

// The refusal comes from the prepare step, so the 403 and its text reach the caller unchanged and
// the push step is not reached.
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

const MSJ = '0e000000-0000-4000-8000-000000000001';
const SERVICIO = 'clave-servicio-de-prueba';

/**
 * The recipients are named u0, u1 and so on by position, so the confirmation shows which token
 * each accepted ticket was matched to.
 */
function avisoMensaje(tokens: string[]) {
  return {
    titulo: 'Nuevo mensaje de Lucía sobre Emma',
    cuerpo: '',
    ruta: `/mensajes/${MSJ}`,
    tokens,
    familias: tokens.map((_, i) => `u${i}`),
  };
}

/**
 * One entry of the sweep's list. It has no `familias`: the entry is confirmed as a whole, by
 * `alumno_id`, however many tokens it holds.
 */
function escalado(tokens: string[], alumno: string) {
  return {
    titulo: 'Nuevo mensaje de Lucía sobre Emma',
    cuerpo: '',
    ruta: `/mensajes/${alumno}`,
    tokens,
    jardin_id: 'j1',
    alumno_id: alumno,
    hasta: 3,
  };
}

Deno.test(
  'notify: a new message goes out with its title alone, as the database prepares it',
  async () => {
    const { deps, pedidos } = falso({
      'GET /auth/v1/user': usuarioDeToken,
      'POST /rest/v1/rpc/preparar_aviso_mensaje': () => ({
        cuerpo: avisoMensaje(['ExponentPushToken[seno]', 'ExponentPushToken[dir]']),
      }),
      'POST /rest/v1/rpc/confirmar_aviso_mensaje': () => ({ status: 204, cuerpo: null }),
      [PUSH]: push((t) => t.includes('dir')),
    });
    const r = await servir(
      manejarNotify,
      deps,
    )(pedido({ tipo: 'mensaje', id: MSJ }, 'token-11111111-1111-4111-8111-111111111111'));
    assert.equal(r.status, 200);
    // Two tokens are tried and the one containing "dir" is refused, leaving 1. The accepted token
    // is at position 0, which is why the confirmation below names only u0.
    assert.deepEqual(await r.json(), { enviados: 1 });
    const rpc = pedidos.find((p) => p.url.endsWith('/rpc/preparar_aviso_mensaje'))!;
    assert.deepEqual(rpc.cuerpo, { p_id: MSJ, p_user: '11111111-1111-4111-8111-111111111111' });
    // Messages have their own prepare function; the general one must not be called as well.
    assert.ok(!pedidos.some((p) => p.url.endsWith('/rpc/preparar_aviso')));
    const [lote] = pedidos.filter((p) => p.url.startsWith('https://exp.host'));
    // There is no `body` key in the expected message, and the strict comparison would fail if one
    // were sent. The route leads to the conversation.
    assert.deepEqual((lote.cuerpo as unknown[])[0], {
      to: 'ExponentPushToken[seno]',
      title: 'Nuevo mensaje de Lucía sobre Emma',
      sound: 'default',
      channelId: 'avisos',
      data: { ruta: `/mensajes/${MSJ}` },
    });
    // Only the push the service took counts, and only it is confirmed.
    const conf = pedidos.find((p) => p.url.endsWith('/rpc/confirmar_aviso_mensaje'))!;
    assert.deepEqual(conf.cuerpo, {
      p_id: MSJ,
      p_user: '11111111-1111-4111-8111-111111111111',
      p_aceptadas: ['u0'],
    });
  },
);

// Whether the caller wrote the message is for the database to decide: the handler passes on its
// 403 and sends nothing.
Deno.test('notify: a message of another author is refused and sends nothing', async () => {
  const { deps, pedidos } = falso({
    'GET /auth/v1/user': usuarioDeToken,
    'POST /rest/v1/rpc/preparar_aviso_mensaje': () => ({
      status: 403,
      cuerpo: { code: '42501', message: 'No tenés permiso para hacer esto.' },
    }),
  });
  const r = await servir(
    manejarNotify,
    deps,
  )(pedido({ tipo: 'mensaje', id: MSJ }, 'token-11111111-1111-4111-8111-111111111111'));
  assert.equal(r.status, 403);
  assert.deepEqual(await r.json(), { error: 'No tenés permiso para hacer esto.' });
  assert.ok(!pedidos.some((p) => p.url.startsWith('https://exp.host')));
});

Deno.test('notify: the sweep, called with the service key, tells each director', async () => {
  // Four entries cover the outcomes: one phone that accepts, no phone, two phones that accept, and
  // one that refuses.
  const { deps, pedidos } = falso({
    'POST /rest/v1/rpc/preparar_escalados': () => ({
      cuerpo: [
        escalado(['ExponentPushToken[dir-a]'], 'a1'),
        escalado([], 'a2'),
        escalado(['ExponentPushToken[dir-b]', 'ExponentPushToken[dir-b2]'], 'a3'),
        escalado(['ExponentPushToken[dir-c-no]'], 'a4'),
      ],
    }),
    'POST /rest/v1/rpc/confirmar_escalado': () => ({ status: 204, cuerpo: null }),
    [PUSH]: push((t) => t.includes('-no')),
  });
  const r = await servir(manejarNotify, deps)(pedido({ tipo: 'escalar' }, SERVICIO));
  assert.equal(r.status, 200);
  // Counts phones, not entries: 1 for a1, 0 for a2, 2 for a3 and 0 for a4 make 3.
  assert.deepEqual(await r.json(), { enviados: 3 });
  // A stretch is told only when a director's phone took its push.
  assert.deepEqual(
    pedidos
      .filter((p) => p.url.endsWith('/rpc/confirmar_escalado'))
      .map((p) => p.cuerpo as { p_alumno: string; p_aceptado: boolean })
      .map((c) => [c.p_alumno, c.p_aceptado]),
    [
      ['a1', true],
      ['a2', false],
      ['a3', true],
      ['a4', false],
    ],
  );
  // The service key is not a user's session, so the sweep has to be recognised before any sign-in
  // lookup.
  assert.ok(!pedidos.some((p) => p.url.includes('/auth/v1/user')), 'no user is looked up');
  // Each entry with tokens gets its own request, so tickets of different entries do not mix; a2
  // has none and produces no request, leaving three.
  const lotes = pedidos.filter((p) => p.url.startsWith('https://exp.host'));
  assert.deepEqual(
    lotes.map((p) => (p.cuerpo as { to: string; body?: string }[]).map((m) => [m.to, m.body])),
    [
      [['ExponentPushToken[dir-a]', undefined]],
      [
        ['ExponentPushToken[dir-b]', undefined],
        ['ExponentPushToken[dir-b2]', undefined],
      ],
      [['ExponentPushToken[dir-c-no]', undefined]],
    ],
  );
});

// The tokens include the key with one character more and one fewer, so a comparison by prefix in
// either direction would be caught.
Deno.test('notify: the sweep for anyone else is "Pedido inválido" and runs nothing', async () => {
  for (const token of [
    undefined,
    'token-11111111-1111-4111-8111-111111111111',
    `${SERVICIO}x`,
    SERVICIO.slice(0, -1),
  ]) {
    const { deps, pedidos } = falso({
      'GET /auth/v1/user': usuarioDeToken,
      'POST /rest/v1/rpc/preparar_escalados': () => ({ cuerpo: [avisoMensaje(['t'])] }),
    });
    const r = await servir(manejarNotify, deps)(pedido({ tipo: 'escalar' }, token));
    assert.equal(r.status, 403, String(token));
    assert.deepEqual(await r.json(), { error: 'Pedido inválido' });
    // Not even the user lookup is made: the kind is refused on the token alone, before any request
    // goes out.
    assert.equal(pedidos.length, 0, String(token));
  }
});

Deno.test(
  'notify: the reports of one flush come in one call; each is checked, told and confirmed, a refused one left out',
  async () => {
    const P2 = '0f000000-0000-4000-8000-000000000002';
    const AJENO = '0f000000-0000-4000-8000-000000000003';
    // The id is woven into the title, token and family, so each push and confirmation below can be
    // traced to the report it belongs to.
    const { deps, pedidos } = falso({
      'GET /auth/v1/user': usuarioDeToken,
      'POST /rest/v1/rpc/preparar_aviso': (p) => {
        const id = (p.cuerpo as { p_id: string }).p_id;
        if (id === AJENO) {
          return { status: 403, cuerpo: { code: '42501', message: 'No tenés permiso para esto' } };
        }
        return {
          cuerpo: {
            ...preparado(1),
            titulo: `Parte ${id}`,
            tokens: [`ExponentPushToken[${id}]`],
            familias: [`familia-${id}`],
          },
        };
      },
      'POST /rest/v1/rpc/confirmar_aviso': () => ({ status: 204, cuerpo: null }),
      // The phone of P2's family is gone: that push is not accepted.
      [PUSH]: push((token) => token.includes(P2)),
    });
    // `P1` is listed twice on purpose: a repeated id must not tell the same family twice.
    const r = await servir(
      manejarNotify,
      deps,
    )(pedido({ tipo: 'parte', ids: [P1, AJENO, P2, P1] }, YO));
    assert.equal(r.status, 200);
    // `P1` is accepted, `P2` is refused by the push service and `AJENO` by the database, which
    // makes 1. The status stays 200 because one refused report does not stop the others.
    assert.deepEqual(await r.json(), { enviados: 1 });
    const pedidosRpc = pedidos.filter((p) => p.url.endsWith('/rpc/preparar_aviso'));
    // Both sides are sorted because the order of the calls is not part of the rule. Three entries
    // for four ids sent show that the repeated `P1` was prepared once.
    assert.deepEqual(
      pedidosRpc.map((p) => (p.cuerpo as { p_tipo: string; p_id: string }).p_id).sort(),
      [P1, P2, AJENO].sort(),
    );
    assert.ok(pedidosRpc.every((p) => (p.cuerpo as { p_tipo: string }).p_tipo === 'parte'));
    const titulos = pedidos
      .filter((p) => p.url.startsWith('https://exp.host'))
      .flatMap((p) => (p.cuerpo as { title: string }[]).map((m) => m.title))
      .sort();
    // `P2` was pushed even though its phone then refused it; `AJENO` has no title here because it
    // never got past the prepare step.
    assert.deepEqual(titulos, [`Parte ${P1}`, `Parte ${P2}`]);
    // Each report is confirmed with what the service took for it, and only it.
    const confirmados = pedidos
      .filter((p) => p.url.endsWith('/rpc/confirmar_aviso'))
      .map((p) => p.cuerpo as { p_id: string; p_familias: string[]; p_aceptadas: string[] })
      .sort((a, b) => (a.p_id < b.p_id ? -1 : 1));
    // `AJENO` has no confirmation at all, while `P2` has one with an empty accepted list: it was
    // tried, but nobody was told.
    assert.deepEqual(
      confirmados.map((c) => [c.p_id, c.p_familias, c.p_aceptadas]),
      [
        [P1, [`familia-${P1}`], [`familia-${P1}`]],
        [P2, [`familia-${P2}`], []],
      ],
    );
  },
);

Deno.test('notify: a list of ids is only for reports, of row ids, at most 50', async () => {
  // The index is padded to twelve digits so that all 51 ids are well formed and distinct. Only the
  // length of the list can then be the reason for the refusal.
  const muchos = Array.from(
    { length: 51 },
    (_, i) => `0f000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
  );
  const casos: [string, unknown][] = [
    ['of notices', { tipo: 'comunicado', ids: [C1] }],
    ['empty', { tipo: 'parte', ids: [] }],
    ['not a list', { tipo: 'parte', ids: P1 }],
    ['with a bad id', { tipo: 'parte', ids: [P1, 'p2'] }],
    ['with an id beside', { tipo: 'parte', id: P1, ids: [P1] }],
    ['of 51', { tipo: 'parte', ids: muchos }],
  ];
  for (const [caso, cuerpo] of casos) {
    const { deps, pedidos } = falso({ 'GET /auth/v1/user': usuarioDeToken });
    const r = await servir(
      manejarNotify,
      deps,
    )(pedido(cuerpo, 'token-11111111-1111-4111-8111-111111111111'));
    assert.equal(r.status, 400, caso);
    assert.deepEqual(await r.json(), { error: 'Pedido inválido' }, caso);
    // The request is refused as a whole before anything is prepared: in the case with a bad id,
    // the valid `P1` beside it is not handled either.
    assert.ok(!pedidos.some((p) => p.url.endsWith('/rpc/preparar_aviso')), caso);
  }
});
