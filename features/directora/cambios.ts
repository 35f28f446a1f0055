// Rules of the director's changes during the year: the room and student
// screens, the team's and invitations' actions, and the log's lines.
import type {
  AccionCambio,
  AlumnoDeBaja,
  Cambio,
  FichaAlumno,
  SenoDelJardin,
} from '../../backend/types';
import type { NombreIcono } from '../../ui/Icono';
import { fechaNumerica } from '../../ui/fechas';
import { contar } from '../../ui/textos';

/** The room's teacher action reads as what it does. */
export function tituloSeno(maestra: string | null): string {
  return maestra ? 'Cambiar seño' : 'Asignar seño';
}

/** The room screen's header line: "Seño Caro · 14 alumnos". */
export function lineaSala(maestra: string | null, alumnos: number): string {
  return `${maestra || 'Sin seño asignada'} · ${contar(alumnos, 'alumno')}`;
}

/** Whether the room may be deleted as it is: no student (given "baja" too) and no teacher. */
export function salaVacia(f: { maestra: string | null; alumnos: unknown[]; bajas: unknown[] }) {
  return !f.maestra && f.alumnos.length === 0 && f.bajas.length === 0;
}

/** No teacher: the choice that leaves a room without one. */
export const SIN_SENO = '';

/** The teachers to choose among, each with the room she would leave, then nobody. */
export function opcionesSeno(
  senos: readonly SenoDelJardin[],
  salaNombre: (id: string) => string | undefined,
  salaId: string,
): { id: string; nombre: string }[] {
  return [
    ...senos.map((m) => {
      const otra = m.salaId && m.salaId !== salaId ? salaNombre(m.salaId) : undefined;
      return { id: m.id, nombre: otra ? `${m.nombre} (hoy en ${otra})` : m.nombre };
    }),
    { id: SIN_SENO, nombre: 'Sin seño' },
  ];
}

/** The teacher who has the room now, or SIN_SENO. */
export function senoDeLaSala(senos: readonly SenoDelJardin[], salaId: string): string {
  return senos.find((m) => m.salaId === salaId)?.id ?? SIN_SENO;
}

export function nombreAlumno(a: Pick<FichaAlumno, 'nombre' | 'apellido'>): string {
  return `${a.nombre} ${a.apellido}`.trim();
}

export function textoBaja(nombre: string): string {
  return `${nombre} deja de aparecer en la sala, en los partes y en los avisos nuevos. Su familia conserva el historial.`;
}

export function textoQuitar(nombre: string, jardin: string): string {
  return `${nombre} no va a poder entrar más a ${jardin}. Sus avisos y partes quedan en el jardín.`;
}

export function textoDesvincular(familiar: string, alumno: string): string {
  return `${familiar} deja de ver a ${alumno}: sus partes y los avisos de su sala. Si no le queda otro hijo en el jardín, conserva solo su cuenta.`;
}

export function textoAnular(nombre: string): string {
  return `El código de ${nombre} deja de funcionar en el acto. Si hace falta, podés invitar de nuevo.`;
}

/** "Dado de baja el 12/12/2026". */
export function lineaBaja(a: Pick<AlumnoDeBaja, 'bajaAt'>): string {
  return `Dado de baja el ${fechaNumerica(a.bajaAt)}`;
}

/** A family member's second line: the relation and the address, as far as known. */
export function subFamiliar(m: { email: string; vinculo: string | null }): string {
  return [m.vinculo, m.email].filter(Boolean).join(' · ') || 'Sin email';
}

/** The names form saves only a real change with a first name. */
export function puedeGuardarNombre(
  a: Pick<FichaAlumno, 'nombre' | 'apellido'>,
  nombre: string,
  apellido: string,
): boolean {
  const n = nombre.trim();
  return n !== '' && (n !== a.nombre || apellido.trim() !== a.apellido);
}

// ---------------------------------------------------------------- the log

const entre = (t: string) => `“${t}”`;

const LINEAS: Record<AccionCambio, (c: Cambio) => string> = {
  sala_nombre: (c) => `Cambió el nombre de ${entre(c.sujeto)} a ${entre(c.detalle ?? '')}`,
  sala_seno: (c) =>
    c.detalle ? `Asignó a ${c.detalle} a ${entre(c.sujeto)}` : `Dejó ${entre(c.sujeto)} sin seño`,
  sala_borrada: (c) => `Borró la sala ${entre(c.sujeto)}`,
  alumno_nombre: (c) => `Corrigió el nombre de ${c.sujeto}: ${c.detalle ?? ''}`,
  alumno_sala: (c) => `Pasó a ${c.sujeto} a ${entre(c.detalle ?? '')}`,
  alumno_baja: (c) => `Dio de baja a ${c.sujeto}`,
  alumno_reincorporado: (c) => `Reincorporó a ${c.sujeto}`,
  familiar_desvinculado: (c) => `Desvinculó a ${c.sujeto} de ${c.detalle ?? ''}`,
  seno_quitada: (c) => `Quitó a ${c.sujeto} del equipo`,
  invitacion_anulada: (c) => `Anuló la invitación de ${c.sujeto}`,
};

const ICONOS: Record<AccionCambio, NombreIcono> = {
  sala_nombre: 'pencil',
  sala_seno: 'person-add-outline',
  sala_borrada: 'trash-outline',
  alumno_nombre: 'pencil',
  alumno_sala: 'swap-horizontal',
  alumno_baja: 'exit-outline',
  alumno_reincorporado: 'arrow-undo-outline',
  familiar_desvinculado: 'unlink-outline',
  seno_quitada: 'person-remove-outline',
  invitacion_anulada: 'ban-outline',
};

function conocida(accion: string): accion is AccionCambio {
  return Object.hasOwn(LINEAS, accion);
}

/** The log's line of a change; one of an action this version does not know names its subject. */
export function textoCambio(c: Cambio): string {
  return conocida(c.accion) ? LINEAS[c.accion](c) : `Cambió ${c.sujeto}`;
}

export function iconoCambio(c: Cambio): NombreIcono {
  return conocida(c.accion) ? ICONOS[c.accion] : 'pencil';
}

/** Who made it: "Mariela · Directora". */
export function autorCambio(c: Cambio): string {
  return `${c.autor} · Directora`;
}
