/*
 * Pins the exact Spanish texts and the rules the attendance screens rely on, mostly as tables of
 * an input and its expected line. The functions under test take plain values, so nothing is mocked
 * and the cases do not depend on each other. Days are built from an unmarked day of one fixed
 * date, and the folding tests read their result back partly through the state line. Instants are
 * written in UTC and expected in Argentine time, three hours behind.
 */
import { diaSinMarcas } from '../../backend/asistencia';
import type { Asistencia } from '../../backend/types';
import type { MarcaEnCola } from '../../reports/marcas';
import {
  acciones,
  diaDeFila,
  diasElegibles,
  lineaAviso,
  lineaEstado,
  lineaFamilia,
  rangoAviso,
  subPersona,
  textoAusentes,
  textoRango,
  textoResumen,
  tituloRechazos,
} from './asistencia';

/**
 * A Tuesday close to the end of the year, so the fourteen days offered cross into January.
 */
const HOY = '2026-12-22';
/**
 * Overrides are spread last and win over the unmarked day. No marks are added to match a given
 * state, which is enough for the line functions because they read the state, the times and the
 * pickup directly.
 */
const dia = (extra: Partial<Asistencia>): Asistencia => ({ ...diaSinMarcas('a1', HOY), ...extra });

describe('lines of a day', () => {
  // The two readers differ only for an unmarked day and a notice; the other states share the
  // teacher's line. 11:05Z reads 8:05 and 19:32Z reads 16:32, and the pickup line keeps just the
  // first name of "Marta Giménez".
  it.each([
    [dia({}), 'Sin marcar', 'Todavía no marcaron la llegada.'],
    [dia({ estado: 'aviso' }), 'Avisó que no viene', 'Aviso enviado: hoy no va.'],
    [dia({ estado: 'presente', llegadaAt: '2026-12-22T11:05:00Z' }), 'Llegó 8:05', 'Llegó 8:05'],
    [dia({ estado: 'ausente' }), 'Ausente', 'Ausente'],
    [
      dia({
        estado: 'retirado',
        salidaAt: '2026-12-22T19:32:00Z',
        retiro: { tipo: 'autorizada', id: 'pa1', nombre: 'Marta Giménez', relacion: 'Abuela' },
      }),
      'Se fue 16:32 con Abuela Marta',
      'Se fue 16:32 con Abuela Marta',
    ],
  ])('%#: the teacher reads %p, the family %p', (d, maestra, familia) => {
    expect(lineaEstado(d)).toBe(maestra);
    expect(lineaFamilia(d)).toBe(familia);
  });

  // Empty parts are dropped before joining, so a lone reason or note carries no stray separator.
  it.each([
    [
      { motivo: 'enfermedad' as const, nota: 'Tiene fiebre desde anoche.' },
      'Aviso: Enfermedad · “Tiene fiebre desde anoche.”',
    ],
    [{ motivo: 'viaje' as const, nota: '' }, 'Aviso: Viaje'],
    [{ motivo: null, nota: 'Turno médico' }, 'Aviso: “Turno médico”'],
    [{ motivo: null, nota: '' }, 'Aviso de la familia'],
  ])('the notice line of %p', (a, texto) => {
    expect(lineaAviso(a)).toBe(texto);
  });
});

describe('counts', () => {
  // Children who left still count as present, so seFueron is not added to the total: c(12, 1, 1,
  // 1) is a room of 14.
  const c = (presentes: number, ausentes: number, sinMarcar: number, seFueron = 0) => ({
    alumnos: presentes + ausentes + sinMarcar,
    presentes,
    ausentes,
    sinMarcar,
    seFueron,
  });
  // A zero stays visible for absences, in the plural, but the parts for departures and waiting
  // marks vanish at zero.
  it.each([
    [c(11, 1, 2), 0, '11 presentes · 1 ausente · 2 sin marcar'],
    [c(1, 0, 13), 0, '1 presente · 0 ausentes · 13 sin marcar'],
    [c(12, 1, 1, 1), 0, '12 presentes · 1 ausente · 1 sin marcar · 1 se fue'],
    [
      c(12, 1, 1, 3),
      2,
      '12 presentes · 1 ausente · 1 sin marcar · 3 se fueron · 2 esperando señal',
    ],
  ])('%#: %p with %p waiting', (cuenta, esperando, texto) => {
    expect(textoResumen(cuenta, esperando)).toBe(texto);
  });
  it('the dashboard line and the refusals title', () => {
    expect(textoAusentes(c(23, 2, 17))).toBe('2 ausentes · 17 sin marcar');
    expect(textoAusentes(c(23, 1, 17, 1))).toBe('1 ausente · 17 sin marcar · 1 se fue');
    expect(tituloRechazos(1)).toBe('1 marca no se pudo guardar');
    expect(tituloRechazos(3)).toBe('3 marcas no se pudieron guardar');
  });
});

// Undo is offered only in the states a mark produces. A notice comes from the family, so its row
// has no undo.
it('each state offers its buttons', () => {
  expect(acciones('sin_marcar')).toEqual(['llegada', 'ausente']);
  expect(acciones('aviso')).toEqual(['llegada']);
  expect(acciones('presente')).toEqual(['salida', 'deshacer']);
  expect(acciones('ausente')).toEqual(['llegada', 'deshacer']);
  expect(acciones('retirado')).toEqual(['deshacer']);
});

describe('diaDeFila', () => {
  // The default is an arrival of child a1 on HOY; the id is required because the fold tells marks
  // apart by it.
  const m = (id: string, extra: Partial<MarcaEnCola> = {}): MarcaEnCola => ({
    id,
    alumnoId: 'a1',
    fecha: HOY,
    tipo: 'llegada',
    instante: '2026-12-22T11:05:00Z',
    retiro: null,
    deshace: null,
    nombre: 'Emma',
    retira: null,
    por: 'u-caro',
    ...extra,
  });
  const cargado = dia({
    estado: 'presente',
    llegadaAt: '2026-12-22T10:00:00Z',
    marcas: [{ id: 'm0', tipo: 'llegada', instante: '2026-12-22T10:00:00Z', retiro: null }],
  });

  // A queued departure holds the person's id in retiro and the name and relation in retira; the
  // fold must join both to write "Abuela Marta".
  it('folds the child’s queued marks of that day over the loaded ones', () => {
    const salida = m('m1', {
      tipo: 'salida',
      instante: '2026-12-22T19:32:00Z',
      retiro: { tipo: 'autorizada', id: 'pa1' },
      retira: { nombre: 'Marta Giménez', relacion: 'Abuela' },
    });
    // One mark of another child and one of the day before: neither may touch this row.
    const otros = [m('x1', { alumnoId: 'a2' }), m('x2', { fecha: '2026-12-21', tipo: 'ausente' })];
    const d = diaDeFila(cargado, [], [...otros, salida], 'Seño Caro');
    expect(lineaEstado(d)).toBe('Se fue 16:32 con Abuela Marta');
    expect(d.marcadoPor).toBe('Seño Caro');
  });

  it('a delivered mark the load already holds is not folded twice; an undo of a loaded mark applies', () => {
    // toBe checks identity: with nothing left to fold, the loaded object itself comes back. The
    // delivered m0 says 11:05Z and the loaded one 10:00Z, so folding it again would not go
    // unnoticed.
    expect(diaDeFila(cargado, [m('m0')], [], 'Seño Caro')).toBe(cargado);
    // The undo has its own id, so it passes the filter for loaded marks, and it removes the day's
    // only mark.
    const d = diaDeFila(cargado, [], [m('d1', { tipo: 'deshacer', deshace: 'm0' })], 'Seño Caro');
    expect(d.estado).toBe('sin_marcar');
  });
});

it('a person’s line in the chooser', () => {
  expect(
    subPersona({ tipo: 'familia', id: 'f', nombre: 'Lucía', relacion: 'Mamá', dni: null }),
  ).toBe('Mamá · Cuenta de Tuli');
  expect(subPersona({ tipo: 'familia', id: 'f', nombre: 'Ana', relacion: '', dni: null })).toBe(
    'Familia · Cuenta de Tuli',
  );
  expect(
    subPersona({
      tipo: 'autorizada',
      id: 'p',
      nombre: 'Marta',
      relacion: 'Abuela',
      dni: '14628903',
    }),
  ).toBe('Abuela · DNI 14.628.903');
});

describe('notice days', () => {
  // The start counts as the first day, so index 13 is thirteen days later: 22 December gives 4
  // January.
  it('offers fourteen days from the start, today and tomorrow by name', () => {
    const dias = diasElegibles(HOY, HOY);
    expect(dias).toHaveLength(14);
    expect(dias.slice(0, 3).map((d) => d.nombre)).toEqual(['Hoy', 'Mañana', 'jue 24/12']);
    expect(dias[13]).toEqual({ id: '2027-01-04', nombre: 'lun 4/1' });
    // The names follow today, not the start of the row: a row starting two days ahead has no
    // "Hoy".
    expect(diasElegibles('2026-12-24', HOY)[0].nombre).toBe('jue 24/12');
  });

  // Both ends count, so the 21st to the 23rd is 3 days. The sent notice's range is the same
  // wording with a capital and no count.
  it.each([
    ['2026-12-22', '2026-12-22', 'No va el martes 22/12.', 'Martes 22/12'],
    [
      '2026-12-21',
      '2026-12-23',
      'No va del lunes 21/12 al miércoles 23/12 (3 días).',
      'Del lunes 21/12 al miércoles 23/12',
    ],
  ])('%s to %s', (desde, hasta, texto, rango) => {
    expect(textoRango(desde, hasta)).toBe(texto);
    expect(rangoAviso({ desde, hasta })).toBe(rango);
  });
});
