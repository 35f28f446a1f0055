/** @jest-environment ./backend/suplente.entorno.js */
// The remote backend's conversations against a local stand-in of the hosted
// project: what goes over the wire and the records made from the answers.
import type { Pedido } from './suplente';
import { sesionDe, Suplente } from './suplente';
import { ErrorConexion } from './errors';
import { HORARIO_INVALIDO, TEXTO_OCULTO } from './mensajes';
import type { Backend } from './types';

// Puts each value listed in __redNode on globalThis under its own name. Defining the property,
// rather than assigning it, also replaces a configurable one that is read-only. This runs before
// beforeAll requires the remote backend, so that module loads with these values in place.
for (const [nombre, valor] of Object.entries(
  (globalThis as unknown as { __redNode: Record<string, unknown> }).__redNode,
)) {
  Object.defineProperty(globalThis, nombre, { value: valor, writable: true, configurable: true });
}

jest.mock('../platform/secureStore');
// Following the app's state does nothing here, and what it returns is a function that does nothing
// either.
jest.mock('../platform/appState', () => ({ seguirEstadoApp: jest.fn(() => () => undefined) }));

/**
 * The mocked secure store exposes the Map behind it, so beforeEach can empty it between tests.
 */
const { guardado } = jest.requireMock('../platform/secureStore') as {
  guardado: Map<string, string>;
};

/**
 * One server and one loaded backend serve all the tests, so whatever a test leaves in them has to
 * be undone in beforeEach.
 */
const srv = new Suplente();
let remote: Backend;

/**
 * These ids have the shape of a UUID because the remote backend checks that shape before it asks
 * anything; short ones such as "a1-2" are used below for the refusals.
 */
const YO = '11111111-1111-4111-8111-111111111111';
const OTRO = '22222222-2222-4222-8222-222222222222';
const ALUMNO = 'a0000000-0000-4000-8000-000000000001';
const SALA = '5a000000-0000-4000-8000-000000000001';
const CLIENTE = 'c0000000-0000-4000-8000-000000000001';
const MENSAJE = 'ee000000-0000-4000-8000-000000000001';
const SIN_PERMISO = 'No tenés permiso para hacer esto.';

beforeAll(async () => {
  await srv.iniciar();
  process.env.EXPO_PUBLIC_SUPABASE_URL = srv.url;
  process.env.EXPO_PUBLIC_SUPABASE_KEY = 'clave-publicable-de-prueba';
  // Required here and not imported at the top, where it would load before the server has its
  // address and the two variables are set.
  ({ remote } = require('./remote')); // eslint-disable-line @typescript-eslint/no-require-imports
});

afterAll(async () => {
  // Stops the client's token refresh timer before the server goes away, so that no refresh is
  // tried against a closed port.
  require('./cliente').sb().auth.stopAutoRefresh(); // eslint-disable-line @typescript-eslint/no-require-imports
  await srv.cerrar();
});

beforeEach(async () => {
  // The order matters: logout needs its canned answer before it is called, and the second clearing
  // comes last so that neither that answer nor the logout request reaches the test. Each test thus
  // starts signed out, with an empty store and no recorded requests.
  srv.limpiar();
  srv.cuando('POST', '/auth/v1/logout', { status: 204 });
  await remote.logout();
  guardado.clear();
  srv.limpiar();
});

/**
 * Signs in through the real login against two canned answers, the token and the profile. The role
 * decides which side the user is on, and the profile's jardin_id is the one the reply hours are
 * read by. The requests made here stay on record, so tests that call this count requests by path
 * and not in total.
 */
async function entrar(role = 'familia') {
  srv.cuando('POST', '/auth/v1/token', { json: sesionDe(YO) });
  srv.cuando('GET', '/rest/v1/profiles', {
    json: {
      id: YO,
      nombre: 'Lucía',
      role,
      jardin_id: 'j1',
      sala_id: null,
      email: 'lucia@jardin.test',
      consentimiento_at: '2026-03-01T12:00:00Z',
      jardines: { nombre: 'Jardín' },
    },
  });
  await remote.login('lucia@jardin.test', 'secreta123');
}

/**
 * The whole query as one object: compared with toEqual, a parameter too many fails the test as
 * surely as a missing one.
 */
const q = (p: Pedido) => Object.fromEntries(p.query);

/**
 * A message row as the database answers it. Odd numbers are the family's, written by the signed-in
 * user; even ones are the school's. n must be a single digit, since it completes both the id and
 * the hour: fila(3) is sent at 13:00.
 */
const fila = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `ee000000-0000-4000-8000-00000000000${n}`,
  alumno_id: ALUMNO,
  n,
  lado: n % 2 ? 'familia' : 'escuela',
  autor_id: n % 2 ? YO : OTRO,
  autor_nombre: n % 2 ? 'Lucía' : 'Seño Caro',
  texto: `Mensaje ${n}`,
  oculto: false,
  cliente_id: CLIENTE,
  created_at: `2026-12-18T1${n}:00:00Z`,
  ...extra,
});

describe('the inbox', () => {
  it('reads the view in the inbox order, 300 at most, and names the user’s own as "Vos"', async () => {
    await entrar();
    // Three cases in one answer: a last message from somebody else, a hidden one of the user's
    // own, and a child with no message yet, whose columns are null.
    srv.cuando('GET', '/rest/v1/conversaciones_v', {
      json: [
        {
          alumno_id: ALUMNO,
          nombre: 'Emma',
          apellido: 'García',
          sala_id: SALA,
          sala_nombre: 'Deambuladores',
          ultimo_at: '2026-12-18T12:00:00Z',
          sin_leer: 1,
          texto: 'Perfecto',
          oculto: false,
          autor_nombre: 'Seño Caro',
          autor_id: OTRO,
        },
        {
          alumno_id: 'b',
          nombre: 'Santino',
          apellido: 'Benítez',
          sala_id: 's3',
          sala_nombre: 'Sala de 2',
          ultimo_at: '2026-12-17T12:00:00Z',
          sin_leer: 0,
          texto: '',
          oculto: true,
          autor_nombre: 'Lucía',
          autor_id: YO,
        },
        {
          alumno_id: 'c',
          nombre: 'Mía',
          apellido: 'López',
          sala_id: 's3',
          sala_nombre: 'Sala de 2',
          ultimo_at: null,
          sin_leer: null,
          texto: null,
          oculto: null,
          autor_nombre: null,
          autor_id: null,
        },
      ],
    });
    // The hidden row arrives with an empty text and gets the label from its flag. "Vos" comes from
    // comparing autor_id with the signed-in user, not from the name. The nulls of the third row
    // become empty texts and a count of 0, while ultimoAt stays null.
    expect(await remote.conversaciones()).toEqual([
      {
        alumnoId: ALUMNO,
        alumnoNombre: 'Emma',
        alumnoApellido: 'García',
        salaId: SALA,
        salaNombre: 'Deambuladores',
        ultimoTexto: 'Perfecto',
        ultimoAutor: 'Seño Caro',
        ultimoAt: '2026-12-18T12:00:00Z',
        sinLeer: 1,
      },
      expect.objectContaining({ ultimoTexto: TEXTO_OCULTO, ultimoAutor: 'Vos' }),
      expect.objectContaining({ ultimoTexto: '', ultimoAutor: '', ultimoAt: null, sinLeer: 0 }),
    ]);
    const [leido] = srv.de('GET', '/rest/v1/conversaciones_v');
    // Conversations with something unread come first, then the latest; nullslast keeps children
    // without messages below the others, where a descending order would otherwise put them on top.
    // tiene_sin_leer only sorts and is not among the columns read.
    expect(q(leido)).toEqual({
      select:
        'alumno_id,nombre,apellido,sala_id,sala_nombre,ultimo_at,sin_leer,texto,oculto,autor_nombre,autor_id',
      order: 'tiene_sin_leer.desc,ultimo_at.desc.nullslast,nombre.asc,apellido.asc',
      limit: '300',
    });

    srv.cuando('GET', '/rest/v1/conversaciones_v', { json: [] });
    await remote.conversaciones(SALA);
    // Index 1 is the second read, the one with a room; the first had no sala_id filter, as the
    // exact comparison above shows.
    expect(srv.de('GET', '/rest/v1/conversaciones_v')[1].query.get('sala_id')).toBe(`eq.${SALA}`);
  });

  it('a room that is no row id lists nothing, without asking', async () => {
    await entrar();
    // No row can have such an id, so the empty list is answered at once.
    await expect(remote.conversaciones('s1')).resolves.toEqual([]);
    expect(srv.de('GET', '/rest/v1/conversaciones_v')).toHaveLength(0);
  });

  it('adds up the side’s unread counters', async () => {
    await entrar('familia');
    srv.cuando('GET', '/rest/v1/conversaciones', {
      json: [{ sin_leer_familia: 2 }, { sin_leer_familia: 3 }],
    });
    await expect(remote.sinLeer()).resolves.toBe(5);
    // A family reads only its own side's column, and rows at 0 are left out by the server; the sum
    // of 2 and 3 is made on the phone.
    expect(q(srv.de('GET', '/rest/v1/conversaciones')[0])).toEqual({
      select: 'sin_leer_familia',
      sin_leer_familia: 'gt.0',
      limit: '300',
    });
  });

  it('without a sign-in every operation says "Sin sesión" and asks nothing', async () => {
    // Nobody is signed in here, since this test does not call entrar.
    const antes = srv.pedidos.length;
    // The ids, the text and the hours are all well formed, so only the missing session can be the
    // cause of the refusal.
    for (const op of [
      () => remote.conversaciones(),
      () => remote.conversacion(ALUMNO),
      () => remote.versionConversacion(ALUMNO),
      () => remote.enviarMensaje(ALUMNO, 'Hola', CLIENTE),
      () => remote.marcarLeido(ALUMNO, 1),
      () => remote.ocultarMensaje(MENSAJE),
      () => remote.sinLeer(),
      () => remote.horario(),
      () => remote.guardarHorario({ dias: [1], desde: 8, hasta: 9 }),
    ]) {
      await expect(op()).rejects.toThrow(new Error('Sin sesión'));
    }
    expect(srv.pedidos.filter((p) => p.ruta.startsWith('/rest/')).length).toBe(0);
    // Counts requests of every kind, so an attempt at the sign-in service would show up too.
    expect(srv.pedidos.length).toBe(antes);
  });
});

describe('a conversation', () => {
  // The head of the conversation: the child, who answers, the version, and the number up to which
  // each side has read.
  const cabecera = {
    alumno_id: ALUMNO,
    nombre: 'Emma',
    apellido: 'García',
    sala_nombre: 'Deambuladores',
    atiende: 'Seño Caro',
    version: 7,
    leido_escuela_n: 2,
    leido_familia_n: 3,
  };

  it('reads the head, then the 200 newest messages, and lists them oldest first', async () => {
    await entrar('directora');
    srv.cuando('GET', '/rest/v1/conversaciones_v', { json: cabecera });
    // The rows come newest first, because a limit of 200 on an ascending order would keep the
    // oldest messages. The backend then turns them round: 3, 2, 1 becomes 1, 2, 3.
    srv.cuando('GET', '/rest/v1/mensajes', {
      json: [
        fila(3),
        fila(2, { texto: '', oculto: true, mensajes_ocultos: [{ texto: 'lo que decía' }] }),
        fila(1),
      ],
    });
    const c = await remote.conversacion(ALUMNO);
    expect(c).toMatchObject({
      alumnoNombre: 'Emma',
      atiende: 'Seño Caro',
      version: 7,
      leidoEscuela: 2,
      leidoFamilia: 3,
    });
    // Message 2 is hidden: its own text stays empty and its words come from the embedded
    // mensajes_ocultos row as the original. Rows without that embedding have null there.
    expect(c!.mensajes.map((m) => [m.n, m.autor, m.mio, m.texto, m.oculto, m.original])).toEqual([
      [1, 'Lucía', true, 'Mensaje 1', false, null],
      [2, 'Seño Caro', false, '', true, 'lo que decía'],
      [3, 'Lucía', true, 'Mensaje 3', false, null],
    ]);
    const [head] = srv.de('GET', '/rest/v1/conversaciones_v');
    const [mensajes] = srv.de('GET', '/rest/v1/mensajes');
    expect(q(head)).toEqual({
      select:
        'alumno_id,nombre,apellido,sala_nombre,atiende,version,leido_escuela_n,leido_familia_n',
      alumno_id: `eq.${ALUMNO}`,
    });
    expect(q(mensajes)).toEqual({
      select:
        'id,alumno_id,n,lado,autor_id,autor_nombre,texto,oculto,cliente_id,created_at,mensajes_ocultos(texto)',
      alumno_id: `eq.${ALUMNO}`,
      order: 'n.desc',
      limit: '200',
    });
    // The head goes first because without it there is nothing to read. A version read after the
    // messages could also count one that the list does not hold.
    expect(srv.pedidos.indexOf(head)).toBeLessThan(srv.pedidos.indexOf(mensajes));
  });

  it('is null for a child out of reach, and for an address that is no row id, without asking', async () => {
    await entrar();
    srv.cuando('GET', '/rest/v1/conversaciones_v', { json: [] });
    await expect(remote.conversacion(ALUMNO)).resolves.toBeNull();
    // An empty head ends the call, so the messages are not asked for.
    expect(srv.de('GET', '/rest/v1/mensajes')).toHaveLength(0);
    await expect(remote.conversacion('a1-2')).resolves.toBeNull();
    await expect(remote.conversacion("1' or '1'='1")).resolves.toBeNull();
    // Only the well-formed id made a request; the two others were answered with null on the phone.
    expect(srv.de('GET', '/rest/v1/conversaciones_v')).toHaveLength(1);
  });

  it('its version is the conversation row’s, 0 without one', async () => {
    await entrar();
    srv.cuando('GET', '/rest/v1/conversaciones', { json: [{ version: 4 }] }, 1);
    await expect(remote.versionConversacion(ALUMNO)).resolves.toBe(4);
    srv.cuando('GET', '/rest/v1/conversaciones', { json: [] });
    await expect(remote.versionConversacion(ALUMNO)).resolves.toBe(0);
    expect(q(srv.de('GET', '/rest/v1/conversaciones')[0])).toEqual({
      select: 'version',
      alumno_id: `eq.${ALUMNO}`,
    });
    await expect(remote.versionConversacion('x')).resolves.toBe(0);
    // The malformed id answers 0 without a request, so the count stays at the two reads above.
    expect(srv.de('GET', '/rest/v1/conversaciones')).toHaveLength(2);
  });
});

describe('writing', () => {
  it('sends the trimmed text with its client id, then asks "notify" to tell the other side', async () => {
    await entrar();
    srv.cuando('POST', '/rest/v1/rpc/enviar_mensaje', { json: fila(5, { texto: 'Hola Seño' }) });
    srv.cuando('POST', '/functions/v1/notify', { json: { enviados: 1 } });
    // Set up before sending, so that the notify request cannot pass before anyone waits for it.
    const notificado = srv.esperar((p) => p.ruta === '/functions/v1/notify');
    const m = await remote.enviarMensaje(ALUMNO, '  Hola Seño \n', CLIENTE);
    // mio is true because fila(5) is an odd row and so carries the signed-in user's id.
    expect(m).toMatchObject({ n: 5, texto: 'Hola Seño', mio: true, clienteId: CLIENTE });
    expect(srv.de('POST', '/rest/v1/rpc/enviar_mensaje')[0].json).toEqual({
      p_alumno: ALUMNO,
      p_texto: 'Hola Seño',
      p_cliente: CLIENTE,
    });
    // notify gets the id of the stored row, known only from the procedure's answer, and not the
    // client id; it can therefore only follow a successful send.
    expect((await notificado).json).toEqual({ tipo: 'mensaje', id: fila(5).id });
  });

  it.each([
    ['the limit', 'Estás enviando muchos mensajes seguidos. Probá en unos minutos.'],
    ['a bad length', 'El mensaje tiene que tener entre 1 y 1000 caracteres'],
    ['no reach', SIN_PERMISO],
  ])('a refusal (%s) comes back as its text and notifies nobody', async (_caso, texto) => {
    await entrar();
    // The code is P0001 and not 42501, so must keeps the message as the procedure worded it. The
    // text sent is valid, which means the refusal comes from the server and not from a check on
    // the phone.
    srv.cuando('POST', '/rest/v1/rpc/enviar_mensaje', {
      status: 400,
      json: { code: 'P0001', message: texto },
    });
    await expect(remote.enviarMensaje(ALUMNO, 'Hola', CLIENTE)).rejects.toThrow(new Error(texto));
    expect(srv.de('POST', '/functions/v1/notify')).toHaveLength(0);
  });

  it('a lost answer is a lost connection: the outbox keeps the message', async () => {
    await entrar();
    // The connection breaks instead of answering, so there is no status or code to read and the
    // phone cannot tell whether the message was stored. The failure has to arrive as the class,
    // not as a refusal.
    srv.cuando('POST', '/rest/v1/rpc/enviar_mensaje', { cortar: true });
    await expect(remote.enviarMensaje(ALUMNO, 'Hola', CLIENTE)).rejects.toBeInstanceOf(
      ErrorConexion,
    );
  });

  // Writes with a malformed id fail with the same text the database's refusal would give, whereas
  // the reads above answer null, an empty list or 0.
  it.each([
    ['a child', () => remote.enviarMensaje('a1-2', 'Hola', CLIENTE)],
    ['a client id', () => remote.enviarMensaje(ALUMNO, 'Hola', 'seed-1')],
    ['a read mark', () => remote.marcarLeido('a1-2', 1)],
    ['a message to hide', () => remote.ocultarMensaje('m-1')],
  ])('%s that is no row id is refused without asking', async (_caso, op) => {
    await entrar();
    await expect(op()).rejects.toThrow(new Error(SIN_PERMISO));
    expect(srv.pedidos.filter((p) => p.ruta.startsWith('/rest/v1/rpc/'))).toHaveLength(0);
  });

  it('marks read up to a whole number and answers the version; hides by id', async () => {
    await entrar('directora');
    srv.cuando('POST', '/rest/v1/rpc/marcar_leido', { json: 9 });
    srv.cuando('POST', '/rest/v1/rpc/ocultar_mensaje', { status: 204 });
    // The mark is cut down, not rounded: 4.7 is sent as 4, since 5 would mark a message as read
    // too early. The 9 is the version the procedure answers, unrelated to the mark.
    await expect(remote.marcarLeido(ALUMNO, 4.7)).resolves.toBe(9);
    await remote.ocultarMensaje(MENSAJE);
    expect(srv.de('POST', '/rest/v1/rpc/marcar_leido')[0].json).toEqual({
      p_alumno: ALUMNO,
      p_hasta: 4,
    });
    expect(srv.de('POST', '/rest/v1/rpc/ocultar_mensaje')[0].json).toEqual({ p_mensaje: MENSAJE });
  });
});

describe('reply hours', () => {
  it('reads the school’s hours and saves them through the procedure', async () => {
    await entrar('directora');
    srv.cuando('GET', '/rest/v1/jardines', {
      json: { horario_dias: [1, 2, 3, 4, 5], horario_desde: 8, horario_hasta: 17 },
    });
    srv.cuando('POST', '/rest/v1/rpc/set_horario_jardin', { status: 204 });
    await expect(remote.horario()).resolves.toEqual({ dias: [1, 2, 3, 4, 5], desde: 8, hasta: 17 });
    // The school's id is the jardin_id of the profile loaded at sign-in; the caller passes none.
    expect(q(srv.de('GET', '/rest/v1/jardines')[0])).toEqual({
      select: 'horario_dias,horario_desde,horario_hasta',
      id: 'eq.j1',
    });
    await remote.guardarHorario({ dias: [1, 2, 3, 4], desde: 8, hasta: 13 });
    // The hours travel as three separate parameters, just as they are read from three columns.
    expect(srv.de('POST', '/rest/v1/rpc/set_horario_jardin')[0].json).toEqual({
      p_dias: [1, 2, 3, 4],
      p_desde: 8,
      p_hasta: 13,
    });
  });

  it('refuses bad hours without asking', async () => {
    await entrar('directora');
    // The hours 8 to 13 are fine; the days fail because each must be greater than the one before,
    // and 1 is not greater than 5. The list is refused, not sorted.
    await expect(remote.guardarHorario({ dias: [5, 1], desde: 8, hasta: 13 })).rejects.toThrow(
      new Error(HORARIO_INVALIDO),
    );
    expect(srv.de('POST', '/rest/v1/rpc/set_horario_jardin')).toHaveLength(0);
  });
});
