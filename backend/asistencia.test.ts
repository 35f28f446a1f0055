/*
 * Checks the attendance rules at a fixed instant: folding marks into a day, refusing marks,
 * absence notices and authorised people, and counting a day. The days given to errorMarca come
 * from diaSinMarcas and aplicarMarcas, so those cases also rest on the fold. Refusals are compared
 * as literal texts, so rewording one in asistencia.ts fails here.
 */
import {
  aplicarMarcas,
  contarAsistencia,
  diaSinMarcas,
  errorAusencia,
  errorMarca,
  errorPersona,
  sumarDias,
  type ContextoMarca,
} from './asistencia';
import type { AvisoAusencia } from './types';

/**
 * HOY must stay this instant's date: errorMarca compares a mark's date with the day reached five
 * minutes after AHORA.
 */
const AHORA = Date.parse('2026-12-22T13:00:00Z');
const HOY = '2026-12-22';
const iso = (ms: number) => new Date(ms).toISOString();

const aviso: AvisoAusencia = {
  id: 'au1',
  alumnoId: 'a1',
  alumno: 'Thiago Pérez',
  salaNombre: 'Deambuladores',
  desde: HOY,
  hasta: HOY,
  motivo: 'enfermedad',
  nota: '',
  autor: 'Familia Pérez',
  createdAt: '',
};

describe('aplicarMarcas', () => {
  it('folds from the notice, keeps the marks in order, and an undo takes its mark out', () => {
    const base = diaSinMarcas('a1', HOY, aviso);
    expect(base.estado).toBe('aviso');
    const dia = aplicarMarcas(base, [
      { id: 'm1', tipo: 'ausente', instante: iso(AHORA - 60000), retiro: null, por: 'Seño Caro' },
      { id: 'm2', tipo: 'llegada', instante: iso(AHORA), retiro: null, por: 'Seño Caro' },
      {
        id: 'm3',
        tipo: 'salida',
        instante: iso(AHORA + 60000),
        retiro: { tipo: 'familia', id: 'f1', nombre: 'Lucía', relacion: 'Mamá' },
        por: 'Seño Vale',
      },
    ]);
    // The last mark, m3, decides the state and the author, while the arrival time survives from m2
    // and the notice stays attached.
    expect(dia).toMatchObject({
      estado: 'retirado',
      llegadaAt: iso(AHORA),
      salidaAt: iso(AHORA + 60000),
      retiro: { nombre: 'Lucía' },
      marcadoPor: 'Seño Vale',
      aviso,
    });
    expect(dia.marcas.map((m) => m.id)).toEqual(['m1', 'm2', 'm3']);
    // This fold replays the marks stored in `dia` without m3, so m2 decides again and the
    // departure fields go back to null.
    const deshecho = aplicarMarcas(dia, [
      { id: 'd1', tipo: 'deshacer', instante: iso(AHORA), retiro: null, deshace: 'm3' },
    ]);
    expect(deshecho).toMatchObject({ estado: 'presente', salidaAt: null, retiro: null });
    // An undo can also cancel a mark from its own list; with no marks and no notice left, the day
    // is as if never marked.
    expect(
      aplicarMarcas(diaSinMarcas('a1', HOY), [
        { id: 'm1', tipo: 'llegada', instante: iso(AHORA), retiro: null },
        { id: 'd1', tipo: 'deshacer', instante: iso(AHORA), retiro: null, deshace: 'm1' },
      ]),
    ).toMatchObject({ estado: 'sin_marcar', marcadoPor: '', marcas: [] });
  });
});

describe('errorMarca', () => {
  const ctx: ContextoMarca = {
    ahora: AHORA,
    nombre: 'Emma',
    puedeRetirar: (r) => r.id === 'f1',
  };
  // A departure carries f1, the one person `ctx` accepts, so the refusals below come from the
  // times and not from the pickup list.
  const m = (tipo: 'llegada' | 'salida', ms: number, fecha = HOY) => ({
    tipo,
    fecha,
    instante: iso(ms),
    retiro: tipo === 'salida' ? { tipo: 'familia', id: 'f1' } : null,
    deshace: null,
  });

  // The limit itself is refused: 299000 ms ahead passes, 300000 does not. Tomorrow's date fails
  // even with a correct instant, and a mark from yesterday passes because errorMarca sets no lower
  // bound.
  it.each([
    ['4 minutes 59 seconds ahead', AHORA + 299000, HOY, null],
    [
      '5 minutes ahead',
      AHORA + 300000,
      HOY,
      'La hora del teléfono está adelantada. Revisá la fecha y la hora.',
    ],
    [
      "tomorrow's date",
      AHORA,
      sumarDias(HOY, 1),
      'La hora del teléfono está adelantada. Revisá la fecha y la hora.',
    ],
    ['yesterday, sent today', AHORA - 86400000, sumarDias(HOY, -1), null],
  ])('an arrival with the phone %s', (_caso, ms, fecha, texto) => {
    expect(errorMarca(diaSinMarcas('a1', fecha), m('llegada', ms, fecha), ctx)).toBe(texto);
  });

  it('a departure: at the arrival instant is fine, a second before is not', () => {
    const dia = aplicarMarcas(diaSinMarcas('a1', HOY), [
      { id: 'm1', tipo: 'llegada', instante: iso(AHORA - 60000), retiro: null },
    ]);
    expect(errorMarca(dia, m('salida', AHORA - 60000), ctx)).toBeNull();
    expect(errorMarca(dia, m('salida', AHORA - 61000), ctx)).toBe(
      'La salida no puede ser antes de la llegada.',
    );
  });
});

describe('errorAusencia', () => {
  // No reason and an empty note pass their checks, leaving the dates to decide.
  const d = (desde: string, hasta: string) => ({
    alumnoId: 'a1',
    desde,
    hasta,
    motivo: null,
    nota: '',
  });
  // Covers 23 to 25 December, both included: a notice starting on the 25th overlaps it, one
  // starting on the 26th does not.
  const otro = [{ desde: sumarDias(HOY, 1), hasta: sumarDias(HOY, 3) }];
  // Both ends count: 22 December to 4 January is 13 days apart, so fourteen covered; 5 January
  // makes it fifteen.
  it.each([
    ['today only', d(HOY, HOY), [], null],
    ['fourteen days', d(HOY, sumarDias(HOY, 13)), [], null],
    ['fifteen days', d(HOY, sumarDias(HOY, 14)), [], 'Un aviso cubre hasta 14 días.'],
    [
      'starting yesterday',
      d(sumarDias(HOY, -1), HOY),
      [],
      'El aviso tiene que empezar hoy o después.',
    ],
    [
      'touching another on its last day',
      d(sumarDias(HOY, 3), sumarDias(HOY, 4)),
      otro,
      'Ya hay un aviso para esos días.',
    ],
    ['the day after another', d(sumarDias(HOY, 4), sumarDias(HOY, 5)), otro, null],
  ])('%s', (_caso, datos, otros, texto) => {
    expect(errorAusencia(datos, HOY, otros)).toBe(texto);
  });
});

it('errorPersona counts the ten after the duplicate', () => {
  const diez = Array.from({ length: 10 }, (_, i) => ({ dni: `3000000${i}` }));
  const datos = { alumnoId: 'a1', nombre: 'Rosa Ibáñez', dni: '22456789', relacion: 'Vecina' };
  expect(errorPersona(datos, diez.slice(0, 9))).toBeNull();
  expect(errorPersona(datos, diez)).toBe('Hasta 10 personas autorizadas por alumno.');
  // 30000001 is already among the ten, so both refusals apply and the duplicate must win.
  expect(errorPersona({ ...datos, dni: '30000001' }, diez)).toBe(
    'Esa persona ya está en la lista.',
  );
});

it('contarAsistencia counts the gone among the present and a notice among the absent', () => {
  // The one who left counts in both `presentes` and `seFueron`, so the six children are 2 present,
  // 2 absent and 2 unmarked.
  const estados = ['presente', 'retirado', 'ausente', 'aviso', 'sin_marcar', 'sin_marcar'] as const;
  expect(contarAsistencia(estados.map((estado) => ({ estado })))).toEqual({
    alumnos: 6,
    presentes: 2,
    seFueron: 1,
    ausentes: 2,
    sinMarcar: 2,
  });
});
