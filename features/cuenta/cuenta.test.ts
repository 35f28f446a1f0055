/*
 * Checks the pure rules behind the account screen without mounting it: which sections a role gets,
 * the profile line, the lock row's text and switch, and the consent date. In the lock tables a
 * null reader means that the phone has not answered yet.
 */
import { fechaNumerica } from '../../ui/fechas';
import {
  lineaPerfil,
  puedeCambiarLock,
  seccionesDeRol,
  subtituloSafe,
  textoConsentimiento,
} from './cuenta';

it.each([
  ['directora', { accesos: true, hijos: false, eliminar: false }],
  ['maestra', { accesos: false, hijos: false, eliminar: true }],
  ['familia', { accesos: false, hijos: true, eliminar: true }],
] as const)('the %s sees %j', (role, secciones) => {
  // Compared as a whole, so a section added to the result without a value in this table fails the
  // test.
  expect(seccionesDeRol(role)).toEqual(secciones);
});

it('the profile line names the address and the role label', () => {
  expect(lineaPerfil({ email: 'seno@demo.tuli.app', role: 'maestra' })).toBe(
    'seno@demo.tuli.app · Seño',
  );
});

it.each([
  ['no answer yet, lock off', null, false, 'Desactivada'],
  ['no answer yet, lock on', null, true, 'Se pide tu huella al abrir Tuli'],
  [
    'no reader',
    { disponible: false, motivo: 'Este teléfono no tiene lector biométrico', tipo: 'huella' },
    true,
    'Este teléfono no tiene lector biométrico',
  ],
  ['face, lock on', { disponible: true, tipo: 'rostro' }, true, 'Se pide tu rostro al abrir Tuli'],
  ['face, lock off', { disponible: true, tipo: 'rostro' }, false, 'Desactivada'],
] as const)('lock row with %s: %j', (_, sop, activo, sub) => {
  // The reason for a missing reader wins even over a lock that is on. Before any answer, a lock
  // that is on falls back to the fingerprint wording.
  expect(subtituloSafe(sop, activo)).toBe(sub);
});

it.each([
  ['no answer yet, lock off: stays', null, false, false],
  ['no answer yet, lock on: may turn off', null, true, true],
  ['no reader, lock off: stays', { disponible: false, tipo: 'huella' }, false, false],
  ['no reader, lock on: may turn off', { disponible: false, tipo: 'huella' }, true, true],
  ['a reader, lock off: may turn on', { disponible: true, tipo: 'huella' }, false, true],
  ['a reader, lock on: may turn off', { disponible: true, tipo: 'huella' }, true, true],
] as const)('the lock switch with %s', (_, sop, activo, puede) => {
  // The switch moves when the lock is on or a reader is available, so turning off is possible in
  // each case and turning on needs a reader that has answered.
  expect(puedeCambiarLock(sop, activo)).toBe(puede);
});

describe('consent row', () => {
  it('shows the day as es-AR writes it, in the phone’s zone', () => {
    // 01:30 UTC on the 1st is still the 31st in Buenos Aires.
    expect(fechaNumerica('2026-01-01T01:30:00.000Z')).toBe('31/12/2025');
    // 15:00 UTC is noon in Buenos Aires, so the day does not shift. The day comes first and takes
    // no leading zero.
    expect(textoConsentimiento('2026-12-05T15:00:00.000Z')).toBe('Aceptado el 5/12/2026');
    // Ties fechaNumerica to the platform's own es-AR format, so the two cannot drift apart
    // unnoticed.
    expect(fechaNumerica('2026-12-05T15:00:00.000Z')).toBe(
      new Date('2026-12-05T15:00:00.000Z').toLocaleDateString('es-AR'),
    );
  });

  it('reads "Pendiente" without a consent date', () => {
    expect(textoConsentimiento(null)).toBe('Pendiente');
  });
});
