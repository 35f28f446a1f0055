// The data export "tuli-mis-datos.json": a fixed shape, written the same way
// every time, so what a family takes away can be read and compared.
import type {
  Adjunto,
  Asistencia,
  AvisoAusencia,
  CambioPermisoFoto,
  Comunicado,
  Hijo,
  Mensaje,
  MisDatos,
  Momento,
  Parte,
  Perfil,
  PersonaAutorizada,
  Retiro,
} from '../../backend/types';

export const MIME_MIS_DATOS = 'application/json';
export const TITULO_COMPARTIR_DATOS = 'Mis datos de Tuli';

// Members of each record, in the order the records declare them. Anything
// else a backend hands along stays out of the file.
const PERFIL: readonly (keyof Perfil)[] = [
  'id',
  'nombre',
  'role',
  'jardinId',
  'jardinNombre',
  'salaId',
  'email',
  'consentimientoAt',
];
const HIJO: readonly (keyof Hijo)[] = ['id', 'nombre', 'salaId', 'salaNombre', 'maestra'];
const PARTE: readonly (keyof Parte)[] = [
  'alumnoId',
  'fecha',
  'chips',
  'nota',
  'autor',
  'createdAt',
];
const ADJUNTO: readonly (keyof Adjunto)[] = ['path', 'nombre', 'mime', 'bytes'];
const COMUNICADO: readonly (keyof Comunicado)[] = [
  'id',
  'titulo',
  'cuerpo',
  'urgente',
  'pideFirma',
  'salaId',
  'salaNombre',
  'autor',
  'createdAt',
  'total',
  'firmados',
  'miFirma',
  'ultimoRecordatorio',
  'adjuntos',
];

const CAMBIO_FOTO: readonly (keyof CambioPermisoFoto)[] = [
  'alumnoId',
  'nombre',
  'permiso',
  'elegidoPor',
  'elegidoAt',
];
// A day as stored: its marks are the school's audit, its notice is under "ausencias".
const ASISTENCIA: readonly (keyof Asistencia)[] = [
  'alumnoId',
  'fecha',
  'estado',
  'llegadaAt',
  'salidaAt',
  'retiro',
  'marcadoPor',
];
const RETIRO: readonly (keyof Retiro)[] = ['tipo', 'id', 'nombre', 'relacion'];
const AUSENCIA: readonly (keyof AvisoAusencia)[] = [
  'id',
  'alumnoId',
  'alumno',
  'salaNombre',
  'desde',
  'hasta',
  'motivo',
  'nota',
  'autor',
  'createdAt',
];
const AUTORIZADA: readonly (keyof PersonaAutorizada)[] = [
  'id',
  'alumnoId',
  'alumno',
  'salaNombre',
  'nombre',
  'dni',
  'relacion',
  'estado',
  'motivoRechazo',
  'pedidaPor',
  'createdAt',
  'resueltaAt',
];
const MENSAJE: readonly (keyof Mensaje)[] = [
  'id',
  'alumnoId',
  'n',
  'lado',
  'autor',
  'mio',
  'texto',
  'oculto',
  'original',
  'clienteId',
  'createdAt',
];

// Members without a value are left out (JSON drops undefined); null stays null.
function tomar<R extends object>(r: R, miembros: readonly (keyof R)[]): Record<string, unknown> {
  const fuera: Record<string, unknown> = {};
  for (const m of miembros) fuera[m as string] = r[m];
  return fuera;
}

function aviso(c: Comunicado): Record<string, unknown> {
  const fuera = tomar(c, COMUNICADO);
  fuera.adjuntos = (c.adjuntos ?? []).map((a) => tomar(a, ADJUNTO));
  return fuera;
}

// A momento as the family keeps it: who posted it, when, its caption, how
// many photos and which of its children it tags; the photos stay in Tuli.
function momento(m: Momento): Record<string, unknown> {
  return {
    id: m.id,
    salaNombre: m.salaNombre,
    autor: m.autor,
    texto: m.texto,
    createdAt: m.createdAt,
    venceEl: m.venceEl,
    fotos: (m.fotos ?? []).length,
    alumnos: (m.alumnos ?? []).map((a) => a.nombre),
  };
}

function asistencia(a: Asistencia): Record<string, unknown> {
  const fuera = tomar(a, ASISTENCIA);
  fuera.retiro = a.retiro ? tomar(a.retiro, RETIRO) : null;
  return fuera;
}

/** The export's text: ten members in order, two-space indent, no final line feed. */
export function textoMisDatos(d: MisDatos): string {
  const doc = {
    perfil: d.perfil ? tomar(d.perfil, PERFIL) : null,
    hijos: (d.hijos ?? []).map((h) => tomar(h, HIJO)),
    partes: (d.partes ?? []).map((p) => tomar(p, PARTE)),
    avisos: (d.avisos ?? []).map(aviso),
    permisosFoto: (d.permisosFoto ?? []).map((c) => tomar(c, CAMBIO_FOTO)),
    momentos: (d.momentos ?? []).map(momento),
    asistencias: (d.asistencias ?? []).map(asistencia),
    ausencias: (d.ausencias ?? []).map((a) => tomar(a, AUSENCIA)),
    autorizadas: (d.autorizadas ?? []).map((p) => tomar(p, AUTORIZADA)),
    mensajes: (d.mensajes ?? []).map((m) => tomar(m, MENSAJE)),
  };
  return JSON.stringify(doc, null, 2);
}
