// Rules of the room chips editor: the offered labels, their order and what is saved.
import { CHIPS } from '../../backend/dominio';

/** What the editor proposes besides the room's own chips, in this order. */
export const SUGERENCIAS: readonly string[] = [
  ...CHIPS,
  'Tomó mamadera',
  'Fue al baño',
  'Tomó el remedio',
  'Durmió poco',
  'Traer ropa de cambio',
];

/** The room's chips, then every suggestion it lacks. */
export function listaCompleta(deLaSala: string[]): string[] {
  return [...deLaSala, ...SUGERENCIAS.filter((c) => !deLaSala.includes(c))];
}

/** Swaps a label with its neighbour above (-1) or below (+1); at the ends nothing changes. */
export function mover(lista: string[], i: number, paso: -1 | 1): string[] {
  const j = i + paso;
  if (i < 0 || i >= lista.length || j < 0 || j >= lista.length) return lista;
  const nueva = [...lista];
  [nueva[i], nueva[j]] = [nueva[j], nueva[i]];
  return nueva;
}

/** Surrounding blanks removed, inner runs of blanks folded into one space. */
export function normalizarChip(texto: string): string {
  return texto.trim().replace(/\s+/g, ' ');
}

/** The list with the new label appended, or null when it is blank or already there (case counts). */
export function agregarChip(lista: string[], texto: string): string[] | null {
  const label = normalizarChip(texto);
  if (!label || lista.includes(label)) return null;
  return [...lista, label];
}

/** What gets saved: the rows switched on, in row order. */
export function listaGuardada(lista: string[], mostrados: ReadonlySet<string>): string[] {
  return lista.filter((c) => mostrados.has(c));
}
