/*
 * Checks the offline report queue from outside: what reaches the backend mock, what is left in
 * AsyncStorage, and what the hooks show. Backend and connectivity are mocked while the storage
 * path runs through, so a test sets the network answer, hands over or flushes reports, then
 * compares the send calls with the stored queue. The queue module keeps its listeners, its flush
 * flag and the waiting damage notice in module variables that outlive a single test, which is why
 * tests unmount their holders and unsubscribe. Where timing matters, a send is held open with a
 * deferred promise and other calls are made in between.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { api } from '../backend';
import { ErrorConexion } from '../backend/errors';
import { conectadoAhora, seguirConexion } from '../platform/network';
import { storage } from '../platform/storage';
import {
  CLAVE_COLA,
  COLA_DANADA,
  PREFIJO_RESPALDO,
  enviarParte,
  guardar,
  pendientes,
  seguirEntregas,
  useAvisoCola,
  useConexion,
  vaciarCola,
  type ParteEnCola,
} from './cola';

// Jest hoists these calls above the imports, so `./cola` already gets the mocks when it loads.
// `../backend/errors` is left real because the queue decides with `instanceof ErrorConexion`, and
// the tests must throw that same class.
jest.mock('../backend', () => ({ api: { enviarParte: jest.fn() } }));
jest.mock('../platform/network', () => ({
  conectadoAhora: jest.fn(),
  seguirConexion: jest.fn(),
}));

const enviar = api.enviarParte as jest.Mock;
const conectado = conectadoAhora as jest.Mock;
const seguir = seguirConexion as jest.Mock;

/**
 * The default note is built from the child's id, so `parte('a1', HOY)` carries 'nota a1'. Tests
 * that compare an old and a new copy pass their own note to tell them apart.
 */
function parte(alumnoId: string, fecha: string, nota = 'nota ' + alumnoId): ParteEnCola {
  return { alumnoId, chips: ['Comió todo'], nota, fecha };
}

/**
 * Reads the key without the queue's own parsing. Null means the key was never written, a
 * difference `pendientes` hides, since it answers an empty list both for no value and for a stored
 * `[]`.
 */
async function crudo(): Promise<unknown> {
  const texto = await AsyncStorage.getItem(CLAVE_COLA);
  return texto === null ? null : JSON.parse(texto);
}

/** A backend answer the test resolves or rejects when it chooses. */
function diferida() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before the return.
  let resolver!: () => void;
  let rechazar!: (e: unknown) => void;
  const promesa = new Promise<void>((res, rej) => {
    resolver = res;
    rechazar = rej;
  });
  return { promesa, resolver, rechazar };
}

/**
 * The UTC date, the same day `enviarParte` is expected to stamp on a report, not the phone's local
 * day.
 */
const HOY = new Date().toISOString().slice(0, 10);

// Clearing the call records does not undo an answer set with `mockResolvedValue` or
// `mockRejectedValue`, so the defaults are set again, and last: online, and every send succeeds.
// `seguir` has to return a function because `useConexion` uses that value as its effect cleanup.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  jest.restoreAllMocks();
  enviar.mockResolvedValue(undefined);
  conectado.mockResolvedValue(true);
  seguir.mockReturnValue(() => undefined);
});

describe('enviarParte', () => {
  it('offline: queues without calling the backend, stored with the four keys in order', async () => {
    conectado.mockResolvedValue(false);
    await expect(enviarParte('a1', ['Comió todo', 'Durmió siesta'], 'Feliz')).resolves.toBe(true);
    expect(enviar).not.toHaveBeenCalled();
    const guardado = (await crudo()) as Record<string, unknown>[];
    expect(guardado).toEqual([
      {
        alumnoId: 'a1',
        chips: ['Comió todo', 'Durmió siesta'],
        nota: 'Feliz',
        fecha: HOY,
      },
    ]);
    // `toEqual` ignores key order, so the order that `entrada` fixes needs its own check.
    expect(Object.keys(guardado[0])).toEqual(['alumnoId', 'chips', 'nota', 'fecha']);
  });

  // Only an exact `false` counts as offline. With null, connectivity unknown, the send is still
  // tried, and a real lack of connection would then show up as `ErrorConexion`.
  it.each([
    ['connected', true],
    ['undetermined', null],
  ])('%s: sends with today’s date and stores nothing', async (_caso, estado) => {
    conectado.mockResolvedValue(estado);
    await expect(enviarParte('a1', ['Comió poco'], 'Hola')).resolves.toBe(false);
    expect(enviar).toHaveBeenCalledWith('a1', ['Comió poco'], 'Hola', HOY);
    expect(conectado).toHaveBeenCalledTimes(1);
    // Null, not `[]`: after a direct send the queue is rewritten only when it holds an older
    // report for that child and date.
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
    // Not awaited here, so each branch can assert on the same promise: resolved to true when
    // queued, rejected otherwise.
    const resultado = enviarParte('a1', [], 'x');
    if (encola) {
      await expect(resultado).resolves.toBe(true);
      expect(await pendientes()).toEqual([{ alumnoId: 'a1', chips: [], nota: 'x', fecha: HOY }]);
    } else {
      // `toBe` asks for the very same error object, so the caller can still inspect what the
      // backend threw.
      await expect(resultado).rejects.toBe(error);
      expect(await crudo()).toBeNull();
    }
  });

  it('raises a thrown value that is not an Error unchanged, even if it reads like the network', async () => {
    const raro = { message: 'network down' };
    enviar.mockRejectedValue(raro);
    await expect(enviarParte('a1', [], 'x')).rejects.toBe(raro);
    expect(await crudo()).toBeNull();
  });

  // Queueing filters out the same child and date and then appends. The list goes [a1 primera],
  // then [a1 primera, b2], then [b2, a1 segunda], so a replaced report loses its old place.
  it('a later report for the same child and day replaces the earlier one, at the end', async () => {
    conectado.mockResolvedValue(false);
    await enviarParte('a1', ['Comió poco'], 'primera');
    await enviarParte('b2', [], 'otra');
    await enviarParte('a1', ['Comió todo'], 'segunda');
    expect((await pendientes()).map((p) => [p.alumnoId, p.nota])).toEqual([
      ['b2', 'otra'],
      ['a1', 'segunda'],
    ]);
  });

  // A report's identity is child plus date. Matching on the child alone would lose the report
  // still waiting from 2024-05-09.
  it('reports for the same child on two dates stay apart', async () => {
    await guardar([parte('a1', '2024-05-09')]);
    conectado.mockResolvedValue(false);
    await enviarParte('a1', [], 'hoy');
    expect((await pendientes()).map((p) => p.fecha)).toEqual(['2024-05-09', HOY]);
  });

  // 22:00 at -03:00 is 01:00 UTC on the 11th, and the stored date follows UTC.
  it('at 22:00 three hours behind UTC the report carries the next day', async () => {
    jest.useFakeTimers({ now: new Date('2024-05-10T22:00:00-03:00') });
    try {
      conectado.mockResolvedValue(false);
      await enviarParte('a1', [], 'noche');
      expect((await pendientes())[0].fecha).toBe('2024-05-11');
    } finally {
      // In a `finally` so that a failed expectation cannot leave the clock frozen for the later
      // tests, which wait on real timers.
      jest.useRealTimers();
    }
  });

  it('a direct send drops the older queued report for that child and day', async () => {
    // Left queued, the next flush would overwrite the newer report with it.
    await guardar([parte('a1', HOY, 'vieja'), parte('b2', HOY)]);
    // b2 has the same date as the report sent, so its staying shows that the removal matches the
    // child as well as the day.
    await expect(enviarParte('a1', [], 'nueva')).resolves.toBe(false);
    expect((await pendientes()).map((p) => p.alumnoId)).toEqual(['b2']);
  });
});

describe('vaciarCola', () => {
  // None of the three dates is today, so a flush that stamped the current day would fail here. The
  // sends go fail, success, fail: only b2 leaves the queue. Unlike `enviarParte`, a flush keeps a
  // report after any kind of error, not just a lost connection.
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
    // The holder's first read must be over before the spies go in, or it would be counted as a
    // read by the flush.
    await waitFor(() => expect(holder.result.current.cola).toHaveLength(2));
    enviar.mockRejectedValue(new Error('Error del servidor'));
    const escribir = jest.spyOn(storage, 'setItem');
    const leer = jest.spyOn(storage, 'getItem');
    // With nothing delivered the flush returns before its write step, and listeners are told only
    // by a write.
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
    // Once the send has started, the first flush has already done its read, so any read the spy
    // sees would come from the second call.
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

  // The flush works on the list it read at the start, [a1 vieja, b2]. Meanwhile storage becomes
  // [b2, c3, a1 corregida]. At the end it reads storage again and removes only entries equal in
  // every field to one it sent: b2 goes, while a1 stays because its note differs. Writing back the
  // starting list would lose both new reports.
  it('keeps reports queued or replaced while it sends', async () => {
    const a = parte('a1', HOY, 'vieja');
    await guardar([a, parte('b2', HOY)]);
    const envio = diferida();
    enviar.mockReturnValueOnce(envio.promesa);
    const flush = vaciarCola();
    await waitFor(() => expect(enviar).toHaveBeenCalledTimes(1));
    // Offline, so the two reports are queued rather than sent. The flush under way does not ask
    // for connectivity and carries on with b2.
    conectado.mockResolvedValue(false);
    await enviarParte('c3', [], 'nueva');
    await enviarParte('a1', [], 'corregida');
    envio.resolver();
    await flush;
    // a1's old copy and b2 went out; the two handed over during the flush wait.
    expect((await pendientes()).map((p) => [p.alumnoId, p.nota])).toEqual([
      ['c3', 'nueva'],
      ['a1', 'corregida'],
    ]);
  });

  // The first flush fails a1 and delivers b2, giving 1. The second fails a1 again, giving 0 and no
  // call. The third does deliver a1, but the listener has already unsubscribed, so the count stays
  // at 1.
  it('answers how many it delivered and tells the delivery listeners only then', async () => {
    const entrega = jest.fn();
    const quitar = seguirEntregas(entrega);
    await guardar([parte('a1', HOY), parte('b2', HOY)]);
    enviar.mockRejectedValueOnce(new Error('Error del servidor'));
    await expect(vaciarCola()).resolves.toBe(1);
    expect(entrega).toHaveBeenCalledTimes(1);
    enviar.mockRejectedValue(new Error('Error del servidor'));
    await expect(vaciarCola()).resolves.toBe(0);
    expect(entrega).toHaveBeenCalledTimes(1);
    quitar();
    enviar.mockResolvedValue(undefined);
    await vaciarCola();
    expect(entrega).toHaveBeenCalledTimes(1);
  });

  // The check runs before each send and does not cut off the one in flight: a1 still counts as
  // delivered and leaves the queue, while b2 and c3 wait.
  it('stops before the next send once told to', async () => {
    await guardar([parte('a1', HOY), parte('b2', HOY), parte('c3', HOY)]);
    let sigue = true;
    enviar.mockImplementationOnce(async () => {
      sigue = false; // the teacher signed out while the first was on its way
    });
    await expect(vaciarCola(() => sigue)).resolves.toBe(1);
    expect(enviar).toHaveBeenCalledTimes(1);
    expect((await pendientes()).map((p) => p.alumnoId)).toEqual(['b2', 'c3']);
  });

  // `enviarParte` marks its child and date while a flush runs, and the flush skips marked entries
  // when it reaches them. Without the mark, 'vieja' would go out after 'nueva' and replace it at
  // the backend.
  it('does not send its older copy of a report that was just sent directly', async () => {
    await guardar([parte('a1', HOY), parte('b2', HOY, 'vieja')]);
    const envio = diferida();
    enviar.mockReturnValueOnce(envio.promesa);
    const flush = vaciarCola();
    await waitFor(() => expect(enviar).toHaveBeenCalledTimes(1));
    await expect(enviarParte('b2', [], 'nueva')).resolves.toBe(false);
    envio.resolver();
    await flush;
    expect(enviar.mock.calls.map((c) => [c[0], c[2]])).toEqual([
      ['a1', 'nota a1'],
      ['b2', 'nueva'],
    ]);
    expect(await pendientes()).toEqual([]);
  });
});

describe('a queue stored by an older version', () => {
  // Those versions kept the child's name beside each report.
  const viejos = [
    { alumnoId: 'a1', nombre: 'Lola', chips: ['Comió todo'], nota: 'x', fecha: '2024-05-01' },
    { alumnoId: 'b2', nombre: 'Tomi', chips: [], nota: '', fecha: HOY },
  ];

  it('is read whole, sent with each date, and written back without the names, no damage told', async () => {
    // Written straight to AsyncStorage because `guardar` would strip `nombre` before storing it.
    await AsyncStorage.setItem(CLAVE_COLA, JSON.stringify(viejos));
    const aviso = renderHook(() => useAvisoCola());
    expect(await pendientes()).toEqual(viejos.map(({ nombre: _n, ...p }) => p));
    // One send fails so that something remains to be written back, and its stored form can be seen
    // without the name. The extra key does not make an entry unreadable, hence no backup and no
    // notice.
    enviar.mockRejectedValueOnce(new ErrorConexion());
    await expect(vaciarCola()).resolves.toBe(1);
    expect(enviar.mock.calls).toEqual([
      ['a1', ['Comió todo'], 'x', '2024-05-01'],
      ['b2', [], '', HOY],
    ]);
    expect(await crudo()).toEqual([
      { alumnoId: 'a1', chips: ['Comió todo'], nota: 'x', fecha: '2024-05-01' },
    ]);
    const claves = await AsyncStorage.getAllKeys();
    expect(claves.filter((k) => k.startsWith(PREFIJO_RESPALDO))).toEqual([]);
    expect(aviso.result.current).toBeNull();
    aviso.unmount();
  });
});

describe('a damaged stored queue', () => {
  const bueno = parte('g1', '2024-05-09', 'buena');
  // A damage no screen took is left waiting; the next test starts without it.
  afterEach(() => renderHook(() => useAvisoCola()).unmount());
  // Backup keys end in a millisecond count of equal length, so sorting them as text puts the
  // values in the order they were kept.
  const respaldos = async () => {
    const claves = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIJO_RESPALDO));
    return Promise.all([...claves].sort().map((k) => AsyncStorage.getItem(k)));
  };

  // A value is damaged if it is not an array or if any item is dropped. In the junk case four
  // items give one report. The lone report is readable in full, yet still counts as damaged
  // because it has no list around it.
  it.each([
    ['not json', 'no es json', []],
    ['an object', '{}', []],
    ['a list of numbers', '[1]', []],
    ['a list of empty objects', '[{}]', []],
    ['one good report among junk', JSON.stringify([1, bueno, { alumnoId: 'x' }, null]), [bueno]],
    ['one good report on its own', JSON.stringify(bueno), [bueno]],
  ])(
    '%s: an offline report is stored, the good ones kept, the value backed up',
    async (_c, malo, buenos) => {
      await AsyncStorage.setItem(CLAVE_COLA, malo);
      const holder = renderHook(() => useAvisoCola());
      expect(holder.result.current).toBeNull();
      // Reading alone mends nothing: backup, rewrite and notice wait for the next write, here the
      // offline report below.
      expect(await pendientes()).toEqual(buenos);

      conectado.mockResolvedValue(false);
      let encolada: boolean | undefined;
      await act(async () => {
        encolada = await enviarParte('a1', ['Comió todo'], 'x');
      });
      expect(encolada).toBe(true);
      const nueva = {
        alumnoId: 'a1',
        chips: ['Comió todo'],
        nota: 'x',
        fecha: HOY,
      };
      expect(await crudo()).toEqual([...buenos, nueva]);
      expect(await respaldos()).toEqual([malo]);
      await waitFor(() => expect(holder.result.current).toBe(COLA_DANADA));

      // Mended once: the next report neither backs up nor tells again.
      await enviarParte('b2', [], 'y');
      expect(await pendientes()).toHaveLength(buenos.length + 2);
      expect(await respaldos()).toEqual([malo]);
      holder.unmount();
      // The first holder took the notice and cleared it, so a screen opened later starts with
      // null.
      expect(renderHook(() => useAvisoCola()).result.current).toBeNull();
    },
  );

  it('a second damage is backed up beside the first, never over it', async () => {
    // With the clock frozen both damages get the same instant. The second finds the key ending in
    // 1700000000000 taken and moves on to 1700000000001.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    conectado.mockResolvedValue(false);
    await AsyncStorage.setItem(CLAVE_COLA, 'roto uno');
    await enviarParte('a1', [], 'x');
    await AsyncStorage.setItem(CLAVE_COLA, 'roto dos');
    await enviarParte('b2', [], 'y');
    expect(await respaldos()).toEqual(['roto uno', 'roto dos']);
    expect((await pendientes()).map((p) => p.alumnoId)).toEqual(['b2']);
  });

  // Of three items two are readable; g1 is delivered and h2 fails. The write-back first stores the
  // whole damaged text as a backup, so the unreadable item survives there while the queue keeps
  // just h2.
  it('a flush sends the readable reports and mends the value when it writes back', async () => {
    await AsyncStorage.setItem(CLAVE_COLA, JSON.stringify([bueno, 'basura', parte('h2', HOY)]));
    enviar.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('Error del servidor'));
    await expect(vaciarCola()).resolves.toBe(1);
    expect(enviar.mock.calls.map((c) => c[0])).toEqual(['g1', 'h2']);
    expect(await crudo()).toEqual([parte('h2', HOY)]);
    expect(await respaldos()).toHaveLength(1);
  });

  it('holders show the readable reports of a damaged value', async () => {
    await AsyncStorage.setItem(CLAVE_COLA, JSON.stringify([bueno, 7]));
    const holder = renderHook(() => useConexion());
    await waitFor(() => expect(holder.result.current.cola).toEqual([bueno]));
    holder.unmount();
  });

  it('when the backup cannot be written the report is refused and the value left alone', async () => {
    await AsyncStorage.setItem(CLAVE_COLA, 'roto');
    // The first write on a damaged queue is the backup, so this is the one that fails. The error
    // stops the step before the queue key is touched; overwriting it then would destroy the sole
    // copy of the damaged value.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('Disco lleno'));
    conectado.mockResolvedValue(false);
    await expect(enviarParte('a1', [], 'x')).rejects.toThrow('Disco lleno');
    expect(await AsyncStorage.getItem(CLAVE_COLA)).toBe('roto');
  });
});

describe('useConexion', () => {
  // Captures the callback that `useConexion` registers so a test can play connectivity changes.
  // Call `emitir` after the hook has mounted; before that it does nothing. `act` lets React apply
  // the state change before the next expectation.
  function conRed() {
    let emitir: (v: boolean | null) => void = () => undefined;
    const quitar = jest.fn();
    seguir.mockImplementation((cb: (v: boolean | null) => void) => {
      emitir = cb;
      return quitar;
    });
    return { emitir: (v: boolean | null) => act(() => emitir(v)), quitar };
  }

  // Null is also the state before the first connectivity answer, so a screen does not show as
  // offline while that is still unknown.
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
    await act(() => enviarParte('b2', [], 'x').then(() => undefined));
    await waitFor(() => expect(result.current.cola).toHaveLength(2));
    unmount();
    expect(red.quitar).toHaveBeenCalled();
    const leer = jest.spyOn(storage, 'getItem');
    await guardar([]);
    expect(leer).not.toHaveBeenCalled();
  });

  it('two holders take each written queue as it is, reading the storage only for the write itself', async () => {
    const uno = renderHook(() => useConexion());
    const dos = renderHook(() => useConexion());
    await waitFor(() => expect(dos.result.current.cola).toEqual([]));
    const leer = jest.spyOn(storage, 'getItem');
    conectado.mockResolvedValue(false);
    await act(() => enviarParte('b2', ['Comió todo'], 'x').then(() => undefined));
    const esperada = [{ alumnoId: 'b2', chips: ['Comió todo'], nota: 'x', fecha: HOY }];
    expect(uno.result.current.cola).toEqual(esperada);
    expect(dos.result.current.cola).toEqual(esperada);
    // The queue's own read before it writes; no holder reads it back.
    expect(leer.mock.calls).toEqual([[CLAVE_COLA]]);
    uno.unmount();
    dos.unmount();
  });

  it('holding it sends nothing when the connection comes up', async () => {
    const red = conRed();
    await guardar([parte('a1', HOY)]);
    const { unmount } = renderHook(() => useConexion());
    await red.emitir(false);
    await red.emitir(true);
    // A short real wait, so a send started by the reconnection would have time to reach the mock
    // before the check that none did.
    await new Promise((r) => setTimeout(r, 20));
    expect(enviar).not.toHaveBeenCalled();
    expect(await pendientes()).toHaveLength(1);
    unmount();
  });
});
