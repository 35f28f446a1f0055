/*
 * Checks the rules around reminders: how long the wait lasts, what the button and the counts say,
 * and which profile may remind the families of which notice. The table rows feed the functions
 * directly, and the current time is passed in as an argument, so no clock or backend has to be
 * mocked.
 */
import type { Perfil } from '../../backend/types';
import {
  esperaRecordatorio,
  puedeRecordar,
  textoBotonRecordar,
  textoEnviado,
  tituloPendientes,
} from './detalle';

const MIN = 60000;

describe('reminder rules', () => {
  it.each([
    ['never sent', 'Recordar solo a los 4 pendientes', null],
    ['sent 30 minutes ago', 'Podés recordar en 90 min', 30 * MIN],
    ['sent 119 min 30 s ago', 'Podés recordar en 1 min', 119.5 * MIN],
    ['sent just now', 'Podés recordar en 120 min', 0],
    ['sent exactly two hours ago', 'Recordar solo a los 4 pendientes', 120 * MIN],
    ['sent three hours ago', 'Recordar solo a los 4 pendientes', 180 * MIN],
  ])('a reminder %s gives "%s"', (_, texto, atras) => {
    // A fixed present keeps the rows independent of the machine's clock. At 119.5 minutes back, 30
    // seconds of the two hours remain, and rounding up gives 1 min, so a running wait never reads
    // as 0 min.
    const ahora = Date.parse('2025-06-10T15:00:00.000Z');
    // Compared with null and not tested for truth, because 0 is a real row: a reminder sent this
    // very instant, which must wait the full 120 minutes.
    const ultimo = atras === null ? null : new Date(ahora - atras).toISOString();
    expect(textoBotonRecordar(esperaRecordatorio(ultimo, ahora), 4)).toBe(texto);
  });

  it.each([
    [0, '0 familias todavía no firmaron', 'Recordatorio enviado a 0 familias'],
    [1, '1 familia todavía no firmaron', 'Recordatorio enviado a 1 familia'],
    [13, '13 familias todavía no firmaron', 'Recordatorio enviado a 13 familias'],
  ])('counts %i families in the singular or plural', (n, pendientes, enviado) => {
    expect(tituloPendientes(n)).toBe(pendientes);
    expect(textoEnviado(n)).toBe(enviado);
  });
});

describe('puedeRecordar', () => {
  const quien = (role: Perfil['role'], salaId: string | null) => ({ role, salaId });
  it.each([
    ['the director, a school-wide notice', true, quien('directora', null), null],
    ['the director, a room notice', true, quien('directora', null), 's2'],
    ['a teacher, her own room', true, quien('maestra', 's2'), 's2'],
    ['a teacher, another room', false, quien('maestra', 's2'), 's1'],
    ['a teacher, a school-wide notice', false, quien('maestra', 's2'), null],
    ['a teacher without a room, a school-wide notice', false, quien('maestra', null), null],
    ['a family, its child’s room', false, quien('familia', 's2'), 's2'],
    ['nobody signed in', false, null, 's2'],
  ])('%s → %p', (_, puede, perfil, salaId) => {
    // A teacher without a room and a school-wide notice both carry a null salaId; that row proves
    // two nulls do not count as a matching room.
    expect(puedeRecordar(perfil, { salaId })).toBe(puede);
  });
});
