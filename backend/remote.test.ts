/** @jest-environment ./backend/suplente.entorno.js */
// The remote backend against a local stand-in of the hosted project: what goes
// over the wire for each operation, and the records made from the answers.
import type { Pedido } from './suplente';
import { sesionDe, Suplente } from './suplente';
import { ErrorConexion } from './errors';
import type { Backend } from './types';

// The client talks to the stand-in with Node's own web requests.
for (const [nombre, valor] of Object.entries(
  (globalThis as unknown as { __redNode: Record<string, unknown> }).__redNode,
)) {
  Object.defineProperty(globalThis, nombre, { value: valor, writable: true, configurable: true });
}

jest.mock('../platform/secureStore');
jest.mock('../platform/appState', () => ({ seguirEstadoApp: jest.fn(() => () => undefined) }));
// The upload over Node's own requests: the same form, headers and time limit
// the platform's request sends, with the picked file's bytes made up from its address.
jest.mock('../platform/subida', () => ({
  subirMultipart: jest.fn(
    async (
      url: string,
      campos: [string, string][],
      archivo: { uri: string; nombre: string; mime: string },
      headers: Record<string, string>,
      limiteMs: number,
    ) => {
      const cuerpo = new FormData();
      for (const [n, v] of campos) cuerpo.append(n, v);
      cuerpo.append(
        '',
        new Blob([`contenido de ${archivo.uri}`], { type: archivo.mime }),
        archivo.nombre,
      );
      const corte = AbortSignal.timeout(limiteMs);
      try {
        const r = await fetch(url, { method: 'POST', headers, body: cuerpo, signal: corte });
        return { tipo: 'respuesta', status: r.status, texto: await r.text() };
      } catch {
        return corte.aborted ? { tipo: 'tiempo' } : { tipo: 'sin-conexion' };
      }
    },
  ),
}));

const { guardado } = jest.requireMock('../platform/secureStore') as {
  guardado: Map<string, string>;
};

const CLAVE = 'clave-publicable-de-prueba';
const srv = new Suplente();
let remote: Backend;
let guardarPushTokenRemoto: (token: string) => Promise<void>;
let modulo: typeof import('./remote');

beforeAll(async () => {
  await srv.iniciar();
  process.env.EXPO_PUBLIC_SUPABASE_URL = srv.url;
  process.env.EXPO_PUBLIC_SUPABASE_KEY = CLAVE;
  modulo = require('./remote'); // eslint-disable-line @typescript-eslint/no-require-imports
  ({ remote, guardarPushTokenRemoto } = modulo);
});

afterAll(async () => {
  require('./cliente').sb().auth.stopAutoRefresh(); // eslint-disable-line @typescript-eslint/no-require-imports
  await srv.cerrar();
});

beforeEach(async () => {
  srv.limpiar();
  srv.cuando('POST', '/auth/v1/logout', { status: 204 });
  await remote.logout();
  guardado.clear();
  srv.limpiar();
});

function filaPerfil(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    nombre: 'Caro',
    role: 'maestra',
    jardin_id: 'j1',
    sala_id: 's2',
    email: `${id}@jardin.test`,
    consentimiento_at: '2026-03-01T12:00:00Z',
    jardines: { nombre: 'Jardín Arcoíris' },
    ...extra,
  };
}

/** Signs in as that user through the stand-in; the profile row answers every profile read. */
async function entrar(id = 'u1', extra: Record<string, unknown> = {}) {
  srv.cuando('POST', '/auth/v1/token', { json: sesionDe(id) });
  srv.cuando('GET', '/rest/v1/profiles', { json: filaPerfil(id, extra) });
  return remote.login(`${id}@jardin.test`, 'secreta123');
}

const q = (p: Pedido) => Object.fromEntries(p.query);

describe('sign-in and the profile cache', () => {
  it('signs in with the address and password unchanged, then reads the profile', async () => {
    await expect(entrar('u1')).resolves.toEqual({
      id: 'u1',
      nombre: 'Caro',
      role: 'maestra',
      jardinId: 'j1',
      jardinNombre: 'Jardín Arcoíris',
      salaId: 's2',
      email: 'u1@jardin.test',
      consentimientoAt: '2026-03-01T12:00:00Z',
    });
    const [token] = srv.de('POST', '/auth/v1/token');
    expect(token.query.get('grant_type')).toBe('password');
    expect(token.json).toMatchObject({ email: 'u1@jardin.test', password: 'secreta123' });
    expect(token.headers.apikey).toBe(CLAVE);
    const [leido] = srv.de('GET', '/rest/v1/profiles');
    expect(q(leido)).toEqual({
      select: 'id,nombre,role,jardin_id,sala_id,email,consentimiento_at,jardines(nombre)',
      id: 'eq.u1',
    });
    expect(leido.headers.accept).toBe('application/vnd.pgrst.object+json');
    expect(leido.headers.authorization).toBe(`Bearer ${sesionDe('u1').access_token}`);
  });

  it('keeps the sign-in only encrypted-ready in the session store, never in the clear elsewhere', async () => {
    await entrar('u1');
    expect([...guardado.keys()]).toEqual(['tuli_sesion']);
  });

  it.each([
    ['Invalid login credentials', 400, 'Email o contraseña incorrectos', false],
    ['Email not confirmed', 400, 'Email o contraseña incorrectos', false],
  ])('a refusal "%s" is %p', async (mensaje, status, texto) => {
    srv.cuando('POST', '/auth/v1/token', {
      status,
      json: { code: 'invalid_credentials', message: mensaje },
    });
    await expect(remote.login('u1@jardin.test', 'mala')).rejects.toThrow(new Error(texto));
    expect(srv.de('GET', '/rest/v1/profiles')).toHaveLength(0);
  });
});

describe('a lost connection', () => {
  let espia: jest.SpyInstance | null = null;
  afterEach(() => {
    espia?.mockRestore();
    espia = null;
    srv.caido = false;
  });

  it.each([
    ['the stand-in drops the connection', null],
    ['the browser says "Failed to fetch"', new TypeError('Failed to fetch')],
    [
      'the browser says "NetworkError"',
      new TypeError('NetworkError when attempting to fetch resource.'),
    ],
  ])('%s: sign-in says "Sin conexión", the rest the longer text', async (_caso, fallo) => {
    const cortar = (si: boolean) => {
      if (!fallo) srv.caido = si;
      else if (si) espia = jest.spyOn(globalThis, 'fetch').mockRejectedValue(fallo);
      else espia?.mockRestore();
    };
    cortar(true);
    const ingreso = await remote.login('u1@jardin.test', 'secreta123').catch((e) => e);
    expect(ingreso).toBeInstanceOf(ErrorConexion);
    expect(ingreso.message).toBe('Sin conexión');

    cortar(false);
    await entrar('u1');
    cortar(true);
    // Writes are not retried by the client, so the failure comes at once.
    for (const operacion of [() => remote.firmar('c1'), () => remote.recordar('c1')]) {
      const e = await operacion().catch((x) => x);
      expect(e).toBeInstanceOf(ErrorConexion);
      expect(e.message).toBe('Sin conexión. Probá de nuevo en un rato.');
    }
  });
});

describe('the profile cache', () => {
  it('reads the profile once for a run of operations that need it', async () => {
    await entrar('u1');
    srv.cuando('POST', '/rest/v1/accesos', { status: 201 });
    srv.cuando('POST', '/rest/v1/salas', { status: 201 });
    srv.cuando('POST', '/rest/v1/partes', { status: 201, json: { id: 91 } });
    srv.cuando('POST', '/functions/v1/notify', { json: { ok: true } });
    srv.cuando('GET', '/rest/v1/jardines', {
      json: {
        plan: 'Plan',
        monto: 1,
        limite_alumnos: 2,
        abono_vence: '2027-01-10',
        abono_al_dia: true,
      },
    });
    srv.cuando('HEAD', '/rest/v1/alumnos', { headers: { 'content-range': '*/3' } });
    srv.cuando('GET', '/rest/v1/pagos', { json: [] });
    await remote.registrarAcceso('password', true, 'Pixel 8');
    await remote.crearSala('Sala de 3');
    await remote.enviarParte('a1', ['Comió todo'], '');
    await remote.abono();
    await remote.perfil();
    expect(srv.de('GET', '/rest/v1/profiles')).toHaveLength(1);
    expect(srv.de('GET', '/auth/v1/user')).toHaveLength(0);
  });

  it('after signing in as another user, reads the new user’s profile', async () => {
    await entrar('u1');
    const otra = await entrar('u2', { nombre: 'Vale', role: 'directora', sala_id: null });
    expect(otra).toMatchObject({ id: 'u2', nombre: 'Vale', role: 'directora' });
    await expect(remote.perfil()).resolves.toMatchObject({ id: 'u2' });
    expect(srv.de('GET', '/rest/v1/profiles').map((p) => p.query.get('id'))).toEqual([
      'eq.u1',
      'eq.u2',
    ]);
  });

  it('answers null without any request when nobody is signed in', async () => {
    await expect(remote.perfil()).resolves.toBeNull();
    expect(srv.pedidos).toHaveLength(0);
  });

  it('consent empties the cache, so the next profile shows it', async () => {
    await entrar('u1', { consentimiento_at: null });
    srv.cuando('POST', '/rest/v1/rpc/aceptar_consentimiento', { status: 204 });
    await remote.aceptarConsentimiento();
    srv.cuando('GET', '/rest/v1/profiles', { json: filaPerfil('u1') });
    await expect(remote.perfil()).resolves.toMatchObject({
      consentimientoAt: '2026-03-01T12:00:00Z',
    });
    expect(srv.de('GET', '/rest/v1/profiles')).toHaveLength(2);
  });
});

describe('signing out', () => {
  it('forgets the sign-in on this phone even without a connection', async () => {
    await entrar('u1');
    srv.caido = true;
    await remote.logout();
    srv.caido = false;
    expect(guardado.has('tuli_sesion')).toBe(false);
    await expect(remote.perfil()).resolves.toBeNull();
  });

  it('loginDemo of the remote build answers null and asks nothing', async () => {
    const { enlace } = require('./enlaceRemoto'); // eslint-disable-line @typescript-eslint/no-require-imports
    await expect(enlace.api.loginDemo('directora')).resolves.toBeNull();
    expect(enlace.datosDemo).toBeNull();
    expect(srv.pedidos).toHaveLength(0);
  });
});

describe('notices', () => {
  const fila = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    titulo: `Aviso ${id}`,
    cuerpo: 'Cuerpo',
    urgente: false,
    pide_firma: true,
    sala_id: null,
    sala_nombre: null,
    autor_nombre: 'Dirección',
    created_at: '2026-05-01T10:00:00Z',
    total: '14',
    firmados: null,
    mi_firma: null,
    ultimo_recordatorio: null,
    adjuntos: null,
    ...extra,
  });

  it('reads the 60 newest from the view and makes the records', async () => {
    await entrar('u1');
    const adjunto = { path: 'j1/c1/1_a.pdf', nombre: 'a.pdf', mime: 'application/pdf', bytes: 10 };
    srv.cuando('GET', '/rest/v1/comunicados_v', {
      json: [
        fila('c1', {
          sala_id: 's2',
          sala_nombre: 'Deambuladores',
          firmados: 3,
          adjuntos: [adjunto],
          mi_firma: '2026-05-02T00:00:00Z',
        }),
      ],
    });
    expect(await remote.comunicados()).toEqual([
      {
        id: 'c1',
        titulo: 'Aviso c1',
        cuerpo: 'Cuerpo',
        urgente: false,
        pideFirma: true,
        salaId: 's2',
        salaNombre: 'Deambuladores',
        autor: 'Dirección',
        createdAt: '2026-05-01T10:00:00Z',
        total: 14,
        firmados: 3,
        miFirma: '2026-05-02T00:00:00Z',
        ultimoRecordatorio: null,
        adjuntos: [adjunto],
      },
    ]);
    expect(q(srv.de('GET', '/rest/v1/comunicados_v')[0])).toEqual({
      select: '*',
      order: 'created_at.desc',
      limit: '60',
    });
  });

  it('comunicado of a notice beyond the 60 newest is null', async () => {
    await entrar('u1');
    srv.cuando('GET', '/rest/v1/comunicados_v', {
      json: Array.from({ length: 60 }, (_, i) => fila(`c${i + 1}`)),
    });
    await expect(remote.comunicado('c61')).resolves.toBeNull();
    await expect(remote.comunicado('c60')).resolves.toMatchObject({ id: 'c60' });
  });

  it('signs as the signed-in family and lists the readings', async () => {
    await entrar('f1', { role: 'familia', sala_id: null });
    srv.cuando('POST', '/rest/v1/firmas', { status: 201 });
    await remote.firmar('c1');
    expect(srv.de('POST', '/rest/v1/firmas')[0].json).toEqual({
      comunicado_id: 'c1',
      familia_id: 'f1',
    });

    srv.cuando('POST', '/rest/v1/rpc/lecturas_comunicado', {
      json: [{ familia: 'Familia Pérez', alumno: 'Lola · Lactantes', firmado_at: null }],
    });
    await expect(remote.lecturas('c1')).resolves.toEqual([
      { familia: 'Familia Pérez', alumno: 'Lola · Lactantes', firmadoAt: null },
    ]);
    expect(srv.de('POST', '/rest/v1/rpc/lecturas_comunicado')[0].json).toEqual({
      p_comunicado: 'c1',
    });
  });

  it('a signed address lasts 600 seconds; any failure is null', async () => {
    await entrar('u1');
    srv.cuando('POST', /^\/storage\/v1\/object\/sign\/adjuntos\//, {
      json: { signedURL: '/object/sign/adjuntos/j1/c1/1_a.pdf?token=t' },
    });
    await expect(remote.urlAdjunto('j1/c1/1_a.pdf')).resolves.toBe(
      `${srv.url}/storage/v1/object/sign/adjuntos/j1/c1/1_a.pdf?token=t`,
    );
    expect(srv.pedidos.at(-1)).toMatchObject({
      ruta: '/storage/v1/object/sign/adjuntos/j1/c1/1_a.pdf',
      json: { expiresIn: 600 },
    });
    srv.cuando('POST', /^\/storage\/v1\/object\/sign\//, { status: 400, json: { message: 'no' } });
    await expect(remote.urlAdjunto('otro')).resolves.toBeNull();
  });
});

describe('crearComunicado', () => {
  const DATOS = {
    salaId: 's2',
    titulo: 'Acto',
    cuerpo: 'El viernes',
    urgente: true,
    pideFirma: false,
  };
  const archivo = (nombre: string) => ({
    uri: `file:///cache/${nombre}`,
    nombre,
    mime: 'application/pdf',
    bytes: 1234,
  });
  const subidas = () =>
    srv.pedidos.filter((p) => p.ruta.startsWith('/storage/v1/object/adjuntos/'));

  beforeEach(() => {
    srv.cuando('POST', '/rest/v1/comunicados', { status: 201, json: { id: 77 } });
    srv.cuando('DELETE', '/rest/v1/comunicados', { status: 204 });
    srv.cuando('POST', '/rest/v1/adjuntos', { status: 201 });
    srv.cuando('POST', /^\/storage\/v1\/object\/adjuntos\//, { json: { Key: 'ok' } });
    srv.cuando('POST', '/functions/v1/notify', { json: {} });
  });

  it('stores the notice, uploads each file to a safe path and keeps the picked name', async () => {
    await entrar('u1');
    jest.spyOn(Date, 'now').mockReturnValue(1767225600000);
    const notificado = srv.esperar((p) => p.ruta === '/functions/v1/notify');
    await remote.crearComunicado(DATOS, [archivo('Año lectivo (1).pdf')]);
    jest.restoreAllMocks();

    expect(srv.de('POST', '/rest/v1/comunicados')[0]).toMatchObject({
      json: {
        jardin_id: 'j1',
        sala_id: 's2',
        titulo: 'Acto',
        cuerpo: 'El viernes',
        urgente: true,
        pide_firma: false,
        autor_id: 'u1',
        autor_nombre: 'Seño Caro',
      },
    });
    expect(q(srv.de('POST', '/rest/v1/comunicados')[0])).toEqual({ select: 'id' });

    const [subida] = subidas();
    expect(subida.ruta).toBe('/storage/v1/object/adjuntos/j1/77/1767225600000_Ano_lectivo_1_.pdf');
    expect(subida.headers).toMatchObject({
      authorization: `Bearer ${sesionDe('u1').access_token}`,
      apikey: CLAVE,
      'x-upsert': 'false',
    });
    const cuerpo = subida.cuerpo.toString('utf8');
    const campo = cuerpo.indexOf('name="cacheControl"\r\n\r\n3600');
    const fichero = cuerpo.indexOf('name=""; filename="Año lectivo (1).pdf"');
    expect(campo).toBeGreaterThan(-1);
    expect(fichero).toBeGreaterThan(campo);
    expect(cuerpo).toContain('Content-Type: application/pdf');
    expect(cuerpo).toContain('contenido de file:///cache/Año lectivo (1).pdf');
    expect(jest.requireMock('../platform/subida').subirMultipart.mock.calls[0][4]).toBe(120000);

    expect(srv.de('POST', '/rest/v1/adjuntos')[0].json).toEqual({
      comunicado_id: 77,
      path: 'j1/77/1767225600000_Ano_lectivo_1_.pdf',
      nombre: 'Año lectivo (1).pdf',
      mime: 'application/pdf',
      bytes: 1234,
    });
    expect((await notificado).json).toEqual({ tipo: 'comunicado', id: 77 });
    expect(srv.de('DELETE', '/rest/v1/comunicados')).toHaveLength(0);
  });

  it('encodes each path segment, so a name cannot change the path', async () => {
    await entrar('u1', { jardin_id: 'j 1' });
    await remote.crearComunicado(DATOS, [archivo('../../otro/%2e?x#y.pdf')]);
    const [subida] = subidas();
    expect(subida.ruta.split('/').slice(5)).toEqual([
      'j%201',
      '77',
      expect.stringMatching(/^\d+_\.\._\.\._otro_2e_x_y\.pdf$/),
    ]);
  });

  it('the second of three uploads failing deletes the notice, keeps the first file and notifies nobody', async () => {
    await entrar('u1');
    let n = 0;
    srv.cuando('POST', /^\/storage\/v1\/object\/adjuntos\//, () =>
      ++n === 2
        ? { status: 413, json: { statusCode: '413', message: 'Payload too large' } }
        : { json: {} },
    );
    await expect(
      remote.crearComunicado(DATOS, [archivo('uno.pdf'), archivo('dos.pdf'), archivo('tres.pdf')]),
    ).rejects.toThrow(new Error('No se pudo subir dos.pdf (413): Payload too large'));
    expect(subidas()).toHaveLength(2);
    expect(
      srv.de('POST', '/rest/v1/adjuntos').map((p) => (p.json as { nombre: string }).nombre),
    ).toEqual(['uno.pdf']);
    expect(q(srv.de('DELETE', '/rest/v1/comunicados')[0])).toEqual({ id: 'eq.77' });
    expect(
      srv.pedidos.filter(
        (p) => p.ruta.startsWith('/storage/v1/object/adjuntos/') && p.metodo === 'DELETE',
      ),
    ).toHaveLength(0);
    await new Promise((r) => setTimeout(r, 50));
    expect(srv.de('POST', '/functions/v1/notify')).toHaveLength(0);
  });

  it.each([
    [
      'a JSON refusal shows its message',
      { status: 400, json: { error: 'InvalidKey', message: 'Invalid key' } },
      'No se pudo subir a.pdf (400): Invalid key',
    ],
    [
      'a refusal that is not JSON is shown raw',
      { status: 502, texto: '<html>Bad gateway</html>' },
      'No se pudo subir a.pdf (502): <html>Bad gateway</html>',
    ],
    [
      'JSON without a message is shown raw',
      { status: 403, json: { error: 'x' } },
      'No se pudo subir a.pdf (403): {"error":"x"}',
    ],
  ])('%s', async (_caso, respuesta, texto) => {
    await entrar('u1');
    srv.cuando('POST', /^\/storage\/v1\/object\/adjuntos\//, respuesta);
    await expect(remote.crearComunicado(DATOS, [archivo('a.pdf')])).rejects.toThrow(
      new Error(texto),
    );
  });

  it.each([
    [{ tipo: 'sin-conexion' }, 'No se pudo subir a.pdf: sin conexión'],
    [{ tipo: 'tiempo' }, 'No se pudo subir a.pdf: tardó demasiado'],
  ])('an upload that ends %j raises its own text', async (resultado, texto) => {
    await entrar('u1');
    jest.requireMock('../platform/subida').subirMultipart.mockResolvedValueOnce(resultado);
    const e = await remote.crearComunicado(DATOS, [archivo('a.pdf')]).catch((x) => x);
    expect(e).toEqual(new Error(texto));
    expect(e).not.toBeInstanceOf(ErrorConexion);
    expect(srv.de('DELETE', '/rest/v1/comunicados')).toHaveLength(1);
  });

  it('without a sign-in: "Sin sesión" and nothing is written', async () => {
    await expect(remote.crearComunicado(DATOS)).rejects.toThrow(new Error('Sin sesión'));
    expect(srv.pedidos).toHaveLength(0);
  });
});

describe('server functions', () => {
  it.each([
    [
      'a JSON body with "error" raises that text',
      { status: 429, json: { error: 'Esperá antes de recordar' } },
      'Esperá antes de recordar',
    ],
    [
      'any other JSON body raises the failure’s own text',
      { status: 500, json: { message: 'boom' } },
      'Edge Function returned a non-2xx status code',
    ],
    [
      'a body that is not JSON raises the failure’s own text',
      { status: 500, texto: 'Internal' },
      'Edge Function returned a non-2xx status code',
    ],
  ])('%s', async (_caso, respuesta, texto) => {
    await entrar('u1');
    srv.cuando('POST', '/functions/v1/notify', respuesta);
    await expect(remote.recordar('c1')).rejects.toThrow(new Error(texto));
  });

  it('recordar answers how many were reminded', async () => {
    await entrar('u1');
    srv.cuando('POST', '/functions/v1/notify', { json: { enviados: 13 } });
    await expect(remote.recordar('c1')).resolves.toBe(13);
    const [p] = srv.de('POST', '/functions/v1/notify');
    expect(p.json).toEqual({ tipo: 'recordatorio', id: 'c1' });
    expect(p.headers.authorization).toBe(`Bearer ${sesionDe('u1').access_token}`);
  });
});
