import { esFalloDeRed, mensajeDe, must, SIN_CONEXION, traducir } from './errors';

describe('network failures', () => {
  it.each([
    ['TypeError: Failed to fetch', true],
    ['NetworkError when attempting to fetch resource.', true],
    ['Network request failed', true],
    ['FETCH aborted', true],
    ['new row violates row-level security policy', false],
    ['', false],
  ])('%p counts as lost connection: %p', (texto, perdida) => {
    expect(esFalloDeRed(texto)).toBe(perdida);
    expect(traducir(texto)).toBe(perdida ? SIN_CONEXION : texto);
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
    expect(() => must({ data: null, error: { message } })).toThrow(new Error(esperado));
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
    expect(mensajeDe(e, 'No se pudo guardar')).toBe(esperado);
  });
});
