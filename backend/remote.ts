// The remote backend: every operation over the wire to the hosted project.
import { FunctionsFetchError, isAuthRetryableFetchError } from '@supabase/supabase-js';

import { almacenSesion } from '../platform/secureStore';
import { subirMultipart } from '../platform/subida';
import { CHIPS, CLAVE_CORTA, SALA_REPETIDA, claveValida, revisarLargos } from './dominio';
import { CLAVE_SESION, sb, URL_BASE } from './cliente';
import { SUPABASE_KEY } from './config';
import {
  ErrorConexion,
  ErrorFueraDelJardin,
  ErrorSinClave,
  ErrorSinIngreso,
  esFalloDeRed,
  must,
  SIN_CONEXION_INGRESO,
  traducir,
} from './errors';
import { hoy } from './fecha';
import { cortarPagina, leerCursor, POR_PAGINA, type Marca } from './paginas';
import { NO_SE_PUDO_BORRAR, PAGINA_MOMENTOS, SESION_VENCIDA } from './momentos';
import { revisarHorario } from './mensajes';
import {
  aConversacion,
  aMensaje,
  aResumen,
  COLUMNAS_BANDEJA,
  COLUMNAS_CABECERA,
  COLUMNAS_MENSAJE,
  UUID,
  type FilaBandeja,
  type FilaCabecera,
  type FilaMensaje,
} from './remotoMensajes';
import { asistenciaRemota, datosAsistenciaFamilia } from './remotoAsistencia';
import {
  aAcceso,
  aCambio,
  aMomento,
  COLUMNAS_MOMENTO,
  aComunicado,
  aFichaAlumno,
  aInvitacion,
  aPerfil,
  mapParte,
  mensajeRespuesta,
  rutaAdjunto,
  rutaCodificada,
  rutasFotoMomento,
  salasConAlumnos,
  yaSubido,
  type FilaAcceso,
  type FilaCambio,
  type FilaComunicado,
  type FilaFichaAlumno,
  type FilaInvitacion,
  type FilaMomento,
  type FilaParte,
  type FilaPerfil,
} from './remotoFilas';
import type {
  AlumnoFoto,
  ArchivoLocal,
  Backend,
  CambioPermisoFoto,
  Comunicado,
  FotoLocal,
  Hijo,
  InvitacionVista,
  Lectura,
  MiembroEquipo,
  Pagina,
  Momento,
  MomentoNuevo,
  Pago,
  Parte,
  ParteNuevo,
  PedidoAvisos,
  PedidoPagina,
  Perfil,
  ResultadoAlumnoNuevo,
  PermisoFoto,
  ResumenDirectora,
} from './types';

const SIN_SESION = 'Sin sesión';
const SIN_PERMISO = 'No tenés permiso para hacer esto.';
// The newest messages a conversation loads, and the children an inbox lists.
const MENSAJES_HILO = 200;
const FILAS_BANDEJA = 300;
export const LIMITE_SUBIDA = 120000;
// Rows asked per page of the data download; each page's exact count says when to stop.
const PAGINA = 500;

/**
 * `must`, naming the shape the app reads; the compiler checks that the
 * answer the schema gives for that select list fits it. A `.single()` answer
 * is awaited into a constant first: written inside the call, the expected
 * shape would be taken as the answer's and nothing would be checked.
 */
function leer<T>(r: { data: T | null; error: { message: string } | null }): T {
  return must(r) as T;
}

// The signed-in user's profile, used only while its id is the signed-in user's.
let cache: Perfil | null = null;

/** The id of the current sign-in, read from the client's stored sign-in (no query). */
async function uid(): Promise<string | null> {
  const { data, error } = await sb().auth.getSession();
  // An expired token that could not be refreshed for lack of a connection:
  // the sign-in is still stored, so this is no connection, not nobody.
  if (error && isAuthRetryableFetchError(error)) throw new ErrorConexion();
  return data.session?.user.id ?? null;
}

/**
 * Calls a server function with a JSON body and yields its JSON answer; its
 * refusal raises the answer's "error" text when it has one.
 */
async function fn<T = unknown>(nombre: string, body: object): Promise<T> {
  const { data, error } = await sb().functions.invoke(nombre, { body });
  if (!error) return data as T;
  if (error instanceof FunctionsFetchError) throw new ErrorConexion();
  let texto: string = error.message;
  // A refusal (or a relay failure) carries the function's answer.
  const respuesta = error.context as Response | undefined;
  if (typeof respuesta?.text === 'function') {
    try {
      const cuerpo: unknown = JSON.parse(await respuesta.text());
      const campo = (cuerpo as { error?: unknown } | null)?.error;
      if (typeof campo === 'string' && campo) texto = campo;
    } catch {
      // A body that is not JSON leaves the failure's own text.
    }
  }
  throw traducir(texto);
}

function avisar(tipo: 'comunicado' | 'parte' | 'momento' | 'mensaje', id: unknown): void {
  // Fire-and-forget: the families' notification never holds up or fails a write.
  fn('notify', { tipo, id }).catch(() => undefined);
}

/** One call for the families of several reports. */
function avisarPartes(ids: string[]): void {
  if (ids.length === 0) return;
  fn('notify', { tipo: 'parte', ids }).catch(() => undefined);
}

// A value inside a PostgREST "or" list, quoted: instants carry dots and colons.
const entreComillas = (v: string) => `"${v.replace(/["\\]/g, '\\$&')}"`;

/**
 * The keyset condition "(created_at, id) after the mark" as the API takes it:
 * a bound the index can start from, and the tie broken by id.
 */
function despues(m: Marca): { hasta: string; o: string } {
  return {
    hasta: m.at,
    o: `created_at.lt.${entreComillas(m.at)},id.lt.${entreComillas(m.id)}`,
  };
}

const marcaFila = (f: { created_at: string | null; id: string | number | null }): Marca => ({
  at: f.created_at ?? '',
  id: String(f.id),
});

async function perfil(): Promise<Perfil | null> {
  const id = await uid();
  if (!id) return null;
  if (cache?.id === id) return { ...cache };
  const rFila = await sb()
    .from('profiles')
    .select('id,nombre,role,jardin_id,sala_id,email,consentimiento_at,jardines(nombre)')
    .eq('id', id)
    .single();
  // Signed in without a profile (no row): the school took the account off its team.
  if (rFila.error?.code === 'PGRST116') throw new ErrorFueraDelJardin();
  const fila = leer<FilaPerfil>(rFila);
  const leido = aPerfil(fila);
  cache = leido;
  return { ...leido };
}

async function perfilOSinSesion(): Promise<Perfil> {
  const p = await perfil();
  if (!p) throw new Error(SIN_SESION);
  return p;
}

async function uidOSinSesion(): Promise<string> {
  const id = await uid();
  if (!id) throw new Error(SIN_SESION);
  return id;
}

// An id that is no row id reaches nothing: refused before any request.
function exigirUuid(...ids: string[]): void {
  if (ids.some((id) => !UUID.test(id))) throw new Error(SIN_PERMISO);
}

// Not waiting for the family's signature: asks for none, or the family signed.
const NO_ESPERA = 'pide_firma.is.false,mi_firma.not.is.null';

async function comunicados({ desde, cuantos = POR_PAGINA, espera }: PedidoAvisos = {}): Promise<
  Pagina<Comunicado>
> {
  const m = leerCursor(desde);
  let consulta = sb().from('comunicados_v').select('*');
  // Lists of alternatives that must all hold.
  const alternativas: string[] = [];
  if (espera === true) consulta = consulta.is('pide_firma', true).is('mi_firma', null);
  if (espera === false) alternativas.push(NO_ESPERA);
  if (m) {
    const { hasta, o } = despues(m);
    consulta = consulta.lte('created_at', hasta);
    alternativas.push(o);
  }
  if (alternativas.length === 1) consulta = consulta.or(alternativas[0]);
  if (alternativas.length === 2) {
    consulta = consulta.or(`and(${alternativas.map((x) => `or(${x})`).join(',')})`);
  }
  const filas = leer<FilaComunicado[]>(
    await consulta
      .order('created_at', { ascending: false })
      .order('id', { ascending: false })
      .limit(cuantos + 1),
  );
  const pagina = cortarPagina(filas, cuantos, marcaFila);
  return { items: pagina.items.map(aComunicado), siguiente: pagina.siguiente };
}

async function hijos(): Promise<Hijo[]> {
  const id = await uid();
  // Nobody signed in has no children to read.
  if (!id) return [];
  const filas = leer<
    {
      alumnos: {
        id: string;
        nombre: string;
        sala_id: string;
        salas: { nombre: string | null; maestra_nombre: string | null } | null;
      } | null;
    }[]
  >(
    await sb()
      .from('familia_alumno')
      .select('alumnos(id,nombre,sala_id,salas(nombre,maestra_nombre))')
      .eq('familia_id', id),
  );
  return filas.flatMap(({ alumnos: a }) =>
    a
      ? [
          {
            id: a.id,
            nombre: a.nombre,
            salaId: a.sala_id,
            salaNombre: a.salas?.nombre ?? '',
            maestra: a.salas?.maestra_nombre ?? '',
          },
        ]
      : [],
  );
}

// A child has one report a day: the date alone marks where a page ends.
async function partes(
  alumnoId: string,
  { desde, cuantos = POR_PAGINA }: PedidoPagina = {},
): Promise<Pagina<Parte>> {
  const m = leerCursor(desde);
  let consulta = sb().from('partes').select('*').eq('alumno_id', alumnoId);
  if (m) consulta = consulta.lt('fecha', m.at);
  const filas = leer<FilaParte[]>(
    await consulta.order('fecha', { ascending: false }).limit(cuantos + 1),
  );
  const pagina = cortarPagina(filas, cuantos, (f) => ({ at: f.fecha, id: '' }));
  return { items: pagina.items.map(mapParte), siguiente: pagina.siguiente };
}

/**
 * Every row of a read, page after page: the data download must not stop at
 * the bounds the screens use. The exact count of each page says when the
 * last row has come, whatever page size the server allows.
 */
async function todas<T>(
  pagina: (
    desde: number,
    hasta: number,
  ) => PromiseLike<{
    data: T[] | null;
    error: { message: string } | null;
    count: number | null;
  }>,
): Promise<T[]> {
  const filas: T[] = [];
  for (;;) {
    const r = await pagina(filas.length, filas.length + PAGINA - 1);
    const lote = must(r) ?? [];
    filas.push(...lote);
    if (lote.length === 0 || r.count === null || filas.length >= r.count) return filas;
  }
}

// The files of a notice not written yet that are already in storage, by
// sender and notice id, each by what identifies the picked file: a send tried
// again uploads only what did not go up.
const subidosPorAviso = new Map<string, Map<string, string>>();

function claveArchivo(a: ArchivoLocal): string {
  return JSON.stringify([a.uri, a.nombre, a.mime, a.bytes]);
}

/** Uploads one attached file to its storage path. */
async function subirArchivo(path: string, archivo: ArchivoLocal): Promise<void> {
  const { data } = await sb().auth.getSession();
  const token = data.session?.access_token;
  if (!token) throw new Error('Sesión vencida, volvé a ingresar');
  const r = await subirMultipart(
    `${URL_BASE}/storage/v1/object/adjuntos/${rutaCodificada(path)}`,
    [['cacheControl', '3600']],
    archivo,
    { Authorization: `Bearer ${token}`, apikey: SUPABASE_KEY, 'x-upsert': 'false' },
    LIMITE_SUBIDA,
  );
  const { nombre } = archivo;
  if (r.tipo === 'sin-conexion') throw new Error(`No se pudo subir ${nombre}: sin conexión`);
  if (r.tipo === 'tiempo') throw new Error(`No se pudo subir ${nombre}: tardó demasiado`);
  if (r.status < 200 || r.status > 299) {
    throw new Error(`No se pudo subir ${nombre} (${r.status}): ${mensajeRespuesta(r.texto)}`);
  }
}

// Statuses after which the same upload may well go through later.
function esPasajero(status: number): boolean {
  return status === 408 || status === 429 || status >= 500;
}

/** Uploads one file of a momento's photo; an object already there counts as stored. */
async function subirArchivoMomento(path: string, uri: string, k: number): Promise<void> {
  const { data } = await sb().auth.getSession();
  const token = data.session?.access_token;
  if (!token) throw new Error(SESION_VENCIDA);
  const r = await subirMultipart(
    `${URL_BASE}/storage/v1/object/momentos/${rutaCodificada(path)}`,
    [['cacheControl', '3600']],
    { uri, nombre: path.slice(path.lastIndexOf('/') + 1), mime: 'image/jpeg' },
    { Authorization: `Bearer ${token}`, apikey: SUPABASE_KEY, 'x-upsert': 'false' },
    LIMITE_SUBIDA,
  );
  if (r.tipo === 'sin-conexion')
    throw new ErrorConexion(`No se pudo subir la foto ${k}: sin conexión`);
  if (r.tipo === 'tiempo')
    throw new ErrorConexion(`No se pudo subir la foto ${k}: tardó demasiado`);
  if (r.status >= 200 && r.status <= 299) return;
  if (yaSubido(r.status, r.texto)) return;
  const texto = `No se pudo subir la foto ${k} (${r.status}): ${mensajeRespuesta(r.texto)}`;
  throw esPasajero(r.status) ? new ErrorConexion(texto) : new Error(texto);
}

/** The photo k (from 1): its miniature first, then the large copy. */
async function subirFotoMomento(jardinId: string, id: string, k: number, foto: FotoLocal) {
  const rutas = rutasFotoMomento(jardinId, id, k);
  await subirArchivoMomento(rutas.miniatura, foto.miniatura, k);
  await subirArchivoMomento(rutas.path, foto.uri, k);
}

async function publicar(m: MomentoNuevo): Promise<number[]> {
  const r = must(
    await sb().rpc('publicar_momento', {
      p_id: m.id,
      p_fotos: m.fotos.map((f, i) => ({
        orden: i + 1,
        ancho: f.ancho,
        alto: f.alto,
        bytes: f.bytes,
      })),
    }),
  ) as { faltan?: unknown } | null;
  return Array.isArray(r?.faltan) ? r.faltan.map(Number) : [];
}

async function momentosDeMisHijos(ids: string[]): Promise<Momento[]> {
  if (ids.length === 0) return [];
  const etiquetas = await todas<{ momento_id: string }>((desde, hasta) =>
    sb()
      .from('momento_alumnos')
      .select('momento_id', { count: 'exact' })
      .in('alumno_id', ids)
      .order('momento_id')
      .order('alumno_id')
      .range(desde, hasta),
  );
  const unicos = [...new Set(etiquetas.map((e) => e.momento_id))];
  const filas: FilaMomento[] = [];
  // A hundred ids per read keep the address short.
  for (let i = 0; i < unicos.length; i += 100) {
    const lote = unicos.slice(i, i + 100);
    filas.push(
      ...leer<FilaMomento[]>(await sb().from('momentos_v').select(COLUMNAS_MOMENTO).in('id', lote)),
    );
  }
  return filas
    .map(aMomento)
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

async function login(email: string, password: string): Promise<Perfil> {
  const { error } = await sb().auth.signInWithPassword({ email, password });
  if (error) {
    throw esFalloDeRed(error.message)
      ? new ErrorConexion(SIN_CONEXION_INGRESO)
      : new Error('Email o contraseña incorrectos');
  }
  cache = null;
  const p = await perfil();
  if (!p) throw new Error('Email o contraseña incorrectos');
  return p;
}

async function olvidarSesion(): Promise<void> {
  const { error } = await sb()
    .auth.signOut()
    .catch((e: unknown) => ({ error: e }));
  // Without a connection the client keeps its stored sign-in; signing out on
  // this phone must hold even then.
  if (error) {
    await Promise.allSettled([
      almacenSesion.removeItem(CLAVE_SESION),
      almacenSesion.removeItem(`${CLAVE_SESION}-code-verifier`),
    ]);
  }
}

function claveCorta(password: string): void {
  if (!claveValida(password)) throw new Error(CLAVE_CORTA);
}

async function nuevaClave(password: string): Promise<void> {
  const { error } = await sb().auth.updateUser({ password });
  if (error) throw traducir(error.message);
}

async function contar(consulta: PromiseLike<{ count: number | null; error: unknown }>) {
  const { count, error } = await consulta;
  return error ? 0 : (count ?? 0);
}

/** A count, or null when it could not be read. */
async function cuantas(consulta: PromiseLike<{ count: number | null; error: unknown }>) {
  const { count, error } = await consulta;
  return error || count === null ? null : count;
}

// Typed against Backend so that a missing or misnamed operation fails to compile.
export const remote: Backend = {
  // Attendance, absence notices and authorised people (remotoAsistencia.ts).
  ...asistenciaRemota,

  login,

  async logout() {
    cache = null;
    await olvidarSesion();
  },

  perfil,

  async registrarAcceso(metodo, exito, dispositivo) {
    const p = await perfil();
    if (!p) return;
    await sb()
      .from('accesos')
      .insert({ profile_id: p.id, jardin_id: p.jardinId, metodo, exito, dispositivo });
  },

  async accesos({ desde, cuantos = POR_PAGINA } = {}) {
    const m = leerCursor(desde);
    let consulta = sb()
      .from('accesos')
      .select('id,metodo,exito,dispositivo,created_at,profiles(nombre,role)');
    if (m) {
      const { hasta, o } = despues(m);
      consulta = consulta.lte('created_at', hasta).or(o);
    }
    // The first page comes with the whole log's figures, counted beside it.
    const [r, total, fallidos] = await Promise.all([
      consulta
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .limit(cuantos + 1),
      m ? null : cuantas(sb().from('accesos').select('*', { count: 'exact', head: true })),
      m
        ? null
        : cuantas(
            sb().from('accesos').select('*', { count: 'exact', head: true }).eq('exito', false),
          ),
    ]);
    const pagina = cortarPagina(leer<FilaAcceso[]>(r), cuantos, marcaFila);
    const items = pagina.items.map(aAcceso);
    return total !== null && fallidos !== null
      ? { items, siguiente: pagina.siguiente, cuentas: { total, fallidos } }
      : { items, siguiente: pagina.siguiente };
  },

  async salas() {
    const filas = leer<{ id: string; nombre: string; maestra_nombre: string | null }[]>(
      await sb().from('salas').select('id,nombre,maestra_nombre').order('nombre'),
    );
    return filas.map((s) => ({ id: s.id, nombre: s.nombre, maestra: s.maestra_nombre ?? '' }));
  },

  hijos,
  comunicados,

  // By its id, wherever it falls in the list; an id no notice can have finds none.
  async comunicado(id) {
    if (!UUID.test(id)) return null;
    const filas = leer<FilaComunicado[]>(
      await sb().from('comunicados_v').select('*').eq('id', id).limit(1),
    );
    return filas.length > 0 ? aComunicado(filas[0]) : null;
  },

  async firmar(id) {
    must(
      await sb()
        .from('firmas')
        .insert({ comunicado_id: id, familia_id: await uid() }),
    );
  },

  async lecturas(id) {
    const filas = leer<
      {
        familia: string;
        alumno: string;
        firmado_at: string | null;
      }[]
    >(await sb().rpc('lecturas_comunicado', { p_comunicado: id }));
    return filas.map((f): Lectura => ({
      familia: f.familia,
      alumno: f.alumno,
      firmadoAt: f.firmado_at,
    }));
  },

  async crearComunicado(datos, archivos = []) {
    const p = await perfilOSinSesion();
    // The files go first, into the folder of the notice's id: no family sees
    // the notice until it exists, and it exists only with all of them.
    const clave = `${p.id}/${datos.id}`;
    const subidos = subidosPorAviso.get(clave) ?? new Map<string, string>();
    subidosPorAviso.set(clave, subidos);
    const adjuntos: { path: string; nombre: string; mime: string; bytes: number }[] = [];
    // One after another, in the order picked.
    for (const archivo of archivos) {
      const cual = claveArchivo(archivo);
      let path = subidos.get(cual);
      if (!path) {
        path = rutaAdjunto(p.jardinId, datos.id, Date.now(), archivo.nombre);
        await subirArchivo(path, archivo);
        subidos.set(cual, path);
      }
      adjuntos.push({ path, nombre: archivo.nombre, mime: archivo.mime, bytes: archivo.bytes });
    }
    must(
      await sb().rpc('crear_comunicado', {
        p_id: datos.id,
        // Left out for the whole school: the procedure takes no room as null.
        p_sala: datos.salaId ?? undefined,
        p_titulo: datos.titulo,
        p_cuerpo: datos.cuerpo,
        p_urgente: datos.urgente,
        p_pide_firma: datos.pideFirma,
        p_adjuntos: adjuntos,
      }),
    );
    subidosPorAviso.delete(clave);
    avisar('comunicado', datos.id);
  },

  async urlAdjunto(path) {
    try {
      const { data, error } = await sb().storage.from('adjuntos').createSignedUrl(path, 600);
      return error ? null : (data?.signedUrl ?? null);
    } catch {
      return null;
    }
  },

  async recordar(id) {
    const r = await fn<{ enviados?: number } | null>('notify', { tipo: 'recordatorio', id });
    return Number(r?.enviados ?? 0);
  },

  async alumnosSala(salaId) {
    const filas = leer<
      {
        id: string;
        nombre: string;
        apellido: string;
        sala_id: string;
        partes: { fecha: string }[] | null;
      }[]
    >(
      await sb()
        .from('alumnos')
        .select('id,nombre,apellido,sala_id,partes(fecha)')
        .eq('sala_id', salaId)
        .eq('partes.fecha', hoy())
        .order('nombre'),
    );
    return filas.map((a) => ({
      id: a.id,
      nombre: a.nombre,
      apellido: a.apellido,
      salaId: a.sala_id,
      parteHoy: (a.partes ?? []).length > 0,
    }));
  },

  async parteHoy(alumnoId) {
    const filas = leer<FilaParte[]>(
      await sb().from('partes').select('*').eq('alumno_id', alumnoId).eq('fecha', hoy()).limit(1),
    );
    return filas.length > 0 ? mapParte(filas[0]) : null;
  },

  partes,

  // The author (id and "Seño …" name) is the database's to set, from the
  // signed-in user; the profile, read once and kept, gives only the school.
  async enviarParte(alumnoId, chips, nota, fecha = hoy()) {
    // The database writes the school and the author: the sender's own. The
    // stored sign-in is read first, so an expired one offline is a lost
    // connection and the report stays queued.
    await uid();
    const rFila = await sb()
      .from('partes')
      .upsert(
        { alumno_id: alumnoId, fecha, chips, nota },
        {
          onConflict: 'alumno_id,fecha',
        },
      )
      .select('id')
      .single();
    const fila = leer<{ id: string }>(rFila);
    avisar('parte', fila.id);
  },

  // One upsert of every row: the server stores them all or refuses the
  // statement whole. One call then tells the families of all of them.
  async enviarPartes(lista: ParteNuevo[]) {
    if (lista.length === 0) return;
    // As one report: the database writes the school and the author, and the
    // stored sign-in is read first.
    await uid();
    const filas = leer<{ id: string }[]>(
      await sb()
        .from('partes')
        .upsert(
          lista.map((x) => ({
            alumno_id: x.alumnoId,
            fecha: x.fecha,
            chips: x.chips,
            nota: x.nota,
          })),
          { onConflict: 'alumno_id,fecha' },
        )
        .select('id'),
    );
    // Stored: an answer of another shape only leaves the families untold.
    avisarPartes(Array.isArray(filas) ? filas.map((f) => f.id) : []);
  },

  async chipsSala(salaId) {
    const rFila = await sb().from('salas').select('chips').eq('id', salaId).single();
    const fila = leer<{
      chips: string[] | null;
    }>(rFila);
    return fila.chips ?? [...CHIPS];
  },

  async guardarChips(chips) {
    must(await sb().rpc('set_chips_sala', { p_chips: chips }));
  },

  async resumen() {
    return must(await sb().rpc('resumen_directora')) as unknown as ResumenDirectora;
  },

  async abono() {
    const p = await perfilOSinSesion();
    const rJ = await sb()
      .from('jardines')
      .select('plan,monto,limite_alumnos,abono_vence,abono_al_dia')
      .eq('id', p.jardinId)
      .single();
    // A view: its columns may be null (the fee and the flag are, for anyone but the director).
    const j = leer<{
      plan: string | null;
      monto: number | null;
      limite_alumnos: number | null;
      abono_vence: string | null;
      abono_al_dia: boolean | null;
    }>(rJ);
    const alumnos = await contar(sb().from('alumnos').select('*', { count: 'exact', head: true }));
    const pagos = leer<Pago[]>(
      await sb()
        .from('pagos')
        .select('periodo,monto,estado')
        .order('periodo', { ascending: false })
        .limit(12),
    );
    return {
      plan: j.plan ?? '',
      monto: j.monto ?? 0,
      limite: j.limite_alumnos ?? 0,
      alumnos,
      vence: j.abono_vence ?? '',
      alDia: j.abono_al_dia ?? false,
      pagos,
    };
  },

  async miJardin() {
    const [salas, alumnos, equipo, pendientes] = await Promise.all([
      sb().from('salas').select('id,nombre,maestra_nombre').order('nombre'),
      sb().from('alumnos').select('sala_id'),
      sb()
        .from('profiles')
        .select('id,nombre,role,salas(nombre)')
        .in('role', ['directora', 'maestra']),
      contar(
        sb()
          .from('invitaciones')
          .select('*', { count: 'exact', head: true })
          .eq('estado', 'pendiente'),
      ),
    ]);
    const filasAlumnos = leer<{ sala_id: string | null }[]>(alumnos);
    const filasSalas = leer<{ id: string; nombre: string; maestra_nombre: string | null }[]>(salas);
    const filasEquipo = leer<
      {
        id: string;
        nombre: string;
        role: string;
        salas: { nombre: string } | null;
      }[]
    >(equipo);
    return {
      salas: salasConAlumnos(filasSalas, filasAlumnos),
      equipo: filasEquipo.map((m) => ({
        id: m.id,
        nombre: m.nombre,
        role: m.role as MiembroEquipo['role'],
        salaNombre: m.salas?.nombre ?? null,
      })),
      pendientes,
      alumnos: filasAlumnos.length,
    };
  },

  async crearSala(nombre) {
    revisarLargos([nombre]);
    const p = await perfilOSinSesion();
    const r = await sb().from('salas').insert({ jardin_id: p.jardinId, nombre });
    // The school's rooms are unique by name, blanks, case and accents aside.
    if (r.error?.code === '23505') throw new Error(SALA_REPETIDA);
    must(r);
  },

  async agregarAlumno(d) {
    revisarLargos([d.nombre, d.apellido, d.famNombre], [d.famEmail]);
    return must(
      await sb().rpc('agregar_alumno', {
        p_nombre: d.nombre,
        p_apellido: d.apellido,
        p_sala: d.salaId,
        p_fam_nombre: d.famNombre,
        p_fam_email: d.famEmail,
        p_vinculo: d.vinculo,
      }),
    ) as unknown as ResultadoAlumnoNuevo;
  },

  async invitarSeno(d) {
    revisarLargos([d.nombre], [d.email]);
    const r = must(
      await sb().rpc('crear_invitacion', {
        p_role: 'maestra',
        p_nombre: d.nombre,
        p_email: d.email,
        p_sala: d.salaId,
        // Sent as null, as the procedure takes them; its generated type only knows "left out".
        p_alumno: null as unknown as undefined,
        p_vinculo: null as unknown as undefined,
      }),
    );
    // A procedure that returns its row may answer it alone or as a one-row list.
    const fila = (Array.isArray(r) ? r[0] : r) as {
      id: string | number;
      codigo: string;
      nombre: string;
      email: string | null;
      ultimo_envio: string;
    };
    return {
      id: String(fila.id),
      codigo: fila.codigo,
      nombre: fila.nombre,
      email: fila.email,
      ultimoEnvio: fila.ultimo_envio,
      role: 'maestra',
      estado: 'pendiente',
      detalle: 'Seño',
    };
  },

  async emailConCuenta(email) {
    return leer<boolean>(await sb().rpc('email_con_cuenta', { p_email: email }));
  },

  async invitaciones() {
    const filas = leer<FilaInvitacion[]>(
      await sb()
        .from('invitaciones')
        .select('id,codigo,role,nombre,email,estado,ultimo_envio,alumnos(nombre),salas(nombre)')
        .order('created_at', { ascending: false })
        .limit(200),
    );
    return filas.map(aInvitacion);
  },

  async marcarReenvio(ids) {
    if (ids.length === 0) return;
    must(
      await sb()
        .from('invitaciones')
        .update({ ultimo_envio: new Date().toISOString() })
        .in('id', ids),
    );
  },

  // The school's changes: each one procedure, which checks, changes nothing
  // when there is nothing to change, and writes the log's line.

  async fichaSala(salaId) {
    const [rSala, rAlumnos, rSenos, rBajas] = await Promise.all([
      sb().from('salas').select('id,nombre,maestra_nombre').eq('id', salaId).maybeSingle(),
      sb()
        .from('alumnos')
        .select('id,nombre,apellido,sala_id,partes(fecha)')
        .eq('sala_id', salaId)
        .eq('partes.fecha', hoy())
        .order('nombre'),
      sb().from('profiles').select('id,nombre,sala_id').eq('role', 'maestra').order('nombre'),
      // The director's alone: anyone else is refused here.
      sb().rpc('alumnos_de_baja', { p_sala: salaId }),
    ]);
    const bajas =
      leer<{ id: string; nombre: string; apellido: string; sala_id: string; baja_at: string }[]>(
        rBajas,
      );
    const s = leer<{ id: string; nombre: string; maestra_nombre: string | null } | null>(rSala);
    if (!s) return null;
    const alumnos = leer<
      {
        id: string;
        nombre: string;
        apellido: string;
        sala_id: string;
        partes: { fecha: string }[] | null;
      }[]
    >(rAlumnos);
    const senos = leer<{ id: string; nombre: string; sala_id: string | null }[]>(rSenos);
    return {
      id: s.id,
      nombre: s.nombre,
      maestra: s.maestra_nombre,
      alumnos: alumnos.map((a) => ({
        id: a.id,
        nombre: a.nombre,
        apellido: a.apellido,
        salaId: a.sala_id,
        parteHoy: (a.partes ?? []).length > 0,
      })),
      bajas: bajas.map((a) => ({
        id: a.id,
        nombre: a.nombre,
        apellido: a.apellido,
        salaId: a.sala_id,
        bajaAt: a.baja_at,
      })),
      senos: senos.map((m) => ({ id: m.id, nombre: m.nombre, salaId: m.sala_id })),
    };
  },

  async renombrarSala(salaId, nombre) {
    revisarLargos([nombre]);
    must(await sb().rpc('renombrar_sala', { p_sala: salaId, p_nombre: nombre }));
  },

  async asignarSeno(salaId, senoId) {
    // Left out for no teacher: the procedure takes no teacher as null.
    must(await sb().rpc('asignar_seno', { p_sala: salaId, p_seno: senoId ?? undefined }));
  },

  async borrarSala(salaId) {
    must(await sb().rpc('borrar_sala', { p_sala: salaId }));
  },

  async fichaAlumno(alumnoId) {
    const r = must(await sb().rpc('ficha_alumno', { p_alumno: alumnoId }));
    return r ? aFichaAlumno(r as unknown as FilaFichaAlumno) : null;
  },

  async editarAlumno(alumnoId, nombre, apellido) {
    revisarLargos([nombre, apellido]);
    must(
      await sb().rpc('editar_alumno', {
        p_alumno: alumnoId,
        p_nombre: nombre,
        p_apellido: apellido,
      }),
    );
  },

  async cambiarSalaAlumno(alumnoId, salaId) {
    must(await sb().rpc('cambiar_sala_alumno', { p_alumno: alumnoId, p_sala: salaId }));
  },

  async darDeBaja(alumnoId) {
    must(await sb().rpc('dar_de_baja', { p_alumno: alumnoId }));
  },

  async reincorporar(alumnoId) {
    must(await sb().rpc('reincorporar', { p_alumno: alumnoId }));
  },

  async desvincular(alumnoId, familiaId) {
    must(await sb().rpc('desvincular', { p_alumno: alumnoId, p_familia: familiaId }));
  },

  async quitarDelEquipo(perfilId) {
    must(await sb().rpc('quitar_del_equipo', { p_perfil: perfilId }));
  },

  async anularInvitacion(id) {
    must(await sb().rpc('anular_invitacion', { p_invitacion: id }));
  },

  async cambios({ desde, cuantos = POR_PAGINA } = {}) {
    const m = leerCursor(desde);
    let consulta = sb().from('cambios').select('id,accion,sujeto,detalle,autor_nombre,created_at');
    if (m) {
      const { hasta, o } = despues(m);
      consulta = consulta.lte('created_at', hasta).or(o);
    }
    const filas = leer<FilaCambio[]>(
      await consulta
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .limit(cuantos + 1),
    );
    const pagina = cortarPagina(filas, cuantos, marcaFila);
    return { items: pagina.items.map(aCambio), siguiente: pagina.siguiente };
  },

  // Asked of the database each time: the profile kept here says nothing of it.
  async sigueEnElJardin() {
    const id = await uid();
    if (!id) return true;
    const fila = leer<{ id: string } | null>(
      await sb().from('profiles').select('id').eq('id', id).maybeSingle(),
    );
    if (fila) return true;
    cache = null;
    return false;
  },

  async verInvitacion(codigo) {
    const vista = must(await sb().rpc('ver_invitacion', { p_codigo: codigo }));
    return (vista ?? null) as unknown as InvitacionVista | null;
  },

  async aceptarInvitacion(codigo, email, password) {
    await fn('aceptar-invitacion', { codigo, email, password, consentimiento: true });
    try {
      return await login(email, password);
    } catch (e) {
      throw new ErrorSinIngreso(e);
    }
  },

  async canjearInvitacion(codigo) {
    must(await sb().rpc('canjear_invitacion', { p_codigo: codigo }));
  },

  async pedirCodigoRecuperacion(email) {
    const { error } = await sb().auth.resetPasswordForEmail(email.trim().toLowerCase());
    if (!error) return;
    // The service also refuses a repeat too soon with status 429 and a text
    // without that word ("For security purposes…"), named only by its code.
    const demasiadoPronto =
      /rate/i.test(error.message) || /rate/i.test(error.code ?? '') || error.status === 429;
    if (demasiadoPronto) throw new Error('Esperá un minuto antes de pedir otro código');
    throw traducir(error.message);
  },

  async cambiarConCodigo(email, codigo, password) {
    claveCorta(password);
    const { error } = await sb().auth.verifyOtp({
      email: email.trim().toLowerCase(),
      token: codigo.trim(),
      type: 'recovery',
    });
    if (error) {
      // Offline is not a wrong code.
      if (esFalloDeRed(error.message)) throw new ErrorConexion();
      throw new Error('El código no es correcto o venció');
    }
    try {
      await nuevaClave(password);
    } catch (e) {
      throw new ErrorSinClave(e);
    } finally {
      cache = null;
    }
  },

  async cambiarClave(password) {
    claveCorta(password);
    await nuevaClave(password);
  },

  async aceptarConsentimiento() {
    try {
      must(await sb().rpc('aceptar_consentimiento'));
    } finally {
      cache = null;
    }
  },

  async misDatos() {
    const susHijos = await hijos();
    const p = await perfil();
    const porHijo = await Promise.all(
      susHijos.map((h) =>
        todas<FilaParte>((desde, hasta) =>
          sb()
            .from('partes')
            .select('*', { count: 'exact' })
            .eq('alumno_id', h.id)
            .order('fecha', { ascending: false })
            .range(desde, hasta),
        ),
      ),
    );
    const avisos = await todas<FilaComunicado>((desde, hasta) =>
      sb()
        .from('comunicados_v')
        .select('*', { count: 'exact' })
        .order('created_at', { ascending: false })
        .order('id', { ascending: false })
        .range(desde, hasta),
    );
    const ids = susHijos.map((h) => h.id);
    const nombres = new Map(susHijos.map((h) => [h.id, h.nombre]));
    const cambios =
      ids.length === 0
        ? []
        : await todas<{
            alumno_id: string;
            permiso: string;
            familia_nombre: string;
            created_at: string;
          }>((desde, hasta) =>
            sb()
              .from('permisos_foto_historial')
              .select('alumno_id,permiso,familia_nombre,created_at', { count: 'exact' })
              .in('alumno_id', ids)
              .order('created_at', { ascending: false })
              .order('id', { ascending: false })
              .range(desde, hasta),
          );
    const mios = p
      ? await todas<FilaMensaje>((desde, hasta) =>
          sb()
            .from('mensajes')
            .select(COLUMNAS_MENSAJE, { count: 'exact' })
            .eq('autor_id', p.id)
            .order('created_at', { ascending: true })
            .order('id', { ascending: true })
            .range(desde, hasta),
        )
      : [];
    return {
      perfil: p,
      hijos: susHijos,
      partes: porHijo.flat().map(mapParte),
      avisos: avisos.map(aComunicado),
      permisosFoto: cambios.map((c): CambioPermisoFoto => ({
        alumnoId: c.alumno_id,
        nombre: nombres.get(c.alumno_id) ?? '',
        permiso: c.permiso as PermisoFoto,
        elegidoPor: c.familia_nombre,
        elegidoAt: c.created_at,
      })),
      momentos: await momentosDeMisHijos(ids),
      ...(await datosAsistenciaFamilia(susHijos.map((h) => h.id))),
      mensajes: mios.map((f) => aMensaje(f, p?.id ?? null)),
    };
  },

  async eliminarCuenta() {
    await fn('eliminar-cuenta', {});
    cache = null;
    await olvidarSesion();
  },

  async momentos(salaId, antes) {
    let q = sb().from('momentos_v').select(COLUMNAS_MOMENTO);
    if (salaId !== null) q = q.eq('sala_id', salaId);
    // Keyset on (publication, id): the bound the index takes, then the tie broken by id.
    if (antes !== null) {
      q = q
        .lte('publicado_at', antes.createdAt)
        .or(`publicado_at.lt."${antes.createdAt}",id.lt.${antes.id}`);
    }
    const filas = leer<FilaMomento[]>(
      await q
        .order('publicado_at', { ascending: false })
        .order('id', { ascending: false })
        .limit(PAGINA_MOMENTOS),
    );
    return filas.map(aMomento);
  },

  async momento(id) {
    const filas = leer<FilaMomento[]>(
      await sb().from('momentos_v').select(COLUMNAS_MOMENTO).eq('id', id).limit(1),
    );
    return filas.length > 0 ? aMomento(filas[0]) : null;
  },

  // One request for the whole list; a path the user may not see comes back
  // without an address and is left out.
  async urlsFotos(paths) {
    if (paths.length === 0) return {};
    try {
      const { data, error } = await sb().storage.from('momentos').createSignedUrls(paths, 600);
      if (error || !data) return {};
      const fuera: Record<string, string> = {};
      for (const d of data) if (d.path && d.signedUrl && !d.error) fuera[d.path] = d.signedUrl;
      return fuera;
    } catch {
      return {};
    }
  },

  // Checked and stored as going up first; then each photo from `desde`; then
  // published in one step, sending once more what storage says is missing.
  // The id is the phone's: every step may be repeated.
  async enviarMomento(m, desde, alSubir) {
    const p = await perfilOSinSesion();
    const r = must(
      await sb().rpc('preparar_momento', {
        p_id: m.id,
        p_sala: m.salaId,
        p_texto: m.texto,
        p_alumnos: m.alumnos,
      }),
    ) as { estado?: string } | null;
    if (r?.estado === 'publicado') return;
    for (let k = Math.max(0, desde); k < m.fotos.length; k++) {
      await subirFotoMomento(p.jardinId, m.id, k + 1, m.fotos[k]);
      alSubir(k + 1);
    }
    let faltan = await publicar(m);
    if (faltan.length > 0) {
      for (const k of faltan) {
        const foto = m.fotos[k - 1];
        if (foto) await subirFotoMomento(p.jardinId, m.id, k, foto);
      }
      faltan = await publicar(m);
      if (faltan.length > 0) throw new ErrorConexion();
    }
    avisar('momento', m.id);
  },

  async borrarMomento(id) {
    const filas = leer<{ id: string }[]>(
      await sb().from('momentos').delete().eq('id', id).select('id'),
    );
    if (filas.length === 0) throw new Error(NO_SE_PUDO_BORRAR);
  },

  async alumnosFoto(salaId) {
    const filas = leer<
      {
        id: string;
        nombre: string;
        apellido: string;
        permisos_foto: { permiso: string }[] | { permiso: string } | null;
      }[]
    >(
      await sb()
        .from('alumnos')
        .select('id,nombre,apellido,permisos_foto(permiso)')
        .eq('sala_id', salaId)
        .order('nombre'),
    );
    return filas.map((a): AlumnoFoto => {
      const e = Array.isArray(a.permisos_foto) ? a.permisos_foto[0] : a.permisos_foto;
      return {
        id: a.id,
        nombre: a.nombre,
        apellido: a.apellido,
        permiso: (e?.permiso as PermisoFoto | undefined) ?? null,
      };
    });
  },

  async permisosFoto() {
    const susHijos = await hijos();
    if (susHijos.length === 0) return [];
    const filas = leer<
      { alumno_id: string; permiso: string; elegido_por_nombre: string; elegido_at: string }[]
    >(
      await sb()
        .from('permisos_foto')
        .select('alumno_id,permiso,elegido_por_nombre,elegido_at')
        .in(
          'alumno_id',
          susHijos.map((h) => h.id),
        ),
    );
    return susHijos.map((h) => {
      const e = filas.find((f) => f.alumno_id === h.id);
      return {
        alumnoId: h.id,
        nombre: h.nombre,
        salaNombre: h.salaNombre,
        permiso: (e?.permiso as PermisoFoto | undefined) ?? null,
        elegidoPor: e?.elegido_por_nombre ?? '',
        elegidoAt: e?.elegido_at ?? null,
      };
    });
  },

  async elegirPermisoFoto(alumnoId, permiso) {
    must(await sb().rpc('elegir_permiso_foto', { p_alumno: alumnoId, p_permiso: permiso }));
  },

  async conversaciones(salaId) {
    const yo = await uidOSinSesion();
    if (salaId !== undefined && !UUID.test(salaId)) return [];
    let consulta = sb().from('conversaciones_v').select(COLUMNAS_BANDEJA);
    if (salaId !== undefined) consulta = consulta.eq('sala_id', salaId);
    const filas = leer<FilaBandeja[]>(
      await consulta
        .order('tiene_sin_leer', { ascending: false })
        .order('ultimo_at', { ascending: false, nullsFirst: false })
        .order('nombre')
        .order('apellido')
        .limit(FILAS_BANDEJA),
    );
    return filas.map((f) => aResumen(f, yo));
  },

  // The head first: its version is never newer than the messages read after
  // it, so a change in between shows at the next look at the version.
  async conversacion(alumnoId) {
    const yo = await uidOSinSesion();
    if (!UUID.test(alumnoId)) return null;
    const rCabecera = await sb()
      .from('conversaciones_v')
      .select(COLUMNAS_CABECERA)
      .eq('alumno_id', alumnoId)
      .maybeSingle();
    const cabecera = leer<FilaCabecera | null>(rCabecera);
    if (!cabecera) return null;
    const filas = leer<FilaMensaje[]>(
      await sb()
        .from('mensajes')
        .select(`${COLUMNAS_MENSAJE},mensajes_ocultos(texto)`)
        .eq('alumno_id', alumnoId)
        .order('n', { ascending: false })
        .limit(MENSAJES_HILO),
    );
    return aConversacion(cabecera, filas, yo);
  },

  async versionConversacion(alumnoId) {
    await uidOSinSesion();
    if (!UUID.test(alumnoId)) return 0;
    const rFila = await sb()
      .from('conversaciones')
      .select('version')
      .eq('alumno_id', alumnoId)
      .maybeSingle();
    return leer<{ version: number } | null>(rFila)?.version ?? 0;
  },

  // Trimmed here and again by the procedure, which also checks the length
  // after answering a client id already used.
  async enviarMensaje(alumnoId, texto, clienteId) {
    const yo = await uidOSinSesion();
    exigirUuid(alumnoId, clienteId);
    const rFila = await sb().rpc('enviar_mensaje', {
      p_alumno: alumnoId,
      p_texto: texto.trim(),
      p_cliente: clienteId,
    });
    const fila = leer<FilaMensaje>(rFila);
    avisar('mensaje', fila.id);
    return aMensaje(fila, yo);
  },

  async marcarLeido(alumnoId, hasta) {
    await uidOSinSesion();
    exigirUuid(alumnoId);
    const r = await sb().rpc('marcar_leido', {
      p_alumno: alumnoId,
      p_hasta: Math.max(0, Math.floor(hasta) || 0),
    });
    return leer<number>(r);
  },

  async ocultarMensaje(id) {
    await uidOSinSesion();
    exigirUuid(id);
    must(await sb().rpc('ocultar_mensaje', { p_mensaje: id }));
  },

  // The side's counter of each conversation with unread messages.
  async sinLeer() {
    const p = await perfilOSinSesion();
    if (p.role === 'familia') {
      const filas = leer<{ sin_leer_familia: number }[]>(
        await sb()
          .from('conversaciones')
          .select('sin_leer_familia')
          .gt('sin_leer_familia', 0)
          .limit(FILAS_BANDEJA),
      );
      return filas.reduce((n, f) => n + f.sin_leer_familia, 0);
    }
    const filas = leer<{ sin_leer_escuela: number }[]>(
      await sb()
        .from('conversaciones')
        .select('sin_leer_escuela')
        .gt('sin_leer_escuela', 0)
        .limit(FILAS_BANDEJA),
    );
    return filas.reduce((n, f) => n + f.sin_leer_escuela, 0);
  },

  async horario() {
    const p = await perfilOSinSesion();
    const rFila = await sb()
      .from('jardines')
      .select('horario_dias,horario_desde,horario_hasta')
      .eq('id', p.jardinId)
      .single();
    // A view's columns read as nullable; the table holds them never empty.
    const j = leer<{
      horario_dias: number[] | null;
      horario_desde: number | null;
      horario_hasta: number | null;
    }>(rFila);
    return {
      dias: [...(j.horario_dias ?? [])],
      desde: j.horario_desde ?? 0,
      hasta: j.horario_hasta ?? 0,
    };
  },

  async guardarHorario(h) {
    await uidOSinSesion();
    const { dias, desde, hasta } = revisarHorario(h);
    must(await sb().rpc('set_horario_jardin', { p_dias: dias, p_desde: desde, p_hasta: hasta }));
  },
};

/** Stores the phone's push token on the signed-in user's profile. */
export async function guardarPushTokenRemoto(token: string): Promise<void> {
  const id = await uid();
  if (!id) throw new Error(SIN_SESION);
  const { error } = await sb().from('profiles').update({ push_token: token }).eq('id', id);
  if (error) throw new Error(`No se pudo guardar el token: ${error.message}`);
}
