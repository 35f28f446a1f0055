// The offline report queue: daily reports that could not be sent wait on the
// phone under one key and go out when the connection returns.
import { useEffect, useState } from 'react';
import { api } from '../backend';
import { ErrorConexion } from '../backend/errors';
import { hoy } from '../backend/fecha';
import { conectadoAhora, seguirConexion } from '../platform/network';
import { storage } from '../platform/storage';

export interface ParteEnCola {
  alumnoId: string;
  chips: string[];
  nota: string;
  fecha: string;
}

export const CLAVE_COLA = 'tuli_cola_partes';

export const COLA_DANADA = 'No se pudo leer la cola de partes guardada.';

/** A damaged stored queue is kept under this prefix and the instant it was found. */
export const PREFIJO_RESPALDO = 'tuli_cola_partes_danada_';

// Told after every write, with the queue as written.
const oyentes: ((cola: ParteEnCola[]) => void)[] = [];
// Told after every flush that delivered at least one report.
const entregas: (() => void)[] = [];
// The damaged-queue text, waiting for the screen that shows it once.
let avisoPendiente: string | null = null;
let vaciando = false;
// The read-modify-write steps on the stored queue run one after the other.
let turnoEscritura: Promise<unknown> = Promise.resolve();

// Reports being handled by enviarParte, by child and date: how many are under
// way, and the tail of their chain. Reports for one child and date go out one
// after the other, so the backend and the queue get them in the order the
// teacher handed them over and an older one never lands on a newer one.
const enCurso = new Map<string, number>();
const colaPorParte = new Map<string, Promise<unknown>>();
// Keys handed to enviarParte while a flush runs: the flush must not send its
// older copy of those reports over the newer one.
let tocadasEnVaciado: Set<string> | null = null;

function enSerie<R>(paso: () => Promise<R>): Promise<R> {
  const hecho = turnoEscritura.then(paso);
  turnoEscritura = hecho.catch(() => undefined);
  return hecho;
}

function clave(alumnoId: string, fecha: string): string {
  return JSON.stringify([alumnoId, fecha]);
}

// Built key by key so the stored objects always carry these four, in this
// order: a child's name that older versions stored beside them is dropped.
function entrada(p: ParteEnCola): ParteEnCola {
  return {
    alumnoId: p.alumnoId,
    chips: [...p.chips],
    nota: p.nota,
    fecha: p.fecha,
  };
}

function iguales(a: ParteEnCola, b: ParteEnCola): boolean {
  return (
    a.alumnoId === b.alumnoId &&
    a.nota === b.nota &&
    a.fecha === b.fecha &&
    a.chips.length === b.chips.length &&
    a.chips.every((c, i) => c === b.chips[i])
  );
}

/** A failure of the backend that means the phone could not reach it. */
export function esFalloDeConexion(e: unknown): boolean {
  return e instanceof ErrorConexion;
}

const FECHA = /^\d{4}-\d{2}-\d{2}$/;

function esParte(v: unknown): v is ParteEnCola {
  if (typeof v !== 'object' || v === null) return false;
  const p = v as Record<string, unknown>;
  return (
    typeof p.alumnoId === 'string' &&
    p.alumnoId !== '' &&
    Array.isArray(p.chips) &&
    p.chips.every((c) => typeof c === 'string') &&
    typeof p.nota === 'string' &&
    typeof p.fecha === 'string' &&
    FECHA.test(p.fecha)
  );
}

interface Leida {
  lista: ParteEnCola[];
  /** The stored value is not a list of reports only. */
  danada: boolean;
}

// The readable reports of a stored value, whatever else it holds: a report
// stored on its own counts as a list of one.
function leerValor(texto: string | null): Leida {
  if (texto === null) return { lista: [], danada: false };
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return { lista: [], danada: true };
  }
  const items: unknown[] = Array.isArray(valor) ? valor : [valor];
  const lista = items.filter(esParte).map(entrada);
  return { lista, danada: !Array.isArray(valor) || lista.length !== items.length };
}

/** The readable queued reports, in queue order; a damaged value is mended at the next write. */
export async function pendientes(): Promise<ParteEnCola[]> {
  return leerValor(await storage.getItem(CLAVE_COLA)).lista;
}

// Inside a serialised step only. A damaged value is first kept whole under a
// backup key of its own (never over an earlier one), then replaced by its
// readable reports; the damage is told once, to the screen that shows it.
async function leerReparando(): Promise<ParteEnCola[]> {
  const texto = await storage.getItem(CLAVE_COLA);
  const { lista, danada } = leerValor(texto);
  if (!danada || texto === null) return lista;
  let marca = Date.now();
  while ((await storage.getItem(PREFIJO_RESPALDO + marca)) !== null) marca += 1;
  await storage.setItem(PREFIJO_RESPALDO + marca, texto);
  avisoPendiente = COLA_DANADA;
  await guardar(lista);
  return lista;
}

function llamar(oyente: () => void): void {
  try {
    oyente();
  } catch {
    // One holder's failure must not keep the others stale.
  }
}

/** Writes the whole queue, then tells every listener in the order they registered. */
export async function guardar(lista: ParteEnCola[]): Promise<void> {
  const escrita = lista.map(entrada);
  await storage.setItem(CLAVE_COLA, JSON.stringify(escrita));
  // Handed the queue just written, no listener reads it back.
  for (const oyente of [...oyentes]) llamar(() => oyente(escrita.map(entrada)));
}

/**
 * Sends a report, or queues it when the phone is offline or the send fails for
 * lack of a connection. True when queued, false when sent.
 */
export async function enviarParte(
  alumnoId: string,
  chips: string[],
  nota: string,
): Promise<boolean> {
  const fecha = hoy();
  const nueva = entrada({ alumnoId, chips, nota, fecha });
  const k = clave(alumnoId, fecha);
  enCurso.set(k, (enCurso.get(k) ?? 0) + 1);
  tocadasEnVaciado?.add(k);
  const previo = colaPorParte.get(k) ?? Promise.resolve();
  const este = previo.then(() => enviarOEncolar(nueva));
  const cola = este.catch(() => undefined);
  colaPorParte.set(k, cola);
  try {
    return await este;
  } finally {
    if (colaPorParte.get(k) === cola) colaPorParte.delete(k);
    const n = (enCurso.get(k) ?? 1) - 1;
    if (n > 0) enCurso.set(k, n);
    else enCurso.delete(k);
  }
}

async function enviarOEncolar(nueva: ParteEnCola): Promise<boolean> {
  let conectado: boolean | null;
  try {
    conectado = await conectadoAhora();
  } catch {
    conectado = null;
  }

  if (conectado !== false) {
    try {
      await api.enviarParte(nueva.alumnoId, nueva.chips, nueva.nota, nueva.fecha);
    } catch (e) {
      if (!esFalloDeConexion(e)) throw e;
      await encolar(nueva);
      return true;
    }
    await descartarAnteriores(nueva).catch(() => undefined);
    return false;
  }

  await encolar(nueva);
  return true;
}

function mismoParte(a: ParteEnCola) {
  return (p: ParteEnCola) => p.alumnoId === a.alumnoId && p.fecha === a.fecha;
}

function encolar(nueva: ParteEnCola): Promise<void> {
  return enSerie(async () => {
    const cola = await leerReparando();
    const esta = mismoParte(nueva);
    await guardar([...cola.filter((p) => !esta(p)), nueva]);
  });
}

// A report sent directly supersedes a queued one for the same child and date;
// left in the queue, a later flush would overwrite the newer report with it.
function descartarAnteriores(enviada: ParteEnCola): Promise<void> {
  return enSerie(async () => {
    const cola = await leerReparando();
    const esta = mismoParte(enviada);
    if (cola.some(esta)) await guardar(cola.filter((p) => !esta(p)));
  });
}

/**
 * Sends the queued reports in order; those that fail stay for the next flush.
 * Stops before the next send once `seguir` says no (the teacher signed out).
 * Answers how many were delivered.
 */
export async function vaciarCola(seguir: () => boolean = () => true): Promise<number> {
  if (vaciando) return 0;
  vaciando = true;
  const tocadas = new Set<string>(enCurso.keys());
  tocadasEnVaciado = tocadas;
  let entregadas = 0;
  try {
    const cola = await pendientes();
    const enviadas: ParteEnCola[] = [];
    for (const p of cola) {
      if (!seguir()) break;
      if (tocadas.has(clave(p.alumnoId, p.fecha))) continue;
      try {
        await api.enviarParte(p.alumnoId, p.chips, p.nota, p.fecha);
        enviadas.push(p);
      } catch {
        // It stays and is tried again at the next flush.
      }
    }
    if (enviadas.length === 0) return 0;
    await enSerie(async () => {
      const ahora = await leerReparando();
      await guardar(ahora.filter((p) => !enviadas.some((e) => iguales(e, p))));
    });
    entregadas = enviadas.length;
  } catch {
    // A storage failure ends the flush; the stored queue is left as it was.
  } finally {
    vaciando = false;
    tocadasEnVaciado = null;
  }
  if (entregadas > 0) for (const oyente of [...entregas]) llamar(oyente);
  return entregadas;
}

/** Calls `cb` after each flush that delivered reports; answers the unsubscribe. */
export function seguirEntregas(cb: () => void): () => void {
  entregas.push(cb);
  return () => {
    const i = entregas.indexOf(cb);
    if (i >= 0) entregas.splice(i, 1);
  };
}

export interface Conexion {
  offline: boolean;
  cola: ParteEnCola[];
}

/** Live connectivity and queue. Holding it sends nothing: the flush service does (vaciado.ts). */
export function useConexion(): Conexion {
  const [conectado, setConectado] = useState<boolean | null>(null);
  const [cola, setCola] = useState<ParteEnCola[]>([]);

  useEffect(() => {
    let vivo = true;
    let turno = 0;
    // The queue a write hands over is what a read would answer; only the
    // first look reads the storage.
    const leer = (escrita?: ParteEnCola[]) => {
      const este = ++turno;
      if (escrita) {
        setCola(escrita);
        return;
      }
      pendientes().then(
        (lista) => {
          // Only the latest read counts; an earlier one may answer later.
          if (vivo && este === turno) setCola(lista);
        },
        () => undefined,
      );
    };
    oyentes.push(leer);
    leer();
    return () => {
      vivo = false;
      const i = oyentes.indexOf(leer);
      if (i >= 0) oyentes.splice(i, 1);
    };
  }, []);

  useEffect(() => seguirConexion(setConectado), []);

  return { offline: conectado === false, cola };
}

/**
 * The damaged-queue text for the screen that holds this, or null. It is handed
 * out once: another holder, or this screen opened again, does not get it.
 */
export function useAvisoCola(): string | null {
  const [aviso, setAviso] = useState<string | null>(null);
  useEffect(() => {
    const tomar = () => {
      if (avisoPendiente === null) return;
      setAviso(avisoPendiente);
      avisoPendiente = null;
    };
    oyentes.push(tomar);
    tomar();
    return () => {
      const i = oyentes.indexOf(tomar);
      if (i >= 0) oyentes.splice(i, 1);
    };
  }, []);
  return aviso;
}
