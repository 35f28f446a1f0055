/*
 * Turns raw failure texts and thrown values into the errors and words the app shows, and checks
 * each step with literal inputs. The text match decides between a lost connection and a plain
 * error, must raises an answer's error through that same translation unless its code settles it
 * first, and mensajeDe picks the words or the fallback. Nothing is mocked or shared, so the tests
 * can run in any order.
 */
import {
  ErrorConexion,
  esFalloDeRed,
  mensajeDe,
  must,
  SIN_CONEXION,
  SIN_PERMISO,
  traducir,
} from './errors';

describe('network failures', () => {
  it.each([
    ['TypeError: Failed to fetch', true],
    ['NetworkError when attempting to fetch resource.', true],
    ['Network request failed', true],
    ['FETCH aborted', true],
    ['new row violates row-level security policy', false],
    ['', false],
  ])('%p counts as lost connection: %p', (texto, perdida) => {
    // The match finds "fetch" or "network" anywhere in the text, whatever the case. traducir has
    // to agree with it: a matched text is replaced by SIN_CONEXION, any other is kept word for
    // word, even the empty one.
    expect(esFalloDeRed(texto)).toBe(perdida);
    const error = traducir(texto);
    expect(error).toBeInstanceOf(Error);
    expect(error instanceof ErrorConexion).toBe(perdida);
    expect(error.message).toBe(perdida ? SIN_CONEXION : texto);
  });

  it('a lost connection is one class, whatever its text', () => {
    const e = new ErrorConexion('Sin conexión');
    expect(e).toBeInstanceOf(ErrorConexion);
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe('Sin conexión');
    expect(new ErrorConexion().message).toBe(SIN_CONEXION);
    // The same words in a plain Error must not pass for a lost connection.
    expect(new Error(SIN_CONEXION)).not.toBeInstanceOf(ErrorConexion);
  });

  it('treats a missing text as no lost connection', () => {
    expect(esFalloDeRed(undefined)).toBe(false);
    expect(esFalloDeRed(null)).toBe(false);
  });
});

describe('must', () => {
  it('yields the data of an answer without error', () => {
    expect(must({ data: [1, 2], error: null })).toEqual([1, 2]);
  });

  it.each([
    ['Failed to fetch', SIN_CONEXION],
    [
      'duplicate key value violates unique constraint',
      'duplicate key value violates unique constraint',
    ],
  ])('raises %p as %p', (message, esperado) => {
    // Given an Error, toThrow compares the message and not the class, so the class has its own
    // test below.
    expect(() => must({ data: null, error: { message } })).toThrow(new Error(esperado));
  });

  it.each([
    'new row violates row-level security policy for table "firmas"',
    'permission denied for table partes',
    'No tenés permiso para hacer esto.',
  ])('a refusal of the database (%p) reads as the app’s one refusal text', (message) => {
    // The code 42501 is looked at before the text, so three different messages end as one.
    expect(() => must({ data: null, error: { message, code: '42501' } })).toThrow(
      new Error(SIN_PERMISO),
    );
  });

  it('raises a lost connection as ErrorConexion and a refusal as a plain Error', () => {
    // Hands back the caught error so that its class can be checked.
    const fallo = (message: string) => {
      try {
        must({ data: null, error: { message } });
      } catch (e) {
        return e;
      }
    };
    expect(fallo('TypeError: Failed to fetch')).toBeInstanceOf(ErrorConexion);
    expect(fallo('permission denied for table partes')).not.toBeInstanceOf(ErrorConexion);
  });
});

describe('mensajeDe', () => {
  it.each([
    [new Error('Sin sesión'), 'Sin sesión'],
    [new Error(''), 'No se pudo guardar'],
    ['texto suelto', 'texto suelto'],
    [{ algo: 1 }, 'No se pudo guardar'],
    [undefined, 'No se pudo guardar'],
  ])('%p → %p', (e, esperado) => {
    // An empty message counts as no message, and so does an object that is not an Error.
    expect(mensajeDe(e, 'No se pudo guardar')).toBe(esperado);
  });
});
