/*
 * Pins the Spanish wording of the reply hours and of the notice for a family writing outside them.
 * The cases are tables of inputs and exact sentences. The notice receives its instant as an
 * argument, so the results do not depend on the machine's clock. The expected texts also hold
 * HORARIO_INICIAL to Monday to Friday, 8 to 17.
 */
import { HORARIO_INICIAL } from '../../backend/mensajes';
import { fraseHorario, fueraDeHorario, lineaHorario, textoDias } from './horario';

describe('the reply hours in words', () => {
  // A range needs at least three consecutive days: [1, 2] is listed by name, and the gap in [2, 3,
  // 4, 6] makes it a list too.
  it.each([
    [[1, 2, 3, 4, 5], 'de lunes a viernes'],
    [[1, 2, 3, 4], 'de lunes a jueves'],
    [[6], 'los sábados'],
    [[7], 'los domingos'],
    [[1, 2, 3, 4, 5, 6, 7], 'todos los días'],
    [[1, 3, 5], 'los lunes, miércoles y viernes'],
    [[1, 2], 'los lunes y martes'],
    [[2, 3, 4, 6], 'los martes, miércoles, jueves y sábados'],
  ])('%j reads "%s"', (dias, texto) => {
    expect(textoDias(dias)).toBe(texto);
  });

  it('names who answers and the school’s list line', () => {
    expect(fraseHorario(HORARIO_INICIAL, true)).toBe(
      'La Seño responde de lunes a viernes, de 8 a 17 h.',
    );
    expect(fraseHorario({ dias: [6], desde: 9, hasta: 12 }, false)).toBe(
      'La dirección responde los sábados, de 9 a 12 h.',
    );
    expect(lineaHorario(HORARIO_INICIAL)).toBe('De lunes a viernes, de 8 a 17 h.');
    expect(lineaHorario({ dias: [1, 2, 3, 4, 5, 6, 7], desde: 0, hasta: 24 })).toBe(
      'Todos los días, de 0 a 24 h.',
    );
  });
});

describe('outside the hours', () => {
  const antes = 'Fuera del horario del jardín: te van a responder a partir';
  // Instants are in UTC, three hours ahead of the school: 19:59:59Z is 16:59:59, still open, and
  // 20:00Z is 17:00, already closed. For Friday night the search passes days 6 and 7 and stops at
  // Monday, three days ahead.
  it.each([
    // Friday 22:00 in Argentina.
    ['2026-12-19T01:00:00Z', HORARIO_INICIAL, `${antes} del lunes a las 8.`],
    // Wednesday 6:30.
    ['2026-12-16T09:30:00Z', HORARIO_INICIAL, `${antes} de las 8.`],
    // Tuesday 18:00.
    ['2026-12-15T21:00:00Z', HORARIO_INICIAL, `${antes} de mañana a las 8.`],
    // Tuesday 10:00, and the edges of the hours.
    ['2026-12-15T13:00:00Z', HORARIO_INICIAL, null],
    ['2026-12-15T11:00:00Z', HORARIO_INICIAL, null],
    ['2026-12-15T19:59:59Z', HORARIO_INICIAL, null],
    ['2026-12-15T20:00:00Z', HORARIO_INICIAL, `${antes} de mañana a las 8.`],
    // Hour 1 is "la 1"; the next opening a week ahead is named by its day.
    ['2026-12-14T03:30:00Z', { dias: [1], desde: 1, hasta: 5 }, `${antes} de la 1.`],
    ['2026-12-14T09:00:00Z', { dias: [1], desde: 1, hasta: 5 }, `${antes} del lunes a la 1.`],
    ['2026-12-14T09:00:00Z', { dias: [2], desde: 1, hasta: 5 }, `${antes} de mañana a la 1.`],
    // Sunday 23:30 and a school open every day until midnight.
    ['2026-12-21T02:30:00Z', { dias: [1, 2, 3, 4, 5, 6, 7], desde: 8, hasta: 24 }, null],
  ])('at %s', (instante, h, esperado) => {
    expect(fueraDeHorario(h, new Date(instante))).toBe(esperado);
  });
});
