import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { api } from '../backend';
import { ErrorConexion } from '../backend/errors';
import { conectadoAhora } from '../platform/network';
import {
  CLAVE_COLA_ASISTENCIA,
  CLAVE_RECHAZADAS,
  COLA_ASISTENCIA_DANADA,
  deshacer,
  descartarRechazadas,
  fijarMaestra,
  marcar,
  pendientes,
  rechazadas,
  seguirEntregasMarcas,
  useAvisoColaMarcas,
  useColaMarcas,
  useRechazadas,
  vaciarMarcas,
  type MarcaEnCola,
} from './marcas';

// Jest lifts these mocks above the imports, so the queue receives the same functions the tests
// steer. The errors module stays real: the flush tells a lost connection from a refusal with
// instanceof, so both sides need one ErrorConexion class.
jest.mock('../backend', () => ({ api: { marcarAsistencia: jest.fn() } }));
jest.mock('../platform/network', () => ({
  conectadoAhora: jest.fn(),
  seguirConexion: jest.fn(() => () => undefined),
}));

const enviar = api.marcarAsistencia as jest.Mock;
const conectado = conectadoAhora as jest.Mock;

/**
 * Never reset, so ids stay unique across tests; the queue drops a mark whose id it already holds.
 */
let n = 0;
function marca(extra: Partial<MarcaEnCola> = {}): MarcaEnCola {
  n += 1;
  return {
    id: `id-${n}`,
    alumnoId: 'a1-12',
    fecha: '2026-12-22',
    tipo: 'llegada',
    instante: '2026-12-22T11:05:00.000Z',
    retiro: null,
    deshace: null,
    nombre: 'Sofía',
    retira: null,
    por: 'u-caro',
    ...extra,
  };
}

/**
 * Skips the queue's own validation and rebuilding, so the stored keys and their order show as
 * written; null means the key was never set.
 */
async function crudo(clave: string): Promise<unknown> {
  const t = await AsyncStorage.getItem(clave);
  return t === null ? null : JSON.parse(t);
}

/** Lets a flush started by a mark run to its end. */
const calma = () => act(() => new Promise((r) => setTimeout(r, 20)));

// clearAllMocks forgets calls but keeps implementations, so the default answers are set again
// here. An unused "Once" answer would leak into the next test.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  enviar.mockResolvedValue(undefined);
  conectado.mockResolvedValue(true);
  fijarMaestra('u-caro');
});

describe('marcar', () => {
  it('offline: stores the mark with its fields in order and sends nothing', async () => {
    conectado.mockResolvedValue(false);
    const m = marca({
      tipo: 'salida',
      retiro: { tipo: 'autorizada', id: 'pa1' },
      retira: { nombre: 'Marta Giménez', relacion: 'Abuela' },
    });
    await marcar(m);
    await calma();
    expect(enviar).not.toHaveBeenCalled();
    const [guardada] = (await crudo(CLAVE_COLA_ASISTENCIA)) as Record<string, unknown>[];
    // toEqual ignores key order, so the order is checked apart.
    expect(Object.keys(guardada)).toEqual([
      'id',
      'alumnoId',
      'fecha',
      'tipo',
      'instante',
      'retiro',
      'deshace',
      'nombre',
      'retira',
      'por',
    ]);
    expect(guardada).toEqual(m);
  });

  it('online: stored before the send, sent without the names shown, then gone', async () => {
    let enCola: unknown = 'sin leer';
    enviar.mockImplementation(async () => {
      enCola = await crudo(CLAVE_COLA_ASISTENCIA);
    });
    const entregas = jest.fn();
    const quitar = seguirEntregasMarcas(entregas);
    const m = marca();
    await marcar(m);
    await calma();
    // The flag is written before the request leaves, so even an app closed mid-send knows the
    // backend may hold the mark.
    expect(enCola).toEqual([{ ...m, enviada: true }]);
    expect(enviar).toHaveBeenCalledWith({
      id: m.id,
      alumnoId: 'a1-12',
      fecha: '2026-12-22',
      tipo: 'llegada',
      instante: '2026-12-22T11:05:00.000Z',
      retiro: null,
      deshace: null,
    });
    expect(await pendientes()).toEqual([]);
    expect(entregas).toHaveBeenCalledTimes(1);
    quitar();
  });

  it('a mark already queued is stored once', async () => {
    conectado.mockResolvedValue(false);
    const m = marca();
    await marcar(m);
    await marcar(m);
    expect(await pendientes()).toHaveLength(1);
  });
});

describe('vaciarMarcas', () => {
  it('sends in order, moves a refusal aside and keeps the rest at the first lost connection', async () => {
    conectado.mockResolvedValue(false);
    const [a, b, c, d] = [marca(), marca(), marca(), marca()];
    for (const m of [a, b, c, d]) await marcar(m);
    // Traced: a is stored (count 1), b is refused and moves aside, c loses the connection and ends
    // the flush, so d is never tried and c stays at the head.
    enviar
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('Ya está marcada la llegada.'))
      .mockRejectedValueOnce(new ErrorConexion());
    await expect(vaciarMarcas()).resolves.toBe(1);
    expect(enviar.mock.calls.map((x) => x[0].id)).toEqual([a.id, b.id, c.id]);
    expect((await pendientes()).map((m) => m.id)).toEqual([c.id, d.id]);
    // The refused entry carries no enviada: the flush keeps the mark as it was read, before the
    // flag was written.
    expect(await rechazadas()).toEqual([{ ...b, mensaje: 'Ya está marcada la llegada.' }]);
  });

  it("sends only the signed-in teacher's marks, and nothing for nobody", async () => {
    conectado.mockResolvedValue(false);
    const suya = marca();
    const otra = marca({ por: 'u-vale' });
    // The other teacher's mark goes in first to show that it is skipped without holding up the
    // marks behind it.
    await marcar(otra);
    await marcar(suya);
    fijarMaestra(null);
    await expect(vaciarMarcas()).resolves.toBe(0);
    fijarMaestra('u-caro');
    await vaciarMarcas();
    expect(enviar.mock.calls.map((x) => x[0].id)).toEqual([suya.id]);
    expect(await pendientes()).toEqual([otra]);
  });

  it('a damaged stored queue is kept aside, told once, and never blocks a new mark', async () => {
    conectado.mockResolvedValue(false);
    const buena = marca();
    // One bad entry marks the whole value as damaged: the full text goes to the backup, and only
    // the readable entry stays queued.
    await AsyncStorage.setItem(CLAVE_COLA_ASISTENCIA, JSON.stringify([buena, { id: 7 }]));
    const nueva = marca();
    const { result } = renderHook(() => useAvisoColaMarcas());
    await act(() => marcar(nueva));
    expect((await pendientes()).map((m) => m.id)).toEqual([buena.id, nueva.id]);
    const claves = await AsyncStorage.getAllKeys();
    const respaldo = claves.find((k) => k.startsWith(`${CLAVE_COLA_ASISTENCIA}_danada_`))!;
    expect(JSON.parse((await AsyncStorage.getItem(respaldo))!)).toEqual([buena, { id: 7 }]);
    expect(result.current).toBe(COLA_ASISTENCIA_DANADA);
    // The first hook cleared the notice when it took it, so a later one finds nothing.
    expect(renderHook(() => useAvisoColaMarcas()).result.current).toBeNull();
  });
});

describe('deshacer', () => {
  it('takes a queued mark never sent out of the queue; queues an undo for one sent', async () => {
    conectado.mockResolvedValue(false);
    const quieta = marca();
    await marcar(quieta);
    await expect(
      deshacer(quieta.id, marca({ tipo: 'deshacer', deshace: quieta.id })),
    ).resolves.toBe(false);
    expect(await pendientes()).toEqual([]);

    // Sent once without an answer: the backend may hold it.
    const dudosa = marca();
    await marcar(dudosa);
    enviar.mockRejectedValueOnce(new ErrorConexion());
    await vaciarMarcas();
    const undo = marca({ tipo: 'deshacer', deshace: dudosa.id });
    await expect(deshacer(dudosa.id, undo)).resolves.toBe(true);
    expect((await pendientes()).map((m) => m.id)).toEqual([dudosa.id, undo.id]);
  });

  it('queues an undo for the mark in flight, which goes after it', async () => {
    let soltar!: () => void;
    // soltar is only assigned once the queue calls the backend, hence the waitFor before it is
    // used.
    enviar.mockImplementationOnce(() => new Promise<void>((r) => (soltar = r)));
    const m = marca();
    await marcar(m);
    await waitFor(() => expect(enviar).toHaveBeenCalledTimes(1));
    const undo = marca({ tipo: 'deshacer', deshace: m.id });
    // The undo's own flush returns at once because one is running; that one rereads the queue on
    // each pass and so picks up the undo after the mark.
    await expect(deshacer(m.id, undo)).resolves.toBe(true);
    await act(async () => soltar());
    await calma();
    expect(enviar.mock.calls.map((x) => x[0].id)).toEqual([m.id, undo.id]);
    expect(await pendientes()).toEqual([]);
  });
});

describe('hooks', () => {
  it('useColaMarcas follows the queue and the mark in flight; useRechazadas the refused', async () => {
    let soltar!: () => void;
    enviar.mockImplementationOnce(
      () => new Promise<void>((_, mal) => (soltar = () => mal(new Error('Ya se fue.')))),
    );
    const cola = renderHook(() => useColaMarcas());
    const refusadas = renderHook(() => useRechazadas());
    const m = marca();
    await act(() => marcar(m));
    await waitFor(() => expect(cola.result.current.enVuelo).toBe(m.id));
    expect(cola.result.current.cola.map((x) => x.id)).toEqual([m.id]);
    await act(async () => soltar());
    // The refusal is stored before the mark leaves the queue, so once the queue is empty the
    // refused list can be checked without waiting.
    await waitFor(() => expect(cola.result.current).toEqual({ cola: [], enVuelo: null }));
    expect(refusadas.result.current.map((x) => [x.nombre, x.mensaje])).toEqual([
      ['Sofía', 'Ya se fue.'],
    ]);

    // Another teacher's id matches nothing, so nothing is written; the right one leaves an empty
    // list under the key.
    await act(() => descartarRechazadas('u-vale'));
    expect(await rechazadas()).toHaveLength(1);
    await act(() => descartarRechazadas('u-caro'));
    expect(refusadas.result.current).toEqual([]);
    expect(await crudo(CLAVE_RECHAZADAS)).toEqual([]);
  });
});
