// How the hosted project's rows become the app's records, and the names and
// paths the remote backend builds. Pure, so tests call them directly.
import { esPermisoFoto } from './momentos';
import type {
  Acceso,
  Adjunto,
  Cambio,
  Comunicado,
  EtiquetaMomento,
  FotoMomento,
  FichaAlumno,
  Invitacion,
  Momento,
  Parte,
  Perfil,
  Rol,
  SalaConAlumnos,
} from './types';

type Texto = string | null | undefined;

// Row shapes as the schema gives them for the app's select lists (roles are
// plain text there; the view's columns may all be null).

export interface FilaPerfil {
  id: string;
  nombre: string;
  role: string;
  jardin_id: string;
  sala_id: string | null;
  email: string | null;
  consentimiento_at: string | null;
  jardines: { nombre: Texto } | null;
}

export function aPerfil(f: FilaPerfil): Perfil {
  return {
    id: f.id,
    nombre: f.nombre,
    role: f.role as Rol,
    jardinId: f.jardin_id,
    jardinNombre: f.jardines?.nombre ?? '',
    salaId: f.sala_id,
    email: f.email ?? '',
    consentimientoAt: f.consentimiento_at,
  };
}

export interface FilaParte {
  alumno_id: string;
  fecha: string;
  chips: string[] | null;
  nota: string | null;
  autor_nombre: string | null;
  created_at: string;
}

export function mapParte(f: FilaParte): Parte {
  return {
    alumnoId: f.alumno_id,
    fecha: f.fecha,
    chips: f.chips ?? [],
    nota: f.nota ?? '',
    autor: f.autor_nombre ?? '',
    createdAt: f.created_at,
  };
}

export interface FilaComunicado {
  id: string | number | null;
  titulo: string | null;
  cuerpo: string | null;
  urgente: boolean | null;
  pide_firma: boolean | null;
  sala_id: string | null;
  sala_nombre: string | null;
  autor_nombre: string | null;
  created_at: string | null;
  total: number | string | null;
  firmados: number | string | null;
  mi_firma: string | null;
  ultimo_recordatorio: string | null;
  adjuntos: unknown;
}

export function aComunicado(f: FilaComunicado): Comunicado {
  return {
    id: String(f.id),
    titulo: f.titulo ?? '',
    cuerpo: f.cuerpo ?? '',
    urgente: f.urgente ?? false,
    pideFirma: f.pide_firma ?? false,
    salaId: f.sala_id,
    salaNombre: f.sala_nombre ?? null,
    autor: f.autor_nombre ?? '',
    createdAt: f.created_at ?? '',
    total: Number(f.total ?? 0),
    firmados: Number(f.firmados ?? 0),
    miFirma: f.mi_firma ?? null,
    ultimoRecordatorio: f.ultimo_recordatorio ?? null,
    adjuntos: Array.isArray(f.adjuntos) ? (f.adjuntos as Adjunto[]) : [],
  };
}

export interface FilaAcceso {
  id: string | number;
  metodo: string;
  exito: boolean;
  dispositivo: string | null;
  created_at: string;
  profiles: { nombre: string; role: string } | null;
}

export function aAcceso(f: FilaAcceso): Acceso {
  const p = f.profiles;
  return {
    id: String(f.id),
    nombre: !p ? '—' : p.role === 'maestra' ? `Seño ${p.nombre}` : p.nombre,
    role: p?.role as Rol | undefined,
    metodo: f.metodo,
    exito: f.exito,
    dispositivo: f.dispositivo ?? '',
    createdAt: f.created_at,
  };
}

export interface FilaInvitacion {
  id: string | number;
  codigo: string;
  role: string;
  nombre: string;
  email: string | null;
  estado: string;
  ultimo_envio: string;
  alumnos: { nombre: Texto } | null;
  salas: { nombre: Texto } | null;
}

export function aInvitacion(f: FilaInvitacion): Invitacion {
  const sala = f.salas?.nombre;
  const detalle =
    f.role === 'maestra'
      ? `Seño · ${sala ?? ''}`
      : `Familia · ${f.alumnos?.nombre ?? ''}${sala ? ` (${sala})` : ''}`;
  return {
    id: String(f.id),
    codigo: f.codigo,
    role: f.role as Invitacion['role'],
    nombre: f.nombre,
    email: f.email,
    estado: f.estado,
    ultimoEnvio: f.ultimo_envio,
    detalle,
  };
}

/** The rooms of the school with how many of the students carry each room's id. */
export function salasConAlumnos(
  salas: { id: string; nombre: string; maestra_nombre: string | null }[],
  alumnos: { sala_id: string | null }[],
): SalaConAlumnos[] {
  return salas.map((s) => ({
    id: s.id,
    nombre: s.nombre,
    maestra: s.maestra_nombre,
    alumnos: alumnos.filter((a) => a.sala_id === s.id).length,
  }));
}

/** A notice's sender as shown: a teacher by name, anyone else as the school. */
export function autorComunicado(p: Pick<Perfil, 'role' | 'nombre'>): string {
  return p.role === 'maestra' ? `Seño ${p.nombre}` : 'Dirección';
}

/** A file name fit for a storage path: accents dropped, anything odd one "_". */
export function nombreSeguro(nombre: string): string {
  return nombre
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9_.-]+/g, '_');
}

/** Where an attachment is stored in the bucket. */
export function rutaAdjunto(jardinId: string, comunicadoId: string, ahora: number, nombre: string) {
  return `${jardinId}/${comunicadoId}/${ahora}_${nombreSeguro(nombre)}`;
}

/** A storage path as it goes in an address: each segment encoded, its slashes kept. */
export function rutaCodificada(ruta: string): string {
  return ruta.split('/').map(encodeURIComponent).join('/');
}

/** The "message" of a JSON answer, or the answer's raw text. */
export function mensajeRespuesta(texto: string): string {
  try {
    const j: unknown = JSON.parse(texto);
    if (j && typeof j === 'object' && typeof (j as { message?: unknown }).message === 'string') {
      return (j as { message: string }).message;
    }
  } catch {
    // Not JSON: shown as it came.
  }
  return texto;
}

/** The columns of momentos_v the app reads (a view: any may be null). */
export const COLUMNAS_MOMENTO =
  'id,sala_id,sala_nombre,autor_nombre,propio,texto,publicado_at,vence_el,solo_equipo,fotos,alumnos';

export interface FilaMomento {
  id: string | null;
  sala_id: string | null;
  sala_nombre: string | null;
  autor_nombre: string | null;
  propio: boolean | null;
  texto: string | null;
  publicado_at: string | null;
  vence_el: string | null;
  solo_equipo: boolean | null;
  fotos: unknown;
  alumnos: unknown;
}

function lista(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v)
    ? v.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null)
    : [];
}

export function aMomento(f: FilaMomento): Momento {
  const fotos: FotoMomento[] = lista(f.fotos).map((x) => ({
    path: String(x.path ?? ''),
    miniatura: String(x.miniatura ?? ''),
    ancho: Number(x.ancho ?? 0),
    alto: Number(x.alto ?? 0),
  }));
  const alumnos: EtiquetaMomento[] = lista(f.alumnos).map((x) => ({
    id: String(x.id ?? ''),
    nombre: String(x.nombre ?? ''),
    permiso: esPermisoFoto(x.permiso) ? x.permiso : null,
  }));
  return {
    id: String(f.id),
    salaId: f.sala_id ?? '',
    salaNombre: f.sala_nombre ?? '',
    autor: f.autor_nombre ?? '',
    propio: f.propio ?? false,
    texto: f.texto ?? '',
    createdAt: f.publicado_at ?? '',
    venceEl: f.vence_el ?? '',
    soloEquipo: f.solo_equipo ?? false,
    fotos,
    alumnos,
  };
}

/** Where a momento's photo and its miniature are stored in the bucket (k from 1). */
export function rutasFotoMomento(jardinId: string, momentoId: string, k: number) {
  return {
    path: `${jardinId}/${momentoId}/${k}.jpg`,
    miniatura: `${jardinId}/${momentoId}/${k}_m.jpg`,
  };
}

/** An upload refused because the object is there already: it counts as stored. */
export function yaSubido(status: number, texto: string): boolean {
  return status === 409 || /already exists|duplicate/i.test(mensajeRespuesta(texto));
}
export interface FilaCambio {
  id: string | number;
  accion: string;
  sujeto: string;
  detalle: string | null;
  autor_nombre: string;
  created_at: string;
}

export function aCambio(f: FilaCambio): Cambio {
  return {
    id: String(f.id),
    accion: f.accion,
    sujeto: f.sujeto,
    detalle: f.detalle,
    autor: f.autor_nombre,
    createdAt: f.created_at,
  };
}

/** The answer of ficha_alumno, as the procedure writes it. */
export interface FilaFichaAlumno {
  id: string;
  nombre: string;
  apellido: string | null;
  sala_id: string;
  sala_nombre: string | null;
  baja_at: string | null;
  familiares: { id: string; nombre: string; email: string | null; vinculo: string | null }[] | null;
}

export function aFichaAlumno(f: FilaFichaAlumno): FichaAlumno {
  return {
    id: f.id,
    nombre: f.nombre,
    apellido: f.apellido ?? '',
    salaId: f.sala_id,
    salaNombre: f.sala_nombre ?? '',
    bajaAt: f.baja_at,
    familiares: (f.familiares ?? []).map((m) => ({
      id: m.id,
      nombre: m.nombre,
      email: m.email ?? '',
      vinculo: m.vinculo,
    })),
  };
}
