/*
 * Checks the school that crearSemilla builds in memory: its students, families, rooms, accounts,
 * notices, signatures, reports and invitations. One store, made at a fixed instant, is shared by
 * the tests, which read it and compare it with literal values or with the seed's own constants.
 * Since the seed writes its times as offsets back from that instant, the expected dates can be
 * worked out exactly. The last test, which changes data, does so on a second store.
 */
import { CLAVE_DEMO } from './demoConfig';
import {
  APELLIDOS,
  CUENTAS_DEMO,
  NOMBRES,
  PERFIL_DEMO,
  crearSemilla,
  destinatarios,
} from './demoSeed';

/**
 * The reports are keyed by calendar day, so the hour matters: 15:30 UTC falls on 2026-05-20 in
 * every zone from UTC-12 to UTC+8.
 */
const INICIO = Date.parse('2026-05-20T15:30:00.000Z');
/**
 * Built once for the whole file, so a test that changed it would alter what later ones see.
 */
const store = crearSemilla(INICIO);

describe('the seeded school', () => {
  it('holds 42 students, 14 per room, with the surname rotation', () => {
    expect(store.alumnos).toHaveLength(42);
    store.salas.forEach((sala, r) => {
      const deLaSala = store.alumnos.filter((a) => a.salaId === sala.id);
      expect(deLaSala.map((a) => a.nombre)).toEqual(NOMBRES);
      deLaSala.forEach((a, k) => {
        expect(a.id).toBe(`a${r}-${k}`);
        // Each room shifts the surnames by three places so that namesakes differ: a2-7 takes (7 +
        // 6) % 14 = 13, Benítez, while a0-7 takes 7, Sánchez.
        expect(a.apellido).toBe(APELLIDOS[(k + 3 * r) % 14]);
      });
    });
  });

  it('uses 14 different given names and 14 different surnames, some accented', () => {
    expect(new Set(NOMBRES).size).toBe(14);
    expect(new Set(APELLIDOS).size).toBe(14);
    expect(APELLIDOS.filter((a) => /[áéíóúÁÉÍÓÚ]/.test(a)).length).toBeGreaterThan(2);
  });

  // Each of the 42 students starts with a family of their own; f-a2-7 is dropped and its child
  // appended to f-a1-2, which leaves 41 and puts a1-2 first.
  it('has 41 families, the demo one holding a1-2 then a2-7 and no f-a2-7', () => {
    expect(store.familias).toHaveLength(41);
    expect(store.familias.find((f) => f.id === 'f-a1-2')?.alumnos).toEqual(['a1-2', 'a2-7']);
    expect(store.familias.some((f) => f.id === 'f-a2-7')).toBe(false);
    expect(store.familias.find((f) => f.id === 'f-a0-5')?.nombre).toBe(`Familia ${APELLIDOS[5]}`);
  });

  it('names the rooms, their teachers and chips in order', () => {
    // A null stands for a room on the default chips, which keeps it apart from an empty list,
    // whose length would be 0.
    expect(store.salas.map((s) => [s.id, s.nombre, s.chips?.length ?? null])).toEqual([
      ['s1', 'Lactantes', 5],
      ['s2', 'Deambuladores', null],
      ['s3', 'Sala de 2', null],
    ]);
    // The seed writes the room's label and the account's name as separate literals; this keeps
    // them in step.
    expect(store.salas[1].maestra).toBe(`Seño ${store.usuarios[1].perfil.nombre}`);
    expect(store.salas[0].maestra).toMatch(/^Seño \S+$/);
    expect(store.salas[2].maestra).toBe('');
  });

  it('gives the three accounts their address, password, school and a past consent', () => {
    expect(CUENTAS_DEMO.map((c) => c.role)).toEqual(['directora', 'maestra', 'familia']);
    expect(store.usuarios).toHaveLength(3);
    CUENTAS_DEMO.forEach((c, i) => {
      const { perfil: p, clave, emailDelJardin } = store.usuarios[i];
      expect([p.role, p.id, clave, emailDelJardin]).toEqual([
        c.role,
        PERFIL_DEMO[c.role],
        CLAVE_DEMO,
        true,
      ]);
      expect(c.email).toBe(c.email.toLowerCase());
      expect(p.email).toBe(c.email);
      expect(p.jardinId).toBe('j1');
      expect(p.jardinNombre).toMatch(/^Jardín /);
      expect(Date.parse(p.consentimientoAt!)).toBeLessThan(INICIO);
    });
    // The offsets are 500 hours for the staff and 300 hours for the family.
    expect(store.usuarios.map(({ perfil: p }) => [p.id, p.salaId, p.consentimientoAt])).toEqual([
      ['u-dir', null, new Date(INICIO - 1800000000).toISOString()],
      ['u-caro', 's2', new Date(INICIO - 1800000000).toISOString()],
      ['f-a1-2', null, new Date(INICIO - 1080000000).toISOString()],
    ]);
  });

  it('seeds the signatures spread by (37 × i) mod 100, the demo family on c2 only', () => {
    const cuenta = Object.fromEntries(
      store.comunicados.map((c) => [
        c.id,
        `${Object.keys(store.firmas[c.id]).length}/${destinatarios(store, c.salaId).length}`,
      ]),
    );
    // For c2, i runs from 0 to 13 and the limit is 85: i = 5 gives 85 and i = 8 gives 96, so both
    // are left out. The demo family, i = 2, is skipped by the loop and added by hand afterwards,
    // giving 12. In c4 the limit of 100 lets everyone else sign, hence 40 of 41.
    expect(cuenta).toEqual({ c1: '28/41', c2: '12/14', c5: '8/14', c3: '37/41', c4: '40/41' });
    const firmadosPorDemo = store.comunicados.filter((c) => 'f-a1-2' in store.firmas[c.id]);
    expect(firmadosPorDemo.map((c) => c.id)).toEqual(['c2']);
    expect(store.firmas.c2['f-a1-2']).toBe(new Date(INICIO - 57600000).toISOString());
    // The second recipient of c1 (i = 1) signed 2 hours before the start.
    expect(store.firmas.c1['f-a0-1']).toBe(new Date(INICIO - 2 * 3600000).toISOString());
  });

  it('orders the notices c1, c2, c5, c3, c4 with their rooms and attachments', () => {
    // The order is by age, not id: 3, 20, 26, 72 and 140 hours before the start.
    expect(store.comunicados.map((c) => [c.id, c.salaId, c.urgente])).toEqual([
      ['c1', null, true],
      ['c2', 's2', false],
      ['c5', 's3', false],
      ['c3', null, false],
      ['c4', null, false],
    ]);
    expect(store.comunicados[1].autor).toBe(store.salas[1].maestra);
    expect(store.comunicados[2].adjuntos).toEqual([
      { nombre: 'Autorizacion-salida.pdf', mime: 'application/pdf', bytes: 240000, path: '' },
    ]);
    expect(store.comunicados.every((c) => c.pideFirma && c.ultimoRecordatorio === null)).toBe(true);
  });

  it('files the three reports of the start date', () => {
    expect(Object.keys(store.partes).sort()).toEqual([
      'a1-0|2026-05-20',
      'a1-1|2026-05-20',
      'a1-2|2026-05-20',
    ]);
    expect(store.partes['a1-2|2026-05-20'].chips).toHaveLength(4);
    expect(store.partes['a1-2|2026-05-20'].nota).not.toBe('');
  });

  it('seeds three pending invitations with their codes and lines', () => {
    expect(
      store.invitaciones.map((i) => [i.id, i.role, i.estado, i.detalle, i.alumnoId, i.salaId]),
    ).toEqual([
      ['i1', 'familia', 'pendiente', `Familia · ${NOMBRES[7]} (Sala de 2)`, 'a2-7', undefined],
      ['i2', 'maestra', 'pendiente', 'Seño · Sala de 2', undefined, 's3'],
      ['i3', 'familia', 'pendiente', `Familia · ${NOMBRES[13]} (Lactantes)`, 'a0-13', undefined],
    ]);
    expect(store.invitaciones[0].codigo).toMatch(/^[A-Z]{4}\d{2}$/);
    expect(store.invitaciones[1].codigo).toMatch(/^[A-Z]{4}\d{2}$/);
    // This pattern leaves out 0, 1, I, L and O, so PATO24 would not match it.
    expect(store.invitaciones[2].codigo).toMatch(/^[2-9A-HJKMNP-Z]{6}$/);
  });

  it('builds a fresh, unshared store at each start', () => {
    const otro = crearSemilla(INICIO);
    // Arrays held at module level and reused between calls would let these pushes show up in the
    // first store.
    otro.familias[0].alumnos.push('x');
    otro.salas[0].chips!.push('x');
    expect(store.familias[0].alumnos).toEqual(['a0-0']);
    expect(store.salas[0].chips).toHaveLength(5);
  });
});
