// Rules of the attendance screens: the state line of a child's day, the
// notice line, the room's counts, which buttons a row offers, how the queued
// marks fold into a row, and the texts of notices and people.
import { aplicarMarcas, sumarDias, type MarcaPlegable } from '../../backend/asistencia';
import type {
  Asistencia,
  AvisoAusencia,
  CuentaAsistencia,
  MotivoAusencia,
  PersonaAutorizada,
  PersonaRetiro,
} from '../../backend/types';
import type { MarcaEnCola } from '../../reports/marcas';
import { etiquetaRetiro, formatoDni, horaCorta } from '../../ui/asistencia';
import { contar } from '../../ui/textos';

export const MOTIVOS: readonly { id: MotivoAusencia; nombre: string }[] = [
  { id: 'enfermedad', nombre: 'Enfermedad' },
  { id: 'viaje', nombre: 'Viaje' },
  { id: 'otro', nombre: 'Otro' },
];

export function nombreMotivo(m: MotivoAusencia | null): string {
  return MOTIVOS.find((x) => x.id === m)?.nombre ?? '';
}

/** The teacher's line of a child's day: "Llegó 8:05", "Se fue 16:32 con Abuela Marta"… */
export function lineaEstado(
  d: Pick<Asistencia, 'estado' | 'llegadaAt' | 'salidaAt' | 'retiro'>,
): string {
  switch (d.estado) {
    case 'presente':
      return `Llegó ${horaCorta(d.llegadaAt ?? '')}`;
    case 'ausente':
      return 'Ausente';
    case 'aviso':
      return 'Avisó que no viene';
    case 'retirado': {
      const con = d.retiro ? ` con ${etiquetaRetiro(d.retiro)}` : '';
      return `Se fue ${horaCorta(d.salidaAt ?? '')}${con}`;
    }
    default:
      return 'Sin marcar';
  }
}

/** "Aviso: Enfermedad · “Tiene fiebre.”", its empty parts dropped; "Aviso de la familia" with none. */
export function lineaAviso(a: Pick<AvisoAusencia, 'motivo' | 'nota'>): string {
  const partes = [nombreMotivo(a.motivo), a.nota ? `“${a.nota}”` : ''].filter((x) => x !== '');
  return partes.length > 0 ? `Aviso: ${partes.join(' · ')}` : 'Aviso de la familia';
}

/** The family's bold line of today. */
export function lineaFamilia(d: Asistencia): string {
  if (d.estado === 'sin_marcar') return 'Todavía no marcaron la llegada.';
  if (d.estado === 'aviso') return 'Aviso enviado: hoy no va.';
  return lineaEstado(d);
}

/** " · 1 se fue" or " · 3 se fueron", "" while nobody left. */
function seFueron(n: number): string {
  if (n === 0) return '';
  return n === 1 ? ' · 1 se fue' : ` · ${n} se fueron`;
}

/** "11 presentes · 1 ausente · 2 sin marcar", then who left and what waits for signal. */
export function textoResumen(c: CuentaAsistencia, esperando: number): string {
  const base = `${contar(c.presentes, 'presente')} · ${contar(c.ausentes, 'ausente')} · ${c.sinMarcar} sin marcar`;
  return `${base}${seFueron(c.seFueron)}${esperando > 0 ? ` · ${esperando} esperando señal` : ''}`;
}

/** "2 ausentes · 17 sin marcar", then who left. */
export function textoAusentes(c: CuentaAsistencia): string {
  return `${contar(c.ausentes, 'ausente')} · ${c.sinMarcar} sin marcar${seFueron(c.seFueron)}`;
}

export function tituloRechazos(n: number): string {
  return n === 1 ? '1 marca no se pudo guardar' : `${n} marcas no se pudieron guardar`;
}

export type Accion = 'llegada' | 'ausente' | 'salida' | 'deshacer';

/** The buttons of a row, by the day's state. */
export function acciones(estado: Asistencia['estado']): Accion[] {
  switch (estado) {
    case 'sin_marcar':
      return ['llegada', 'ausente'];
    case 'aviso':
      return ['llegada'];
    case 'presente':
      return ['salida', 'deshacer'];
    case 'ausente':
      return ['llegada', 'deshacer'];
    default:
      return ['deshacer'];
  }
}

export const TITULO_ACCION: Record<Accion, string> = {
  llegada: 'Llegó',
  ausente: 'Ausente',
  salida: 'Se fue',
  deshacer: 'Deshacer',
};

export function etiquetaAccion(a: Accion, nombre: string): string {
  switch (a) {
    case 'llegada':
      return `Marcar que llegó ${nombre}`;
    case 'ausente':
      return `Marcar ausente a ${nombre}`;
    case 'salida':
      return `Marcar que se fue ${nombre}`;
    default:
      return `Deshacer la última marca de ${nombre}`;
  }
}

/** A queued (or just delivered) mark as the row's fold takes it. */
export function plegable(m: MarcaEnCola, por: string): MarcaPlegable {
  return {
    id: m.id,
    tipo: m.tipo,
    instante: m.instante,
    retiro:
      m.tipo === 'salida' && m.retiro
        ? {
            tipo: m.retiro.tipo,
            id: m.retiro.id,
            nombre: m.retira?.nombre ?? '',
            relacion: m.retira?.relacion ?? '',
          }
        : null,
    deshace: m.deshace,
    por,
  };
}

/**
 * The row's day: the loaded marks, then the child's marks this phone already
 * delivered (until a load brings them), then its queued ones, of that day.
 */
export function diaDeFila(
  dia: Asistencia,
  entregadas: readonly MarcaEnCola[],
  cola: readonly MarcaEnCola[],
  por: string,
): Asistencia {
  const cargadas = new Set(dia.marcas.map((m) => m.id));
  const propias = [...entregadas, ...cola].filter(
    (m, i, todas) =>
      m.alumnoId === dia.alumnoId &&
      m.fecha === dia.fecha &&
      !cargadas.has(m.id) &&
      todas.findIndex((x) => x.id === m.id) === i,
  );
  return propias.length === 0
    ? dia
    : aplicarMarcas(
        dia,
        propias.map((m) => plegable(m, por)),
      );
}

/** A person's line in the departure chooser. */
export function subPersona(p: PersonaRetiro): string {
  if (p.tipo === 'autorizada') return `${p.relacion} · DNI ${formatoDni(p.dni ?? '')}`;
  return `${p.relacion || 'Familia'} · Cuenta de Tuli`;
}

// ---------------------------------------------------------------- notices

const semanaCorta = new Intl.DateTimeFormat('es-AR', { weekday: 'short' });
const semanaLarga = new Intl.DateTimeFormat('es-AR', { weekday: 'long' });

// A stored calendar date read at local noon, so it shows as its own day.
function alMediodia(fecha: string): Date {
  return new Date(`${fecha}T12:00:00`);
}

function diaMes(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}`;
}

/** "lunes 22/12". */
export function diaLargo(fecha: string): string {
  const d = alMediodia(fecha);
  return `${semanaLarga.format(d)} ${diaMes(d)}`;
}

/** The 14 days a choice offers from `desde`, labelled "Hoy", "Mañana", "lun 22/12"… */
export function diasElegibles(desde: string, fechaHoy: string): { id: string; nombre: string }[] {
  return Array.from({ length: 14 }, (_, i) => {
    const fecha = sumarDias(desde, i);
    const d = alMediodia(fecha);
    const nombre =
      fecha === fechaHoy
        ? 'Hoy'
        : fecha === sumarDias(fechaHoy, 1)
          ? 'Mañana'
          : `${semanaCorta.format(d).replace('.', '')} ${diaMes(d)}`;
    return { id: fecha, nombre };
  });
}

function dias(desde: string, hasta: string): number {
  return (
    Math.round((Date.parse(`${hasta}T00:00:00Z`) - Date.parse(`${desde}T00:00:00Z`)) / 86400000) + 1
  );
}

/** "No va el lunes 22/12." or "No va del lunes 22/12 al miércoles 24/12 (3 días)." */
export function textoRango(desde: string, hasta: string): string {
  if (desde === hasta) return `No va el ${diaLargo(desde)}.`;
  return `No va del ${diaLargo(desde)} al ${diaLargo(hasta)} (${dias(desde, hasta)} días).`;
}

/** A sent notice's days: "Lunes 22/12" or "Del lunes 22/12 al miércoles 24/12". */
export function rangoAviso(a: Pick<AvisoAusencia, 'desde' | 'hasta'>): string {
  const t =
    a.desde === a.hasta ? diaLargo(a.desde) : `del ${diaLargo(a.desde)} al ${diaLargo(a.hasta)}`;
  return t.charAt(0).toUpperCase() + t.slice(1);
}

// ---------------------------------------------------------------- people

export const TAG_ESTADO: Record<PersonaAutorizada['estado'], string> = {
  aprobada: 'APROBADA',
  pendiente: 'PENDIENTE',
  rechazada: 'RECHAZADA',
};

/** DNIs as typed: digits only, eight at most. */
export function normalizarDni(texto: string): string {
  return texto.replace(/[^0-9]/g, '').slice(0, 8);
}

export interface FormPersona {
  nombre: string;
  dni: string;
  relacion: string;
  acuerdo: boolean;
}

export function puedeEnviarPersona(f: FormPersona): boolean {
  return f.acuerdo && f.nombre.trim() !== '' && f.dni.trim() !== '' && f.relacion.trim() !== '';
}
