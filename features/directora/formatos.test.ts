/*
 * Checks peso amounts: dots group thousands, and 1500.5 keeps one decimal without padding.
 */
import { dinero } from './formatos';

describe('dinero', () => {
  it.each([
    [55000, '$55.000'],
    [5000, '$5.000'],
    [1234567, '$1.234.567'],
    [999, '$999'],
    [0, '$0'],
    [1500.5, '$1.500,5'],
  ])('%p pesos read %p', (monto, texto) => {
    expect(dinero(monto)).toBe(texto);
  });
});
