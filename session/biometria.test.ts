/*
 * Checks the biometric lock with the platform replaced by mocks: how the flag is keyed and stored,
 * which method the phone is said to support, what the prompt returns and how the phone is
 * described. The reader and device functions are bare mocks that each case programs with its own
 * answers. The secure store is backed by a map that the tests read and write directly, and which
 * is emptied before each test. The mocks' answers are not reset here, so a new test must set the
 * ones it needs.
 */
import { capacidad, autenticar } from '../platform/biometrics';
import { fabricante, modelo } from '../platform/device';
import { activado, activar, claveSafe, dispositivo, soporte, verificar } from './biometria';

// Jest hoists these calls above the imports, so biometria.ts already receives the mocks when it
// loads.
jest.mock('../platform/biometrics', () => ({ capacidad: jest.fn(), autenticar: jest.fn() }));
jest.mock('../platform/device', () => ({
  fabricante: jest.fn(),
  modelo: jest.fn(),
  nombreGenerico: () => 'android',
}));
jest.mock('../platform/secureStore');

/**
 * The same module instance that biometria.ts writes through, so an entry seen here is what the
 * code really stored.
 */
const { guardado } = jest.requireMock('../platform/secureStore') as {
  guardado: Map<string, string>;
};

beforeEach(() => guardado.clear());

describe('lock flag', () => {
  // Each disallowed character becomes its own underscore, so two spaces give two. The emoji is two
  // UTF-16 units but gives one, thanks to the `u` flag of the pattern.
  it.each([
    ['a b', 'ardeno_safe_a_b'],
    ['x/y:z', 'ardeno_safe_x_y_z'],
    ['a  b', 'ardeno_safe_a__b'],
    ['ñ', 'ardeno_safe__'],
    ['😀', 'ardeno_safe__'],
    ['9f1c-AB-77', 'ardeno_safe_9f1c-AB-77'],
    ['u.v_w', 'ardeno_safe_u.v_w'],
  ])('id %j is stored under %s', (id, clave) => {
    expect(claveSafe(id)).toBe(clave);
  });

  it('keeps two users of one phone apart', async () => {
    await activar('ana', true);
    expect(await activado('ana')).toBe(true);
    expect(await activado('beto')).toBe(false);
    await activar('beto', true);
    await activar('ana', false);
    expect(await activado('ana')).toBe(false);
    expect(await activado('beto')).toBe(true);
  });

  it('deletes the entry when turned off', async () => {
    await activar('id con espacio', true);
    expect(guardado.get('ardeno_safe_id_con_espacio')).toBe('1');
    // Turning off stores null rather than '0', and the key itself must be gone afterwards.
    await activar('id con espacio', false);
    expect(guardado.has('ardeno_safe_id_con_espacio')).toBe(false);
    expect(await activado('id con espacio')).toBe(false);
  });

  // Only the exact string '1' means on; '1 ' shows that the value is not trimmed first.
  it.each(['0', 'true', '1 ', ''])('reads a stored %j as off', async (valor) => {
    guardado.set(claveSafe('ana'), valor);
    expect(await activado('ana')).toBe(false);
  });
});

describe('soporte', () => {
  const cap = capacidad as jest.Mock;

  // A fingerprint wins when the phone has both kinds. With neither reported the lock is still
  // available, under the generic name.
  it.each([
    [{ huella: true, rostro: false }, 'huella'],
    [{ huella: false, rostro: true }, 'rostro'],
    [{ huella: true, rostro: true }, 'huella'],
    [{ huella: false, rostro: false }, 'biometría'],
  ])('kinds %j give tipo %s', async (tipos, tipo) => {
    cap.mockResolvedValue({ hardware: true, inscripto: true, ...tipos });
    expect(await soporte()).toEqual({ disponible: true, tipo });
  });

  it('explains why the lock cannot be used, still naming the method', async () => {
    // Hardware is checked before enrolment, so with both missing the reader message wins. The
    // second case keeps 'rostro' because the type is worked out before either check.
    cap.mockResolvedValue({ hardware: false, inscripto: false, huella: false, rostro: false });
    expect(await soporte()).toEqual({
      disponible: false,
      motivo: 'Este teléfono no tiene lector biométrico',
      tipo: 'biometría',
    });
    cap.mockResolvedValue({ hardware: true, inscripto: false, huella: false, rostro: true });
    expect(await soporte()).toEqual({
      disponible: false,
      motivo: 'Configurá una huella o rostro en los ajustes del teléfono',
      tipo: 'rostro',
    });
  });
});

describe('verificar', () => {
  const aut = autenticar as jest.Mock;

  it('shows the lock prompt with the PIN fallback', async () => {
    aut.mockResolvedValue({ ok: true });
    expect(await verificar()).toEqual({ ok: true });
    expect(aut).toHaveBeenCalledWith({
      titulo: 'Ardeno Safe Verification',
      cancelar: 'Cancelar',
      alternativa: 'Usar PIN',
      conCredencial: true,
    });
  });

  it('passes the failure code through and stores nothing', async () => {
    aut.mockResolvedValue({ ok: false, error: 'lockout' });
    // The code must arrive unchanged, because esCancelacion compares it with fixed strings to tell
    // a closed prompt from a failure.
    expect(await verificar()).toEqual({ ok: false, error: 'lockout' });
    expect(guardado.size).toBe(0);
  });
});

describe('dispositivo', () => {
  // Null and blank parts are dropped after trimming, so no stray space is left around a lone maker
  // or model. With both gone, the mocked generic name 'android' is used.
  it.each([
    ['Samsung', 'SM-A515F', 'Samsung SM-A515F'],
    ['Motorola', null, 'Motorola'],
    [null, 'Pixel 7', 'Pixel 7'],
    [null, null, 'android'],
    ['', '  ', 'android'],
  ])('maker %j and model %j → %j', (f, m, texto) => {
    (fabricante as jest.Mock).mockReturnValue(f);
    (modelo as jest.Mock).mockReturnValue(m);
    expect(dispositivo()).toBe(texto);
  });
});
