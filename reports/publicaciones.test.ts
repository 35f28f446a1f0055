/*
 * Checks the outbox of momentos one case at a time: queuing, flushing, repair of a damaged value,
 * and what the cards and hooks show. The backend, the connection and the photo folder are jest
 * mocks, while entries pass through the real storage layer into AsyncStorage, where the tests read
 * and damage them directly. The outbox is imported once, so its module state carries over from
 * test to test; `beforeEach` empties only the store, the folder map and the recorded calls. No
 * flush service listens here, so nothing is sent until a test calls `vaciarMomentos` itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { api } from '../backend';
import { ErrorConexion } from '../backend/errors';
import type { MomentoNuevo } from '../backend/types';
import { borrarFotosEnCola, carpetasEnCola, guardarFotosEnCola } from '../platform/fotosEnCola';
import {
  CLAVE_PUBLICACIONES,
  COLA_MOMENTOS_DANADA,
  NO_SE_GUARDO,
  PREFIJO_RESPALDO_MOMENTOS,
  descartarDe,
  descartarMomento,
  encolarMomento,
  estadoEntrada,
  limpiarHuerfanas,
  pendientesMomentos,
  reintentarMomento,
  useAvisoColaMomentos,
  useColaMomentos,
  vaciarMomentos,
  type MomentoEnCola,
} from './publicaciones';

jest.mock('../backend', () => ({ api: { enviarMomento: jest.fn() } }));
// The callback is never called, so `useColaMomentos` keeps its connection as unknown, which does
// not count as offline.
jest.mock('../platform/network', () => ({ seguirConexion: jest.fn(() => () => undefined) }));
// The map of folders is made inside the factory, because jest lifts this call above the imports,
// and is exported so that tests can inspect it or plant folders. It holds the number of photos per
// id.
jest.mock('../platform/fotosEnCola', () => {
  const carpetas = new Map<string, number>();
  return {
    carpetas,
    guardarFotosEnCola: jest.fn(async (id: string, fotos: { uri: string }[]) => {
      carpetas.set(id, fotos.length);
      return fotos.map((f, i) => ({
        ...f,
        uri: `cola:${id}/${i + 1}.jpg`,
        miniatura: `cola:${id}/${i + 1}_m.jpg`,
      }));
    }),
    borrarFotosEnCola: jest.fn(async (id: string) => void carpetas.delete(id)),
    carpetasEnCola: jest.fn(async () => [...carpetas.keys()]),
    abrirFotoEnCola: jest.fn(async (uri: string) => uri.replace('cola:', 'blob:')),
  };
});

const enviar = api.enviarMomento as jest.Mock;
/**
 * The same map the mocked functions write to, so a change made here is seen by the outbox.
 */
const { carpetas } = jest.requireMock('../platform/fotosEnCola') as {
  carpetas: Map<string, number>;
};

const foto = (k: number) => ({
  uri: `file:///picker/${k}.jpg`,
  miniatura: `file:///picker/${k}_m.jpg`,
  ancho: 1600,
  alto: 1200,
  bytes: 250000,
});
/**
 * Photos are numbered from 1, matching the names the folder mock gives the copies, so `foto(k)`
 * and `cola:<id>/k.jpg` belong together.
 */
const nuevo = (id: string, n = 2): MomentoNuevo => ({
  id,
  salaId: 's2',
  texto: `Momento ${id}`,
  alumnos: ['a1-5'],
  fotos: Array.from({ length: n }, (_, k) => foto(k + 1)),
});

/**
 * Returns the stored value unchecked, while `pendientesMomentos` would hide unreadable items and
 * repeated ids.
 */
async function crudo(): Promise<unknown> {
  const texto = await AsyncStorage.getItem(CLAVE_PUBLICACIONES);
  return texto === null ? null : JSON.parse(texto);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  carpetas.clear();
  // Clears the recorded calls but keeps the folder mocks' implementations. The send gets its
  // default success again on the next line, and tests override it for single calls.
  jest.clearAllMocks();
  enviar.mockResolvedValue(undefined);
});

describe('queuing', () => {
  it('copies the photos first, then stores the entry; a repeat is stored once', async () => {
    await encolarMomento(nuevo('m-1'), 'u-caro', 'Deambuladores');
    await encolarMomento(nuevo('m-1'), 'u-caro', 'Deambuladores');
    // The second call finds the id already stored and returns before copying, so the photos are
    // copied once.
    expect(guardarFotosEnCola).toHaveBeenCalledTimes(1);
    expect(await crudo()).toEqual([
      {
        id: 'm-1',
        salaId: 's2',
        texto: 'Momento m-1',
        alumnos: ['a1-5'],
        fotos: [1, 2].map((k) => ({
          ...foto(k),
          uri: `cola:m-1/${k}.jpg`,
          miniatura: `cola:m-1/${k}_m.jpg`,
        })),
        autorId: 'u-caro',
        salaNombre: 'Deambuladores',
        subidas: 0,
        estado: 'esperando',
        error: '',
        creadoAt: expect.any(String),
      },
    ]);
  });

  it.each([
    ['the photos cannot be copied', 'copiar'],
    ['the entry cannot be written', 'escribir'],
  ])('says so when %s, and keeps nothing', async (_caso, falla) => {
    // The two failures fall on either side of the copy. When the write fails, the folder already
    // exists and `encolar` has to remove it again; the spy rejects only the first write, which is
    // the entry's own.
    if (falla === 'copiar')
      (guardarFotosEnCola as jest.Mock).mockRejectedValueOnce(new Error('lleno'));
    else jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('lleno'));
    await expect(encolarMomento(nuevo('m-1'), 'u-caro', 'Deambuladores')).rejects.toThrow(
      NO_SE_GUARDO,
    );
    expect(await pendientesMomentos()).toEqual([]);
    expect([...carpetas.keys()]).toEqual([]);
  });
});

describe('flushing', () => {
  it('sends the user’s entries oldest first, resuming each at its stored count, and leaves others’', async () => {
    await encolarMomento(nuevo('m-1', 3), 'u-caro', 'Deambuladores');
    await encolarMomento(nuevo('m-2'), 'u-otra', 'Lactantes');
    await encolarMomento(nuevo('m-3'), 'u-caro', 'Deambuladores');
    // The first send goes up to its second photo and loses the connection.
    enviar.mockImplementationOnce(
      async (_m: MomentoNuevo, _d: number, alSubir: (n: number) => void) => {
        // Both counts are stored one after the other, and the flush waits for those writes even
        // when the send fails. That is why the entry reads 2 right after the flush ends.
        alSubir(1);
        alSubir(2);
        throw new ErrorConexion();
      },
    );
    // A lost connection ends the whole flush, so m-3 is not tried although it belongs to the same
    // user.
    expect(await vaciarMomentos('u-caro')).toBe(0);
    expect((await pendientesMomentos()).map((m) => [m.id, m.subidas])).toEqual([
      ['m-1', 2],
      ['m-2', 0],
      ['m-3', 0],
    ]);

    expect(await vaciarMomentos('u-caro')).toBe(2);
    // The second send of m-1 starts at 2, its stored count, so only its third photo is left. m-2
    // is missing because its author is someone else.
    expect(enviar.mock.calls.map(([m, desde]) => [m.id, desde])).toEqual([
      ['m-1', 0],
      ['m-1', 2],
      ['m-3', 0],
    ]);
    // The photos go out by the addresses the app's folder gives them.
    expect(enviar.mock.calls[1][0].fotos[0]).toMatchObject({
      uri: 'blob:m-1/1.jpg',
      miniatura: 'blob:m-1/1_m.jpg',
    });
    expect((await pendientesMomentos()).map((m) => m.id)).toEqual(['m-2']);
    expect([...carpetas.keys()]).toEqual(['m-2']);
  });

  it('a refusal marks the entry and the flush goes on; "Reintentar" puts it back, "Descartar" drops it', async () => {
    await encolarMomento(nuevo('m-1'), 'u-caro', 'Deambuladores');
    await encolarMomento(nuevo('m-2'), 'u-caro', 'Deambuladores');
    // A plain Error is not an `ErrorConexion`, so the entry is marked refused and the flush moves
    // on to m-2, which accounts for the 1 it returns.
    enviar.mockRejectedValueOnce(new Error('Bautista no tiene permiso de fotos'));
    expect(await vaciarMomentos('u-caro')).toBe(1);
    const [m1] = await pendientesMomentos();
    expect(m1).toMatchObject({
      id: 'm-1',
      estado: 'error',
      error: 'Bautista no tiene permiso de fotos',
    });
    expect(estadoEntrada(m1, null, false, false)).toEqual({
      tipo: 'error',
      error: 'Bautista no tiene permiso de fotos',
    });

    enviar.mockRejectedValueOnce(new Error('No tenés permiso para hacer esto.'));
    // Retrying only sets the entry back to 'esperando' and clears its error. The flush on the next
    // line is what sends it and meets the second refusal.
    await reintentarMomento('m-1');
    await vaciarMomentos('u-caro');
    expect((await pendientesMomentos())[0]).toMatchObject({
      estado: 'error',
      error: 'No tenés permiso para hacer esto.',
    });
    await descartarMomento('m-1');
    expect(await pendientesMomentos()).toEqual([]);
    expect([...carpetas.keys()]).toEqual([]);
  });

  it('stops before the next send once the user signed out', async () => {
    await encolarMomento(nuevo('m-1'), 'u-caro', 'Deambuladores');
    await encolarMomento(nuevo('m-2'), 'u-caro', 'Deambuladores');
    let sesion = true;
    enviar.mockImplementationOnce(async () => {
      // The session ends while m-1 is being sent. That send still finishes and is counted; the
      // check at the top of the next round keeps m-2 from going out.
      sesion = false;
    });
    expect(await vaciarMomentos('u-caro', () => sesion)).toBe(1);
    expect(enviar).toHaveBeenCalledTimes(1);
    expect((await pendientesMomentos()).map((m) => m.id)).toEqual(['m-2']);
  });

  it('the account’s deletion discards its entries and photos only', async () => {
    await encolarMomento(nuevo('m-1'), 'u-caro', 'Deambuladores');
    await encolarMomento(nuevo('m-2'), 'u-dir', 'Sala de 2');
    await descartarDe('u-caro');
    expect((await pendientesMomentos()).map((m) => m.id)).toEqual(['m-2']);
    expect(borrarFotosEnCola).toHaveBeenCalledWith('m-1');
    expect([...carpetas.keys()]).toEqual(['m-2']);
  });

  it('photos that no entry names are removed at start', async () => {
    await encolarMomento(nuevo('m-1'), 'u-caro', 'Deambuladores');
    // A folder without an entry, as remains when the app dies between copying the photos and
    // writing the entry.
    carpetas.set('huerfana', 2);
    await limpiarHuerfanas();
    expect(await carpetasEnCola()).toEqual(['m-1']);
  });
});

describe('a damaged stored value', () => {
  it('is kept aside whole, its readable entries kept, and told once', async () => {
    await encolarMomento(nuevo('m-1'), 'u-caro', 'Deambuladores');
    const [bueno] = (await crudo()) as MomentoEnCola[];
    // Three items fail for different reasons: an id that is not a string, an id with dots and
    // slashes, and a count of 9 for a post of two photos, where 0 to 2 is allowed.
    const roto = JSON.stringify([
      bueno,
      { id: 7 },
      { ...bueno, id: '../../x' },
      { ...bueno, subidas: 9 },
    ]);
    await AsyncStorage.setItem(CLAVE_PUBLICACIONES, roto);
    // Reading alone skips the bad items and repairs nothing; the stored value changes at the next
    // serialised write.
    expect((await pendientesMomentos()).map((m) => m.id)).toEqual(['m-1']);

    const primero = renderHook(() => useAvisoColaMomentos());
    // Queuing m-2 reads the damaged value inside its write step, so the copy is set aside and the
    // list mended before m-2 is added. The write that mends it also tells the mounted hook.
    await act(() => encolarMomento(nuevo('m-2'), 'u-caro', 'Deambuladores'));
    const claves = (await AsyncStorage.getAllKeys()).filter((k) =>
      k.startsWith(PREFIJO_RESPALDO_MOMENTOS),
    );
    expect(claves).toHaveLength(1);
    // Compared as text: the copy holds the original string byte for byte, including the items the
    // outbox could not read.
    expect(await AsyncStorage.getItem(claves[0])).toBe(roto);
    expect(((await crudo()) as MomentoEnCola[]).map((m) => m.id)).toEqual(['m-1', 'm-2']);
    await waitFor(() => expect(primero.result.current).toBe(COLA_MOMENTOS_DANADA));
    // The first hook cleared the pending notice when it took it, so a screen mounted later gets
    // nothing.
    const segundo = renderHook(() => useAvisoColaMomentos());
    expect(segundo.result.current).toBeNull();
  });

  it('a value that is not JSON at all is kept aside and the outbox starts empty', async () => {
    // Cut off in the middle, so `JSON.parse` throws and no entry can be recovered, unlike an array
    // with some bad items.
    await AsyncStorage.setItem(CLAVE_PUBLICACIONES, '{"id":');
    expect(await pendientesMomentos()).toEqual([]);
    await encolarMomento(nuevo('m-1'), 'u-caro', 'Deambuladores');
    expect(((await crudo()) as MomentoEnCola[]).map((m) => m.id)).toEqual(['m-1']);
    const [clave] = (await AsyncStorage.getAllKeys()).filter((k) =>
      k.startsWith(PREFIJO_RESPALDO_MOMENTOS),
    );
    expect(await AsyncStorage.getItem(clave)).toBe('{"id":');
  });
});

describe('what a card says', () => {
  // Holds only the members `estadoEntrada` reads, hence the cast.
  const m = { fotos: [foto(1), foto(2), foto(3)], estado: 'esperando', id: 'm-1' } as MomentoEnCola;
  // The columns after the name are the current send, offline, last try without connection, and the
  // expected state. One photo stored out of three gives k = 1 + 1 = 2, the one now going up. A
  // send of another id leaves this entry waiting.
  it.each([
    [
      'uploading the second of three',
      { id: 'm-1', subidas: 1, fase: 'subiendo' as const },
      false,
      false,
      { tipo: 'subiendo', k: 2, n: 3 },
    ],
    [
      'publishing',
      { id: 'm-1', subidas: 3, fase: 'publicando' as const },
      false,
      false,
      { tipo: 'publicando' },
    ],
    ['offline', null, true, false, { tipo: 'sinSenal' }],
    ['its last try without connection', null, false, true, { tipo: 'sinSenal' }],
    [
      'waiting its turn',
      { id: 'otra', subidas: 0, fase: 'subiendo' as const },
      false,
      false,
      { tipo: 'enEspera' },
    ],
  ])('%s', (_caso, envio, offline, sinSenal, esperado) => {
    expect(estadoEntrada(m, envio, offline, sinSenal)).toEqual(esperado);
  });

  it('the live list follows every write and every photo sent', async () => {
    const h = renderHook(() => useColaMomentos());
    await act(() => encolarMomento(nuevo('m-1'), 'u-caro', 'Deambuladores'));
    await waitFor(() => expect(h.result.current.lista.map((x) => x.id)).toEqual(['m-1']));
    let seguir!: () => void;
    // The promise stays open until `seguir` is called, which holds the flush after its first photo
    // so that the state in between can be seen.
    enviar.mockImplementationOnce(
      (_m: MomentoNuevo, _d: number, alSubir: (n: number) => void) =>
        new Promise<void>((listo) => {
          alSubir(1);
          seguir = listo;
        }),
    );
    let vaciado!: Promise<number>;
    // The flush is started but not awaited, since it cannot end before `seguir` runs.
    act(() => {
      vaciado = vaciarMomentos('u-caro');
    });
    await waitFor(() =>
      expect(h.result.current.envio).toEqual({ id: 'm-1', subidas: 1, fase: 'subiendo' }),
    );
    await act(async () => {
      seguir();
      await vaciado;
    });
    await waitFor(() => expect(h.result.current.lista).toEqual([]));
    // The flush clears the current send and tells the listeners once more as it ends, so no card
    // goes on showing an upload.
    expect(h.result.current.envio).toBeNull();
  });
});
