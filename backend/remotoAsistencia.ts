// The hosted project's attendance, absence notices and authorised people:
// reads of the three tables a role may read as they are, the rest through the
// procedures, which check role and reach and answer the app's records.
import { sb } from './cliente';
import { must } from './errors';
import { hoy } from './fecha';
import type {
  Asistencia,
  AsistenciaAlumno,
  AvisoAusencia,
  Backend,
  MisDatos,
  MotivoAusencia,
  PersonaAutorizada,
  PersonaRetiro,
  ResumenAsistencia,
  TipoRetiro,
} from './types';

/**
 * A row exactly as AVISO selects it: a column added here has to be added to that list too, and
 * mapped in aAviso. Both the child and its room can be null, and the mapping allows for each.
 */
export interface FilaAviso {
  id: string;
  alumno_id: string;
  desde: string;
  hasta: string;
  motivo: string | null;
  nota: string;
  familia_nombre: string;
  created_at: string;
  alumnos: { nombre: string; apellido: string; salas: { nombre: string } | null } | null;
}

/**
 * The row that PERSONA selects, kept in step with that list and with aPersona in the same way.
 * estado arrives as plain text and is narrowed by a cast, not checked.
 */
export interface FilaPersona {
  id: string;
  alumno_id: string;
  nombre: string;
  dni: string;
  relacion: string;
  estado: string;
  motivo_rechazo: string | null;
  pedida_por_nombre: string;
  created_at: string;
  resuelta_at: string | null;
  alumnos: { nombre: string; apellido: string; salas: { nombre: string } | null } | null;
}

/**
 * A stored day. The four retira_ columns describe who collected the child and are null when nobody
 * is recorded.
 */
export interface FilaAsistencia {
  alumno_id: string;
  fecha: string;
  estado: string;
  llegada_at: string | null;
  salida_at: string | null;
  retira_tipo: string | null;
  retira_id: string | null;
  retira_nombre: string | null;
  retira_relacion: string | null;
  marcado_por_nombre: string;
}

/**
 * PostgREST's embedding syntax: each row brings its child, and the child its room, in the same
 * request. Both select lists below end with it, and the alumnos field of the two row types has
 * this shape.
 */
const CON_ALUMNO = 'alumnos(nombre,apellido,salas(nombre))';
const AVISO = `id,alumno_id,desde,hasta,motivo,nota,familia_nombre,created_at,${CON_ALUMNO}`;
const PERSONA = `id,alumno_id,nombre,dni,relacion,estado,motivo_rechazo,pedida_por_nombre,created_at,resuelta_at,${CON_ALUMNO}`;

/**
 * The trim covers an empty surname, so 'Emma' and '' give 'Emma' without a trailing space. A row
 * without its child gives an empty string.
 */
function nombreDe(a: FilaAviso['alumnos']): string {
  return a ? `${a.nombre} ${a.apellido}`.trim() : '';
}

/**
 * The reason is cast to MotivoAusencia without a check, so a value unknown to the app would pass
 * through as it is. A missing child or room gives empty strings, not null.
 */
export function aAviso(f: FilaAviso): AvisoAusencia {
  return {
    id: f.id,
    alumnoId: f.alumno_id,
    alumno: nombreDe(f.alumnos),
    salaNombre: f.alumnos?.salas?.nombre ?? '',
    desde: f.desde,
    hasta: f.hasta,
    motivo: f.motivo as MotivoAusencia | null,
    nota: f.nota,
    autor: f.familia_nombre,
    createdAt: f.created_at,
  };
}

/**
 * alumno is only the child's first name here, where aAviso gives the full name.
 */
export function aPersona(f: FilaPersona): PersonaAutorizada {
  return {
    id: f.id,
    alumnoId: f.alumno_id,
    alumno: f.alumnos?.nombre ?? '',
    salaNombre: f.alumnos?.salas?.nombre ?? '',
    nombre: f.nombre,
    dni: f.dni,
    relacion: f.relacion,
    estado: f.estado as PersonaAutorizada['estado'],
    motivoRechazo: f.motivo_rechazo,
    pedidaPor: f.pedida_por_nombre,
    createdAt: f.created_at,
    resueltaAt: f.resuelta_at,
  };
}

/** A stored day as the family's data download keeps it: the notice and marks are exported apart. */
export function aAsistencia(f: FilaAsistencia): Asistencia {
  // The collector is built only when both type and id are present. With a type but no id, retiro
  // is null even if a name was stored; with both, a missing name or relation becomes an empty
  // string.
  return {
    alumnoId: f.alumno_id,
    fecha: f.fecha,
    estado: f.estado as Asistencia['estado'],
    llegadaAt: f.llegada_at,
    salidaAt: f.salida_at,
    retiro:
      f.retira_tipo && f.retira_id
        ? {
            tipo: f.retira_tipo as TipoRetiro,
            id: f.retira_id,
            nombre: f.retira_nombre ?? '',
            relacion: f.retira_relacion ?? '',
          }
        : null,
    marcadoPor: f.marcado_por_nombre,
    marcas: [],
    aviso: null,
  };
}

/** A table read, typed: the compiler checks the select list's answer fits the row shape. */
function leer<T>(r: { data: T | null; error: { message: string } | null }): T {
  return must(r) as T;
}

/** A procedure's JSON answer, in the record it is written to be. */
function json<T>(r: { data: unknown; error: { message: string } | null }): T {
  // The type is only asserted: nothing checks the JSON at run time, so the record types and the
  // procedures' answers have to be changed together.
  return must(r) as T;
}

// Sent as null, as the procedures take them; their generated types only know "left out".
const nulo = null as unknown as undefined;

// Fire-and-forget: the families' push never holds up or fails a mark.
function avisar(id: string): void {
  // Both outcomes are handled with an empty function. Without the second one, a failed request
  // would surface as an unhandled rejection, since nobody awaits this promise.
  sb()
    .functions.invoke('notify', { body: { tipo: 'asistencia', id } })
    .then(
      () => undefined,
      () => undefined,
    );
}

/**
 * The Pick makes the compiler require each operation named here, with the signature Backend gives
 * it.
 */
export const asistenciaRemota: Pick<
  Backend,
  | 'asistenciaSala'
  | 'personasRetiro'
  | 'marcarAsistencia'
  | 'asistenciaHoy'
  | 'asistenciaJardin'
  | 'avisarAusencia'
  | 'avisosAusencia'
  | 'cancelarAvisoAusencia'
  | 'personasAutorizadas'
  | 'pedirAutorizacion'
  | 'revocarAutorizacion'
  | 'autorizacionesPendientes'
  | 'resolverAutorizacion'
> = {
  async asistenciaSala(salaId) {
    return json<AsistenciaAlumno[]>(
      await sb().rpc('asistencia_sala', { p_sala: salaId, p_fecha: hoy() }),
    );
  },

  async personasRetiro(alumnoId) {
    return json<PersonaRetiro[]>(await sb().rpc('personas_retiro', { p_alumno: alumnoId }));
  },

  async marcarAsistencia(m) {
    // must raises the database's refusal, so the push below is reached only by a mark that was
    // accepted. The id comes from the caller and is the one notify receives. For a plain arrival
    // p_retira_tipo, p_retira_id and p_deshace all go as null.
    must(
      await sb().rpc('marcar_asistencia', {
        p_marca: m.id,
        p_alumno: m.alumnoId,
        p_fecha: m.fecha,
        p_tipo: m.tipo,
        p_instante: m.instante,
        p_retira_tipo: m.retiro?.tipo ?? nulo,
        p_retira_id: m.retiro?.id ?? nulo,
        p_deshace: m.deshace ?? nulo,
      }),
    );
    // An absence rings nobody; asking would only cost a request.
    if (m.tipo !== 'ausente') avisar(m.id);
  },

  async asistenciaHoy(alumnoId) {
    return json<Asistencia>(
      await sb().rpc('asistencia_alumno', { p_alumno: alumnoId, p_fecha: hoy() }),
    );
  },

  async asistenciaJardin() {
    return json<ResumenAsistencia>(await sb().rpc('asistencia_jardin', { p_fecha: hoy() }));
  },

  async avisarAusencia(d) {
    return json<AvisoAusencia>(
      await sb().rpc('avisar_ausencia', {
        p_alumno: d.alumnoId,
        p_desde: d.desde,
        p_hasta: d.hasta,
        p_motivo: d.motivo ?? nulo,
        p_nota: d.nota,
      }),
    );
  },

  async avisosAusencia(alumnoId) {
    // A notice stays listed until its last day has passed: on 2026-12-22 one that ends on the 22nd
    // is returned and one that ended on the 21st is not. Cancelled notices are left out.
    const filas = leer<FilaAviso[]>(
      await sb()
        .from('avisos_ausencia')
        .select(AVISO)
        .eq('alumno_id', alumnoId)
        .is('cancelado_at', null)
        .gte('hasta', hoy())
        .order('desde')
        .order('created_at'),
    );
    return filas.map(aAviso);
  },

  async cancelarAvisoAusencia(id) {
    must(await sb().rpc('cancelar_aviso_ausencia', { p_aviso: id }));
  },

  async personasAutorizadas(alumnoId) {
    // Only 'revocada' is excluded, so people still pending come back along with the others, the
    // oldest request first.
    const filas = leer<FilaPersona[]>(
      await sb()
        .from('personas_autorizadas')
        .select(PERSONA)
        .eq('alumno_id', alumnoId)
        .neq('estado', 'revocada')
        .order('created_at'),
    );
    return filas.map(aPersona);
  },

  async pedirAutorizacion(d) {
    return json<PersonaAutorizada>(
      await sb().rpc('pedir_autorizacion', {
        p_alumno: d.alumnoId,
        p_nombre: d.nombre,
        p_dni: d.dni,
        p_relacion: d.relacion,
      }),
    );
  },

  async revocarAutorizacion(id) {
    must(await sb().rpc('revocar_autorizacion', { p_persona: id }));
  },

  async autorizacionesPendientes() {
    // No child is named, so this covers whatever pending rows the signed-in account can read, the
    // longest waiting first.
    const filas = leer<FilaPersona[]>(
      await sb()
        .from('personas_autorizadas')
        .select(PERSONA)
        .eq('estado', 'pendiente')
        .order('created_at'),
    );
    return filas.map(aPersona);
  },

  async resolverAutorizacion(id, aprobar, motivo) {
    // The reason is passed on as given, whether the answer is yes or no; nothing here requires one
    // for a rejection.
    must(
      await sb().rpc('resolver_autorizacion', {
        p_persona: id,
        p_aprobar: aprobar,
        p_motivo: motivo,
      }),
    );
  },
};

/**
 * Rows asked for in one request. The server may return fewer, which todas allows for.
 */
const PAGINA = 500;

// Every row, page after page: a download must not stop at the server's row limit.
async function todas<T>(
  pagina: (
    desde: number,
    hasta: number,
  ) => PromiseLike<{ data: T[] | null; error: { message: string } | null; count: number | null }>,
): Promise<T[]> {
  const filas: T[] = [];
  for (;;) {
    // Both ends of range are inclusive, hence the - 1: the first page is 0 to 499. The next one
    // starts at the number of rows received, not at a multiple of 500, so a server that returns
    // only 100 at a time is asked for row 100 next and nothing is skipped.
    const r = await pagina(filas.length, filas.length + PAGINA - 1);
    const lote = must(r) ?? [];
    filas.push(...lote);
    // With 1200 rows the pages bring 500, 500 and 200, and the third reaches the count. An empty
    // page also ends the loop, or a count larger than the rows available would keep it asking
    // forever. Without a count there is no total to reach, so the first page is all.
    if (lote.length === 0 || r.count === null || filas.length >= r.count) return filas;
  }
}

/** The children's days, notices and people, for the family's data download. */
export async function datosAsistenciaFamilia(
  alumnos: string[],
): Promise<Pick<MisDatos, 'asistencias' | 'ausencias' | 'autorizadas'>> {
  // With no children there is nothing to look up, so no request is made.
  if (alumnos.length === 0) return { asistencias: [], ausencias: [], autorizadas: [] };
  // The three tables are read side by side, and one failure rejects the whole download instead of
  // leaving a part out unnoticed. Each query ends with a second order column to settle ties; if
  // tied rows changed places between pages, one could be repeated and another lost. Unlike
  // avisosAusencia, the notices here have no date bound, so past ones are included.
  const [dias, avisos, personas] = await Promise.all([
    todas<FilaAsistencia>((desde, hasta) =>
      sb()
        .from('asistencias')
        .select(
          'alumno_id,fecha,estado,llegada_at,salida_at,retira_tipo,retira_id,retira_nombre,retira_relacion,marcado_por_nombre',
          { count: 'exact' },
        )
        .in('alumno_id', alumnos)
        .order('fecha', { ascending: false })
        .order('alumno_id')
        .range(desde, hasta),
    ),
    todas<FilaAviso>((desde, hasta) =>
      sb()
        .from('avisos_ausencia')
        .select(AVISO, { count: 'exact' })
        .in('alumno_id', alumnos)
        .is('cancelado_at', null)
        .order('created_at')
        .order('id')
        .range(desde, hasta),
    ),
    todas<FilaPersona>((desde, hasta) =>
      sb()
        .from('personas_autorizadas')
        .select(PERSONA, { count: 'exact' })
        .in('alumno_id', alumnos)
        .neq('estado', 'revocada')
        .order('created_at')
        .order('id')
        .range(desde, hasta),
    ),
  ]);
  // The rows go through the same mappings as the screens' reads, so notices and people have the
  // same shape in the download as in the app.
  return {
    asistencias: dias.map(aAsistencia),
    ausencias: avisos.map(aAviso),
    autorizadas: personas.map(aPersona),
  };
}
