/*
 * Covers the guards against overlapping runs and the state each run leaves behind: useAccion
 * admits one run at a time, useAcciones one per key. Actions are held open by promises whose
 * resolvers are kept in variables, so a test can look at the busy state midway and then end the
 * run by hand.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useAccion, useAcciones } from './useAccion';

it('runs one action at a time: a second call while one runs does nothing', async () => {
  const { result } = renderHook(() => useAccion('No se pudo guardar'));
  let terminar!: () => void;
  const accion = jest.fn(() => new Promise<void>((ok) => (terminar = ok)));

  let primera!: Promise<boolean>;
  let segunda!: Promise<boolean>;
  // Both calls fall in one act, before any redraw, so the second cannot see the busy state yet;
  // the hook's ref is what turns it away.
  act(() => {
    primera = result.current.correr(accion);
    segunda = result.current.correr(accion);
  });
  // The refused call answers at once; awaiting the first here would hang, since nothing has ended
  // it.
  expect(await segunda).toBe(false);
  expect(result.current.ocupado).toBe(true);
  await act(async () => terminar());
  expect(await primera).toBe(true);
  expect(accion).toHaveBeenCalledTimes(1);
  expect(result.current.ocupado).toBe(false);

  // Once done, it runs again; a failure shows its fallback.
  accion.mockRejectedValueOnce({});
  // The rejection is an object without a message, so the text given to the hook is shown.
  await act(async () => {
    expect(await result.current.correr(accion)).toBe(false);
  });
  expect(result.current.error).toBe('No se pudo guardar');
});

describe('useAcciones', () => {
  it('runs each key once at a time and shows the outcome of the run that counts', async () => {
    const { result } = renderHook(() => useAcciones<'codigo' | 'datos'>());
    let terminar!: () => void;
    const canje = jest.fn(
      () => new Promise<string>((ok) => (terminar = () => ok('Listo, ya lo ves en tu inicio'))),
    );

    let primera!: Promise<boolean>;
    let segunda!: Promise<boolean>;
    act(() => {
      primera = result.current.accion('codigo', canje);
      segunda = result.current.accion('codigo', canje);
    });
    expect(await segunda).toBe(false);
    expect(result.current.ocupado).toBe('codigo');
    await act(async () => terminar());
    expect(await primera).toBe(true);
    expect(canje).toHaveBeenCalledTimes(1);
    // The text the work resolves with becomes the success shown on screen.
    expect(result.current.resultado).toEqual({ ok: true, texto: 'Listo, ya lo ves en tu inicio' });
    expect(result.current.ocupado).toBeNull();

    // Free again once done; a failure without a message shows the fallback.
    await act(async () => {
      expect(await result.current.accion('codigo', () => Promise.reject({}))).toBe(false);
    });
    expect(result.current.resultado).toEqual({ ok: false, texto: 'Algo salió mal' });
  });

  it('another key may start while one runs, and the earlier end leaves its busy key alone', async () => {
    const { result } = renderHook(() => useAcciones<'codigo' | 'datos'>());
    let terminarDatos!: () => void;
    let terminarCodigo!: () => void;
    // Each start overwrites the busy key, so the last one started, 'codigo', is the one shown.
    act(() => {
      void result.current.accion('datos', () => new Promise<void>((ok) => (terminarDatos = ok)));
      void result.current.accion('codigo', () => new Promise<void>((ok) => (terminarCodigo = ok)));
    });
    expect(result.current.ocupado).toBe('codigo');
    await act(async () => terminarDatos());
    // An ending run clears the busy key only if it is still its own: 'datos' finds 'codigo' there
    // and leaves it.
    expect(result.current.ocupado).toBe('codigo');
    await act(async () => terminarCodigo());
    expect(result.current.ocupado).toBeNull();
    // Both actions resolve without a text, so neither leaves a result.
    expect(result.current.resultado).toBeNull();
  });
});
