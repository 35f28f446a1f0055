import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { api } from '../backend';
import { ErrorConexion } from '../backend/errors';
import { conectadoAhora, seguirConexion } from '../platform/network';
import { storage } from '../platform/storage';
import {
  CLAVE_COLA,
  COLA_DANADA,
  enviarParte,
  guardar,
  pendientes,
  useConexion,
  vaciarCola,
  type ParteEnCola,
} from './cola';

jest.mock('../backend', () => ({ api: { enviarParte: jest.fn() } }));
jest.mock('../platform/network', () => ({
  conectadoAhora: jest.fn(),
  seguirConexion: jest.fn(),
}));

const enviar = api.enviarParte as jest.Mock;
const conectado = conectadoAhora as jest.Mock;
const seguir = seguirConexion as jest.Mock;

function parte(alumnoId: string, fecha: string, nota = 'nota ' + alumnoId): ParteEnCola {
  return { alumnoId, nombre: 'Nombre ' + alumnoId, chips: ['Comió todo'], nota, fecha };
}

async function crudo(): Promise<unknown> {
  const texto = await AsyncStorage.getItem(CLAVE_COLA);
  return texto === null ? null : JSON.parse(texto);
}

/** A backend answer the test resolves or rejects when it chooses. */
function diferida() {
  let resolver!: () => void;
  let rechazar!: (e: unknown) => void;
  const promesa = new Promise<void>((res, rej) => {
    resolver = res;
    rechazar = rej;
  });
  return { promesa, resolver, rechazar };
}

const HOY = new Date().toISOString().slice(0, 10);

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  jest.restoreAllMocks();
  enviar.mockResolvedValue(undefined);
  conectado.mockResolvedValue(true);
  seguir.mockReturnValue(() => undefined);
});

describe('enviarParte', () => {
  it('offline: queues without calling the backend, stored with the five keys in order', async () => {
    conectado.mockResolvedValue(false);
    await expect(enviarParte('a1', 'Lola', ['Comió todo', 'Durmió siesta'], 'Feliz')).resolves.toBe(
      true,
    );
    expect(enviar).not.toHaveBeenCalled();
    const guardado = (await crudo()) as Record<string, unknown>[];
    expect(guardado).toEqual([
      {
        alumnoId: 'a1',
        nombre: 'Lola',
        chips: ['Comió todo', 'Durmió siesta'],
        nota: 'Feliz',
        fecha: HOY,
      },
    ]);
    expect(Object.keys(guardado[0])).toEqual(['alumnoId', 'nombre', 'chips', 'nota', 'fecha']);
  });

  it.each([
    ['connected', true],
    ['undetermined', null],
  ])('%s: sends with today’s date and stores nothing', async (_caso, estado) => {
    conectado.mockResolvedValue(estado);
    await expect(enviarParte('a1', 'Lola', ['Comió poco'], 'Hola')).resolves.toBe(false);
    expect(enviar).toHaveBeenCalledWith('a1', ['Comió poco'], 'Hola', HOY);
    expect(conectado).toHaveBeenCalledTimes(1);
    expect(await crudo()).toBeNull();
  });

  it.each([
    ['a lost connection', new ErrorConexion(), true],
    ['a lost connection with another text', new ErrorConexion('Sin conexión'), true],
    // The class decides, not the words.
    ['a refusal that mentions the network', new Error('TypeError: Network request failed'), false],
    ['a refusal', new Error('No tenés permiso para cargar partes de esta sala'), false],
  ])('backend failure: %s → queued: %s', async (_caso, error, encola) => {
    enviar.mockRejectedValue(error);
    const resultado = enviarParte('a1', 'Lola', [], 'x');
    if (encola) {
      await expect(resultado).resolves.toBe(true);
      expect(await pendientes()).toEqual([
        { alumnoId: 'a1', nombre: 'Lola', chips: [], nota: 'x', fecha: HOY },
      ]);
    } else {
      await expect(resultado).rejects.toBe(error);
      expect(await crudo()).toBeNull();
    }
  });

  it('raises a thrown value that is not an Error unchanged, even if it reads like the network', async () => {
    const raro = { message: 'network down' };
    enviar.mockRejectedValue(raro);
    await expect(enviarParte('a1', 'Lola', [], 'x')).rejects.toBe(raro);
    expect(await crudo()).toBeNull();
  });

  it('a later report for the same child and day replaces the earlier one, at the end', async () => {
    conectado.mockResolvedValue(false);
    await enviarParte('a1', 'Lola', ['Comió poco'], 'primera');
    await enviarParte('b2', 'Tomi', [], 'otra');
    await enviarParte('a1', 'Lola', ['Comió todo'], 'segunda');
    expect((await pendientes()).map((p) => [p.alumnoId, p.nota])).toEqual([
      ['b2', 'otra'],
      ['a1', 'segunda'],
    ]);
  });

  it('reports for the same child on two dates stay apart', async () => {
    await guardar([parte('a1', '2024-05-09')]);
    conectado.mockResolvedValue(false);
    await enviarParte('a1', 'Lola', [], 'hoy');
    expect((await pendientes()).map((p) => p.fecha)).toEqual(['2024-05-09', HOY]);
  });

  it('at 22:00 three hours behind UTC the report carries the next day', async () => {
    jest.useFakeTimers({ now: new Date('2024-05-10T22:00:00-03:00') });
    try {
      conectado.mockResolvedValue(false);
      await enviarParte('a1', 'Lola', [], 'noche');
      expect((await pendientes())[0].fecha).toBe('2024-05-11');
    } finally {
      jest.useRealTimers();
    }
  });

  it('a direct send drops the older queued report for that child and day', async () => {
    // Left queued, the next flush would overwrite the newer report with it.
    await guardar([parte('a1', HOY, 'vieja'), parte('b2', HOY)]);
    await expect(enviarParte('a1', 'Lola', [], 'nueva')).resolves.toBe(false);
    expect((await pendientes()).map((p) => p.alumnoId)).toEqual(['b2']);
  });
});

describe('vaciarCola', () => {
  it('sends in order with each entry’s own date and keeps the failures in order', async () => {
    const cola = [parte('a1', '2024-05-01'), parte('b2', '2024-05-02'), parte('c3', '2024-05-03')];
    await guardar(cola);
    enviar
      .mockRejectedValueOnce(new ErrorConexion())
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('Error del servidor'));
    await vaciarCola();
    expect(enviar.mock.calls).toEqual(cola.map((p) => [p.alumnoId, p.chips, p.nota, p.fecha]));
    expect(await pendientes()).toEqual([cola[0], cola[2]]);
  });

  it('when every send fails it writes nothing and calls no listener', async () => {
    await guardar([parte('a1', HOY), parte('b2', HOY)]);
    const holder = renderHook(() => useConexion());
    await waitFor(() => expect(holder.result.current.cola).toHaveLength(2));
    enviar.mockRejectedValue(new Error('Error del servidor'));
    const escribir = jest.spyOn(storage, 'setItem');
    const leer = jest.spyOn(storage, 'getItem');
    await vaciarCola();
    expect(escribir).not.toHaveBeenCalled();
    expect(leer).toHaveBeenCalledTimes(1); // the flush's own read; no listener re-read
    holder.unmount();
  });

  it('a second flush while one runs returns at once without reading', async () => {
    await guardar([parte('a1', HOY)]);
    const envio = diferida();
    enviar.mockReturnValueOnce(envio.promesa);
    const primera = vaciarCola();
    await waitFor(() => expect(enviar).toHaveBeenCalledTimes(1));
    const leer = jest.spyOn(storage, 'getItem');
    await vaciarCola();
    expect(leer).not.toHaveBeenCalled();
    envio.resolver();
    await primera;
    expect(await pendientes()).toEqual([]);
    // The flag was cleared: a later flush runs again.
    await guardar([parte('b2', HOY)]);
    await vaciarCola();
    expect(await pendientes()).toEqual([]);
  });

  it('keeps reports queued or replaced while it sends', async () => {
    const a = parte('a1', HOY, 'vieja');
    await guardar([a, parte('b2', HOY)]);
    const envio = diferida();
    enviar.mockReturnValueOnce(envio.promesa);
    const flush = vaciarCola();
    await waitFor(() => expect(enviar).toHaveBeenCalledTimes(1));
    conectado.mockResolvedValue(false);
    await enviarParte('c3', 'Nico', [], 'nueva');
    await enviarParte('a1', 'Lola', [], 'corregida');
    envio.resolver();
    await flush;
    // a1's old copy and b2 went out; the two handed over during the flush wait.
    expect((await pendientes()).map((p) => [p.alumnoId, p.nota])).toEqual([
      ['c3', 'nueva'],
      ['a1', 'corregida'],
    ]);
  });

  it('does not send its older copy of a report that was just sent directly', async () => {
    await guardar([parte('a1', HOY), parte('b2', HOY, 'vieja')]);
    const envio = diferida();
    enviar.mockReturnValueOnce(envio.promesa);
    const flush = vaciarCola();
    await waitFor(() => expect(enviar).toHaveBeenCalledTimes(1));
    await expect(enviarParte('b2', 'Tomi', [], 'nueva')).resolves.toBe(false);
    envio.resolver();
    await flush;
    expect(enviar.mock.calls.map((c) => [c[0], c[2]])).toEqual([
      ['a1', 'nota a1'],
      ['b2', 'nueva'],
    ]);
    expect(await pendientes()).toEqual([]);
  });
});

describe('a stored value that is not a list of reports', () => {
  it.each(['{"alumnoId":"a1"}', 'no es json', '[1,2]'])('%s', async (malo) => {
    await AsyncStorage.setItem(CLAVE_COLA, malo);
    await expect(pendientes()).rejects.toThrow(COLA_DANADA);

    conectado.mockResolvedValue(false);
    await expect(enviarParte('a1', 'Lola', [], 'x')).rejects.toThrow(COLA_DANADA);

    await expect(vaciarCola()).resolves.toBeUndefined();
    expect(enviar).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(CLAVE_COLA)).toBe(malo);

    // The flush flag was cleared: once the value is sound again a flush sends.
    await guardar([parte('b2', HOY)]);
    await vaciarCola();
    expect(enviar).toHaveBeenCalledTimes(1);
  });

  it('holders keep the queue they last read', async () => {
    await guardar([parte('a1', HOY)]);
    const holder = renderHook(() => useConexion());
    await waitFor(() => expect(holder.result.current.cola).toHaveLength(1));
    await AsyncStorage.setItem(CLAVE_COLA, 'roto');
    // Any write wakes the listeners; guardar then leaves a bad value behind.
    const setItem = storage.setItem;
    jest.spyOn(storage, 'setItem').mockImplementation(async (k) => setItem(k, 'roto'));
    await act(() => guardar([]));
    expect(holder.result.current.cola).toEqual([parte('a1', HOY)]);
    holder.unmount();
  });
});

describe('useConexion', () => {
  function conRed() {
    let emitir: (v: boolean | null) => void = () => undefined;
    const quitar = jest.fn();
    seguir.mockImplementation((cb: (v: boolean | null) => void) => {
      emitir = cb;
      return quitar;
    });
    return { emitir: (v: boolean | null) => act(() => emitir(v)), quitar };
  }

  it.each([
    [null, false],
    [true, false],
    [false, true],
  ])('connected %s → offline %s', async (valor, offline) => {
    const red = conRed();
    const { result, unmount } = renderHook(() => useConexion());
    await red.emitir(valor);
    expect(result.current.offline).toBe(offline);
    unmount();
  });

  it('reads the queue on mount, follows every write, and stops on unmount', async () => {
    await guardar([parte('a1', HOY)]);
    const red = conRed();
    const { result, unmount } = renderHook(() => useConexion());
    await waitFor(() => expect(result.current.cola).toHaveLength(1));
    conectado.mockResolvedValue(false);
    await act(() => enviarParte('b2', 'Tomi', [], 'x').then(() => undefined));
    await waitFor(() => expect(result.current.cola).toHaveLength(2));
    unmount();
    expect(red.quitar).toHaveBeenCalled();
    const leer = jest.spyOn(storage, 'getItem');
    await guardar([]);
    expect(leer).not.toHaveBeenCalled();
  });

  it('flushes when the connection is first reported and each time it comes back', async () => {
    const red = conRed();
    const { unmount } = renderHook(() => useConexion());
    await guardar([parte('a1', HOY)]);
    await red.emitir(true);
    await waitFor(async () => expect(await pendientes()).toEqual([]));
    expect(enviar).toHaveBeenCalledTimes(1);

    await guardar([parte('b2', HOY)]);
    await red.emitir(true); // no change, no flush
    await red.emitir(null);
    await red.emitir(false);
    expect(enviar).toHaveBeenCalledTimes(1);
    await red.emitir(true);
    await waitFor(async () => expect(await pendientes()).toEqual([]));
    expect(enviar).toHaveBeenCalledTimes(2);
    unmount();
  });
});
