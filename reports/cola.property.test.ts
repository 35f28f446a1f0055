// Random runs of sends, flushes, connection changes, backend failures and app
// restarts, with storage, reachability and backend answers released in random
// order: no report handed over is ever lost, and the newest one per child and
// date is what ends up in the queue or on the backend.
import * as fc from 'fast-check';
import type { ParteEnCola } from './cola';

type Cola = typeof import('./cola');
/**
 * 'red' fails before the backend takes the report; 'perdida' is taken but its answer is lost, and
 * the sender sees the same ErrorConexion for both; 'otro' is a refusal with an ordinary error.
 */
type Resultado = 'ok' | 'red' | 'perdida' | 'otro';

// Shared with the mocks below; it outlives module re-imports, as storage outlives the app.
const mockMundo = {
  almacen: new Map<string, string>(),
  conectado: true as boolean | null,
  fecha: '2024-05-10',
  // Each run replaces this with a wait on its scheduler, which decides when a storage or
  // connection call goes on.
  demorar: (): Promise<void> => Promise.resolve(),
  backend: (_id: string, _chips: string[], _nota: string, _fecha: string): Promise<void> =>
    Promise.resolve(),
};

jest.mock('../platform/storage', () => ({
  storage: {
    // The wait comes before the map is touched, here and in the two below, so reads and writes
    // take effect in the order they are released, not the order they were called.
    getItem: async (k: string) => {
      await mockMundo.demorar();
      return mockMundo.almacen.get(k) ?? null;
    },
    setItem: async (k: string, v: string) => {
      await mockMundo.demorar();
      mockMundo.almacen.set(k, v);
    },
    removeItem: async (k: string) => {
      await mockMundo.demorar();
      mockMundo.almacen.delete(k);
    },
  },
}));
jest.mock('../platform/network', () => ({
  conectadoAhora: async () => {
    await mockMundo.demorar();
    return mockMundo.conectado;
  },
  // Never calls back; the 'red' action plays the watcher's part instead.
  seguirConexion: () => () => undefined,
}));
// One error module for every re-import, so the queue and the backend stand-in share its class.
const mockErrores = jest.requireActual('../backend/errors');
jest.mock('../backend/errors', () => mockErrores);
jest.mock('../backend/fecha', () => ({ hoy: () => mockMundo.fecha }));
jest.mock('../backend', () => ({
  api: {
    enviarParte: (id: string, chips: string[], nota: string, fecha: string) =>
      mockMundo.backend(id, chips, nota, fecha),
  },
}));

const CLAVE = 'tuli_cola_partes';
/**
 * Order matters: the keys are compared as a list, and queued reports are matched by their JSON
 * text.
 */
const CAMPOS = ['alumnoId', 'chips', 'nota', 'fecha'];

/**
 * Sends and flushes start without being awaited, so they overlap; 'avanzar' is what releases
 * pending steps between them.
 */
type Accion =
  | { tipo: 'enviar'; alumno: string; chips: string[]; nota: string }
  | { tipo: 'vaciar' }
  | { tipo: 'red'; valor: boolean | null }
  | { tipo: 'dia' }
  | { tipo: 'reiniciar' }
  | { tipo: 'avanzar'; pasos: number };

const accion: fc.Arbitrary<Accion> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      tipo: fc.constant('enviar' as const),
      alumno: fc.constantFrom('a1', 'b2', 'c3'),
      chips: fc.subarray(['Comió todo', 'Durmió siesta', 'Traer pañales']),
      nota: fc.constantFrom('', 'Bien', 'Llorón'),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ tipo: 'vaciar' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      tipo: fc.constant('red' as const),
      valor: fc.constantFrom(true, false, null),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ tipo: 'dia' as const }) },
  { weight: 1, arbitrary: fc.constant({ tipo: 'reiniciar' as const }) },
  {
    weight: 4,
    arbitrary: fc.record({ tipo: fc.constant('avanzar' as const), pasos: fc.nat(6) }),
  },
);

/**
 * 'ok' is listed twice, so two answers in five succeed.
 */
const resultado = fc.constantFrom<Resultado>('ok', 'ok', 'red', 'perdida', 'otro');

interface Entrega {
  orden: number;
  parte: ParteEnCola;
  estado: 'en curso' | 'aceptada' | 'rechazada';
}

const clave = (id: string, fecha: string) => `${id}|${fecha}`;
const contenido = (chips: string[], nota: string) => JSON.stringify([chips, nota]);

/**
 * A fresh copy of the module starts with none of the old one's memory, while mockMundo keeps the
 * stored queue: that is what a restart amounts to here.
 */
function cargar(): Cola {
  let modulo!: Cola;
  jest.isolateModules(() => {
    modulo = jest.requireActual<Cola>('./cola');
  });
  return modulo;
}

function colaGuardada(): ParteEnCola[] {
  const texto = mockMundo.almacen.get(CLAVE);
  return texto === undefined ? [] : (JSON.parse(texto) as ParteEnCola[]);
}

it('never loses a report and keeps the newest per child and date', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.scheduler(),
      fc.array(accion, { maxLength: 40 }),
      fc.infiniteStream(resultado),
      async (s, acciones, resultados) => {
        const respuestas = resultados[Symbol.iterator]();
        mockMundo.almacen = new Map();
        mockMundo.conectado = true;
        mockMundo.fecha = '2024-05-10';
        mockMundo.demorar = () => s.schedule(Promise.resolve(), 'almacén/red');

        // The backend's current report per child and date, and every content it ever took.
        const enBackend = new Map<string, string>();
        const recibidos = new Set<string>();
        // The report is recorded when the call arrives, and only the answer is delayed. Answers
        // may thus come back in another order than the backend took the reports.
        mockMundo.backend = (id, chips, nota, fecha) => {
          const r = respuestas.next().value as Resultado;
          if (r === 'ok' || r === 'perdida') {
            enBackend.set(clave(id, fecha), contenido(chips, nota));
            recibidos.add(clave(id, fecha) + contenido(chips, nota));
          }
          return s.schedule(Promise.resolve(), `backend ${r}`).then(() => {
            if (r === 'red') throw new mockErrores.ErrorConexion();
            if (r === 'perdida') throw new mockErrores.ErrorConexion();
            if (r === 'otro') throw new Error('No tenés permiso para cargar partes');
          });
        };

        let cola = cargar();
        const entregas: Entrega[] = [];
        const enMarcha = new Set<Promise<unknown>>();
        // Tracks a started operation until it settles, so that a restart or the end of the run can
        // wait for it.
        const seguir = (p: Promise<unknown>) => {
          const hecho = p.finally(() => enMarcha.delete(hecho));
          enMarcha.add(hecho);
        };
        const esperarTodo = () => s.waitFor(Promise.allSettled([...enMarcha]));

        // Holds after every action, even with work in flight: stored reports have the expected
        // fields, no child and date appears twice, and no accepted report has vanished.
        const revisarSiempre = () => {
          const guardada = colaGuardada();
          for (const p of guardada) expect(Object.keys(p)).toEqual(CAMPOS);
          const claves = guardada.map((p) => clave(p.alumnoId, p.fecha));
          expect(new Set(claves).size).toBe(claves.length);
          // Every report handed over is queued, taken by the backend, or replaced by a newer one.
          for (const e of entregas.filter((x) => x.estado === 'aceptada')) {
            const k = clave(e.parte.alumnoId, e.parte.fecha);
            const enCola = guardada.some((p) => JSON.stringify(p) === JSON.stringify(e.parte));
            const tomado = recibidos.has(k + contenido(e.parte.chips, e.parte.nota));
            // A newer send still in course counts, as it may already have taken the older one's
            // place in the queue; a rejected one does not. If sends 0 and 2 are both for a1 on
            // 2024-05-10, send 2 excuses the absence of send 0 unless it was rejected.
            const reemplazado = entregas.some(
              (x) =>
                x.orden > e.orden &&
                x.estado !== 'rechazada' &&
                clave(x.parte.alumnoId, x.parte.fecha) === k,
            );
            expect({ parte: e.parte, guardado: enCola || tomado || reemplazado }).toEqual({
              parte: e.parte,
              guardado: true,
            });
          }
        };

        // Valid only once everything has settled. Entregas are in send order, so the last accepted
        // one per child and date stays in the map: with 0 and 2 accepted, 2 must be in the queue
        // or, failing that, be the backend's current content.
        const revisarEnReposo = () => {
          const guardada = colaGuardada();
          const ultimas = new Map<string, Entrega>();
          for (const e of entregas) {
            if (e.estado === 'aceptada') ultimas.set(clave(e.parte.alumnoId, e.parte.fecha), e);
          }
          for (const [k, e] of ultimas) {
            const enCola = guardada.find((p) => clave(p.alumnoId, p.fecha) === k);
            if (enCola) expect(enCola).toEqual(e.parte);
            else expect(enBackend.get(k)).toBe(contenido(e.parte.chips, e.parte.nota));
          }
        };

        for (const a of acciones) {
          switch (a.tipo) {
            case 'enviar': {
              const e: Entrega = {
                orden: entregas.length,
                parte: {
                  alumnoId: a.alumno,
                  chips: a.chips,
                  nota: a.nota,
                  fecha: mockMundo.fecha,
                },
                estado: 'en curso',
              };
              // Listed as in course before the call, so the checks know of it whatever the queue
              // does first.
              entregas.push(e);
              seguir(
                cola.enviarParte(a.alumno, a.chips, a.nota).then(
                  () => (e.estado = 'aceptada'),
                  () => (e.estado = 'rechazada'),
                ),
              );
              break;
            }
            case 'vaciar':
              seguir(cola.vaciarCola());
              break;
            case 'red':
              // A holder of the connection watcher flushes when it comes up.
              if (a.valor === true && mockMundo.conectado !== true) seguir(cola.vaciarCola());
              mockMundo.conectado = a.valor;
              break;
            case 'dia':
              // Swaps between two dates, so a run can return to an earlier one and replace its
              // reports.
              mockMundo.fecha = mockMundo.fecha === '2024-05-10' ? '2024-05-11' : '2024-05-10';
              break;
            case 'reiniciar':
              // Pending work ends first, or the old module could go on writing to the storage the
              // new one reads.
              await esperarTodo();
              revisarSiempre();
              revisarEnReposo();
              cola = cargar();
              break;
            case 'avanzar':
              // Stops early once nothing is scheduled, as there would be no step to release.
              for (let i = 0; i < a.pasos && s.count() > 0; i++) await s.waitNext(1);
              break;
          }
          revisarSiempre();
        }
        await esperarTodo();
        revisarSiempre();
        revisarEnReposo();

        // With the connection up and the backend answering, one flush empties the queue.
        mockMundo.backend = async (id, chips, nota, fecha) => {
          enBackend.set(clave(id, fecha), contenido(chips, nota));
        };
        // This backend answers without the scheduler, but storage still goes through it, so
        // waitFor has to release those steps for the flush to finish.
        await s.waitFor(cola.vaciarCola());
        expect(colaGuardada()).toEqual([]);
        revisarEnReposo();
      },
    ),
    { numRuns: 10000 },
  );
  // Ten thousand runs take some seconds, more on a machine that runs other suites too.
}, 180000);
