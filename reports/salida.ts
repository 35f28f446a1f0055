// The outbox of messages: what "Enviar" hands over is stored on the phone
// first, under one key, and goes out from there one by one in writing order,
// each with the id the phone made for it, so a send tried again after a lost
// answer is stored once. Entries belong to their author: another user of the
// same phone never sees or sends them.
import { useEffect, useMemo, useState } from 'react';
import { api } from '../backend';
import { ErrorConexion } from '../backend/errors';
import { textoMensaje } from '../backend/mensajes';
import type { Mensaje } from '../backend/types';
import { nuevoId } from '../platform/ids';
import { conectadoAhora } from '../platform/network';
import { storage } from '../platform/storage';

export type EstadoSalida = 'enviando' | 'fallido';

export interface MensajeEnSalida {
  clienteId: string;
  autorId: string;
  alumnoId: string;
  texto: string;
  creadoAt: string;
  estado: EstadoSalida;
}

export const CLAVE_SALIDA = 'tuli_mensajes_salida';

/** A damaged stored outbox is kept under this prefix and the instant it was found. */
export const PREFIJO_RESPALDO_SALIDA = 'tuli_mensajes_salida_danada_';

type Entrega = (mensaje: Mensaje, entrada: MensajeEnSalida) => void;

// Told after every write, with the outbox as written.
const oyentes: ((lista: MensajeEnSalida[]) => void)[] = [];
// Told of every message the backend took.
const entregas: Entrega[] = [];
// The read-modify-write steps on the stored outbox run one after the other.
let turnoEscritura: Promise<unknown> = Promise.resolve();
let vaciando = false;
// A flush asked for while one runs: it starts when that one ends.
let otraVuelta: string | null = null;
// Whose entries may go out now: the signed-in user, set by the root layout.
let autorActual: string | null = null;

function enSerie<R>(paso: () => Promise<R>): Promise<R> {
  const hecho = turnoEscritura.then(paso);
  turnoEscritura = hecho.catch(() => undefined);
  return hecho;
}

// Built key by key, so every stored entry carries these six in this order.
function entrada(m: MensajeEnSalida): MensajeEnSalida {
  return {
    clienteId: m.clienteId,
    autorId: m.autorId,
    alumnoId: m.alumnoId,
    texto: m.texto,
    creadoAt: m.creadoAt,
    estado: m.estado,
  };
}

const texto = (v: unknown): v is string => typeof v === 'string' && v !== '';

function esEntrada(v: unknown): v is MensajeEnSalida {
  if (typeof v !== 'object' || v === null) return false;
  const m = v as Record<string, unknown>;
  return (
    texto(m.clienteId) &&
    texto(m.autorId) &&
    texto(m.alumnoId) &&
    typeof m.texto === 'string' &&
    typeof m.creadoAt === 'string' &&
    (m.estado === 'enviando' || m.estado === 'fallido')
  );
}

interface Leida {
  lista: MensajeEnSalida[];
  /** The stored value is not a list of entries only, each id once. */
  danada: boolean;
}

function leerValor(crudo: string | null): Leida {
  if (crudo === null) return { lista: [], danada: false };
  let valor: unknown;
  try {
    valor = JSON.parse(crudo);
  } catch {
    return { lista: [], danada: true };
  }
  const items: unknown[] = Array.isArray(valor) ? valor : [valor];
  const vistos = new Set<string>();
  const lista: MensajeEnSalida[] = [];
  for (const v of items) {
    // A repeated id is one message: the first stays.
    if (!esEntrada(v) || vistos.has(v.clienteId)) continue;
    vistos.add(v.clienteId);
    lista.push(entrada(v));
  }
  return { lista, danada: !Array.isArray(valor) || lista.length !== items.length };
}

/** Every readable entry, in writing order; a damaged value is mended at the next write. */
export async function leerSalida(): Promise<MensajeEnSalida[]> {
  return leerValor(await storage.getItem(CLAVE_SALIDA)).lista;
}

function llamar(oyente: () => void): void {
  try {
    oyente();
  } catch {
    // One holder's failure must not keep the others stale.
  }
}

async function guardar(lista: MensajeEnSalida[]): Promise<void> {
  const escrita = lista.map(entrada);
  await storage.setItem(CLAVE_SALIDA, JSON.stringify(escrita));
  for (const oyente of [...oyentes]) llamar(() => oyente(escrita.map(entrada)));
}

// Inside a serialised step only. A damaged value is first kept whole under a
// backup key of its own, then replaced by its readable entries.
async function leerReparando(): Promise<MensajeEnSalida[]> {
  const crudo = await storage.getItem(CLAVE_SALIDA);
  const { lista, danada } = leerValor(crudo);
  if (!danada || crudo === null) return lista;
  let marca = Date.now();
  while ((await storage.getItem(PREFIJO_RESPALDO_SALIDA + marca)) !== null) marca += 1;
  await storage.setItem(PREFIJO_RESPALDO_SALIDA + marca, crudo);
  await guardar(lista);
  return lista;
}

function cambiar(cambio: (lista: MensajeEnSalida[]) => MensajeEnSalida[] | null): Promise<void> {
  return enSerie(async () => {
    const nueva = cambio(await leerReparando());
    if (nueva) await guardar(nueva);
  });
}

/** Whose entries the flushes may send from now on (null: nobody is signed in). */
export function fijarAutorSalida(autorId: string | null): void {
  autorActual = autorId;
}

/**
 * Stores a message for sending (trimmed, with a fresh client id, "enviando")
 * and starts a flush. Answers the stored entry; a text out of bounds is
 * refused before anything is stored.
 */
export async function ponerEnSalida(
  autorId: string,
  alumnoId: string,
  bruto: string,
): Promise<MensajeEnSalida> {
  const nueva = entrada({
    clienteId: nuevoId(),
    autorId,
    alumnoId,
    texto: textoMensaje(bruto),
    creadoAt: new Date().toISOString(),
    estado: 'enviando',
  });
  await cambiar((lista) => [...lista, nueva]);
  void vaciarSalida(autorId);
  return nueva;
}

/** A failed entry goes out again with its id, after everything written before the retry. */
export async function reintentarMensaje(autorId: string, clienteId: string): Promise<void> {
  await cambiar((lista) => {
    const m = lista.find((x) => x.clienteId === clienteId && x.autorId === autorId);
    if (!m || m.estado !== 'fallido') return null;
    return [...lista.filter((x) => x !== m), { ...m, estado: 'enviando' }];
  });
  void vaciarSalida(autorId);
}

/** Drops a failed entry of its author. */
export function descartarMensaje(autorId: string, clienteId: string): Promise<void> {
  return cambiar((lista) => {
    const quedan = lista.filter(
      (x) => !(x.clienteId === clienteId && x.autorId === autorId && x.estado === 'fallido'),
    );
    return quedan.length === lista.length ? null : quedan;
  });
}

/** A deleted account's entries go with it. */
export function olvidarSalidaDe(autorId: string): Promise<void> {
  return cambiar((lista) => {
    const quedan = lista.filter((x) => x.autorId !== autorId);
    return quedan.length === lista.length ? null : quedan;
  });
}

/**
 * Sends the author's "enviando" entries one by one, in writing order, while
 * she is the one signed in and the phone is not offline. A lost connection
 * stops the flush with the entry kept; any other refusal marks the entry
 * "fallido" and the flush goes on; a delivered entry leaves the outbox and
 * its message goes to the listeners. Entries stored meanwhile go out in the
 * same flush. One flush at a time: one asked for meanwhile runs after it.
 * Answers how many were delivered.
 */
export async function vaciarSalida(
  autorId: string,
  seguir: () => boolean = () => autorActual === autorId,
): Promise<number> {
  if (vaciando) {
    otraVuelta = autorId;
    return 0;
  }
  vaciando = true;
  let entregados = 0;
  try {
    for (;;) {
      if (!seguir()) break;
      const e = (await leerSalida()).find((x) => x.autorId === autorId && x.estado === 'enviando');
      if (!e) break;
      const conectado = await conectadoAhora().catch(() => null);
      if (conectado === false || !seguir()) break;
      let m: Mensaje;
      try {
        m = await api.enviarMensaje(e.alumnoId, e.texto, e.clienteId);
      } catch (error) {
        if (error instanceof ErrorConexion) break;
        await cambiar((lista) =>
          lista.map((x) => (x.clienteId === e.clienteId ? { ...x, estado: 'fallido' } : x)),
        );
        continue;
      }
      await cambiar((lista) => {
        const quedan = lista.filter((x) => x.clienteId !== e.clienteId);
        return quedan.length === lista.length ? null : quedan;
      });
      entregados += 1;
      for (const cb of [...entregas]) llamar(() => cb(m, e));
    }
  } catch {
    // A storage failure ends the flush; what is stored stays for the next one.
  } finally {
    vaciando = false;
  }
  const pedida = otraVuelta;
  otraVuelta = null;
  if (pedida !== null) void vaciarSalida(pedida);
  return entregados;
}

/** Calls `cb` with every message delivered from the outbox; answers the unsubscribe. */
export function seguirEntregasSalida(cb: Entrega): () => void {
  entregas.push(cb);
  return () => {
    const i = entregas.indexOf(cb);
    if (i >= 0) entregas.splice(i, 1);
  };
}

/** The author's entries about one child, in writing order, followed live. */
export function useSalida(autorId: string | null, alumnoId: string): MensajeEnSalida[] {
  const [lista, setLista] = useState<MensajeEnSalida[]>([]);
  useEffect(() => {
    let vivo = true;
    let turno = 0;
    const leer = (escrita?: MensajeEnSalida[]) => {
      const este = ++turno;
      if (escrita) {
        setLista(escrita);
        return;
      }
      leerSalida().then(
        (l) => {
          if (vivo && este === turno) setLista(l);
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
  return useMemo(
    () => lista.filter((m) => m.autorId === autorId && m.alumnoId === alumnoId),
    [lista, autorId, alumnoId],
  );
}
