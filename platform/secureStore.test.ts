/*
 * Exercises the encrypted sign-in storage with an in-memory secure store and real random bytes.
 * Values are written through one loaded copy of the module and often read through another, because
 * a new copy has no cached keys and must rely on what was stored. The tests also look into both
 * stores directly, to check what was written, to damage it and to see that it was deleted. Both
 * are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * It lives outside the mocked module, so its entries outlast a reload by cargar. The mock prefix
 * lets the lifted factory below refer to it.
 */
const mockSeguro = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (k: string) => mockSeguro.get(k) ?? null),
  setItemAsync: jest.fn(async (k: string, v: string) => {
    // Makes the size limit real in the tests: a sign-in of more than 2600 characters written
    // straight here would fail, while a key of 64 hex digits fits.
    if (v.length > 2048) throw new Error('value too large for the secure store');
    mockSeguro.set(k, v);
  }),
  deleteItemAsync: jest.fn(async (k: string) => {
    mockSeguro.delete(k);
  }),
}));
jest.mock('expo-crypto', () => ({
  // Fills the given array and returns it, as the code under test uses the result. The bytes are
  // really random, so two nonces differ.
  getRandomValues: <T extends Uint8Array>(a: T) =>
    jest.requireActual('node:crypto').randomFillSync(a),
}));

type Modulo = typeof import('./secureStore');

// A fresh load, as after a restart: nothing is cached in memory.
function cargar(): Modulo {
  let m!: Modulo;
  // The callback runs at once with a module registry of its own, so m is set before the return.
  jest.isolateModules(() => {
    m = require('./secureStore'); // eslint-disable-line @typescript-eslint/no-require-imports
  });
  return m;
}

const KEY = 'tuli_sesion';
// A sign-in as the backend client writes it: well over 2048 bytes, with accents.
const SESION = JSON.stringify({
  access_token: 'eyJ' + 'a'.repeat(1400),
  refresh_token: 'r3fr3sh',
  user: { id: 'u1', user_metadata: { nombre: 'Añelén Núñez' }, relleno: 'x'.repeat(1200) },
});

beforeEach(async () => {
  mockSeguro.clear();
  await AsyncStorage.clear();
});

describe('almacenSesion', () => {
  it('keeps a large sign-in encrypted, with only its key in the secure store', async () => {
    const { almacenSesion } = cargar();
    await almacenSesion.setItem(KEY, SESION);

    const guardado = (await AsyncStorage.getItem(KEY))!;
    // The 12-byte nonce gives 24 hex digits; the ciphertext follows, in hex as well.
    expect(guardado).toMatch(/^v1:[0-9a-f]{24}:[0-9a-f]+$/);
    expect(guardado).not.toContain('r3fr3sh');
    expect([...mockSeguro.keys()]).toEqual([`${KEY}.clave`]);
    // 32 random bytes written as 64 hex digits, the only form the module accepts back as a key.
    expect(mockSeguro.get(`${KEY}.clave`)).toMatch(/^[0-9a-f]{64}$/);

    // After a restart the same value comes back.
    await expect(cargar().almacenSesion.getItem(KEY)).resolves.toBe(SESION);
  });

  it('writes a fresh nonce each time under the same key', async () => {
    const { almacenSesion } = cargar();
    await almacenSesion.setItem(KEY, 'uno');
    const primero = await AsyncStorage.getItem(KEY);
    const clave = mockSeguro.get(`${KEY}.clave`);
    await almacenSesion.setItem(KEY, 'uno');
    // The text is the same both times, so only the new nonce can make the stored values differ.
    expect(await AsyncStorage.getItem(KEY)).not.toBe(primero);
    expect(mockSeguro.get(`${KEY}.clave`)).toBe(clave);
  });

  it('makes one key for two first writes at once', async () => {
    const { almacenSesion } = cargar();
    // All three start before a key exists. The two writes to KEY must share one pending key: if
    // each made its own, the later key would replace the earlier in the secure store and a value
    // could be left that no longer opens. The verifier has another name and so a key of its own.
    await Promise.all([
      almacenSesion.setItem(KEY, 'uno'),
      almacenSesion.setItem(`${KEY}-code-verifier`, 'dos'),
      almacenSesion.setItem(KEY, 'tres'),
    ]);
    const otra = cargar().almacenSesion;
    await expect(otra.getItem(KEY)).resolves.toBe('tres');
    await expect(otra.getItem(`${KEY}-code-verifier`)).resolves.toBe('dos');
  });

  // The rows cover the ways opening can fail: no usable key, a wrong format ('v1:abc' has two
  // parts where three are needed), and a decryption that does not authenticate.
  it.each([
    ['the key was lost', async () => mockSeguro.delete(`${KEY}.clave`)],
    ['the key is not a key', async () => mockSeguro.set(`${KEY}.clave`, 'basura')],
    [
      'the ciphertext was altered',
      async () => {
        const v = (await AsyncStorage.getItem(KEY))!;
        // Picks a digit that surely differs from the last one: '0' becomes '1', any other becomes
        // '0'.
        const ultimo = v.slice(-1) === '0' ? '1' : '0';
        await AsyncStorage.setItem(KEY, v.slice(0, -1) + ultimo);
      },
    ],
    ['the value is plain text', async () => AsyncStorage.setItem(KEY, SESION)],
    ['the value is cut', async () => AsyncStorage.setItem(KEY, 'v1:abc')],
    ['another key encrypted it', async () => mockSeguro.set(`${KEY}.clave`, 'ab'.repeat(32))],
  ])('%s: signed out, and the stored value is deleted', async (_caso, danar) => {
    await cargar().almacenSesion.setItem(KEY, SESION);
    await danar();
    // A fresh copy is needed: the one that wrote still holds the key in memory and would not
    // notice that the stored key is lost or changed.
    const { almacenSesion } = cargar();
    await expect(almacenSesion.getItem(KEY)).resolves.toBeNull();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    // The key goes together with the value, so the next write has to make a new one.
    expect(mockSeguro.has(`${KEY}.clave`)).toBe(false);
    // The next sign-in is stored and read again under a new key.
    await almacenSesion.setItem(KEY, 'nueva');
    await expect(cargar().almacenSesion.getItem(KEY)).resolves.toBe('nueva');
  });

  it('does not open a value moved under another name', async () => {
    const { almacenSesion } = cargar();
    await almacenSesion.setItem(KEY, SESION);
    await AsyncStorage.setItem('otra', (await AsyncStorage.getItem(KEY))!);
    // The key is copied along, so the name bound into the encryption is the only thing left that
    // can stop the value from opening.
    mockSeguro.set('otra.clave', mockSeguro.get(`${KEY}.clave`)!);
    await expect(cargar().almacenSesion.getItem('otra')).resolves.toBeNull();
  });

  it('answers null for nothing stored, and removeItem forgets value and key', async () => {
    const { almacenSesion } = cargar();
    await expect(almacenSesion.getItem(KEY)).resolves.toBeNull();
    await almacenSesion.setItem(KEY, SESION);
    await almacenSesion.removeItem(KEY);
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    expect(mockSeguro.size).toBe(0);
    await expect(almacenSesion.getItem(KEY)).resolves.toBeNull();
  });

  it('a failing storage read means signed out, without a crash', async () => {
    const { almacenSesion } = cargar();
    await almacenSesion.setItem(KEY, SESION);
    // Only the next read fails. getItem answers null there before it reaches the step that
    // deletes, unlike for a value that does not open.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disco'));
    await expect(almacenSesion.getItem(KEY)).resolves.toBeNull();
    // A passing failure keeps the sign-in for the next read.
    await expect(almacenSesion.getItem(KEY)).resolves.toBe(SESION);
  });
});
