// Rules of the director's screens: dashboard, access log, rooms and team, subscription.
import type {
  Acceso,
  DatosJardin,
  MiembroEquipo,
  Pago,
  ResumenDirectora,
  SalaConAlumnos,
} from '../../backend/types';
import type { SoporteBiometria } from '../../session/biometria';
import type { Tono } from '../../ui/Aviso';
import type { NombreIcono } from '../../ui/Icono';
import { contar, plural } from '../../ui/textos';
import { FONDOS_SALA } from '../../ui/theme';

// ---------------------------------------------------------------- dashboard

/** Notices the dashboard keeps, newest first. */
export const ULTIMOS_AVISOS = 4;

const SIN_DATO = '–';

/** The line above the greeting: the school, then its students once known. */
export function lineaJardin(jardinNombre: string | undefined, alumnos?: number): string {
  const base = jardinNombre ?? '';
  return alumnos === undefined ? base : `${base} · ${contar(alumnos, 'alumno')}`;
}

export interface ValorStat {
  valor: string;
  label: string;
}

/** The three header tiles, "–" until the summary has come; "1 aviso esta semana". */
export function tilesResumen(r: ResumenDirectora | null): ValorStat[] {
  const s = r ? plural(r.avisosSemana) : 's';
  return [
    { valor: r ? String(r.avisosSemana) : SIN_DATO, label: `aviso${s} esta semana` },
    { valor: r ? `${r.porcentajeLeido}%` : SIN_DATO, label: 'leídos' },
    { valor: r ? `${r.partesHoy}/${r.alumnos}` : SIN_DATO, label: 'partes de hoy' },
  ];
}

/** The subscription card's bold line: "Al día · vence 10/01". */
export function lineaAbono(r: ResumenDirectora): string {
  return `${r.abonoAlDia ? 'Al día' : 'Pendiente'} · vence ${r.abonoVence}`;
}

// ---------------------------------------------------------------- access log

const ROLES_ACCESO = new Map<string, string>([
  ['directora', 'Directora'],
  ['maestra', 'Seño'],
  ['familia', 'Familia'],
]);

/** The role as the log shows it; a role it does not know shows as nothing. */
export function rolAcceso(role: string | undefined): string {
  return ROLES_ACCESO.get(role ?? '') ?? '';
}

/** "{nombre} · {role}" of a log row. */
export function quienAcceso(a: Acceso): string {
  return `${a.nombre} · ${rolAcceso(a.role)}`;
}

function esBiometria(a: Acceso): boolean {
  return a.metodo === 'biometria';
}

/** Refused entries are only ever written by biometric checks. */
export function metodoAcceso(a: Acceso): string {
  if (!a.exito) return 'Biometría rechazada';
  return esBiometria(a) ? 'Biometría verificada' : 'Contraseña';
}

export function iconoAcceso(a: Acceso): NombreIcono {
  if (!a.exito) return 'shield';
  return esBiometria(a) ? 'finger-print' : 'key';
}

export function contarAccesos(lista: Acceso[]): { total: number; fallidos: number } {
  return { total: lista.length, fallidos: lista.filter((a) => !a.exito).length };
}

/** The words under the two counters agree with them: "1 ingreso registrado". */
export function rotulosAccesos(c: { total: number; fallidos: number }): {
  total: string;
  fallidos: string;
} {
  const t = plural(c.total);
  const f = plural(c.fallidos);
  return { total: `ingreso${t} registrado${t}`, fallidos: `intento${f} fallido${f}` };
}

/** The lock card's status line. */
export function estadoCandado(soporte: SoporteBiometria | null, activo: boolean): string {
  if (soporte && !soporte.disponible) return soporte.motivo ?? '';
  return activo ? 'Activa: se pide al abrir Tuli' : 'Desactivada';
}

// ---------------------------------------------------------------- rooms and team

export function colorSala(posicion: number): string {
  return FONDOS_SALA[posicion % FONDOS_SALA.length];
}

/** The header's line: "42 alumnos · 4 salas". */
export function lineaMiJardin(d: DatosJardin): string {
  return `${contar(d.alumnos, 'alumno')} · ${contar(d.salas.length, 'sala')}`;
}

export function subSala(s: SalaConAlumnos): string {
  return `${s.maestra ? s.maestra : 'Sin seño asignada'} · ${contar(s.alumnos, 'alumno')}`;
}

export function subMiembro(m: MiembroEquipo): string {
  return m.role === 'directora' ? 'Directora' : `Seño · ${m.salaNombre || 'sin sala'}`;
}

export function tituloPendientes(n: number): string {
  return `${contar(n, 'invitación', 'invitaciones')} sin aceptar`;
}

// ---------------------------------------------------------------- subscription

/** How far ahead the due entry turns into a notice box. */
export const DIAS_AVISO = 7;

export type EntradaVencimiento =
  { tipo: 'fila' } | { tipo: 'aviso'; tono: Extract<Tono, 'warn' | 'error'>; titulo: string };

/** The due entry for n days to the due date (null without a due date or with one unreadable). */
export function entradaVencimiento(n: number | null): EntradaVencimiento {
  if (n === null || !Number.isFinite(n) || n > DIAS_AVISO) return { tipo: 'fila' };
  if (n < 0) {
    return { tipo: 'aviso', tono: 'error', titulo: `La cuota venció hace ${contar(-n, 'día')}` };
  }
  return {
    tipo: 'aviso',
    tono: 'warn',
    titulo: n === 0 ? 'La cuota vence hoy' : `La cuota vence en ${contar(n, 'día')}`,
  };
}

export function textoVencimiento(etiqueta: string): string {
  return `Vencimiento: ${etiqueta}. Pagá por transferencia sin comisiones.`;
}

export function pagado(p: Pago): boolean {
  return p.estado === 'pagado';
}

export function estadoPago(p: Pago): string {
  return pagado(p) ? 'Pagado' : 'Pendiente';
}

export function usoPlan(limite: number, alumnos: number): string {
  return `Hasta ${contar(limite, 'alumno')} · usás ${alumnos}`;
}

/** Share of the plan's places in use, in per cent (the bar clamps it). */
export function porcentajeUso(limite: number, alumnos: number): number {
  return limite > 0 ? (alumnos / limite) * 100 : alumnos > 0 ? 100 : 0;
}
