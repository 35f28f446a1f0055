// The school's changes in the demo, by the hosted project's rules: the
// director's only, nothing done twice, the figures following, and each change
// one line of the log.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CLAVE_DEMO, SIN_SESION, demo, reiniciarDemo } from './demo';
import { SALA_CON_AVISOS, SALA_OCUPADA, SALA_REPETIDA } from './dominio';
import { ErrorFueraDelJardin, FUERA_DEL_JARDIN, SIN_PERMISO } from './errors';
import type { Rol } from './types';

// Every answer comes 120 ms late: a fake clock moved on between turns of the
// real event loop makes them come at once.
let parar = () => {};
// Each test starts from empty storage and a demo set up anew, so figures such as 42 students hold
// whatever ran before.
beforeEach(async () => {
  await AsyncStorage.clear();
  reiniciarDemo();
  // `setImmediate` stays real because `mover` uses it to call itself again; faked, it would wait
  // for a clock that only `mover` moves.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // Each test has its own flag, so a turn left over from an earlier test finds its own `vivo`
  // false and stops.
  let vivo = true;
  const mover = () => {
    if (!vivo) return;
    jest.advanceTimersByTime(120);
    setImmediate(mover);
  };
  mover();
  parar = () => (vivo = false);
});
afterEach(() => {
  // The loop is stopped before the real timers return, so that no later turn tries to move a clock
  // that is no longer fake.
  parar();
  jest.useRealTimers();
});

// Lucía (the demo family) has Emma (a1-2) in Deambuladores and Santino (a2-7) in Sala de 2.
const EMMA = 'a1-2';
const SANTINO = 'a2-7';
const MATEO = 'a1-5';

/**
 * Signs out first, so each call is a clean change of role, also when the test was already signed
 * in.
 */
async function como(role: Rol) {
  await demo.logout();
  await demo.loginRol(role);
}

/**
 * Not set back between tests: ids and titles are unique in the whole run.
 */
let n = 0;
/**
 * A null `salaId` addresses the whole school, an id one room only.
 */
const aviso = (salaId: string | null) => ({
  id: `nuevo-${++n}`,
  salaId,
  titulo: `Aviso ${n}`,
  cuerpo: '',
  urgente: false,
  pideFirma: true,
});

/**
 * Keeps the three fields the tests compare and drops the rest, such as ids and dates. The log
 * comes newest first, so the expected lists read backwards in time.
 */
async function lineas() {
  return (await demo.cambios()).map((c) => [c.accion, c.sujeto, c.detalle]);
}

describe('a student given "baja"', () => {
  it('leaves the counts and lists at once; old notices keep their figures', async () => {
    await como('directora');
    await demo.darDeBaja(MATEO);
    // The demo has 42 students, 14 in each of three rooms: one fewer makes 41, and 13 in the
    // second room.
    expect((await demo.resumen()).alumnos).toBe(41);
    expect((await demo.abono()).alumnos).toBe(41);
    const j = await demo.miJardin();
    expect([j.alumnos, j.salas[1].alumnos]).toEqual([41, 13]);
    expect((await demo.alumnosSala('s2')).map((a) => a.id)).not.toContain(MATEO);
    const vistos = await demo.comunicados();
    // These totals count families, not children: 42 students make 41 families, as two of them are
    // siblings. The old notice to the school keeps 41 and the old one to the room 14.
    expect(vistos.find((c) => c.id === 'c1')?.total).toBe(41);
    expect(vistos.find((c) => c.id === 'c2')?.total).toBe(14);
    await demo.crearComunicado(aviso(null));
    await demo.crearComunicado(aviso('s2'));
    // The newest comes first, so the room's notice, created last, is the first of the two. The
    // family that left is counted in neither: 40 of 41 and 13 of 14.
    const [sala, escuela] = await demo.comunicados();
    expect([escuela.total, sala.total]).toEqual([40, 13]);
    expect(await demo.lecturas('c2')).toHaveLength(14);
    expect(await demo.lecturas(sala.id)).toHaveLength(13);
  });

  it('is out of the teacher’s reach; the family keeps its history and sees no new notice', async () => {
    await como('directora');
    await demo.darDeBaja(EMMA);
    await demo.crearComunicado(aviso('s2'));
    // Read while the director is signed in and right after creating it, when the new notice is the
    // first of the list.
    const nuevoSala = (await demo.comunicados())[0].id;
    await como('maestra');
    expect((await demo.alumnosSala('s2')).map((a) => a.id)).not.toContain(EMMA);
    await expect(demo.enviarParte(EMMA, ['Comió todo'], '')).rejects.toThrow(SIN_PERMISO);
    await expect(demo.partes(EMMA)).rejects.toThrow(SIN_PERMISO);
    await como('familia');
    // For the family a child given "baja" is still one of its children, with its reports; only the
    // teacher loses it.
    expect((await demo.hijos()).map((h) => h.id)).toEqual([EMMA, SANTINO]);
    expect(await demo.partes(EMMA)).toHaveLength(1);
    const ids = (await demo.comunicados()).map((c) => c.id);
    expect(ids).toContain('c2');
    expect(ids).not.toContain(nuevoSala);
    // Santino is still in the school: the school's new notices still reach her.
    await como('directora');
    // The contrast with the room's notice above: this one goes to the whole school, and a single
    // child still enrolled is enough to receive it.
    await demo.crearComunicado(aviso(null));
    const nuevoJardin = (await demo.comunicados())[0].id;
    await como('familia');
    expect((await demo.comunicados()).map((c) => c.id)).toContain(nuevoJardin);
  });

  it('a family whose only children left keeps its account and history, and no new notice reaches it', async () => {
    await como('directora');
    await demo.darDeBaja(EMMA);
    // Both children have to go: with one still in the school the family would receive the notice
    // created next.
    await demo.darDeBaja(SANTINO);
    await demo.crearComunicado(aviso(null));
    // Of the 6 families of Sala de 2 that have not signed c5, hers is no longer one.
    expect(await demo.recordar('c5')).toBe(5);
    await como('familia');
    const ids = (await demo.comunicados()).map((c) => c.id);
    // The whole list is compared, so the new notice showing up, or an old one going missing, would
    // both fail. The account is checked apart, by its id.
    expect(ids).toEqual(['c1', 'c2', 'c5', 'c3', 'c4']);
    expect((await demo.perfil())?.id).toBe('f-a1-2');
  });

  it('is safe to send twice, and "Reincorporar" undoes it', async () => {
    await como('directora');
    await demo.darDeBaja(MATEO);
    // The repeated call must resolve without an error and without a second line in the log.
    await demo.darDeBaja(MATEO);
    expect(await lineas()).toEqual([['alumno_baja', 'Mateo Romero', null]]);
    const ficha = await demo.fichaAlumno(MATEO);
    expect(ficha?.bajaAt).toEqual(expect.any(String));
    expect((await demo.fichaSala('s2'))?.bajas.map((a) => a.id)).toEqual([MATEO]);
    await demo.reincorporar(MATEO);
    await demo.reincorporar(MATEO);
    expect((await demo.resumen()).alumnos).toBe(42);
    expect((await demo.fichaSala('s2'))?.bajas).toEqual([]);
    expect((await lineas())[0]).toEqual(['alumno_reincorporado', 'Mateo Romero', null]);
    // Four calls, two lines: one for the first "baja" and one for the first return.
    expect(await lineas()).toHaveLength(2);
  });
});

describe('a room', () => {
  it('is renamed by the rules of a new room, and every list shows the new name', async () => {
    await como('directora');
    // The first differs from an existing name only in capitals; the second in an accent, a doubled
    // space and the blanks around it. Both count as the same name.
    for (const repetido of ['lactantes', ' Sála  de 2 ']) {
      await expect(demo.renombrarSala('s2', repetido)).rejects.toThrow(SALA_REPETIDA);
    }
    // 61 characters, one over the limit.
    await expect(demo.renombrarSala('s2', 'x'.repeat(61))).rejects.toThrow(
      'El nombre puede tener hasta 60 caracteres.',
    );
    await expect(demo.renombrarSala('s2', '  ')).rejects.toThrow('Falta el nombre');
    // Three accepted calls leave two lines in the log: the first is stored without its outer
    // blanks, so the second changes nothing, and the third changes one capital and does count.
    await demo.renombrarSala('s3', '  Sala de 2 años ');
    await demo.renombrarSala('s3', 'Sala de 2 años');
    // Its own name in other capitals clashes with nothing.
    await demo.renombrarSala('s3', 'Sala de 2 Años');
    expect((await demo.salas()).map((s) => s.nombre)).toEqual([
      'Lactantes',
      'Deambuladores',
      'Sala de 2 Años',
    ]);
    // The invitation and the notice were there before the change of name, and still have to show
    // the new one.
    expect((await demo.invitaciones()).find((i) => i.codigo === 'SOLE38')?.detalle).toBe(
      'Seño · Sala de 2 Años',
    );
    expect((await demo.comunicados()).find((c) => c.id === 'c5')?.salaNombre).toBe(
      'Sala de 2 Años',
    );
    // Each line has the old name as its subject and the new one as its detail.
    expect(await lineas()).toEqual([
      ['sala_nombre', 'Sala de 2 años', 'Sala de 2 Años'],
      ['sala_nombre', 'Sala de 2', 'Sala de 2 años'],
    ]);
  });

  it('has one teacher, matched by id: moving her leaves her former room without one', async () => {
    await como('directora');
    // The teacher comes from s2, and s3 had none: after the move s2 is empty and s1 keeps its own.
    await demo.asignarSeno('s3', 'u-caro');
    await demo.asignarSeno('s3', 'u-caro');
    const j = await demo.miJardin();
    expect(j.salas.map((s) => s.maestra)).toEqual(['Seño Vale', null, 'Seño Caro']);
    expect(j.equipo.find((m) => m.id === 'u-caro')?.salaNombre).toBe('Sala de 2');
    // This room already has a teacher, who is displaced and left without a room, not swapped into
    // s3.
    await demo.asignarSeno('s1', 'u-caro');
    expect((await demo.miJardin()).salas.map((s) => s.maestra)).toEqual(['Seño Caro', null, null]);
    expect((await demo.fichaSala('s1'))?.senos).toEqual([
      { id: 'u-caro', nombre: 'Caro Suárez', salaId: 's1' },
      { id: 'u-vale', nombre: 'Vale Ortiz', salaId: null },
    ]);
    await demo.asignarSeno('s1', null);
    expect((await demo.miJardin()).salas[0].maestra).toBeNull();
    // Four assignments leave three lines, as the repeated one adds nothing. A room left without a
    // teacher by a move gets no line of its own; taking her off on purpose gives one with a null
    // detail.
    expect((await lineas()).map(([, sala, seno]) => `${sala}:${seno}`)).toEqual([
      'Lactantes:null',
      'Lactantes:Seño Caro',
      'Sala de 2:Seño Caro',
    ]);
    // The director is in the team but is not a teacher, so her id is refused.
    await expect(demo.asignarSeno('s1', 'u-dir')).rejects.toThrow('Elegí una seño del jardín');
  });

  it('its teacher reads the children of the room she was given', async () => {
    await como('directora');
    await demo.asignarSeno('s3', 'u-caro');
    // The demo's teacher account is the one just moved, so signing in by role shows the new room's
    // children and the old room refused.
    await como('maestra');
    expect((await demo.alumnosSala('s3')).length).toBe(14);
    await expect(demo.alumnosSala('s2')).rejects.toThrow(SIN_PERMISO);
  });

  it('is deleted only without students, teacher or notices; twice is no failure', async () => {
    await como('directora');
    // s3 has students but no teacher, so the students alone are enough to refuse it.
    await expect(demo.borrarSala('s3')).rejects.toThrow(SALA_OCUPADA);
    await expect(demo.borrarSala('s2')).rejects.toThrow(SALA_OCUPADA);
    await demo.crearSala('Sala de 3');
    await demo.crearSala('Sala de 4');
    // The three seeded rooms come first and the new ones follow in order of creation. The names
    // are those of the variables: `s4` is "Sala de 3", with an invitation pending, and `s5` is
    // "Sala de 4", with a notice.
    const [s4, s5] = (await demo.salas()).slice(3).map((s) => s.id);
    const invitacion = await demo.invitarSeno({ nombre: 'Ana Paz', email: '', salaId: s4 });
    await demo.crearComunicado(aviso(s5));
    await expect(demo.borrarSala(s5)).rejects.toThrow(SALA_CON_AVISOS);
    // A pending invitation does not hold the room back, unlike a notice; it stops working together
    // with the room, as checked below.
    await demo.borrarSala(s4);
    await demo.borrarSala(s4);
    expect((await demo.salas()).map((s) => s.nombre)).toEqual([
      'Lactantes',
      'Deambuladores',
      'Sala de 2',
      'Sala de 4',
    ]);
    expect(await demo.fichaSala(s4)).toBeNull();
    // A teacher invited to it would come without a room.
    expect(await demo.verInvitacion(invitacion.codigo)).toBeNull();
    expect(await lineas()).toEqual([['sala_borrada', 'Sala de 3', null]]);
  });
});

describe('a student’s record', () => {
  it('is corrected and moved; the room lists follow', async () => {
    await como('directora');
    await expect(demo.editarAlumno(MATEO, ' ', 'García')).rejects.toThrow('Falta el nombre');
    await demo.editarAlumno(MATEO, ' Matteo ', ' Garcia ');
    // The same name without the blanks: it equals what was stored, so it adds no line to the log.
    await demo.editarAlumno(MATEO, 'Matteo', 'Garcia');
    await demo.cambiarSalaAlumno(MATEO, 's3');
    await demo.cambiarSalaAlumno(MATEO, 's3');
    await expect(demo.cambiarSalaAlumno(MATEO, 'otra')).rejects.toThrow(
      'Elegí una sala del jardín',
    );
    expect(await demo.fichaAlumno(MATEO)).toMatchObject({
      nombre: 'Matteo',
      apellido: 'Garcia',
      salaId: 's3',
      salaNombre: 'Sala de 2',
    });
    // The student left the second room for the third: 14, 13 and 15, still 42 in all.
    expect((await demo.miJardin()).salas.map((s) => s.alumnos)).toEqual([14, 13, 15]);
    expect(await lineas()).toEqual([
      ['alumno_sala', 'Matteo Garcia', 'Sala de 2'],
      ['alumno_nombre', 'Mateo Romero', 'Matteo Garcia'],
    ]);
  });

  it('lists its family members; one unlinked no longer sees the child, and without a child sees nothing of the school', async () => {
    await como('directora');
    expect((await demo.fichaAlumno(EMMA))?.familiares).toEqual([
      { id: 'f-a1-2', nombre: 'Lucía', email: 'familia@demo.tuli.app', vinculo: null },
    ]);
    await demo.desvincular(EMMA, 'f-a1-2');
    await demo.desvincular(EMMA, 'f-a1-2');
    expect((await demo.fichaAlumno(EMMA))?.familiares).toEqual([]);
    await como('familia');
    expect((await demo.hijos()).map((h) => h.id)).toEqual([SANTINO]);
    await expect(demo.partes(EMMA)).rejects.toThrow(SIN_PERMISO);
    // c2 was for the room of the child unlinked, and the other child is in another room, so
    // nothing brings it to this family now.
    expect((await demo.comunicados()).map((c) => c.id)).not.toContain('c2');
    await como('directora');
    await demo.desvincular(SANTINO, 'f-a1-2');
    expect(await lineas()).toEqual([
      ['familiar_desvinculado', 'Lucía', 'Santino Benítez'],
      ['familiar_desvinculado', 'Lucía', 'Emma García'],
    ]);
    await como('familia');
    expect(await demo.hijos()).toEqual([]);
    // Unlinking differs from "baja": a family whose children left keeps the old notices, while one
    // with no child linked sees none, though its account remains.
    expect(await demo.comunicados()).toEqual([]);
    expect((await demo.perfil())?.email).toBe('familia@demo.tuli.app');
  });
});

describe('a teacher off the team', () => {
  it('signs in to be told so; her room has no teacher; her notices and reports stay', async () => {
    await como('directora');
    await demo.quitarDelEquipo('u-caro');
    await demo.quitarDelEquipo('u-caro');
    const j = await demo.miJardin();
    expect(j.salas[1].maestra).toBeNull();
    // Only the director and the other teacher remain in the team, while the notice and the report
    // below keep their author's name.
    expect(j.equipo.map((m) => m.id)).toEqual(['u-dir', 'u-vale']);
    expect((await demo.comunicados()).find((c) => c.id === 'c2')?.autor).toBe('Seño Caro');
    expect((await demo.partes(EMMA))[0].autor).toBe('Seño Caro');
    expect(await lineas()).toEqual([['seno_quitada', 'Seño Caro', null]]);
    await demo.logout();
    await expect(demo.login('seno@demo.tuli.app', CLAVE_DEMO)).rejects.toThrow(FUERA_DEL_JARDIN);
    await expect(demo.loginRol('maestra')).rejects.toBeInstanceOf(ErrorFueraDelJardin);
    // As the hosted sign-in, hers is kept: a start tells her again, until she signs out.
    await expect(demo.perfil()).rejects.toBeInstanceOf(ErrorFueraDelJardin);
    // Being kept signed in only serves to tell her: for the school's data she counts as having no
    // session.
    await expect(demo.alumnosSala('s2')).rejects.toThrow(SIN_SESION);
    await demo.logout();
    await expect(demo.perfil()).resolves.toBeNull();
  });

  it('may be invited again, and takes the invitation with her own password', async () => {
    await como('directora');
    await demo.quitarDelEquipo('u-caro');
    // Once off the team her email no longer counts as taken, which is what lets the director
    // invite it again.
    expect(await demo.emailConCuenta('seno@demo.tuli.app')).toBe(false);
    const inv = await demo.invitarSeno({
      nombre: 'Caro Suárez',
      email: 'seno@demo.tuli.app',
      salaId: 's3',
    });
    await demo.logout();
    // The account still exists, so a password other than hers is refused as for an email in use,
    // and the invitation stays open for the next call.
    await expect(
      demo.aceptarInvitacion(inv.codigo, 'seno@demo.tuli.app', 'otra-clave'),
    ).rejects.toThrow('Ya hay una cuenta con ese email.');
    const p = await demo.aceptarInvitacion(inv.codigo, 'seno@demo.tuli.app', CLAVE_DEMO);
    // The same id as before: she gets her old account back, now with the room of the new
    // invitation.
    expect(p).toMatchObject({ id: 'u-caro', role: 'maestra', salaId: 's3' });
    expect(await demo.sigueEnElJardin()).toBe(true);
    expect((await demo.alumnosSala('s3')).length).toBe(14);
  });

  it('the director and an unknown id: refused and nothing', async () => {
    await como('directora');
    // The director can't be taken off the team, and an id nobody has is passed over without an
    // error; neither leaves a line in the log.
    await expect(demo.quitarDelEquipo('u-dir')).rejects.toThrow(SIN_PERMISO);
    await demo.quitarDelEquipo('u-nadie');
    expect(await lineas()).toEqual([]);
  });
});

describe('an invitation annulled', () => {
  it('stops its code at once and leaves the pending ones', async () => {
    await como('directora');
    const i1 = (await demo.invitaciones()).find((i) => i.codigo === 'PATO24')!;
    await demo.anularInvitacion(i1.id);
    await demo.anularInvitacion(i1.id);
    expect((await demo.invitaciones()).find((i) => i.id === i1.id)?.estado).toBe('anulada');
    // The annulled one no longer counts among the pending, and the other two stay.
    expect((await demo.miJardin()).pendientes).toBe(2);
    expect(await demo.verInvitacion('PATO24')).toBeNull();
    // The code is tried on both ways in: a new account here, and below a family already signed in.
    // Each has its own message.
    await demo.logout();
    await expect(
      demo.aceptarInvitacion('PATO24', 'nueva@ejemplo.com', 'clave-larga'),
    ).rejects.toThrow('El código no existe o ya fue usado');
    await como('familia');
    await expect(demo.canjearInvitacion('PATO24')).rejects.toThrow('Código inválido o ya usado');
    await como('directora');
    expect(await lineas()).toEqual([['invitacion_anulada', 'Florencia Benítez', null]]);
  });

  it('an accepted one is not annulled', async () => {
    // Accepted straight from the demo's start, with nobody signed in; `como` then changes to the
    // director.
    await demo.aceptarInvitacion('SOLE38', 'soledad.ramirez@ejemplo.com', 'clave-larga');
    await como('directora');
    const i2 = (await demo.invitaciones()).find((i) => i.codigo === 'SOLE38')!;
    await expect(demo.anularInvitacion(i2.id)).rejects.toThrow('Esa invitación ya fue aceptada.');
  });
});

describe('who may change the school', () => {
  // Functions and not calls already made, since each has to run under the role the test has just
  // signed in. Their arguments name things the demo has, so the role is what decides.
  const OPERACIONES: [string, () => Promise<unknown>][] = [
    ['fichaSala', () => demo.fichaSala('s2')],
    ['renombrarSala', () => demo.renombrarSala('s2', 'X')],
    ['asignarSeno', () => demo.asignarSeno('s3', 'u-caro')],
    ['borrarSala', () => demo.borrarSala('s3')],
    ['fichaAlumno', () => demo.fichaAlumno(EMMA)],
    ['editarAlumno', () => demo.editarAlumno(EMMA, 'X', 'Y')],
    ['cambiarSalaAlumno', () => demo.cambiarSalaAlumno(EMMA, 's3')],
    ['darDeBaja', () => demo.darDeBaja(EMMA)],
    ['reincorporar', () => demo.reincorporar(EMMA)],
    ['desvincular', () => demo.desvincular(EMMA, 'f-a1-2')],
    ['quitarDelEquipo', () => demo.quitarDelEquipo('u-vale')],
    ['anularInvitacion', () => demo.anularInvitacion('i1')],
    ['cambios', () => demo.cambios()],
  ];

  it.each(OPERACIONES)(
    '%s is the director’s alone, and a refusal changes nothing',
    async (_op, hacer) => {
      // Signs in as the director, who may read it all, and turns the school, the invitations, one
      // student and the log into text, so that any difference between two moments shows up in a
      // plain comparison.
      const foto = async () => {
        await como('directora');
        return JSON.stringify([
          await demo.miJardin(),
          await demo.invitaciones(),
          await demo.fichaAlumno(EMMA),
          await demo.cambios(),
        ]);
      };
      const antes = await foto();
      for (const role of ['maestra', 'familia'] as const) {
        await como(role);
        await expect(hacer()).rejects.toThrow(SIN_PERMISO);
      }
      await demo.logout();
      // Without a session the refusal is a different one from that of a wrong role.
      await expect(hacer()).rejects.toThrow(SIN_SESION);
      // Compared after three attempts, the two roles and nobody signed in: a change made before
      // the refusal, or a line added to the log, would show here.
      expect(await foto()).toBe(antes);
    },
  );
});
