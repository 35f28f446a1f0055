/*
 * Checks the route destinoInicio picks from a profile and the lock flag, as a table of cases.
 * Several rows meet two conditions at once, which fixes their order: a missing profile wins over
 * the lock, and the lock over missing consent.
 */
import type { Perfil, Rol } from '../backend/types';
import { destinoInicio } from './index';

jest.mock('../session/session', () => ({ useSession: jest.fn() }));

function perfil(role: Rol, consentimientoAt: string | null = '2025-03-01T12:00:00Z') {
  return { role, consentimientoAt } satisfies Pick<Perfil, 'role' | 'consentimientoAt'>;
}

describe('destinoInicio', () => {
  // Missing consent diverts a family only; staff go to their own home. A role outside the known
  // ones lands on '/familia'.
  it.each([
    ['no profile', '/login', null, false],
    ['no profile, even when locked', '/login', null, true],
    ['a locked director', '/verificar', perfil('directora'), true],
    ['a locked family without consent', '/verificar', perfil('familia', null), true],
    ['a family without consent', '/consentimiento', perfil('familia', null), false],
    ['a director without consent', '/directora', perfil('directora', null), false],
    ['a teacher without consent', '/maestra', perfil('maestra', null), false],
    ['a director', '/directora', perfil('directora'), false],
    ['a teacher', '/maestra', perfil('maestra'), false],
    ['a family that consented', '/familia', perfil('familia'), false],
    ['an unknown role', '/familia', perfil('otro' as Rol), false],
  ])('%s → %s', (_caso, destino, p, bloqueado) => {
    expect(destinoInicio(p, bloqueado)).toBe(destino);
  });
});
