// Random runs of sends, flushes, retries, connection changes, backend
// failures (a refusal, no connection, an answer lost after storing), app
// restarts, sign-outs and a second user on the same phone, with storage,
// reachability and backend answers released in random order: no message
// handed over is ever lost, none is stored twice, each author's messages are
// stored in the order they were handed over (a retry counting as handed over
// anew), and nobody's entry goes out under another user's session.
import * as fc from 'fast-check';
import type { Mensaje } from '../backend/types';
import type { MensajeEnSalida } from './salida';

/**
 * Runs the real outbox module against mocks of storage, network, ids and backend that share one
 * mutable object. During a run, every mocked wait is a promise held by a fast-check scheduler, so
 * the order of release is part of the generated input. Commands start outbox calls without
 * awaiting them, and a small model (session, turns, backend contents) is updated alongside. After
 * each command the stored outbox is compared with that model. A last phase with no failures drains
 * both authors' entries and expects exactly one backend copy of each message.
 */
type Salida = typeof import('./salida');
type Resultado = 'ok' | 'red' | 'perdida' | 'otro';

// Shared with the mocks below; it outlives module re-imports, as storage outlives the app.
const mockMundo = {
  almacen: new Map<string, string>(),
  conectado: true as boolean | null,
  ids: 0,
  // Replaced at the start of each run by a wait that the scheduler releases; this one resolves at
  // once.
  demorar: (): Promise<void> => Promise.resolve(),
  backend: (_alumnoId: string, _texto: string, _clienteId: string): Promise<Mensaje> =>
    Promise.reject(new Error('sin backend')),
};

// Jest lifts these mock calls above the imports and lets a factory refer to outside variables only
// if their names begin with "mock", so the prefix has to stay.
jest.mock('../platform/storage', () => ({
  storage: {
    // The wait comes before the map is touched, here and in the two below, so a read sees what is
    // stored when it is released and a write is invisible until then.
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
  // Subscribers are never called: connection changes reach the outbox through the 'red' command,
  // which asks for the flush itself.
  seguirConexion: () => () => undefined,
}));
// The counter lives in mockMundo, so a re-imported outbox goes on counting and can't reuse an id
// from before a restart.
jest.mock('../platform/ids', () => ({ nuevoId: () => `id-${++mockMundo.ids}` }));
// One error module for every re-import, so the outbox and the backend stand-in share its class.
const mockErrores = jest.requireActual('../backend/errors');
jest.mock('../backend/errors', () => mockErrores);
jest.mock('../backend', () => ({
  api: {
    enviarMensaje: (alumnoId: string, texto: string, clienteId: string) =>
      mockMundo.backend(alumnoId, texto, clienteId),
  },
}));

/**
 * The checks read the map under this key directly, so it has to match the key the outbox writes
 * to.
 */
const CLAVE = 'tuli_mensajes_salida';
/**
 * Compared as an array, so an extra field, a missing one or a different order in a stored entry
 * fails the run.
 */
const CAMPOS = ['clienteId', 'autorId', 'alumnoId', 'texto', 'creadoAt', 'estado'];
const AUTORES = ['u1', 'u2'] as const;

type Accion =
  | { tipo: 'enviar'; alumno: string }
  | { tipo: 'vaciar' }
  | { tipo: 'reintentar'; cual: number }
  | { tipo: 'red'; valor: boolean | null }
  | { tipo: 'entrar'; autor: (typeof AUTORES)[number] }
  | { tipo: 'salir' }
  | { tipo: 'reiniciar' }
  | { tipo: 'avanzar'; pasos: number };

/**
 * The weights add up to 19, so a send and a step of the scheduler each come up 5 times in 19,
 * which keeps several operations overlapping.
 */
const accion: fc.Arbitrary<Accion> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      tipo: fc.constant('enviar' as const),
      alumno: fc.constantFrom('a1', 'a2'),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ tipo: 'vaciar' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({ tipo: fc.constant('reintentar' as const), cual: fc.nat(5) }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      tipo: fc.constant('red' as const),
      valor: fc.constantFrom(true, false, null),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      tipo: fc.constant('entrar' as const),
      autor: fc.constantFrom(...AUTORES),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ tipo: 'salir' as const }) },
  { weight: 1, arbitrary: fc.constant({ tipo: 'reiniciar' as const }) },
  {
    weight: 5,
    arbitrary: fc.record({ tipo: fc.constant('avanzar' as const), pasos: fc.nat(6) }),
  },
);

/**
 * 'ok' is listed twice, so 2 answers in 5 are plain successes; with 'perdida', which also stores,
 * 3 in 5 store a new message.
 */
const resultado = fc.constantFrom<Resultado>('ok', 'ok', 'red', 'perdida', 'otro');

/**
 * An isolated registry gives the outbox fresh module state, which is how a restart is played; the
 * callback runs synchronously, so modulo is set before the return.
 */
function cargar(): Salida {
  let modulo!: Salida;
  jest.isolateModules(() => {
    modulo = jest.requireActual<Salida>('./salida');
  });
  return modulo;
}

/**
 * Reads the map without going through the mocked storage, so a check adds no task to the scheduler
 * and can't change the order under test.
 */
function guardada(): MensajeEnSalida[] {
  const t = mockMundo.almacen.get(CLAVE);
  return t === undefined ? [] : (JSON.parse(t) as MensajeEnSalida[]);
}

interface Guardado {
  autor: string;
  texto: string;
  clienteId: string;
}

it('loses no message, stores none twice, keeps each author’s order and sends only as its author', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.scheduler(),
      fc.array(accion, { maxLength: 40 }),
      fc.infiniteStream(resultado),
      async (s, acciones, resultados) => {
        const respuestas = resultados[Symbol.iterator]();
        // mockMundo is shared by all runs, so each one resets it; starting the ids at 0 again also
        // makes a replay of a failing case produce the same ids.
        mockMundo.almacen = new Map();
        mockMundo.conectado = true;
        mockMundo.ids = 0;
        mockMundo.demorar = () => s.schedule(Promise.resolve(), 'almacén/red');

        let sesion: string | null = 'u1';
        // Texts handed over (each run's are all different), by author; the
        // turn each holds in its author's order, renewed by a retry.
        const entregados = new Map<string, string>();
        const turno = new Map<string, number>();
        let siguienteTurno = 0;
        // Client ids whose retry is still under way. Their stored entry may still read 'fallido',
        // and picking it again would renew its turn for a second, overlapping retry.
        const reintentando = new Set<string>();
        // What the backend stored, by author and client id, in storing order.
        const enBackend = new Map<string, Guardado>();
        const ultimoTurno = new Map<string, number>();
        const faltas: string[] = [];

        // Session, storing and order are settled at the moment of the call, and only the answer
        // waits for the scheduler. A sign-out can therefore fall between storing and answering.
        mockMundo.backend = (alumnoId, texto, clienteId) => {
          const r = respuestas.next().value as Resultado;
          const autor = sesion;
          const k = `${autor}|${clienteId}`;
          const ya = enBackend.get(k);
          const entrada = guardada().find((e) => e.clienteId === clienteId);
          if (autor === null || (entrada && entrada.autorId !== autor)) {
            faltas.push(`${clienteId} went out as ${autor}`);
          }
          let guardadoAhora = false;
          if (!ya && r !== 'red' && r !== 'otro') {
            enBackend.set(k, { autor: autor ?? '', texto, clienteId });
            guardadoAhora = true;
            // With m0 on turn 0 and m1 on turn 1, storing m1 first sets the last turn to 1, and m0
            // then fails as 0 <= 1. Had m0 been refused and retried, it would hold turn 2 and
            // pass. An unknown text gets -1 and is always a fault.
            const t = turno.get(texto) ?? -1;
            if (t <= (ultimoTurno.get(autor ?? '') ?? -1))
              faltas.push(`${texto} stored out of order`);
            ultimoTurno.set(autor ?? '', t);
          }
          const m: Mensaje = {
            id: `m-${clienteId}`,
            alumnoId,
            n: enBackend.size,
            lado: 'familia',
            autor: autor ?? '',
            mio: true,
            texto,
            oculto: false,
            original: null,
            clienteId,
            createdAt: '2026-12-18T12:00:00.000Z',
          };
          return s.schedule(Promise.resolve(), `backend ${r}`).then(() => {
            // Both look the same to the outbox, though 'perdida' has stored the message; a resend
            // under the same id then finds it in enBackend and adds nothing.
            if (r === 'red' || r === 'perdida') throw new mockErrores.ErrorConexion();
            // A refusal applies just to a message that isn't stored yet; a repeat of a stored one
            // is answered with the message.
            if (r === 'otro' && !ya && !guardadoAhora)
              throw new Error('No tenés permiso para hacer esto.');
            return m;
          });
        };

        let salida = cargar();
        salida.fijarAutorSalida(sesion);
        const enMarcha = new Set<Promise<unknown>>();
        const seguir = (p: Promise<unknown>) => {
          const hecho = p.finally(() => enMarcha.delete(hecho));
          enMarcha.add(hecho);
        };
        // Everything under way settles, flushes started by other flushes too.
        const calma = async () => {
          do {
            await s.waitFor(Promise.allSettled([...enMarcha]));
            await s.waitAll();
            // Gives continuations a full turn of the event loop to schedule their next wait;
            // without it the count could read 0 while a flush is between two waits.
            await new Promise((r) => setImmediate(r));
          } while (s.count() > 0 || enMarcha.size > 0);
        };
        const enBackendTexto = (texto: string) =>
          [...enBackend.values()].filter((g) => g.texto === texto).length;

        const revisarSiempre = () => {
          const lista = guardada();
          for (const e of lista) expect(Object.keys(e)).toEqual(CAMPOS);
          const ids = lista.map((e) => e.clienteId);
          expect(new Set(ids).size).toBe(ids.length);
          // Every message handed over is in the outbox or stored, and none twice.
          for (const [texto, autor] of entregados) {
            const n = enBackendTexto(texto);
            // Passes for 0 or 1 copies and fails for more: with n = 2 it compares 2 with 1. The
            // text is in both objects so that a failure names it.
            expect({ texto, n }).toEqual({ texto, n: n > 1 ? 1 : n });
            const enSalida = lista.some((e) => e.texto === texto && e.autorId === autor);
            expect({ texto, guardado: enSalida || n === 1 }).toEqual({ texto, guardado: true });
          }
          expect(faltas).toEqual([]);
        };

        let k = 0;
        for (const a of acciones) {
          switch (a.tipo) {
            case 'enviar': {
              if (sesion === null) break;
              const texto = `m${k++}`;
              const autor = sesion;
              // The turn is taken at the call, while entregados is filled when the promise
              // resolves: order counts from the handover, but a message must be found only once
              // the outbox has accepted it.
              turno.set(texto, siguienteTurno++);
              seguir(
                salida
                  .ponerEnSalida(autor, a.alumno, texto)
                  .then(() => entregados.set(texto, autor)),
              );
              break;
            }
            case 'vaciar':
              if (sesion !== null) seguir(salida.vaciarSalida(sesion));
              break;
            case 'reintentar': {
              if (sesion === null) break;
              const autor = sesion;
              const fallidos = guardada().filter(
                (e) =>
                  e.autorId === autor && e.estado === 'fallido' && !reintentando.has(e.clienteId),
              );
              // cual wraps around the failed entries: 5 with three of them picks index 2. With
              // none, 5 % 1 is 0, which gives undefined and skips the command.
              const e = fallidos[a.cual % Math.max(1, fallidos.length)];
              if (!e) break;
              reintentando.add(e.clienteId);
              turno.set(e.texto, siguienteTurno++);
              seguir(
                salida
                  .reintentarMensaje(autor, e.clienteId)
                  .finally(() => reintentando.delete(e.clienteId)),
              );
              break;
            }
            case 'red':
              // The root layout flushes when the connection comes up.
              if (a.valor === true && mockMundo.conectado !== true && sesion !== null) {
                seguir(salida.vaciarSalida(sesion));
              }
              // Set after the flush was asked for, yet a connection check in that flush sees the
              // new value, since the mock reads it when its wait is released.
              mockMundo.conectado = a.valor;
              break;
            case 'entrar':
              sesion = a.autor;
              salida.fijarAutorSalida(sesion);
              if (mockMundo.conectado === true) seguir(salida.vaciarSalida(sesion));
              break;
            case 'salir':
              sesion = null;
              salida.fijarAutorSalida(null);
              break;
            case 'reiniciar':
              // Everything settles first, so the old module instance isn't still writing to the
              // storage that the new one is about to use.
              await calma();
              revisarSiempre();
              salida = cargar();
              salida.fijarAutorSalida(sesion);
              if (sesion !== null && mockMundo.conectado === true) {
                seguir(salida.vaciarSalida(sesion));
              }
              break;
            case 'avanzar':
              // Releases up to pasos waits, one at a time, and stops early when none is held.
              for (let i = 0; i < a.pasos && s.count() > 0; i++) await s.waitNext(1);
              break;
          }
          revisarSiempre();
        }
        await calma();
        revisarSiempre();

        // Each author signs in with the connection up and the backend
        // answering: retried, her failed ones go too, and the outbox empties.
        mockMundo.conectado = true;
        // Same duplicate and order rules as before, but each call succeeds, so anything left in
        // the outbox afterwards is the outbox's doing.
        mockMundo.backend = (alumnoId, texto, clienteId) => {
          const autor = sesion ?? '';
          if (!enBackend.has(`${autor}|${clienteId}`)) {
            const t = turno.get(texto) ?? -1;
            if (t <= (ultimoTurno.get(autor) ?? -1)) faltas.push(`${texto} stored out of order`);
            ultimoTurno.set(autor, t);
            enBackend.set(`${autor}|${clienteId}`, { autor, texto, clienteId });
          }
          return s.schedule(Promise.resolve(), 'backend ok').then(() => ({
            id: `m-${clienteId}`,
            alumnoId,
            n: 1,
            lado: 'familia' as const,
            autor,
            mio: true,
            texto,
            oculto: false,
            original: null,
            clienteId,
            createdAt: '2026-12-18T12:00:00.000Z',
          }));
        };
        for (const autor of AUTORES) {
          sesion = autor;
          salida.fijarAutorSalida(autor);
          // Failed entries take new turns in stored order, behind the ones still 'enviando', which
          // keep their earlier turns and are expected to go first.
          for (const e of guardada().filter((x) => x.autorId === autor && x.estado === 'fallido')) {
            turno.set(e.texto, siguienteTurno++);
            seguir(salida.reintentarMensaje(autor, e.clienteId));
          }
          seguir(salida.vaciarSalida(autor));
          await calma();
        }
        expect(guardada()).toEqual([]);
        revisarSiempre();
        for (const texto of entregados.keys())
          expect([texto, enBackendTexto(texto)]).toEqual([texto, 1]);
      },
    ),
    { numRuns: 10000 },
  );
  // Ten thousand runs take a while, more on a machine that runs other suites too.
}, 600000);
