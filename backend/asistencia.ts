// The school's attendance rules that the demo school, the teacher's screen and
// the database share: how a day folds its marks, which mark is allowed when,
// and the limits of absence notices and authorised people. The database
// (supabase/migrations/…_asistencia.sql) answers with these same texts.
import { hoy } from './fecha';
import type {
  Asistencia,
  AvisoAusencia,
  CuentaAsistencia,
  DatosAusencia,
  DatosPersonaNueva,
  EstadoAsistencia,
  MarcaDia,
  Retiro,
  TipoMarca,
} from './types';

export const PRIMERO_LLEGADA = 'Primero marcá que llegó.';
export const YA_LLEGO = 'Ya está marcada la llegada.';
export const YA_AUSENTE = 'Ya está marcado ausente.';
export const YA_SE_FUE = 'Ya se fue.';
export const SALIDA_ANTES = 'La salida no puede ser antes de la llegada.';
export const SOLO_ULTIMA = 'Solo se puede deshacer la última marca del día.';
export const SOLO_MISMO_DIA = 'Solo se puede deshacer en el mismo día.';
export const HORA_ADELANTADA = 'La hora del teléfono está adelantada. Revisá la fecha y la hora.';

export function fueraDeLista(nombre: string): string {
  return `Esa persona no está en la lista para retirar a ${nombre}.`;
}

export const AVISO_PASADO = 'El aviso tiene que empezar hoy o después.';
export const AVISO_AL_REVES = 'La fecha final no puede ser antes que la inicial.';
export const AVISO_LARGO = 'Un aviso cubre hasta 14 días.';
export const AVISO_REPETIDO = 'Ya hay un aviso para esos días.';
export const AVISO_YA_PASO = 'Ese aviso ya pasó.';
export const MOTIVO_INVALIDO = 'Elegí un motivo de la lista.';
export const NOTA_LARGA = 'La nota tiene hasta 140 caracteres.';

export const FALTA_NOMBRE = 'Escribí nombre y apellido.';
export const DNI_INVALIDO = 'El DNI tiene 7 u 8 números.';
export const FALTA_RELACION = 'Falta la relación.';
export const PERSONA_REPETIDA = 'Esa persona ya está en la lista.';
export const TOPE_PERSONAS = 'Hasta 10 personas autorizadas por alumno.';
export const NO_PENDIENTE = 'Esta persona ya no está pendiente.';
export const FALTA_MOTIVO_RECHAZO = 'Escribí el motivo del rechazo.';

/** A phone clock this far ahead (or more) is refused. */
export const ADELANTO_MAXIMO = 300000;
export const DIAS_AVISO = 14;
export const NOTA_MAXIMA = 140;
export const MAXIMO_PERSONAS = 10;
export const MOTIVOS = ['enfermedad', 'viaje', 'otro'] as const;
const DNI = /^[0-9]{7,8}$/;
const DIA_MS = 86400000;

/** A calendar date (YYYY-MM-DD) moved by whole days. */
export function sumarDias(fecha: string, dias: number): string {
  return new Date(Date.parse(`${fecha}T00:00:00Z`) + dias * DIA_MS).toISOString().slice(0, 10);
}

/** Whole days from one calendar date to another. */
export function diasEntre(desde: string, hasta: string): number {
  return Math.round((Date.parse(`${hasta}T00:00:00Z`) - Date.parse(`${desde}T00:00:00Z`)) / DIA_MS);
}

/** Whether the notice covers that day. */
export function cubre(aviso: Pick<AvisoAusencia, 'desde' | 'hasta'>, fecha: string): boolean {
  return aviso.desde <= fecha && fecha <= aviso.hasta;
}

/** A day before any mark. */
export function diaSinMarcas(
  alumnoId: string,
  fecha: string,
  aviso: AvisoAusencia | null = null,
): Asistencia {
  return {
    alumnoId,
    fecha,
    estado: aviso ? 'aviso' : 'sin_marcar',
    llegadaAt: null,
    salidaAt: null,
    retiro: null,
    marcadoPor: '',
    marcas: [],
    aviso,
  };
}

/** A mark as the fold takes it: sent, stored or still in the phone's queue. */
export interface MarcaPlegable {
  id: string;
  tipo: TipoMarca;
  instante: string;
  retiro: Retiro | null;
  deshace?: string | null;
  /** "Seño {nombre}" of whoever made it, when known. */
  por?: string;
}

/**
 * The day after these marks, in order: an undo takes its mark out, any other
 * mark is appended; then the effective marks fold from "sin_marcar" (or
 * "aviso"): "llegada" gives "presente", "ausente" "ausente", "salida" "retirado".
 */
export function aplicarMarcas(dia: Asistencia, marcas: readonly MarcaPlegable[]): Asistencia {
  const efectivas: (MarcaDia & { por?: string })[] = dia.marcas.map((m) => ({ ...m }));
  for (const m of marcas) {
    if (m.tipo === 'deshacer') {
      const i = efectivas.findIndex((e) => e.id === m.deshace);
      if (i >= 0) efectivas.splice(i, 1);
    } else {
      efectivas.push({
        id: m.id,
        tipo: m.tipo,
        instante: m.instante,
        retiro: m.retiro,
        por: m.por,
      });
    }
  }
  let estado: EstadoAsistencia = dia.aviso ? 'aviso' : 'sin_marcar';
  let llegadaAt: string | null = null;
  let salidaAt: string | null = null;
  let retiro: Retiro | null = null;
  for (const m of efectivas) {
    if (m.tipo === 'llegada') {
      estado = 'presente';
      llegadaAt = m.instante;
    } else if (m.tipo === 'ausente') {
      estado = 'ausente';
    } else {
      estado = 'retirado';
      salidaAt = m.instante;
      retiro = m.retiro ? { ...m.retiro } : null;
    }
  }
  const ultima = efectivas[efectivas.length - 1];
  // Who made the latest mark: its own author when the fold knows it, else the day's.
  const marcadoPor = ultima ? (ultima.por ?? dia.marcadoPor) : '';
  return {
    ...dia,
    estado,
    llegadaAt,
    salidaAt,
    retiro,
    marcadoPor,
    marcas: efectivas.map(({ id, tipo, instante, retiro: r }) => ({
      id,
      tipo,
      instante,
      retiro: r ? { ...r } : null,
    })),
  };
}

/** What a mark needs beyond the day to be checked. */
export interface ContextoMarca {
  /** The receiving clock, ms. */
  ahora: number;
  /** The child's first name, for the refusal of a stranger. */
  nombre: string;
  /** Whether that person may take the child home. */
  puedeRetirar: (r: { tipo: string; id: string }) => boolean;
  /** The day of the mark being undone, when it is one of the child's. */
  diaDeshecha?: string | null;
}

/**
 * The refusal of a mark for this day, or null when it may be stored. An undo
 * names the day's mark it undoes; `contexto.diaDeshecha` is that mark's day.
 */
export function errorMarca(
  dia: Asistencia,
  m: {
    tipo: TipoMarca;
    fecha: string;
    instante: string;
    retiro: { tipo: string; id: string } | null;
    deshace: string | null;
  },
  contexto: ContextoMarca,
): string | null {
  const instante = Date.parse(m.instante);
  const tope = contexto.ahora + ADELANTO_MAXIMO;
  if (Number.isNaN(instante) || instante >= tope || m.fecha > hoy(new Date(tope))) {
    return HORA_ADELANTADA;
  }
  const { estado } = dia;
  const sinMarcar = estado === 'sin_marcar' || estado === 'aviso';
  switch (m.tipo) {
    case 'llegada':
      if (estado === 'presente') return YA_LLEGO;
      if (estado === 'retirado') return YA_SE_FUE;
      return null;
    case 'ausente':
      if (estado === 'presente') return YA_LLEGO;
      if (estado === 'ausente') return YA_AUSENTE;
      if (estado === 'retirado') return YA_SE_FUE;
      return null;
    case 'salida':
      if (estado === 'retirado') return YA_SE_FUE;
      if (sinMarcar || estado === 'ausente') return PRIMERO_LLEGADA;
      if (dia.llegadaAt && instante < Date.parse(dia.llegadaAt)) return SALIDA_ANTES;
      if (!m.retiro || !contexto.puedeRetirar(m.retiro)) return fueraDeLista(contexto.nombre);
      return null;
    case 'deshacer': {
      if (contexto.diaDeshecha == null) return SOLO_ULTIMA;
      if (contexto.diaDeshecha !== m.fecha) return SOLO_MISMO_DIA;
      const ultima = dia.marcas[dia.marcas.length - 1];
      return ultima && ultima.id === m.deshace ? null : SOLO_ULTIMA;
    }
    default:
      return SOLO_ULTIMA;
  }
}

/** The refusal of a new absence notice, or null. `otros`: the child's uncancelled notices. */
export function errorAusencia(
  d: DatosAusencia,
  fechaHoy: string,
  otros: readonly Pick<AvisoAusencia, 'desde' | 'hasta'>[],
): string | null {
  const fecha = /^\d{4}-\d{2}-\d{2}$/;
  if (!fecha.test(d.desde) || d.desde < fechaHoy) return AVISO_PASADO;
  if (!fecha.test(d.hasta) || d.hasta < d.desde) return AVISO_AL_REVES;
  if (diasEntre(d.desde, d.hasta) >= DIAS_AVISO) return AVISO_LARGO;
  if (d.motivo !== null && !(MOTIVOS as readonly string[]).includes(d.motivo)) {
    return MOTIVO_INVALIDO;
  }
  if (d.nota.trim().length > NOTA_MAXIMA) return NOTA_LARGA;
  if (otros.some((o) => o.desde <= d.hasta && o.hasta >= d.desde)) return AVISO_REPETIDO;
  return null;
}

/** The refusal of a new authorised person, or null. `otros`: the child's pending and approved. */
export function errorPersona(
  d: DatosPersonaNueva,
  otros: readonly { dni: string }[],
): string | null {
  if (d.nombre.trim() === '') return FALTA_NOMBRE;
  if (!DNI.test(d.dni.trim())) return DNI_INVALIDO;
  if (d.relacion.trim() === '') return FALTA_RELACION;
  if (otros.some((o) => o.dni === d.dni.trim())) return PERSONA_REPETIDA;
  if (otros.length >= MAXIMO_PERSONAS) return TOPE_PERSONAS;
  return null;
}

/** The day's figures of these children. */
export function contarAsistencia(dias: readonly Pick<Asistencia, 'estado'>[]): CuentaAsistencia {
  const cuenta: CuentaAsistencia = {
    alumnos: dias.length,
    presentes: 0,
    seFueron: 0,
    ausentes: 0,
    sinMarcar: 0,
  };
  for (const { estado } of dias) {
    if (estado === 'presente' || estado === 'retirado') cuenta.presentes += 1;
    if (estado === 'retirado') cuenta.seFueron += 1;
    if (estado === 'ausente' || estado === 'aviso') cuenta.ausentes += 1;
    if (estado === 'sin_marcar') cuenta.sinMarcar += 1;
  }
  return cuenta;
}
