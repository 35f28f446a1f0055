import assert from 'node:assert/strict';
import { manejarAceptarInvitacion } from '../aceptar-invitacion/handler.ts';
import { origenDe, servir } from '../_shared/comun.ts';
import { manejarEliminarCuenta } from '../eliminar-cuenta/handler.ts';
import { falso, pedido, type Pedido, usuarioDeToken } from './falso.ts';

const NUEVO = '22222222-2222-4222-8222-222222222222';
const HUERFANO = '33333333-3333-4333-8333-333333333333';

// What revisar_invitacion answers for a code and e-mail that go together.
const revision = { nombre: 'Soledad Ramírez', cuenta: false, usuario: null };

function rutasAlta(
  revisar: (p: Pedido) => { status?: number; cuerpo: unknown } = () => ({ cuerpo: revision }),
  alta: { status?: number; cuerpo: unknown } = { cuerpo: { id: NUEVO } },
  bajas: { status?: number; cuerpo: unknown }[] = [{ cuerpo: {} }],
) {
  let baja = 0;
  return {
    'POST /rest/v1/rpc/revisar_invitacion': revisar,
    'POST /auth/v1/admin/users': () => ({
      cuerpo: { id: NUEVO, email: 'x', aud: 'authenticated' },
    }),
    [`PUT /auth/v1/admin/users/${HUERFANO}`]: () => ({
      cuerpo: { id: HUERFANO, email: 'x', aud: 'authenticated' },
    }),
    'POST /rest/v1/rpc/alta_por_invitacion': () => alta,
    [`DELETE /auth/v1/admin/users/${NUEVO}`]: () => bajas[Math.min(baja++, bajas.length - 1)],
  };
}

const valido = {
  codigo: 'PATO24',
  email: 'ana@mail.com',
  password: '12345678',
  consentimiento: true,
};

Deno.test(
  "aceptar-invitacion: checks the code from the gateway's address, creates the user, then spends the code",
  async () => {
    const { deps, pedidos } = falso(rutasAlta());
    const r = await servir(
      manejarAceptarInvitacion,
      deps,
    )(
      pedido(
        { codigo: ' pato24', email: ' Ana@Mail.com ', password: '12345678', consentimiento: true },
        undefined,
        { 'x-forwarded-for': '6.6.6.6, 190.1.2.3' },
      ),
    );
    assert.equal(r.status, 200);
    assert.deepEqual(pedidos.find((p) => p.url.endsWith('/rpc/revisar_invitacion'))!.cuerpo, {
      p_codigo: 'PATO24',
      p_email: 'ana@mail.com',
      p_origen: '190.1.2.3',
    });
    const alta = pedidos.find((p) => p.url.endsWith('/admin/users'))!;
    assert.deepEqual(
      { ...(alta.cuerpo as Record<string, unknown>) },
      {
        email: 'ana@mail.com',
        password: '12345678',
        email_confirm: true,
        user_metadata: { nombre: 'Soledad Ramírez' },
      },
    );
    const rpc = pedidos.find((p) => p.url.endsWith('/rpc/alta_por_invitacion'))!;
    assert.deepEqual(rpc.cuerpo, {
      p_codigo: 'PATO24',
      p_user: NUEVO,
      p_email: 'ana@mail.com',
      p_consentimiento: true,
    });
  },
);

Deno.test('the caller is the entry the gateway appended to x-forwarded-for', () => {
  const casos: [string | null, string][] = [
    ['190.1.2.3', '190.1.2.3'],
    ['6.6.6.6, 190.1.2.3', '190.1.2.3'],
    [' 6.6.6.6 ,7.7.7.7,  190.1.2.3 ', '190.1.2.3'],
    [null, ''],
  ];
  for (const [cabecera, origen] of casos) {
    const req = new Request('http://localhost/fn', {
      headers: cabecera === null ? {} : { 'x-forwarded-for': cabecera },
    });
    assert.equal(origenDe(req), origen, String(cabecera));
  }
});

Deno.test('aceptar-invitacion: refusals come before any account exists', async () => {
  const otroEmail = (p: Pedido) => ({
    cuerpo: (p.cuerpo as { p_email: string }).p_email === 'soledad@ejemplo.com' ? revision : null,
  });
  const casos: [
    string,
    Record<string, unknown>,
    (p: Pedido) => { status?: number; cuerpo: unknown },
    number,
    string,
  ][] = [
    [
      'short password',
      { codigo: 'SOLE38', email: 'soledad@ejemplo.com', password: '1234567', consentimiento: true },
      otroEmail,
      400,
      'La contraseña debe tener al menos 8 caracteres',
    ],
    [
      'password of blanks',
      {
        codigo: 'SOLE38',
        email: 'soledad@ejemplo.com',
        password: '        ',
        consentimiento: true,
      },
      otroEmail,
      400,
      'La contraseña debe tener al menos 8 caracteres',
    ],
    [
      'no consent',
      { codigo: 'SOLE38', email: 'soledad@ejemplo.com', password: '12345678' },
      otroEmail,
      400,
      'Tenés que aceptar la política de privacidad',
    ],
    [
      'bad e-mail',
      { codigo: 'SOLE38', email: 'soledad', password: '12345678', consentimiento: true },
      otroEmail,
      400,
      'Revisá el email',
    ],
    [
      'unknown code',
      { codigo: 'NADA22', email: 'a@b.c', password: '12345678', consentimiento: true },
      () => ({ cuerpo: null }),
      404,
      'El código no existe o ya fue usado',
    ],
    [
      // Told apart from an unknown code, it would confirm a guessed code.
      'another e-mail',
      { codigo: 'SOLE38', email: 'otra@ejemplo.com', password: '12345678', consentimiento: true },
      otroEmail,
      404,
      'El código no existe o ya fue usado',
    ],
    [
      'too many failed tries',
      valido,
      () => ({
        status: 429,
        cuerpo: {
          code: 'PT429',
          message: 'Demasiados intentos. Esperá unos minutos y probá de nuevo.',
        },
      }),
      429,
      'Demasiados intentos. Esperá unos minutos y probá de nuevo.',
    ],
    [
      'an e-mail with an account',
      valido,
      () => ({ cuerpo: { ...revision, cuenta: true } }),
      409,
      'Ya hay una cuenta con ese email. Ingresá y cargá el código en Mi cuenta.',
    ],
    [
      'the database failing on its own',
      valido,
      () => ({
        status: 503,
        cuerpo: { code: '57P01', message: 'terminating connection due to administrator command' },
      }),
      500,
      'No se pudo verificar el código',
    ],
  ];
  for (const [caso, cuerpo, revisar, status, texto] of casos) {
    const { deps, pedidos } = falso(rutasAlta(revisar));
    const r = await servir(manejarAceptarInvitacion, deps)(pedido(cuerpo));
    assert.equal(r.status, status, caso);
    assert.deepEqual(await r.json(), { error: texto }, caso);
    assert.ok(!pedidos.some((p) => p.url.includes('/admin/users')), caso);
  }
});

Deno.test(
  'aceptar-invitacion: a user an earlier attempt left without a profile is completed, with the password typed now',
  async () => {
    const { deps, pedidos } = falso(
      rutasAlta(() => ({ cuerpo: { ...revision, usuario: HUERFANO } })),
    );
    const r = await servir(manejarAceptarInvitacion, deps)(pedido(valido));
    assert.equal(r.status, 200);
    const cambio = pedidos.find((p) => p.metodo === 'PUT')!;
    assert.equal(new URL(cambio.url).pathname, `/auth/v1/admin/users/${HUERFANO}`);
    assert.deepEqual(cambio.cuerpo, {
      password: '12345678',
      email_confirm: true,
      user_metadata: { nombre: 'Soledad Ramírez' },
    });
    assert.ok(!pedidos.some((p) => p.metodo === 'POST' && p.url.endsWith('/admin/users')));
    assert.equal(
      (
        pedidos.find((p) => p.url.endsWith('/rpc/alta_por_invitacion'))!.cuerpo as {
          p_user: string;
        }
      ).p_user,
      HUERFANO,
    );
  },
);

Deno.test(
  'aceptar-invitacion: when the code cannot be spent, the new user is removed',
  async () => {
    const casos: [
      string,
      { status?: number; cuerpo: unknown },
      { status?: number; cuerpo: unknown }[],
      number,
      string,
      number,
    ][] = [
      [
        'another request spent the code first',
        { status: 404, cuerpo: { code: 'P0002', message: 'El código no existe o ya fue usado' } },
        [{ cuerpo: {} }],
        404,
        'El código no existe o ya fue usado',
        1,
      ],
      [
        'the removal fails once and is tried again',
        { status: 404, cuerpo: { code: 'P0002', message: 'El código no existe o ya fue usado' } },
        [{ status: 500, cuerpo: { message: 'unexpected failure' } }, { cuerpo: {} }],
        404,
        'El código no existe o ya fue usado',
        2,
      ],
      [
        // The database's own words never reach the invitee.
        'a raw database error',
        {
          status: 409,
          cuerpo: {
            code: '23505',
            message: 'duplicate key value violates unique constraint "profiles_pkey"',
          },
        },
        [{ cuerpo: {} }],
        500,
        'No se pudo crear la cuenta',
        1,
      ],
    ];
    for (const [caso, alta, bajas, status, texto, borrados] of casos) {
      const { deps, pedidos } = falso(rutasAlta(undefined, alta, bajas));
      const r = await servir(manejarAceptarInvitacion, deps)(pedido(valido));
      assert.equal(r.status, status, caso);
      assert.deepEqual(await r.json(), { error: texto }, caso);
      assert.equal(
        pedidos.filter((p) => p.metodo === 'DELETE' && p.url.endsWith(`/admin/users/${NUEVO}`))
          .length,
        borrados,
        caso,
      );
    }
  },
);

Deno.test(
  'aceptar-invitacion: a user completed from an earlier attempt is never removed',
  async () => {
    const { deps, pedidos } = falso(
      rutasAlta(() => ({ cuerpo: { ...revision, usuario: HUERFANO } }), {
        status: 404,
        cuerpo: { code: 'P0002', message: 'El código no existe o ya fue usado' },
      }),
    );
    const r = await servir(manejarAceptarInvitacion, deps)(pedido(valido));
    assert.equal(r.status, 404);
    assert.ok(!pedidos.some((p) => p.metodo === 'DELETE'));
  },
);

// A teacher the school took off its team: her sign-in is there, her profile is
// not, and the database says so.
function rutasReinvitada(clave = true) {
  return {
    ...rutasAlta(() => ({ cuerpo: { ...revision, usuario: HUERFANO, quitada: true } })),
    'POST /auth/v1/token': () =>
      clave
        ? {
            cuerpo: {
              access_token: 'token-quitada',
              token_type: 'bearer',
              expires_in: 3600,
              refresh_token: 'r',
              user: { id: HUERFANO, aud: 'authenticated', email: 'soledad@ejemplo.com' },
            },
          }
        : {
            status: 400,
            cuerpo: { code: 'invalid_credentials', msg: 'Invalid login credentials' },
          },
    'POST /auth/v1/logout': () => ({ status: 204, cuerpo: null }),
  };
}

const invitadaDeNuevo = {
  codigo: 'SOLE38',
  email: 'soledad@ejemplo.com',
  password: '12345678',
  consentimiento: true,
};

Deno.test(
  'aceptar-invitacion: a teacher taken off the team takes a new invitation with her own sign-in and password',
  async () => {
    const { deps, pedidos } = falso(rutasReinvitada());
    const r = await servir(manejarAceptarInvitacion, deps)(pedido(invitadaDeNuevo));
    assert.equal(r.status, 200);
    const ingreso = pedidos.find((p) => p.url.includes('/auth/v1/token'))!;
    assert.equal((ingreso.cuerpo as { password: string }).password, '12345678');
    const rpc = pedidos.find((p) => p.url.endsWith('/rpc/alta_por_invitacion'))!;
    assert.equal((rpc.cuerpo as { p_user: string }).p_user, HUERFANO);
    // The procedure runs with the service's rights, not the checked sign-in's.
    assert.equal(rpc.headers.get('Authorization'), 'Bearer clave-servicio-de-prueba');
    // Her password is hers: nothing overwrites it, no new user is made.
    assert.ok(!pedidos.some((p) => p.metodo === 'PUT' || p.metodo === 'DELETE'));
    assert.ok(!pedidos.some((p) => p.metodo === 'POST' && p.url.endsWith('/admin/users')));
  },
);

Deno.test(
  'aceptar-invitacion: a teacher taken off the team takes no invitation without her password',
  async () => {
    const { deps, pedidos } = falso(rutasReinvitada(false));
    const r = await servir(manejarAceptarInvitacion, deps)(pedido(invitadaDeNuevo));
    assert.equal(r.status, 409);
    assert.deepEqual(await r.json(), {
      error: 'Ya hay una cuenta con ese email. Ingresá y cargá el código en Mi cuenta.',
    });
    assert.ok(!pedidos.some((p) => p.url.endsWith('/rpc/alta_por_invitacion')));
    assert.ok(!pedidos.some((p) => p.metodo === 'PUT' || p.metodo === 'DELETE'));
  },
);

Deno.test(
  'aceptar-invitacion: a code spent meanwhile leaves the older sign-in in place',
  async () => {
    const { deps, pedidos } = falso({
      ...rutasReinvitada(),
      'POST /rest/v1/rpc/alta_por_invitacion': () => ({
        status: 404,
        cuerpo: { code: 'P0002', message: 'El código no existe o ya fue usado' },
      }),
    });
    const r = await servir(manejarAceptarInvitacion, deps)(pedido(invitadaDeNuevo));
    assert.equal(r.status, 404);
    assert.ok(!pedidos.some((p) => p.metodo === 'DELETE'));
  },
);

function rutasBaja(role: string) {
  return {
    'GET /auth/v1/user': usuarioDeToken,
    'GET /rest/v1/profiles': () => ({ cuerpo: [{ role }] }),
    'DELETE /auth/v1/admin/users/11111111-1111-4111-8111-111111111111': () => ({ cuerpo: {} }),
  };
}

Deno.test('eliminar-cuenta: deletes only the caller', async () => {
  const { deps, pedidos } = falso(rutasBaja('familia'));
  const r = await servir(
    manejarEliminarCuenta,
    deps,
  )(pedido({ id: 'otro' }, 'token-11111111-1111-4111-8111-111111111111'));
  assert.equal(r.status, 200);
  const borrados = pedidos.filter((p) => p.metodo === 'DELETE');
  assert.deepEqual(
    borrados.map((p) => new URL(p.url).pathname),
    ['/auth/v1/admin/users/11111111-1111-4111-8111-111111111111'],
  );
  assert.equal(
    new URL(pedidos.find((p) => p.url.includes('/profiles'))!.url).searchParams.get('id'),
    'eq.11111111-1111-4111-8111-111111111111',
  );
});

Deno.test('eliminar-cuenta: refuses the director and a request without session', async () => {
  const dir = falso(rutasBaja('directora'));
  const r = await servir(
    manejarEliminarCuenta,
    dir.deps,
  )(pedido({}, 'token-11111111-1111-4111-8111-111111111111'));
  assert.equal(r.status, 403);
  assert.deepEqual(await r.json(), {
    error: 'La cuenta de la dirección se da de baja con ArdenoSaaS',
  });
  assert.ok(!dir.pedidos.some((p) => p.metodo === 'DELETE'));

  const nadie = falso(rutasBaja('familia'));
  const r2 = await servir(manejarEliminarCuenta, nadie.deps)(pedido({}));
  assert.equal(r2.status, 401);
  assert.deepEqual(await r2.json(), { error: 'Sin sesión' });
});
