/*
 * Checks the plain functions behind the conversation, the composer and the inbox without drawing
 * anything. Records come from the shared fixture or from small local builders, so a case spells
 * out little beyond the values it turns on. Lists are mostly compared by their keys, which shows a
 * wrong order and a duplicate alike.
 */
import type { Hijo, ResumenConversacion } from '../../backend/types';
import type { MensajeEnSalida } from '../../reports/salida';
import {
  conRapido,
  contador,
  etiquetaFila,
  etiquetaMensajes,
  filasBandeja,
  itemsHilo,
  porLeer,
  subFilaFamilia,
} from './mensajes';
import { conversacion as armar, mensaje } from './mensajes.fixture';

/**
 * Both marks default to 0, below the first message number, so by default neither side has read
 * anything.
 */
const conversacion = (mensajes: ReturnType<typeof mensaje>[], leidoEscuela = 0, leidoFamilia = 0) =>
  armar(mensajes, { leidoEscuela, leidoFamilia });

const entrada = (
  clienteId: string,
  estado: 'enviando' | 'fallido' = 'enviando',
): MensajeEnSalida => ({
  clienteId,
  autorId: 'f1',
  alumnoId: 'a1',
  texto: 'pendiente',
  creadoAt: '2026-12-18T12:00:00.000Z',
  estado,
});

describe('itemsHilo', () => {
  it('messages in order, then the delivered ones not read yet, then the outbox; one already stored shows once', () => {
    const c = conversacion([mensaje(1, 'familia'), mensaje(2, 'escuela')]);
    // Six inputs give four rows. Message 2 is both in the conversation and among the delivered,
    // and 'e3' is both delivered and still in the outbox; the stored message wins, so its key is
    // 'm3'.
    const items = itemsHilo(
      c,
      [mensaje(3, 'familia', { clienteId: 'e3' }), mensaje(2, 'escuela')],
      [entrada('e3'), entrada('e4', 'fallido')],
      'familia',
    );
    expect(items.map((i) => i.clave)).toEqual(['m1', 'm2', 'm3', 'e4']);
    expect(items.map((i) => (i.tipo === 'mensaje' ? i.propio : 'salida'))).toEqual([
      true,
      false,
      true,
      'salida',
    ]);
  });

  it.each([
    ['the other side read it', 'familia', 4, 2, true],
    ['the other side did not reach it', 'familia', 3, 2, false],
    ['it is the other side’s', 'escuela', 4, 2, false],
  ] as const)('"Visto" under the last message when %s', (_caso, lado, leidoEscuela, n, visto) => {
    // The fourth column, n, is the family's own read mark. It stays at 2 in all three rows, so
    // what varies is the viewing side and the school's mark.
    const c = conversacion(
      [mensaje(1, 'escuela'), mensaje(2, 'familia'), mensaje(3, 'escuela'), mensaje(4, 'familia')],
      leidoEscuela,
      n,
    );
    // With the school's mark at 4, message 2 is also the family's and read, yet only 'm4' carries
    // the sign. With the mark at 3 the sign does not fall back to message 2.
    const vistos = itemsHilo(c, [], [], lado).filter((i) => i.tipo === 'mensaje' && i.visto);
    expect(vistos.map((i) => i.clave)).toEqual(visto ? ['m4'] : []);
  });

  it('porLeer names the other side’s newest message above the mark', () => {
    const c = conversacion([mensaje(1, 'familia'), mensaje(2, 'escuela'), mensaje(3, 'familia')]);
    // Each side is measured against its own mark: the school has the family's message 3 ahead of
    // it, while the family has only the school's message 2.
    expect(porLeer(c, 'escuela')).toBe(3);
    expect(porLeer({ ...c, leidoEscuela: 3 }, 'escuela')).toBeNull();
    expect(porLeer(c, 'familia')).toBe(2);
    expect(porLeer({ ...c, leidoFamilia: 2 }, 'familia')).toBeNull();
  });
});

describe('the composer', () => {
  it.each([
    ['', 'Llega tarde hoy', 'Llega tarde hoy'],
    ['   ', 'Llega tarde hoy', 'Llega tarde hoy'],
    ['Hola Seño.  ', '¿Me llaman cuando puedan?', 'Hola Seño. ¿Me llaman cuando puedan?'],
  ])('%j with "%s" reads %j', (texto, rapido, esperado) => {
    expect(conRapido(texto, rapido)).toBe(esperado);
  });

  // An emoji like this one takes two UTF-16 units, so 950 of them have a length of 1900; the
  // expected 950 rules out counting by length. The counter appears from 901 on.
  it('counts past 900 characters, an emoji as one', () => {
    expect(contador('a'.repeat(900))).toBeNull();
    expect(contador('a'.repeat(901))).toBe('901/1000');
    expect(contador('😀'.repeat(950))).toBe('950/1000');
  });
});

describe('the rows that lead to the conversations', () => {
  const hijo = (nombre: string, maestra: string): Hijo => ({
    id: nombre,
    nombre,
    salaId: 's',
    salaNombre: 'Sala',
    maestra,
  });

  // One child names who answers, with an empty maestra standing for the school's management; from
  // two children on, only their names are given.
  it.each([
    [[hijo('Emma', 'Seño Caro')], 'Con Seño Caro sobre Emma'],
    [[hijo('Santino', '')], 'Con la dirección sobre Santino'],
    [[hijo('Emma', 'Seño Caro'), hijo('Santino', '')], 'Sobre Emma y Santino'],
    [[hijo('Ana', ''), hijo('Bea', ''), hijo('Cami', '')], 'Sobre Ana, Bea y Cami'],
  ])('%#: %s', (hijos, sub) => {
    expect(subFilaFamilia(hijos)).toBe(sub);
  });

  it('labels the counts', () => {
    expect([etiquetaMensajes(null), etiquetaMensajes(0), etiquetaMensajes(2)]).toEqual([
      'Mensajes',
      'Mensajes',
      'Mensajes, 2 sin leer',
    ]);
    // The cast lets the record carry just the fields this label needs; any other field would be
    // undefined.
    const r = (sinLeer: number) =>
      ({ alumnoNombre: 'Mía', alumnoApellido: 'López', sinLeer }) as ResumenConversacion;
    expect([etiquetaFila(r(0)), etiquetaFila(r(1)), etiquetaFila(r(3))]).toEqual([
      'Mía López',
      'Mía López, 1 mensaje sin leer',
      'Mía López, 3 mensajes sin leer',
    ]);
  });

  it('the inbox keeps the backend’s order; staff get a heading over the children without messages', () => {
    const r = (id: string, ultimoAt: string | null) =>
      ({ alumnoId: id, ultimoAt }) as ResumenConversacion;
    // A null ultimoAt marks a child without messages. The input already has those last, and the
    // 'sin' heading goes just before the first of them.
    const lista = [r('a', 't2'), r('b', 't1'), r('c', null), r('d', null)];
    expect(filasBandeja(lista, 'maestra').map((f) => f.clave)).toEqual(['a', 'b', 'sin', 'c', 'd']);
    expect(filasBandeja(lista, 'familia').map((f) => f.clave)).toEqual(['a', 'b', 'c', 'd']);
    // Staff get no heading when every child has messages.
    expect(filasBandeja([r('a', 't')], 'directora').map((f) => f.clave)).toEqual(['a']);
  });
});
