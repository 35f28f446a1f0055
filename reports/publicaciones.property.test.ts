// Random runs of posts, flushes, photos that go up partly, backend failures,
// lost answers, connection changes, sign-outs, retries, discards, damaged
// stored values and app restarts that kill whatever was under way, with
// storage, files and backend answers released in random order: no post
// handed over is lost, none is published twice, none is ever visible with a
// photo missing, each goes out only for its author and in its author's order.
import * as fc from 'fast-check';
import type { MomentoEnCola } from './publicaciones';

/**
 * Used as a type only: the running code comes from `cargar`, which loads a new copy of the outbox
 * for each app start.
 */
type Modulo = typeof import('./publicaciones');
/**
 * 'perdida' means the backend did the work but its answer was lost. 'otro' is a refusal at the
 * first step of a send and counts as a lost connection at the later ones.
 */
type Resultado = 'ok' | 'red' | 'perdida' | 'otro';

interface EnServidor {
  autor: string;
  n: number;
  subidas: Set<number>;
  publicado: boolean;
}

// Shared with the mocks below; it outlives module re-imports, as storage and
// the app's folder outlive the app. `generacion` is the running app: a call
// made by an earlier one (killed by a restart) fails, so it does nothing more.
const mockMundo = {
  generacion: 0,
  almacen: new Map<string, string>(),
  carpetas: new Map<string, string[]>(),
  demorar: (): Promise<void> => Promise.resolve(),
  backend: (
    _gen: number,
    _m: { id: string; fotos: unknown[] },
    _desde: number,
    _alSubir: (n: number) => void,
  ): Promise<void> => Promise.resolve(),
};

/**
 * Called after each wait, so a call begun before a restart and released after it throws before it
 * touches the maps. The `mock` prefix lets jest's hoisted factories refer to it.
 */
function mockVivo(gen: number): void {
  if (gen !== mockMundo.generacion) throw new Error('la app se cerró');
}

jest.mock('../platform/storage', () => {
  // Read when the factory runs, which is once per isolated load. Each copy of the outbox thus
  // carries the generation it was started in.
  const gen = mockMundo.generacion;
  return {
    storage: {
      getItem: async (k: string) => {
        await mockMundo.demorar();
        mockVivo(gen);
        return mockMundo.almacen.get(k) ?? null;
      },
      setItem: async (k: string, v: string) => {
        await mockMundo.demorar();
        mockVivo(gen);
        mockMundo.almacen.set(k, v);
      },
      removeItem: async (k: string) => {
        await mockMundo.demorar();
        mockVivo(gen);
        mockMundo.almacen.delete(k);
      },
    },
  };
});
jest.mock('../platform/fotosEnCola', () => {
  const gen = mockMundo.generacion;
  return {
    guardarFotosEnCola: async (id: string, fotos: { uri: string }[]) => {
      await mockMundo.demorar();
      mockVivo(gen);
      const copias = fotos.map((f, i) => ({
        ...f,
        uri: `cola:${id}/${i + 1}.jpg`,
        miniatura: `cola:${id}/${i + 1}_m.jpg`,
      }));
      // The folder appears only once the delay is over and the app is still alive, so a restart
      // can fall before the copy or between the copy and the entry's write.
      mockMundo.carpetas.set(
        id,
        copias.map((f) => f.uri),
      );
      return copias;
    },
    borrarFotosEnCola: async (id: string) => {
      await mockMundo.demorar();
      mockVivo(gen);
      mockMundo.carpetas.delete(id);
    },
    carpetasEnCola: async () => {
      await mockMundo.demorar();
      mockVivo(gen);
      return [...mockMundo.carpetas.keys()];
    },
    abrirFotoEnCola: async (uri: string) => {
      mockVivo(gen);
      return uri;
    },
  };
});
// Reports no connection change. The runs steer the connection through `conectado`, which decides
// both whether a flush starts and what the backend answers.
jest.mock('../platform/network', () => ({ seguirConexion: () => () => undefined }));
// One error module for every re-import, so the outbox and the backend stand-in share its class.
const mockErrores = jest.requireActual('../backend/errors');
jest.mock('../backend/errors', () => mockErrores);
jest.mock('../backend', () => {
  const gen = mockMundo.generacion;
  return {
    api: {
      enviarMomento: (
        m: { id: string; fotos: unknown[] },
        desde: number,
        alSubir: (n: number) => void,
      ) => mockMundo.backend(gen, m, desde, alSubir),
    },
  };
});

/**
 * Has to equal the outbox's own key, since the test reads and damages the stored value directly in
 * the map.
 */
const CLAVE = 'tuli_cola_momentos';
const AUTORES = ['ana', 'bea'] as const;

type Accion =
  | { tipo: 'publicar'; fotos: number }
  | { tipo: 'vaciar' }
  | { tipo: 'red'; valor: boolean }
  | { tipo: 'sesion'; quien: string | null }
  | { tipo: 'reintentar'; cual: number }
  | { tipo: 'descartar'; cual: number }
  | { tipo: 'basura' }
  | { tipo: 'reiniciar' }
  | { tipo: 'avanzar'; pasos: number };

/**
 * The weights add up to 18: 4 in 18 actions queue a post and 5 in 18 release pending work, so
 * posts pile up while earlier steps are still half done.
 */
const accion: fc.Arbitrary<Accion> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      tipo: fc.constant('publicar' as const),
      fotos: fc.integer({ min: 1, max: 4 }),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ tipo: 'vaciar' as const }) },
  { weight: 2, arbitrary: fc.record({ tipo: fc.constant('red' as const), valor: fc.boolean() }) },
  {
    weight: 1,
    arbitrary: fc.record({
      tipo: fc.constant('sesion' as const),
      quien: fc.constantFrom('ana', 'bea', null),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ tipo: fc.constant('reintentar' as const), cual: fc.nat(5) }),
  },
  { weight: 1, arbitrary: fc.record({ tipo: fc.constant('descartar' as const), cual: fc.nat(5) }) },
  { weight: 1, arbitrary: fc.constant({ tipo: 'basura' as const }) },
  { weight: 1, arbitrary: fc.constant({ tipo: 'reiniciar' as const }) },
  { weight: 5, arbitrary: fc.record({ tipo: fc.constant('avanzar' as const), pasos: fc.nat(8) }) },
);

/**
 * Three of the six choices are 'ok', so about half of the answers drawn succeed and sends get far
 * enough to be cut at a later photo.
 */
const resultado = fc.constantFrom<Resultado>('ok', 'ok', 'ok', 'red', 'perdida', 'otro');

/**
 * The test's own record of a post, against which storage and backend are compared. `estado`
 * follows the promise of `encolarMomento`: only an 'aceptada' post must survive, because one
 * killed halfway may or may not have been stored.
 */
interface Entrega {
  id: string;
  autor: string;
  orden: number;
  estado: 'en curso' | 'aceptada' | 'rechazada';
  descartada: boolean;
  algunaVezRechazada: boolean;
}

/**
 * An isolated registry gives the outbox new module state (queues, flags, the ids being queued), as
 * a real app start would. The mock factories run again too, so the generation must be raised
 * before this call.
 */
function cargar(): Modulo {
  let modulo!: Modulo;
  jest.isolateModules(() => {
    modulo = jest.requireActual<Modulo>('./publicaciones');
  });
  return modulo;
}

/**
 * Reads the map without a scheduled delay, so it shows what is stored at this instant. The planted
 * damaged item has no `autorId` and is left out.
 */
function guardada(): MomentoEnCola[] {
  const texto = mockMundo.almacen.get(CLAVE);
  if (texto === undefined) return [];
  const v: unknown = JSON.parse(texto);
  return (Array.isArray(v) ? v : []).filter(
    (x): x is MomentoEnCola => typeof x === 'object' && x !== null && 'autorId' in x,
  );
}

const foto = (k: number) => ({
  uri: `file:///tmp/${k}.jpg`,
  miniatura: `file:///tmp/${k}_m.jpg`,
  ancho: 1600,
  alto: 1200,
  bytes: 1000,
});

it('loses no post, publishes none twice or half-sent, and sends each only for its author, in order', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.scheduler(),
      fc.array(accion, { maxLength: 30 }),
      fc.infiniteStream(resultado),
      async (s, acciones, resultados) => {
        const respuestas = resultados[Symbol.iterator]();
        mockMundo.generacion = 0;
        mockMundo.almacen = new Map();
        mockMundo.carpetas = new Map();
        // Every storage and folder call that waits here becomes a task of the scheduler, which
        // picks the order of release and can replay it when a run fails.
        mockMundo.demorar = () => s.schedule(Promise.resolve(), 'almacén');

        let sesion: string | null = 'ana';
        let conectado = true;
        const servidor = new Map<string, EnServidor>();
        // Breaches are collected, not thrown: an exception raised inside the backend would be
        // caught by `vaciarMomentos` and stored as an ordinary refusal.
        const faltas: string[] = [];
        const entregas: Entrega[] = [];
        const deEntrega = new Map<string, Entrega>();

        mockMundo.backend = async (gen, m, desde, alSubir) => {
          mockVivo(gen);
          const e = deEntrega.get(m.id)!;
          // Runs in the same turn as the outbox's last `seguir()` check, before any await, so the
          // session seen here is the one that check saw. A sign-out later in the send is no
          // breach.
          if (sesion !== e.autor) faltas.push(`${m.id} enviado con la sesión de ${sesion}`);
          // An older post of the same author that never failed is never overtaken.
          for (const otra of guardada()) {
            const o = deEntrega.get(otra.id);
            if (
              o &&
              o.autor === e.autor &&
              o.orden < e.orden &&
              !o.algunaVezRechazada &&
              !servidor.get(o.id)?.publicado
            ) {
              faltas.push(`${m.id} pasó delante de ${o.id}`);
            }
          }
          // One round trip: it waits its turn, dies if the app was restarted, and only then takes
          // an answer. Offline it gives 'red' without using up one from the stream.
          const paso = async () => {
            await s.schedule(Promise.resolve(), 'backend');
            mockVivo(gen);
            return conectado ? (respuestas.next().value as Resultado) : 'red';
          };
          let srv = servidor.get(m.id);
          // The first step registers the post. 'red' leaves nothing on the server, and 'perdida'
          // carries on here just like 'ok'.
          const r = await paso();
          if (r === 'red') throw new mockErrores.ErrorConexion();
          if (!srv) {
            srv = { autor: e.autor, n: m.fotos.length, subidas: new Set(), publicado: false };
            servidor.set(m.id, srv);
          }
          // Comes before the refusal, so a post that is already out is confirmed and not refused.
          // This ends the resend that follows a lost final answer, and the outbox can drop its
          // entry.
          if (srv.publicado) return;
          if (r === 'otro') {
            e.algunaVezRechazada = true;
            throw new Error('No tenés permiso para hacer esto.');
          }
          // A 'perdida' stores the photo but skips `alSubir`, so the outbox's count lags behind.
          // With three photos and the answers ok, perdida, the server holds {0, 1} while the entry
          // says 1; the next send starts at index 1 and repeats that photo.
          for (let k = desde; k < m.fotos.length; k++) {
            const rk = await paso();
            if (rk === 'red' || rk === 'otro') throw new mockErrores.ErrorConexion();
            srv.subidas.add(k);
            if (rk === 'perdida') throw new mockErrores.ErrorConexion();
            alSubir(k + 1);
          }
          const rp = await paso();
          if (rp === 'red' || rp === 'otro') throw new mockErrores.ErrorConexion();
          // Looks at every index, not only those of this send: a stored count ahead of what the
          // server really holds would show up here as a gap.
          for (let k = 0; k < srv.n; k++) {
            if (!srv.subidas.has(k)) faltas.push(`${m.id} publicado sin la foto ${k + 1}`);
          }
          srv.publicado = true;
          if (rp === 'perdida') throw new mockErrores.ErrorConexion();
        };

        let cola = cargar();
        const enMarcha = new Set<Promise<unknown>>();
        const seguir = (p: Promise<unknown>) => {
          // The rejection is swallowed because failures are expected. `finally` runs in a later
          // microtask, when `hecho` is already assigned, so the promise can remove itself.
          const hecho = p.catch(() => undefined).finally(() => enMarcha.delete(hecho));
          enMarcha.add(hecho);
        };
        // Stands in for the flush service, as nobody subscribes to the outbox's requests here.
        // `quien` is fixed at the start, so a flush begun for one author stops once another signs
        // in.
        const vaciar = () => {
          const quien = sesion;
          if (quien && conectado) seguir(cola.vaciarMomentos(quien, () => sesion === quien));
        };

        // Runs after each action, with work still pending, so these rules must hold at every pause
        // and not only at rest.
        const revisar = () => {
          expect(faltas).toEqual([]);
          const lista = guardada();
          const ids = lista.map((m) => m.id);
          expect(new Set(ids).size).toBe(ids.length);
          for (const m of lista) {
            // The photos are in the app's folder before their entry is written.
            expect(mockMundo.carpetas.get(m.id)?.length).toBe(m.fotos.length);
            expect(m.subidas).toBeLessThanOrEqual(m.fotos.length);
          }
          for (const e of entregas) {
            // An accepted post is in the outbox or published at any moment, since its entry is
            // removed only after the send has succeeded.
            if (e.estado !== 'aceptada' || e.descartada) continue;
            const ok = ids.includes(e.id) || servidor.get(e.id)?.publicado === true;
            expect({ id: e.id, guardada: ok }).toEqual({ id: e.id, guardada: true });
          }
        };

        for (const a of acciones) {
          switch (a.tipo) {
            case 'publicar': {
              if (!sesion) break;
              const e: Entrega = {
                id: `m${entregas.length}`,
                autor: sesion,
                orden: entregas.length,
                estado: 'en curso',
                descartada: false,
                algunaVezRechazada: false,
              };
              entregas.push(e);
              deEntrega.set(e.id, e);
              const fotos = Array.from({ length: a.fotos }, (_, k) => foto(k));
              const hecho = cola.encolarMomento(
                { id: e.id, salaId: 's1', texto: e.id, alumnos: [], fotos },
                e.autor,
                'Sala 1',
              );
              seguir(
                hecho.then(
                  () => (e.estado = 'aceptada'),
                  () => (e.estado = 'rechazada'),
                ),
              );
              break;
            }
            case 'vaciar':
              vaciar();
              break;
            case 'red':
              // Going offline does not stop a running flush; its next step gets 'red'. Coming back
              // online starts one.
              conectado = a.valor;
              if (a.valor) vaciar();
              break;
            case 'sesion':
              sesion = a.quien;
              vaciar();
              break;
            case 'reintentar':
            case 'descartar': {
              const errores = guardada().filter((m) => m.estado === 'error');
              // `cual` wraps round the refused entries: 5 with two of them picks index 1. With
              // none, the divisor stays 1, index 0 is undefined and the action is skipped.
              const m = errores[a.cual % Math.max(1, errores.length)];
              if (!m) break;
              if (a.tipo === 'descartar') {
                // Marked before the removal starts, because `revisar` may run while it is under
                // way and find the entry already gone.
                deEntrega.get(m.id)!.descartada = true;
                seguir(cola.descartarMomento(m.id));
              } else seguir(cola.reintentarMomento(m.id));
              break;
            }
            case 'basura': {
              // Something unreadable lands beside the entries; they must survive it.
              const texto = mockMundo.almacen.get(CLAVE);
              const v: unknown = texto ? JSON.parse(texto) : [];
              // The item's numeric id fails the outbox's check, so its next serialised read sets
              // the whole value aside and writes back the good entries.
              if (Array.isArray(v))
                mockMundo.almacen.set(CLAVE, JSON.stringify([...v, { id: 3, roto: true }]));
              break;
            }
            case 'reiniciar':
              // Whatever was under way dies with the app.
              mockMundo.generacion += 1;
              // The killed calls keep their tasks in the scheduler and fail in `mockVivo` when
              // released, so the final wait need not include them.
              enMarcha.clear();
              revisar();
              cola = cargar();
              // Started before the flush: `limpiarHuerfanas` returns at once while one is running,
              // so the other order would skip the cleanup.
              seguir(cola.limpiarHuerfanas());
              vaciar();
              break;
            case 'avanzar':
              // Releases one task per step. The count check keeps it from waiting for a task when
              // none is scheduled.
              for (let i = 0; i < a.pasos && s.count() > 0; i++) await s.waitNext(1);
              break;
          }
          revisar();
        }
        await s.waitFor(Promise.allSettled([...enMarcha]));
        revisar();

        // Everything up, everything answering: each author's flush, after a
        // retry of what was refused, publishes all that is left.
        conectado = true;
        mockMundo.backend = async (gen, m, desde, alSubir) => {
          mockVivo(gen);
          const e = deEntrega.get(m.id)!;
          // Takes up what the server already has, so photos stored during the random phase count
          // and only those from `desde` on are added.
          const srv = servidor.get(m.id) ?? {
            autor: e.autor,
            n: m.fotos.length,
            subidas: new Set<number>(),
            publicado: false,
          };
          servidor.set(m.id, srv);
          if (srv.publicado) return;
          for (let k = desde; k < m.fotos.length; k++) {
            srv.subidas.add(k);
            alSubir(k + 1);
          }
          for (let k = 0; k < srv.n; k++)
            if (!srv.subidas.has(k)) faltas.push(`${m.id} sin la foto ${k + 1}`);
          srv.publicado = true;
        };
        // Nothing is flushing now, so this really runs and removes folders whose post was killed
        // between copy and write.
        await s.waitFor(cola.limpiarHuerfanas());
        for (const autor of AUTORES) {
          sesion = autor;
          // A flush picks only entries that are 'esperando', so refused ones must be put back
          // first or they would stay in the outbox.
          for (const m of guardada().filter((x) => x.estado === 'error' && x.autorId === autor)) {
            await s.waitFor(cola.reintentarMomento(m.id));
          }
          await s.waitFor(cola.vaciarMomentos(autor, () => sesion === autor));
        }
        expect(faltas).toEqual([]);
        expect(guardada()).toEqual([]);
        expect([...mockMundo.carpetas.keys()]).toEqual([]);
        for (const e of entregas) {
          // Posts turned down, or cut off before an answer, carry no promise: they may be
          // published or absent.
          if (e.estado === 'aceptada' && !e.descartada)
            expect(servidor.get(e.id)?.publicado).toBe(true);
          if (e.descartada && servidor.get(e.id)?.publicado) {
            // Discarded after a refusal: it never went out after that.
            expect(e.algunaVezRechazada).toBe(true);
          }
        }
      },
    ),
    { numRuns: 10000 },
  );
  // Ten thousand runs take a while, more on a machine that runs other suites too.
}, 300000);
