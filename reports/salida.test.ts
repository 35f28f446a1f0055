/*
 * Checks the outbox with fixed examples, mocking only the backend call and the network module, so
 * its own storage and flush code runs for real. Each test starts from empty storage, a working
 * connection, a backend that echoes what it is sent, and u1 signed in. Tests seed or read the
 * stored list directly, call the outbox, and compare the ids sent and the entries left. The last
 * two groups reach the same code through its React hooks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { api } from '../backend';
import { ErrorConexion } from '../backend/errors';
import { LARGO_INVALIDO } from '../backend/mensajes';
import type { Mensaje, Perfil } from '../backend/types';
import { conectadoAhora, seguirConexion } from '../platform/network';
import {
  CLAVE_SALIDA,
  PREFIJO_RESPALDO_SALIDA,
  descartarMensaje,
  fijarAutorSalida,
  leerSalida,
  olvidarSalidaDe,
  ponerEnSalida,
  reintentarMensaje,
  seguirEntregasSalida,
  useSalida,
  vaciarSalida,
  type MensajeEnSalida,
} from './salida';
import { useVaciadoSalida } from './vaciado';

// '../backend/errors' isn't mocked, so the ErrorConexion thrown by the tests is the class the
// outbox code can import too.
jest.mock('../backend', () => ({ api: { enviarMensaje: jest.fn() } }));
jest.mock('../platform/network', () => ({
  conectadoAhora: jest.fn(),
  seguirConexion: jest.fn(),
}));

const enviar = api.enviarMensaje as jest.Mock;
const conectado = conectadoAhora as jest.Mock;
/**
 * The third group starts with version digit 4 and the fourth with 8, 9, a or b, as in a random
 * UUID.
 */
const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Built from the arguments alone, so a test can rebuild the exact message the mocked backend
 * returned and compare it.
 */
function mensaje(alumnoId: string, texto: string, clienteId: string): Mensaje {
  return {
    id: `m-${clienteId}`,
    alumnoId,
    n: 1,
    lado: 'familia',
    autor: 'Lucía',
    mio: true,
    texto,
    oculto: false,
    original: null,
    clienteId,
    createdAt: '2026-12-18T12:00:00.000Z',
  };
}

function entradaDe(
  clienteId: string,
  estado: 'enviando' | 'fallido' = 'enviando',
  autorId = 'u1',
): MensajeEnSalida {
  return {
    clienteId,
    autorId,
    alumnoId: 'a1',
    texto: `Texto ${clienteId}`,
    creadoAt: '2026-12-18T12:00:00.000Z',
    estado,
  };
}

/**
 * Null means the key was never written, while an emptied outbox reads as []; the tests tell the
 * two apart.
 */
async function crudo(): Promise<unknown> {
  const t = await AsyncStorage.getItem(CLAVE_SALIDA);
  return t === null ? null : JSON.parse(t);
}

/**
 * Writes past the outbox, which allows damaged values and entries of other users to be planted.
 */
const guardarCrudo = (v: unknown) => AsyncStorage.setItem(CLAVE_SALIDA, JSON.stringify(v));
/**
 * A short real pause that gives a flush in the background time to send, so that a check that
 * nothing was sent means something.
 */
const sinPendientes = () => new Promise((r) => setTimeout(r, 20));

beforeEach(async () => {
  await AsyncStorage.clear();
  // This forgets recorded calls but keeps implementations, so the defaults are set again below;
  // otherwise an offline answer from one test would carry over to the next.
  jest.clearAllMocks();
  enviar.mockImplementation(async (alumnoId: string, texto: string, clienteId: string) =>
    mensaje(alumnoId, texto, clienteId),
  );
  conectado.mockResolvedValue(true);
  (seguirConexion as jest.Mock).mockReturnValue(() => undefined);
  // The signed-in author is state of the outbox module and outlasts a test, including those that
  // end signed out.
  fijarAutorSalida('u1');
});

describe('handing a message over', () => {
  it('stores it first, trimmed, with a fresh id, then sends it and hands the message to the listeners', async () => {
    let alEnviar: unknown = 'sin enviar';
    enviar.mockImplementationOnce(async (alumnoId: string, texto: string, clienteId: string) => {
      // Storage is read from inside the backend call, which shows that the entry was written
      // before the send began.
      alEnviar = await crudo();
      return mensaje(alumnoId, texto, clienteId);
    });
    const entregas: [Mensaje, MensajeEnSalida][] = [];
    const dejar = seguirEntregasSalida((m, e) => entregas.push([m, e]));

    const e = await ponerEnSalida('u1', 'a1', '  Hola Seño  ');
    // toMatchObject ignores extra fields and key order, so the exact shape is pinned separately
    // here.
    expect(Object.keys(e)).toEqual([
      'clienteId',
      'autorId',
      'alumnoId',
      'texto',
      'creadoAt',
      'estado',
    ]);
    expect(e).toMatchObject({
      autorId: 'u1',
      alumnoId: 'a1',
      texto: 'Hola Seño',
      estado: 'enviando',
    });
    expect(e.clienteId).toMatch(UUID4);
    // ponerEnSalida can resolve while its send is still under way, so the empty outbox has to be
    // waited for.
    await waitFor(async () => expect(await crudo()).toEqual([]));
    expect(alEnviar).toEqual([e]);
    expect(enviar).toHaveBeenCalledWith('a1', 'Hola Seño', e.clienteId);
    expect(entregas).toEqual([[mensaje('a1', 'Hola Seño', e.clienteId), e]]);
    // Listeners belong to the module, so one left in place would go on receiving the deliveries of
    // later tests.
    dejar();
  });

  it.each([
    ['a blank text', '  \n '],
    ['a text over 1000 characters', 'a'.repeat(1001)],
  ])('refuses %s and stores nothing', async (_caso, texto) => {
    await expect(ponerEnSalida('u1', 'a1', texto)).rejects.toThrow(LARGO_INVALIDO);
    expect(await crudo()).toBeNull();
    expect(enviar).not.toHaveBeenCalled();
  });

  it('offline, it stays "enviando" and nothing is sent', async () => {
    conectado.mockResolvedValue(false);
    const e = await ponerEnSalida('u1', 'a1', 'Llega tarde hoy');
    await sinPendientes();
    expect(enviar).not.toHaveBeenCalled();
    expect(await crudo()).toEqual([e]);
  });
});

describe('flushing', () => {
  it('goes in writing order and stops at a lost connection, keeping that one and the rest', async () => {
    await guardarCrudo([entradaDe('k1'), entradaDe('k2'), entradaDe('k3')]);
    // k1 succeeds and k2 loses the connection, so the first flush returns 1 and k3 isn't tried.
    // Both one-time answers are then used up, and the second flush gets the default success for k2
    // and k3, returning 2.
    enviar
      .mockImplementationOnce(async (a: string, t: string, c: string) => mensaje(a, t, c))
      .mockRejectedValueOnce(new ErrorConexion());
    await expect(vaciarSalida('u1')).resolves.toBe(1);
    expect(enviar.mock.calls.map((c) => c[2])).toEqual(['k1', 'k2']);
    expect(await crudo()).toEqual([entradaDe('k2'), entradaDe('k3')]);

    await expect(vaciarSalida('u1')).resolves.toBe(2);
    expect(enviar.mock.calls.map((c) => c[2])).toEqual(['k1', 'k2', 'k2', 'k3']);
    expect(await crudo()).toEqual([]);
  });

  it('a refusal marks the entry failed and the next ones go; a retry sends it last, with its id', async () => {
    await guardarCrudo([entradaDe('k1'), entradaDe('k2')]);
    enviar.mockRejectedValueOnce(new Error('El mensaje tiene que tener entre 1 y 1000 caracteres'));
    await vaciarSalida('u1');
    expect(await crudo()).toEqual([entradaDe('k1', 'fallido')]);

    await guardarCrudo([entradaDe('k1', 'fallido'), entradaDe('k3')]);
    // Holds for one connection check, the one made for the retry; the later vaciarSalida gets the
    // default true again.
    conectado.mockResolvedValueOnce(false);
    await reintentarMensaje('u1', 'k1');
    await sinPendientes();
    // Retried while offline: it waits after the others, "enviando" again.
    expect(await crudo()).toEqual([entradaDe('k3'), entradaDe('k1')]);
    await vaciarSalida('u1');
    // One list for the whole test: k1 refused and k2 sent by the first flush, then k3 and the
    // retried k1 by the last.
    expect(enviar.mock.calls.map((c) => c[2])).toEqual(['k1', 'k2', 'k3', 'k1']);
    expect(await crudo()).toEqual([]);
  });

  it('sends only the signed-in author’s entries, and none once she signed out', async () => {
    await guardarCrudo([entradaDe('otra', 'enviando', 'u2'), entradaDe('mia')]);
    await vaciarSalida('u1');
    expect(enviar.mock.calls.map((c) => c[2])).toEqual(['mia']);
    expect(await crudo()).toEqual([entradaDe('otra', 'enviando', 'u2')]);

    fijarAutorSalida(null);
    // u2's entry is still stored and the connection is up, yet the count stays at the one send
    // made for u1.
    await vaciarSalida('u2');
    expect(enviar).toHaveBeenCalledTimes(1);
  });

  it('a sign-out during a send stops the flush before the next one', async () => {
    await guardarCrudo([entradaDe('k1'), entradaDe('k2')]);
    let soltar!: () => void;
    enviar.mockImplementationOnce(
      (a: string, t: string, c: string) => new Promise((r) => (soltar = () => r(mensaje(a, t, c)))),
    );
    const flush = vaciarSalida('u1');
    // soltar is assigned when the mocked send is called, so the test must wait for that call
    // before using it.
    await waitFor(() => expect(enviar).toHaveBeenCalledTimes(1));
    fijarAutorSalida(null);
    soltar();
    // The send already under way still counts and its entry is removed; k2 stays for the next
    // sign-in.
    await expect(flush).resolves.toBe(1);
    expect(await crudo()).toEqual([entradaDe('k2')]);
  });

  it('runs one flush at a time; one asked for meanwhile runs after it and sends what came since', async () => {
    await guardarCrudo([entradaDe('k1')]);
    let soltar!: () => void;
    enviar.mockImplementationOnce(
      (a: string, t: string, c: string) => new Promise((r) => (soltar = () => r(mensaje(a, t, c)))),
    );
    const primero = vaciarSalida('u1');
    await waitFor(() => expect(enviar).toHaveBeenCalledTimes(1));
    // Resolves to 0 without waiting for the held send; its work is left to a flush that follows
    // the first.
    await expect(vaciarSalida('u1')).resolves.toBe(0);
    const e = await ponerEnSalida('u1', 'a1', 'Otro');
    soltar();
    await primero;
    await waitFor(async () => expect(await crudo()).toEqual([]));
    expect(enviar.mock.calls.map((c) => c[2])).toEqual(['k1', e.clienteId]);
  });
});

describe('the stored value', () => {
  it('a damaged value is set aside whole; its readable entries stay, a repeated id once', async () => {
    // Of the five items, the object with just an id and the number are unreadable and the second
    // k1 is a repeat, which leaves k1 and k2.
    const roto = [
      entradaDe('k1'),
      { clienteId: 'x' },
      entradaDe('k1'),
      7,
      entradaDe('k2', 'fallido'),
    ];
    await guardarCrudo(roto);
    expect(await leerSalida()).toEqual([entradaDe('k1'), entradaDe('k2', 'fallido')]);
    // Offline, so no flush removes entries before the stored list is compared.
    conectado.mockResolvedValue(false);
    await ponerEnSalida('u1', 'a1', 'Nuevo');
    const claves = (await AsyncStorage.getAllKeys()).filter((k) =>
      k.startsWith(PREFIJO_RESPALDO_SALIDA),
    );
    // One copy, although the damaged value was met by both a read and a handover.
    expect(claves).toHaveLength(1);
    expect(JSON.parse((await AsyncStorage.getItem(claves[0]))!)).toEqual(roto);
    // The slice leaves out the new message, whose id is random.
    expect(((await crudo()) as MensajeEnSalida[]).map((e) => e.clienteId).slice(0, 2)).toEqual([
      'k1',
      'k2',
    ]);
  });

  // Text that doesn't parse, an object in place of a list, and a valid JSON null all give an empty
  // list and no exception.
  it.each([['no es json'], ['{"clienteId":1}'], ['null']])('%s reads as empty', async (v) => {
    await AsyncStorage.setItem(CLAVE_SALIDA, v);
    expect(await leerSalida()).toEqual([]);
  });

  it('discards only a failed entry of its author; a deleted account takes its own', async () => {
    await guardarCrudo([
      entradaDe('k1', 'fallido'),
      entradaDe('k2'),
      entradaDe('k3', 'fallido', 'u2'),
    ]);
    // k2 isn't failed and k3 belongs to u2, so these two calls resolve and change nothing; the
    // third removes k1.
    await descartarMensaje('u1', 'k2');
    await descartarMensaje('u1', 'k3');
    await descartarMensaje('u1', 'k1');
    expect(await crudo()).toEqual([entradaDe('k2'), entradaDe('k3', 'fallido', 'u2')]);
    await olvidarSalidaDe('u2');
    expect(await crudo()).toEqual([entradaDe('k2')]);
  });
});

describe('useSalida', () => {
  it('shows the author’s entries about the child, live, and never another user’s', async () => {
    conectado.mockResolvedValue(false);
    await guardarCrudo([entradaDe('otra', 'enviando', 'u2'), entradaDe('mia')]);
    const { result, unmount } = renderHook(() => useSalida('u1', 'a1'));
    await waitFor(() => expect(result.current.map((e) => e.clienteId)).toEqual(['mia']));
    await act(() => ponerEnSalida('u1', 'a1', 'Más'));
    // Stored for the same author but about another child, so it must not show up in the list for
    // a1.
    await act(() => ponerEnSalida('u1', 'a2', 'De otro chico'));
    expect(result.current.map((e) => e.texto)).toEqual(['Texto mia', 'Más']);
    unmount();
  });
});

describe('useVaciadoSalida', () => {
  const perfil = (id: string) => ({ id }) as Perfil;

  it('flushes the signed-in user’s entries at sign-in and when the connection returns', async () => {
    let emitir: (v: boolean | null) => void = () => undefined;
    (seguirConexion as jest.Mock).mockImplementation((cb: (v: boolean | null) => void) => {
      emitir = cb;
      return () => undefined;
    });
    // Undoes the sign-in of beforeEach, so sends can happen only if the hook sets the author
    // itself.
    fijarAutorSalida(null);
    await guardarCrudo([entradaDe('de-u2', 'enviando', 'u2'), entradaDe('de-u1')]);
    // The render callback reads this object each time, so changing perfil and rerendering plays a
    // sign-in or a change of user.
    const sesion = { perfil: null as Perfil | null };
    const h = renderHook(() => useVaciadoSalida(sesion.perfil));
    await act(async () => emitir(false));
    sesion.perfil = perfil('u1');
    h.rerender({});
    await sinPendientes();
    // conectadoAhora still answers true here, so it is the emitted false that holds the flush
    // back.
    expect(enviar).not.toHaveBeenCalled();
    await act(async () => emitir(true));
    await waitFor(() => expect(enviar.mock.calls.map((c) => c[2])).toEqual(['de-u1']));

    // No new connection event is emitted: the change of user alone sets off the flush of u2's
    // entry.
    sesion.perfil = perfil('u2');
    h.rerender({});
    await waitFor(() => expect(enviar.mock.calls.map((c) => c[2])).toEqual(['de-u1', 'de-u2']));
    expect(await crudo()).toEqual([]);
    h.unmount();
  });
});
