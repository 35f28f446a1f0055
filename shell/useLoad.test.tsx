/*
 * Runs useLoad inside a router screen, because its loads start from focus, and checks the state
 * they leave. The mocked loader cargar decides how a load ends, and the screen records what the
 * hook returns in vistas, which the tests read through ultima. Loads are settled inside act so
 * that React has applied the result before it is checked.
 */
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { useLoad, type Carga } from './useLoad';

/** A promise the test settles by hand. */
function pendiente<T>() {
  // The Promise constructor runs its callback at once, so both are set before the return.
  let resolver!: (v: T) => void;
  let rechazar!: (e: unknown) => void;
  const promesa = new Promise<T>((res, rej) => {
    resolver = res;
    rechazar = rej;
  });
  return { promesa, resolver, rechazar };
}

const cargar = jest.fn<Promise<string>, [string]>();
// Every drawing of the screen, in order; the last one is what it shows now.
const vistas: Carga<string>[] = [];
const ultima = () => vistas[vistas.length - 1];

function Pantalla() {
  const [sala, setSala] = useState('s1');
  // The loader is a new function on each render, so the list has to say when it really changed.
  const carga = useLoad(() => cargar(sala), [sala]);
  vistas.push(carga);
  return (
    <>
      <Text>{`datos ${carga.data ?? '-'} error ${carga.error ?? '-'}`}</Text>
      <Pressable onPress={() => setSala('s2')}>
        <Text>otra sala</Text>
      </Pressable>
      <Pressable onPress={() => setSala((s) => s)}>
        <Text>misma sala</Text>
      </Pressable>
    </>
  );
}

function abrir() {
  return renderRouter(
    { index: Pantalla, otra: () => <Text>otra pantalla</Text> },
    { initialUrl: '/' },
  );
}

async function recargar() {
  // recargar stores a failure in error instead of rejecting, so this helper also serves loads that
  // fail.
  await act(async () => {
    await ultima().recargar();
  });
}

beforeEach(() => {
  // A reset also drops answers queued or set by an earlier test, not just the recorded calls.
  cargar.mockReset();
  vistas.length = 0;
});

describe('useLoad', () => {
  it('shows nothing and is not loading before the first load, then loads on focus', async () => {
    const p = pendiente<string>();
    cargar.mockReturnValueOnce(p.promesa);
    abrir();
    // The first drawing comes before the focus effect runs, so cargando is still false.
    expect(vistas[0]).toMatchObject({ data: null, error: null, cargando: false });
    expect(cargar).toHaveBeenCalledTimes(1);
    expect(cargar).toHaveBeenCalledWith('s1');
    expect(ultima().cargando).toBe(true);

    await act(async () => p.resolver('uno'));
    expect(ultima()).toMatchObject({ data: 'uno', error: null, cargando: false });
  });

  it('lets the load that ends last win, and stops loading when the first one ends', async () => {
    const primera = pendiente<string>();
    const segunda = pendiente<string>();
    cargar.mockReturnValueOnce(primera.promesa).mockReturnValueOnce(segunda.promesa);
    abrir();
    let otra!: Promise<void>;
    // Not awaited, so two loads are open at once: the one from focus holds primera, this one
    // segunda.
    act(() => {
      otra = ultima().recargar();
    });

    await act(async () => segunda.resolver('segunda'));
    // cargando is one flag, not a count, so it is already false while primera is still open.
    expect(ultima()).toMatchObject({ data: 'segunda', cargando: false });
    await act(async () => {
      primera.resolver('primera');
      await otra;
    });
    expect(ultima().data).toBe('primera');
  });

  it('keeps the data beside the error of a failed reload, and the next success clears it', async () => {
    cargar.mockResolvedValueOnce('uno');
    abrir();
    await act(async () => {});

    cargar.mockRejectedValueOnce(new Error('Sin conexión. Probá de nuevo en un rato.'));
    await recargar();
    expect(ultima()).toMatchObject({
      data: 'uno',
      error: 'Sin conexión. Probá de nuevo en un rato.',
      cargando: false,
    });
    expect(
      screen.getByText('datos uno error Sin conexión. Probá de nuevo en un rato.'),
    ).toBeTruthy();

    cargar.mockResolvedValueOnce('dos');
    await recargar();
    expect(ultima()).toMatchObject({ data: 'dos', error: null, cargando: false });
  });

  // Only an Error with a non-empty message supplies its own text; a plain object with a message
  // does not.
  it.each([
    ['a text', 'se cortó'],
    ['an object with a message', { message: 'parecido a un error' }],
    ['nothing', undefined],
    ['an error without a message', new Error('')],
  ])('says "Error de conexión" for a failure that is %s', async (_caso, fallo) => {
    cargar.mockRejectedValueOnce(fallo);
    abrir();
    await act(async () => {});
    expect(ultima()).toMatchObject({ data: null, error: 'Error de conexión', cargando: false });
  });

  it('reloads once each time the screen comes back into focus', async () => {
    cargar.mockResolvedValue('uno');
    abrir();
    await act(async () => {});
    expect(cargar).toHaveBeenCalledTimes(1);

    // The first screen stays mounted under the pushed one, so going back only returns the focus to
    // it.
    testRouter.push('/otra');
    await act(async () => {});
    expect(cargar).toHaveBeenCalledTimes(1);
    testRouter.back('/');
    await act(async () => {});
    expect(cargar).toHaveBeenCalledTimes(2);
  });

  it('reloads with the new loader when a dependency changes, not on a render alone', async () => {
    cargar.mockImplementation(async (sala) => `alumnos de ${sala}`);
    abrir();
    await act(async () => {});

    fireEvent.press(screen.getByText('misma sala'));
    await act(async () => {});
    expect(cargar).toHaveBeenCalledTimes(1);

    // The list now differs, so vez goes from 0 to 1 and the focus effect runs again. The layout
    // effect has stored the new loader by then; otherwise this load would ask for s1.
    fireEvent.press(screen.getByText('otra sala'));
    await act(async () => {});
    expect(cargar).toHaveBeenCalledTimes(2);
    expect(cargar).toHaveBeenLastCalledWith('s2');
    expect(ultima().data).toBe('alumnos de s2');
  });
});
