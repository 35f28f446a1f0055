// The sentences the momentos' screens say about a momento: its heading, its
// tags and who sees it. The rules behind them are the backends'.
import { alcanceMomento, sinPermisoFotos, unirNombres } from '../backend/momentos';
import type { EtiquetaMomento, Momento } from '../backend/types';
import { fechaCorta } from './fechas';
import { conSala } from './textos';

/** The room as a sentence names it: "Sala Deambuladores", "Sala de 2". */
export function nombreSala(nombre: string): string {
  return conSala(nombre);
}

/** "Sala Deambuladores · Seño Caro · hoy 10:05". */
export function cabeceraMomento(m: Pick<Momento, 'salaNombre' | 'autor' | 'createdAt'>): string {
  return `${nombreSala(m.salaNombre)} · ${m.autor} · ${fechaCorta(m.createdAt)}`;
}

/** "Con Emma y Mía"; "" without tags. */
export function conQuien(alumnos: readonly EtiquetaMomento[]): string {
  return alumnos.length > 0 ? `Con ${unirNombres(alumnos.map((a) => a.nombre))}` : '';
}

/** Who sees a published momento now, as the staff read it. */
export function lineaAudiencia(m: Pick<Momento, 'alumnos' | 'soloEquipo' | 'salaNombre'>): string {
  if (m.soloEquipo) return 'No lo ve ninguna familia: se quitó una etiqueta';
  const alcance = alcanceMomento(
    m.alumnos.map((a) => a.permiso),
    false,
  );
  if (alcance === 'nadie') {
    const sin = m.alumnos.filter((a) => a.permiso !== 'sala' && a.permiso !== 'familia');
    return `No lo ve ninguna familia: ${sinPermisoFotos(sin.map((a) => a.nombre))}`;
  }
  if (alcance === 'etiquetados') {
    const nombres = m.alumnos.map((a) => a.nombre);
    return nombres.length === 1
      ? `Lo ve solo la familia de ${nombres[0]}`
      : `Lo ven solo las familias de ${unirNombres(nombres)}`;
  }
  return `Lo ven las familias de la ${nombreSala(m.salaNombre)}`;
}

/** Who is going to see a post, as the composer warns before publishing. */
export function avisoAudiencia(salaNombre: string, etiquetas: readonly EtiquetaMomento[]): string {
  const alcance = alcanceMomento(
    etiquetas.map((a) => a.permiso),
    false,
  );
  if (alcance === 'etiquetados') {
    const nombres = etiquetas.map((a) => a.nombre);
    return nombres.length === 1
      ? `Lo va a ver solo la familia de ${nombres[0]}.`
      : `Lo van a ver solo las familias de ${unirNombres(nombres)}.`;
  }
  return `Lo van a ver las familias de la ${nombreSala(salaNombre)}.`;
}

/** "{n} foto" / "{n} fotos". */
export function cuantasFotos(n: number): string {
  return `${n} foto${n === 1 ? '' : 's'}`;
}
