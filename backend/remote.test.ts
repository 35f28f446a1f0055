/** @jest-environment ./backend/suplente.entorno.js */
// The remote backend against a local stand-in of the hosted project: what goes
// over the wire for each operation, and the records made from the answers.
import type { Pedido, Respuesta } from './suplente';
import { sesionDe, Suplente } from './suplente';
import { ErrorConexion, ErrorSinClave, ErrorSinIngreso, SIN_PERMISO } from './errors';
import { POR_PAGINA } from './paginas';
import type { Backend } from './types';

// The client talks to the stand-in with Node's own web requests.
for (const [nombre, valor] of Object.entries(
  (globalThis as unknown as { __redNode: Record<string, unknown> }).__redNode,
)) {
  // Defined as writable and configurable so that later tests can still replace a global, as the
  // lost-connection block does when it spies on `fetch`. This runs before `beforeAll` loads the
  // backend, so the client is created with Node's requests already in place.
  Object.defineProperty(globalThis, nombre, { value: valor, writable: true, configurable: true });
}

// The tests below read this mock's `guardado` Map to see what the auth client has stored, so the
// session store here is plain memory that a test can list, query and clear.
jest.mock('../platform/secureStore');
// The mock keeps the callback that the client registers and answers with a do-nothing function.
// The last describe block takes that callback out of `mock.calls[0][0]` and calls it by hand with
// "background" and "active".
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
      // The plain fields are appended before the file, and a multipart body keeps that order. The
      // upload test of `crearComunicado` checks it by comparing the positions of `cacheControl`
      // and the file part.
      const cuerpo = new FormData();
      for (const [n, v] of campos) cuerpo.append(n, v);
      // The file part has an empty field name, and the upload test looks for exactly `name="";
      // filename="..."`. The bytes are the text "contenido de" plus the address, so a test can
      // tell from the body which file was sent.
      cuerpo.append(
        '',
        new Blob([`contenido de ${archivo.uri}`], { type: archivo.mime }),
        archivo.nombre,
      );
      // One signal covers both the request and the reading of its answer, because `r.text()` also
      // runs inside the `try`. The time limit therefore counts for the whole exchange and not just
      // until the headers arrive.
      const corte = AbortSignal.timeout(limiteMs);
      try {
        const r = await fetch(url, { method: 'POST', headers, body: cuerpo, signal: corte });
        // A refusal such as 413 is still an answer here: it resolves with its status and raw body.
        // Turning that into an error text is left to the caller, as the upload tests below show.
        return { tipo: 'respuesta', status: r.status, texto: await r.text() };
      } catch {
        // Both endings arrive as an exception, so the signal tells them apart: if it has fired,
        // the time ran out; otherwise the request itself failed, for example because the socket
        // was dropped.
        return corte.aborted ? { tipo: 'tiempo' } : { tipo: 'sin-conexion' };
      }
    },
  ),
}));

/**
 * `requireMock` hands out the same mocked module that the backend gets, so this Map is the very
 * store the client writes to. The tests expect a single key in it, `tuli_sesion`.
 */
const { guardado } = jest.requireMock('../platform/secureStore') as {
  guardado: Map<string, string>;
};

/**
 * The auth library writes each of its requests that found no network to the
 * console itself. In a block that cuts the network those lines are expected:
 * they are kept off the output, and nothing else may be written there.
 */
function fallosDeRedEnConsola() {
  // Shared between the two hooks below. Each call of the helper has its own spy variable, so two
  // describe blocks that use it do not mix their captured lines.
  let consola: jest.SpyInstance;
  beforeEach(() => {
    consola = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The calls are taken before `mockRestore`, which also resets what the spy has recorded.
    // Restoring before the assertions lets the real console work again even when one of them
    // fails.
    const escrito = consola.mock.calls;
    consola.mockRestore();
    // At least one line is required, so a test placed in a block that uses this helper must really
    // make the auth client fail on the network. A test there that writes nothing fails in this
    // hook.
    expect(escrito.length).toBeGreaterThan(0);
    // Node's own requests fail with their own realm's TypeError.
    for (const [fallo] of escrito) expect(fallo).toHaveProperty('name', 'TypeError');
  });
}

const CLAVE = 'clave-publicable-de-prueba';
/**
 * One server is shared by the whole run. `cuando` sets an answer for a method and path, `de` lists
 * the matching requests in the order they came, and `pedidos` holds them all together. Because it
 * is shared, the hooks below have to clean it between tests.
 */
const srv = new Suplente();
/**
 * Filled in `beforeAll` and not by an import, because the module must be loaded after the server's
 * address has been put in the environment.
 */
let remote: Backend;
let modulo: typeof import('./remote');

beforeAll(async () => {
  // The order matters: the server must be listening before its address is known, and both
  // variables must be set before the `require`, since the address is taken when the module loads.
  // The "Supabase no configurado" test near the end relies on that same moment.
  await srv.iniciar();
  process.env.EXPO_PUBLIC_SUPABASE_URL = srv.url;
  process.env.EXPO_PUBLIC_SUPABASE_KEY = CLAVE;
  modulo = require('./remote'); // eslint-disable-line @typescript-eslint/no-require-imports
  ({ remote } = modulo);
});

afterAll(async () => {
  // The auth client refreshes its token on a timer. Stopping it before the server closes keeps
  // that timer from outliving the tests or asking a server that is gone.
  require('./cliente').sb().auth.stopAutoRefresh(); // eslint-disable-line @typescript-eslint/no-require-imports
  await srv.cerrar();
});

beforeEach(async () => {
  // Signing out goes through the backend itself, because the client and the profile cache live in
  // module memory that clearing the Map would not reach. The 204 gives the sign-out an answer if a
  // session was left over. The second `limpiar` drops that request again, so tests can count
  // `pedidos` from zero.
  srv.limpiar();
  srv.cuando('POST', '/auth/v1/logout', { status: 204 });
  await remote.logout();
  guardado.clear();
  srv.limpiar();
});

/**
 * A profile row in the database's own column names, with the school embedded under `jardines`.
 * `extra` is spread last, so it replaces defaults: `{ role: 'familia', sala_id: null }` makes a
 * family without a room. The default school `j1` comes back later inside the storage paths.
 */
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
  // Both answers stay registered after the sign-in, so later profile reads in the same test get
  // this row too. A later `cuando` for the same route takes precedence, which is how tests change
  // an answer halfway.
  srv.cuando('POST', '/auth/v1/token', { json: sesionDe(id) });
  srv.cuando('GET', '/rest/v1/profiles', { json: filaPerfil(id, extra) });
  return remote.login(`${id}@jardin.test`, 'secreta123');
}

/**
 * Turns the query into a plain object for comparison. A parameter that appears twice keeps just
 * its last value here, so tests that must prove there is no repetition use `getAll` instead.
 */
const q = (p: Pedido) => Object.fromEntries(p.query);

describe('sign-in and the profile cache', () => {
  it('signs in with the address and password unchanged, then reads the profile', async () => {
    // The expected object is the whole mapping from row to record: snake case becomes camel case,
    // and the embedded `jardines.nombre` is flattened into `jardinNombre`.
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
    // The publishable key travels in `apikey`, while the profile read below carries the user's own
    // token in `authorization`. The two must not be swapped, since the second is what identifies
    // the user to the database.
    expect(token.headers.apikey).toBe(CLAVE);
    const [leido] = srv.de('GET', '/rest/v1/profiles');
    expect(q(leido)).toEqual({
      select: 'id,nombre,role,jardin_id,sala_id,email,consentimiento_at,jardines(nombre)',
      id: 'eq.u1',
    });
    // This media type asks PostgREST for one object instead of a list, which is why `filaPerfil`
    // is registered as a bare object and not inside an array.
    expect(leido.headers.accept).toBe('application/vnd.pgrst.object+json');
    expect(leido.headers.authorization).toBe(`Bearer ${sesionDe('u1').access_token}`);
  });

  it('keeps the sign-in in the session store, under the client’s own key', async () => {
    await entrar('u1');
    // The list is compared whole, so a second key appearing in the store would fail the test as
    // well as a renamed one.
    expect([...guardado.keys()]).toEqual(['tuli_sesion']);
  });

  it.each([
    ['Invalid login credentials', 400, 'Email o contraseña incorrectos', false],
    ['Email not confirmed', 400, 'Email o contraseña incorrectos', false],
  ])('a refusal "%s" is %p', async (mensaje, status, texto) => {
    // Two different refusals from the auth server are expected to give the same Spanish sentence,
    // so the person signing in cannot tell an unconfirmed address from a wrong password.
    srv.cuando('POST', '/auth/v1/token', {
      status,
      json: { code: 'invalid_credentials', message: mensaje },
    });
    // Given an Error object, `toThrow` compares the message alone. Tests that also care about the
    // class catch the error and check it with `toBeInstanceOf`.
    await expect(remote.login('u1@jardin.test', 'mala')).rejects.toThrow(new Error(texto));
    // After a refused sign-in the login must stop there: there is no user whose profile could be
    // read.
    expect(srv.de('GET', '/rest/v1/profiles')).toHaveLength(0);
  });
});

describe('a lost connection', () => {
  let espia: jest.SpyInstance | null = null;
  fallosDeRedEnConsola();
  // Undoes both ways of cutting the network even when the test failed midway. With `caido` left
  // on, the sign-out and sign-in of the following tests would fail too.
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
    // Cuts or restores the network in the way the table row asks for: without an error given, the
    // server drops the connection; with one, `fetch` itself rejects with the browser's wording.
    // Both must lead to the same class of error.
    const cortar = (si: boolean) => {
      if (!fallo) srv.caido = si;
      else if (si) espia = jest.spyOn(globalThis, 'fetch').mockRejectedValue(fallo);
      else espia?.mockRestore();
    };
    cortar(true);
    // The rejection is turned into a value so that its class and its text can both be checked. If
    // the login wrongly succeeded, the profile it returned would fail the `ErrorConexion` check.
    const ingreso = await remote.login('u1@jardin.test', 'secreta123').catch((e) => e);
    expect(ingreso).toBeInstanceOf(ErrorConexion);
    expect(ingreso.message).toBe('Sin conexión');

    // The network comes back just long enough to sign in, because without a session the operations
    // below would fail for lack of a user and never reach the network.
    cortar(false);
    await entrar('u1');
    cortar(true);
    // Writes are not retried by the client, so the failure comes at once.
    for (const operacion of [
      () => remote.firmar('c1'),
      () => remote.recordar('c1'),
      () => remote.cambiarClave('larga-123'),
    ]) {
      const e = await operacion().catch((x) => x);
      expect(e).toBeInstanceOf(ErrorConexion);
      // The class is the same as at sign-in but the text is longer, so code that reacts to a lost
      // connection should test the class and not the message.
      expect(e.message).toBe('Sin conexión. Probá de nuevo en un rato.');
    }
  });
});

describe('an expired sign-in that cannot be refreshed offline', () => {
  it('is a lost connection, not "nobody signed in", and the sign-in stays stored', async () => {
    await entrar('u1');
    // Remembers how many requests the sign-in took, so the check further down can prove that
    // nothing was added after it.
    const antes = srv.pedidos.length;
    // The error is built from the library's real class, so whatever the backend uses to recognise
    // it, its class or its name, works as it does with a genuine failure.
    const { AuthRetryableFetchError } = jest.requireActual('@supabase/supabase-js');
    // `sb()` gives back the client the backend itself uses, so the spy on `getSession` takes
    // effect inside the operations called below.
    const auth = require('./cliente').sb().auth; // eslint-disable-line @typescript-eslint/no-require-imports
    // What the client answers when the token has expired and its refresh found no network.
    const espia = jest.spyOn(auth, 'getSession').mockResolvedValue({
      data: { session: null },
      error: new AuthRetryableFetchError('Failed to fetch', 0),
    });
    const datos = {
      id: 'x',
      salaId: null,
      titulo: 'T',
      cuerpo: '',
      urgente: false,
      pideFirma: false,
    };
    // One example from each group that starts from the session: reading the profile, a family
    // read, a notice, a report and the push token. The name beside each operation is there for the
    // failure message.
    const operaciones: [string, () => Promise<unknown>][] = [
      ['perfil', () => remote.perfil()],
      ['hijos', () => remote.hijos()],
      ['crearComunicado', () => remote.crearComunicado(datos)],
      ['enviarParte', () => remote.enviarParte('a1', [], '')],
      ['guardarPushToken', () => modulo.guardarPushTokenRemoto('t')],
    ];
    for (const [nombre, operacion] of operaciones) {
      const e = await operacion().catch((x) => x);
      // Comparing the pair makes a failing run print which operation broke. `toEqual` compares the
      // error by its message, so the class needs the separate check that follows.
      expect([nombre, e]).toEqual([nombre, new Error('Sin conexión. Probá de nuevo en un rato.')]);
      expect(e).toBeInstanceOf(ErrorConexion);
    }
    // The spy must go before the final `perfil()`, which has to find the real session again.
    espia.mockRestore();
    // Nothing went out: each stopped at the sign-in.
    expect(srv.pedidos).toHaveLength(antes);
    // A refresh that failed for lack of network must not sign the user out: the stored session
    // stays, and once `getSession` answers normally the same user is back without typing the
    // password.
    expect(guardado.has('tuli_sesion')).toBe(true);
    await expect(remote.perfil()).resolves.toMatchObject({ id: 'u1' });
  });
});

describe('the profile cache', () => {
  // The operations below need the school or the user's id, or go through the same session. If the
  // cache stopped working, the count of profile reads would rise above the one made at sign-in.
  it('reads the profile once for a run of operations that need it', async () => {
    await entrar('u1');
    srv.cuando('POST', '/rest/v1/accesos', { status: 201 });
    srv.cuando('POST', '/rest/v1/salas', { status: 201 });
    srv.cuando('POST', '/rest/v1/partes', { status: 201, json: { id: 'p-91' } });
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
    // The single read is the one `login` made. The five operations after it, `perfil` included,
    // are served from memory.
    expect(srv.de('GET', '/rest/v1/profiles')).toHaveLength(1);
    // The user's id has to come from the stored session. Asking the auth server who is signed in
    // would cost another trip for each operation.
    expect(srv.de('GET', '/auth/v1/user')).toHaveLength(0);
  });

  it('after signing in as another user, reads the new user’s profile', async () => {
    await entrar('u1');
    // There is no sign-out in between, so this proves that the cached profile is tied to the user
    // and not merely to the fact that someone is signed in.
    const otra = await entrar('u2', { nombre: 'Vale', role: 'directora', sala_id: null });
    expect(otra).toMatchObject({ id: 'u2', nombre: 'Vale', role: 'directora' });
    await expect(remote.perfil()).resolves.toMatchObject({ id: 'u2' });
    // Exactly two reads in this order: one per sign-in. The `perfil()` just before is answered
    // from u2's cached profile and adds no third one.
    expect(srv.de('GET', '/rest/v1/profiles').map((p) => p.query.get('id'))).toEqual([
      'eq.u1',
      'eq.u2',
    ]);
  });

  it('answers null without any request when nobody is signed in', async () => {
    // The shared `beforeEach` has already signed out and emptied the store, so there is no session
    // here. The answer is `null`, not an error, unlike writes such as `crearComunicado`, which
    // raise "Sin sesión".
    await expect(remote.perfil()).resolves.toBeNull();
    expect(srv.pedidos).toHaveLength(0);
  });

  it('consent empties the cache, so the next profile shows it', async () => {
    // The first profile is cached with no consent date. If `aceptarConsentimiento` left that copy
    // in place, the app would go on seeing a user who has not consented.
    await entrar('u1', { consentimiento_at: null });
    srv.cuando('POST', '/rest/v1/rpc/aceptar_consentimiento', { status: 204 });
    await remote.aceptarConsentimiento();
    // The server's row now has the date. The two reads counted below are the sign-in's and the one
    // forced by the emptied cache.
    srv.cuando('GET', '/rest/v1/profiles', { json: filaPerfil('u1') });
    await expect(remote.perfil()).resolves.toMatchObject({
      consentimientoAt: '2026-03-01T12:00:00Z',
    });
    expect(srv.de('GET', '/rest/v1/profiles')).toHaveLength(2);
  });
});

describe('signing out', () => {
  describe('offline', () => {
    // Nested in its own block because the helper demands at least one console line, which the
    // other sign-out test does not produce.
    fallosDeRedEnConsola();
    it('forgets the sign-in on this phone even without a connection', async () => {
      await entrar('u1');
      // The request that revokes the session on the server fails here, yet the local copy must
      // still go: somebody handing the phone over offline expects to be signed out.
      srv.caido = true;
      await remote.logout();
      // The connection is restored before asking for the profile, so the `null` comes from the
      // forgotten session and cannot be the effect of a failed request.
      srv.caido = false;
      expect(guardado.has('tuli_sesion')).toBe(false);
      await expect(remote.perfil()).resolves.toBeNull();
    });
  });

  it('loginDemo of the remote build answers null and asks nothing', async () => {
    const { enlace } = require('./enlaceRemoto'); // eslint-disable-line @typescript-eslint/no-require-imports
    await expect(enlace.api.loginDemo('directora')).resolves.toBeNull();
    // Together with the `null` from `loginDemo`, this fixes that the remote build carries no demo
    // data, and the last line that trying it sends nothing to the server.
    expect(enlace.datosDemo).toBeNull();
    expect(srv.pedidos).toHaveLength(0);
  });
});

describe('notices', () => {
  // A row as the `comunicados_v` view gives it. `total` is text on purpose: the test below expects
  // the number 14, so the mapping has to convert it. Several columns are null by default so that
  // the null cases are exercised as well.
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

  it('reads the first page, newest first with ties by id, from the view and makes the records', async () => {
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
    // One row comes back, fewer than a page, so `siguiente` is null. The record keeps the
    // attachment exactly as stored and turns the text "14" into a number.
    expect(await remote.comunicados()).toEqual({
      siguiente: null,
      items: [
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
      ],
    });
    // One row more than a page is asked for. The extra row is not shown; its presence is what says
    // that another page exists, which avoids a separate count.
    expect(q(srv.de('GET', '/rest/v1/comunicados_v')[0])).toEqual({
      select: '*',
      order: 'created_at.desc,id.desc',
      limit: String(POR_PAGINA + 1),
    });
  });

  // Builds an id with the shape of a UUID from a small number: `U(10)` ends in `000000000010`. The
  // zero padding makes text order follow the number, which the tie-break by id depends on.
  const U = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
  // The instant has microseconds, which a JavaScript Date would cut to milliseconds. The tests
  // expect it back character for character, so the page mark has to carry the server's text and
  // never pass through a Date.
  const INSTANTE = '2026-05-01T10:00:00.123456+00:00';

  it('a full page names where the next starts; the next is asked after that (instant, id)', async () => {
    await entrar('u1');
    // The rows share one instant and their ids go down from `U(100)`, so the instant alone cannot
    // say where a page ended. The id has to settle it.
    srv.cuando('GET', '/rest/v1/comunicados_v', {
      json: Array.from({ length: POR_PAGINA + 1 }, (_, i) =>
        fila(U(100 - i), { created_at: INSTANTE }),
      ),
    });
    const primera = await remote.comunicados();
    expect(primera.items).toHaveLength(POR_PAGINA);
    // The last row shown is at index `POR_PAGINA - 1`. With a page of 20, say, that would be
    // `U(81)`, and `U(80)` would be the extra row that is cut off and read again as the first of
    // the next page.
    const ultima = U(100 - POR_PAGINA + 1);
    expect(primera.items[POR_PAGINA - 1].id).toBe(ultima);
    srv.cuando('GET', '/rest/v1/comunicados_v', { json: [fila(U(10), { created_at: INSTANTE })] });
    // `siguiente` is handed back untouched. Callers treat it as an opaque mark, though other tests
    // show that it is the JSON of the pair instant and id.
    const segunda = await remote.comunicados({ desde: primera.siguiente });
    expect(segunda).toEqual({ items: [expect.objectContaining({ id: U(10) })], siguiente: null });
    const pedido = srv.de('GET', '/rest/v1/comunicados_v')[1];
    // The two filters work together: `lte` keeps rows up to the instant, and `or` then drops those
    // of that same instant whose id is not lower. A row with an equal instant passes through
    // `id.lt`, an earlier one through `created_at.lt`. `getAll` also proves that neither parameter
    // is sent twice.
    expect(pedido.query.getAll('created_at')).toEqual([`lte.${INSTANTE}`]);
    expect(pedido.query.getAll('or')).toEqual([`(created_at.lt."${INSTANTE}",id.lt."${ultima}")`]);
  });

  // The two values of `espera` are complements. Waiting means that a signature is asked for and
  // not given; not waiting means that none is asked for or it is already there. The third row adds
  // a page mark, which needs an `or` of its own, so both are nested in a single `and` inside one
  // parameter.
  it.each([
    [
      'that wait for the family’s signature',
      { espera: true },
      { pide_firma: 'is.true', mi_firma: 'is.null' },
    ],
    [
      'that wait for nothing',
      { espera: false },
      { or: '(pide_firma.is.false,mi_firma.not.is.null)' },
    ],
    [
      'that wait for nothing, after a page',
      { espera: false, desde: JSON.stringify([INSTANTE, U(4)]) },
      {
        created_at: `lte.${INSTANTE}`,
        or: `(and(or(pide_firma.is.false,mi_firma.not.is.null),or(created_at.lt."${INSTANTE}",id.lt."${U(4)}")))`,
      },
    ],
  ])('asks for the notices %s', async (_caso, pedido, filtros) => {
    await entrar('f1', { role: 'familia', sala_id: null });
    srv.cuando('GET', '/rest/v1/comunicados_v', { json: [] });
    // Five notices are wanted, so the limit sent is 6: the rule of one extra row applies to a page
    // size given by the caller too.
    await remote.comunicados({ ...pedido, cuantos: 5 });
    expect(q(srv.de('GET', '/rest/v1/comunicados_v')[0])).toEqual({
      select: '*',
      order: 'created_at.desc,id.desc',
      limit: '6',
      ...filtros,
    });
  });

  it('comunicado reads the notice by its id, and an id no notice can have asks nothing', async () => {
    await entrar('u1');
    // `comunicado` reads a list limited to one row, so an empty list means that the notice does
    // not exist and gives `null` without an error.
    srv.cuando('GET', '/rest/v1/comunicados_v', { json: [fila(U(61))] });
    await expect(remote.comunicado(U(61))).resolves.toMatchObject({ id: U(61) });
    expect(q(srv.de('GET', '/rest/v1/comunicados_v')[0])).toEqual({
      select: '*',
      id: `eq.${U(61)}`,
      limit: '1',
    });
    srv.cuando('GET', '/rest/v1/comunicados_v', { json: [] });
    await expect(remote.comunicado(U(62))).resolves.toBeNull();
    // "c1" does not have the form of a UUID. It is answered with `null` before any request goes
    // out, and the unchanged count proves it.
    const antes = srv.pedidos.length;
    await expect(remote.comunicado('c1')).resolves.toBeNull();
    expect(srv.pedidos).toHaveLength(antes);
  });

  it('signs as the signed-in family and lists the readings', async () => {
    await entrar('f1', { role: 'familia', sala_id: null });
    srv.cuando('POST', '/rest/v1/firmas', { status: 201 });
    await remote.firmar('c1');
    // The family's id is taken from the session; the caller passes just the notice. The body is
    // compared whole, so an extra column would fail the test.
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
    // A pattern instead of a fixed path, because the signing route ends in the path of the file.
    // The signed address comes back relative, and the client has to put the project's storage
    // address in front of it.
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
    // This broader pattern is registered later and therefore wins over the first one. A refused
    // signature gives `null` and does not throw, so callers must be ready for an attachment
    // without an address.
    srv.cuando('POST', /^\/storage\/v1\/object\/sign\//, { status: 400, json: { message: 'no' } });
    await expect(remote.urlAdjunto('otro')).resolves.toBeNull();
  });
});

describe('crearComunicado', () => {
  // The caller chooses the notice's id before sending. That is what lets a repeated send be
  // recognised as the same notice, so the tests below send this id again on purpose.
  const ID = '0b6f7c1e-8d2a-4f3b-9c5d-1e2f3a4b5c6d';
  const DATOS = {
    id: ID,
    salaId: 's2',
    titulo: 'Acto',
    cuerpo: 'El viernes',
    urgente: true,
    pideFirma: false,
  };
  // Describes a picked file. A new object is made on each call, which matters in the resend test:
  // the second send passes an equal file, not the same object, and it still must not be uploaded
  // again.
  const archivo = (nombre: string) => ({
    uri: `file:///cache/${nombre}`,
    nombre,
    mime: 'application/pdf',
    bytes: 1234,
  });
  // Uploads are found by prefix because the rest of the path holds the school, the notice and a
  // name that starts with the time.
  const subidas = () =>
    srv.pedidos.filter((p) => p.ruta.startsWith('/storage/v1/object/adjuntos/'));
  const escrituras = () => srv.de('POST', '/rest/v1/rpc/crear_comunicado');

  // The answers for a send that goes well. A test that needs a failure registers its own
  // afterwards, and the later one takes precedence.
  beforeEach(() => {
    srv.cuando('POST', '/rest/v1/rpc/crear_comunicado', { json: ID });
    srv.cuando('POST', /^\/storage\/v1\/object\/adjuntos\//, { json: { Key: 'ok' } });
    srv.cuando('POST', '/functions/v1/notify', { json: {} });
  });

  it('uploads each file into the notice’s folder, then writes notice and files in one call', async () => {
    await entrar('u1');
    // The clock is fixed because its value becomes the start of the stored file name. This is done
    // after signing in and undone right after the call, so the rest of the test runs on real time.
    jest.spyOn(Date, 'now').mockReturnValue(1767225600000);
    // The wait is set up before the call so that the notify is caught whenever it goes out. Its
    // body is read at the end of the test.
    const notificado = srv.esperar((p) => p.ruta === '/functions/v1/notify');
    await remote.crearComunicado(DATOS, [archivo('Año lectivo (1).pdf')]);
    jest.restoreAllMocks();

    const [subida] = subidas();
    // The stored name is made from the visible one: the accent goes, and each run of other
    // characters becomes one underscore. "Año lectivo (1).pdf" turns into `Ano_lectivo_1_.pdf`:
    // the space, then " (", then ")" give one underscore each. The original name is kept apart, in
    // the form and in `p_adjuntos`.
    expect(subida.ruta).toBe(
      `/storage/v1/object/adjuntos/j1/${ID}/1767225600000_Ano_lectivo_1_.pdf`,
    );
    // `x-upsert: false` makes storage refuse to overwrite an existing file. The upload does not go
    // through the client library, so the user's token and the key have to be put in the headers
    // explicitly.
    expect(subida.headers).toMatchObject({
      authorization: `Bearer ${sesionDe('u1').access_token}`,
      apikey: CLAVE,
      'x-upsert': 'false',
    });
    const cuerpo = subida.cuerpo.toString('utf8');
    // The blank line belongs to the multipart format, which separates a field's header from its
    // value. Looking for both together proves that the value 3600 belongs to `cacheControl`.
    const campo = cuerpo.indexOf('name="cacheControl"\r\n\r\n3600');
    const fichero = cuerpo.indexOf('name=""; filename="Año lectivo (1).pdf"');
    expect(campo).toBeGreaterThan(-1);
    expect(fichero).toBeGreaterThan(campo);
    expect(cuerpo).toContain('Content-Type: application/pdf');
    expect(cuerpo).toContain('contenido de file:///cache/Año lectivo (1).pdf');
    // Index 4 is `limiteMs`, so an upload gets 120000 ms, two minutes. `calls[0]` is the first
    // upload of the whole run, since calls are kept between tests; an upload test placed earlier
    // in the file would shift it.
    expect(jest.requireMock('../platform/subida').subirMultipart.mock.calls[0][4]).toBe(120000);

    // Notice and attachments travel in one procedure call, so the database never holds a notice
    // whose files are still to be listed. The path in `p_adjuntos` has to match the one uploaded
    // above.
    expect(escrituras().map((p) => p.json)).toEqual([
      {
        p_id: ID,
        p_sala: 's2',
        p_titulo: 'Acto',
        p_cuerpo: 'El viernes',
        p_urgente: true,
        p_pide_firma: false,
        p_adjuntos: [
          {
            path: `j1/${ID}/1767225600000_Ano_lectivo_1_.pdf`,
            nombre: 'Año lectivo (1).pdf',
            mime: 'application/pdf',
            bytes: 1234,
          },
        ],
      },
    ]);
    // The files first, the notice after them; no row is written any other way.
    expect(srv.pedidos.indexOf(subida)).toBeLessThan(srv.pedidos.indexOf(escrituras()[0]));
    // The prefix covers the table and the view alike, so neither a direct insert nor a read back
    // of the notice goes unnoticed.
    expect(srv.pedidos.filter((p) => p.ruta.startsWith('/rest/v1/comunicados'))).toHaveLength(0);
    expect(srv.pedidos.filter((p) => p.ruta.startsWith('/rest/v1/adjuntos'))).toHaveLength(0);
    expect((await notificado).json).toEqual({ tipo: 'comunicado', id: ID });
  });

  it('a school-wide notice leaves the room out, for the procedure to take it as none', async () => {
    await entrar('u1', { role: 'directora', sala_id: null });
    const notificado = srv.esperar((p) => p.ruta === '/functions/v1/notify');
    await remote.crearComunicado({ ...DATOS, salaId: null });
    await notificado;
    // `p_sala` has to be absent and not null: the comparison treats a missing key and `null` as
    // different. With no files, `p_adjuntos` is still sent, as an empty list.
    expect(escrituras()[0].json).toEqual({
      p_id: ID,
      p_titulo: 'Acto',
      p_cuerpo: 'El viernes',
      p_urgente: true,
      p_pide_firma: false,
      p_adjuntos: [],
    });
  });

  it('encodes each path segment, so a name cannot change the path', async () => {
    // The school's id gets a space to show that this segment is encoded as well and comes out as
    // `j%201`.
    await entrar('u1', { jardin_id: 'j 1' });
    const notificado = srv.esperar((p) => p.ruta === '/functions/v1/notify');
    await remote.crearComunicado(DATOS, [archivo('../../otro/%2e?x#y.pdf')]);
    // Waiting for the notify before the test ends keeps that late request from landing in the
    // record of the next test.
    await notificado;
    const [subida] = subidas();
    // The first five pieces of the split path are the empty start, `storage`, `v1`, `object` and
    // `adjuntos`. Exactly three must remain: school, notice and file. The slashes, percent sign,
    // question mark and hash of the name have become underscores, so the name cannot add a segment
    // or start a query.
    expect(subida.ruta.split('/').slice(5)).toEqual([
      'j%201',
      ID,
      expect.stringMatching(/^\d+_\.\._\.\._otro_2e_x_y\.pdf$/),
    ]);
  });

  it('a failed upload writes no notice; sent again, it uploads what is missing and writes it once', async () => {
    await entrar('u1');
    let n = 0;
    // The counter makes just the second upload fail, whichever file that is. Later uploads
    // succeed, so the resend further down needs no new answer.
    srv.cuando('POST', /^\/storage\/v1\/object\/adjuntos\//, () =>
      ++n === 2
        ? { status: 413, json: { statusCode: '413', message: 'Payload too large' } }
        : { json: {} },
    );
    // Nothing may be deleted: there is nothing to undo.
    srv.cuando('DELETE', /.*/, { status: 500, json: { message: 'no' } });
    const tres = [archivo('uno.pdf'), archivo('dos.pdf'), archivo('tres.pdf')];
    await expect(remote.crearComunicado(DATOS, tres)).rejects.toThrow(
      new Error('No se pudo subir dos.pdf (413): Payload too large'),
    );
    // `uno.pdf` went up and `dos.pdf` was refused, so `tres.pdf` was never tried: files go one
    // after another and the first failure ends the send.
    expect(subidas()).toHaveLength(2);
    expect(escrituras()).toHaveLength(0);
    expect(srv.pedidos.filter((p) => p.ruta.startsWith('/rest/v1/comunicados'))).toHaveLength(0);
    // A notify sent in the background might still be on its way when the promise rejects. The 50
    // ms give it time to show up, so the zero that follows means something.
    await new Promise((r) => setTimeout(r, 50));
    expect(srv.de('POST', '/functions/v1/notify')).toHaveLength(0);

    const notificado = srv.esperar((p) => p.ruta === '/functions/v1/notify');
    await remote.crearComunicado(DATOS, tres);
    await notificado;
    // Takes the last part of each path and strips the leading time. The expected list covers both
    // sends: `uno` and the refused `dos` in the first, then `dos` and `tres` in the second. `uno`
    // is not repeated.
    const rutas = subidas().map((p) => p.ruta.split('/').at(-1)!.replace(/^\d+_/, ''));
    expect(rutas).toEqual(['uno.pdf', 'dos.pdf', 'dos.pdf', 'tres.pdf']);
    expect(escrituras()).toHaveLength(1);
    const { p_id, p_adjuntos } = escrituras()[0].json as {
      p_id: string;
      p_adjuntos: { path: string; nombre: string }[];
    };
    expect(p_id).toBe(ID);
    expect(p_adjuntos.map((a) => a.nombre)).toEqual(['uno.pdf', 'dos.pdf', 'tres.pdf']);
    // Cuts the stored path out of the first upload's address and compares it with the one written
    // in the notice. The resend must point to the file stored the first time, with its old time in
    // the name, since nothing exists under a new one.
    expect(p_adjuntos[0].path).toBe(`/${subidas()[0].ruta}`.split('/adjuntos/')[1]);
    expect(srv.pedidos.filter((p) => p.metodo === 'DELETE')).toHaveLength(0);
  });

  it('a lost answer of the write is a lost connection; sent again, the same id and files go', async () => {
    await entrar('u1');
    // The last argument limits this answer to one use; after that the one from `beforeEach`
    // applies again. The connection is cut on the write, so the sender cannot know whether the
    // notice was stored.
    srv.cuando('POST', '/rest/v1/rpc/crear_comunicado', { cortar: true }, 1);
    const e = await remote.crearComunicado(DATOS, [archivo('a.pdf')]).catch((x) => x);
    expect(e).toBeInstanceOf(ErrorConexion);
    await new Promise((r) => setTimeout(r, 50));
    expect(srv.de('POST', '/functions/v1/notify')).toHaveLength(0);

    const notificado = srv.esperar((p) => p.ruta === '/functions/v1/notify');
    await remote.crearComunicado(DATOS, [archivo('a.pdf')]);
    // One upload over both sends: the file had been stored before the write lost its answer, so
    // only the write is repeated.
    expect(subidas()).toHaveLength(1);
    const [primera, segunda] = escrituras().map((p) => p.json);
    // Identical bodies, the timed file path included, let the server recognise the second call as
    // the same notice. A new id or path here could create a duplicate.
    expect(segunda).toEqual(primera);
    // Told once the notice surely exists; the server rings the families once per notice.
    expect((await notificado).json).toEqual({ tipo: 'comunicado', id: ID });
  });

  it('shows the procedure’s refusal as it comes and notifies nobody', async () => {
    await entrar('u1');
    srv.cuando('POST', '/rest/v1/rpc/crear_comunicado', {
      status: 403,
      json: { code: '42501', message: 'No tenés permiso para hacer esto.' },
    });
    // The procedure's text is already in Spanish and reaches the user without change.
    await expect(remote.crearComunicado(DATOS)).rejects.toThrow(
      new Error('No tenés permiso para hacer esto.'),
    );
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
    // The sentence has three parts: the visible name of the file, the status, and the `message` of
    // a JSON body. Where the body has none or is not JSON, the raw text takes its place, so the
    // reason is never dropped.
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
    // Replaces the outcome of the next upload alone, so no request is made and neither a real wait
    // nor a dropped socket is needed.
    jest.requireMock('../platform/subida').subirMultipart.mockResolvedValueOnce(resultado);
    const e = await remote.crearComunicado(DATOS, [archivo('a.pdf')]).catch((x) => x);
    expect(e).toEqual(new Error(texto));
    // A notice upload that finds no network is a plain error, whereas a photo upload of
    // `enviarMomento` in the same situation is an `ErrorConexion`. Code that retries by class has
    // to know this difference.
    expect(e).not.toBeInstanceOf(ErrorConexion);
    expect(escrituras()).toHaveLength(0);
  });

  it('without a sign-in: "Sin sesión" and nothing is written', async () => {
    // The session is checked before anything is sent; the empty record proves that no file goes up
    // on behalf of nobody.
    await expect(remote.crearComunicado(DATOS)).rejects.toThrow(new Error('Sin sesión'));
    expect(srv.pedidos).toHaveLength(0);
  });
});

describe('server functions', () => {
  // The functions client reports a failed call with a fixed English sentence and keeps the body
  // apart. The backend has to read that body itself, and just a text under `error` replaces the
  // sentence; a `message` field does not count here.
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
    // The number comes straight from the function's `enviados` field. The request must carry the
    // user's token, since the function has nothing else that tells it who is asking.
    srv.cuando('POST', '/functions/v1/notify', { json: { enviados: 13 } });
    await expect(remote.recordar('c1')).resolves.toBe(13);
    const [p] = srv.de('POST', '/functions/v1/notify');
    expect(p.json).toEqual({ tipo: 'recordatorio', id: 'c1' });
    expect(p.headers.authorization).toBe(`Bearer ${sesionDe('u1').access_token}`);
  });
});

describe('daily reports', () => {
  // The day in UTC, as YYYY-MM-DD, taken once when the block is set up. It is used for the rows
  // sent back as well as for the filters expected.
  const HOY = new Date().toISOString().slice(0, 10);
  // `chips`, `nota` and `autor_nombre` are null by default, so a test that uses the row as it
  // stands checks that they become an empty list and empty texts.
  const filaParte = (alumno: string, fecha: string, extra: Record<string, unknown> = {}) => ({
    id: 1,
    alumno_id: alumno,
    jardin_id: 'j1',
    fecha,
    chips: null,
    nota: null,
    autor_id: 'u1',
    autor_nombre: null,
    created_at: `${fecha}T15:00:00Z`,
    ...extra,
  });

  it('alumnosSala marks exactly the children with today’s report, and lists the others too', async () => {
    await entrar('u1');
    // The three shapes the embedded reports can take: one row, an empty list and null. Just the
    // first means that today's report exists.
    srv.cuando('GET', '/rest/v1/alumnos', {
      json: [
        { id: 'a1', nombre: 'Ana', apellido: 'Paz', sala_id: 's2', partes: [{ fecha: HOY }] },
        { id: 'a2', nombre: 'Beto', apellido: 'Gómez', sala_id: 's2', partes: [] },
        { id: 'a3', nombre: 'Ciro', apellido: 'Ruiz', sala_id: 's2', partes: null },
      ],
    });
    expect(await remote.alumnosSala('s2')).toEqual([
      { id: 'a1', nombre: 'Ana', apellido: 'Paz', salaId: 's2', parteHoy: true },
      { id: 'a2', nombre: 'Beto', apellido: 'Gómez', salaId: 's2', parteHoy: false },
      { id: 'a3', nombre: 'Ciro', apellido: 'Ruiz', salaId: 's2', parteHoy: false },
    ]);
    // The filter on `partes.fecha` narrows the embedded rows and not the children. A child without
    // a report today therefore still comes back, with an empty list, which is what the flag is
    // made from.
    expect(q(srv.de('GET', '/rest/v1/alumnos')[0])).toEqual({
      select: 'id,nombre,apellido,sala_id,partes(fecha)',
      sala_id: 'eq.s2',
      'partes.fecha': `eq.${HOY}`,
      order: 'nombre.asc',
    });
  });

  it('parteHoy and partes read with their filters, order and bounds, through mapParte', async () => {
    await entrar('u1');
    srv.cuando('GET', '/rest/v1/partes', { json: [filaParte('a1', HOY)] });
    await expect(remote.parteHoy('a1')).resolves.toEqual({
      alumnoId: 'a1',
      fecha: HOY,
      chips: [],
      nota: '',
      autor: '',
      createdAt: `${HOY}T15:00:00Z`,
    });
    srv.cuando('GET', '/rest/v1/partes', { json: [] });
    await expect(remote.parteHoy('a2')).resolves.toBeNull();
    await remote.partes('a1');
    // The mark has the same form as for notices, a JSON pair, but just the date is used for the
    // filter.
    await remote.partes('a1', { desde: JSON.stringify(['2026-04-30', '']) });
    // Four reads were made. The gap in the pattern skips the second one, `parteHoy('a2')`, which
    // served to show that an empty list gives `null`.
    const [hoy, , historia, despues] = srv.de('GET', '/rest/v1/partes').map(q);
    expect(hoy).toEqual({ select: '*', alumno_id: 'eq.a1', fecha: `eq.${HOY}`, limit: '1' });
    expect(historia).toEqual({
      select: '*',
      alumno_id: 'eq.a1',
      order: 'fecha.desc',
      limit: String(POR_PAGINA + 1),
    });
    // One report per child and day: the date alone says where a page ends.
    expect(despues).toEqual({ ...historia, fecha: 'lt.2026-04-30' });
  });

  it('enviarParte upserts on alumno_id,fecha with no author or school, which the database sets, then asks to notify the family', async () => {
    await entrar('u1');
    // Counted before the send so that the check at the end shows that this operation read no
    // profile at all, the one of the sign-in aside.
    const perfiles = srv.de('GET', '/rest/v1/profiles').length;
    srv.cuando('POST', '/rest/v1/partes', { status: 201, json: { id: 'p-501' } });
    srv.cuando('POST', '/functions/v1/notify', { json: {} });
    const notificado = srv.esperar((p) => p.ruta === '/functions/v1/notify');
    await remote.enviarParte('a1', ['Comió todo', 'Durmió siesta'], 'Jugó mucho', '2026-05-04');
    const [p] = srv.de('POST', '/rest/v1/partes');
    // The pair child and day is the conflict target, so with `merge-duplicates` a second report
    // for the same day replaces the first instead of failing. `select=id` asks for the stored id
    // back, which the notify needs.
    expect(q(p)).toEqual({ on_conflict: 'alumno_id,fecha', select: 'id' });
    expect(p.headers.prefer).toContain('resolution=merge-duplicates');
    // The body is compared whole: an author or school sent from the app would fail here, because
    // the database fills those in itself.
    expect(p.json).toEqual({
      alumno_id: 'a1',
      fecha: '2026-05-04',
      chips: ['Comió todo', 'Durmió siesta'],
      nota: 'Jugó mucho',
    });
    // The id is the one the upsert gave back. The notify can therefore go out no sooner than the
    // report is stored.
    expect((await notificado).json).toEqual({ tipo: 'parte', id: 'p-501' });
    expect(srv.de('GET', '/rest/v1/profiles')).toHaveLength(perfiles);
  });

  it('enviarPartes stores the list in one upsert, then names every stored id in one notify', async () => {
    await entrar('u1');
    // The answer to a list is a list, one id per stored row, while `enviarParte` gets a single
    // object.
    srv.cuando('POST', '/rest/v1/partes', { status: 201, json: [{ id: 'p-1' }, { id: 'p-2' }] });
    srv.cuando('POST', '/functions/v1/notify', { json: {} });
    const notificado = srv.esperar((p) => p.ruta === '/functions/v1/notify');
    const perfiles = srv.de('GET', '/rest/v1/profiles').length;
    // The two reports have different days, so the date must travel with each row and cannot be one
    // value for the whole list.
    await remote.enviarPartes([
      { alumnoId: 'a1', chips: ['Comió todo'], nota: '', fecha: '2026-05-04' },
      { alumnoId: 'a2', chips: [], nota: 'Bien', fecha: '2026-05-05' },
    ]);
    // No profile is read: the school is the database's.
    expect(srv.de('GET', '/rest/v1/profiles')).toHaveLength(perfiles);
    const [p] = srv.de('POST', '/rest/v1/partes');
    expect(q(p)).toMatchObject({ on_conflict: 'alumno_id,fecha', select: 'id' });
    expect(p.headers.prefer).toContain('resolution=merge-duplicates');
    expect(p.json).toEqual([
      { alumno_id: 'a1', fecha: '2026-05-04', chips: ['Comió todo'], nota: '' },
      { alumno_id: 'a2', fecha: '2026-05-05', chips: [], nota: 'Bien' },
    ]);
    // A list of reports is announced under `ids`, a single one under `id`. The function on the
    // other side has to accept both forms.
    expect((await notificado).json).toEqual({ tipo: 'parte', ids: ['p-1', 'p-2'] });
    expect(srv.de('POST', '/functions/v1/notify')).toHaveLength(1);
  });

  it('enviarPartes raises the refusal of the statement, and a lost connection as one', async () => {
    await entrar('u1');
    const lote = [{ alumnoId: 'a9', chips: [], nota: '', fecha: '2026-05-04' }];
    srv.cuando('POST', '/rest/v1/partes', {
      status: 403,
      json: {
        code: '42501',
        message: 'new row violates row-level security policy for table "partes"',
      },
    });
    // The database's English text about row-level security must not reach the user; code 42501 is
    // shown as the app's own sentence, held in `SIN_PERMISO`.
    await expect(remote.enviarPartes(lote)).rejects.toThrow(SIN_PERMISO);
    srv.caido = true;
    // The `finally` turns the connection back on even if the assertion fails, so that one failure
    // does not drag the following tests down with it.
    try {
      await expect(remote.enviarPartes(lote)).rejects.toBeInstanceOf(ErrorConexion);
    } finally {
      srv.caido = false;
    }
    // Neither the refusal nor the lost connection leaves a stored report, so there is nothing to
    // announce.
    expect(srv.de('POST', '/functions/v1/notify')).toHaveLength(0);
  });

  it('a failed notify does not fail the report', async () => {
    await entrar('u1');
    srv.cuando('POST', '/rest/v1/partes', { status: 201, json: { id: 'p-502' } });
    srv.cuando('POST', '/functions/v1/notify', { status: 500, json: { error: 'caído' } });
    // The report is stored by the time the notify fails. Raising that failure would make the
    // sender believe the report was lost and send it again.
    await expect(remote.enviarParte('a1', [], '')).resolves.toBeUndefined();
  });

  it('a report queued offline is delivered by the flush when the stand-in answers again', async () => {
    const cola = require('../reports/cola'); // eslint-disable-line @typescript-eslint/no-require-imports
    await entrar('u1');
    srv.cuando('POST', '/rest/v1/partes', { status: 201, json: [{ id: 'p-503' }] });
    srv.cuando('POST', '/functions/v1/notify', { json: {} });
    srv.caido = true;
    // `true` means that the report was queued and not delivered. A lost connection therefore looks
    // like success to the caller, with the difference in the returned value.
    await expect(cola.enviarParte('a1', ['Comió todo'], 'Bien')).resolves.toBe(true);
    expect(await cola.pendientes()).toHaveLength(1);

    srv.caido = false;
    // The flush is called by hand here; the queue has to be empty afterwards, otherwise the same
    // report would be sent again next time.
    await cola.vaciarCola();
    expect(await cola.pendientes()).toEqual([]);
    // One request for the whole queue.
    const pedidos = srv.de('POST', '/rest/v1/partes');
    expect(pedidos).toHaveLength(1);
    // The queued report goes out through the list upsert even though it is alone, and it carries
    // its own date.
    expect(pedidos[0].json).toEqual([
      { alumno_id: 'a1', chips: ['Comió todo'], nota: 'Bien', fecha: HOY },
    ]);
  });

  it('a refusal is raised to the queue in the app’s words and nothing is queued', async () => {
    const cola = require('../reports/cola'); // eslint-disable-line @typescript-eslint/no-require-imports
    await cola.guardar([]);
    await entrar('u1');
    srv.cuando('POST', '/rest/v1/partes', {
      status: 403,
      json: {
        code: '42501',
        message: 'new row violates row-level security policy for table "partes"',
      },
    });
    // Unlike a lost connection, a refusal rejects and is not kept: it would be refused again at
    // each flush, and the sender would never learn of it.
    await expect(cola.enviarParte('a9', [], '')).rejects.toThrow(
      'No tenés permiso para hacer esto.',
    );
    expect(await cola.pendientes()).toEqual([]);
  });

  it('chipsSala answers the room’s own list, or a fresh copy of the default one', async () => {
    await entrar('u1');
    srv.cuando('GET', '/rest/v1/salas', { json: { chips: ['Tomó mamadera'] } });
    await expect(remote.chipsSala('s1')).resolves.toEqual(['Tomó mamadera']);
    expect(q(srv.de('GET', '/rest/v1/salas')[0])).toEqual({ select: 'chips', id: 'eq.s1' });
    srv.cuando('GET', '/rest/v1/salas', { json: { chips: null } });
    // With no list of its own, the room gets the default one. The test then changes the answer to
    // see whether it was a copy.
    const propios = await remote.chipsSala('s2');
    const { CHIPS } = require('./dominio'); // eslint-disable-line @typescript-eslint/no-require-imports
    expect(propios).toEqual(CHIPS);
    // If `chipsSala` returned `CHIPS` itself, this push would add "Otro" to the default list of
    // every room for as long as the app runs.
    propios.push('Otro');
    expect(CHIPS).not.toContain('Otro');

    srv.cuando('POST', '/rest/v1/rpc/set_chips_sala', { status: 204 });
    await remote.guardarChips(['Uno', 'Dos']);
    expect(srv.de('POST', '/rest/v1/rpc/set_chips_sala')[0].json).toEqual({
      p_chips: ['Uno', 'Dos'],
    });
  });
});

describe('the remaining writes and reads, as they go over the wire', () => {
  // Each row gives the name, the operation, the expected method and path, the query and the body.
  // Reads have `undefined` as body. To add an operation that makes a single request, a new row is
  // enough.
  it.each([
    [
      'registrarAcceso',
      () => remote.registrarAcceso('biometria', false, 'Pixel 8'),
      'POST /rest/v1/accesos',
      {},
      {
        profile_id: 'u1',
        jardin_id: 'j1',
        metodo: 'biometria',
        exito: false,
        dispositivo: 'Pixel 8',
      },
    ],
    [
      'crearSala',
      () => remote.crearSala('Sala de 3'),
      'POST /rest/v1/salas',
      {},
      { jardin_id: 'j1', nombre: 'Sala de 3' },
    ],
    [
      'canjearInvitacion',
      () => remote.canjearInvitacion('ABC234'),
      'POST /rest/v1/rpc/canjear_invitacion',
      {},
      { p_codigo: 'ABC234' },
    ],
    [
      'salas',
      () => remote.salas(),
      'GET /rest/v1/salas',
      { select: 'id,nombre,maestra_nombre', order: 'nombre.asc' },
      undefined,
    ],
  ] as const)('%s', async (_op, operacion, destino, query, cuerpo) => {
    await entrar('u1');
    const [metodo, ruta] = destino.split(' ');
    srv.cuando(metodo, ruta, {
      status: metodo === 'GET' ? 200 : 201,
      json: metodo === 'GET' ? [] : undefined,
    });
    // Counts what the sign-in has sent, so that the slice below holds just the requests of the
    // operation itself.
    const antes = srv.pedidos.length;
    await operacion();
    const nuevos = srv.pedidos.slice(antes);
    // The list must have exactly one entry. This also shows that writes which need the school or
    // the user's id take them from the cached profile without reading it again.
    expect(nuevos.map((p) => `${p.metodo} ${p.ruta}`)).toEqual([destino]);
    expect(q(nuevos[0])).toEqual(query);
    expect(nuevos[0].json).toEqual(cuerpo);
  });

  it('salas names a room without teacher with ""', async () => {
    await entrar('u1');
    srv.cuando('GET', '/rest/v1/salas', {
      json: [
        { id: 's1', nombre: 'Lactantes', maestra_nombre: 'Seño Vale' },
        { id: 's2', nombre: 'Sala de 2', maestra_nombre: null },
      ],
    });
    // A room without a teacher gets an empty text here, while `miJardin` keeps `null` for the same
    // column. The two records are not interchangeable on that point.
    await expect(remote.salas()).resolves.toEqual([
      { id: 's1', nombre: 'Lactantes', maestra: 'Seño Vale' },
      { id: 's2', nombre: 'Sala de 2', maestra: '' },
    ]);
  });

  it('registrarAcceso asks nothing without a sign-in and ignores a refused write', async () => {
    // Without a session there is no profile to attach the entry to, so the call ends quietly and
    // does not raise "Sin sesión" as the notice write does.
    await remote.registrarAcceso('password', true, 'Pixel 8');
    expect(srv.pedidos).toHaveLength(0);
    await entrar('u1');
    srv.cuando('POST', '/rest/v1/accesos', { status: 403, json: { message: 'denied' } });
    // The refused write resolves all the same: the access log accompanies a sign-in and must not
    // be able to block it.
    await expect(remote.registrarAcceso('password', true, 'Pixel 8')).resolves.toBeUndefined();
  });
});

describe('administration', () => {
  it('abono reads the school, counts the students and lists the 12 newest payments', async () => {
    await entrar('d1', { role: 'directora', sala_id: null });
    srv.cuando('GET', '/rest/v1/jardines', {
      json: {
        plan: 'Plan Jardín',
        monto: 55000,
        limite_alumnos: 80,
        abono_vence: '2027-01-10',
        abono_al_dia: false,
      },
    });
    // The total of 42 is read from after the slash; a HEAD answer has no rows to count.
    srv.cuando('HEAD', '/rest/v1/alumnos', { headers: { 'content-range': '*/42' } });
    const pagos = [{ periodo: '2026-12-01', monto: 55000, estado: 'pagado' }];
    srv.cuando('GET', '/rest/v1/pagos', { json: pagos });
    await expect(remote.abono()).resolves.toEqual({
      plan: 'Plan Jardín',
      monto: 55000,
      limite: 80,
      alumnos: 42,
      vence: '2027-01-10',
      alDia: false,
      pagos,
    });
    // The first two requests are the sign-in's token and profile. The indexes 2, 3 and 4 used
    // below depend on that and on the three reads going out in this order.
    const rutas = srv.pedidos.slice(2).map((p) => `${p.metodo} ${p.ruta}`);
    expect(rutas).toEqual(['GET /rest/v1/jardines', 'HEAD /rest/v1/alumnos', 'GET /rest/v1/pagos']);
    expect(q(srv.pedidos[2])).toEqual({
      select: 'plan,monto,limite_alumnos,abono_vence,abono_al_dia',
      id: 'eq.j1',
    });
    expect(srv.pedidos[3].headers.prefer).toContain('count=exact');
    expect(q(srv.pedidos[4])).toEqual({
      select: 'periodo,monto,estado',
      order: 'periodo.desc',
      limit: '12',
    });

    // A count that fails shows as 0 students and does not take the rest of the page down with it.
    srv.cuando('HEAD', '/rest/v1/alumnos', { status: 500, json: { message: 'x' } });
    await expect(remote.abono()).resolves.toMatchObject({ alumnos: 0 });
  });

  it('miJardin makes its four reads at once and counts from them', async () => {
    await entrar('d1', { role: 'directora', sala_id: null });
    const retenidos: (() => void)[] = [];
    // Builds an answer that stays open: the request is received, but its reply waits until the
    // stored function is called. That makes it possible to see which requests are under way at the
    // same moment.
    const retener = (r: object) => () => new Promise<object>((ok) => retenidos.push(() => ok(r)));
    srv.cuando(
      'GET',
      '/rest/v1/salas',
      retener({
        json: [
          { id: 's1', nombre: 'Lactantes', maestra_nombre: 'Seño Vale' },
          { id: 's3', nombre: 'Sala de 2', maestra_nombre: null },
        ],
      }),
    );
    srv.cuando(
      'GET',
      '/rest/v1/alumnos',
      retener({ json: [{ sala_id: 's1' }, { sala_id: 's1' }, { sala_id: null }] }),
    );
    // Replaces the single profile of the sign-in with the list of staff. The user's own profile
    // has to come from the cache from here on, since this route no longer answers with one object.
    srv.cuando(
      'GET',
      '/rest/v1/profiles',
      retener({
        json: [
          { id: 'd1', nombre: 'Marta', role: 'directora', salas: null },
          { id: 'u9', nombre: 'Vale Ruiz', role: 'maestra', salas: { nombre: 'Lactantes' } },
        ],
      }),
    );
    srv.cuando('HEAD', '/rest/v1/invitaciones', retener({ headers: { 'content-range': '*/3' } }));
    const datos = remote.miJardin();
    // Looks every 5 ms until the four requests are being held together. If the reads were made one
    // after another, the first would wait for its reply, the count would stay at 1 and the test
    // would run out of time.
    await new Promise<void>((ok) => {
      const ver = () => (retenidos.length === 4 ? ok() : setTimeout(ver, 5));
      ver();
    });
    retenidos.forEach((soltar) => soltar());
    // The student counts come from grouping one list: `s1` appears twice and `s3` never, which
    // gives 2 and 0. The child without a room belongs to neither but still counts in the total of
    // 3. `pendientes` is the 3 of the `content-range`.
    await expect(datos).resolves.toEqual({
      salas: [
        { id: 's1', nombre: 'Lactantes', maestra: 'Seño Vale', alumnos: 2 },
        { id: 's3', nombre: 'Sala de 2', maestra: null, alumnos: 0 },
      ],
      equipo: [
        { id: 'd1', nombre: 'Marta', role: 'directora', salaNombre: null },
        { id: 'u9', nombre: 'Vale Ruiz', role: 'maestra', salaNombre: 'Lactantes' },
      ],
      pendientes: 3,
      alumnos: 3,
    });
    // Takes the last matching request, because the profiles route was also used at sign-in and its
    // first entry is not the staff list.
    const lectura = (m: string, r: string) => q(srv.de(m, r).at(-1)!);
    expect(lectura('GET', '/rest/v1/salas')).toEqual({
      select: 'id,nombre,maestra_nombre',
      order: 'nombre.asc',
    });
    expect(lectura('GET', '/rest/v1/alumnos')).toEqual({ select: 'sala_id' });
    expect(lectura('GET', '/rest/v1/profiles')).toEqual({
      select: 'id,nombre,role,salas(nombre)',
      role: 'in.(directora,maestra)',
    });
    expect(lectura('HEAD', '/rest/v1/invitaciones')).toEqual({
      select: '*',
      estado: 'eq.pendiente',
    });
  });

  it('invitaciones builds each line; marcarReenvio sets one instant on all the ids', async () => {
    await entrar('d1', { role: 'directora', sala_id: null });
    srv.cuando('GET', '/rest/v1/invitaciones', {
      json: [
        {
          id: 1,
          codigo: 'ABC234',
          role: 'maestra',
          nombre: 'Vale',
          email: 'v@x.test',
          estado: 'pendiente',
          ultimo_envio: 't1',
          alumnos: null,
          salas: { nombre: 'Lactantes' },
        },
        {
          id: 2,
          codigo: 'XYZ987',
          role: 'familia',
          nombre: 'Mamá de Lola',
          email: null,
          estado: 'pendiente',
          ultimo_envio: 't2',
          alumnos: { nombre: 'Lola' },
          salas: { nombre: 'Sala de 2' },
        },
        {
          id: 3,
          codigo: 'QQQ222',
          role: 'familia',
          nombre: 'Papá',
          email: null,
          estado: 'aceptada',
          ultimo_envio: 't3',
          alumnos: { nombre: 'Tomi' },
          salas: null,
        },
      ],
    });
    // The line shown depends on the role: a teacher gets the room, a family the child's name with
    // the room in parentheses. Without a room the parentheses go too, as with Tomi. The numeric
    // ids become text.
    expect((await remote.invitaciones()).map((i) => [i.id, i.detalle])).toEqual([
      ['1', 'Seño · Lactantes'],
      ['2', 'Familia · Lola (Sala de 2)'],
      ['3', 'Familia · Tomi'],
    ]);
    expect(q(srv.de('GET', '/rest/v1/invitaciones')[0])).toEqual({
      select: 'id,codigo,role,nombre,email,estado,ultimo_envio,alumnos(nombre),salas(nombre)',
      order: 'created_at.desc',
      limit: '200',
    });

    srv.cuando('PATCH', '/rest/v1/invitaciones', { status: 204 });
    // The ids go into one PATCH, so the lines share exactly the same instant and the update cannot
    // stop halfway through the list.
    await remote.marcarReenvio(['1', '2', '7']);
    const [p] = srv.de('PATCH', '/rest/v1/invitaciones');
    expect(q(p)).toEqual({ id: 'in.(1,2,7)' });
    expect(Object.keys(p.json as object)).toEqual(['ultimo_envio']);
    // Reading the text as a date and writing it again gives the same text just when it already is
    // a full ISO instant in UTC, so the format is checked without knowing the time.
    expect(new Date((p.json as { ultimo_envio: string }).ultimo_envio).toISOString()).toBe(
      (p.json as { ultimo_envio: string }).ultimo_envio,
    );
  });

  it('procedures get their named parameters', async () => {
    await entrar('d1', { role: 'directora', sala_id: null });
    srv.cuando('POST', '/rest/v1/rpc/crear_invitacion', {
      json: {
        id: 9,
        codigo: 'K2M3N4',
        nombre: 'Vale',
        email: 'v@x.test',
        ultimo_envio: '2026-05-01T00:00:00Z',
      },
    });
    // The procedure's answer has neither role nor state nor room. The record adds the first two
    // itself, and the line stays at "Seño" without the room's name.
    await expect(
      remote.invitarSeno({ nombre: 'Vale', email: 'v@x.test', salaId: 's1' }),
    ).resolves.toEqual({
      id: '9',
      codigo: 'K2M3N4',
      nombre: 'Vale',
      email: 'v@x.test',
      ultimoEnvio: '2026-05-01T00:00:00Z',
      role: 'maestra',
      estado: 'pendiente',
      detalle: 'Seño',
    });
    // The parameters that do not apply to a teacher are sent as explicit nulls, unlike the room of
    // a school-wide notice, which is left out.
    expect(srv.de('POST', '/rest/v1/rpc/crear_invitacion')[0].json).toEqual({
      p_role: 'maestra',
      p_nombre: 'Vale',
      p_email: 'v@x.test',
      p_sala: 's1',
      p_alumno: null,
      p_vinculo: null,
    });

    srv.cuando('POST', '/rest/v1/rpc/agregar_alumno', { json: { codigo: 'ZZZ333' } });
    await expect(
      remote.agregarAlumno({
        nombre: 'Lola',
        apellido: 'Paz',
        salaId: 's1',
        famNombre: 'Ana',
        famEmail: 'a@x.test',
        vinculo: 'Mamá',
      }),
    ).resolves.toEqual({ codigo: 'ZZZ333' });
    expect(srv.de('POST', '/rest/v1/rpc/agregar_alumno')[0].json).toEqual({
      p_nombre: 'Lola',
      p_apellido: 'Paz',
      p_sala: 's1',
      p_fam_nombre: 'Ana',
      p_fam_email: 'a@x.test',
      p_vinculo: 'Mamá',
    });

    srv.cuando('POST', '/rest/v1/rpc/ver_invitacion', { json: null });
    // The code goes out exactly as typed, with its leading space and lower case, so tidying it up
    // is up to the procedure. An answer of null means that there is no such invitation and is no
    // error.
    await expect(remote.verInvitacion(' abc234')).resolves.toBeNull();
    expect(srv.de('POST', '/rest/v1/rpc/ver_invitacion')[0].json).toEqual({ p_codigo: ' abc234' });

    srv.cuando('POST', '/rest/v1/rpc/resumen_directora', {
      json: { alumnos: 42, avisosSemana: 5 },
    });
    await expect(remote.resumen()).resolves.toEqual({ alumnos: 42, avisosSemana: 5 });

    srv.cuando('POST', '/rest/v1/rpc/email_con_cuenta', { json: true });
    await expect(remote.emailConCuenta('caro@x.test')).resolves.toBe(true);
    expect(srv.de('POST', '/rest/v1/rpc/email_con_cuenta')[0].json).toEqual({
      p_email: 'caro@x.test',
    });
  });

  it('crearSala says in Spanish that the school already has that room', async () => {
    await entrar('d1', { role: 'directora', sala_id: null });
    // 23505 is PostgreSQL's code for a broken unique constraint. The app relies on the database to
    // find the duplicate and only translates the refusal, so it needs no read beforehand, which
    // another phone could outrun.
    srv.cuando('POST', '/rest/v1/salas', {
      status: 409,
      json: {
        code: '23505',
        message: 'duplicate key value violates unique constraint "salas_jardin_clave"',
      },
    });
    await expect(remote.crearSala('lactantes')).rejects.toThrow(
      new Error('Ya hay una sala con ese nombre.'),
    );
  });

  it.each([
    ['a room of 61', () => remote.crearSala('s'.repeat(61)), 'nombre'],
    [
      'a student of 61',
      () =>
        remote.agregarAlumno({
          nombre: 'a'.repeat(61),
          apellido: '',
          salaId: 's1',
          famNombre: '',
          famEmail: '',
          vinculo: 'Mamá',
        }),
      'nombre',
    ],
    [
      'a family e-mail of 255',
      () =>
        remote.agregarAlumno({
          nombre: 'Lola',
          apellido: '',
          salaId: 's1',
          famNombre: '',
          famEmail: `${'e'.repeat(245)}@jardin.ar`,
          vinculo: 'Mamá',
        }),
      'email',
    ],
    [
      'a teacher of 61',
      () => remote.invitarSeno({ nombre: 'm'.repeat(61), email: '', salaId: 's1' }),
      'nombre',
    ],
  ])('refuses %s in Spanish without asking the server', async (_, llamar, campo) => {
    await entrar('d1', { role: 'directora', sala_id: null });
    const antes = srv.pedidos.length;
    // The pattern fixes the field's name and the shape of the sentence but leaves the number open,
    // so the limits themselves are not pinned by this test.
    await expect(llamar()).rejects.toThrow(
      new RegExp(`^El ${campo} puede tener hasta \\d+ caracteres\\.$`),
    );
    expect(srv.pedidos).toHaveLength(antes);
  });

  it('accesos reads a page, names each person and counts the whole log', async () => {
    await entrar('d1', { role: 'directora', sala_id: null });
    // The two counts use the same route and differ just in the `exito` filter, so the answer is a
    // function that looks at the query: 7 failed attempts, 31 in total.
    srv.cuando('HEAD', '/rest/v1/accesos', (p) => ({
      headers: { 'content-range': p.query.get('exito') === 'eq.false' ? '*/7' : '*/31' },
    }));
    srv.cuando('GET', '/rest/v1/accesos', {
      json: [
        {
          id: 5,
          metodo: 'password',
          exito: true,
          dispositivo: null,
          created_at: 't5',
          profiles: { nombre: 'Caro', role: 'maestra' },
        },
        {
          id: 4,
          metodo: 'biometria',
          exito: false,
          dispositivo: 'Pixel',
          created_at: 't4',
          profiles: null,
        },
      ],
    });
    // The two rows cover the special cases: a teacher's name gets "Seño" in front, an entry
    // without a profile is shown as a dash with no role, and a device that is null becomes an
    // empty text. The ids turn into text.
    expect(await remote.accesos()).toEqual({
      siguiente: null,
      cuentas: { total: 31, fallidos: 7 },
      items: [
        {
          id: '5',
          nombre: 'Seño Caro',
          role: 'maestra',
          metodo: 'password',
          exito: true,
          dispositivo: '',
          createdAt: 't5',
        },
        {
          id: '4',
          nombre: '—',
          role: undefined,
          metodo: 'biometria',
          exito: false,
          dispositivo: 'Pixel',
          createdAt: 't4',
        },
      ],
    });
    expect(q(srv.de('GET', '/rest/v1/accesos')[0])).toEqual({
      select: 'id,metodo,exito,dispositivo,created_at,profiles(nombre,role)',
      order: 'created_at.desc,id.desc',
      limit: String(POR_PAGINA + 1),
    });
    expect(srv.de('HEAD', '/rest/v1/accesos').map((p) => p.query.get('exito'))).toEqual([
      null,
      'eq.false',
    ]);

    // A later page is its rows alone, after (instant, id); nothing is counted again.
    srv.limpiar();
    srv.cuando('GET', '/rest/v1/accesos', { json: [] });
    // The mark is the JSON pair of the instant and the id of the last row shown, here the second
    // entry of the page above.
    const despues = await remote.accesos({ desde: JSON.stringify(['t4', '4']) });
    expect(despues).toEqual({ items: [], siguiente: null });
    // The same double condition as for notices: no later than the instant, and on a tie only lower
    // ids. Entries written while the reader pages are newer, so they do not shift the following
    // pages.
    expect(q(srv.de('GET', '/rest/v1/accesos')[0])).toMatchObject({
      created_at: 'lte.t4',
      or: '(created_at.lt."t4",id.lt."4")',
    });
    expect(srv.de('HEAD', '/rest/v1/accesos')).toHaveLength(0);
  });

  it('accesos without the figures counts the rows it has', async () => {
    await entrar('d1', { role: 'directora', sala_id: null });
    srv.cuando('HEAD', '/rest/v1/accesos', { status: 500, json: { message: 'x' } });
    srv.cuando('GET', '/rest/v1/accesos', { json: [] });
    // When the count fails the page is still delivered, just without `cuentas`. `toEqual` treats a
    // property that is absent and one that is undefined alike, so readers must expect either.
    await expect(remote.accesos()).resolves.toEqual({ items: [], siguiente: null });
  });
});

describe('account', () => {
  it('recovery: trimmed lower-case address; a repeat too soon gets the wait text', async () => {
    srv.cuando('POST', '/auth/v1/recover', { json: {} });
    // Spaces around the address and capital letters are removed before sending, so the code goes
    // to the same address however it was typed.
    await remote.pedirCodigoRecuperacion('  Caro@Jardin.TEST ');
    expect(srv.de('POST', '/auth/v1/recover')[0].json).toMatchObject({ email: 'caro@jardin.test' });

    // The auth server has two different codes for asking too often, one for e-mails and one for
    // requests. Both must give the same Spanish sentence, without the seconds that the second one
    // mentions.
    for (const respuesta of [
      {
        status: 429,
        json: { code: 'over_email_send_rate_limit', msg: 'email rate limit exceeded' },
      },
      {
        status: 429,
        json: {
          code: 'over_request_rate_limit',
          msg: 'For security purposes, you can only request this after 42 seconds.',
        },
      },
    ]) {
      srv.cuando('POST', '/auth/v1/recover', respuesta);
      await expect(remote.pedirCodigoRecuperacion('caro@jardin.test')).rejects.toThrow(
        new Error('Esperá un minuto antes de pedir otro código'),
      );
    }
  });

  it('cambiarConCodigo: length first, then the code, then the new password', async () => {
    // "corta" has five characters, below the minimum of eight. The length is checked before the
    // code is sent, because verifying would use up the code for a password that cannot be accepted
    // anyway.
    await expect(remote.cambiarConCodigo('a@x.test', '123456', 'corta')).rejects.toThrow(
      new Error('La contraseña debe tener al menos 8 caracteres'),
    );
    expect(srv.pedidos).toHaveLength(0);

    srv.cuando('POST', '/auth/v1/verify', {
      status: 403,
      json: { code: 'otp_expired', msg: 'Token has expired or is invalid' },
    });
    // The server gives one code for a wrong and for an expired number, so the sentence has to name
    // both possibilities.
    await expect(remote.cambiarConCodigo('a@x.test', '123456', 'larga-123')).rejects.toThrow(
      new Error('El código no es correcto o venció'),
    );

    srv.cuando('POST', '/auth/v1/verify', { json: sesionDe('u1') });
    srv.cuando('PUT', '/auth/v1/user', { json: sesionDe('u1').user });
    srv.cuando('GET', '/rest/v1/profiles', { json: filaPerfil('u1') });
    // Address and code are cleaned of spaces, and the address is put in lower case. The password
    // is sent as it was typed.
    await remote.cambiarConCodigo(' A@X.test ', ' 123456 ', 'larga-123');
    expect(srv.de('POST', '/auth/v1/verify').at(-1)!.json).toMatchObject({
      email: 'a@x.test',
      token: '123456',
      type: 'recovery',
    });
    expect(srv.de('PUT', '/auth/v1/user')[0].json).toMatchObject({ password: 'larga-123' });
    // Verifying the code opens a session, so the user is signed in afterwards without going
    // through `login`.
    await expect(remote.perfil()).resolves.toMatchObject({ id: 'u1' });
  });

  it('cambiarClave refuses a short one and raises the backend’s text unchanged', async () => {
    await entrar('u1');
    // Seven characters, one below the minimum, so the limit is tested at its edge.
    await expect(remote.cambiarClave('1234567')).rejects.toThrow(
      new Error('La contraseña debe tener al menos 8 caracteres'),
    );
    srv.cuando('PUT', '/auth/v1/user', {
      status: 422,
      json: {
        code: 'same_password',
        msg: 'New password should be different from the old password.',
      },
    });
    // Here the auth server's English text is passed on as it is, unlike the refusals at sign-in,
    // which are translated.
    await expect(remote.cambiarClave('larga-123')).rejects.toThrow(
      new Error('New password should be different from the old password.'),
    );
  });

  it('aceptarInvitacion creates the account through the function, then signs in', async () => {
    srv.cuando('POST', '/functions/v1/aceptar-invitacion', { json: { ok: true } });
    srv.cuando('POST', '/auth/v1/token', { json: sesionDe('f1') });
    srv.cuando('GET', '/rest/v1/profiles', {
      json: filaPerfil('f1', { role: 'familia', sala_id: null }),
    });
    // The function creates the account but gives no session, so an ordinary sign-in with the same
    // address and password follows, and the profile it reads is the result.
    await expect(
      remote.aceptarInvitacion('ABC234', 'f1@jardin.test', 'larga-123'),
    ).resolves.toMatchObject({ id: 'f1' });
    // The consent is part of the same request as the account. The caller does not pass it: the
    // value sent is `true`.
    expect(srv.de('POST', '/functions/v1/aceptar-invitacion')[0].json).toEqual({
      codigo: 'ABC234',
      email: 'f1@jardin.test',
      password: 'larga-123',
      consentimiento: true,
    });
  });

  it('aceptarInvitacion: a failed sign-in after the account is made says so by its class', async () => {
    srv.cuando('POST', '/functions/v1/aceptar-invitacion', { json: { ok: true } });
    srv.cuando('POST', '/auth/v1/token', {
      status: 400,
      json: { code: 'invalid_credentials', message: 'Invalid login credentials' },
    });
    const e = await remote
      .aceptarInvitacion('ABC234', 'f1@jardin.test', 'larga-123')
      .catch((x) => x);
    // The class tells the caller that the account already exists although the sign-in failed.
    // Sending the invitation again would be refused, since its code has been used; the way on is
    // the normal sign-in.
    expect(e).toBeInstanceOf(ErrorSinIngreso);
    expect(e.message).toBe('Email o contraseña incorrectos');

    // A refusal of the function itself made nothing: a plain failure.
    srv.cuando('POST', '/functions/v1/aceptar-invitacion', {
      status: 400,
      json: { error: 'El código no existe o ya fue usado' },
    });
    const rechazo = await remote
      .aceptarInvitacion('ABC234', 'f1@jardin.test', 'larga-123')
      .catch((x) => x);
    // Here nothing was created, so the error must not have the special class, or the screen would
    // send the user to sign in to an account that does not exist.
    expect(rechazo).not.toBeInstanceOf(ErrorSinIngreso);
    expect(rechazo.message).toBe('El código no existe o ya fue usado');
  });

  it('cambiarConCodigo: a password refused after the code was accepted says so; cambiarClave then sets it', async () => {
    srv.cuando('POST', '/auth/v1/verify', { json: sesionDe('u1') });
    srv.cuando('PUT', '/auth/v1/user', {
      status: 422,
      json: {
        code: 'same_password',
        msg: 'New password should be different from the old password.',
      },
    });
    const e = await remote.cambiarConCodigo('a@x.test', '123456', 'larga-123').catch((x) => x);
    // The code has been accepted and spent, but the old password still holds. The class lets the
    // screen ask for another password alone, where a plain error would lead back to the code.
    expect(e).toBeInstanceOf(ErrorSinClave);
    expect(e.message).toBe('New password should be different from the old password.');

    // The code signed the user in: the password alone is set on the retry.
    srv.cuando('PUT', '/auth/v1/user', { json: sesionDe('u1').user });
    await remote.cambiarClave('otra-larga-123');
    expect(srv.de('PUT', '/auth/v1/user').at(-1)!.json).toMatchObject({
      password: 'otra-larga-123',
    });
    // A single verification over both attempts: the second one used the open session and did not
    // need the code.
    expect(srv.de('POST', '/auth/v1/verify')).toHaveLength(1);
  });

  it('eliminarCuenta calls the function, then signs out', async () => {
    await entrar('f1', { role: 'familia', sala_id: null });
    srv.cuando('POST', '/functions/v1/eliminar-cuenta', { json: {} });
    // With the account deleted, the server no longer knows the user and refuses the sign-out. The
    // local session has to be forgotten all the same, which the `null` profile at the end proves.
    srv.cuando('POST', '/auth/v1/logout', { status: 404, json: { msg: 'User not found' } });
    await remote.eliminarCuenta();
    expect(srv.de('POST', '/functions/v1/eliminar-cuenta')[0].json).toEqual({});
    await expect(remote.perfil()).resolves.toBeNull();
  });

  it('guardarPushToken writes the token on the user’s profile, or says why not', async () => {
    // Unlike the access log, this write reports the lack of a session, so the caller can tell that
    // the token was not stored.
    await expect(modulo.guardarPushTokenRemoto('ExponentPushToken[x]')).rejects.toThrow(
      new Error('Sin sesión'),
    );
    await entrar('u1');
    srv.cuando('PATCH', '/rest/v1/profiles', { status: 204 });
    await modulo.guardarPushTokenRemoto('ExponentPushToken[x]');
    const [p] = srv.de('PATCH', '/rest/v1/profiles');
    // The update is limited to the signed-in user's own row, and the body holds the one column
    // that changes.
    expect(q(p)).toEqual({ id: 'eq.u1' });
    expect(p.json).toEqual({ push_token: 'ExponentPushToken[x]' });
    srv.cuando('PATCH', '/rest/v1/profiles', {
      status: 403,
      json: { message: 'permission denied' },
    });
    await expect(modulo.guardarPushTokenRemoto('t')).rejects.toThrow(
      new Error('No se pudo guardar el token: permission denied'),
    );
  });
});

describe('misDatos', () => {
  it('reads every report of each child and every notice, page by page', async () => {
    await entrar('f1', { role: 'familia', sala_id: null });
    // Three kinds of link: a child with a room, a link whose child comes back as null, and a child
    // without a room. The second must be skipped, and the third must give empty texts for room and
    // teacher.
    srv.cuando('GET', '/rest/v1/familia_alumno', {
      json: [
        {
          alumnos: {
            id: 'a1',
            nombre: 'Lola',
            sala_id: 's1',
            salas: { nombre: 'Lactantes', maestra_nombre: 'Seño Vale' },
          },
        },
        { alumnos: null },
        { alumnos: { id: 'a2', nombre: 'Tomi', sala_id: 's3', salas: null } },
      ],
    });
    // Years of reports for Lola, from a server that caps each answer at 300 rows.
    const dias = (n: number, alumno: string) =>
      Array.from({ length: n }, (_, i) => ({
        alumno_id: alumno,
        fecha: new Date(Date.UTC(2026, 11, 31) - i * 86400000).toISOString().slice(0, 10),
        chips: ['Comió todo'],
        nota: '',
        autor_nombre: 'Seño Vale',
        created_at: 't',
      }));
    // Plays a server that never gives more than 300 rows, whatever the limit asked. With 1200 rows
    // and offset 300, a limit of at least 300 gives rows 300 to 599 and the range `300-599/1200`.
    // The reader has to go by what arrived and by the total, not by what it asked for.
    const pagina = (filas: object[]) => (p: Pedido) => {
      const desde = Number(p.query.get('offset') ?? 0);
      const hasta = Math.min(desde + Number(p.query.get('limit')), filas.length, desde + 300);
      return {
        json: filas.slice(desde, hasta),
        headers: { 'content-range': `${desde}-${hasta - 1}/${filas.length}` },
      };
    };
    const lola = dias(1200, 'a1');
    const tomi = dias(2, 'a2');
    // The reports are read child by child, so the answer depends on the `alumno_id` filter: 1200
    // rows for Lola, two for Tomi.
    srv.cuando('GET', '/rest/v1/partes', (p) =>
      pagina(p.query.get('alumno_id') === 'eq.a1' ? lola : tomi)(p),
    );
    const avisos = Array.from({ length: 130 }, (_, i) => ({
      id: `c${i}`,
      titulo: 't',
      cuerpo: 'c',
      urgente: false,
      pide_firma: false,
      sala_id: null,
      sala_nombre: null,
      autor_nombre: 'Dirección',
      created_at: 't',
      total: 1,
      firmados: 0,
      mi_firma: null,
      ultimo_recordatorio: null,
      adjuntos: [],
    }));
    srv.cuando('GET', '/rest/v1/comunicados_v', pagina(avisos));
    srv.cuando(
      'GET',
      '/rest/v1/permisos_foto_historial',
      pagina([
        {
          alumno_id: 'a1',
          permiso: 'no',
          familia_nombre: 'Lucía',
          created_at: '2026-12-20T10:00:00Z',
        },
        {
          alumno_id: 'a1',
          permiso: 'sala',
          familia_nombre: 'Papá',
          created_at: '2026-03-01T10:00:00Z',
        },
      ]),
    );
    // 150 momentos tag the children, one of them twice: read back in two lots.
    const etiquetas = [
      ...Array.from({ length: 150 }, (_, i) => ({ momento_id: `m${i}` })),
      { momento_id: 'm0' },
    ];
    srv.cuando('GET', '/rest/v1/momento_alumnos', pagina(etiquetas));
    // Takes the ids out of the `in.(...)` filter and makes one row for each. `m7` is dated the
    // 20th and the others the 10th, so the final order can be told from the order in which the
    // lots were read.
    srv.cuando('GET', '/rest/v1/momentos_v', (p) => ({
      json: (/^in\.\((.*)\)$/.exec(p.query.get('id') ?? '')?.[1] ?? '').split(',').map((id) => ({
        id,
        sala_id: 's1',
        sala_nombre: 'Lactantes',
        autor_nombre: 'Seño Vale',
        propio: false,
        texto: '',
        publicado_at: `2026-12-${id === 'm7' ? '20' : '10'}T12:00:00Z`,
        vence_el: '2026-12-31',
        solo_equipo: false,
        fotos: [{ path: 'p', miniatura: 'pm', ancho: 10, alto: 10 }],
        alumnos: [{ id: 'a1', nombre: 'Lola', permiso: 'sala' }],
      })),
    }));
    // A school year of attendance days for both children, and their notices and people.
    const asistencias = Array.from({ length: 700 }, (_, i) => ({
      alumno_id: i % 2 ? 'a2' : 'a1',
      fecha: new Date(Date.UTC(2026, 11, 31) - Math.floor(i / 2) * 86400000)
        .toISOString()
        .slice(0, 10),
      estado: 'retirado',
      llegada_at: 't1',
      salida_at: 't2',
      retira_tipo: 'autorizada',
      retira_id: 'pa1',
      retira_nombre: 'Marta Giménez',
      retira_relacion: 'Abuela',
      marcado_por_nombre: 'Seño Vale',
    }));
    // 700 rows are 350 days for two children, alternating: index 0 is `a1` and index 1 is `a2`,
    // both on 31 December. They exceed the cap of 300, so this list needs several reads too.
    srv.cuando('GET', '/rest/v1/asistencias', pagina(asistencias));
    const conAlumno = {
      alumnos: { nombre: 'Lola', apellido: 'Paz', salas: { nombre: 'Lactantes' } },
    };
    srv.cuando(
      'GET',
      '/rest/v1/avisos_ausencia',
      pagina([
        {
          id: 'au1',
          alumno_id: 'a1',
          desde: '2026-12-19',
          hasta: '2026-12-19',
          motivo: null,
          nota: '',
          familia_nombre: 'Ana',
          created_at: 't',
          ...conAlumno,
        },
      ]),
    );
    srv.cuando(
      'GET',
      '/rest/v1/personas_autorizadas',
      pagina([
        {
          id: 'pa1',
          alumno_id: 'a1',
          nombre: 'Marta Giménez',
          dni: '14628903',
          relacion: 'Abuela',
          estado: 'aprobada',
          motivo_rechazo: null,
          pedida_por_nombre: 'Ana',
          created_at: 't',
          resuelta_at: 't',
          ...conAlumno,
        },
      ]),
    );
    // 310 messages, ten over the cap, so a reader that stopped after the first answer would lose
    // the last ten.
    const mios = Array.from({ length: 310 }, (_, i) => ({
      id: `m${i}`,
      alumno_id: 'a1',
      n: i + 1,
      lado: 'familia',
      autor_id: 'f1',
      autor_nombre: 'Lucía',
      texto: `Hola ${i}`,
      oculto: false,
      cliente_id: `k${i}`,
      created_at: 't',
    }));
    srv.cuando('GET', '/rest/v1/mensajes', pagina(mios));

    const datos = await remote.misDatos();
    // The whole history is kept, not just the current choice: the newest is first and the earlier
    // one follows, each with the name of the person who chose. The child's name is added from the
    // list of children.
    expect(datos.permisosFoto).toEqual([
      {
        alumnoId: 'a1',
        nombre: 'Lola',
        permiso: 'no',
        elegidoPor: 'Lucía',
        elegidoAt: '2026-12-20T10:00:00Z',
      },
      {
        alumnoId: 'a1',
        nombre: 'Lola',
        permiso: 'sala',
        elegidoPor: 'Papá',
        elegidoAt: '2026-03-01T10:00:00Z',
      },
    ]);
    expect(q(srv.de('GET', '/rest/v1/permisos_foto_historial')[0])).toMatchObject({
      alumno_id: 'in.(a1,a2)',
      order: 'created_at.desc,id.desc',
    });
    // There are 151 tags but 150 different momentos, since `m0` was tagged twice. The ids have to
    // be made unique before reading, or it would appear twice in the copy.
    expect(datos.momentos).toHaveLength(150);
    // `m7` is first although it was in the middle of its lot: the result is sorted by date after
    // the lots are joined.
    expect(datos.momentos[0]).toMatchObject({ id: 'm7', fotos: [{ path: 'p', miniatura: 'pm' }] });
    expect(srv.de('GET', '/rest/v1/momentos_v')).toHaveLength(2);
    expect(datos.perfil).toMatchObject({ id: 'f1' });
    expect(datos.hijos.map((h) => [h.id, h.salaNombre, h.maestra])).toEqual([
      ['a1', 'Lactantes', 'Seño Vale'],
      ['a2', '', ''],
    ]);
    // 1200 for Lola and 2 for Tomi. Positions 1199 and 1200, checked next, are the last of hers
    // and the first of his, so the children follow one another without mixing.
    expect(datos.partes).toHaveLength(1202);
    expect(datos.partes.slice(1199, 1201).map((p) => p.alumnoId)).toEqual(['a1', 'a2']);
    // Child and date together identify a report. As many different pairs as rows means that no
    // page overlapped the one before.
    expect(new Set(datos.partes.map((p) => p.alumnoId + p.fecha)).size).toBe(1202);
    expect(datos.avisos).toHaveLength(130);
    expect(datos.mensajes).toHaveLength(310);
    expect(datos.mensajes[309]).toMatchObject({ id: 'm309', mio: true, texto: 'Hola 309' });
    // The copy holds what this person wrote, so the read is limited to their own id. That is also
    // why the message checked above is marked `mio`.
    expect(srv.de('GET', '/rest/v1/mensajes')[0].query.get('autor_id')).toBe('eq.f1');
    expect(q(srv.de('GET', '/rest/v1/familia_alumno')[0])).toEqual({
      select: 'alumnos(id,nombre,sala_id,salas(nombre,maestra_nombre))',
      familia_id: 'eq.f1',
    });
    const lecturasLola = srv
      .de('GET', '/rest/v1/partes')
      .filter((p) => p.query.get('alumno_id') === 'eq.a1');
    // Four reads advance by the 300 rows actually received. The exact count, asked for in the
    // `prefer` header, says that 1200 is the end, so no fifth, empty read is made.
    expect(lecturasLola.map((p) => p.query.get('offset'))).toEqual(['0', '300', '600', '900']);
    expect(lecturasLola[0].query.get('order')).toBe('fecha.desc');
    expect(lecturasLola[0].headers.prefer).toContain('count=exact');

    expect(datos.asistencias).toHaveLength(700);
    // The four `retira_` columns are gathered into one `retiro` object. `marcas` and `aviso` come
    // out as an empty list and null, since the rows read here do not carry them.
    expect(datos.asistencias[0]).toEqual({
      alumnoId: 'a1',
      fecha: '2026-12-31',
      estado: 'retirado',
      llegadaAt: 't1',
      salidaAt: 't2',
      retiro: { tipo: 'autorizada', id: 'pa1', nombre: 'Marta Giménez', relacion: 'Abuela' },
      marcadoPor: 'Seño Vale',
      marcas: [],
      aviso: null,
    });
    const [lecturaDias] = srv.de('GET', '/rest/v1/asistencias');
    // The date alone is shared by both children, so the child's id is added to the order. Without
    // a unique order, rows could repeat or be skipped between two pages read by offset.
    expect(q(lecturaDias)).toMatchObject({
      alumno_id: 'in.(a1,a2)',
      order: 'fecha.desc,alumno_id.asc',
    });
    expect(datos.ausencias).toEqual([
      expect.objectContaining({
        id: 'au1',
        alumno: 'Lola Paz',
        salaNombre: 'Lactantes',
        autor: 'Ana',
      }),
    ]);
    // Cancelled absence notices are left out by the filter, just as the revoked people are further
    // down; a rejected or pending person would still be included.
    expect(q(srv.de('GET', '/rest/v1/avisos_ausencia')[0])).toMatchObject({
      cancelado_at: 'is.null',
    });
    expect(datos.autorizadas).toEqual([
      expect.objectContaining({ id: 'pa1', dni: '14628903', alumno: 'Lola', pedidaPor: 'Ana' }),
    ]);
    expect(q(srv.de('GET', '/rest/v1/personas_autorizadas')[0])).toMatchObject({
      estado: 'neq.revocada',
    });
  });
});

describe('momentos', () => {
  const ID = '5d1e0f2a-3b4c-4d5e-8f60-718293a4b5c6';
  // `k` makes each photo recognisable by its address and by its size, 300001 for the first. The
  // miniature has the same name with `_m` before the extension.
  const foto = (k: number) => ({
    uri: `file:///cola/${k}.jpg`,
    miniatura: `file:///cola/${k}_m.jpg`,
    ancho: 1600,
    alto: 1200,
    bytes: 300000 + k,
  });
  const NUEVO = {
    id: ID,
    salaId: 's2',
    texto: 'Ronda',
    alumnos: ['a1'],
    fotos: [1, 2, 3].map(foto),
  };
  // Cuts the fixed start off each path, so the tests can compare short names such as `2_m.jpg` and
  // see the order of the uploads at once.
  const subidas = () =>
    srv.pedidos
      .filter((p) => p.ruta.startsWith('/storage/v1/object/momentos/'))
      .map((p) => p.ruta.replace(`/storage/v1/object/momentos/j1/${ID}/`, ''));
  const publicaciones = () => srv.de('POST', '/rest/v1/rpc/publicar_momento');

  // The answers for a send that goes well: the check says that photos may go up, publishing finds
  // nothing lacking, and the uploads are accepted.
  beforeEach(() => {
    srv.cuando('POST', '/rest/v1/rpc/preparar_momento', { json: { estado: 'subiendo' } });
    srv.cuando('POST', '/rest/v1/rpc/publicar_momento', { json: { faltan: [] } });
    srv.cuando('POST', /^\/storage\/v1\/object\/momentos\//, { json: { Key: 'ok' } });
    srv.cuando('POST', '/functions/v1/notify', { json: {} });
  });

  it('checks first, uploads each photo from `desde` (miniature, then the large copy), then publishes once and notifies', async () => {
    await entrar('u1');
    const notificado = srv.esperar((p) => p.ruta === '/functions/v1/notify');
    const subidasVistas: number[] = [];
    // The second argument is the number of photos already stored. With 1, the first photo is
    // skipped and the send goes on with the second. The callback lets the caller remember how far
    // it got.
    await remote.enviarMomento(NUEVO, 1, (n) => subidasVistas.push(n));

    expect(srv.de('POST', '/rest/v1/rpc/preparar_momento').map((p) => p.json)).toEqual([
      { p_id: ID, p_sala: 's2', p_texto: 'Ronda', p_alumnos: ['a1'] },
    ]);
    // The miniature goes before the large copy of the same photo. The photo is reported as stored
    // once both are up, so the callback gets 2 and then 3.
    expect(subidas()).toEqual(['2_m.jpg', '2.jpg', '3_m.jpg', '3.jpg']);
    expect(subidasVistas).toEqual([2, 3]);
    const primera = srv.pedidos.find((p) => p.ruta.endsWith('/2.jpg'))!;
    expect(primera.headers).toMatchObject({ 'x-upsert': 'false', apikey: CLAVE });
    expect(primera.cuerpo.toString('utf8')).toContain('Content-Type: image/jpeg');
    expect(primera.cuerpo.toString('utf8')).toContain('contenido de file:///cola/2.jpg');
    // Publishing names the three photos, the one stored in an earlier attempt included, because
    // the procedure has to check the complete set. `orden` starts at 1 and matches the file names.
    expect(publicaciones().map((p) => p.json)).toEqual([
      {
        p_id: ID,
        p_fotos: [1, 2, 3].map((k) => ({ orden: k, ancho: 1600, alto: 1200, bytes: 300000 + k })),
      },
    ]);
    expect((await notificado).json).toEqual({ tipo: 'momento', id: ID });
  });

  it('a published one uploads nothing; a file already stored counts as stored', async () => {
    await entrar('u1');
    // Stands for a momento whose publishing succeeded but whose answer was lost. The check finds
    // it published, so the send ends well without uploading or publishing again.
    srv.cuando('POST', '/rest/v1/rpc/preparar_momento', { json: { estado: 'publicado' } }, 1);
    await remote.enviarMomento(NUEVO, 0, () => undefined);
    expect(subidas()).toEqual([]);
    expect(publicaciones()).toHaveLength(0);

    // Storage answers a duplicate with status 400 and puts the 409 in the body, so the status
    // alone is not enough. As the file names are fixed per photo, a duplicate is the same photo
    // from an earlier attempt and counts as done.
    srv.cuando('POST', /^\/storage\/v1\/object\/momentos\//, {
      status: 400,
      json: { statusCode: '409', error: 'Duplicate', message: 'The resource already exists' },
    });
    await expect(remote.enviarMomento(NUEVO, 2, () => undefined)).resolves.toBeUndefined();
    // One publication over the whole test: the first send made none and the second made this one.
    expect(publicaciones()).toHaveLength(1);
  });

  it('what storage lacks goes up once more; lacking it again is a lost connection', async () => {
    await entrar('u1');
    srv.cuando('POST', '/rest/v1/rpc/publicar_momento', { json: { faltan: [2] } }, 1);
    // With 3 the caller says that everything is stored, so no photo goes up at first. Publishing
    // reports that photo 2 is lacking; both of its files are sent and publishing is tried a second
    // time.
    await remote.enviarMomento(NUEVO, 3, () => undefined);
    expect(subidas()).toEqual(['2_m.jpg', '2.jpg']);
    expect(publicaciones()).toHaveLength(2);

    // This answer has no limit on its uses, so photos are reported as lacking again after the
    // repeat. The send then gives up with `ErrorConexion`, which lets the caller try later,
    // instead of looping.
    srv.cuando('POST', '/rest/v1/rpc/publicar_momento', { json: { faltan: [1, 3] } });
    await expect(remote.enviarMomento(NUEVO, 3, () => undefined)).rejects.toBeInstanceOf(
      ErrorConexion,
    );
  });

  // The boolean says whether the error is an `ErrorConexion`. Failures that may pass with time,
  // 503, 429 and a dropped connection, are; a 403 is not, since repeating it would end the same
  // way.
  it.each<[string, Respuesta, boolean, string]>([
    [
      'a server failure',
      { status: 503, texto: 'caído' },
      true,
      'No se pudo subir la foto 1 (503): caído',
    ],
    [
      'too many requests',
      { status: 429, json: { message: 'lento' } },
      true,
      'No se pudo subir la foto 1 (429): lento',
    ],
    [
      'a refusal',
      { status: 403, json: { message: 'new row violates row-level security policy' } },
      false,
      'No se pudo subir la foto 1 (403): new row violates row-level security policy',
    ],
    ['a dropped connection', { cortar: true }, true, 'No se pudo subir la foto 1: sin conexión'],
  ])(
    'an upload ending in %s stops before publishing, with its text',
    async (_c, r, conexion, texto) => {
      await entrar('u1');
      srv.cuando('POST', /^\/storage\/v1\/object\/momentos\//, r);
      const e = await remote.enviarMomento(NUEVO, 0, () => undefined).catch((x: unknown) => x);
      expect(e).toBeInstanceOf(Error);
      expect((e as Error).message).toBe(texto);
      // Compared as a boolean because the table expects both outcomes. The text is built the same
      // way in either case, so the class is what tells the caller whether to keep the momento for
      // another try.
      expect(e instanceof ErrorConexion).toBe(conexion);
      expect(publicaciones()).toHaveLength(0);
    },
  );

  it('a refusal of the check stores nothing and keeps its text', async () => {
    await entrar('u1');
    srv.cuando('POST', '/rest/v1/rpc/preparar_momento', {
      status: 400,
      json: { code: '22023', message: 'Bautista no tiene permiso de fotos' },
    });
    await expect(remote.enviarMomento(NUEVO, 0, () => undefined)).rejects.toThrow(
      'Bautista no tiene permiso de fotos',
    );
    // The check goes before the uploads so that a child without photo permission stops the send
    // while no picture has left the phone.
    expect(subidas()).toEqual([]);
  });

  it('reads the gallery newest first, 20 at a time, by room and before an instant', async () => {
    await entrar('u1');
    srv.cuando('GET', '/rest/v1/momentos_v', {
      json: [
        {
          id: 'm1',
          sala_id: 's2',
          sala_nombre: 'Deambuladores',
          autor_nombre: 'Seño Caro',
          propio: true,
          texto: 'Hola',
          publicado_at: '2026-12-20T12:00:00Z',
          vence_el: '2026-12-31',
          solo_equipo: false,
          fotos: [{ path: 'j1/m1/1.jpg', miniatura: 'j1/m1/1_m.jpg', ancho: 1600, alto: 900 }],
          alumnos: [{ id: 'a1', nombre: 'Emma', permiso: 'raro' }],
        },
      ],
    });
    // The mark is an object with the instant and the id of the last momento shown, not the JSON
    // text the other lists use. The microseconds have to survive here as well.
    const lista = await remote.momentos('s2', {
      createdAt: '2026-12-21T00:00:00.123456+00:00',
      id: '7b1e0c1a-0000-4000-8000-000000000001',
    });
    // `raro` is not a permission the app knows, so it becomes `null` and is not shown as if it
    // were a valid choice.
    expect(lista).toEqual([
      {
        id: 'm1',
        salaId: 's2',
        salaNombre: 'Deambuladores',
        autor: 'Seño Caro',
        propio: true,
        texto: 'Hola',
        createdAt: '2026-12-20T12:00:00Z',
        venceEl: '2026-12-31',
        soloEquipo: false,
        fotos: [{ path: 'j1/m1/1.jpg', miniatura: 'j1/m1/1_m.jpg', ancho: 1600, alto: 900 }],
        alumnos: [{ id: 'a1', nombre: 'Emma', permiso: null }],
      },
    ]);
    expect(q(srv.de('GET', '/rest/v1/momentos_v')[0])).toMatchObject({
      sala_id: 'eq.s2',
      // After the last one shown: earlier, or as early with a lower id.
      publicado_at: 'lte.2026-12-21T00:00:00.123456+00:00',
      or: '(publicado_at.lt."2026-12-21T00:00:00.123456+00:00",id.lt.7b1e0c1a-0000-4000-8000-000000000001)',
      order: 'publicado_at.desc,id.desc',
      limit: '20',
    });
    // Null for both arguments means all rooms, from the newest on: neither filter may appear in
    // the query.
    await remote.momentos(null, null);
    const todas = q(srv.de('GET', '/rest/v1/momentos_v')[1]);
    expect(todas.sala_id).toBeUndefined();
    expect(todas.publicado_at).toBeUndefined();
  });

  it('signs every path in one request for 600 s and leaves out what it may not sign; a failure is {}', async () => {
    await entrar('u1');
    srv.cuando('POST', '/storage/v1/object/sign/momentos', {
      json: [
        {
          path: 'j1/m1/1_m.jpg',
          signedURL: '/object/sign/momentos/j1/m1/1_m.jpg?token=a',
          error: null,
        },
        {
          path: 'j1/m9/1_m.jpg',
          signedURL: null,
          error: 'Either the object does not exist or you do not have access to it',
        },
      ],
    });
    // The path that could not be signed is simply absent from the result, so callers have to look
    // an address up and be ready not to find it. The good ones are not lost because of it.
    await expect(remote.urlsFotos(['j1/m1/1_m.jpg', 'j1/m9/1_m.jpg'])).resolves.toEqual({
      'j1/m1/1_m.jpg': `${srv.url}/storage/v1/object/sign/momentos/j1/m1/1_m.jpg?token=a`,
    });
    expect(srv.de('POST', '/storage/v1/object/sign/momentos')[0].json).toEqual({
      expiresIn: 600,
      paths: ['j1/m1/1_m.jpg', 'j1/m9/1_m.jpg'],
    });
    srv.cuando('POST', '/storage/v1/object/sign/momentos', { status: 500, json: { message: 'x' } });
    // A failure of the whole request gives an empty object and not an error, the same answer as
    // for an empty list of paths.
    await expect(remote.urlsFotos(['j1/m1/1_m.jpg'])).resolves.toEqual({});
    await expect(remote.urlsFotos([])).resolves.toEqual({});
  });

  it('deleting asks the id back: no row deleted is said so', async () => {
    await entrar('u1');
    // The deleted row's id is asked back with `select=id`, and getting one row is what counts as
    // success.
    srv.cuando('DELETE', '/rest/v1/momentos', { json: [{ id: 'm1' }] }, 1);
    await expect(remote.borrarMomento('m1')).resolves.toBeUndefined();
    expect(q(srv.de('DELETE', '/rest/v1/momentos')[0])).toMatchObject({
      id: 'eq.m1',
      select: 'id',
    });
    // A DELETE that matches no row, or none the user may delete, still succeeds for PostgREST and
    // gives an empty list. Without asking the id back, the app would report a deletion that never
    // happened.
    srv.cuando('DELETE', '/rest/v1/momentos', { json: [] });
    await expect(remote.borrarMomento('m2')).rejects.toThrow('No se pudo borrar el momento');
  });

  it('the family reads its children’s choices and chooses through the procedure', async () => {
    await entrar('f1', { role: 'familia', sala_id: null });
    srv.cuando('GET', '/rest/v1/familia_alumno', {
      json: [
        {
          alumnos: {
            id: 'a1',
            nombre: 'Emma',
            sala_id: 's2',
            salas: { nombre: 'Deambuladores', maestra_nombre: null },
          },
        },
        {
          alumnos: {
            id: 'a2',
            nombre: 'Santino',
            sala_id: 's3',
            salas: { nombre: 'Sala de 2', maestra_nombre: null },
          },
        },
      ],
    });
    // Just one of the two children has a stored choice, so the result has to be built from the
    // list of children and not from these rows.
    srv.cuando('GET', '/rest/v1/permisos_foto', {
      json: [
        {
          alumno_id: 'a1',
          permiso: 'sala',
          elegido_por_nombre: 'Lucía',
          elegido_at: '2026-12-01T10:00:00Z',
        },
      ],
    });
    // The child without a choice still appears, with `permiso` null. That is different from a
    // refusal, which the history in `misDatos` shows as "no", and it lets the screen ask for a
    // decision.
    await expect(remote.permisosFoto()).resolves.toEqual([
      {
        alumnoId: 'a1',
        nombre: 'Emma',
        salaNombre: 'Deambuladores',
        permiso: 'sala',
        elegidoPor: 'Lucía',
        elegidoAt: '2026-12-01T10:00:00Z',
      },
      {
        alumnoId: 'a2',
        nombre: 'Santino',
        salaNombre: 'Sala de 2',
        permiso: null,
        elegidoPor: '',
        elegidoAt: null,
      },
    ]);
    srv.cuando('POST', '/rest/v1/rpc/elegir_permiso_foto', { status: 204 });
    await remote.elegirPermisoFoto('a2', 'familia');
    expect(srv.de('POST', '/rest/v1/rpc/elegir_permiso_foto')[0].json).toEqual({
      p_alumno: 'a2',
      p_permiso: 'familia',
    });
  });
});

describe('the client', () => {
  it('is refreshed only while the app is in the foreground', () => {
    // The client registered its callback when it was first created, in an earlier hook, so the
    // first recorded call still holds it. Creating the client again inside this test is not
    // needed.
    const { seguirEstadoApp } = jest.requireMock('../platform/appState');
    const auth = require('./cliente').sb().auth; // eslint-disable-line @typescript-eslint/no-require-imports
    const start = jest.spyOn(auth, 'startAutoRefresh').mockResolvedValue(undefined);
    const stop = jest.spyOn(auth, 'stopAutoRefresh').mockResolvedValue(undefined);
    const cb = seguirEstadoApp.mock.calls[0][0];
    cb('background');
    expect(stop).toHaveBeenCalledTimes(1);
    cb('active');
    expect(start).toHaveBeenCalledTimes(1);
    // The spies sit on the client shared by the whole file, so they have to be removed or the
    // remaining tests would run with a refresh that does nothing.
    start.mockRestore();
    stop.mockRestore();
  });

  it('without an address or key every operation says "Supabase no configurado"', async () => {
    const previo = process.env.EXPO_PUBLIC_SUPABASE_URL;
    delete process.env.EXPO_PUBLIC_SUPABASE_URL;
    let aislado!: typeof import('./remote');
    // Loads a second copy of the backend in a registry of its own while the address is absent. The
    // copy used by the other tests keeps its working client.
    jest.isolateModules(() => {
      aislado = require('./remote'); // eslint-disable-line @typescript-eslint/no-require-imports
    });
    // The address is back before the operations are called, and they still fail: what counts is
    // the moment of loading. It also keeps the other tests untouched.
    process.env.EXPO_PUBLIC_SUPABASE_URL = previo;
    // The failure comes when an operation is called and not when the module is loaded, so an app
    // without configuration still starts and can show the message.
    for (const op of [
      () => aislado.remote.perfil(),
      () => aislado.remote.login('a@x.test', 'x'),
      () => aislado.guardarPushTokenRemoto('t'),
    ]) {
      await expect(op()).rejects.toThrow(new Error('Supabase no configurado'));
    }
  });

  it('logs nothing: no password, token or session reaches the console', async () => {
    // Covers five console methods and silences them, so the auth library's own lines for the
    // failed request are captured here instead of printed.
    const espias = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => undefined),
    );
    // Both paths are walked: a sign-in that succeeds and so handles tokens, and one that fails
    // offline, where the auth library does write to the console.
    await entrar('u1');
    srv.caido = true;
    await remote.login('u1@jardin.test', 'secreta123').catch(() => undefined);
    srv.caido = false;
    // Joins the arguments of each call into one text and the calls into another, so a secret is
    // found wherever it was placed. The text has to be built before `mockRestore` resets the
    // calls.
    const escrito = espias
      .flatMap((e) => e.mock.calls.map((c) => c.map(String).join(' ')))
      .join('\n');
    espias.forEach((e) => e.mockRestore());
    expect(escrito).not.toContain('secreta123');
    expect(escrito).not.toContain(sesionDe('u1').refresh_token);
    // Looks for the middle part of the token alone, the one with the user's claims, so the check
    // also catches a token that was logged without its header or signature.
    expect(escrito).not.toContain(sesionDe('u1').access_token.split('.')[1]);
  });
});
