/** @jest-environment ./backend/suplente.entorno.js */
// The school's changes over the wire: each one procedure with its named
// parameters, the records made from the answers, and an account off the team.
import { sesionDe, Suplente } from './suplente';
import { ErrorConexion, ErrorFueraDelJardin } from './errors';
import type { Backend } from './types';

// Each entry of __redNode is put on the global object before the remote module is loaded further
// down, so what it loads finds these values. Defining the property, rather than assigning it, also
// replaces a global that has only a getter; writable and configurable leave it open to later
// replacement.
for (const [nombre, valor] of Object.entries(
  (globalThis as unknown as { __redNode: Record<string, unknown> }).__redNode,
)) {
  Object.defineProperty(globalThis, nombre, { value: valor, writable: true, configurable: true });
}

jest.mock('../platform/secureStore');
jest.mock('../platform/appState', () => ({ seguirEstadoApp: jest.fn(() => () => undefined) }));

/**
 * One server serves the whole file: the answers registered with cuando and the log of requests are
 * shared, which is why each test starts by clearing them.
 */
const srv = new Suplente();
let remote: Backend;

// The order matters: the server has to be listening before its url is known, and both variables
// have to be set before './remote' is loaded. That is why the module is required here and only the
// Backend type is imported at the top.
beforeAll(async () => {
  await srv.iniciar();
  process.env.EXPO_PUBLIC_SUPABASE_URL = srv.url;
  process.env.EXPO_PUBLIC_SUPABASE_KEY = 'clave-publicable-de-prueba';
  ({ remote } = require('./remote')); // eslint-disable-line @typescript-eslint/no-require-imports
});

afterAll(async () => {
  // The auth client refreshes its session on a timer. It is stopped before the server closes, so
  // that no refresh runs on after the tests.
  require('./cliente').sb().auth.stopAutoRefresh(); // eslint-disable-line @typescript-eslint/no-require-imports
  await srv.cerrar();
});

// The logout drops the account the test before left signed in. Its 204 is registered after the
// first clear, or it would be lost, and the second clear removes what the logout itself logged.
// Tests can then compare the log from an empty start.
beforeEach(async () => {
  srv.limpiar();
  srv.cuando('POST', '/auth/v1/logout', { status: 204 });
  await remote.logout();
  srv.limpiar();
});

/**
 * A profile row as the REST API answers it, with the school's name embedded under jardines. Its id
 * is the one given to sesionDe, and the id that sigueEnElJardin is later expected to ask for.
 */
const PERFIL = {
  id: 'd1',
  nombre: 'Mariela',
  role: 'directora',
  jardin_id: 'j1',
  sala_id: null,
  email: 'd1@jardin.test',
  consentimiento_at: '2026-03-01T12:00:00Z',
  jardines: { nombre: 'Jardín Arcoíris' },
};

/**
 * Login makes two requests, the token and then the profile, so both answers are registered first.
 * The login's own profile read stays in the log: tests that look at later reads of that table take
 * the last one, not the first.
 */
async function entrar() {
  srv.cuando('POST', '/auth/v1/token', { json: sesionDe('d1') });
  srv.cuando('GET', '/rest/v1/profiles', { json: PERFIL });
  await remote.login('d1@jardin.test', 'secreta123');
}

describe('the director’s changes', () => {
  // Each row holds a label, the call, the procedure's name and the exact body expected. The call
  // is wrapped in a function because the table is built while the file loads, when beforeAll has
  // not yet filled in remote.
  it.each<[string, () => Promise<unknown>, string, object]>([
    [
      'renombrarSala',
      () => remote.renombrarSala('s1', 'Los Patitos'),
      'renombrar_sala',
      { p_sala: 's1', p_nombre: 'Los Patitos' },
    ],
    [
      'asignarSeno',
      () => remote.asignarSeno('s1', 'u-caro'),
      'asignar_seno',
      { p_sala: 's1', p_seno: 'u-caro' },
    ],
    // No teacher is the procedure's default: the parameter is left out.
    [
      'asignarSeno (nobody)',
      () => remote.asignarSeno('s1', null),
      'asignar_seno',
      { p_sala: 's1' },
    ],
    ['borrarSala', () => remote.borrarSala('s3'), 'borrar_sala', { p_sala: 's3' }],
    [
      'editarAlumno',
      () => remote.editarAlumno('a1', 'Mateo', 'García'),
      'editar_alumno',
      { p_alumno: 'a1', p_nombre: 'Mateo', p_apellido: 'García' },
    ],
    [
      'cambiarSalaAlumno',
      () => remote.cambiarSalaAlumno('a1', 's2'),
      'cambiar_sala_alumno',
      { p_alumno: 'a1', p_sala: 's2' },
    ],
    ['darDeBaja', () => remote.darDeBaja('a1'), 'dar_de_baja', { p_alumno: 'a1' }],
    ['reincorporar', () => remote.reincorporar('a1'), 'reincorporar', { p_alumno: 'a1' }],
    [
      'desvincular',
      () => remote.desvincular('a1', 'f1'),
      'desvincular',
      { p_alumno: 'a1', p_familia: 'f1' },
    ],
    [
      'quitarDelEquipo',
      () => remote.quitarDelEquipo('u-caro'),
      'quitar_del_equipo',
      { p_perfil: 'u-caro' },
    ],
    [
      'anularInvitacion',
      () => remote.anularInvitacion('i1'),
      'anular_invitacion',
      { p_invitacion: 'i1' },
    ],
  ])(
    '%s calls its procedure once, and raises its refusal as it comes',
    async (_op, hacer, rpc, cuerpo) => {
      await entrar();
      const ruta = `/rest/v1/rpc/${rpc}`;
      srv.cuando('POST', ruta, { status: 204 });
      await expect(hacer()).resolves.toBeUndefined();
      // Comparing the whole list checks the count as well as the body: a second request would make
      // it two entries long. The match is exact, so for asignarSeno('s1', null) a body with
      // p_seno: null would fail against { p_sala: 's1' }.
      expect(srv.de('POST', ruta).map((p) => p.json)).toEqual([cuerpo]);
      // The same route gets a second answer, which has to take over from the 204 for the next
      // call.
      srv.cuando('POST', ruta, {
        status: 403,
        json: { code: '42501', message: 'No tenés permiso para hacer esto.' },
      });
      // With an Error object toThrow compares the message alone, so this pins the database's text
      // and not its code.
      await expect(hacer()).rejects.toThrow(new Error('No tenés permiso para hacer esto.'));
      // The 403 is still registered here, so the change from a plain refusal to ErrorConexion
      // comes from the lost connection alone.
      srv.caido = true;
      await expect(hacer()).rejects.toBeInstanceOf(ErrorConexion);
    },
  );

  // Sixty-one letters is the shortest name that breaks the limit of 60.
  it('a name over the bound is refused before anything is sent', async () => {
    await entrar();
    await expect(remote.renombrarSala('s1', 's'.repeat(61))).rejects.toThrow(
      'El nombre puede tener hasta 60 caracteres.',
    );
    // The first name is valid here, so the refusal can only come from the surname, which has the
    // same limit and the same message.
    await expect(remote.editarAlumno('a1', 'Mateo', 'g'.repeat(61))).rejects.toThrow(
      'El nombre puede tener hasta 60 caracteres.',
    );
    // Signing in has already logged its own requests, so only the procedure calls are counted.
    expect(srv.pedidos.filter((p) => p.ruta.startsWith('/rest/v1/rpc/'))).toEqual([]);
  });
});

describe('what the screens read', () => {
  it('fichaSala makes its four reads at once: the room, its students, the teachers, those given "baja"', async () => {
    await entrar();
    srv.cuando('GET', '/rest/v1/salas', {
      json: [{ id: 's2', nombre: 'Deambuladores', maestra_nombre: 'Seño Caro' }],
    });
    // The embedded partes decide parteHoy by being there or not: one entry gives true even with
    // 'x' for a date, and an empty list gives false.
    srv.cuando('GET', '/rest/v1/alumnos', {
      json: [
        { id: 'a1', nombre: 'Emma', apellido: 'García', sala_id: 's2', partes: [{ fecha: 'x' }] },
        { id: 'a2', nombre: 'Mía', apellido: 'Paz', sala_id: 's2', partes: [] },
      ],
    });
    // This replaces the single profile that entrar registered, so it has to come after the
    // sign-in.
    srv.cuando('GET', '/rest/v1/profiles', {
      json: [{ id: 'u-caro', nombre: 'Caro Suárez', sala_id: 's2' }],
    });
    srv.cuando('POST', '/rest/v1/rpc/alumnos_de_baja', {
      json: [
        {
          id: 'a3',
          nombre: 'Mateo',
          apellido: 'Romero',
          sala_id: 's2',
          baja_at: '2026-12-01T10:00:00Z',
        },
      ],
    });
    await expect(remote.fichaSala('s2')).resolves.toEqual({
      id: 's2',
      nombre: 'Deambuladores',
      maestra: 'Seño Caro',
      alumnos: [
        { id: 'a1', nombre: 'Emma', apellido: 'García', salaId: 's2', parteHoy: true },
        { id: 'a2', nombre: 'Mía', apellido: 'Paz', salaId: 's2', parteHoy: false },
      ],
      bajas: [
        {
          id: 'a3',
          nombre: 'Mateo',
          apellido: 'Romero',
          salaId: 's2',
          bajaAt: '2026-12-01T10:00:00Z',
        },
      ],
      senos: [{ id: 'u-caro', nombre: 'Caro Suárez', salaId: 's2' }],
    });
    expect(srv.de('GET', '/rest/v1/salas')[0].query.get('id')).toBe('eq.s2');
    // A partial match: the query may carry other parameters, such as its select list.
    expect(Object.fromEntries(srv.de('GET', '/rest/v1/alumnos')[0].query)).toMatchObject({
      sala_id: 'eq.s2',
      order: 'nombre.asc',
    });
    // The first read of profiles belongs to the login, so the teachers' query is the last one.
    expect(srv.de('GET', '/rest/v1/profiles').at(-1)?.query.get('role')).toBe('eq.maestra');
    expect(srv.de('POST', '/rest/v1/rpc/alumnos_de_baja')[0].json).toEqual({ p_sala: 's2' });

    // Only the room's answer changes. The other three reads still find rows, so null comes from
    // the missing room alone.
    srv.cuando('GET', '/rest/v1/salas', { json: [] });
    await expect(remote.fichaSala('s9')).resolves.toBeNull();
  });

  it('fichaAlumno makes the record of the procedure’s answer; none is null', async () => {
    await entrar();
    srv.cuando('POST', '/rest/v1/rpc/ficha_alumno', {
      json: {
        id: 'a1',
        nombre: 'Emma',
        apellido: null,
        sala_id: 's2',
        sala_nombre: 'Deambuladores',
        baja_at: null,
        familiares: [{ id: 'f1', nombre: 'Lucía', email: null, vinculo: 'Mamá' }],
      },
    });
    // A null surname or email becomes an empty string, while a null baja_at stays null, since
    // there it means the student has not left.
    await expect(remote.fichaAlumno('a1')).resolves.toEqual({
      id: 'a1',
      nombre: 'Emma',
      apellido: '',
      salaId: 's2',
      salaNombre: 'Deambuladores',
      bajaAt: null,
      familiares: [{ id: 'f1', nombre: 'Lucía', email: '', vinculo: 'Mamá' }],
    });
    srv.cuando('POST', '/rest/v1/rpc/ficha_alumno', { json: null });
    await expect(remote.fichaAlumno('a9')).resolves.toBeNull();
  });

  it('cambios reads the 200 newest lines of the log', async () => {
    await entrar();
    srv.cuando('GET', '/rest/v1/cambios', {
      json: [
        {
          id: 7,
          accion: 'alumno_baja',
          sujeto: 'Mateo Romero',
          detalle: null,
          autor_nombre: 'Mariela',
          created_at: '2026-12-20T10:00:00Z',
        },
      ],
    });
    // The numeric id 7 comes back as the string '7', and autor_nombre as autor.
    await expect(remote.cambios()).resolves.toEqual([
      {
        id: '7',
        accion: 'alumno_baja',
        sujeto: 'Mateo Romero',
        detalle: null,
        autor: 'Mariela',
        createdAt: '2026-12-20T10:00:00Z',
      },
    ]);
    // An exact match, unlike the partial one for the students: a further filter on the log would
    // fail here.
    expect(Object.fromEntries(srv.de('GET', '/rest/v1/cambios')[0].query)).toEqual({
      select: 'id,accion,sujeto,detalle,autor_nombre,created_at',
      order: 'created_at.desc',
      limit: '200',
    });
  });
});

describe('an account off the team', () => {
  it('signs in, but without a profile it is told so', async () => {
    srv.cuando('POST', '/auth/v1/token', { json: sesionDe('u-caro') });
    // PGRST116 is how PostgREST answers a request for a single object when the rows found are not
    // exactly one. The sign-in itself succeeds; it is the profile read after it that makes login
    // reject.
    srv.cuando('GET', '/rest/v1/profiles', {
      status: 406,
      json: { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' },
    });
    await expect(remote.login('caro@jardin.test', 'secreta123')).rejects.toBeInstanceOf(
      ErrorFueraDelJardin,
    );
    await expect(remote.perfil()).rejects.toThrow('Tu cuenta ya no está en el jardín.');
  });

  it('sigueEnElJardin asks the database each time, never the profile kept here', async () => {
    await entrar();
    srv.cuando('GET', '/rest/v1/profiles', { json: [{ id: 'd1' }] });
    await expect(remote.sigueEnElJardin()).resolves.toBe(true);
    // A profile is still kept from the sign-in, so an answer taken from memory would be true
    // again.
    srv.cuando('GET', '/rest/v1/profiles', { json: [] });
    await expect(remote.sigueEnElJardin()).resolves.toBe(false);
    expect(srv.de('GET', '/rest/v1/profiles').at(-1)?.query.get('id')).toBe('eq.d1');
    // The profile kept here is forgotten: the next read asks again and is told.
    srv.cuando('GET', '/rest/v1/profiles', {
      status: 406,
      json: { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned' },
    });
    await expect(remote.perfil()).rejects.toBeInstanceOf(ErrorFueraDelJardin);
    // Without a connection the question has no answer, so it raises. Answering false would pass a
    // lost network off as a removal from the team.
    srv.caido = true;
    await expect(remote.sigueEnElJardin()).rejects.toBeInstanceOf(ErrorConexion);
  });

  // There is no entrar here and beforeEach has logged out, so true is given without a request, and
  // the log stays empty.
  it('nobody signed in is asked nothing', async () => {
    await expect(remote.sigueEnElJardin()).resolves.toBe(true);
    expect(srv.pedidos).toEqual([]);
  });
});
