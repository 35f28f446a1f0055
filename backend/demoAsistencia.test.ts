/*
 * Runs the in-memory `demo` backend through a school day of attendance and checks figures, states
 * and refusal texts as the director, teacher and family see them. The tests share one session and
 * one clock: `como` switches the role that later calls act as, and `beforeEach` pins the time,
 * empties storage and reseeds the demo. A typical path logs in, sends a mark or a request, then
 * reads the result back, often under another role. Refusal tests also read the data after the
 * error, so that a call which throws but still writes would fail.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SIN_SESION, demo, reiniciarDemo } from './demo';
import { SIN_PERMISO } from './errors';
import { sumarDias } from './asistencia';
import { hoy } from './fecha';
import type { MarcaAsistencia, Rol } from './types';

// A fixed morning in Argentina (13:00 UTC), with timers that still run.
const AHORA = new Date('2026-12-22T13:00:00Z').getTime();
/**
 * The UTC calendar day of `AHORA`. It stays fixed when a test moves the clock, so later dates are
 * still counted from this day.
 */
const HOY = '2026-12-22';

/**
 * Not reset between tests, so `marca` gives a new id on each call across the file. Storing a
 * repeated id is a no-op, so a reused one could hide a mark.
 */
let n = 0;
/**
 * Builds a mark for today at the current fake time, with no pickup person and nothing to undo.
 * `extra` is spread last, so it can replace any default, including `fecha` and `instante`.
 */
function marca(
  alumnoId: string,
  tipo: MarcaAsistencia['tipo'],
  extra: Partial<MarcaAsistencia> = {},
) {
  // The counter fills the last twelve digits of the id: n = 7 gives
  // 00000000-0000-4000-8000-000000000007, which keeps the shape of a version 4 UUID.
  n += 1;
  return {
    id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    alumnoId,
    fecha: HOY,
    tipo,
    instante: new Date(Date.now()).toISOString(),
    retiro: null,
    deshace: null,
    ...extra,
  } satisfies MarcaAsistencia;
}

/**
 * Logging in again replaces the current role with no logout in between, so the latest call decides
 * who the next request comes from.
 */
const como = (role: Rol) => demo.loginRol(role);

/**
 * Maps child id to state for one room, as the current role reads it. It needs a role allowed to
 * see that room; here the teacher uses it for s2 and the director for s1 and s2.
 */
async function estados(salaId: string) {
  const lista = await demo.asistenciaSala(salaId);
  return Object.fromEntries(lista.map((a) => [a.id, a.asistencia.estado]));
}

// The clock must be set before the demo is seeded, because the seeded arrival is expected at an
// exact distance from `AHORA`. With `advanceTimers` the fake clock moves on with real time, so
// delays that are awaited still finish.
beforeEach(async () => {
  jest.useFakeTimers({ now: AHORA, advanceTimers: true });
  await AsyncStorage.clear();
  reiniciarDemo();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the seeded day', () => {
  it('answers the director the school figures of a fresh start', async () => {
    await como('directora');
    // The three states add up to the roll: 23 present + 2 absent + 17 unmarked = 42. The room rows
    // add up the same way, for example 12 + 11 + 0 = 23 present.
    const r = await demo.asistenciaJardin();
    expect(r).toMatchObject({
      alumnos: 42,
      presentes: 23,
      ausentes: 2,
      sinMarcar: 17,
      seFueron: 0,
    });
    expect(r.salas.map((s) => [s.nombre, s.presentes, s.ausentes, s.sinMarcar, s.alumnos])).toEqual(
      [
        ['Lactantes', 12, 1, 1, 14],
        ['Deambuladores', 11, 1, 2, 14],
        ['Sala de 2', 0, 0, 14, 14],
      ],
    );
    expect(r.avisosHoy.map((a) => [a.id, a.alumno, a.salaNombre, a.motivo])).toEqual([
      ['au1', 'Thiago Pérez', 'Deambuladores', 'enfermedad'],
    ]);
  });

  it("shows the teacher her room: Emma's arrival, Thiago's notice, two unmarked", async () => {
    await como('maestra');
    const lista = await demo.asistenciaSala('s2');
    // The arrival is 8760000 ms, or 2 h 26 min, before the test clock: 10:34 UTC.
    const emma = lista.find((a) => a.id === 'a1-2')!;
    expect(emma.asistencia).toMatchObject({
      estado: 'presente',
      llegadaAt: new Date(AHORA - 8760000).toISOString(),
      marcadoPor: 'Seño Caro',
    });
    // An exact match, so it also proves that the pending person pa2 is not offered for pickup.
    // Family members carry a null DNI, while the teacher does see that of an authorised person.
    expect(emma.retiran).toEqual([
      { tipo: 'familia', id: 'f-a1-2', nombre: 'Lucía', relacion: 'Mamá', dni: null },
      {
        tipo: 'autorizada',
        id: 'pa1',
        nombre: 'Marta Giménez',
        relacion: 'Abuela',
        dni: '14628903',
      },
    ]);
    const thiago = lista.find((a) => a.id === 'a1-3')!;
    // A notice alone gives the state `aviso`, not an absence mark, yet the school figures count
    // the child among the absent.
    expect(thiago.asistencia.estado).toBe('aviso');
    expect(thiago.asistencia.aviso).toMatchObject({
      motivo: 'enfermedad',
      nota: 'Tiene fiebre desde anoche.',
    });
    expect(lista.filter((a) => a.asistencia.estado === 'sin_marcar').map((a) => a.nombre)).toEqual([
      'Sofía',
      'Joaquín',
    ]);
  });

  it('leaves a child given "baja" out of the room\'s list, the figures and the day\'s notices', async () => {
    await como('directora');
    // Thiago (Deambuladores) has today's notice.
    await demo.darDeBaja('a1-3');
    // One child fewer on the roll, 42 to 41. The room's absent count drops from 1 to 0 because its
    // only absence came from this child's notice.
    const r = await demo.asistenciaJardin();
    expect(r.alumnos).toBe(41);
    expect(r.salas.find((s) => s.nombre === 'Deambuladores')).toMatchObject({
      alumnos: 13,
      ausentes: 0,
    });
    expect(r.avisosHoy).toEqual([]);
    await como('maestra');
    expect((await demo.asistenciaSala('s2')).map((a) => a.id)).not.toContain('a1-3');
    // The teacher loses the right to mark the child as well, even though the room is hers.
    await expect(demo.marcarAsistencia(marca('a1-3', 'ausente'))).rejects.toThrow(SIN_PERMISO);
  });
});

describe('marks', () => {
  it('folds arrival, absence, departure and undo, and takes a repeated id once', async () => {
    await como('maestra');
    const llego = marca('a1-12', 'llegada');
    await demo.marcarAsistencia(llego);
    // The same object is sent again, as a phone might after a lost reply. It must resolve without
    // the "Ya está marcada la llegada." error that a second arrival with a new id gets.
    await demo.marcarAsistencia(llego);
    expect((await demo.asistenciaHoy('a1-12')).marcas.map((m) => m.id)).toEqual([llego.id]);

    await demo.marcarAsistencia(marca('a1-12', 'deshacer', { deshace: llego.id }));
    expect((await estados('s2'))['a1-12']).toBe('sin_marcar');

    const ausente = marca('a1-13', 'ausente');
    await demo.marcarAsistencia(ausente);
    // An arrival after an absence is accepted and wins, so a late child needs no undo first. The
    // reverse order is refused in the table below.
    await demo.marcarAsistencia(marca('a1-13', 'llegada'));
    expect((await demo.asistenciaHoy('a1-13')).estado).toBe('presente');

    // The mark names the pickup person by type and id only; the name and relation checked next are
    // filled in by the backend.
    await demo.marcarAsistencia(
      marca('a1-2', 'salida', { retiro: { tipo: 'autorizada', id: 'pa1' } }),
    );
    const emma = await demo.asistenciaHoy('a1-2');
    expect(emma).toMatchObject({
      estado: 'retirado',
      retiro: { tipo: 'autorizada', id: 'pa1', nombre: 'Marta Giménez', relacion: 'Abuela' },
    });
    // The family reads the same day, with no DNI in it.
    await como('familia');
    const leida = await demo.asistenciaHoy('a1-2');
    expect(leida.estado).toBe('retirado');
    // Searching the serialised text catches the number at any depth, not just in the pickup
    // person.
    expect(JSON.stringify(leida)).not.toContain('14628903');
    await como('directora');
    // A child who has left still counts as present, so `seFueron` is a part of `presentes`. From
    // 23, the arrival of a1-13 makes 24 and the departure of a1-2 takes none away; unmarked falls
    // from 17 to 16, since a1-12 was undone. The sum holds: 24 + 2 + 16 = 42.
    expect(await demo.asistenciaJardin()).toMatchObject({
      presentes: 24,
      seFueron: 1,
      sinMarcar: 16,
    });
  });

  // Rows are built while the tests are being collected, before `beforeEach` sets the fake clock,
  // so their times must come from `AHORA` and not from `Date.now()`. The early departure is
  // 9000000 ms back, 10:30 UTC, four minutes before the seeded arrival of a1-2. The row with the
  // clock ahead sends an instant 600000 ms, ten minutes, in the future.
  it.each([
    ['departure before arrival', 'a1-12', { tipo: 'salida' }, 'Primero marcá que llegó.'],
    ['arrival twice', 'a1-0', { tipo: 'llegada' }, 'Ya está marcada la llegada.'],
    ['absent after arrival', 'a1-0', { tipo: 'ausente' }, 'Ya está marcada la llegada.'],
    ['absent twice', 'a1-3', { tipo: 'ausente' }, 'Ya está marcado ausente.'],
    [
      'departure with a pending person',
      'a1-2',
      { tipo: 'salida', retiro: { tipo: 'autorizada', id: 'pa2' } },
      'Esa persona no está en la lista para retirar a Emma.',
    ],
    [
      'departure with another child’s family',
      'a1-2',
      { tipo: 'salida', retiro: { tipo: 'familia', id: 'f-a1-0' } },
      'Esa persona no está en la lista para retirar a Emma.',
    ],
    [
      'departure before the arrival’s time',
      'a1-2',
      {
        tipo: 'salida',
        retiro: { tipo: 'familia', id: 'f-a1-2' },
        instante: new Date(AHORA - 9000000).toISOString(),
      },
      'La salida no puede ser antes de la llegada.',
    ],
    [
      'undo of a mark not the last',
      'a1-2',
      { tipo: 'deshacer', deshace: 'm-a1-0' },
      'Solo se puede deshacer la última marca del día.',
    ],
    [
      'a clock five minutes ahead',
      'a1-12',
      { tipo: 'llegada', instante: new Date(AHORA + 600000).toISOString() },
      'La hora del teléfono está adelantada. Revisá la fecha y la hora.',
    ],
  ] as const)('refuses %s and stores nothing', async (_caso, alumnoId, extra, texto) => {
    await como('maestra');
    // Thiago, with a notice, is marked absent first.
    await demo.marcarAsistencia(marca('a1-3', 'ausente'));
    // Taken after the setup mark, so the comparison covers just the refused call. That setup also
    // shows that a notice does not block an absence mark, and it gives the "absent twice" row its
    // first absence.
    const antes = await demo.asistenciaSala('s2');
    await expect(
      demo.marcarAsistencia(marca(alumnoId, extra.tipo, extra as Partial<MarcaAsistencia>)),
    ).rejects.toThrow(texto);
    await como('maestra');
    expect(await demo.asistenciaSala('s2')).toEqual(antes);
  });

  it("refuses an undo on another day, and marks of another room's child or by another role", async () => {
    await como('maestra');
    const tarde = marca('a1-12', 'llegada');
    await demo.marcarAsistencia(tarde);
    // The id to undo is the child's latest mark, so the date alone causes the refusal.
    await expect(
      demo.marcarAsistencia(
        marca('a1-12', 'deshacer', { deshace: tarde.id, fecha: sumarDias(HOY, -1) }),
      ),
    ).rejects.toThrow('Solo se puede deshacer en el mismo día.');
    await expect(demo.marcarAsistencia(marca('a0-13', 'llegada'))).rejects.toThrow(SIN_PERMISO);
    // Marking belongs to the teacher: the director may read the rooms but not mark in them.
    for (const role of ['directora', 'familia'] as const) {
      await como(role);
      await expect(demo.marcarAsistencia(marca('a1-13', 'llegada'))).rejects.toThrow(SIN_PERMISO);
    }
    // With no session the error is `SIN_SESION`, distinct from the `SIN_PERMISO` given to a role
    // that is logged in but not allowed.
    await demo.logout();
    await expect(demo.marcarAsistencia(marca('a1-13', 'llegada'))).rejects.toThrow(SIN_SESION);
    await como('directora');
    expect((await estados('s1'))['a0-13']).toBe('sin_marcar');
    expect((await estados('s2'))['a1-13']).toBe('sin_marcar');
  });

  it("takes a departure with a person revoked after the phone's list was read", async () => {
    await como('familia');
    await demo.revocarAutorizacion('pa1');
    await como('maestra');
    // The revoked person has gone from the pickup list, yet the departure below is still accepted
    // with that id. A person who was never approved, such as the pending pa2, is refused.
    expect((await demo.personasRetiro('a1-2')).map((p) => p.nombre)).toEqual(['Lucía']);
    await demo.marcarAsistencia(
      marca('a1-2', 'salida', { retiro: { tipo: 'autorizada', id: 'pa1' } }),
    );
    expect((await demo.asistenciaHoy('a1-2')).estado).toBe('retirado');
  });
});

describe('absence notices', () => {
  // Each row is tried against a stored notice for today and tomorrow. Both ends of a range count:
  // +2 to +16 is 15 days, one over the limit, and it starts after the stored notice so that
  // overlap is not the cause. The range +1 to +3 collides on tomorrow. The "yesterday" row
  // overlaps too, so its message shows that the start date is checked first.
  it.each([
    [
      'yesterday',
      { desde: sumarDias(HOY, -1), hasta: HOY },
      'El aviso tiene que empezar hoy o después.',
    ],
    [
      'an end before the start',
      { desde: sumarDias(HOY, 3), hasta: sumarDias(HOY, 2) },
      'La fecha final no puede ser antes que la inicial.',
    ],
    [
      'fifteen days',
      { desde: sumarDias(HOY, 2), hasta: sumarDias(HOY, 16) },
      'Un aviso cubre hasta 14 días.',
    ],
    [
      'days another notice covers',
      { desde: sumarDias(HOY, 1), hasta: sumarDias(HOY, 3) },
      'Ya hay un aviso para esos días.',
    ],
    ['a child of another family', { alumnoId: 'a1-0', desde: HOY, hasta: HOY }, SIN_PERMISO],
  ])('refuses %s and stores nothing', async (_caso, extra, texto) => {
    await como('familia');
    await demo.avisarAusencia({
      alumnoId: 'a1-2',
      desde: HOY,
      hasta: sumarDias(HOY, 1),
      motivo: null,
      nota: '',
    });
    const antes = await demo.avisosAusencia('a1-2');
    // `extra` comes last, so the row for another family's child replaces `alumnoId`.
    await expect(
      demo.avisarAusencia({ alumnoId: 'a1-2', motivo: null, nota: '', ...extra }),
    ).rejects.toThrow(texto);
    expect(await demo.avisosAusencia('a1-2')).toEqual(antes);
  });

  it('covers the day until cancelled; a started notice ends yesterday', async () => {
    await como('familia');
    const aviso = await demo.avisarAusencia({
      alumnoId: 'a2-7',
      desde: HOY,
      hasta: HOY,
      motivo: 'viaje',
      nota: ' Vamos a lo de la abuela ',
    });
    expect(aviso).toMatchObject({
      alumno: 'Santino Benítez',
      salaNombre: 'Sala de 2',
      autor: 'Lucía',
      nota: 'Vamos a lo de la abuela',
    });
    expect((await demo.asistenciaHoy('a2-7')).estado).toBe('aviso');
    // Cancelled on its first day, the notice has no past day to keep, so it leaves the list and
    // the child is unmarked again.
    await demo.cancelarAvisoAusencia(aviso.id);
    expect(await demo.avisosAusencia('a2-7')).toEqual([]);
    expect((await demo.asistenciaHoy('a2-7')).estado).toBe('sin_marcar');

    // Today to +13 is 14 days counting both ends, the longest notice allowed.
    const largo = await demo.avisarAusencia({
      alumnoId: 'a2-7',
      desde: HOY,
      hasta: sumarDias(HOY, 13),
      motivo: null,
      nota: '',
    });
    // Two days on, the date is 24 December, while the notice began on the 22nd. Cancelling now
    // keeps the days already covered and moves the end to the 23rd, which is `HOY` + 1.
    jest.setSystemTime(AHORA + 2 * 86400000);
    await demo.cancelarAvisoAusencia(largo.id);
    await como('directora');
    expect((await demo.asistenciaJardin()).avisosHoy).toEqual([]);
    await como('familia');
    // The shortened notice is read through `misDatos`, which still holds it after it has ended.
    const { ausencias } = await demo.misDatos();
    expect(ausencias.find((a) => a.id === largo.id)?.hasta).toBe(sumarDias(HOY, 1));
    // On the 27th the notice has been over since the 23rd, so there is nothing left to cancel.
    jest.setSystemTime(AHORA + 5 * 86400000);
    await expect(demo.cancelarAvisoAusencia(largo.id)).rejects.toThrow('Ese aviso ya pasó.');
  });
});

describe('authorised people', () => {
  // Each row spoils one field of an otherwise valid request. Fields holding only spaces count as
  // empty, and the DNI must be plain digits, so dots are refused and not stripped.
  it.each([
    ['a blank name', { nombre: '  ' }, 'Escribí nombre y apellido.'],
    ['a DNI of four digits', { dni: '2245' }, 'El DNI tiene 7 u 8 números.'],
    ['a DNI with dots', { dni: '22.456.789' }, 'El DNI tiene 7 u 8 números.'],
    ['a DNI of nine digits', { dni: '224567891' }, 'El DNI tiene 7 u 8 números.'],
    ['no relation', { relacion: ' ' }, 'Falta la relación.'],
    ['a DNI already on the list', { dni: '31045786' }, 'Esa persona ya está en la lista.'],
    ['a child of another family', { alumnoId: 'a1-0' }, SIN_PERMISO],
  ])('refuses %s and stores nothing', async (_caso, extra, texto) => {
    await como('familia');
    const datos = {
      alumnoId: 'a1-2',
      nombre: 'Rosa Ibáñez',
      dni: '22456789',
      relacion: 'Vecina',
      ...extra,
    };
    await expect(demo.pedirAutorizacion(datos)).rejects.toThrow(texto);
    // Still the two seeded people, in order: the refused request left no entry behind.
    expect((await demo.personasAutorizadas('a1-2')).map((p) => p.nombre)).toEqual([
      'Marta Giménez',
      'Julián Acosta',
    ]);
  });

  it('takes ten at most; the director approves or rejects with a reason, once', async () => {
    await como('familia');
    const rosa = await demo.pedirAutorizacion({
      alumnoId: 'a1-2',
      nombre: ' Rosa Ibáñez ',
      dni: '22456789',
      relacion: 'Vecina',
    });
    expect(rosa).toMatchObject({
      nombre: 'Rosa Ibáñez',
      estado: 'pendiente',
      pedidaPor: 'Lucía',
      alumno: 'Emma',
    });
    // Two seeded people, the one just added and these seven make ten, so the next request is the
    // eleventh. Pending requests count towards the limit. The index gives each person a different
    // eight-digit DNI, since a repeated one would be refused for another reason.
    for (let i = 0; i < 7; i++) {
      await demo.pedirAutorizacion({
        alumnoId: 'a1-2',
        nombre: `Persona ${i}`,
        dni: `3000000${i}`,
        relacion: 'Tía',
      });
    }
    await expect(
      demo.pedirAutorizacion({
        alumnoId: 'a1-2',
        nombre: 'Una Más',
        dni: '40000000',
        relacion: 'Tía',
      }),
    ).rejects.toThrow('Hasta 10 personas autorizadas por alumno.');

    await expect(demo.resolverAutorizacion('pa2', true, '')).rejects.toThrow(SIN_PERMISO);
    await como('maestra');
    await expect(demo.resolverAutorizacion('pa2', true, '')).rejects.toThrow(SIN_PERMISO);
    // The teacher gets approved people only, while the family also sees pending and rejected ones.
    expect((await demo.personasAutorizadas('a1-2')).map((p) => p.estado)).toEqual(['aprobada']);

    await como('directora');
    // Just the first two are compared, because the seven people added in the loop are pending as
    // well.
    expect((await demo.autorizacionesPendientes()).map((p) => p.nombre).slice(0, 2)).toEqual([
      'Julián Acosta',
      'Rosa Ibáñez',
    ]);
    // A reason of blanks is refused and the request stays pending, which lets the next call reject
    // it. An approval needs no reason.
    await expect(demo.resolverAutorizacion(rosa.id, false, '  ')).rejects.toThrow(
      'Escribí el motivo del rechazo.',
    );
    await demo.resolverAutorizacion(rosa.id, false, 'No la conocemos');
    await demo.resolverAutorizacion('pa2', true, '');
    // A decision is final: the approved person cannot be rejected later through the same call.
    await expect(demo.resolverAutorizacion('pa2', false, 'x')).rejects.toThrow(
      'Esta persona ya no está pendiente.',
    );
    await como('maestra');
    // Family comes first, then the approved people. The approval shows up here at once, and the
    // rejected person does not appear.
    expect((await demo.personasRetiro('a1-2')).map((p) => p.nombre)).toEqual([
      'Lucía',
      'Marta Giménez',
      'Julián Acosta',
    ]);
    await como('familia');
    expect((await demo.personasAutorizadas('a1-2')).find((p) => p.id === rosa.id)).toMatchObject({
      estado: 'rechazada',
      motivoRechazo: 'No la conocemos',
    });
  });
});

it('today turns at midnight UTC: the list starts over', async () => {
  // 00:30 UTC on the 23rd is still 21:30 on the 22nd in Argentina, so this pins the day to UTC and
  // not to local time. The data was seeded on the 22nd and is not reset here.
  jest.setSystemTime(new Date('2026-12-23T00:30:00Z'));
  expect(hoy()).toBe('2026-12-23');
  await como('maestra');
  // All 14 children of the room are unmarked, against two the day before: marks belong to their
  // date, and the notice for a1-3 does not reach the 23rd.
  expect(Object.values(await estados('s2')).filter((e) => e === 'sin_marcar')).toHaveLength(14);
});
