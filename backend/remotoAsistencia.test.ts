/** @jest-environment ./backend/suplente.entorno.js */
// The remote attendance operations against the local stand-in of the hosted
// project: what goes over the wire, and what comes back.
import type { Pedido } from './suplente';
import { sesionDe, Suplente } from './suplente';
import { ErrorConexion } from './errors';
import { hoy } from './fecha';
import type { Backend, MarcaAsistencia } from './types';

for (const [nombre, valor] of Object.entries(
  (globalThis as unknown as { __redNode: Record<string, unknown> }).__redNode,
)) {
  Object.defineProperty(globalThis, nombre, { value: valor, writable: true, configurable: true });
}

jest.mock('../platform/secureStore');
jest.mock('../platform/appState', () => ({ seguirEstadoApp: jest.fn(() => () => undefined) }));

/**
 * The server, its registered answers and the signed-in session last for the whole file. A test
 * that needs another answer registers it over the earlier one.
 */
const srv = new Suplente();
let remote: Backend;

// Server, address, module and sign-in follow each other in that order, each needing the one
// before. The teacher signs in once here, and no test logs out, so every test runs as u1.
beforeAll(async () => {
  await srv.iniciar();
  process.env.EXPO_PUBLIC_SUPABASE_URL = srv.url;
  process.env.EXPO_PUBLIC_SUPABASE_KEY = 'clave-publicable-de-prueba';
  ({ remote } = require('./remote')); // eslint-disable-line @typescript-eslint/no-require-imports
  srv.cuando('POST', '/auth/v1/token', { json: sesionDe('u1') });
  // Login reads the profile as well as the token, so this answer has to be registered before the
  // call below.
  srv.cuando('GET', '/rest/v1/profiles', {
    json: {
      id: 'u1',
      nombre: 'Caro',
      role: 'maestra',
      jardin_id: 'j1',
      sala_id: 's2',
      email: 'u1@jardin.test',
      consentimiento_at: null,
      jardines: { nombre: 'J' },
    },
  });
  await remote.login('u1@jardin.test', 'secreta123');
});

// The session's refresh timer is stopped first, then the server it would call.
afterAll(async () => {
  require('./cliente').sb().auth.stopAutoRefresh(); // eslint-disable-line @typescript-eslint/no-require-imports
  await srv.cerrar();
});

beforeEach(() => {
  // Only the log is emptied, in place. The session and the answers stay, and tests can take index
  // 0 as their own first request to a route.
  srv.pedidos.length = 0;
});

/**
 * Turns the query into a plain object for comparison. If a parameter came twice, only its last
 * value would show.
 */
const q = (p: Pedido) => Object.fromEntries(p.query);
/**
 * One fixed id, so the tests can check that the mark saved and the mark named to notify are the
 * same.
 */
const M = '0d000000-0000-4000-8000-000000000001';

/**
 * A valid arrival by default. The overrides are spread last, so a test names only the fields that
 * matter to it.
 */
function marca(extra: Partial<MarcaAsistencia>): MarcaAsistencia {
  return {
    id: M,
    alumnoId: 'a1',
    fecha: '2026-12-22',
    tipo: 'llegada',
    instante: '2026-12-22T11:05:00.000Z',
    retiro: null,
    deshace: null,
    ...extra,
  };
}

describe('marks', () => {
  it('sends a departure with its person and the tap, then asks notify for the push', async () => {
    srv.cuando('POST', '/rest/v1/rpc/marcar_asistencia', { status: 204 });
    srv.cuando('POST', '/functions/v1/notify', { json: { enviados: 1 } });
    // The mark resolves without waiting for notify, so the push request may not be in the log yet
    // when marcarAsistencia returns. The test holds a promise for it and awaits that further down.
    const notificado = srv.esperar((p) => p.ruta === '/functions/v1/notify');
    await remote.marcarAsistencia(
      marca({ tipo: 'salida', retiro: { tipo: 'autorizada', id: 'pa1' } }),
    );
    // p_deshace has to be in the body as null: an omitted parameter would not match here.
    expect(srv.de('POST', '/rest/v1/rpc/marcar_asistencia')[0].json).toEqual({
      p_marca: M,
      p_alumno: 'a1',
      p_fecha: '2026-12-22',
      p_tipo: 'salida',
      p_instante: '2026-12-22T11:05:00.000Z',
      p_retira_tipo: 'autorizada',
      p_retira_id: 'pa1',
      p_deshace: null,
    });
    expect((await notificado).json).toEqual({ tipo: 'asistencia', id: M });
  });

  it('asks nothing of notify for an absence, and a failing notify fails no mark', async () => {
    srv.cuando('POST', '/rest/v1/rpc/marcar_asistencia', { status: 204 });
    srv.cuando('POST', '/functions/v1/notify', { status: 500, json: { error: 'caído' } });
    // The absence goes first and the undo second. Both must resolve even though notify answers
    // 500, which shows that its failure does not reach the caller.
    await remote.marcarAsistencia(marca({ tipo: 'ausente' }));
    await remote.marcarAsistencia(marca({ tipo: 'deshacer', deshace: 'otra' }));
    await srv.esperar((p) => p.ruta === '/functions/v1/notify');
    // Two marks and one request: the undo asked for the push and the absence did not.
    expect(srv.de('POST', '/functions/v1/notify')).toHaveLength(1);
  });

  it("raises the database's refusal as its text, and a lost connection as ErrorConexion", async () => {
    srv.cuando('POST', '/rest/v1/rpc/marcar_asistencia', {
      status: 400,
      json: { code: '22023', message: 'Ya está marcada la llegada.' },
    });
    // Catching the rejection turns it into a value that can be checked twice. Had the call
    // succeeded, the value would be undefined and the first check would fail.
    const rechazo = await remote.marcarAsistencia(marca({})).catch((e) => e);
    expect(rechazo).toEqual(new Error('Ya está marcada la llegada.'));
    // The comparison above looks at the message, so the kind of error needs its own check: a
    // refusal must not pass for a lost connection.
    expect(rechazo).not.toBeInstanceOf(ErrorConexion);
    srv.caido = true;
    const sinRed = await remote.marcarAsistencia(marca({})).catch((e) => e);
    // Put back at once, since beforeEach here empties only the log and the next tests need the
    // server up.
    srv.caido = false;
    expect(sinRed).toBeInstanceOf(ErrorConexion);
  });
});

describe('reads', () => {
  it("asks the procedures for today's room, child and school", async () => {
    // The answers are fragments of the real records. They are enough because these four operations
    // return the JSON as it comes, without mapping it.
    srv.cuando('POST', '/rest/v1/rpc/asistencia_sala', { json: [] });
    srv.cuando('POST', '/rest/v1/rpc/asistencia_alumno', { json: { estado: 'aviso' } });
    srv.cuando('POST', '/rest/v1/rpc/asistencia_jardin', { json: { alumnos: 3 } });
    srv.cuando('POST', '/rest/v1/rpc/personas_retiro', { json: [{ tipo: 'familia' }] });
    expect(await remote.asistenciaSala('s2')).toEqual([]);
    expect(await remote.asistenciaHoy('a1')).toEqual({ estado: 'aviso' });
    expect(await remote.asistenciaJardin()).toEqual({ alumnos: 3 });
    expect(await remote.personasRetiro('a1')).toEqual([{ tipo: 'familia' }]);
    // The callers pass no date; the operations add today's themselves.
    expect(srv.de('POST', '/rest/v1/rpc/asistencia_sala')[0].json).toEqual({
      p_sala: 's2',
      p_fecha: hoy(),
    });
    expect(srv.de('POST', '/rest/v1/rpc/asistencia_alumno')[0].json).toEqual({
      p_alumno: 'a1',
      p_fecha: hoy(),
    });
    expect(srv.de('POST', '/rest/v1/rpc/asistencia_jardin')[0].json).toEqual({ p_fecha: hoy() });
  });

  it('reads a child’s notices still to come and its people but the revoked, with names', async () => {
    // The embedded child and room, spread into both rows below as the join would nest them.
    const alumno = {
      alumnos: { nombre: 'Emma', apellido: 'García', salas: { nombre: 'Deambuladores' } },
    };
    srv.cuando('GET', '/rest/v1/avisos_ausencia', {
      json: [
        {
          id: 'au1',
          alumno_id: 'a1',
          desde: '2026-12-22',
          hasta: '2026-12-23',
          motivo: 'viaje',
          nota: '',
          familia_nombre: 'Lucía',
          created_at: 't',
          ...alumno,
        },
      ],
    });
    srv.cuando('GET', '/rest/v1/personas_autorizadas', {
      json: [
        {
          id: 'pa2',
          alumno_id: 'a1',
          nombre: 'Julián Acosta',
          dni: '31045786',
          relacion: 'Tío',
          estado: 'pendiente',
          motivo_rechazo: null,
          pedida_por_nombre: 'Lucía',
          created_at: 't',
          resuelta_at: null,
          ...alumno,
        },
      ],
    });
    // The nested names come out flat: 'Emma' and 'García' join into one alumno, and the room's
    // name becomes salaNombre.
    expect(await remote.avisosAusencia('a1')).toEqual([
      {
        id: 'au1',
        alumnoId: 'a1',
        alumno: 'Emma García',
        salaNombre: 'Deambuladores',
        desde: '2026-12-22',
        hasta: '2026-12-23',
        motivo: 'viaje',
        nota: '',
        autor: 'Lucía',
        createdAt: 't',
      },
    ]);
    // An exact match of the whole query. A cancelled notice is left out by cancelado_at, and one
    // that ends today still counts because the bound includes the day itself. The two order calls
    // travel as one parameter, the start day first.
    expect(q(srv.de('GET', '/rest/v1/avisos_ausencia')[0])).toEqual({
      select:
        'id,alumno_id,desde,hasta,motivo,nota,familia_nombre,created_at,alumnos(nombre,apellido,salas(nombre))',
      alumno_id: 'eq.a1',
      cancelado_at: 'is.null',
      hasta: `gte.${hoy()}`,
      order: 'desde.asc,created_at.asc',
    });
    // Here alumno is the first name alone, unlike the notice above, which carries the surname too.
    expect(await remote.personasAutorizadas('a1')).toEqual([
      expect.objectContaining({
        id: 'pa2',
        alumno: 'Emma',
        salaNombre: 'Deambuladores',
        pedidaPor: 'Lucía',
        estado: 'pendiente',
      }),
    ]);
    expect(q(srv.de('GET', '/rest/v1/personas_autorizadas')[0])).toMatchObject({
      alumno_id: 'eq.a1',
      estado: 'neq.revocada',
    });
    await remote.autorizacionesPendientes();
    // Index 1, because the read of the child's people above was the first request to this table in
    // the test.
    expect(q(srv.de('GET', '/rest/v1/personas_autorizadas')[1])).toMatchObject({
      estado: 'eq.pendiente',
      order: 'created_at.asc',
    });
  });
});

it('sends notices and people to their procedures as typed, and a reason only with a rejection', async () => {
  // Each procedure gets an empty object as its answer, since this test looks only at what is sent.
  for (const r of [
    'avisar_ausencia',
    'cancelar_aviso_ausencia',
    'pedir_autorizacion',
    'revocar_autorizacion',
    'resolver_autorizacion',
  ]) {
    srv.cuando('POST', `/rest/v1/rpc/${r}`, { json: {} });
  }
  await remote.avisarAusencia({
    alumnoId: 'a1',
    desde: '2026-12-22',
    hasta: '2026-12-24',
    motivo: null,
    nota: 'x',
  });
  await remote.cancelarAvisoAusencia('au1');
  await remote.pedirAutorizacion({
    alumnoId: 'a1',
    nombre: 'Rosa Ibáñez',
    dni: '22456789',
    relacion: 'Vecina',
  });
  await remote.revocarAutorizacion('pa1');
  await remote.resolverAutorizacion('pa2', false, 'No la conocemos');
  // The prefix '/rest/v1/rpc/' is 13 characters long, so slice(13) leaves the procedure's name.
  // Comparing the whole list also fixes the order and allows one request for each call.
  const cuerpos = srv.pedidos
    .filter((p) => p.ruta.startsWith('/rest/v1/rpc/'))
    .map((p) => [p.ruta.slice(13), p.json]);
  expect(cuerpos).toEqual([
    [
      'avisar_ausencia',
      { p_alumno: 'a1', p_desde: '2026-12-22', p_hasta: '2026-12-24', p_motivo: null, p_nota: 'x' },
    ],
    ['cancelar_aviso_ausencia', { p_aviso: 'au1' }],
    [
      'pedir_autorizacion',
      { p_alumno: 'a1', p_nombre: 'Rosa Ibáñez', p_dni: '22456789', p_relacion: 'Vecina' },
    ],
    ['revocar_autorizacion', { p_persona: 'pa1' }],
    ['resolver_autorizacion', { p_persona: 'pa2', p_aprobar: false, p_motivo: 'No la conocemos' }],
  ]);
});
