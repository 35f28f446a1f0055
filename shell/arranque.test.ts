/*
 * Checks that arrancar moves the address before it starts the router, and that it waits for the
 * session no longer than the next task. The address and session modules are mocked, but the choice
 * of first screen runs for real, so the table covers that too. Each test sets its own address and
 * session answer.
 */
import type { Perfil } from '../backend/types';
import { cambiarRutaInicial, rutaInicial } from '../platform/direccionInicial';
import { adelantarRestauracion, type Restaurado } from '../session/session';
import { arrancar } from './arranque';

jest.mock('../platform/direccionInicial', () => ({
  rutaInicial: jest.fn(),
  cambiarRutaInicial: jest.fn(),
}));
jest.mock('../session/session', () => ({ adelantarRestauracion: jest.fn() }));

const ruta = rutaInicial as jest.Mock;
const cambiar = cambiarRutaInicial as jest.Mock;
const restauracion = adelantarRestauracion as jest.Mock;

const familia = (consentimientoAt: string | null) =>
  ({ id: 'f1', role: 'familia', consentimientoAt }) as Perfil;

beforeEach(() => jest.clearAllMocks());

describe('a session that answers at once', () => {
  // A null target means the address stays: the deep link is kept even though nobody is signed in.
  it.each<[string, string, Restaurado, string | null]>([
    ['signed out at "/"', '/', { perfil: null, bloqueado: false }, '/login'],
    ['a family at "/"', '/', { perfil: familia('2026-03-01'), bloqueado: false }, '/familia'],
    ['without consent', '/', { perfil: familia(null), bloqueado: false }, '/consentimiento'],
    ['locked', '/', { perfil: familia('2026-03-01'), bloqueado: true }, '/verificar'],
    ['a deep link', '/comunicado/7', { perfil: null, bloqueado: false }, null],
  ])('%s (opened at %s)', async (_caso, inicial, sesion, destino) => {
    ruta.mockReturnValue(inicial);
    restauracion.mockResolvedValue(sesion);
    // One list takes both calls, so their order is checked as well as their number.
    const orden: string[] = [];
    cambiar.mockImplementation((r: string) => orden.push(`address ${r}`));
    // An already resolved session answers in a microtask, ahead of the zero-delay timer, so it
    // wins.
    await arrancar(() => orden.push('router'));
    expect(orden).toEqual(destino ? [`address ${destino}`, 'router'] : ['router']);
  });
});

it('never holds the router back for a slow session, nor moves the address after it started', async () => {
  jest.useFakeTimers();
  try {
    ruta.mockReturnValue('/');
    let responder: (s: Restaurado) => void = () => {};
    restauracion.mockReturnValue(new Promise<Restaurado>((ok) => (responder = ok)));
    const router = jest.fn();
    const listo = arrancar(router);
    expect(router).not.toHaveBeenCalled();
    // Fires the zero-delay timer, which starts the router without a session.
    jest.advanceTimersByTime(0);
    await listo;
    expect(router).toHaveBeenCalledTimes(1);
    responder({ perfil: null, bloqueado: false });
    // Lets the late answer reach its handler before the checks.
    await Promise.resolve();
    expect(cambiar).not.toHaveBeenCalled();
    expect(router).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});

it('starts the router at once where the app has no address', () => {
  ruta.mockReturnValue(null);
  restauracion.mockResolvedValue({ perfil: null, bloqueado: false });
  const router = jest.fn();
  // Not awaited: the router must have started before arrancar returns.
  void arrancar(router);
  expect(router).toHaveBeenCalledTimes(1);
  expect(cambiar).not.toHaveBeenCalled();
});
