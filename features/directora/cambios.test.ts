/*
 * Checks the pure rules of the director's changes: how a logged change becomes a line and an icon,
 * what the confirmations say, and when the room and student screens allow a deletion or a save.
 * Plain objects take the place of backend data, so nothing is loaded or rendered.
 */
import type { AccionCambio, Cambio } from '../../backend/types';
import { GLIFOS } from '../../ui/Icono';
import {
  iconoCambio,
  lineaBaja,
  opcionesSeno,
  puedeGuardarNombre,
  salaVacia,
  textoBaja,
  textoCambio,
  textoQuitar,
} from './cambios';

/**
 * The cast lets a test pass an action outside AccionCambio, as a log line of an unknown kind
 * would. `autor` and `createdAt` are fillers that neither `textoCambio` nor `iconoCambio` reads.
 */
const cambio = (accion: AccionCambio | string, sujeto: string, detalle: string | null = null) =>
  ({ id: '1', accion, sujeto, detalle, autor: 'Mariela', createdAt: '' }) as Cambio;

describe('the log’s lines', () => {
  it.each<[AccionCambio | string, string, string | null, string]>([
    [
      'sala_nombre',
      'Sala Azul',
      'Sala Celeste',
      'Cambió el nombre de “Sala Azul” a “Sala Celeste”',
    ],
    ['sala_seno', 'Sala de 2', 'Seño Caro', 'Asignó a Seño Caro a “Sala de 2”'],
    ['sala_seno', 'Sala de 2', null, 'Dejó “Sala de 2” sin seño'],
    ['sala_borrada', 'Sala de 3', null, 'Borró la sala “Sala de 3”'],
    [
      'alumno_nombre',
      'Mateo Romero',
      'Matteo Romero',
      'Corrigió el nombre de Mateo Romero: Matteo Romero',
    ],
    ['alumno_sala', 'Mateo Romero', 'Lactantes', 'Pasó a Mateo Romero a “Lactantes”'],
    ['alumno_baja', 'Mateo Romero', null, 'Dio de baja a Mateo Romero'],
    ['alumno_reincorporado', 'Mateo Romero', null, 'Reincorporó a Mateo Romero'],
    ['familiar_desvinculado', 'Lucía', 'Emma García', 'Desvinculó a Lucía de Emma García'],
    ['seno_quitada', 'Seño Caro', null, 'Quitó a Seño Caro del equipo'],
    ['invitacion_anulada', 'Florencia Benítez', null, 'Anuló la invitación de Florencia Benítez'],
    // A line written by a newer version still names its subject.
    ['sala_fusionada', 'Sala A', null, 'Cambió Sala A'],
  ])('%s', (accion, sujeto, detalle, texto) => {
    const c = cambio(accion, sujeto, detalle);
    expect(textoCambio(c)).toBe(texto);
    // An unknown action must still get an icon that can be drawn: `sala_fusionada` falls back to
    // `pencil`.
    expect(GLIFOS).toHaveProperty(iconoCambio(c));
  });

  it('gives the kinds of change their own icons', () => {
    // Only these four are compared, as some kinds share an icon: both renames use `pencil`.
    const iconos = ['sala_borrada', 'alumno_baja', 'seno_quitada', 'invitacion_anulada'].map((a) =>
      iconoCambio(cambio(a, 'x')),
    );
    expect(new Set(iconos).size).toBe(iconos.length);
  });
});

describe('the confirmations', () => {
  it('say what follows, with the name and the school', () => {
    expect(textoBaja('Mateo')).toBe(
      'Mateo deja de aparecer en la sala, en los partes y en los avisos nuevos. Su familia conserva el historial.',
    );
    expect(textoQuitar('Seño Caro', 'Jardín Pelusitas')).toBe(
      'Seño Caro no va a poder entrar más a Jardín Pelusitas. Sus avisos y partes quedan en el jardín.',
    );
  });
});

describe('the room and student screens', () => {
  // `salaVacia` reads only the lengths of the lists, so an empty object is enough for a student.
  it('deletes only a room without students, given "baja" too, and without a teacher', () => {
    expect(salaVacia({ maestra: null, alumnos: [], bajas: [] })).toBe(true);
    expect(salaVacia({ maestra: 'Seño Caro', alumnos: [], bajas: [] })).toBe(false);
    expect(salaVacia({ maestra: null, alumnos: [{}], bajas: [] })).toBe(false);
    expect(salaVacia({ maestra: null, alumnos: [], bajas: [{}] })).toBe(false);
  });

  it('offers every teacher, naming the room she would leave, and nobody last', () => {
    // One teacher for each case: in the room being edited, in another room, and without a room.
    const senos = [
      { id: 'u-caro', nombre: 'Caro Suárez', salaId: 's2' },
      { id: 'u-vale', nombre: 'Vale Ortiz', salaId: 's1' },
      { id: 'u-ana', nombre: 'Ana Paz', salaId: null },
    ];
    const nombres: Record<string, string> = { s1: 'Lactantes', s2: 'Deambuladores' };
    expect(opcionesSeno(senos, (id) => nombres[id], 's2').map((o) => o.nombre)).toEqual([
      'Caro Suárez',
      'Vale Ortiz (hoy en Lactantes)',
      'Ana Paz',
      'Sin seño',
    ]);
  });

  // Typed names are trimmed before they are compared with the stored ones. The surname may be
  // emptied, the first name may not.
  it.each([
    ['the same names', 'Mateo', 'Romero', false],
    ['blanks around the same names', ' Mateo ', 'Romero ', false],
    ['no first name', '  ', 'Romero', false],
    ['a new first name', 'Matteo', 'Romero', true],
    ['a surname taken away', 'Mateo', '', true],
  ])('saves the names only with a real change: %s', (_caso, nombre, apellido, puede) => {
    expect(puedeGuardarNombre({ nombre: 'Mateo', apellido: 'Romero' }, nombre, apellido)).toBe(
      puede,
    );
  });

  it('dates a "baja" as the school writes dates', () => {
    // At 15:00 UTC it is still the 5th in the Americas and Europe, and 5 before 12 shows that the
    // day comes first.
    expect(lineaBaja({ bajaAt: '2026-12-05T15:00:00Z' })).toBe('Dado de baja el 5/12/2026');
  });
});
