// Random runs of marks, undos, flushes, connection changes, backend failures,
// sign-outs, damaged storage and app restarts, with storage, reachability and
// backend answers released in random order: no mark handed over is ever lost,
// none is stored twice, each keeps its tap's instant, a teacher's marks reach
// the backend in the order she made them and only while she is signed in.
import * as fc from 'fast-check';
import type { MarcaAsistencia } from '../backend/types';
import type { MarcaEnCola } from './marcas';

type Modulo = typeof import('./marcas');
type Resultado = 'ok' | 'red' | 'perdida' | 'otro';

// Shared with the mocks below; it outlives module re-imports, as storage outlives the app.
const mockMundo = {
  almacen: new Map<string, string>(),
  conectado: true as boolean | null,
  demorar: (): Promise<void> => Promise.resolve(),
  backend: (_m: MarcaAsistencia): Promise<void> => Promise.resolve(),
};

jest.mock('../platform/storage', () => ({
  storage: {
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
  seguirConexion: () => () => undefined,
}));
// One error module for every re-import, so the queue and the backend stand-in share its class.
const mockErrores = jest.requireActual('../backend/errors');
jest.mock('../backend/errors', () => mockErrores);
jest.mock('../backend', () => ({
  api: { marcarAsistencia: (m: MarcaAsistencia) => mockMundo.backend(m) },
}));

const COLA = 'tuli_cola_asistencia';
const RECHAZADAS = 'tuli_asistencia_rechazadas';
const CAMPOS_MARCA = ['id', 'alumnoId', 'fecha', 'tipo', 'instante', 'retiro', 'deshace'];

type Accion =
  | { tipo: 'marcar'; alumno: string; marca: 'llegada' | 'ausente' | 'salida' }
  | { tipo: 'deshacer'; cual: number }
  | { tipo: 'vaciar' }
  | { tipo: 'red'; valor: boolean | null }
  | { tipo: 'sesion'; quien: string | null }
  | { tipo: 'danar'; total: boolean }
  | { tipo: 'reiniciar' }
  | { tipo: 'avanzar'; pasos: number };

const accion: fc.Arbitrary<Accion> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      tipo: fc.constant('marcar' as const),
      alumno: fc.constantFrom('a1', 'b2', 'c3'),
      marca: fc.constantFrom('llegada' as const, 'ausente' as const, 'salida' as const),
    }),
  },
  { weight: 2, arbitrary: fc.record({ tipo: fc.constant('deshacer' as const), cual: fc.nat() }) },
  { weight: 2, arbitrary: fc.constant({ tipo: 'vaciar' as const }) },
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
      tipo: fc.constant('sesion' as const),
      quien: fc.constantFrom('u1', 'u2', null),
    }),
  },
  { weight: 1, arbitrary: fc.record({ tipo: fc.constant('danar' as const), total: fc.boolean() }) },
  { weight: 1, arbitrary: fc.constant({ tipo: 'reiniciar' as const }) },
  {
    weight: 4,
    arbitrary: fc.record({ tipo: fc.constant('avanzar' as const), pasos: fc.nat(6) }),
  },
);

const resultado = fc.constantFrom<Resultado>('ok', 'ok', 'red', 'perdida', 'otro');

interface Entrega {
  orden: number;
  marca: MarcaEnCola;
  estado: 'en curso' | 'aceptada' | 'rechazada';
  /** An undo took it out of the queue before it was sent. */
  quitada: boolean;
}

function cargar(): Modulo {
  let modulo!: Modulo;
  jest.isolateModules(() => {
    modulo = jest.requireActual<Modulo>('./marcas');
  });
  return modulo;
}

function lista(clave: string): MarcaEnCola[] {
  const texto = mockMundo.almacen.get(clave);
  if (texto === undefined) return [];
  try {
    const v: unknown = JSON.parse(texto);
    return Array.isArray(v)
      ? (v.filter((x) => x && typeof x.id === 'string') as MarcaEnCola[])
      : [];
  } catch {
    return [];
  }
}

/** The text of damaged values: still in the queue's key, or kept whole in a backup. */
function apartadas(): string {
  return [...mockMundo.almacen.entries()]
    .filter(([k]) => k.includes('_danada_') || k === COLA)
    .map(([, v]) => v)
    .join('\n');
}

it('never loses a mark, stores none twice, keeps each tap, in order, only for its teacher', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.scheduler(),
      fc.array(accion, { maxLength: 40 }),
      fc.infiniteStream(resultado),
      async (s, acciones, resultados) => {
        const respuestas = resultados[Symbol.iterator]();
        mockMundo.almacen = new Map();
        mockMundo.conectado = true;
        mockMundo.demorar = () => s.schedule(Promise.resolve(), 'almacén/red');

        let sesion: string | null = 'u1';
        let n = 0;
        const entregas: Entrega[] = [];
        const porId = new Map<string, Entrega>();
        // What the backend stored, by id, and the order each teacher's marks were first stored in.
        const guardadas = new Map<string, MarcaAsistencia>();
        const ordenGuardado = new Map<string, number[]>();
        const confirmadas = new Set<string>();

        mockMundo.backend = (m) => {
          expect(Object.keys(m)).toEqual(CAMPOS_MARCA);
          const e = porId.get(m.id)!;
          // Sent only while the teacher who made it is signed in.
          expect({ id: m.id, por: e.marca.por }).toEqual({ id: m.id, por: sesion });
          // A mark the backend confirmed is never sent again.
          expect(confirmadas.has(m.id)).toBe(false);
          const r = respuestas.next().value as Resultado;
          const yaEsta = guardadas.has(m.id);
          const guardar = () => {
            if (guardadas.has(m.id)) return;
            guardadas.set(m.id, { ...m });
            const orden = ordenGuardado.get(e.marca.por) ?? [];
            ordenGuardado.set(e.marca.por, [...orden, e.orden]);
          };
          if (r === 'ok' || r === 'perdida' || (r === 'otro' && yaEsta)) guardar();
          return s.schedule(Promise.resolve(), `backend ${r}`).then(() => {
            if (r === 'red' || r === 'perdida') throw new mockErrores.ErrorConexion();
            if (r === 'otro' && !yaEsta) throw new Error('Ya está marcada la llegada.');
            confirmadas.add(m.id);
          });
        };

        let cola = cargar();
        cola.fijarMaestra(sesion);
        const enMarcha = new Set<Promise<unknown>>();
        const seguir = (p: Promise<unknown>) => {
          const hecho = p.finally(() => enMarcha.delete(hecho));
          enMarcha.add(hecho);
        };
        // Flushes started by a mark run on their own: everything scheduled is let through.
        const esperarTodo = async () => {
          await s.waitFor(Promise.allSettled([...enMarcha]));
          // Until nothing is scheduled even after every pending step has run on.
          for (;;) {
            await new Promise((r) => setImmediate(r));
            if (s.count() === 0) break;
            await s.waitAll();
          }
        };

        const nueva = (alumno: string, tipo: MarcaEnCola['tipo'], deshace: string | null) => {
          n += 1;
          const marca: MarcaEnCola = {
            id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
            alumnoId: alumno,
            fecha: '2026-12-22',
            tipo,
            instante: new Date(Date.UTC(2026, 11, 22, 11, 0, n)).toISOString(),
            retiro: tipo === 'salida' ? { tipo: 'familia', id: 'f1' } : null,
            deshace,
            nombre: 'Emma',
            retira: tipo === 'salida' ? { nombre: 'Lucía', relacion: 'Mamá' } : null,
            por: sesion!,
          };
          const e: Entrega = { orden: entregas.length, marca, estado: 'en curso', quitada: false };
          entregas.push(e);
          porId.set(marca.id, e);
          return e;
        };

        const revisarSiempre = () => {
          const enCola = lista(COLA);
          const ids = enCola.map((m) => m.id);
          expect(new Set(ids).size).toBe(ids.length);
          const refusadas = new Set(lista(RECHAZADAS).map((m) => m.id));
          const aparte = apartadas();
          for (const e of entregas.filter((x) => x.estado === 'aceptada' && !x.quitada)) {
            const id = e.marca.id;
            const donde = ids.includes(id)
              ? 'cola'
              : guardadas.has(id)
                ? 'backend'
                : refusadas.has(id)
                  ? 'rechazada'
                  : aparte.includes(id)
                    ? 'apartada'
                    : 'perdida';
            expect({ id, donde }).not.toEqual({ id, donde: 'perdida' });
          }
          // A mark an undo took out of the queue never reached the backend.
          for (const e of entregas.filter((x) => x.quitada)) {
            expect({ id: e.marca.id, guardada: guardadas.has(e.marca.id) }).toEqual({
              id: e.marca.id,
              guardada: false,
            });
          }
          for (const [id, m] of guardadas) {
            const { nombre: _n, retira: _r, por: _p, ...enviada } = porId.get(id)!.marca;
            // Stored as handed over, with the tap's instant.
            expect(m).toEqual(enviada);
          }
        };

        const revisarEnReposo = () => {
          const enCola = new Set(lista(COLA).map((m) => m.id));
          for (const m of lista(RECHAZADAS)) expect(enCola.has(m.id)).toBe(false);
          for (const orden of ordenGuardado.values()) {
            expect(orden).toEqual([...orden].sort((a, b) => a - b));
          }
        };

        for (const a of acciones) {
          switch (a.tipo) {
            case 'marcar': {
              if (sesion === null) break;
              const e = nueva(a.alumno, a.marca, null);
              seguir(
                cola.marcar(e.marca).then(
                  () => (e.estado = 'aceptada'),
                  () => (e.estado = 'rechazada'),
                ),
              );
              break;
            }
            case 'deshacer': {
              const hechas = entregas.filter(
                (x) =>
                  x.estado === 'aceptada' && x.marca.tipo !== 'deshacer' && x.marca.por === sesion,
              );
              if (sesion === null || hechas.length === 0) break;
              const objetivo = hechas[a.cual % hechas.length];
              const undo = nueva(objetivo.marca.alumnoId, 'deshacer', objetivo.marca.id);
              seguir(
                cola.deshacer(objetivo.marca.id, undo.marca).then(
                  (encolada) => {
                    if (encolada) undo.estado = 'aceptada';
                    else {
                      objetivo.quitada = true;
                      undo.estado = 'rechazada';
                    }
                  },
                  () => (undo.estado = 'rechazada'),
                ),
              );
              break;
            }
            case 'vaciar':
              seguir(cola.vaciarMarcas());
              break;
            case 'red':
              // The flush service sends when the connection comes up.
              if (a.valor === true && mockMundo.conectado !== true) seguir(cola.vaciarMarcas());
              mockMundo.conectado = a.valor;
              break;
            case 'sesion':
              sesion = a.quien;
              cola.fijarMaestra(sesion);
              if (sesion !== null && mockMundo.conectado === true) seguir(cola.vaciarMarcas());
              break;
            case 'danar': {
              // Cut short, or an entry that is no mark added: what was readable stays in the text.
              const texto = mockMundo.almacen.get(COLA) ?? '[]';
              const partes = texto.startsWith('[') && texto.endsWith(']');
              if (a.total || !partes) mockMundo.almacen.set(COLA, `${texto}{roto`);
              else {
                const resto = texto === '[]' ? '' : ',';
                mockMundo.almacen.set(COLA, `${texto.slice(0, -1)}${resto}{"id":1}]`);
              }
              break;
            }
            case 'reiniciar':
              await esperarTodo();
              revisarSiempre();
              revisarEnReposo();
              cola = cargar();
              cola.fijarMaestra(sesion);
              break;
            case 'avanzar':
              for (let i = 0; i < a.pasos && s.count() > 0; i++) await s.waitNext(1);
              break;
          }
          revisarSiempre();
        }
        await esperarTodo();
        revisarSiempre();
        revisarEnReposo();

        // Back online with a backend that answers: each teacher's flush empties her part.
        mockMundo.conectado = true;
        mockMundo.backend = async (m) => {
          if (!guardadas.has(m.id)) guardadas.set(m.id, { ...m });
        };
        for (const quien of ['u1', 'u2']) {
          sesion = quien;
          cola.fijarMaestra(quien);
          seguir(cola.vaciarMarcas());
          await esperarTodo();
        }
        expect(lista(COLA)).toEqual([]);
        revisarSiempre();
        revisarEnReposo();
      },
    ),
    { numRuns: 10000 },
  );
  // Ten thousand runs take some seconds, more on a machine that runs other suites too.
}, 240000);
