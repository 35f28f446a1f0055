/*
 * Exercises the demo school through its public operations, from sign-in to notices, reports,
 * invitations and photo posts. A test usually signs in as a role, calls an operation and reads the
 * result back, often as another role, because answers depend on who is signed in. One shared
 * object holds the school, while the session and the access log live in AsyncStorage and outlast
 * reiniciarDemo; both are reset before each test. Successful answers arrive 120 ms after the work
 * is done and failures arrive at once, so tests about timing, or with many calls, drive a fake
 * clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CHIPS, CUENTA_EXISTENTE, EMAIL_LARGO, NOMBRE_LARGO, SALA_REPETIDA } from './dominio';
import {
  CLAVE_DEMO,
  CODIGO_RECUPERO_DEMO,
  CUENTAS_DEMO,
  SIN_SESION,
  codigo,
  demo,
  reiniciarDemo,
} from './demo';
import { SIN_PERMISO } from './errors';
import { hoy } from './fecha';
import type { Acceso, Momento, MomentoNuevo, Pagina, PermisoFoto, Rol } from './types';

// The demo keeps what it was sent where it is (the phone copies it outside the outbox).
jest.mock('../platform/fotosEnCola', () => ({ conservarFoto: async (uri: string) => uri }));

/**
 * Tests read and write these two keys directly to imitate a restart, another tab or damaged
 * storage, so they must match the keys the demo uses.
 */
const SESION = 'tuli_demo_sesion';
const ACCESOS = 'tuli_demo_accesos';
/**
 * Six characters, without the look-alikes 0, 1, I, L and O.
 */
const CODIGO_NUEVO = /^[2-9A-HJKMNP-Z]{6}$/;

/**
 * The seeded address of a role. The non-null assertion relies on CUENTAS_DEMO having an account
 * for each role.
 */
const cuenta = (role: Rol) => CUENTAS_DEMO.find((c) => c.role === role)!.email;
const guardado = (clave: string) => AsyncStorage.getItem(clave);
/**
 * Reads the raw stored log, without the session and role filter that demo.accesos applies. A key
 * that was never written counts as an empty log.
 */
const log = async (): Promise<Acceso[]> => JSON.parse((await guardado(ACCESOS)) ?? '[]');

beforeEach(async () => {
  // Storage goes first: reiniciarDemo rebuilds the school but keeps the stored session, which
  // would otherwise leak from one test into the next.
  await AsyncStorage.clear();
  reiniciarDemo();
});

describe('signing in', () => {
  // A null id means the sign-in must fail. Capitals in the address are ignored, but a leading
  // blank is not trimmed, and the password must match to the last character.
  it.each([
    ['the address in capitals', cuenta('maestra').toUpperCase(), CLAVE_DEMO, 'u-caro'],
    ['a leading blank', ` ${cuenta('maestra')}`, CLAVE_DEMO, null],
    ['a wrong password', cuenta('maestra'), `${CLAVE_DEMO} `, null],
    ['an unknown address', 'otra@demo.tuli.app', CLAVE_DEMO, null],
  ])('login with %s', async (_caso, email, clave, id) => {
    const intento = demo.login(email, clave);
    if (id) {
      await expect(intento).resolves.toMatchObject({ id });
      // A seeded account is remembered by its role, not by its id.
      expect(await guardado(SESION)).toBe('maestra');
    } else {
      // A wrong password and an unknown address give the same message, so the answer does not tell
      // which of the two was wrong.
      await expect(intento).rejects.toThrow('Email o contraseña incorrectos');
      expect(await guardado(SESION)).toBeNull();
      expect(await demo.perfil()).toBeNull();
    }
  });

  it.each([
    ['directora', 'u-dir', null],
    ['maestra', 'u-caro', 's2'],
    ['familia', 'f-a1-2', null],
  ] as const)('loginRol(%s) signs in that profile', async (role, id, salaId) => {
    // Only the teacher's profile carries a room; the director's and the family's have null.
    expect(await demo.loginRol(role)).toMatchObject({ id, role, salaId, email: cuenta(role) });
    expect(await demo.perfil()).toMatchObject({ id });
    expect(await guardado(SESION)).toBe(role);
  });

  it('logout forgets the profile and the stored role', async () => {
    await demo.loginRol('familia');
    await demo.logout();
    expect(await demo.perfil()).toBeNull();
    expect(await guardado(SESION)).toBeNull();
  });

  it.each([
    ['a valid role', 'familia', 'f-a1-2'],
    ['an unknown text', 'admin', null],
    ['a damaged value', '{"role":', null],
  ])('perfil after a restart with %s stored', async (_caso, valor, id) => {
    // Nothing has signed in since the reset, so perfil can only learn the user from storage. An
    // unknown or damaged value means signed out rather than an error.
    await AsyncStorage.setItem(SESION, valor);
    const p = await demo.perfil();
    expect(p?.id ?? null).toBe(id);
  });

  // avisos is how many notices the user found in storage can see: four for the teacher and none
  // when signed out, where the director who signed in here would see five.
  it.each([
    ['signed in as someone else', 'maestra', 'u-caro', 4],
    ['signed out', null, null, 0],
  ])('perfil follows another tab that %s', async (_caso, valor, id, avisos) => {
    await demo.loginRol('directora');
    // Writing the key behind the demo's back is what another tab does. perfil has to read storage
    // again instead of trusting the profile it holds.
    if (valor) await AsyncStorage.setItem(SESION, valor);
    else await AsyncStorage.removeItem(SESION);
    expect((await demo.perfil())?.id ?? null).toBe(id);
    // And so does everything that acts as the signed-in user.
    expect((await demo.comunicados()).items).toHaveLength(avisos);
  });

  it('a read of the stored role that comes back after a sign-in here does not undo it', async () => {
    // Keeps the promise's resolve function outside, so the test decides when the slow read
    // answers.
    let soltar: (valor: string | null) => void = () => undefined;
    const lenta = new Promise<string | null>((ok) => (soltar = ok));
    // Only the next getItem hangs; later reads go through as usual.
    (AsyncStorage.getItem as jest.Mock).mockReturnValueOnce(lenta);
    const leyendo = demo.perfil();
    await demo.loginRol('maestra');
    // The stale answer says "signed out", but it was asked for before the teacher signed in. If it
    // were applied, it would wipe out the newer session.
    soltar(null);
    await expect(leyendo).resolves.toMatchObject({ id: 'u-caro' });
    // Asks again, to show that the session itself is intact and not only the first answer.
    expect(await demo.perfil()).toMatchObject({ id: 'u-caro' });
  });

  it('a restart keeps the role and the access log and rebuilds the rest from the seed', async () => {
    await demo.loginRol('maestra');
    // This entry goes to storage. The notice, report, room and student created next live in memory
    // only.
    await demo.registrarAcceso('password', true, 'Pixel 8');
    await demo.crearComunicado({
      id: 'n1',
      salaId: 's2',
      titulo: 'Pijamada',
      cuerpo: 'Traé tu pijama.',
      urgente: false,
      pideFirma: false,
    });
    await demo.enviarParte('a1-5', ['Comió poco'], '');
    await demo.loginRol('directora');
    await demo.crearSala('Sala de 3');
    await demo.agregarAlumno({
      nombre: 'Lola',
      apellido: 'Paz',
      salaId: 's3',
      famNombre: '',
      famEmail: 'lola@correo.com',
      vinculo: 'Mamá',
    });
    await demo.loginRol('maestra');

    // Acts as a restart: storage is left alone and everything held in memory is rebuilt from the
    // seed.
    reiniciarDemo();

    // Nobody signs in again here; the role comes from storage.
    expect(await demo.perfil()).toMatchObject({ id: 'u-caro', role: 'maestra' });
    expect((await demo.comunicados()).items.map((c) => c.id)).toEqual(['c1', 'c2', 'c3', 'c4']);
    expect(await demo.parteHoy('a1-5')).toBeNull();
    expect(await demo.salas()).toHaveLength(3);
    await demo.loginRol('directora');
    expect(await demo.invitaciones()).toHaveLength(3);
    expect((await demo.resumen()).alumnos).toBe(42);
    // The entry written before the restart is the only one, since signing in adds none by itself.
    expect((await demo.accesos()).items).toHaveLength(1);
  });
});

describe('access log', () => {
  it('writes nothing while nobody is signed in', async () => {
    await demo.registrarAcceso('password', true, 'Pixel 8');
    // The key is not even created; an empty stored list would fail here.
    expect(await guardado(ACCESOS)).toBeNull();
  });

  it('puts each entry in front with the teacher shown as Seño', async () => {
    await demo.loginRol('directora');
    await demo.registrarAcceso('password', true, 'Pixel 8');
    await demo.loginRol('maestra');
    await demo.registrarAcceso('biometria', false, '');
    await demo.loginRol('directora');
    const lista = (await demo.accesos()).items;
    // The last entry written comes first. The stored name is the one shown to people, so the
    // teacher carries her "Seño" prefix.
    expect(lista.map((a) => [a.nombre, a.role, a.metodo, a.exito, a.dispositivo])).toEqual([
      ['Seño Caro', 'maestra', 'biometria', false, ''],
      ['Mariela', 'directora', 'password', true, 'Pixel 8'],
    ]);
    expect(lista[0].id).toMatch(/^\d+$/);
    expect(lista[0].createdAt).toMatch(/Z$/);
  });

  it('keeps 200 entries: the 201st is stored and the oldest dropped', async () => {
    // A full log, newest first, with ids running from 1000 down to 801.
    const viejos = Array.from({ length: 200 }, (_, n) => ({
      id: String(1000 - n),
      nombre: 'Mariela',
      role: 'directora',
      metodo: 'password',
      exito: true,
      dispositivo: '',
      createdAt: new Date(1e12 - n * 1000).toISOString(),
    }));
    // Stored directly, because writing 200 entries through the demo would wait 120 ms for each.
    await AsyncStorage.setItem(ACCESOS, JSON.stringify(viejos));
    await demo.loginRol('familia');
    await demo.registrarAcceso('biometria', true, 'Moto G');
    const lista = await log();
    expect(lista).toHaveLength(200);
    expect(lista[0]).toMatchObject({ nombre: 'Lucía', dispositivo: 'Moto G' });
    expect(lista[1].id).toBe('1000');
    // The new entry pushes out the last one, 1000 - 199 = 801, so the length stays at 200.
    expect(lista.some((a) => a.id === '801')).toBe(false);
  });

  it('lands both of two appends made at the same time, with distinct ids', async () => {
    await demo.loginRol('maestra');
    // Both appends read the stored list, add to it and write it back. If they overlapped, the
    // second write would erase the first entry, so they have to run one after the other.
    await Promise.all([
      demo.registrarAcceso('password', true, 'uno'),
      demo.registrarAcceso('biometria', true, 'dos'),
    ]);
    const lista = await log();
    // The later call ends up in front, as it would if the two had been made in turn.
    expect(lista.map((a) => a.dispositivo)).toEqual(['dos', 'uno']);
    expect(lista[0].id).not.toBe(lista[1].id);
  });

  it('starts over from a damaged stored log', async () => {
    await AsyncStorage.setItem(ACCESOS, 'no es json');
    await demo.loginRol('directora');
    // A log that cannot be parsed reads as empty instead of failing, and the next entry replaces
    // it.
    expect((await demo.accesos()).items).toEqual([]);
    await demo.registrarAcceso('password', true, '');
    expect(await log()).toHaveLength(1);
  });
});

describe('notices', () => {
  // c5 is addressed to Sala de 2. The family sees it through Santino and the director sees every
  // room, but the teacher of Deambuladores does not get it.
  it.each([
    ['familia', ['c1', 'c2', 'c5', 'c3', 'c4']],
    ['maestra', ['c1', 'c2', 'c3', 'c4']],
    ['directora', ['c1', 'c2', 'c5', 'c3', 'c4']],
  ] as const)('the %s sees its notices, newest first', async (role, ids) => {
    await demo.loginRol(role);
    expect((await demo.comunicados()).items.map((c) => c.id)).toEqual(ids);
  });

  it('counts the seeded signatures and the demo family signed c2 only', async () => {
    await demo.loginRol('familia');
    const lista = (await demo.comunicados()).items;
    // Whole-school notices count 41 families for 42 children, because Emma and Santino share the
    // demo family. A room notice counts 14.
    expect(lista.map((c) => [c.id, c.firmados, c.total, c.miFirma !== null])).toEqual([
      ['c1', 28, 41, false],
      ['c2', 12, 14, true],
      ['c5', 8, 14, false],
      ['c3', 37, 41, false],
      ['c4', 40, 41, false],
    ]);
    expect(lista[1].salaNombre).toBe('Deambuladores');
    // A null room name marks a notice for the whole school.
    expect(lista[0].salaNombre).toBeNull();
  });

  it('lecturas("c5") lists the 14 families of Sala de 2, the demo family unsigned', async () => {
    await demo.loginRol('directora');
    const filas = await demo.lecturas('c5');
    expect(filas).toHaveLength(14);
    // The demo family's row carries Emma's name and room, although it is Santino who puts the
    // family on this list.
    const propia = filas.find((f) => f.alumno === 'Emma · Deambuladores');
    expect(propia).toEqual({
      familia: 'Familia García',
      alumno: 'Emma · Deambuladores',
      firmadoAt: null,
    });
    // Agrees with the 8 signatures the notice itself reports for c5.
    expect(filas.filter((f) => f.firmadoAt !== null)).toHaveLength(8);
  });

  // Unknown ids give the empty value of each answer type, null, an empty list or 0, instead of an
  // error.
  it.each([
    ['comunicado', () => demo.comunicado('nada'), null],
    ['lecturas', () => demo.lecturas('nada'), []],
    ['recordar', () => demo.recordar('nada'), 0],
  ])('%s of an unknown id answers empty', async (_op, llamar, vacio) => {
    await demo.loginRol('directora');
    await expect(llamar()).resolves.toEqual(vacio);
  });

  it('recordar answers the unsigned count, then refuses within two hours', async () => {
    await demo.loginRol('directora');
    // c1 has 28 signatures out of 41 families, which leaves 13 to remind.
    expect(await demo.recordar('c1')).toBe(13);
    const marca = (await demo.comunicado('c1'))!.ultimoRecordatorio;
    expect(marca).not.toBeNull();
    await expect(demo.recordar('c1')).rejects.toThrow(
      'Ya enviaste un recordatorio hace menos de 2 horas',
    );
    // The refused attempt does not move the time of the last reminder. If it did, every retry
    // would extend the wait.
    expect((await demo.comunicado('c1'))!.ultimoRecordatorio).toBe(marca);
  });

  it('a teacher’s new notice is signed by her, keeps local files and starts unsigned', async () => {
    await demo.loginRol('maestra');
    await demo.crearComunicado(
      {
        id: '5e1f6a2b-0c3d-4e5f-8a9b-0c1d2e3f4a5b',
        salaId: 's2',
        titulo: 'Pijamada',
        cuerpo: 'Traé tu pijama.',
        urgente: true,
        pideFirma: true,
      },
      [{ uri: 'file:///foto.jpg', nombre: 'foto.jpg', mime: 'image/jpeg', bytes: 1200 }],
    );
    const [nuevo] = (await demo.comunicados()).items;
    // The total comes from the room's 14 families. The author is taken from the signed-in teacher,
    // as the form has no such field.
    expect(nuevo).toMatchObject({
      titulo: 'Pijamada',
      autor: 'Seño Caro',
      salaNombre: 'Deambuladores',
      total: 14,
      firmados: 0,
      miFirma: null,
      ultimoRecordatorio: null,
      adjuntos: [{ path: 'file:///foto.jpg', nombre: 'foto.jpg', mime: 'image/jpeg', bytes: 1200 }],
    });
    expect(nuevo.id).toBe('5e1f6a2b-0c3d-4e5f-8a9b-0c1d2e3f4a5b');
    // In the demo, an attachment's path is the local file it came from, and that same path serves
    // as its URL.
    expect(await demo.urlAdjunto(nuevo.adjuntos[0].path)).toBe('file:///foto.jpg');
    // c5 is addressed to another room: the director reads it.
    await demo.loginRol('directora');
    const seeded = (await demo.comunicado('c5'))!;
    expect(seeded.adjuntos[0].path).toBe('');
    expect(await demo.urlAdjunto(seeded.adjuntos[0].path)).toBeNull();
  });

  describe('a notice sent again with its id', () => {
    const datos = {
      id: 'borrador-1',
      salaId: 's2',
      titulo: 'Pijamada',
      cuerpo: 'Traé tu pijama.',
      urgente: false,
      pideFirma: true,
    };
    const foto = { uri: 'file:///foto.jpg', nombre: 'foto.jpg', mime: 'image/jpeg', bytes: 1200 };

    // A client that got no answer can send the same notice again: the id decides, and the first
    // version stands.
    it('is stored once, as first sent, by its sender', async () => {
      await demo.loginRol('maestra');
      await demo.crearComunicado(datos, [foto]);
      await demo.crearComunicado(datos, [foto]);
      await demo.crearComunicado({ ...datos, titulo: 'Otra cosa' });
      const mios = (await demo.comunicados()).items.filter((c) => c.id === datos.id);
      // Neither the notice nor its file is doubled, and the changed title of the third call is
      // ignored.
      expect(mios.map((c) => [c.titulo, c.adjuntos.length])).toEqual([['Pijamada', 1]]);
      // Anyone else sending that id is refused and changes nothing.
      await expect(demo.crearComunicado({ ...datos, id: 'c1' })).rejects.toThrow(SIN_PERMISO);
      await demo.loginRol('directora');
      // The director may write notices for any room, so this refusal is about the id, which
      // belongs to the teacher's notice.
      await expect(demo.crearComunicado({ ...datos, titulo: 'Mía' })).rejects.toThrow(SIN_PERMISO);
      expect((await demo.comunicado(datos.id))!.titulo).toBe('Pijamada');
      expect((await demo.comunicado('c1'))!.titulo).toBe('Mañana cerramos al mediodía');
    });

    // cambio overrides fields of the valid notice above, so each row has exactly one thing wrong
    // with it.
    it.each([
      ['a room that is not the school’s', { salaId: 's9' }, [], 'Elegí una sala del jardín'],
      ['a blank title', { titulo: '  ' }, [], 'Falta el título'],
      ['six files', {}, Array(6).fill(foto), 'Podés adjuntar hasta 5 archivos.'],
      [
        'a file that is no PDF nor picture',
        {},
        [{ ...foto, nombre: 'a.html', mime: 'text/html' }],
        'a.html: solo se pueden adjuntar PDF o imágenes',
      ],
    ])('with %s is refused and stores nothing', async (_caso, cambio, archivos, texto) => {
      await demo.loginRol('directora');
      // Counted as the director, who sees the notices of every room, so one stored by mistake
      // could not go unseen.
      const antes = (await demo.comunicados()).items.length;
      await expect(demo.crearComunicado({ ...datos, ...cambio }, archivos)).rejects.toThrow(texto);
      expect((await demo.comunicados()).items).toHaveLength(antes);
    });
  });

  it('firmar records the family’s signature and does nothing signed out', async () => {
    // Signed out, this resolves without an error. The count of 28 read below shows that it added
    // nothing.
    await demo.firmar('c1');
    await demo.loginRol('familia');
    expect((await demo.comunicado('c1'))!.firmados).toBe(28);
    await demo.firmar('c1');
    const c1 = (await demo.comunicado('c1'))!;
    // The family's signature takes the count from 28 to 29 and fills miFirma with the time of
    // signing.
    expect(c1.firmados).toBe(29);
    expect(c1.miFirma).toMatch(/Z$/);
  });

  it('hands out copies: changing an answer does not change the store', async () => {
    await demo.loginRol('directora');
    const c5 = (await demo.comunicado('c5'))!;
    // Changes a nested object as well as a top-level field. A shallow copy would protect the title
    // but let this path reach the store.
    c5.adjuntos[0].path = 'file:///otro.pdf';
    c5.titulo = 'x';
    const p = (await demo.perfil())!;
    p.nombre = 'x';
    const otra = (await demo.comunicado('c5'))!;
    expect(otra.titulo).not.toBe('x');
    expect(otra.adjuntos[0].path).toBe('');
    expect((await demo.perfil())!.nombre).toBe('Mariela');
  });
});

describe('pages', () => {
  /** Every page of a read, one after another. */
  async function todas<T>(leer: (desde: string | null) => Promise<Pagina<T>>) {
    // Pages are kept apart instead of being joined, so a test can check where each one ends.
    const paginas: T[][] = [];
    let desde: string | null = null;
    // The first request goes out with a null cursor, so the body runs at least once. A null
    // siguiente means there is nothing further.
    do {
      const p: Pagina<T> = await leer(desde);
      paginas.push(p.items);
      desde = p.siguiente;
    } while (desde !== null);
    return paginas;
  }

  it('pages the notices newest first; one sent between two pages neither repeats nor hides another', async () => {
    await demo.loginRol('directora');
    const primera = await demo.comunicados({ cuantos: 2 });
    expect(primera.items.map((c) => c.id)).toEqual(['c1', 'c2']);
    // Lands on top of the list after page one was read. With a page counted by position,
    // everything would move down one and c2 would appear again.
    await demo.crearComunicado({
      id: 'nuevo',
      salaId: null,
      titulo: 'Entre páginas',
      cuerpo: '',
      urgente: false,
      pideFirma: false,
    });
    // todas begins with null, which would start from the top again. The fallback replaces that
    // first null with the cursor of the page already read.
    const resto = await todas((desde) =>
      demo.comunicados({ desde: desde ?? primera.siguiente, cuantos: 2 }),
    );
    expect(resto.map((p) => p.map((c) => c.id))).toEqual([['c5', 'c3'], ['c4']]);
    // The new notice is not lost: it shows as soon as the list is read from the top.
    expect((await demo.comunicados({ cuantos: 1 })).items[0].id).toBe('nuevo');
  });

  it('breaks a tie of instants by id, so a page boundary inside the tie loses nothing', async () => {
    await demo.loginRol('directora');
    // Freezing the clock gives the three notices the same instant. setTimeout stays real, because
    // the 120 ms answers depend on it and nothing here advances a fake one.
    jest.useFakeTimers({ now: Date.now(), doNotFake: ['setTimeout'] });
    try {
      for (const id of ['t1', 't3', 't2']) {
        await demo.crearComunicado({
          id,
          salaId: null,
          titulo: id,
          cuerpo: '',
          urgente: false,
          pideFirma: false,
        });
      }
    } finally {
      // In finally, so that a failed creation does not leave the clock frozen for later tests.
      jest.useRealTimers();
    }
    // With pages of two, the first holds t3 and t2 and the second starts at t1, so the boundary
    // falls inside the tie.
    const paginas = await todas((desde) => demo.comunicados({ desde, cuantos: 2 }));
    const ids = paginas.flat().map((c) => c.id);
    // Created as t1, t3, t2 but listed by descending id, so the order of creation plays no part in
    // a tie.
    expect(ids.filter((id) => id.startsWith('t'))).toEqual(['t3', 't2', 't1']);
    // Three new notices and five seeded ones, with none lost at a boundary.
    expect(new Set(ids).size).toBe(8);
  });

  it('gives a family the notices that wait for its signature, or the others', async () => {
    await demo.loginRol('familia');
    // Reads all pages of one filter. Pages of two check that the filter is applied before the list
    // is cut: filtering afterwards could leave short or empty pages.
    const ids = async (espera: boolean) =>
      (await todas((desde) => demo.comunicados({ desde, espera, cuantos: 2 })))
        .flat()
        .map((c) => c.id);
    expect(await ids(true)).toEqual(['c1', 'c5', 'c3', 'c4']);
    expect(await ids(false)).toEqual(['c2']);
    // Signing moves c5 from the waiting list to the other one, where it keeps its place by date
    // after c2.
    await demo.firmar('c5');
    expect(await ids(true)).toEqual(['c1', 'c3', 'c4']);
    expect(await ids(false)).toEqual(['c2', 'c5']);
  });

  it('pages a child’s reports by date and the access log with the whole log’s figures', async () => {
    await demo.loginRol('maestra');
    for (const fecha of ['2026-12-01', '2026-12-02', '2026-12-03']) {
      await demo.enviarParte('a1-5', ['Comió todo'], '', fecha);
    }
    // Three reports in pages of two make one full page and one with the oldest report alone.
    const partes = await todas((desde) => demo.partes('a1-5', { desde, cuantos: 2 }));
    expect(partes.map((p) => p.map((x) => x.fecha))).toEqual([
      ['2026-12-03', '2026-12-02'],
      ['2026-12-01'],
    ]);

    await demo.loginRol('directora');
    for (const exito of [true, false, true]) await demo.registrarAcceso('biometria', exito, 'Moto');
    const primera = await demo.accesos({ cuantos: 2 });
    // The figures cover the whole log, not the page: three entries with one failure, although the
    // page holds only two of them.
    expect(primera.cuentas).toEqual({ total: 3, fallidos: 1 });
    const segunda = await demo.accesos({ desde: primera.siguiente, cuantos: 2 });
    // Later pages come without the figures, so a caller has to keep those of the first page.
    expect(segunda).toEqual({ items: [expect.objectContaining({ exito: true })], siguiente: null });
    expect([...primera.items, ...segunda.items].map((a) => a.exito)).toEqual([true, false, true]);
  });

  it('pages the log of changes newest first; a change between two pages neither repeats nor hides another', async () => {
    await demo.loginRol('directora');
    // Each rename leaves one entry whose detail is the new name.
    for (const nombre of ['Uno', 'Dos', 'Tres']) await demo.renombrarSala('s3', nombre);
    const primera = await demo.cambios({ cuantos: 2 });
    expect(primera.items.map((c) => c.detalle)).toEqual(['Tres', 'Dos']);
    await demo.renombrarSala('s3', 'Cuatro');
    const resto = await todas((desde) =>
      demo.cambios({ desde: desde ?? primera.siguiente, cuantos: 2 }),
    );
    // Only the first rename is left. "Cuatro" was logged after page one, so it belongs above the
    // cursor and not in what follows.
    expect(resto.flat().map((c) => c.detalle)).toEqual(['Uno']);
    expect((await demo.cambios({ cuantos: 1 })).items[0].detalle).toBe('Cuatro');
  });

  it('refuses a cursor it did not make', async () => {
    await demo.loginRol('directora');
    // c3 is a real notice id, but a cursor is more than an id. It is rejected rather than silently
    // read as the first page.
    await expect(demo.comunicados({ desde: 'c3' })).rejects.toThrow('Página inválida');
  });
});

describe('reports and chips', () => {
  it('alumnosSala lists the room in store order with today’s reports marked', async () => {
    await demo.loginRol('directora');
    const lista = await demo.alumnosSala('s2');
    expect(lista).toHaveLength(14);
    expect(lista.map((a) => a.id)).toEqual(Array.from({ length: 14 }, (_, k) => `a1-${k}`));
    // The seed files a report for these three today, the same three that resumen counts in
    // partesHoy.
    expect(lista.filter((a) => a.parteHoy).map((a) => a.id)).toEqual(['a1-0', 'a1-1', 'a1-2']);
    expect(await demo.alumnosSala('nada')).toEqual([]);
  });

  it('enviarParte files under the date given, today by default; a second one replaces the first', async () => {
    await demo.loginRol('maestra');
    // Goes through hoy, like the demo's own dates, so both agree on where a day begins.
    const ayer = hoy(new Date(Date.now() - 86400000));
    await demo.enviarParte('a1-5', ['Comió poco'], 'Primera');
    // One child has one report per date, so this replaces "Primera" instead of adding to it.
    await demo.enviarParte('a1-5', ['Comió todo'], 'Segunda');
    // A report that waited in the queue overnight keeps its own day.
    await demo.enviarParte('a1-5', ['Durmió siesta'], 'Anoche', ayer);
    const partes = (await demo.partes('a1-5')).items;
    expect(partes.map((p) => [p.fecha, p.nota, p.autor])).toEqual([
      [hoy(), 'Segunda', 'Seño Caro'],
      [ayer, 'Anoche', 'Seño Caro'],
    ]);
    // parteHoy picks the report filed under today's date, not simply the last one sent, which was
    // yesterday's.
    expect(await demo.parteHoy('a1-5')).toEqual(partes[0]);
    await demo.loginRol('directora');
    // Three seeded reports plus one for a1-5. The replaced one is not counted twice, and
    // yesterday's does not count for today.
    expect((await demo.resumen()).partesHoy).toBe(4);
  });

  it('enviarPartes stores every report of the list after one delay, or none of them', async () => {
    await demo.loginRol('maestra');
    // Faked only after the sign-in, whose 120 ms answer would otherwise wait for a clock that
    // nobody moves.
    jest.useFakeTimers();
    try {
      let listo = false;
      const lote = ['a1-3', 'a1-4', 'a1-5'].map((alumnoId, i) => ({
        alumnoId,
        chips: ['Comió todo'],
        nota: `n${i}`,
        fecha: '2026-12-01',
      }));
      // Not awaited, so the test can look at listo while the answer is still pending.
      const envio = demo.enviarPartes(lote).then(() => (listo = true));
      await jest.advanceTimersByTimeAsync(119);
      expect(listo).toBe(false);
      // The whole list is done at 120 ms. One delay for each of the three reports would take 360
      // ms.
      await jest.advanceTimersByTimeAsync(1);
      await envio;
      // Another room's child refuses the whole list, before anything is stored.
      await expect(
        demo.enviarPartes([
          { ...lote[0], nota: 'otra' },
          { ...lote[1], alumnoId: 'a0-1' },
        ]),
      ).rejects.toThrow(SIN_PERMISO);
    } finally {
      jest.useRealTimers();
    }
    const notas = await Promise.all(
      ['a1-3', 'a1-4', 'a1-5'].map(async (id) => (await demo.partes(id)).items[0]?.nota),
    );
    // a1-3 still has n0, not "otra": that entry was valid, but it shared a list with a child of
    // another room, so it was not stored either.
    expect(notas).toEqual(['n0', 'n1', 'n2']);
  });

  it('chipsSala answers the room’s own chips or a fresh copy of the defaults', async () => {
    await demo.loginRol('maestra');
    // The teacher of s2 may read the chips of s1; only changing them is tied to her own room.
    expect(await demo.chipsSala('s1')).toEqual([
      'Tomó mamadera',
      'Comió todo',
      'Durmió siesta',
      'Cambio de pañal',
      'Traer pañales',
    ]);
    const defaults = await demo.chipsSala('s2');
    expect(defaults).toEqual([...CHIPS]);
    expect(defaults).toHaveLength(7);
    // Changes the returned list. Had the demo handed out CHIPS itself, the shared defaults would
    // now have eight entries for every room.
    defaults.push('Otro');
    expect(CHIPS).toHaveLength(7);
    expect(await demo.chipsSala('s2')).toHaveLength(7);
    // An unknown room gets the defaults too, not an error.
    expect(await demo.chipsSala('nada')).toEqual([...CHIPS]);
  });

  it('guardarChips changes the teacher’s room only, and nothing for the director', async () => {
    await demo.loginRol('directora');
    // guardarChips takes no room; it uses the one in the signed-in profile, and the director's
    // profile has none.
    await expect(demo.guardarChips(['Nada'])).rejects.toThrow(SIN_PERMISO);
    for (const id of ['s1', 's2', 's3']) expect(await demo.chipsSala(id)).not.toEqual(['Nada']);
    await demo.loginRol('maestra');
    const nuevos = ['Pintó', 'Cantó'];
    await demo.guardarChips(nuevos);
    // Added after saving and absent from the answer below, so the demo stored a copy and not the
    // caller's array.
    nuevos.push('x');
    expect(await demo.chipsSala('s2')).toEqual(['Pintó', 'Cantó']);
    expect(await demo.chipsSala('s1')).toHaveLength(5);
  });
});

describe('the director', () => {
  it('resumen of a fresh start', async () => {
    await demo.loginRol('directora');
    // The seeded notices have 28 + 12 + 8 + 37 + 40 = 125 signatures out of 41 + 14 + 14 + 41 + 41
    // = 151, or 82.8 %, which rounds to 83. Averaging each notice's own percentage would give 80.
    expect(await demo.resumen()).toEqual({
      alumnos: 42,
      avisosSemana: 5,
      porcentajeLeido: 83,
      partesHoy: 3,
      plan: 'Plan Jardín',
      abonoVence: '10/01',
      abonoAlDia: true,
    });
  });

  it('miJardin of a fresh start', async () => {
    await demo.loginRol('directora');
    const j = await demo.miJardin();
    expect(j.salas.map((s) => [s.nombre, s.alumnos])).toEqual([
      ['Lactantes', 14],
      ['Deambuladores', 14],
      ['Sala de 2', 14],
    ]);
    // A room without a teacher is null here, whereas salas gives an empty text for the same room.
    expect(j.salas[2].maestra).toBeNull();
    expect(j.equipo.map((m) => [m.id, m.role, m.salaNombre])).toEqual([
      ['u-dir', 'directora', null],
      ['u-caro', 'maestra', 'Deambuladores'],
      ['u-vale', 'maestra', 'Lactantes'],
    ]);
    // The three seeded invitations not yet accepted. The people invited are not part of equipo
    // until they accept.
    expect(j.pendientes).toBe(3);
    expect(j.alumnos).toBe(42);
  });

  it('abono falls due three days ahead with two paid months', async () => {
    await demo.loginRol('directora');
    const a = await demo.abono();
    expect(a).toMatchObject({
      plan: 'Plan Jardín',
      monto: 55000,
      limite: 80,
      alumnos: 42,
      alDia: true,
    });
    // 259200000 ms is three days, turned into a date by the same function the demo uses.
    expect(a.vence).toBe(hoy(new Date(Date.now() + 259200000)));
    expect(a.pagos.map((p) => p.periodo)).toEqual(['2026-12-01', '2026-11-01']);
  });

  it('crearSala appends a room without teacher', async () => {
    await demo.loginRol('directora');
    await demo.crearSala('Sala de 3');
    // The fourth room, at index 3, since new rooms go to the end of the list.
    const salas = await demo.salas();
    expect(salas[3]).toMatchObject({ nombre: 'Sala de 3', maestra: '' });
    expect(salas[3].id).toMatch(/^s\d+$/);
    expect(await demo.chipsSala(salas[3].id)).toEqual([...CHIPS]);
  });

  // A valid form without the family fields. Those decide between linking, inviting and adding
  // alone, so each test supplies its own.
  const alumnoNuevo = { nombre: 'Lola', apellido: 'Paz', salaId: 's3', vinculo: 'Mamá' };

  it('agregarAlumno links a child to the demo family by its address in capitals', async () => {
    await demo.loginRol('directora');
    const r = await demo.agregarAlumno({
      ...alumnoNuevo,
      famNombre: 'Lucía',
      famEmail: cuenta('familia').toUpperCase(),
    });
    // An exact match: linking to an existing account gives no code, because there is nobody to
    // invite.
    expect(r).toEqual({ vinculado: true });
    expect(await demo.invitaciones()).toHaveLength(3);
    await demo.loginRol('familia');
    // The new child shows up for the family at once, after the two it already had.
    expect((await demo.hijos()).map((h) => h.nombre)).toEqual(['Emma', 'Santino', 'Lola']);
  });

  it('agregarAlumno with another address invites the family with a new code', async () => {
    await demo.loginRol('directora');
    const r = await demo.agregarAlumno({
      ...alumnoNuevo,
      famNombre: '',
      famEmail: 'ana@correo.com',
    });
    expect(r.codigo).toMatch(CODIGO_NUEVO);
    // Either vinculado or a code comes back, not both.
    expect(r.vinculado).toBeUndefined();
    const [primera] = await demo.invitaciones();
    // The form gave no family name, so one is made up from the child's.
    expect(primera).toMatchObject({
      codigo: r.codigo,
      role: 'familia',
      nombre: 'Familia de Lola',
      email: 'ana@correo.com',
      estado: 'pendiente',
      detalle: 'Familia · Lola (Sala de 2)',
    });
    // The link to the child stays inside the demo, yet the code still leads to the child's name
    // and room below.
    expect(primera).not.toHaveProperty('alumnoId');
    expect(await demo.verInvitacion(r.codigo!)).toMatchObject({
      alumno: 'Lola',
      sala: 'Sala de 2',
    });
  });

  it('agregarAlumno without family data adds the student only', async () => {
    await demo.loginRol('directora');
    const r = await demo.agregarAlumno({ ...alumnoNuevo, famNombre: '', famEmail: '' });
    // Without family data there is neither a link nor an invitation to report.
    expect(r).toEqual({});
    expect(await demo.invitaciones()).toHaveLength(3);
    expect((await demo.alumnosSala('s3')).map((a) => a.nombre)).toContain('Lola');
    expect((await demo.resumen()).alumnos).toBe(43);
  });

  it('invitarSeno puts a teacher invitation for the room in front', async () => {
    await demo.loginRol('directora');
    const inv = await demo.invitarSeno({ nombre: 'Sol Díaz', email: '', salaId: 's3' });
    expect(inv).toMatchObject({ role: 'maestra', email: null, detalle: 'Seño · Sala de 2' });
    expect(inv.codigo).toMatch(CODIGO_NUEVO);
    // The room's id is not handed out; the director sees the room by name in detalle.
    expect(inv).not.toHaveProperty('salaId');
    expect((await demo.invitaciones())[0].id).toBe(inv.id);
    expect(await demo.verInvitacion(inv.codigo)).toMatchObject({ sala: 'Sala de 2', alumno: null });
  });

  // Names are compared without regard to case, accents, outer blanks or repeated inner blanks, so
  // these four are all taken.
  it.each([['Lactantes'], ['  lactántes '], ['DEAMBULADORES'], ['sala  de 2']])(
    'crearSala refuses %j, a name the school already has',
    async (nombre) => {
      await demo.loginRol('directora');
      // Given an Error, toThrow compares the whole message; given a string, it would accept any
      // message containing it.
      await expect(demo.crearSala(nombre)).rejects.toThrow(new Error(SALA_REPETIDA));
      expect(await demo.salas()).toHaveLength(3);
    },
  );

  const largo = (n: number) => 'a'.repeat(n);
  const email = (n: number) => `${'e'.repeat(n - 10)}@jardin.ar`;

  // The calls are wrapped in functions so that they run after the director signs in. The last two
  // rows show that an address with an account is refused unless it is a family's and a child is
  // being added.
  it.each([
    ['a room of 61', () => demo.crearSala(largo(61)), NOMBRE_LARGO],
    [
      'a student of 61',
      () => demo.agregarAlumno({ ...alumnoNuevo, nombre: largo(61), famNombre: '', famEmail: '' }),
      NOMBRE_LARGO,
    ],
    [
      'a surname of 61',
      () =>
        demo.agregarAlumno({ ...alumnoNuevo, apellido: largo(61), famNombre: '', famEmail: '' }),
      NOMBRE_LARGO,
    ],
    [
      'a family of 61',
      () => demo.agregarAlumno({ ...alumnoNuevo, famNombre: largo(61), famEmail: '' }),
      NOMBRE_LARGO,
    ],
    [
      'a family e-mail of 255',
      () => demo.agregarAlumno({ ...alumnoNuevo, famNombre: '', famEmail: email(255) }),
      EMAIL_LARGO,
    ],
    [
      'a teacher of 61',
      () => demo.invitarSeno({ nombre: largo(61), email: '', salaId: 's3' }),
      NOMBRE_LARGO,
    ],
    [
      'a teacher e-mail of 255',
      () => demo.invitarSeno({ nombre: 'Sol', email: email(255), salaId: 's3' }),
      EMAIL_LARGO,
    ],
    [
      'a teacher at the family’s address',
      () =>
        demo.invitarSeno({
          nombre: 'Sol',
          email: ` ${cuenta('familia').toUpperCase()}`,
          salaId: 's3',
        }),
      CUENTA_EXISTENTE,
    ],
    [
      'a child at the teacher’s address',
      () => demo.agregarAlumno({ ...alumnoNuevo, famNombre: 'Caro', famEmail: cuenta('maestra') }),
      CUENTA_EXISTENTE,
    ],
  ])('refuses %s and stores nothing', async (_, llamar, mensaje) => {
    await demo.loginRol('directora');
    await expect(llamar()).rejects.toThrow(new Error(mensaje));
    const jardin = await demo.miJardin();
    // The seed's figures: 3 rooms, 42 students and 3 pending invitations. A refused form must not
    // leave half of its work behind, such as a student without the invitation.
    expect([jardin.salas.length, jardin.alumnos, jardin.pendientes]).toEqual([3, 42, 3]);
  });

  it('takes names of 60 and e-mails of 254, and cuts the family name it makes up', async () => {
    await demo.loginRol('directora');
    // Each of these emoji takes two UTF-16 units, so 30 of them have a length of 60, exactly at
    // the limit.
    await demo.crearSala('🐣'.repeat(30));
    const r = await demo.agregarAlumno({
      ...alumnoNuevo,
      nombre: largo(55),
      famNombre: '',
      famEmail: email(254),
    });
    // "Familia de " takes 11 of the 60 characters, which leaves 49 of the child's 55.
    expect((await demo.invitaciones())[0]).toMatchObject({
      codigo: r.codigo,
      nombre: `Familia de ${largo(49)}`,
      email: email(254),
    });
    await demo.invitarSeno({ nombre: largo(60), email: email(254), salaId: 's3' });
    // Three seeded invitations plus the family's and the teacher's.
    expect((await demo.miJardin()).pendientes).toBe(5);
  });

  it.each([
    [cuenta('directora'), true],
    [` ${cuenta('maestra').toUpperCase()} `, true],
    [cuenta('familia'), true],
    ['ana@correo.com', false],
    ['', false],
  ])('emailConCuenta(%j) is %s', async (direccion, hay) => {
    await demo.loginRol('directora');
    // Unlike login, this check trims the address before comparing, so the padded one still counts
    // as taken.
    expect(await demo.emailConCuenta(direccion)).toBe(hay);
  });

  it('marcarReenvio renews only the listed invitations', async () => {
    await demo.loginRol('directora');
    const antes = await demo.invitaciones();
    // "nada" matches no invitation and is passed over without an error.
    await demo.marcarReenvio(['i1', 'i3', 'nada']);
    const despues = await demo.invitaciones();
    expect(Date.parse(despues[0].ultimoEnvio)).toBeGreaterThan(Date.parse(antes[0].ultimoEnvio));
    // i2 was not listed, so its last sending time must not move.
    expect(despues[1].ultimoEnvio).toBe(antes[1].ultimoEnvio);
    expect(despues[2].ultimoEnvio).not.toBe(antes[2].ultimoEnvio);
  });
});

describe('invitation codes', () => {
  it.each([
    [' pato24 ', { role: 'familia', alumno: 'Santino', sala: 'Sala de 2', email: null }],
    ['sole38', { role: 'maestra', alumno: null, sala: 'Sala de 2' }],
    ['k7mhq3', { role: 'familia', alumno: 'Joaquín', sala: 'Lactantes' }],
  ])('verInvitacion(%j) shows the invitation', async (typed, vista) => {
    // Nobody is signed in here: an invited person has to see the invitation before having an
    // account. Codes match in any case and with blanks around them.
    expect(await demo.verInvitacion(typed)).toMatchObject({
      ...vista,
      jardin: 'Jardín Pelusitas',
    });
  });

  it('verInvitacion of an unknown code answers null', async () => {
    expect(await demo.verInvitacion('ZZZZ99')).toBeNull();
  });

  // The address this teacher's invitation was sent to. Her code is accepted only together with it.
  const SOLE = 'soledad.ramirez@ejemplo.com';
  // The first row has both a short password and a wrong code and gets the password message, so the
  // password is checked before the code is looked up.
  it.each([
    [
      'a short password with a wrong code',
      'ZZZZ99',
      'a@b.com',
      '1234567',
      'La contraseña debe tener',
    ],
    [
      'a short password with a good code',
      'PATO24',
      'a@b.com',
      '1234567',
      'La contraseña debe tener',
    ],
    ['an address without @', 'PATO24', 'sin-arroba', '12345678', 'Revisá el email'],
    ['a wrong code', 'ZZZZ99', 'a@b.com', '12345678', 'El código no existe o ya fue usado'],
    [
      'another address than the invited one',
      'SOLE38',
      'sol@correo.com',
      '12345678',
      'Usá el email al que te llegó la invitación',
    ],
    [
      'the address of an account',
      'PATO24',
      ` ${cuenta('familia').toUpperCase()}`,
      '12345678',
      'Ya hay una cuenta con ese email. Ingresá y cargá el código en Mi cuenta.',
    ],
  ])(
    'aceptarInvitacion refuses %s and changes nothing',
    async (_caso, cod, email, clave, mensaje) => {
      await expect(demo.aceptarInvitacion(cod, email, clave)).rejects.toThrow(mensaje);
      expect(await demo.perfil()).toBeNull();
      expect(await guardado(SESION)).toBeNull();
      await demo.loginRol('directora');
      const j = await demo.miJardin();
      // Still three pending invitations, three people in the team and no teacher in Sala de 2: the
      // code was not used up by the failed attempt.
      expect([j.pendientes, j.equipo.length, j.salas[2].maestra]).toEqual([3, 3, null]);
      // Signing in with what was typed must fail as well, which rules out an account created
      // before the refusal.
      await expect(demo.login(email.trim(), clave)).rejects.toThrow(
        'Email o contraseña incorrectos',
      );
    },
  );

  it('PATO24 opens the invited family’s own account with the typed address and password', async () => {
    // The code and the address are cleaned of blanks and case; the password is taken as typed.
    const p = await demo.aceptarInvitacion('pato24 ', ' Flor.B@Correo.com ', 'clave de flor');
    expect(p).toMatchObject({
      nombre: 'Florencia Benítez',
      role: 'familia',
      email: 'flor.b@correo.com',
      salaId: null,
      jardinNombre: 'Jardín Pelusitas',
    });
    // The seeded family already has Santino. The invitation opens a second account for the same
    // child instead of reusing that one.
    expect(p.id).not.toBe('f-a1-2');
    // Accepting the invitation also records the consent. The five seconds only leave room for a
    // slow run.
    expect(Date.now() - Date.parse(p.consentimientoAt!)).toBeLessThan(5000);
    // An invited account is remembered by its id. Its role would not do, because "familia" in
    // storage stands for the seeded family.
    expect(await guardado(SESION)).toBe(p.id);
    expect((await demo.hijos()).map((h) => h.nombre)).toEqual(['Santino']);
    // c2 is missing because it went to Deambuladores, where this family has no child.
    expect((await demo.comunicados()).items.map((c) => c.id)).toEqual(['c1', 'c5', 'c3', 'c4']);
    expect(await demo.verInvitacion('PATO24')).toBeNull();
    await expect(demo.aceptarInvitacion('PATO24', 'otra@correo.com', '12345678')).rejects.toThrow(
      'El código no existe o ya fue usado',
    );

    // Its own password signs it in; the seeded family stays apart.
    await demo.logout();
    // The demo password opens only the seeded accounts that still use it, not one created with its
    // own.
    await expect(demo.login('flor.b@correo.com', CLAVE_DEMO)).rejects.toThrow();
    expect(await demo.login('flor.b@correo.com', 'clave de flor')).toMatchObject({ id: p.id });
    expect(await demo.login(cuenta('familia'), CLAVE_DEMO)).toMatchObject({ nombre: 'Lucía' });
    await demo.loginRol('directora');
    const sala2 = await demo.lecturas('c5');
    // The 14 seeded families plus the new one. A child with two family accounts has both on the
    // list, each with its own signature.
    expect(sala2).toHaveLength(15);
    expect(sala2).toContainEqual({
      familia: 'Florencia Benítez',
      alumno: 'Santino · Sala de 2',
      firmadoAt: null,
    });
  });

  it('SOLE38 opens the teacher’s account, who takes Sala de 2 and writes its reports', async () => {
    // The address is compared with the invited one without regard to case, then kept in lower
    // case.
    const p = await demo.aceptarInvitacion('SOLE38', SOLE.toUpperCase(), 'clave de sole');
    expect(p).toMatchObject({
      nombre: 'Soledad Ramírez',
      role: 'maestra',
      salaId: 's3',
      email: SOLE,
    });
    // Accepting puts the teacher in the room the invitation named. Rooms show her by first name,
    // while the report below is signed with her full name.
    expect((await demo.salas())[2]).toEqual({
      id: 's3',
      nombre: 'Sala de 2',
      maestra: 'Seño Soledad',
    });
    expect(await demo.alumnosSala('s3')).toHaveLength(14);
    // Her reach is her own room, the same limit the seeded teacher has.
    await expect(demo.alumnosSala('s2')).rejects.toThrow(SIN_PERMISO);
    await demo.enviarParte('a2-0', ['Comió todo'], '');
    expect((await demo.parteHoy('a2-0'))?.autor).toBe('Seño Soledad Ramírez');

    await demo.loginRol('familia');
    // Santino's family sees the teacher who had been missing from his room.
    expect((await demo.hijos())[1]).toMatchObject({
      salaNombre: 'Sala de 2',
      maestra: 'Seño Soledad',
    });
    await demo.loginRol('directora');
    const j = await demo.miJardin();
    expect(j.salas[2].maestra).toBe('Seño Soledad');
    // A new member goes to the end of the team.
    expect(j.equipo.at(-1)).toEqual({
      id: p.id,
      nombre: 'Soledad Ramírez',
      role: 'maestra',
      salaNombre: 'Sala de 2',
    });
    expect(j.pendientes).toBe(2);
  });

  it('canjearInvitacion refuses a teacher code and leaves it pending', async () => {
    await demo.loginRol('familia');
    // A teacher's code gets the same message as a false one, so a family does not learn that it
    // exists.
    await expect(demo.canjearInvitacion('SOLE38')).rejects.toThrow('Código inválido o ya usado');
    expect(await demo.verInvitacion('SOLE38')).not.toBeNull();
  });

  it('canjearInvitacion does not link a child twice, yet uses up the code', async () => {
    await demo.loginRol('familia');
    await demo.canjearInvitacion('pato24');
    // Santino was already linked, so the list stays at two, yet the code counts as used and a
    // second try is refused.
    expect((await demo.hijos()).map((h) => h.id)).toEqual(['a1-2', 'a2-7']);
    expect(await demo.verInvitacion('PATO24')).toBeNull();
    await expect(demo.canjearInvitacion('PATO24')).rejects.toThrow('Código inválido o ya usado');
  });

  it('canjearInvitacion("K7MHQ3") links Joaquín, whom the invitation names', async () => {
    await demo.loginRol('familia');
    // The child comes from the invitation; the family types nothing but the code.
    await demo.canjearInvitacion('K7MHQ3');
    expect((await demo.hijos()).map((h) => [h.nombre, h.salaNombre])).toEqual([
      ['Emma', 'Deambuladores'],
      ['Santino', 'Sala de 2'],
      ['Joaquín', 'Lactantes'],
    ]);
  });

  it('canjearInvitacion refuses a code made for another address and leaves it pending', async () => {
    await demo.loginRol('directora');
    const { codigo: cod } = await demo.agregarAlumno({
      nombre: 'Lola',
      apellido: 'Paz',
      salaId: 's1',
      famNombre: 'Ana',
      famEmail: 'ana@correo.com',
      vinculo: 'Mamá',
    });
    await demo.loginRol('familia');
    await expect(demo.canjearInvitacion(cod!)).rejects.toThrow('Este código es para otro email');
    expect(await demo.hijos()).toHaveLength(2);
    // The refusal leaves the code valid for the person it was meant for.
    expect(await demo.verInvitacion(cod!)).not.toBeNull();
  });

  it('canjearInvitacion links the invited child to the signed-in family', async () => {
    await demo.loginRol('directora');
    // No address is given this time, so the invitation is tied to nobody and any family account
    // may redeem it.
    const { codigo: cod } = await demo.agregarAlumno({
      nombre: 'Lola',
      apellido: 'Paz',
      salaId: 's1',
      famNombre: 'Ana',
      famEmail: '',
      vinculo: 'Mamá',
    });
    await demo.loginRol('familia');
    await demo.canjearInvitacion(cod!.toLowerCase());
    const hijos = await demo.hijos();
    expect(hijos.map((h) => h.nombre)).toEqual(['Emma', 'Santino', 'Lola']);
    expect(hijos[2]).toMatchObject({ salaNombre: 'Lactantes', maestra: 'Seño Vale' });
    // The same five as before: the seed has no notice for Lactantes alone, so the new child adds
    // none.
    expect((await demo.comunicados()).items.map((c) => c.id)).toEqual([
      'c1',
      'c2',
      'c5',
      'c3',
      'c4',
    ]);
  });
});

describe('codigo', () => {
  // Puts back the real Math.random, which the second test below replaces.
  afterEach(() => jest.restoreAllMocks());

  it('draws six characters from the code alphabet', () => {
    // The draw is random, so one good code would prove little. 200 draws make a forbidden
    // character very likely to show up.
    for (let n = 0; n < 200; n++) expect(codigo()).toMatch(CODIGO_NUEVO);
  });

  it('turns the look-alikes 0, 1, O, I and L into X', () => {
    // Base-36 positions of 0, 1, O, I, L and 2.
    const posiciones = [0, 1, 24, 18, 21, 2];
    const azar = jest.spyOn(Math, 'random');
    // Aims at the middle of each of the 36 slots, so scaling up and rounding down gives p despite
    // floating-point error. For 24, 24.5 / 36 is about 0.68, and 0.68 × 36 rounds down to 24, the
    // letter O.
    for (const p of posiciones) azar.mockReturnValueOnce((p + 0.5) / 36);
    expect(codigo()).toBe('XXXXX2');
  });
});

describe('the account', () => {
  it('hijos lists the demo family’s children with room and teacher, empty for others', async () => {
    await demo.loginRol('familia');
    expect(await demo.hijos()).toEqual([
      {
        id: 'a1-2',
        nombre: 'Emma',
        salaId: 's2',
        salaNombre: 'Deambuladores',
        maestra: 'Seño Caro',
      },
      { id: 'a2-7', nombre: 'Santino', salaId: 's3', salaNombre: 'Sala de 2', maestra: '' },
    ]);
    await demo.loginRol('maestra');
    // A teacher has no children of her own here and gets an empty list, not a refusal.
    expect(await demo.hijos()).toEqual([]);
  });

  it('misDatos gathers the profile, children, their reports and notices', async () => {
    await demo.loginRol('familia');
    const datos = await demo.misDatos();
    expect(datos.perfil?.id).toBe('f-a1-2');
    expect(datos.hijos.map((h) => h.id)).toEqual(['a1-2', 'a2-7']);
    // Santino has no report in the seed, so only Emma's is part of the export.
    expect(datos.partes.map((p) => p.alumnoId)).toEqual(['a1-2']);
    expect(datos.avisos).toHaveLength(5);
  });

  // As when accepting an invitation, a short password is reported before a wrong code. The right
  // code does not help an address that has no account.
  it.each([
    [
      'a wrong code and a short password',
      cuenta('maestra'),
      '111111',
      'corta',
      'La contraseña debe tener',
    ],
    [
      'a wrong code',
      cuenta('maestra'),
      '111111',
      'nueva-clave',
      `El código no es correcto (en la demo es ${CODIGO_RECUPERO_DEMO})`,
    ],
    [
      'an address without an account',
      'alguien@correo.com',
      CODIGO_RECUPERO_DEMO,
      'nueva-clave',
      'El código no es correcto o venció',
    ],
  ])(
    'cambiarConCodigo refuses %s and the password stays',
    async (_caso, email, cod, clave, mensaje) => {
      await expect(demo.cambiarConCodigo(email, cod, clave)).rejects.toThrow(mensaje);
      expect(await demo.perfil()).toBeNull();
      expect(await guardado(SESION)).toBeNull();
      await expect(demo.login(email, clave)).rejects.toThrow('Email o contraseña incorrectos');
      // The old password still works after the failed change.
      expect(await demo.login(cuenta('maestra'), CLAVE_DEMO)).toMatchObject({ id: 'u-caro' });
    },
  );

  it('cambiarConCodigo signs the account in with the new password, and the old one is refused', async () => {
    await demo.cambiarConCodigo(
      ` ${cuenta('maestra').toUpperCase()}`,
      ` ${CODIGO_RECUPERO_DEMO} `,
      'nueva-clave',
    );
    // No separate sign-in is needed, as the change itself starts the session.
    expect(await demo.perfil()).toMatchObject({ id: 'u-caro' });
    expect(await guardado(SESION)).toBe('maestra');
    await demo.logout();
    await expect(demo.login(cuenta('maestra'), CLAVE_DEMO)).rejects.toThrow(
      'Email o contraseña incorrectos',
    );
    expect(await demo.login(cuenta('maestra'), 'nueva-clave')).toMatchObject({ id: 'u-caro' });
    // The other accounts keep theirs.
    expect(await demo.login(cuenta('familia'), CLAVE_DEMO)).toMatchObject({ id: 'f-a1-2' });
  });

  it('cambiarClave replaces the signed-in account’s password only', async () => {
    await demo.loginRol('familia');
    // Takes only the new password. The account is the signed-in one, so nobody can name another
    // person's.
    await demo.cambiarClave('otra clave');
    await demo.logout();
    await expect(demo.login(cuenta('familia'), CLAVE_DEMO)).rejects.toThrow(
      'Email o contraseña incorrectos',
    );
    expect(await demo.login(cuenta('familia'), 'otra clave')).toMatchObject({ id: 'f-a1-2' });
    expect(await demo.login(cuenta('maestra'), CLAVE_DEMO)).toMatchObject({ id: 'u-caro' });
  });

  // Eight blanks have the required length but still count as too short, in all three operations
  // that set a password.
  it.each([
    [
      'pedirCodigoRecuperacion',
      () => demo.pedirCodigoRecuperacion('sin-arroba'),
      'Revisá el email',
    ],
    [
      'cambiarClave',
      () => demo.cambiarClave('1234567'),
      'La contraseña debe tener al menos 8 caracteres',
    ],
    [
      'cambiarClave of blanks',
      () => demo.cambiarClave('        '),
      'La contraseña debe tener al menos 8 caracteres',
    ],
    [
      'cambiarConCodigo of blanks',
      () => demo.cambiarConCodigo(cuenta('familia'), CODIGO_RECUPERO_DEMO, '        '),
      'La contraseña debe tener al menos 8 caracteres',
    ],
    [
      'aceptarInvitacion of blanks',
      () => demo.aceptarInvitacion('PATO24', 'nueva@ejemplo.com', '        '),
      'La contraseña debe tener al menos 8 caracteres',
    ],
  ])('%s refuses bad input', async (_op, llamar, mensaje) => {
    await expect(llamar()).rejects.toThrow(mensaje);
  });

  it.each(['maestra', 'familia'] as const)(
    'eliminarCuenta by the %s signs out, and the account signs in no more',
    async (role) => {
      await demo.loginRol(role);
      await demo.eliminarCuenta();
      expect(await guardado(SESION)).toBeNull();
      expect(await demo.perfil()).toBeNull();
      // The deleted account gets the same answer as an unknown address.
      await expect(demo.login(cuenta(role), CLAVE_DEMO)).rejects.toThrow(
        'Email o contraseña incorrectos',
      );
      // The shortcut by role is closed too, although it asks for no password.
      await expect(demo.loginRol(role)).rejects.toThrow('Email o contraseña incorrectos');
      // Recovering the password must not bring a deleted account back, even with the right code.
      await expect(
        demo.cambiarConCodigo(cuenta(role), CODIGO_RECUPERO_DEMO, 'nueva-clave'),
      ).rejects.toThrow('El código no es correcto o venció');
      expect(await demo.perfil()).toBeNull();
    },
  );

  it('the family’s deletion takes its links and access entries; its signature stays counted', async () => {
    await demo.loginRol('maestra');
    await demo.registrarAcceso('password', true, 'de la seño');
    await demo.loginRol('familia');
    await demo.registrarAcceso('password', true, 'de la familia');
    await demo.eliminarCuenta();

    await demo.loginRol('directora');
    const c2 = (await demo.comunicado('c2'))!;
    // The family leaves the total, from 14 to 13, but the signature it gave still counts, so the
    // 12 do not drop.
    expect([c2.firmados, c2.total]).toEqual([12, 13]);
    expect((await demo.lecturas('c2')).map((f) => f.alumno)).not.toContain('Emma · Deambuladores');
    // The log loses the deleted user's entries and keeps those of the others.
    expect((await demo.accesos()).items.map((a) => a.dispositivo)).toEqual(['de la seño']);
    // The report is about the child and stays with the school when the family leaves.
    expect((await demo.partes('a1-2')).items).toHaveLength(1);
    // Its address no longer links a new child: the school is asked to invite again.
    const r = await demo.agregarAlumno({
      nombre: 'Lola',
      apellido: 'Paz',
      salaId: 's3',
      famNombre: '',
      famEmail: cuenta('familia'),
      vinculo: 'Mamá',
    });
    // With the account gone, its address is like any new one: it gets an invitation instead of a
    // link.
    expect(r.codigo).toMatch(CODIGO_NUEVO);
  });

  it('the teacher’s deletion takes her off her room and the team; her notices and reports stay', async () => {
    await demo.loginRol('maestra');
    await demo.eliminarCuenta();
    await demo.loginRol('directora');
    const j = await demo.miJardin();
    expect(j.salas[1]).toMatchObject({ nombre: 'Deambuladores', maestra: null });
    // Only the deleted teacher leaves the team; the teacher of Lactantes stays.
    expect(j.equipo.map((m) => m.id)).toEqual(['u-dir', 'u-vale']);
    // Notices and reports keep the author's name as it was when written, so they do not need the
    // account.
    expect((await demo.comunicado('c2'))!.autor).toBe('Seño Caro');
    expect((await demo.parteHoy('a1-2'))!.autor).toBe('Seño Caro');
    expect((await demo.resumen()).partesHoy).toBe(3);
  });

  it('an invited teacher’s deletion takes her name off the room it gave', async () => {
    await demo.aceptarInvitacion('SOLE38', 'soledad.ramirez@ejemplo.com', 'clave de sole');
    // Accepting had signed her in, so this deletes the account just created.
    await demo.eliminarCuenta();
    await expect(demo.login('soledad.ramirez@ejemplo.com', 'clave de sole')).rejects.toThrow();
    await demo.loginRol('directora');
    expect((await demo.salas())[2].maestra).toBe('');
  });

  it('a reload brings the seed back: new accounts are gone, deleted ones return', async () => {
    await demo.loginRol('familia');
    await demo.eliminarCuenta();
    const p = await demo.aceptarInvitacion('PATO24', 'flor@correo.com', 'clave de flor');
    await demo.registrarAcceso('password', true, 'de flor');
    reiniciarDemo();
    // The stored session outlives the reset, but the account it names existed only in memory.
    expect(await guardado(SESION)).toBe(p.id);
    // A session that points to no account counts as signed out.
    expect(await demo.perfil()).toBeNull();
    await expect(demo.login('flor@correo.com', 'clave de flor')).rejects.toThrow();
    expect(await demo.login(cuenta('familia'), CLAVE_DEMO)).toMatchObject({ id: 'f-a1-2' });
    // The code used before the reset is pending again, since invitations come from the seed too.
    expect(await demo.verInvitacion('PATO24')).not.toBeNull();
  });

  it('eliminarCuenta refuses the director and keeps her signed in', async () => {
    await demo.loginRol('directora');
    await expect(demo.eliminarCuenta()).rejects.toThrow(
      'La cuenta de la dirección se da de baja con ArdenoSaaS',
    );
    // The refusal comes before the session is touched.
    expect(await guardado(SESION)).toBe('directora');
    expect(await demo.perfil()).toMatchObject({ id: 'u-dir' });
  });
});

describe('timing and the clock', () => {
  afterEach(() => jest.useRealTimers());

  it('answers 120 ms after the work, which is done at the call', async () => {
    await demo.loginRol('directora');
    jest.useFakeTimers();
    let listo = false;
    // Left pending on purpose: the next line asks for the rooms before this answer has arrived.
    const crear = demo.crearSala('Sala de 3').then(() => (listo = true));
    const salas = demo.salas();
    await jest.advanceTimersByTimeAsync(119);
    expect(listo).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(listo).toBe(true);
    await crear;
    // Already four, although salas was called before crearSala answered. The work happens at the
    // call and only the answer is delayed.
    expect(await salas).toHaveLength(4);
  });

  it('fails at once, without waiting', async () => {
    // Nothing moves this clock, so an error that waited the 120 ms would never arrive and the test
    // would time out.
    jest.useFakeTimers();
    await expect(demo.login('nadie@demo.tuli.app', CLAVE_DEMO)).rejects.toThrow();
    await expect(demo.cambiarClave('corta')).rejects.toThrow();
  });

  it('files a report sent at 22:00 in Argentina under the next UTC day', async () => {
    // 22:00 at -03:00 is 01:00 UTC on the 11th, so the report belongs to 2026-03-11 and not to the
    // 10th.
    jest.useFakeTimers({ now: new Date('2026-03-10T22:00:00-03:00') });
    // Rebuilds the seed under the fake clock, so that its reports carry the same start date.
    reiniciarDemo();
    // Moves the clock by the demo's delay and then hands over the answer. Awaiting a successful
    // call directly would hang, as nothing else advances the time.
    const listo = <T>(p: Promise<T>) => jest.advanceTimersByTimeAsync(120).then(() => p);
    await listo(demo.loginRol('maestra'));
    await listo(demo.enviarParte('a1-5', ['Comió todo'], ''));
    jest.setSystemTime(new Date('2026-03-11T22:00:00-03:00'));
    await listo(demo.enviarParte('a1-5', ['Comió poco'], ''));
    expect((await listo(demo.partes('a1-5'))).items.map((p) => p.fecha)).toEqual([
      '2026-03-12',
      '2026-03-11',
    ]);
    // The seeded reports carry the start date and are no longer today's.
    await listo(demo.loginRol('directora'));
    // Today is now 2026-03-12, so only the second report counts. The three seeded ones stay on the
    // 11th.
    expect((await listo(demo.resumen())).partesHoy).toBe(1);
  });

  it('allows a new reminder once two hours have passed', async () => {
    jest.useFakeTimers({ now: new Date('2026-03-10T12:00:00Z') });
    reiniciarDemo();
    const listo = <T>(p: Promise<T>) => jest.advanceTimersByTimeAsync(120).then(() => p);
    await listo(demo.loginRol('directora'));
    await listo(demo.recordar('c3'));
    // One second short of two hours, and the reminder is still refused. The call is awaited
    // without listo because errors do not wait for the clock.
    jest.setSystemTime(new Date('2026-03-10T13:59:59Z'));
    await expect(demo.recordar('c3')).rejects.toThrow('menos de 2 horas');
    // The sign-in had already moved the clock by 120 ms, so the reminder went out just after noon.
    // The extra second puts this attempt clearly past the two hours.
    jest.setSystemTime(new Date('2026-03-10T14:00:01Z'));
    // c3 has 37 signatures out of 41, which leaves 4. The first reminder did not change that
    // count.
    expect(await listo(demo.recordar('c3'))).toBe(4);
  });
});

describe('who may do what', () => {
  // The 120 ms answers would add up over the table: a fake clock is moved on
  // between turns of the real event loop, so every answer comes at once.
  let parar = () => {};
  beforeEach(() => {
    // setImmediate stays real: it gives the loop below its turns and lets pending promises run
    // between two jumps of the clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    let vivo = true;
    const mover = () => {
      if (!vivo) return;
      jest.advanceTimersByTime(120);
      // Queues itself again instead of looping in place, which would block the very promises it is
      // meant to release.
      setImmediate(mover);
    };
    mover();
    parar = () => (vivo = false);
  });
  // The loop is stopped before the real timers return, otherwise it would keep advancing a clock
  // that is no longer fake.
  afterEach(() => {
    parar();
    jest.useRealTimers();
  });

  let avisos = 0;
  // Each call gets a new id, so no notice is taken for an earlier one sent again.
  const aviso = (salaId: string | null) => ({
    id: `nuevo-${++avisos}`,
    salaId,
    titulo: 'Aviso',
    cuerpo: 'Texto.',
    urgente: true,
    pideFirma: true,
  });
  const alumnoNuevo = {
    nombre: 'Lola',
    apellido: 'Paz',
    salaId: 's3',
    famNombre: 'Ana',
    famEmail: '',
    vinculo: 'Mamá',
  };

  // What the director sees of the school: a refused operation leaves it as it was.
  async function foto() {
    // Taking the picture signs the director in, so a case has to sign in its own role afterwards.
    await demo.loginRol('directora');
    const salas = ['s1', 's2', 's3'];
    // One string for all answers: comparing two of them catches a change in any part of the school
    // read here.
    return JSON.stringify(
      await Promise.all([
        demo.comunicados(),
        demo.invitaciones(),
        demo.miJardin(),
        demo.resumen(),
        demo.lecturas('c1'),
        ...salas.map((s) => demo.alumnosSala(s)),
        ...salas.map((s) => demo.chipsSala(s)),
        demo.partes('a1-2'),
        demo.partes('a0-3'),
      ]),
    );
  }

  const otra = 'a0-3'; // a child of Lactantes, another room and another family
  // A null role means signed out and expects SIN_SESION; a role that lacks the right expects
  // SIN_PERMISO. The calls are functions because they must run after the role is set.
  it.each<[Rol | null, string, () => Promise<unknown>, string]>([
    [null, 'writes a notice', () => demo.crearComunicado(aviso(null)), SIN_SESION],
    ['familia', 'writes a notice', () => demo.crearComunicado(aviso(null)), SIN_PERMISO],
    ['maestra', 'writes to the whole school', () => demo.crearComunicado(aviso(null)), SIN_PERMISO],
    ['maestra', 'writes to another room', () => demo.crearComunicado(aviso('s1')), SIN_PERMISO],
    ['familia', 'sends a reminder', () => demo.recordar('c1'), SIN_PERMISO],
    ['maestra', 'reminds for the school’s notice', () => demo.recordar('c1'), SIN_PERMISO],
    [null, 'sends a reminder', () => demo.recordar('c1'), SIN_SESION],
    ['familia', 'reads a signer list', () => demo.lecturas('c1'), SIN_PERMISO],
    ['maestra', 'reads another room’s signers', () => demo.lecturas('c5'), SIN_PERMISO],
    [
      'maestra',
      'reports on another room’s child',
      () => demo.enviarParte(otra, ['x'], ''),
      SIN_PERMISO,
    ],
    ['directora', 'writes a report', () => demo.enviarParte('a1-5', ['x'], ''), SIN_PERMISO],
    ['familia', 'writes a report', () => demo.enviarParte('a1-2', ['x'], ''), SIN_PERMISO],
    [null, 'writes a report', () => demo.enviarParte('a1-5', ['x'], ''), SIN_SESION],
    ['familia', 'reads another family’s reports', () => demo.partes(otra), SIN_PERMISO],
    ['familia', 'reads another family’s report of today', () => demo.parteHoy('a1-0'), SIN_PERMISO],
    ['maestra', 'reads another room’s reports', () => demo.partes(otra), SIN_PERMISO],
    ['maestra', 'lists another room', () => demo.alumnosSala('s1'), SIN_PERMISO],
    ['familia', 'lists a room', () => demo.alumnosSala('s2'), SIN_PERMISO],
    ['familia', 'changes the chips', () => demo.guardarChips(['x']), SIN_PERMISO],
    ['maestra', 'adds a room', () => demo.crearSala('Sala de 3'), SIN_PERMISO],
    ['familia', 'adds a student', () => demo.agregarAlumno(alumnoNuevo), SIN_PERMISO],
    [null, 'adds a student', () => demo.agregarAlumno(alumnoNuevo), SIN_SESION],
    [
      'maestra',
      'invites a teacher',
      () => demo.invitarSeno({ nombre: 'Sol', email: '', salaId: 's3' }),
      SIN_PERMISO,
    ],
    ['maestra', 'reads the invitations', () => demo.invitaciones(), SIN_PERMISO],
    [
      'familia',
      'asks whether an address has an account',
      () => demo.emailConCuenta('x@y.z'),
      SIN_PERMISO,
    ],
    ['familia', 'resends invitations', () => demo.marcarReenvio(['i1']), SIN_PERMISO],
    ['maestra', 'reads the summary', () => demo.resumen(), SIN_PERMISO],
    ['familia', 'reads the subscription', () => demo.abono(), SIN_PERMISO],
    ['maestra', 'reads the school', () => demo.miJardin(), SIN_PERMISO],
    ['maestra', 'redeems a family code', () => demo.canjearInvitacion('PATO24'), SIN_PERMISO],
    ['maestra', 'signs a notice', () => demo.firmar('c1'), SIN_PERMISO],
    ['familia', 'signs a notice that does not exist', () => demo.firmar('nada'), SIN_PERMISO],
    [null, 'changes the password', () => demo.cambiarClave('12345678'), SIN_SESION],
    [null, 'gives consent', () => demo.aceptarConsentimiento(), SIN_SESION],
    [null, 'deletes the account', () => demo.eliminarCuenta(), SIN_SESION],
  ])('%s: %s is refused and changes nothing', async (role, _caso, llamar, mensaje) => {
    const antes = await foto();
    // foto left the director signed in, so the signed-out rows need a real logout or they would
    // run with her rights.
    if (role) await demo.loginRol(role);
    else await demo.logout();
    await expect(llamar()).rejects.toThrow(mensaje);
    expect(await foto()).toBe(antes);
    // Invitations in the picture do not show whether a code still works, so after the teacher's
    // attempts PATO24 is looked up as well.
    if (role === 'maestra') expect(await demo.verInvitacion('PATO24')).not.toBeNull();
  });

  it('a teacher writes, reminds and reads for her own room and the notices she sees', async () => {
    await demo.loginRol('maestra');
    await demo.crearComunicado(aviso('s2'));
    // c2 has 12 signatures out of 14. She may remind for her own room's notice, unlike the
    // school-wide c1.
    expect(await demo.recordar('c2')).toBe(2);
    // Seeing a notice is enough to read who signed it, so here she gets the whole school's 41
    // families.
    expect(await demo.lecturas('c1')).toHaveLength(41);
    expect(await demo.alumnosSala('s2')).toHaveLength(14);
    expect((await demo.partes('a1-2')).items).toHaveLength(1);
    await demo.enviarParte('a1-5', ['Comió todo'], '');
    expect((await demo.parteHoy('a1-5'))?.autor).toBe('Seño Caro');
  });

  it('a family reads its own children’s reports and its notices only', async () => {
    await demo.loginRol('directora');
    await demo.crearComunicado(aviso('s1'));
    // The list is newest first, so the notice just created is the first one.
    const [ajeno] = (await demo.comunicados()).items;
    await demo.loginRol('familia');
    expect((await demo.partes('a1-2')).items).toHaveLength(1);
    // Santino is the family's own child with no report today, so the answer is null. Another
    // family's child would be refused.
    expect(await demo.parteHoy('a2-7')).toBeNull();
    const ids = (await demo.comunicados()).items.map((c) => c.id);
    expect(ids).toEqual(['c1', 'c2', 'c5', 'c3', 'c4']);
    expect(await demo.comunicado(ajeno.id)).toBeNull();
    // Reading a notice of another room answers null, but signing it is an error.
    await expect(demo.firmar(ajeno.id)).rejects.toThrow(SIN_PERMISO);
  });

  it('nobody signed in sees no school data, yet may sign in, look up codes and recover', async () => {
    await demo.logout();
    expect((await demo.comunicados()).items).toEqual([]);
    expect(await demo.comunicado('c1')).toBeNull();
    expect(await demo.salas()).toEqual([]);
    expect(await demo.hijos()).toEqual([]);
    expect((await demo.accesos()).items).toEqual([]);
    // Logging an access and signing a notice resolve without doing anything when signed out, while
    // other writes are rejected.
    await expect(demo.registrarAcceso('password', true, '')).resolves.toBeUndefined();
    await expect(demo.firmar('c1')).resolves.toBeUndefined();
    expect(await demo.verInvitacion('SOLE38')).toMatchObject({ role: 'maestra' });
    await expect(demo.pedirCodigoRecuperacion('a@b.com')).resolves.toBeUndefined();
    await demo.cambiarConCodigo(cuenta('familia'), CODIGO_RECUPERO_DEMO, 'nueva-clave');
    expect(await demo.perfil()).toMatchObject({ role: 'familia' });
  });

  it('each role reads its own access entries; the director reads them all', async () => {
    for (const role of ['directora', 'maestra', 'familia'] as const) {
      await demo.loginRol(role);
      await demo.registrarAcceso('password', true, role);
    }
    // Signs in as the role and names its visible entries by device, which the loop above set to
    // the role that wrote them.
    const propias = async (role: Rol) => {
      await demo.loginRol(role);
      return (await demo.accesos()).items.map((a) => a.dispositivo);
    };
    expect(await propias('maestra')).toEqual(['maestra']);
    expect(await propias('familia')).toEqual(['familia']);
    // The reverse of the order in which the three entries were written.
    expect(await propias('directora')).toEqual(['familia', 'maestra', 'directora']);
  });
});

describe('small faults', () => {
  it('the access log drops stored entries that are not access records', async () => {
    const bueno = {
      id: '7',
      nombre: 'Mariela',
      role: 'directora',
      metodo: 'password',
      exito: true,
      dispositivo: '',
      createdAt: '2026-01-01T10:00:00.000Z',
    };
    // Values of the wrong type, an object without fields, and two records that are right but for a
    // numeric id or an unknown method. A check of the fields' presence alone would let the last
    // two through.
    const basura = [1, null, 'x', {}, { ...bueno, id: 8 }, { ...bueno, metodo: 'huella' }];
    // Puts junk on both sides of the good record, so a reader that stopped at the first bad entry
    // would lose it.
    await AsyncStorage.setItem(ACCESOS, JSON.stringify([basura[0], bueno, ...basura.slice(1)]));
    await demo.loginRol('directora');
    expect((await demo.accesos()).items).toEqual([bueno]);
    await demo.registrarAcceso('biometria', true, 'Moto G');
    // The next write stores only the valid entries, so the junk leaves storage as well.
    expect((await log()).map((a) => a.id)).toEqual([expect.stringMatching(/^\d+$/), '7']);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['login', () => demo.login(cuenta('maestra'), CLAVE_DEMO)],
    ['loginRol', () => demo.loginRol('maestra')],
    [
      'aceptarInvitacion',
      () => demo.aceptarInvitacion('SOLE38', 'soledad.ramirez@ejemplo.com', '12345678'),
    ],
  ])('%s whose stored sign-in cannot be written changes nothing', async (_op, entrar) => {
    await demo.loginRol('familia');
    // Only the next write fails. The family's own sign-in came before, so its session is stored
    // properly.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('Disco lleno'));
    await expect(entrar()).rejects.toThrow('Disco lleno');
    jest.restoreAllMocks();
    // The session in memory must not move ahead of storage. Otherwise the app would show one user
    // now and another after a restart.
    expect(await demo.perfil()).toMatchObject({ role: 'familia' });
    expect(await guardado(SESION)).toBe('familia');
    // For aceptarInvitacion this shows that the code was not spent on an account nobody could
    // enter.
    expect(await demo.verInvitacion('SOLE38')).not.toBeNull();
  });
});

describe('momentos', () => {
  // A photo as the outbox holds it, with local files for the picture and its thumbnail. k makes
  // the paths distinct.
  const foto = (k: number) => ({
    uri: `file:///cola/${k}.jpg`,
    miniatura: `file:///cola/${k}_m.jpg`,
    ancho: 1600,
    alto: 1200,
    bytes: 200000,
  });
  // A post the teacher of s2 may send as it is, so each test changes just the field it is about.
  // The text has blanks around it to check the trimming.
  const nuevo = (cambios: Partial<MomentoNuevo> = {}): MomentoNuevo => ({
    id: 'm-nuevo',
    salaId: 's2',
    texto: '  Ronda en el patio  ',
    alumnos: [],
    fotos: [foto(1), foto(2)],
    ...cambios,
  });
  const ids = (lista: Momento[]) => lista.map((m) => m.id);

  it('each role sees what the audience rule lets it see, newest first', async () => {
    await demo.loginRol('familia');
    const suyos = await demo.momentos(null, null);
    // m1 and m3 reach the family through Emma's room and m4 through Santino's. m2 is withheld, and
    // asking for it by id answers null rather than a refusal.
    expect(ids(suyos)).toEqual(['m1', 'm3', 'm4']);
    expect(suyos.flatMap((m) => m.fotos)).toHaveLength(5);
    // A family reads only its own child among the tags.
    expect(suyos[1].alumnos).toEqual([{ id: 'a1-2', nombre: 'Emma', permiso: 'sala' }]);
    expect(suyos[0]).toMatchObject({
      salaNombre: 'Deambuladores',
      autor: 'Seño Caro',
      propio: false,
    });
    await expect(demo.momento('m2')).resolves.toBeNull();

    await demo.loginRol('maestra');
    const deLaSala = await demo.momentos(null, null);
    // m4 belongs to Sala de 2, outside her room. m2, hidden from the family, is visible to her.
    expect(ids(deLaSala)).toEqual(['m1', 'm2', 'm3']);
    expect(deLaSala.map((m) => m.propio)).toEqual([true, true, false]);
    // Staff see every tagged child with its permission, while the family above saw only its own.
    expect(deLaSala[2].alumnos.map((a) => [a.nombre, a.permiso])).toEqual([
      ['Emma', 'sala'],
      ['Mía', 'sala'],
    ]);

    await demo.loginRol('directora');
    expect(ids(await demo.momentos(null, null))).toEqual(['m1', 'm2', 'm3', 'm4']);
    expect(ids(await demo.momentos('s3', null))).toEqual(['m4']);
    // The page after m2, by publication and then id: at the same instant a lower id comes after.
    const m2 = (await demo.momento('m2'))!;
    // The cursor is the last momento already seen; only its instant and id are used.
    expect(ids(await demo.momentos(null, m2))).toEqual(['m3', 'm4']);
    // At the same instant "m2" sorts below "m9", so m2 comes after this cursor and is included.
    expect(ids(await demo.momentos(null, { createdAt: m2.createdAt, id: 'm9' }))).toEqual([
      'm2',
      'm3',
      'm4',
    ]);
  });

  it('a choice taken back hides the momento at once; the teacher still sees it, with the reason', async () => {
    await demo.loginRol('familia');
    await demo.elegirPermisoFoto('a1-2', 'no');
    // Mía is tagged in m3 as well and still allows it, but one child without permission is enough
    // to hide the whole post.
    expect(ids(await demo.momentos(null, null))).toEqual(['m1', 'm4']);
    await expect(demo.momento('m3')).resolves.toBeNull();
    const paths = ['demo:arenero', 'demo:bloques'];
    // Photo addresses follow the same rule as the posts. A path the user may not see is left out
    // of the answer instead of failing the others.
    expect(Object.keys(await demo.urlsFotos(paths))).toEqual(['demo:bloques']);

    await demo.loginRol('maestra');
    const m3 = await demo.momento('m3');
    // The teacher is shown which child's permission is the cause.
    expect(m3?.alumnos.find((a) => a.id === 'a1-2')?.permiso).toBe('no');
  });

  it('a child given baja leaves its family only the momentos that tag it', async () => {
    await demo.loginRol('directora');
    await demo.darDeBaja('a1-2');
    await demo.loginRol('familia');
    // m1 is lost, because it reached the family only through the room. m3 stays by Emma's tag, and
    // m4 is not affected because it comes through Santino.
    expect(ids(await demo.momentos(null, null))).toEqual(['m3', 'm4']);
  });

  it('posts after checking everything, reporting each photo, and once per id', async () => {
    await demo.loginRol('maestra');
    const vistos: number[] = [];
    await demo.enviarMomento(nuevo({ alumnos: ['a1-5'] }), 1, (n) => vistos.push(n));
    // The send resumed with one photo already done, so only the second is reported.
    expect(vistos).toEqual([2]);
    await demo.enviarMomento(nuevo({ texto: 'otra vez' }), 0, () => vistos.push(0));
    const lista = await demo.momentos(null, null);
    // One entry for two sends with the same id, and the text below is still the first one.
    expect(ids(lista)).toEqual(['m-nuevo', 'm1', 'm2', 'm3']);
    // The expiry is the last day of the current year, worked out here so that the test does not
    // depend on when it runs.
    expect(lista[0]).toMatchObject({
      texto: 'Ronda en el patio',
      autor: 'Seño Caro',
      propio: true,
      venceEl: `${new Date().getFullYear()}-12-31`,
    });
    expect(lista[0].fotos.map((f) => f.path)).toEqual(['file:///cola/1.jpg', 'file:///cola/2.jpg']);
    // Mateo is "familia": his family sees it, the demo family does not.
    await demo.loginRol('familia');
    expect(ids(await demo.momentos(null, null))).toEqual(['m1', 'm3', 'm4']);
  }, 10000);

  // Each row changes a valid post in one respect. Emma, a1-2, is allowed in photos, so the message
  // about the three tagged children names only Sofía and Bautista. 2097153 bytes is one over 2
  // MiB.
  it.each<[string, Rol, Partial<MomentoNuevo>, string]>([
    ['a family', 'familia', {}, SIN_PERMISO],
    ['another room', 'maestra', { salaId: 's1' }, SIN_PERMISO],
    ['no photo', 'maestra', { fotos: [] }, 'Un momento lleva de 1 a 10 fotos'],
    [
      'eleven photos',
      'maestra',
      { fotos: Array.from({ length: 11 }, (_, i) => foto(i)) },
      'Un momento lleva de 1 a 10 fotos',
    ],
    [
      '501 characters',
      'maestra',
      { texto: 'a'.repeat(501) },
      'El texto puede tener hasta 500 caracteres',
    ],
    [
      'a child of another room',
      'maestra',
      { alumnos: ['a0-3'] },
      'Etiquetá solo chicos de la sala',
    ],
    [
      'children without permission',
      'maestra',
      { alumnos: ['a1-12', 'a1-9', 'a1-2'] },
      'Sofía y Bautista no tienen permiso de fotos',
    ],
    [
      'one without permission',
      'directora',
      { salaId: 's3', alumnos: ['a2-7'] },
      'Santino no tiene permiso de fotos',
    ],
    [
      'a photo too heavy',
      'maestra',
      { fotos: [foto(1), { ...foto(2), bytes: 2097153 }] },
      'La foto 2 es demasiado pesada',
    ],
  ])('refuses %s and stores nothing', async (_caso, role, cambios, texto) => {
    await demo.loginRol(role);
    const llamadas: number[] = [];
    await expect(demo.enviarMomento(nuevo(cambios), 0, (n) => llamadas.push(n))).rejects.toThrow(
      texto,
    );
    // No photo was reported, even where only the second one is too heavy: all checks finish before
    // the first photo is sent.
    expect(llamadas).toEqual([]);
    // The director sees every room, so a null from her means the post was not stored at all.
    await demo.loginRol('directora');
    expect(await demo.momento('m-nuevo')).toBeNull();
  });

  it('the author teacher or the director deletes; anyone else deletes nothing', async () => {
    await demo.loginRol('maestra');
    // m3 is in her room but was written by someone else, and being the room's teacher is not
    // enough.
    await expect(demo.borrarMomento('m3')).rejects.toThrow('No se pudo borrar el momento');
    await demo.borrarMomento('m1');
    await demo.loginRol('familia');
    await expect(demo.borrarMomento('m4')).rejects.toThrow(SIN_PERMISO);
    await demo.loginRol('directora');
    // The director needs no authorship to delete.
    await demo.borrarMomento('m3');
    expect(ids(await demo.momentos(null, null))).toEqual(['m2', 'm4']);
  });

  it('the family chooses for its own children only, and the record keeps every choice', async () => {
    await demo.loginRol('familia');
    // A null permission means the family has not chosen yet, which is different from "no".
    expect(
      (await demo.permisosFoto()).map((h) => [h.nombre, h.salaNombre, h.permiso, h.elegidoPor]),
    ).toEqual([
      ['Emma', 'Deambuladores', 'sala', 'Lucía'],
      ['Santino', 'Sala de 2', null, ''],
    ]);
    await expect(demo.elegirPermisoFoto('a1-5', 'sala')).rejects.toThrow(SIN_PERMISO);
    // The cast gets a value outside the type past the compiler, because the demo has to check it
    // at run time too.
    await expect(demo.elegirPermisoFoto('a2-7', 'todos' as PermisoFoto)).rejects.toThrow(
      'Elegí una opción',
    );
    await demo.elegirPermisoFoto('a2-7', 'familia');
    const datos = await demo.misDatos();
    // The record is newest first and keeps the seeded choice for Emma beside the new one.
    expect(datos.permisosFoto.map((c) => [c.nombre, c.permiso, c.elegidoPor])).toEqual([
      ['Santino', 'familia', 'Lucía'],
      ['Emma', 'sala', 'Lucía'],
    ]);
    // The export holds only the posts that tag the family's own children, so m1 and m4 are left
    // out although the family can see them.
    expect(ids(datos.momentos)).toEqual(['m3']);
    await demo.loginRol('maestra');
    await expect(demo.permisosFoto()).rejects.toThrow(SIN_PERMISO);
    expect((await demo.alumnosFoto('s2')).find((a) => a.id === 'a1-12')).toEqual({
      id: 'a1-12',
      nombre: 'Sofía',
      apellido: 'Rodríguez',
      permiso: null,
    });
    await expect(demo.alumnosFoto('s1')).rejects.toThrow(SIN_PERMISO);
  });

  it('a child left without family loses its tags and its choice when the account goes', async () => {
    await demo.loginRol('familia');
    await demo.eliminarCuenta();
    await demo.loginRol('maestra');
    const m3 = await demo.momento('m3');
    // Emma's tag goes with her only family account, while Mía's stays.
    expect(m3?.alumnos.map((a) => a.nombre)).toEqual(['Mía']);
    // Emma was "sala": without her tag the audience is the same room.
    expect(m3?.soloEquipo).toBe(false);
    // The choice is cleared back to null, so nobody's old consent goes on applying.
    expect((await demo.alumnosFoto('s2')).find((a) => a.id === 'a1-2')?.permiso).toBeNull();
  });
});
