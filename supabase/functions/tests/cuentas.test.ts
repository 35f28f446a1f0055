import assert from 'node:assert/strict';
import { manejarAceptarInvitacion } from '../aceptar-invitacion/handler.ts';
import { servir } from '../_shared/comun.ts';
import { manejarEliminarCuenta } from '../eliminar-cuenta/handler.ts';
import { falso, pedido, usuarioDeToken } from './falso.ts';

const vistaSeno = {
  nombre: 'Soledad Ramírez',
  email: 'soledad@ejemplo.com',
  role: 'maestra',
  jardin: 'J',
  alumno: null,
  sala: 'Sala de 2',
};
const vistaFamilia = { ...vistaSeno, email: null, role: 'familia' };

function rutasAlta(
  vista: unknown,
  alta: { status?: number; cuerpo: unknown } = {
    cuerpo: { id: '22222222-2222-4222-8222-222222222222' },
  },
) {
  return {
    'POST /rest/v1/rpc/ver_invitacion': () => ({ cuerpo: vista }),
    'POST /auth/v1/admin/users': () => ({
      cuerpo: { id: '22222222-2222-4222-8222-222222222222', email: 'x', aud: 'authenticated' },
    }),
    'POST /rest/v1/rpc/alta_por_invitacion': () => alta,
    'DELETE /auth/v1/admin/users/22222222-2222-4222-8222-222222222222': () => ({ cuerpo: {} }),
  };
}

Deno.test(
  'aceptar-invitacion: creates the user, then spends the code with profile, link and consent',
  async () => {
    const { deps, pedidos } = falso(rutasAlta(vistaFamilia));
    const r = await servir(
      manejarAceptarInvitacion,
      deps,
    )(
      pedido({
        codigo: ' pato24',
        email: ' Ana@Mail.com ',
        password: '12345678',
        consentimiento: true,
      }),
    );
    assert.equal(r.status, 200);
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
      p_user: '22222222-2222-4222-8222-222222222222',
      p_email: 'ana@mail.com',
      p_consentimiento: true,
    });
  },
);

Deno.test('aceptar-invitacion: bad input is refused before any account exists', async () => {
  const casos: [string, Record<string, unknown>, unknown, number, string][] = [
    [
      'short password',
      { codigo: 'SOLE38', email: 'soledad@ejemplo.com', password: '1234567', consentimiento: true },
      vistaSeno,
      400,
      'La contraseña debe tener al menos 8 caracteres',
    ],
    [
      'no consent',
      { codigo: 'SOLE38', email: 'soledad@ejemplo.com', password: '12345678' },
      vistaSeno,
      400,
      'Tenés que aceptar la política de privacidad',
    ],
    [
      'bad e-mail',
      { codigo: 'SOLE38', email: 'soledad', password: '12345678', consentimiento: true },
      vistaSeno,
      400,
      'Revisá el email',
    ],
    [
      'unknown code',
      { codigo: 'NADA22', email: 'a@b.c', password: '12345678', consentimiento: true },
      null,
      404,
      'El código no existe o ya fue usado',
    ],
    [
      'another e-mail',
      { codigo: 'SOLE38', email: 'otra@ejemplo.com', password: '12345678', consentimiento: true },
      vistaSeno,
      400,
      'Usá el email al que te llegó la invitación',
    ],
  ];
  for (const [caso, cuerpo, vista, status, texto] of casos) {
    const { deps, pedidos } = falso(rutasAlta(vista));
    const r = await servir(manejarAceptarInvitacion, deps)(pedido(cuerpo));
    assert.equal(r.status, status, caso);
    assert.deepEqual(await r.json(), { error: texto }, caso);
    assert.ok(!pedidos.some((p) => p.url.includes('/admin/users')), caso);
  }
});

Deno.test(
  'aceptar-invitacion: when another request spent the code first, the new user is removed',
  async () => {
    const { deps, pedidos } = falso(
      rutasAlta(vistaFamilia, {
        status: 404,
        cuerpo: { code: 'P0002', message: 'El código no existe o ya fue usado' },
      }),
    );
    const r = await servir(
      manejarAceptarInvitacion,
      deps,
    )(
      pedido({
        codigo: 'PATO24',
        email: 'ana@mail.com',
        password: '12345678',
        consentimiento: true,
      }),
    );
    assert.equal(r.status, 404);
    assert.deepEqual(await r.json(), { error: 'El código no existe o ya fue usado' });
    assert.ok(
      pedidos.some(
        (p) =>
          p.metodo === 'DELETE' &&
          p.url.endsWith('/admin/users/22222222-2222-4222-8222-222222222222'),
      ),
    );
  },
);

// A teacher the school took off its team: her sign-in is there, her profile is not.
const QUITADA = '33333333-3333-4333-8333-333333333333';
function rutasReinvitada(opciones: { clave?: boolean; perfil?: boolean } = {}) {
  const { clave = true, perfil = false } = opciones;
  return {
    ...rutasAlta(vistaSeno),
    'POST /auth/v1/admin/users': () => ({
      status: 422,
      cuerpo: {
        code: 'email_exists',
        msg: 'A user with this email address has already been registered',
      },
    }),
    'POST /auth/v1/token': () =>
      clave
        ? {
            cuerpo: {
              access_token: 'token-quitada',
              token_type: 'bearer',
              expires_in: 3600,
              refresh_token: 'r',
              user: { id: QUITADA, aud: 'authenticated', email: 'soledad@ejemplo.com' },
            },
          }
        : {
            status: 400,
            cuerpo: { code: 'invalid_credentials', msg: 'Invalid login credentials' },
          },
    'POST /auth/v1/logout': () => ({ status: 204, cuerpo: null }),
    'GET /rest/v1/profiles': () => ({ cuerpo: perfil ? [{ id: QUITADA }] : [] }),
  };
}

const invitadaDeNuevo = {
  codigo: 'SOLE38',
  email: 'soledad@ejemplo.com',
  password: '12345678',
  consentimiento: true,
};

Deno.test(
  'aceptar-invitacion: a teacher taken off the team takes a new invitation with her own sign-in',
  async () => {
    const { deps, pedidos } = falso(rutasReinvitada());
    const r = await servir(manejarAceptarInvitacion, deps)(pedido(invitadaDeNuevo));
    assert.equal(r.status, 200);
    const rpc = pedidos.find((p) => p.url.endsWith('/rpc/alta_por_invitacion'))!;
    assert.equal((rpc.cuerpo as { p_user: string }).p_user, QUITADA);
    // The procedure runs with the service's rights, not the checked sign-in's.
    assert.equal(rpc.headers.get('Authorization'), 'Bearer clave-servicio-de-prueba');
    assert.ok(!pedidos.some((p) => p.metodo === 'DELETE'));
  },
);

Deno.test(
  'aceptar-invitacion: an address with an account takes no invitation without its password, nor while it has a profile',
  async () => {
    for (const [caso, opciones] of [
      ['wrong password', { clave: false }],
      ['a profile still', { perfil: true }],
    ] as const) {
      const { deps, pedidos } = falso(rutasReinvitada(opciones));
      const r = await servir(manejarAceptarInvitacion, deps)(pedido(invitadaDeNuevo));
      assert.equal(r.status, 409, caso);
      assert.deepEqual(
        await r.json(),
        { error: 'Ya hay una cuenta con ese email. Ingresá y cargá el código en Mi cuenta.' },
        caso,
      );
      assert.ok(!pedidos.some((p) => p.url.endsWith('/rpc/alta_por_invitacion')), caso);
      assert.ok(!pedidos.some((p) => p.metodo === 'DELETE'), caso);
    }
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
