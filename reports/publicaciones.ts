// The outbox of momentos: a post waits on the phone with its photos, under one
// key, until all of it has gone up and it is published. Its photos are copied
// into the app's private folder before the entry is written; the entry keeps
// how many photos are stored, so a send cut short resumes where it stopped.
// The id is made on the phone and never changes: every step on the backend
// may be repeated and nothing is published twice.
import { useEffect, useState } from 'react';
import { api } from '../backend';
import { ErrorConexion, mensajeDe } from '../backend/errors';
import { MAX_FOTOS } from '../backend/momentos';
import type { FotoLocal, MomentoNuevo } from '../backend/types';
import {
  abrirFotoEnCola,
  borrarFotosEnCola,
  carpetasEnCola,
  guardarFotosEnCola,
} from '../platform/fotosEnCola';
import { seguirConexion } from '../platform/network';
import { storage } from '../platform/storage';

export interface MomentoEnCola extends MomentoNuevo {
  autorId: string;
  salaNombre: string;
  /** How many photos, from the first, are stored on the backend. */
  subidas: number;
  estado: 'esperando' | 'error';
  /** Why it was not published ("" while it waits). */
  error: string;
  creadoAt: string;
}

/** What the outbox is doing with an entry right now. */
export interface Envio {
  id: string;
  subidas: number;
  fase: 'subiendo' | 'publicando';
}

export const CLAVE_PUBLICACIONES = 'tuli_cola_momentos';
export const PREFIJO_RESPALDO_MOMENTOS = 'tuli_cola_momentos_danada_';
export const COLA_MOMENTOS_DANADA = 'No se pudo leer la cola de momentos guardada.';
export const NO_SE_GUARDO = 'No se pudo guardar el momento en el teléfono';

// Told after every write, with the outbox as written, and when a send moves.
const oyentes: (() => void)[] = [];
// Asked to flush: the flush service of the root layout listens.
const pedidos: (() => void)[] = [];
let avisoPendiente: string | null = null;
let vaciando = false;
// A flush asked for while one runs: it runs again once that one ends.
let otraVez: { autorId: string; seguir: () => boolean } | null = null;
let enVuelo: Envio | null = null;
// Ids whose photos are being copied and whose entry is not written yet.
const encolando = new Set<string>();
// The entries whose last try found no connection (this app's life only).
const sinSenal = new Set<string>();
let turnoEscritura: Promise<unknown> = Promise.resolve();
let turnoEncolar: Promise<unknown> = Promise.resolve();

function enSerie<R>(paso: () => Promise<R>): Promise<R> {
  const hecho = turnoEscritura.then(paso);
  turnoEscritura = hecho.catch(() => undefined);
  return hecho;
}

function avisar(): void {
  for (const o of [...oyentes]) {
    try {
      o();
    } catch {
      // One holder's failure must not keep the others stale.
    }
  }
}

const ID = /^[0-9A-Za-z-]{1,64}$/;
const texto = (v: unknown): v is string => typeof v === 'string';
const entero = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

function esFoto(v: unknown): v is FotoLocal {
  if (typeof v !== 'object' || v === null) return false;
  const f = v as Record<string, unknown>;
  return (
    texto(f.uri) &&
    f.uri !== '' &&
    texto(f.miniatura) &&
    f.miniatura !== '' &&
    entero(f.ancho, 1, 100000) &&
    entero(f.alto, 1, 100000) &&
    entero(f.bytes, 0, Number.MAX_SAFE_INTEGER)
  );
}

function esEntrada(v: unknown): v is MomentoEnCola {
  if (typeof v !== 'object' || v === null) return false;
  const m = v as Record<string, unknown>;
  return (
    texto(m.id) &&
    ID.test(m.id) &&
    texto(m.salaId) &&
    m.salaId !== '' &&
    texto(m.texto) &&
    Array.isArray(m.alumnos) &&
    m.alumnos.every(texto) &&
    Array.isArray(m.fotos) &&
    m.fotos.length >= 1 &&
    m.fotos.length <= MAX_FOTOS &&
    m.fotos.every(esFoto) &&
    texto(m.autorId) &&
    m.autorId !== '' &&
    texto(m.salaNombre) &&
    entero(m.subidas, 0, m.fotos.length) &&
    (m.estado === 'esperando' || m.estado === 'error') &&
    texto(m.error) &&
    texto(m.creadoAt)
  );
}

// Built key by key: the stored objects carry these members only, in this order.
function entrada(m: MomentoEnCola): MomentoEnCola {
  return {
    id: m.id,
    salaId: m.salaId,
    texto: m.texto,
    alumnos: [...m.alumnos],
    fotos: m.fotos.map((f) => ({
      uri: f.uri,
      miniatura: f.miniatura,
      ancho: f.ancho,
      alto: f.alto,
      bytes: f.bytes,
    })),
    autorId: m.autorId,
    salaNombre: m.salaNombre,
    subidas: m.subidas,
    estado: m.estado,
    error: m.error,
    creadoAt: m.creadoAt,
  };
}

interface Leida {
  lista: MomentoEnCola[];
  danada: boolean;
}

// The readable entries of a stored value, one per id (the first kept).
function leerValor(valor: string | null): Leida {
  if (valor === null) return { lista: [], danada: false };
  let datos: unknown;
  try {
    datos = JSON.parse(valor);
  } catch {
    return { lista: [], danada: true };
  }
  const items: unknown[] = Array.isArray(datos) ? datos : [datos];
  const vistos = new Set<string>();
  const lista: MomentoEnCola[] = [];
  for (const x of items) {
    if (!esEntrada(x) || vistos.has(x.id)) continue;
    vistos.add(x.id);
    lista.push(entrada(x));
  }
  return { lista, danada: !Array.isArray(datos) || lista.length !== items.length };
}

/** The readable entries, oldest first; a damaged value is mended at the next write. */
export async function pendientesMomentos(): Promise<MomentoEnCola[]> {
  return leerValor(await storage.getItem(CLAVE_PUBLICACIONES)).lista;
}

async function guardar(lista: MomentoEnCola[]): Promise<void> {
  await storage.setItem(CLAVE_PUBLICACIONES, JSON.stringify(lista.map(entrada)));
  avisar();
}

// Inside a serialised step only: a damaged value is kept whole under a key
// of its own (never over an earlier one), then replaced by what it held.
async function leerReparando(): Promise<MomentoEnCola[]> {
  const valor = await storage.getItem(CLAVE_PUBLICACIONES);
  const { lista, danada } = leerValor(valor);
  if (!danada || valor === null) return lista;
  let marca = Date.now();
  while ((await storage.getItem(PREFIJO_RESPALDO_MOMENTOS + marca)) !== null) marca += 1;
  await storage.setItem(PREFIJO_RESPALDO_MOMENTOS + marca, valor);
  avisoPendiente = COLA_MOMENTOS_DANADA;
  await guardar(lista);
  return lista;
}

function cambiar(id: string, f: (m: MomentoEnCola) => MomentoEnCola | null): Promise<void> {
  return enSerie(async () => {
    const lista = await leerReparando();
    const i = lista.findIndex((m) => m.id === id);
    if (i < 0) return;
    const nuevo = f(lista[i]);
    const resto = lista.filter((_, j) => j !== i);
    if (nuevo) resto.splice(i, 0, nuevo);
    await guardar(resto);
  });
}

/**
 * Puts a post in the outbox: its photos into the app's folder first, then
 * the entry, and asks for a flush. The same id a second time is stored once.
 * Fails with the phone's text when it could not be kept.
 */
export async function encolarMomento(
  m: MomentoNuevo,
  autorId: string,
  salaNombre: string,
): Promise<void> {
  if (encolando.has(m.id)) return;
  encolando.add(m.id);
  // One post after the other, so the outbox keeps the order they were handed over in.
  const este = turnoEncolar.then(() => encolar(m, autorId, salaNombre));
  turnoEncolar = este.catch(() => undefined);
  try {
    await este;
  } finally {
    encolando.delete(m.id);
  }
  pedirVaciado();
}

async function encolar(m: MomentoNuevo, autorId: string, salaNombre: string): Promise<void> {
  let fotos: FotoLocal[];
  try {
    if ((await pendientesMomentos()).some((x) => x.id === m.id)) return;
    fotos = await guardarFotosEnCola(m.id, m.fotos);
  } catch {
    throw new Error(NO_SE_GUARDO);
  }
  const nueva = entrada({
    ...m,
    fotos,
    autorId,
    salaNombre,
    subidas: 0,
    estado: 'esperando',
    error: '',
    creadoAt: new Date().toISOString(),
  });
  try {
    await enSerie(async () => {
      const lista = await leerReparando();
      if (lista.some((x) => x.id === nueva.id)) return;
      await guardar([...lista, nueva]);
    });
  } catch {
    // The files are of no entry: they go, the user keeps the draft.
    await borrarFotosEnCola(m.id).catch(() => undefined);
    throw new Error(NO_SE_GUARDO);
  }
}

/** Puts a refused entry back in line, and asks for a flush. */
export async function reintentarMomento(id: string): Promise<void> {
  sinSenal.delete(id);
  await cambiar(id, (m) => (m.estado === 'error' ? { ...m, estado: 'esperando', error: '' } : m));
  pedirVaciado();
}

/** Drops an entry and its photos. */
export async function descartarMomento(id: string): Promise<void> {
  if (enVuelo?.id === id) return;
  await cambiar(id, () => null);
  sinSenal.delete(id);
  await borrarFotosEnCola(id).catch(() => undefined);
}

/** Drops every entry of that user with their photos (the account was deleted). */
export async function descartarDe(autorId: string): Promise<void> {
  const ids = await enSerie(async () => {
    const lista = await leerReparando();
    const suyas = lista.filter((m) => m.autorId === autorId).map((m) => m.id);
    if (suyas.length > 0) await guardar(lista.filter((m) => m.autorId !== autorId));
    return suyas;
  });
  for (const id of ids) await borrarFotosEnCola(id).catch(() => undefined);
}

/** Removes photo folders that no entry names (left by a write cut short). */
export async function limpiarHuerfanas(): Promise<void> {
  if (vaciando) return;
  const carpetas = await carpetasEnCola();
  if (carpetas.length === 0) return;
  // Read in turn with the writes: an entry written a moment ago is seen, one
  // being written is still among those being queued.
  const guardadas = await enSerie(async () => {
    const ids = new Set((await leerReparando()).map((m) => m.id));
    for (const id of encolando) ids.add(id);
    return ids;
  });
  for (const c of carpetas) {
    if (!guardadas.has(c)) await borrarFotosEnCola(c).catch(() => undefined);
  }
}

async function conDirecciones(m: MomentoEnCola): Promise<MomentoNuevo> {
  const fotos = await Promise.all(
    m.fotos.map(async (f) => ({
      ...f,
      uri: await abrirFotoEnCola(f.uri),
      miniatura: await abrirFotoEnCola(f.miniatura),
    })),
  );
  return { id: m.id, salaId: m.salaId, texto: m.texto, alumnos: [...m.alumnos], fotos };
}

/**
 * Sends that user's waiting entries, oldest first, one at a time. After each
 * photo the count is stored; success removes the entry and its photos; a lost
 * connection keeps it and ends the flush; any other failure marks it refused
 * and the flush goes on. Stops before the next send once `seguir` says no
 * (the user signed out). Answers how many were published.
 */
export async function vaciarMomentos(
  autorId: string,
  seguir: () => boolean = () => true,
): Promise<number> {
  if (vaciando) {
    otraVez = { autorId, seguir };
    return 0;
  }
  vaciando = true;
  let publicados = 0;
  try {
    for (;;) {
      if (!seguir()) break;
      const lista = await pendientesMomentos();
      const m = lista.find((x) => x.autorId === autorId && x.estado === 'esperando');
      if (!m) break;
      const datos = await conDirecciones(m);
      // Checked right before the send, in the same turn: never for another user.
      if (!seguir()) break;
      let escrito: Promise<void> = Promise.resolve();
      enVuelo = {
        id: m.id,
        subidas: m.subidas,
        fase: m.subidas >= m.fotos.length ? 'publicando' : 'subiendo',
      };
      avisar();
      try {
        await api.enviarMomento(datos, m.subidas, (n) => {
          enVuelo = { id: m.id, subidas: n, fase: n >= m.fotos.length ? 'publicando' : 'subiendo' };
          // Stored one after another, each only ever raising the count.
          escrito = escrito.then(() =>
            cambiar(m.id, (x) => (n > x.subidas ? { ...x, subidas: n } : x)),
          );
          avisar();
        });
        await escrito.catch(() => undefined);
      } catch (e) {
        await escrito.catch(() => undefined);
        enVuelo = null;
        if (e instanceof ErrorConexion) {
          sinSenal.add(m.id);
          avisar();
          break;
        }
        sinSenal.delete(m.id);
        const motivo = mensajeDe(e, 'Algo salió mal');
        await cambiar(m.id, (x) => ({ ...x, estado: 'error', error: motivo }));
        continue;
      }
      enVuelo = null;
      sinSenal.delete(m.id);
      await cambiar(m.id, () => null);
      await borrarFotosEnCola(m.id).catch(() => undefined);
      publicados++;
    }
  } catch {
    // A storage failure ends the flush; what is stored stays for the next one.
  } finally {
    vaciando = false;
    enVuelo = null;
    avisar();
  }
  if (publicados > 0) for (const e of [...entregas]) e();
  // A flush asked for meanwhile runs now, as part of this one.
  const luego = otraVez;
  otraVez = null;
  if (luego && luego.seguir()) publicados += await vaciarMomentos(luego.autorId, luego.seguir);
  return publicados;
}

// Told after each flush that published something (the lists read again).
const entregas: (() => void)[] = [];

/** Calls `cb` after each flush that published momentos; answers the unsubscribe. */
export function seguirPublicados(cb: () => void): () => void {
  entregas.push(cb);
  return () => {
    const i = entregas.indexOf(cb);
    if (i >= 0) entregas.splice(i, 1);
  };
}

/** Asks the flush service for a flush now (after queuing, or "Reintentar"). */
export function pedirVaciado(): void {
  for (const p of [...pedidos]) p();
}

/** The flush service listens here; answers the unsubscribe. */
export function seguirPedidosVaciado(cb: () => void): () => void {
  pedidos.push(cb);
  return () => {
    const i = pedidos.indexOf(cb);
    if (i >= 0) pedidos.splice(i, 1);
  };
}

export type EstadoEntrada =
  | { tipo: 'subiendo'; k: number; n: number }
  | { tipo: 'publicando' }
  | { tipo: 'sinSenal' }
  | { tipo: 'enEspera' }
  | { tipo: 'error'; error: string };

/** What an outbox card says of its entry. */
export function estadoEntrada(
  m: MomentoEnCola,
  envio: Envio | null,
  offline: boolean,
  sinSenalVista: boolean,
): EstadoEntrada {
  if (m.estado === 'error') return { tipo: 'error', error: m.error };
  if (envio?.id === m.id) {
    if (envio.fase === 'publicando') return { tipo: 'publicando' };
    return { tipo: 'subiendo', k: Math.min(envio.subidas + 1, m.fotos.length), n: m.fotos.length };
  }
  if (offline || sinSenalVista) return { tipo: 'sinSenal' };
  return { tipo: 'enEspera' };
}

export interface ColaMomentos {
  offline: boolean;
  lista: MomentoEnCola[];
  envio: Envio | null;
  /** Ids whose last try found no connection. */
  sinSenal: ReadonlySet<string>;
}

/** The outbox as it is now, live, with the connection. Holding it sends nothing. */
export function useColaMomentos(): ColaMomentos {
  const [conectado, setConectado] = useState<boolean | null>(null);
  const estado = useListaMomentos();
  useEffect(() => seguirConexion(setConectado), []);
  return { offline: conectado === false, ...estado };
}

/** The outbox's entries and what is being sent, live, without the connection. */
export function useListaMomentos(): Omit<ColaMomentos, 'offline'> {
  const [estado, setEstado] = useState<Omit<ColaMomentos, 'offline'>>({
    lista: [],
    envio: null,
    sinSenal: new Set(),
  });

  useEffect(() => {
    let vivo = true;
    let turno = 0;
    const leer = () => {
      const este = ++turno;
      pendientesMomentos().then(
        (lista) => {
          if (vivo && este === turno) {
            setEstado({ lista, envio: enVuelo && { ...enVuelo }, sinSenal: new Set(sinSenal) });
          }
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

  return estado;
}

/** The damaged-outbox text, handed out once to the screen that holds this. */
export function useAvisoColaMomentos(): string | null {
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
