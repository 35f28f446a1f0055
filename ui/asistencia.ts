// How attendance reads on every screen that shows it: the time of a mark, who
// took a child home and a DNI.
import { primerNombre } from './textos';

/** Local 24-hour time without a leading zero: "8:05"; "" for an unreadable instant. */
export function horaCorta(instante: string): string {
  const d = new Date(instante);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** "Abuela Marta": the relation and the first name, or the whole name without a relation. */
export function etiquetaRetiro(p: { relacion: string; nombre: string }): string {
  const relacion = p.relacion.trim();
  return relacion ? `${relacion} ${primerNombre(p.nombre)}` : p.nombre.trim();
}

/** "14.628.903": thousands marked with dots, as Argentina writes a DNI. */
export function formatoDni(dni: string): string {
  return dni.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
