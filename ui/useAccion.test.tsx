import { act, renderHook } from '@testing-library/react-native';
import { useAccion } from './useAccion';

it('runs one action at a time: a second call while one runs does nothing', async () => {
  const { result } = renderHook(() => useAccion('No se pudo guardar'));
  let terminar!: () => void;
  const accion = jest.fn(() => new Promise<void>((ok) => (terminar = ok)));

  let primera!: Promise<boolean>;
  let segunda!: Promise<boolean>;
  act(() => {
    primera = result.current.correr(accion);
    segunda = result.current.correr(accion);
  });
  expect(await segunda).toBe(false);
  expect(result.current.ocupado).toBe(true);
  await act(async () => terminar());
  expect(await primera).toBe(true);
  expect(accion).toHaveBeenCalledTimes(1);
  expect(result.current.ocupado).toBe(false);

  // Once done, it runs again; a failure shows its fallback.
  accion.mockRejectedValueOnce({});
  await act(async () => {
    expect(await result.current.correr(accion)).toBe(false);
  });
  expect(result.current.error).toBe('No se pudo guardar');
});
