// Rules of the conversation screens: what a conversation shows, in what
// order, and the texts of the inbox and of the rows that lead to it.
import { LARGO_MENSAJE, TEXTO_OCULTO, largoMensaje } from '../../backend/mensajes';
import type {
  Conversacion,
  Hijo,
  Lado,
  Mensaje,
  ResumenConversacion,
  Rol,
} from '../../backend/types';
import type { MensajeEnSalida } from '../../reports/salida';
import { conSala, plural } from '../../ui/textos';

/** The ready-made messages a family taps. */
export const RAPIDOS: readonly string[] = [
  'Llega tarde hoy',
  'Hoy lo retira otra persona',
  '¿Me llaman cuando puedan?',
];

export const PISTA_OCULTAR = 'Mantené apretado un mensaje para ocultarlo.';
export const SIN_CONVERSACION = 'No encontramos esta conversación.';
export const SIN_MENSAJES = 'Todavía no hay mensajes. Escribí el primero.';
export const ENVIANDO = 'Enviando…';
export const NO_SE_ENVIO = 'No se pudo enviar. Tocá para reintentar.';
const DESDE_CONTADOR = 900;

export function ladoDe(rol: Rol): Lado {
  return rol === 'familia' ? 'familia' : 'escuela';
}

/** A quick message fills a blank field, else goes after what is written. */
export function conRapido(texto: string, rapido: string): string {
  return texto.trim() === '' ? rapido : `${texto.trimEnd()} ${rapido}`;
}

/** "{n}/1000" once the text is past 900 characters; null before. */
export function contador(texto: string): string | null {
  const n = largoMensaje(texto);
  return n > DESDE_CONTADOR ? `${n}/${LARGO_MENSAJE}` : null;
}

export type ItemHilo =
  | { tipo: 'mensaje'; clave: string; mensaje: Mensaje; propio: boolean; visto: boolean }
  | { tipo: 'salida'; clave: string; entrada: MensajeEnSalida };

/**
 * The conversation oldest first: its messages, those delivered since it was
 * read, then the author's entries still in the outbox (one the backend already
 * holds shows once, as the message). "Visto" goes under the last message when
 * it is the viewer's side's and the other side has read it.
 */
export function itemsHilo(
  c: Conversacion,
  entregados: readonly Mensaje[],
  salida: readonly MensajeEnSalida[],
  lado: Lado,
): ItemHilo[] {
  const ids = new Set(c.mensajes.map((m) => m.id));
  const mensajes = [...c.mensajes];
  for (const m of entregados) {
    if (m.alumnoId === c.alumnoId && !ids.has(m.id)) {
      ids.add(m.id);
      mensajes.push(m);
    }
  }
  mensajes.sort((a, b) => a.n - b.n);
  const otraMarca = lado === 'familia' ? c.leidoEscuela : c.leidoFamilia;
  const ultimo = mensajes[mensajes.length - 1];
  const clientes = new Set(mensajes.filter((m) => m.mio).map((m) => m.clienteId));
  const items: ItemHilo[] = mensajes.map((m) => ({
    tipo: 'mensaje',
    clave: m.id,
    mensaje: m,
    propio: m.lado === lado,
    visto: m === ultimo && m.lado === lado && otraMarca >= m.n,
  }));
  for (const e of salida) {
    if (!clientes.has(e.clienteId)) items.push({ tipo: 'salida', clave: e.clienteId, entrada: e });
  }
  return items;
}

/** The newest message of the other side above the viewer's side's mark, to mark read. */
export function porLeer(c: Conversacion, lado: Lado): number | null {
  const marca = lado === 'familia' ? c.leidoFamilia : c.leidoEscuela;
  const ultimo = [...c.mensajes].reverse().find((m) => m.lado !== lado);
  return ultimo && ultimo.n > marca ? ultimo.n : null;
}

/** What the message's bubble says: its text, or the label of a hidden one. */
export function textoVisible(m: Mensaje): string {
  return m.oculto ? TEXTO_OCULTO : m.texto;
}

export function quienEscribio(m: Mensaje): string {
  return m.mio ? 'Vos' : m.autor;
}

export function cabeceraHilo(c: Conversacion, rol: Rol): { titulo: string; sub: string } {
  if (rol === 'familia') {
    return {
      titulo: `Mensajes sobre ${c.alumnoNombre}`,
      sub: c.atiende ? `${c.atiende} y Dirección` : 'Dirección',
    };
  }
  return {
    titulo: `${c.alumnoNombre} ${c.alumnoApellido}`.trim(),
    sub: c.salaNombre ? conSala(c.salaNombre) : '',
  };
}

/** "Mensajes, 2 sin leer", or "Mensajes" with nothing unread. */
export function etiquetaMensajes(n: number | null): string {
  return n !== null && n > 0 ? `Mensajes, ${n} sin leer` : 'Mensajes';
}

/** The family home row's line: who answers, and about whom. */
export function subFilaFamilia(hijos: readonly Hijo[]): string {
  if (hijos.length === 1) {
    const [h] = hijos;
    return h.maestra ? `Con ${h.maestra} sobre ${h.nombre}` : `Con la dirección sobre ${h.nombre}`;
  }
  const nombres = hijos.map((h) => h.nombre);
  return `Sobre ${nombres.slice(0, -1).join(', ')} y ${nombres[nombres.length - 1]}`;
}

export function nombreCompleto(r: ResumenConversacion): string {
  return `${r.alumnoNombre} ${r.alumnoApellido}`.trim();
}

export function etiquetaFila(r: ResumenConversacion): string {
  if (r.sinLeer <= 0) return nombreCompleto(r);
  return `${nombreCompleto(r)}, ${r.sinLeer} mensaje${plural(r.sinLeer)} sin leer`;
}

export type FilaBandeja =
  | { tipo: 'conversacion'; clave: string; resumen: ResumenConversacion; conMensajes: boolean }
  | { tipo: 'titulo'; clave: string };

/**
 * The inbox in the backend's order: the children with messages, then the
 * others, for the staff under their own heading.
 */
export function filasBandeja(lista: readonly ResumenConversacion[], rol: Rol): FilaBandeja[] {
  const con = lista.filter((r) => r.ultimoAt !== null);
  const sin = lista.filter((r) => r.ultimoAt === null);
  const fila = (r: ResumenConversacion, conMensajes: boolean): FilaBandeja => ({
    tipo: 'conversacion',
    clave: r.alumnoId,
    resumen: r,
    conMensajes,
  });
  return [
    ...con.map((r) => fila(r, true)),
    ...(rol !== 'familia' && sin.length > 0 ? [{ tipo: 'titulo' as const, clave: 'sin' }] : []),
    ...sin.map((r) => fila(r, false)),
  ];
}

/** What an empty inbox says. */
export function bandejaVacia(rol: Rol, salaId: string | null): string {
  if (rol === 'maestra' && !salaId) return 'Todavía no tenés una sala asignada.';
  if (rol === 'familia') return 'Todavía no hay alumnos vinculados a tu cuenta.';
  return 'No hay alumnos en esta sala.';
}
