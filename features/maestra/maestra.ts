// Rules of the teacher's home: the strip of children, the editor and the status lines.
import type { AlumnoSala } from '../../backend/types';
import type { ParteEnCola } from '../../reports/cola';
import { C, PARES } from '../../ui/theme';

const AMBAR = PARES.ambar.fg;

/** A child of the strip: `parteHoy` also counts reports sent or queued here. */
export type AlumnoDelDia = AlumnoSala;

/** Done = the backend has today's report, it was sent from this screen, or it waits in the queue. */
export function derivarAlumnos(
  alumnos: AlumnoSala[],
  enviados: ReadonlySet<string>,
  cola: ParteEnCola[],
): AlumnoDelDia[] {
  const enCola = new Set(cola.map((p) => p.alumnoId));
  return alumnos.map((a) => ({
    ...a,
    parteHoy: a.parteHoy || enviados.has(a.id) || enCola.has(a.id),
  }));
}

/** The first child without a report, or the first child when all have one. */
export function primeraSeleccion(lista: AlumnoDelDia[]): string | null {
  if (lista.length === 0) return null;
  return (lista.find((a) => !a.parteHoy) ?? lista[0]).id;
}

/** The next child without a report after the selected one, wrapping around; else the same. */
export function siguiente(lista: AlumnoDelDia[], actual: string | null): string | null {
  const i = lista.findIndex((a) => a.id === actual);
  const vuelta = [...lista.slice(i + 1), ...lista.slice(0, Math.max(i, 0))];
  return vuelta.find((a) => !a.parteHoy)?.id ?? actual;
}

/** A marked chip is unmarked; another is appended, so chips keep the order of marking. */
export function alternarChip(marcados: string[], label: string): string[] {
  return marcados.includes(label) ? marcados.filter((c) => c !== label) : [...marcados, label];
}

/** "3 de 14 cargados", plus " · 2 esperando señal" while the queue holds reports. */
export function textoProgreso(cargados: number, total: number, enCola: number): string {
  const base = `${cargados} de ${total} cargados`;
  return enCola > 0 ? `${base} · ${enCola} esperando señal` : base;
}

export function lineaEstado(enCola: boolean, hecho: boolean): { texto: string; color: string } {
  if (enCola) return { texto: 'Guardado: se envía al volver la señal', color: AMBAR };
  if (hecho) return { texto: 'Ya enviado: podés corregirlo', color: C.muted };
  return { texto: 'Tocá lo que corresponda', color: C.muted };
}

/** What the teacher is filling in, and for which child. */
export interface Editor {
  para: string | null;
  marcados: string[];
  nota: string;
  /** The teacher has already tapped or typed for this child. */
  tocado?: boolean;
}

/**
 * The editor as the selected child sees it: empty as soon as the selection
 * moves, so one child's chips and note are never sent under another child.
 */
export function editorDe(editor: Editor, seleccion: string | null): Editor {
  return editor.para === seleccion ? editor : { para: seleccion, marcados: [], nota: '' };
}

export function puedeEnviar(marcados: string[], nota: string, enviando: boolean): boolean {
  return !enviando && (marcados.length > 0 || nota.trim() !== '');
}
