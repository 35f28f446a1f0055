// The offline queue of attendance marks. Every mark, online too, is stored on
// the phone first, then sent; a mark leaves the queue only once the backend
// stored it or refused it (refusals wait under their own key for the teacher
// to read). Each mark carries the UUID made at the tap, so a mark sent again
// (an answer lost on the way) is stored once, with the tap's instant.
import { useEffect, useState } from 'react';
import { api } from '../backend';
import { ErrorConexion, mensajeDe } from '../backend/errors';
import type { MarcaAsistencia } from '../backend/types';
import { conectadoAhora } from '../platform/network';
import { storage } from '../platform/storage';

export interface MarcaEnCola extends MarcaAsistencia {
  /** The child's first name, for a refusal's line. */
  nombre: string;
  /** A departure's person as the row shows it until the backend answers. */
  retira: { nombre: string; relacion: string } | null;
  /** The teacher who made it: only she sends it. */
  por: string;
  /**
   * It went out at least once without an answer: the backend may hold it, so
   * an undo must go as a "deshacer" rather than take it out of the queue.
   */
  enviada?: true;
}

export interface MarcaRechazada extends MarcaEnCola {
  /** The backend's refusal. */
  mensaje: string;
}

export const CLAVE_COLA_ASISTENCIA = 'tuli_cola_asistencia';
export const CLAVE_RECHAZADAS = 'tuli_asistencia_rechazadas';
/** A damaged stored value is kept under its key, this suffix and the instant it was found. */
export const SUFIJO_RESPALDO = '_danada_';
export const COLA_ASISTENCIA_DANADA = 'No se pudo leer la cola de asistencia guardada.';

type Clave = typeof CLAVE_COLA_ASISTENCIA | typeof CLAVE_RECHAZADAS;

export interface EstadoCola {
  cola: MarcaEnCola[];
  /** The mark being sent right now, if any. */
  enVuelo: string | null;
}

// Told after every write or change of the mark in flight.
const oyentes: ((e: EstadoCola) => void)[] = [];
const oyentesRechazadas: ((lista: MarcaRechazada[]) => void)[] = [];
// Told after every flush that delivered at least one mark, with those marks.
const entregas: ((entregadas: MarcaEnCola[]) => void)[] = [];
let avisoPendiente: string | null = null;
// The read-modify-write steps on both keys run one after the other.
let turno: Promise<unknown> = Promise.resolve();
let vaciando = false;
let enVuelo: string | null = null;
let ultimaCola: MarcaEnCola[] = [];
// The signed-in teacher, as the flush service sets it; null for anyone else.
let maestraActual: string | null = null;

function enSerie<R>(paso: () => Promise<R>): Promise<R> {
  const hecho = turno.then(paso);
  turno = hecho.catch(() => undefined);
  return hecho;
}

const FECHA = /^\d{4}-\d{2}-\d{2}$/;
const TIPOS = ['llegada', 'ausente', 'salida', 'deshacer'];

function texto(v: unknown): v is string {
  return typeof v === 'string';
}

function esMarca(v: unknown): v is MarcaEnCola {
  if (typeof v !== 'object' || v === null) return false;
  const m = v as Record<string, unknown>;
  const retiro = m.retiro as Record<string, unknown> | null;
  const retira = m.retira as Record<string, unknown> | null;
  return (
    texto(m.id) &&
    m.id !== '' &&
    texto(m.alumnoId) &&
    m.alumnoId !== '' &&
    texto(m.fecha) &&
    FECHA.test(m.fecha) &&
    TIPOS.includes(m.tipo as string) &&
    texto(m.instante) &&
    !Number.isNaN(Date.parse(m.instante)) &&
    (retiro === null || (typeof retiro === 'object' && texto(retiro.tipo) && texto(retiro.id))) &&
    (m.deshace === null || texto(m.deshace)) &&
    texto(m.nombre) &&
    (retira === null ||
      (typeof retira === 'object' && texto(retira.nombre) && texto(retira.relacion))) &&
    texto(m.por) &&
    m.por !== '' &&
    (m.enviada === undefined || m.enviada === true)
  );
}

function esRechazada(v: unknown): v is MarcaRechazada {
  return esMarca(v) && texto((v as unknown as Record<string, unknown>).mensaje);
}

// Built key by key, so the stored objects always carry these, in this order.
function entrada(m: MarcaEnCola): MarcaEnCola {
  return {
    id: m.id,
    alumnoId: m.alumnoId,
    fecha: m.fecha,
    tipo: m.tipo,
    instante: m.instante,
    retiro: m.retiro ? { tipo: m.retiro.tipo, id: m.retiro.id } : null,
    deshace: m.deshace ?? null,
    nombre: m.nombre,
    retira: m.retira ? { nombre: m.retira.nombre, relacion: m.retira.relacion } : null,
    por: m.por,
    ...(m.enviada ? { enviada: true as const } : {}),
  };
}

function rechazada(m: MarcaRechazada): MarcaRechazada {
  return { ...entrada(m), mensaje: m.mensaje };
}

/** What the backend takes: the mark without the names shown and its maker. */
export function aMarca(m: MarcaEnCola): MarcaAsistencia {
  return {
    id: m.id,
    alumnoId: m.alumnoId,
    fecha: m.fecha,
    tipo: m.tipo,
    instante: m.instante,
    retiro: m.retiro ? { tipo: m.retiro.tipo, id: m.retiro.id } : null,
    deshace: m.deshace ?? null,
  };
}

interface Leida<T> {
  lista: T[];
  danada: boolean;
}

function leerValor<T>(valor: string | null, es: (v: unknown) => v is T): Leida<T> {
  if (valor === null) return { lista: [], danada: false };
  let datos: unknown;
  try {
    datos = JSON.parse(valor);
  } catch {
    return { lista: [], danada: true };
  }
  const items: unknown[] = Array.isArray(datos) ? datos : [datos];
  const lista = items.filter(es);
  return { lista, danada: !Array.isArray(datos) || lista.length !== items.length };
}

// Inside a serialised step only. A damaged value is first kept whole under a
// backup key of its own (never over an earlier one), then replaced by its
// readable entries; the damage is told once, to the screen that shows it.
async function leerReparando<T>(clave: Clave, es: (v: unknown) => v is T): Promise<T[]> {
  const valor = await storage.getItem(clave);
  const { lista, danada } = leerValor(valor, es);
  if (!danada || valor === null) return lista;
  let marca = Date.now();
  while ((await storage.getItem(clave + SUFIJO_RESPALDO + marca)) !== null) marca += 1;
  await storage.setItem(clave + SUFIJO_RESPALDO + marca, valor);
  avisoPendiente = COLA_ASISTENCIA_DANADA;
  await storage.setItem(clave, JSON.stringify(lista));
  return lista;
}

function llamar(oyente: () => void): void {
  try {
    oyente();
  } catch {
    // One holder's failure must not keep the others stale.
  }
}

function contar(): void {
  const estado = { cola: ultimaCola.map(entrada), enVuelo };
  for (const o of [...oyentes]) llamar(() => o(estado));
}

async function guardarCola(lista: MarcaEnCola[]): Promise<void> {
  const escrita = lista.map(entrada);
  await storage.setItem(CLAVE_COLA_ASISTENCIA, JSON.stringify(escrita));
  ultimaCola = escrita;
  contar();
}

async function guardarRechazadas(lista: MarcaRechazada[]): Promise<void> {
  const escrita = lista.map(rechazada);
  await storage.setItem(CLAVE_RECHAZADAS, JSON.stringify(escrita));
  for (const o of [...oyentesRechazadas]) llamar(() => o(escrita.map(rechazada)));
}

const leerCola = () => leerReparando(CLAVE_COLA_ASISTENCIA, esMarca);
const leerRechazadas = () => leerReparando(CLAVE_RECHAZADAS, esRechazada);

/** The readable queued marks, in tap order. */
export async function pendientes(): Promise<MarcaEnCola[]> {
  return leerValor(await storage.getItem(CLAVE_COLA_ASISTENCIA), esMarca).lista.map(entrada);
}

/** The refused marks waiting to be read. */
export async function rechazadas(): Promise<MarcaRechazada[]> {
  return leerValor(await storage.getItem(CLAVE_RECHAZADAS), esRechazada).lista.map(rechazada);
}

/** Who is signed in as a teacher now (null for anyone else): only her marks go out. */
export function fijarMaestra(id: string | null): void {
  maestraActual = id;
}

async function vaciarSiHaySenal(): Promise<void> {
  let conectado: boolean | null;
  try {
    conectado = await conectadoAhora();
  } catch {
    conectado = null;
  }
  if (conectado !== false) await vaciarMarcas();
}

/**
 * Stores a mark at the end of the queue (once per id), then sends the queue
 * unless the phone reports no connection. Resolves once stored; the send goes
 * on by itself.
 */
export async function marcar(m: MarcaEnCola): Promise<void> {
  const nueva = entrada(m);
  await enSerie(async () => {
    const cola = await leerCola();
    if (!cola.some((x) => x.id === nueva.id)) await guardarCola([...cola, nueva]);
  });
  void vaciarSiHaySenal();
}

/**
 * Undoes a mark: one still queued and never sent leaves the queue; any other
 * (stored, or sent without an answer) is undone by the "deshacer" given,
 * queued like any mark. Answers whether the undo was queued.
 */
export async function deshacer(marcaId: string, undo: MarcaEnCola): Promise<boolean> {
  const nueva = entrada(undo);
  const encolada = await enSerie(async () => {
    const cola = await leerCola();
    const queda = cola.find((x) => x.id === marcaId);
    if (queda && !queda.enviada && enVuelo !== marcaId) {
      await guardarCola(cola.filter((x) => x.id !== marcaId));
      return false;
    }
    if (!cola.some((x) => x.id === nueva.id)) await guardarCola([...cola, nueva]);
    return true;
  });
  if (encolada) void vaciarSiHaySenal();
  return encolada;
}

/**
 * Sends the signed-in teacher's queued marks in order, one at a time: a sent
 * mark leaves the queue, a refused one moves to the refused list, and the
 * first lost connection ends the flush with the rest kept. Stops as soon as
 * she signs out. Answers how many were stored.
 */
export async function vaciarMarcas(): Promise<number> {
  const maestra = maestraActual;
  if (vaciando || maestra === null) return 0;
  vaciando = true;
  const entregadas: MarcaEnCola[] = [];
  const vistas = new Set<string>();
  try {
    for (;;) {
      const siguiente = await enSerie(async () => {
        const cola = await leerCola();
        ultimaCola = cola;
        const m = cola.find((x) => x.por === maestra && !vistas.has(x.id));
        // Taken only while she is still the one signed in.
        if (!m || maestraActual !== maestra) return null;
        enVuelo = m.id;
        if (m.enviada) contar();
        else await guardarCola(cola.map((x) => (x.id === m.id ? { ...x, enviada: true } : x)));
        return m;
      });
      if (!siguiente) break;
      vistas.add(siguiente.id);
      // She may have signed out while the queue was read.
      if (maestraActual !== maestra) break;
      let mensaje: string | null = null;
      try {
        await api.marcarAsistencia(aMarca(siguiente));
      } catch (e) {
        if (e instanceof ErrorConexion) break;
        mensaje = mensajeDe(e, 'No se pudo guardar');
      }
      await enSerie(async () => {
        if (mensaje !== null) {
          const lista = await leerRechazadas();
          if (!lista.some((x) => x.id === siguiente.id)) {
            await guardarRechazadas([...lista, { ...siguiente, mensaje }]);
          }
        }
        const cola = await leerCola();
        enVuelo = null;
        await guardarCola(cola.filter((x) => x.id !== siguiente.id));
      });
      if (mensaje === null) entregadas.push(entrada(siguiente));
    }
  } catch {
    // A storage failure ends the flush; what is stored stays for the next.
  } finally {
    vaciando = false;
    if (enVuelo !== null) {
      enVuelo = null;
      contar();
    }
  }
  if (entregadas.length > 0) {
    for (const o of [...entregas]) llamar(() => o(entregadas.map(entrada)));
  }
  return entregadas.length;
}

/** Forgets the teacher's refused marks once she has read them. */
export function descartarRechazadas(por: string): Promise<void> {
  return enSerie(async () => {
    const lista = await leerRechazadas();
    if (lista.some((x) => x.por === por))
      await guardarRechazadas(lista.filter((x) => x.por !== por));
  });
}

/** Calls `cb` with the marks stored after each flush that stored some; answers the unsubscribe. */
export function seguirEntregasMarcas(cb: (entregadas: MarcaEnCola[]) => void): () => void {
  entregas.push(cb);
  return () => {
    const i = entregas.indexOf(cb);
    if (i >= 0) entregas.splice(i, 1);
  };
}

function suscribir<T>(lista: T[], o: T): () => void {
  lista.push(o);
  return () => {
    const i = lista.indexOf(o);
    if (i >= 0) lista.splice(i, 1);
  };
}

/** The queued marks and the one in flight, live. Holding it sends nothing. */
export function useColaMarcas(): EstadoCola {
  const [estado, setEstado] = useState<EstadoCola>({ cola: [], enVuelo: null });
  useEffect(() => {
    let vivo = true;
    let visto = false;
    const quitar = suscribir(oyentes, (e: EstadoCola) => {
      visto = true;
      setEstado(e);
    });
    pendientes().then(
      (cola) => {
        // A write that came first already told the newer queue.
        if (vivo && !visto) setEstado({ cola, enVuelo });
      },
      () => undefined,
    );
    return () => {
      vivo = false;
      quitar();
    };
  }, []);
  return estado;
}

/** The refused marks, live. */
export function useRechazadas(): MarcaRechazada[] {
  const [lista, setLista] = useState<MarcaRechazada[]>([]);
  useEffect(() => {
    let vivo = true;
    let visto = false;
    const quitar = suscribir(oyentesRechazadas, (l: MarcaRechazada[]) => {
      visto = true;
      setLista(l);
    });
    rechazadas().then(
      (l) => {
        if (vivo && !visto) setLista(l);
      },
      () => undefined,
    );
    return () => {
      vivo = false;
      quitar();
    };
  }, []);
  return lista;
}

/** The damaged-queue text, handed out once to the screen that holds this. */
export function useAvisoColaMarcas(): string | null {
  const [aviso, setAviso] = useState<string | null>(null);
  useEffect(() => {
    const tomar = () => {
      if (avisoPendiente === null) return;
      setAviso(avisoPendiente);
      avisoPendiente = null;
    };
    const quitar = suscribir(oyentes, tomar);
    tomar();
    return quitar;
  }, []);
  return aviso;
}
