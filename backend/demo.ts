// The demo backend: every operation answered from a seeded school held in memory.
// Only the stored sign-in and the access log are kept on the phone; nothing is
// ever sent anywhere. Each operation lets the signed-in role do what the hosted
// row rules let it do, so the demo never shows a behaviour the school won't have.
// What users do (new accounts, links, passwords, deletions) lasts while the
// page lives; a reload starts again from the seed.
import {
  esTipoAdjunto,
  HASTA_CINCO,
  MAX_ADJUNTOS,
  SOLO_PDF_O_IMAGENES,
} from '../platform/adjuntos';
import { conservarFoto } from '../platform/fotosEnCola';
import { direccionRecurso } from '../platform/recursos';
import { storage } from '../platform/storage';
import {
  CHIPS,
  CLAVE_CORTA,
  CUENTA_EXISTENTE,
  LARGO_NOMBRE,
  SALA_CON_AVISOS,
  SALA_OCUPADA,
  SALA_REPETIDA,
  claveNombre,
  claveValida,
  porcentaje,
  recortar,
  revisarLargos,
} from './dominio';
import { CLAVE_DEMO, CODIGO_RECUPERO_DEMO } from './demoConfig';
import { ErrorFueraDelJardin, SIN_PERMISO } from './errors';
import {
  CLAVE_ACCESOS,
  CLAVE_SESION,
  CUENTAS_DEMO,
  PERFIL_DEMO,
  claveParte,
  crearSemilla,
  destinatarios,
  enCursoAl,
  type AlumnoDemo,
  type ComunicadoDemo,
  type ConversacionDemo,
  type InvitacionDemo,
  type MomentoDemo,
  type MensajeDemo,
  type MiembroDemo,
  type StoreDemo,
  type UsuarioDemo,
} from './demoSeed';
import { operacionesAsistencia } from './demoAsistencia';
import { hoy } from './fecha';
import { masNuevoPrimero, paginar, POR_PAGINA, type Marca } from './paginas';
import {
  alcanceMomento,
  CANTIDAD_FOTOS,
  ELEGI_OPCION,
  esPermisoFoto,
  fotoPesada,
  hoyAr,
  largo,
  LARGO_TEXTO_MOMENTO,
  MAX_BYTES_FOTO,
  MAX_FOTOS,
  NO_SE_PUDO_BORRAR,
  PAGINA_MOMENTOS,
  puedeEtiquetarse,
  SALA_DEL_JARDIN,
  sinPermisoFotos,
  SOLO_DE_LA_SALA,
  TEXTO_LARGO,
  venceEl,
} from './momentos';
import { TEXTO_OCULTO, revisarHorario, textoMensaje } from './mensajes';
import type {
  Acceso,
  AccionCambio,
  Cambio,
  AlumnoFoto,
  Backend,
  CambioPermisoFoto,
  Comunicado,
  Hijo,
  Invitacion,
  Mensaje,
  Momento,
  MomentoNuevo,
  Parte,
  ParteNuevo,
  Perfil,
  PermisoFoto,
  ResumenConversacion,
  Rol,
} from './types';

export { CLAVE_DEMO, CODIGO_RECUPERO_DEMO, CUENTAS_DEMO };
export { CODIGO_FAMILIA_DEMO, CODIGO_SENO_DEMO } from './demoSeed';

let latencia = 120;
// How long the demo takes to "upload" each photo of a momento.
const SUBIDA_FOTO = 400;
const TOPE_ACCESOS = 200;
const DOS_HORAS = 7200000;
const SEMANA = 604800000;
const TRES_DIAS = 259200000;

const INCORRECTOS = 'Email o contraseña incorrectos';
const CODIGO_VENCIDO = 'El código no es correcto o venció';
export const SIN_SESION = 'Sin sesión';
export const YA_ACEPTADA = 'Esa invitación ya fue aceptada.';
const FALTA_NOMBRE = 'Falta el nombre';
const ELEGI_SALA = 'Elegí una sala del jardín';

const TODOS: readonly Rol[] = ['directora', 'maestra', 'familia'];
const EQUIPO: readonly Rol[] = ['directora', 'maestra'];
const DIRECTORA: readonly Rol[] = ['directora'];
const MAESTRA: readonly Rol[] = ['maestra'];
const FAMILIA: readonly Rol[] = ['familia'];

/* eslint-disable @typescript-eslint/no-require-imports -- the bench's school, in its build only */
// The bench's build (EXPO_PUBLIC_BANCO=1) may seed many notices; the test is
// the literal the bundler inlines, so no other build carries that module.
function semilla(ahora: number): StoreDemo {
  const s = crearSemilla(ahora);
  if (process.env.EXPO_PUBLIC_BANCO === '1') require('./demoBanco').sembrarBanco(s, ahora);
  return s;
}
/* eslint-enable @typescript-eslint/no-require-imports */

// Seeded at its first use, not while the bundle loads: the login is drawn
// before the school is built.
let sembrada: StoreDemo | null = null;
function escuela(): StoreDemo {
  return (sembrada ??= semilla(Date.now()));
}
let sesion: Perfil | null = null;
// Bumped by each sign-in and sign-out made here.
let cambiosSesion = 0;
// Access-log appends run one after another so none overwrites another.
let colaAccesos: Promise<unknown> = Promise.resolve();
let ultimaMarca = 0;

/** Rebuilds everything held in memory, as a fresh app start would. */
export function reiniciarDemo(): void {
  sembrada = semilla(Date.now());
  sesion = null;
  colaAccesos = Promise.resolve();
  ultimaMarca = 0;
}

/**
 * For tests: how long each answer waits, as on a phone's network; 0 answers
 * at once, without a timer, so a test's clock need not move.
 */
export function fijarLatencia(ms: number): void {
  latencia = ms;
}

function demora<T>(valor: T): Promise<T> {
  if (latencia === 0) return Promise.resolve(valor);
  return new Promise((resolve) => setTimeout(() => resolve(valor), latencia));
}

function ahoraIso(): string {
  return new Date().toISOString();
}

// Ids are the current milliseconds; two made in the same millisecond get the next one.
function marca(): string {
  ultimaMarca = Math.max(Date.now(), ultimaMarca + 1);
  return String(ultimaMarca);
}

const ALFABETO = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** A new six-character invitation code without the look-alikes 0, 1, O, I and L. */
export function codigo(): string {
  let texto = '';
  for (let i = 0; i < 6; i++) texto += ALFABETO[Math.floor(Math.random() * 36)];
  return texto.replace(/[01OIL]/g, 'X');
}

function etiqueta(p: Perfil): string {
  return p.role === 'maestra' ? `Seño ${p.nombre}` : p.nombre;
}

function usuario(id: string | null | undefined): UsuarioDemo | undefined {
  return id == null ? undefined : escuela().usuarios.find((u) => u.perfil.id === id);
}

function usuarioPorEmail(email: string): UsuarioDemo | undefined {
  return escuela().usuarios.find((u) => u.perfil.email === email);
}

// A seeded account is stored by its role, as phones already hold it; any other by its id.
function marcaSesion(p: Perfil): string {
  return PERFIL_DEMO[p.role] === p.id ? p.role : p.id;
}

// The stored sign-in is written first: when that write fails, nothing changes.
async function entrar(u: UsuarioDemo, alEntrar?: () => void): Promise<Perfil> {
  await storage.setItem(CLAVE_SESION, marcaSesion(u.perfil));
  alEntrar?.();
  sesion = u.perfil;
  cambiosSesion += 1;
  return demora({ ...sesion });
}

async function entrarSiSigue(u: UsuarioDemo): Promise<Perfil> {
  if (!u.fuera) return entrar(u);
  await storage.setItem(CLAVE_SESION, marcaSesion(u.perfil));
  sesion = null;
  cambiosSesion += 1;
  throw new ErrorFueraDelJardin();
}

function salir(): Promise<void> {
  sesion = null;
  cambiosSesion += 1;
  return storage.removeItem(CLAVE_SESION);
}

function esRol(v: string | null): v is Rol {
  return v === 'directora' || v === 'maestra' || v === 'familia';
}

function sala(id: string | null | undefined) {
  return id == null ? undefined : escuela().salas.find((s) => s.id === id);
}

function alumno(id: string | undefined) {
  return id === undefined ? undefined : escuela().alumnos.find((a) => a.id === id);
}

function familiaDe(p: Perfil | null) {
  return p ? escuela().familias.find((f) => f.id === p.id) : undefined;
}

/**
 * The signed-in profile when its role is among `roles` and `regla` allows the
 * operation, as the hosted row rules would; otherwise the refusal, raised
 * before anything changes.
 */
function exigir(roles: readonly Rol[], regla: (p: Perfil) => boolean = () => true): Perfil {
  const p = sesion;
  if (!p) throw new Error(SIN_SESION);
  if (!roles.includes(p.role) || !regla(p)) throw new Error(SIN_PERMISO);
  return p;
}

// The director reaches every child of the school, a teacher those of her
// room, a family its own.
function alcanzaAlumno(p: Perfil, alumnoId: string): boolean {
  if (p.role === 'directora') return true;
  if (p.role === 'maestra') {
    const a = alumno(alumnoId);
    return p.salaId !== null && a?.salaId === p.salaId && enCursoAl(a);
  }
  return familiaDe(p)?.alumnos.includes(alumnoId) ?? false;
}

function esDeSuSala(p: Perfil, salaId: string | null): boolean {
  return p.role === 'directora' || (salaId !== null && salaId === p.salaId);
}

function toCom(c: ComunicadoDemo, viewer: Perfil | null): Comunicado {
  const firmas = escuela().firmas[c.id] ?? {};
  return {
    ...c,
    adjuntos: c.adjuntos.map((a) => ({ ...a })),
    salaNombre: sala(c.salaId)?.nombre ?? null,
    // As it was sent: a "baja" since changes no old figure.
    total: destinatarios(escuela(), c.salaId, c.createdAt).length,
    firmados: Object.keys(firmas).length,
    miFirma: viewer ? (firmas[viewer.id] ?? null) : null,
  };
}

/**
 * Whether the profile sees the notice: nobody signed in sees none; a family
 * those for the school or a child's room, of a child given "baja" only those
 * sent before it, and none without a child.
 */
function ve(p: Perfil | null, c: ComunicadoDemo): boolean {
  if (!p) return false;
  if (p.role === 'directora') return true;
  if (p.role === 'maestra') return c.salaId === null || c.salaId === p.salaId;
  return (familiaDe(p)?.alumnos ?? []).some((id) => {
    const a = alumno(id);
    return (
      a !== undefined && (c.salaId === null || a.salaId === c.salaId) && enCursoAl(a, c.createdAt)
    );
  });
}

function enCurso(): AlumnoDemo[] {
  return escuela().alumnos.filter((a) => enCursoAl(a));
}

function nombreCompleto(a: AlumnoDemo): string {
  return `${a.nombre} ${a.apellido}`.trim();
}

/** A member's name as her profile has it (the team list may carry her surname too). */
function nombrePerfil(m: MiembroDemo): string {
  return usuario(m.id)?.perfil.nombre ?? m.nombre;
}

/** The room names its teacher after the member who has it, as an activation does. */
function nombrarMaestra(salaId: string | null): void {
  const s = sala(salaId);
  if (!s) return;
  const m = escuela()
    .equipo.filter((x) => x.role === 'maestra' && x.salaId === s.id)
    .at(-1);
  s.maestra = m ? `Seño ${m.nombre.split(' ')[0]}` : '';
}

/** Moves a member (and her sign-in's profile) to a room, or out of any. */
function ponerSala(m: MiembroDemo, salaId: string | null): void {
  m.salaId = salaId;
  const u = usuario(m.id);
  if (u) u.perfil.salaId = salaId;
}

/** One line of the log of changes, the director's. */
function anotar(p: Perfil, accion: AccionCambio, sujeto: string, detalle: string | null = null) {
  escuela().cambios.unshift({
    id: marca(),
    accion,
    sujeto,
    detalle,
    autor: p.nombre,
    createdAt: ahoraIso(),
  });
}

const marcaAviso = (c: Comunicado): Marca => ({ at: c.createdAt, id: c.id });
const marcaCambio = (c: Cambio): Marca => ({ at: c.createdAt, id: c.id });
const marcaParte = (p: Parte): Marca => ({ at: p.fecha, id: '' });
const marcaAcceso = (a: Acceso): Marca => ({ at: a.createdAt, id: a.id });

function visibles(p: Perfil | null): Comunicado[] {
  return escuela()
    .comunicados.filter((c) => ve(p, c))
    .map((c) => toCom(c, p))
    .sort((a, b) => masNuevoPrimero(marcaAviso(a), marcaAviso(b)));
}

function misHijos(): Hijo[] {
  const fam = familiaDe(sesion);
  if (!fam) return [];
  return fam.alumnos.flatMap((id) => {
    const a = alumno(id);
    if (!a) return [];
    const s = sala(a.salaId);
    return [
      {
        id: a.id,
        nombre: a.nombre,
        salaId: a.salaId,
        salaNombre: s?.nombre ?? '',
        maestra: s?.maestra ?? '',
      },
    ];
  });
}

function historial(alumnoId: string): Parte[] {
  return Object.values(escuela().partes)
    .filter((p) => p.alumnoId === alumnoId)
    .sort((a, b) => (a.fecha < b.fecha ? 1 : a.fecha > b.fecha ? -1 : 0))
    .map((p) => ({ ...p, chips: [...p.chips] }));
}

function pendiente(texto: string): InvitacionDemo | undefined {
  const buscado = texto.trim().toUpperCase();
  return escuela().invitaciones.find((i) => i.estado === 'pendiente' && i.codigo === buscado);
}

// The detail names the child and room as they are now, as the server's join does.
function publica(i: InvitacionDemo): Invitacion {
  const { alumnoId: _a, salaId: _s, ...resto } = i;
  const a = alumno(i.alumnoId);
  if (a) return { ...resto, detalle: detalleSala(`Familia · ${a.nombre}`, sala(a.salaId)?.nombre) };
  const s = sala(i.salaId);
  return s && i.role === 'maestra' ? { ...resto, detalle: `Seño · ${s.nombre}` } : resto;
}

/** Whether one of the school's accounts, of those roles, uses the address. */
function conCuenta(email: string, roles: readonly Rol[]): boolean {
  const buscado = email.trim().toLowerCase();
  return (
    buscado !== '' &&
    escuela().usuarios.some(
      (u) => !u.fuera && roles.includes(u.perfil.role) && u.perfil.email.toLowerCase() === buscado,
    )
  );
}

function detalleSala(prefijo: string, salaNombre: string | undefined): string {
  return salaNombre ? `${prefijo} (${salaNombre})` : prefijo;
}

/** An entry names its account, so that the account's deletion takes it along. */
type AccesoGuardado = Acceso & { perfilId?: string };

function esAcceso(v: unknown): v is AccesoGuardado {
  if (typeof v !== 'object' || v === null) return false;
  const a = v as Record<string, unknown>;
  return (
    typeof a.id === 'string' &&
    (a.perfilId === undefined || typeof a.perfilId === 'string') &&
    typeof a.nombre === 'string' &&
    (a.role === undefined || esRol(a.role as string)) &&
    (a.metodo === 'password' || a.metodo === 'biometria') &&
    typeof a.exito === 'boolean' &&
    typeof a.dispositivo === 'string' &&
    typeof a.createdAt === 'string'
  );
}

// Entries written before they named their account are known by name and role.
function esDe(a: AccesoGuardado, p: Perfil): boolean {
  return a.perfilId !== undefined
    ? a.perfilId === p.id
    : a.role === p.role && a.nombre === etiqueta(p);
}

function publico(a: AccesoGuardado): Acceso {
  const { perfilId: _p, ...resto } = a;
  return resto;
}

async function leerAccesos(): Promise<AccesoGuardado[]> {
  const texto = await storage.getItem(CLAVE_ACCESOS);
  if (!texto) return [];
  try {
    const lista: unknown = JSON.parse(texto);
    // Entries that are not access records are dropped, never shown.
    return Array.isArray(lista) ? lista.filter(esAcceso) : [];
  } catch {
    // A damaged log starts over rather than blocking every later sign-in.
    return [];
  }
}

// Access-log rewrites run one after another so none overwrites another.
function enTurno(paso: () => Promise<void>): Promise<void> {
  const hecho = colaAccesos.then(paso);
  colaAccesos = hecho.catch(() => undefined);
  return hecho;
}

// What the server does when an invitation opens an account: a teacher takes
// her room, whose name she gives; a family gets the invitation's child.
function alta(p: Perfil, inv: InvitacionDemo): void {
  if (p.role === 'maestra') {
    const s = sala(p.salaId);
    if (s) s.maestra = `Seño ${p.nombre.split(' ')[0]}`;
    escuela().equipo.push({ id: p.id, nombre: p.nombre, role: 'maestra', salaId: s?.id ?? null });
    return;
  }
  escuela().familias.push({
    id: p.id,
    nombre: p.nombre,
    alumnos: inv.alumnoId ? [inv.alumnoId] : [],
  });
}

// What the server does when an account is deleted: its sign-in, profile,
// links to children and access entries go; the notices it signed keep the
// signature, its notices and reports stay; a teacher's name leaves her room.
// A child it leaves without any family loses its tags and its photo choice.
function baja(p: Perfil): Promise<void> {
  const hijos = familiaDe(p)?.alumnos ?? [];
  escuela().usuarios = escuela().usuarios.filter((u) => u.perfil.id !== p.id);
  escuela().familias = escuela().familias.filter((f) => f.id !== p.id);
  escuela().cambiosFoto = escuela().cambiosFoto.filter((c) => c.familiaId !== p.id);
  hijos.forEach(sinFamilia);
  for (const m of escuela().momentos) if (m.autorId === p.id) m.autorId = null;
  fueraDelEquipo(p.id);
  for (const c of Object.values(escuela().conversaciones)) {
    for (const m of c.mensajes) if (m.autorId === p.id) m.autorId = null;
  }
  return olvidarAccesos(p);
}

// Her room loses her by id, whatever name it gave her.
function fueraDelEquipo(id: string): void {
  const m = escuela().equipo.find((x) => x.id === id);
  escuela().equipo = escuela().equipo.filter((x) => x.id !== id);
  if (m) nombrarMaestra(m.salaId);
}

function olvidarAccesos(p: Perfil): Promise<void> {
  return enTurno(async () => {
    const lista = await leerAccesos();
    const quedan = lista.filter((a) => !esDe(a, p));
    if (quedan.length < lista.length) await storage.setItem(CLAVE_ACCESOS, JSON.stringify(quedan));
  });
}

function guardarPartes(lista: readonly ParteNuevo[]): Promise<void> {
  const p = exigir(MAESTRA, (q) => lista.every((x) => alcanzaAlumno(q, x.alumnoId)));
  const ahora = ahoraIso();
  for (const { alumnoId, chips, nota, fecha } of lista) {
    escuela().partes[claveParte(alumnoId, fecha)] = {
      alumnoId,
      fecha,
      chips: [...chips],
      nota,
      autor: etiqueta(p),
      createdAt: ahora,
    };
  }
  return demora(undefined);
}

// The bundled drawings behind the seed's "demo:{name}" paths.
const DIBUJOS: Record<string, number> = {
  bloques: require('../assets/momentos/bloques.png'),
  ronda: require('../assets/momentos/ronda.png'),
  pintura: require('../assets/momentos/pintura.png'),
  arenero: require('../assets/momentos/arenero.png'),
  merienda: require('../assets/momentos/merienda.png'),
  musica: require('../assets/momentos/musica.png'),
};

function permisoDe(alumnoId: string): PermisoFoto | null {
  return escuela().permisosFoto[alumnoId]?.permiso ?? null;
}

function familiasDeAlumno(alumnoId: string): string[] {
  return escuela()
    .familias.filter((f) => f.alumnos.includes(alumnoId))
    .map((f) => f.id);
}

/** The families that see the momento now, by the audience rule. */
function familiasMomento(m: MomentoDemo): string[] {
  const alcance = alcanceMomento(m.alumnos.map(permisoDe), m.soloEquipo);
  if (alcance === 'nadie') return [];
  const etiquetadas = m.alumnos.flatMap(familiasDeAlumno);
  if (alcance === 'etiquetados') return [...new Set(etiquetadas)];
  // A child given "baja" is no longer of the room.
  const deLaSala = escuela()
    .alumnos.filter((a) => a.salaId === m.salaId && !a.bajaAt)
    .flatMap((a) => familiasDeAlumno(a.id));
  return [...new Set([...deLaSala, ...etiquetadas])];
}

function misSalas(p: Perfil): string[] {
  const ids = familiaDe(p)?.alumnos ?? [];
  return ids.map((id) => alumno(id)?.salaId).filter((s): s is string => s !== undefined);
}

/** Whether the profile sees the momento, as the hosted row rule reads it. */
function veMomento(p: Perfil | null, m: MomentoDemo): boolean {
  if (!p || m.venceEl < hoyAr()) return false;
  if (p.role === 'directora') return true;
  if (p.role === 'maestra') return p.salaId === m.salaId;
  const mios = familiaDe(p)?.alumnos ?? [];
  const cerca = misSalas(p).includes(m.salaId) || m.alumnos.some((a) => mios.includes(a));
  return cerca && familiasMomento(m).includes(p.id);
}

function toMomento(m: MomentoDemo, p: Perfil): Momento {
  const mios = p.role === 'familia' ? (familiaDe(p)?.alumnos ?? []) : null;
  return {
    id: m.id,
    salaId: m.salaId,
    salaNombre: sala(m.salaId)?.nombre ?? '',
    autor: m.autor,
    propio: m.autorId === p.id,
    texto: m.texto,
    createdAt: m.createdAt,
    venceEl: m.venceEl,
    soloEquipo: m.soloEquipo,
    fotos: m.fotos.map((f) => ({ ...f })),
    alumnos: m.alumnos
      .filter((id) => mios === null || mios.includes(id))
      .flatMap((id) => {
        const a = alumno(id);
        return a ? [{ id, nombre: a.nombre, permiso: permisoDe(id) }] : [];
      }),
  };
}

function momentosVisibles(p: Perfil | null): MomentoDemo[] {
  return escuela()
    .momentos.filter((m) => veMomento(p, m))
    .sort((a, b) =>
      a.createdAt !== b.createdAt ? (a.createdAt < b.createdAt ? 1 : -1) : a.id < b.id ? 1 : -1,
    );
}

// What the procedures check before anything is stored, in their order.
function revisarMomento(p: Perfil, m: MomentoNuevo): void {
  if (!sala(m.salaId)) throw new Error(SALA_DEL_JARDIN);
  if (p.role === 'maestra' && p.salaId !== m.salaId) throw new Error(SIN_PERMISO);
  if (m.fotos.length < 1 || m.fotos.length > MAX_FOTOS) throw new Error(CANTIDAD_FOTOS);
  if (largo(m.texto.trim()) > LARGO_TEXTO_MOMENTO) throw new Error(TEXTO_LARGO);
  revisarEtiquetas(m.salaId, m.alumnos);
  m.fotos.forEach((f, i) => {
    if (!(f.bytes > 0 && f.bytes <= MAX_BYTES_FOTO)) throw new Error(fotoPesada(i + 1));
  });
}

function revisarEtiquetas(salaId: string, ids: string[]): void {
  // A child given "baja" is no longer in the room: it cannot be tagged.
  const fuera = (id: string) => alumno(id)?.salaId !== salaId || !!alumno(id)?.bajaAt;
  if (ids.some(fuera)) throw new Error(SOLO_DE_LA_SALA);
  const sin = ids.filter((id) => !puedeEtiquetarse(permisoDe(id)));
  if (sin.length > 0) throw new Error(sinPermisoFotos(sin.map((id) => alumno(id)?.nombre ?? '')));
}

// A child left without any family loses its tags, then its choice; a tag of a
// child who was not "sala" leaves its momento to the staff alone.
function sinFamilia(alumnoId: string): void {
  if (familiasDeAlumno(alumnoId).length > 0) return;
  const permiso = permisoDe(alumnoId);
  for (const m of escuela().momentos) {
    if (!m.alumnos.includes(alumnoId)) continue;
    if (permiso !== 'sala') m.soloEquipo = true;
    m.alumnos = m.alumnos.filter((a) => a !== alumnoId);
  }
  delete escuela().permisosFoto[alumnoId];
}

function esperar(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

// How a message names its author: the teacher as her room does, the director
// as the school, a family member by her own name.
function firmaMensaje(p: Perfil): string {
  if (p.role === 'maestra') return `Seño ${p.nombre}`;
  return p.role === 'directora' ? 'Dirección' : p.nombre;
}

function ladoDe(p: Perfil): 'familia' | 'escuela' {
  return p.role === 'familia' ? 'familia' : 'escuela';
}

function alcanzados(p: Perfil): AlumnoDemo[] {
  return escuela().alumnos.filter((a) => alcanzaAlumno(p, a.id));
}

function aMensaje(m: MensajeDemo, p: Perfil): Mensaje {
  return {
    id: m.id,
    alumnoId: m.alumnoId,
    n: m.n,
    lado: m.lado,
    autor: m.autor,
    mio: m.autorId !== null && m.autorId === p.id,
    texto: m.texto,
    oculto: m.oculto,
    original: m.oculto && p.role === 'directora' ? m.original : null,
    clienteId: m.clienteId,
    createdAt: m.createdAt,
  };
}

/** Other-side messages above the viewer's side's mark. */
function sinLeerDe(c: ConversacionDemo | undefined, p: Perfil): number {
  if (!c) return 0;
  const lado = ladoDe(p);
  const marca = lado === 'familia' ? c.leidoFamilia : c.leidoEscuela;
  return c.mensajes.filter((m) => m.lado !== lado && m.n > marca).length;
}

function resumen(a: AlumnoDemo, p: Perfil): ResumenConversacion {
  const c = escuela().conversaciones[a.id];
  const ultimo = c?.mensajes[c.mensajes.length - 1];
  return {
    alumnoId: a.id,
    alumnoNombre: a.nombre,
    alumnoApellido: a.apellido,
    salaId: a.salaId,
    salaNombre: sala(a.salaId)?.nombre ?? '',
    ultimoTexto: !ultimo ? '' : ultimo.oculto ? TEXTO_OCULTO : ultimo.texto,
    ultimoAutor: !ultimo ? '' : ultimo.autorId === p.id ? 'Vos' : ultimo.autor,
    ultimoAt: ultimo?.createdAt ?? null,
    sinLeer: sinLeerDe(c, p),
  };
}

let colador: Intl.Collator | null = null;
const porNombre = (a: string, b: string) => (colador ??= new Intl.Collator('es')).compare(a, b);

// As the hosted view is read: unread first, then newest, then by name.
function antesEnBandeja(a: ResumenConversacion, b: ResumenConversacion): number {
  const pendientes = Number(b.sinLeer > 0) - Number(a.sinLeer > 0);
  if (pendientes !== 0) return pendientes;
  if (a.ultimoAt !== b.ultimoAt) {
    if (a.ultimoAt === null) return 1;
    if (b.ultimoAt === null) return -1;
    return a.ultimoAt < b.ultimoAt ? 1 : -1;
  }
  return porNombre(a.alumnoNombre, b.alumnoNombre) || porNombre(a.alumnoApellido, b.alumnoApellido);
}

function mensajesDe(autorId: string): MensajeDemo[] {
  return Object.values(escuela().conversaciones).flatMap((c) =>
    c.mensajes.filter((m) => m.autorId === autorId),
  );
}
// Attendance, absence notices and authorised people (demoAsistencia.ts).
const asistencia = operacionesAsistencia({
  store: escuela,
  exigir,
  demora,
  marca,
  nombreFamilia: (id) =>
    usuario(id)?.perfil.nombre ?? escuela().familias.find((f) => f.id === id)?.nombre ?? '',
});
const { datosFamilia, ...operacionesDeAsistencia } = asistencia;

export const demo: Backend & { loginRol(role: Rol): Promise<Perfil> } = {
  ...operacionesDeAsistencia,

  // An account taken off the team signs in, as the hosted sign-in does, to be
  // told so: it reaches nothing, and a restart tells it again until it signs out.
  async login(email, password) {
    const u = usuarioPorEmail(email.toLowerCase());
    if (!u || password !== u.clave) throw new Error(INCORRECTOS);
    return entrarSiSigue(u);
  },

  // A seeded account deleted while the page lives is gone until a reload.
  async loginRol(role) {
    const u = usuario(PERFIL_DEMO[role]);
    if (!u) throw new Error(INCORRECTOS);
    return entrarSiSigue(u);
  },

  async logout() {
    await salir();
  },

  // The stored sign-in is the session: another tab of the web build may have
  // changed it. Unreadable, or older than a sign-in or out made here while it
  // was read, the one in memory stands. A stored account that no longer exists
  // (made before a reload) signs nobody in.
  async perfil() {
    const antes = cambiosSesion;
    const guardado = await storage.getItem(CLAVE_SESION).catch(() => undefined);
    if (guardado !== undefined && cambiosSesion === antes) {
      sesion = guardado
        ? (usuario(esRol(guardado) ? PERFIL_DEMO[guardado] : guardado)?.perfil ?? null)
        : null;
    }
    // Off the team: the stored sign-in stays, to be told so again; it reaches nothing.
    if (sesion && usuario(sesion.id)?.fuera) {
      sesion = null;
      throw new ErrorFueraDelJardin();
    }
    return sesion ? { ...sesion } : null;
  },

  registrarAcceso(metodo, exito, dispositivo) {
    const p = sesion;
    if (!p) return Promise.resolve();
    const entrada: AccesoGuardado = {
      id: marca(),
      nombre: etiqueta(p),
      role: p.role,
      metodo,
      exito,
      dispositivo,
      createdAt: ahoraIso(),
      perfilId: p.id,
    };
    return enTurno(async () => {
      const lista = await leerAccesos();
      await storage.setItem(
        CLAVE_ACCESOS,
        JSON.stringify([entrada, ...lista].slice(0, TOPE_ACCESOS)),
      );
    });
  },

  // The director reads the whole log of this phone; anyone else only her own entries.
  async accesos({ desde, cuantos = POR_PAGINA } = {}) {
    const p = sesion;
    if (!p) return { items: [], siguiente: null };
    const lista = (await leerAccesos())
      .filter((a) => p.role === 'directora' || esDe(a, p))
      .map(publico)
      .sort((a, b) => masNuevoPrimero(marcaAcceso(a), marcaAcceso(b)));
    const pagina = paginar(lista, desde, cuantos, marcaAcceso);
    if (desde != null) return pagina;
    const fallidos = lista.filter((a) => !a.exito).length;
    return { ...pagina, cuentas: { total: lista.length, fallidos } };
  },

  async salas() {
    if (!sesion) return demora([]);
    return demora(escuela().salas.map((s) => ({ id: s.id, nombre: s.nombre, maestra: s.maestra })));
  },

  async hijos() {
    return demora(misHijos());
  },

  async comunicados({ desde, cuantos = POR_PAGINA, espera } = {}) {
    const lista = visibles(sesion).filter(
      (c) => espera === undefined || (c.pideFirma && !c.miFirma) === espera,
    );
    return demora(paginar(lista, desde, cuantos, marcaAviso));
  },

  // Looked up among the notices the profile sees, as the hosted view answers.
  async comunicado(id) {
    const c = escuela().comunicados.find((x) => x.id === id);
    return demora(c && ve(sesion, c) ? toCom(c, sesion) : null);
  },

  async firmar(id) {
    if (!sesion) return;
    const c = escuela().comunicados.find((x) => x.id === id);
    const p = exigir(FAMILIA, (f) => c !== undefined && ve(f, c));
    escuela().firmas[id] = { ...escuela().firmas[id], [p.id]: ahoraIso() };
    return demora(undefined);
  },

  async lecturas(id) {
    exigir(EQUIPO);
    const c = escuela().comunicados.find((x) => x.id === id);
    if (!c) return [];
    exigir(EQUIPO, (p) => ve(p, c));
    const firmas = escuela().firmas[c.id] ?? {};
    // The families it was for when it was sent, as its total counts them.
    return demora(
      destinatarios(escuela(), c.salaId, c.createdAt).map((f) => {
        const a = alumno(f.alumnos[0]);
        return {
          familia: f.nombre,
          alumno: `${a?.nombre ?? ''} · ${sala(a?.salaId)?.nombre ?? ''}`,
          firmadoAt: firmas[f.id] ?? null,
        };
      }),
    );
  },

  // The director writes to the whole school or any room, a teacher to her
  // room only. As the hosted procedure: the notice with all its files at once,
  // and an id sent again by its sender changes nothing.
  async crearComunicado(datos, archivos = []) {
    const p = exigir(EQUIPO, (q) => esDeSuSala(q, datos.salaId));
    if (datos.salaId !== null && !sala(datos.salaId)) throw new Error('Elegí una sala del jardín');
    if (!datos.titulo.trim()) throw new Error('Falta el título');
    if (archivos.length > MAX_ADJUNTOS) throw new Error(HASTA_CINCO);
    const ajeno = archivos.find((f) => !esTipoAdjunto(f.mime));
    if (ajeno) throw new Error(`${ajeno.nombre}: ${SOLO_PDF_O_IMAGENES}`);
    const autor = p.role === 'maestra' ? etiqueta(p) : 'Dirección';
    const ya = escuela().comunicados.find((x) => x.id === datos.id);
    if (ya) {
      if (ya.autor !== autor) throw new Error(SIN_PERMISO);
      return demora(undefined);
    }
    escuela().comunicados.push({
      salaId: datos.salaId,
      titulo: datos.titulo.trim(),
      cuerpo: datos.cuerpo,
      urgente: datos.urgente,
      pideFirma: datos.pideFirma,
      id: datos.id,
      autor,
      createdAt: ahoraIso(),
      ultimoRecordatorio: null,
      adjuntos: archivos.map((f) => ({
        nombre: f.nombre,
        mime: f.mime,
        bytes: f.bytes,
        path: f.uri,
      })),
    });
    escuela().firmas[datos.id] = {};
    return demora(undefined);
  },

  async urlAdjunto(path) {
    return path ? path : null;
  },

  // A teacher reminds only for her room's notices; the school's are the director's.
  async recordar(id) {
    exigir(EQUIPO);
    const c = escuela().comunicados.find((x) => x.id === id);
    if (!c) return 0;
    exigir(EQUIPO, (p) => esDeSuSala(p, c.salaId));
    const ahora = Date.now();
    if (c.ultimoRecordatorio && ahora - Date.parse(c.ultimoRecordatorio) < DOS_HORAS) {
      throw new Error('Ya enviaste un recordatorio hace menos de 2 horas');
    }
    c.ultimoRecordatorio = new Date(ahora).toISOString();
    // Today's families that have not signed: none of a student given "baja".
    const firmas = escuela().firmas[c.id] ?? {};
    return demora(destinatarios(escuela(), c.salaId).filter((f) => !(f.id in firmas)).length);
  },

  async alumnosSala(salaId) {
    exigir(EQUIPO, (p) => esDeSuSala(p, salaId));
    const fecha = hoy();
    return demora(
      enCurso()
        .filter((a) => a.salaId === salaId)
        .map(({ bajaAt: _b, ...a }) => ({
          ...a,
          parteHoy: claveParte(a.id, fecha) in escuela().partes,
        })),
    );
  },

  async parteHoy(alumnoId) {
    exigir(TODOS, (q) => alcanzaAlumno(q, alumnoId));
    const p = escuela().partes[claveParte(alumnoId, hoy())];
    return demora(p ? { ...p, chips: [...p.chips] } : null);
  },

  async partes(alumnoId, { desde, cuantos = POR_PAGINA } = {}) {
    exigir(TODOS, (p) => alcanzaAlumno(p, alumnoId));
    return demora(paginar(historial(alumnoId), desde, cuantos, marcaParte));
  },

  // Filed under the date it was made for, as the server does: a report that
  // waited in the queue overnight keeps its day.
  async enviarParte(alumnoId, chips, nota, fecha = hoy()) {
    return guardarPartes([{ alumnoId, chips, nota, fecha }]);
  },

  // One statement on the server: the whole list is refused when one report
  // may not be stored, and it answers after one delay.
  async enviarPartes(lista) {
    return guardarPartes(lista);
  },

  async chipsSala(salaId) {
    exigir(TODOS);
    return demora([...(sala(salaId)?.chips ?? CHIPS)]);
  },

  async guardarChips(chips) {
    const s = sala(exigir(MAESTRA).salaId);
    if (s) s.chips = [...chips];
    return demora(undefined);
  },

  async resumen() {
    exigir(DIRECTORA);
    const ahora = Date.now();
    const semana = escuela()
      .comunicados.filter((c) => ahora - Date.parse(c.createdAt) < SEMANA)
      .map((c) => toCom(c, null));
    const total = semana.reduce((n, c) => n + c.total, 0);
    const firmados = semana.reduce((n, c) => n + c.firmados, 0);
    const fecha = hoy();
    const alumnos = enCurso();
    return demora({
      alumnos: alumnos.length,
      avisosSemana: semana.length,
      porcentajeLeido: porcentaje(firmados, total),
      partesHoy: alumnos.filter((a) => claveParte(a.id, fecha) in escuela().partes).length,
      plan: escuela().jardin.plan,
      abonoVence: '10/01',
      abonoAlDia: true,
    });
  },

  async abono() {
    exigir(DIRECTORA);
    const { plan, monto, limite } = escuela().jardin;
    return demora({
      plan,
      monto,
      limite,
      alumnos: enCurso().length,
      vence: hoy(new Date(Date.now() + TRES_DIAS)),
      alDia: true,
      pagos: [
        { periodo: '2026-12-01', monto: 55000, estado: 'pagado' },
        { periodo: '2026-11-01', monto: 55000, estado: 'pagado' },
      ],
    });
  },

  async miJardin() {
    exigir(DIRECTORA);
    const alumnos = enCurso();
    return demora({
      salas: escuela().salas.map((s) => ({
        id: s.id,
        nombre: s.nombre,
        maestra: s.maestra || null,
        alumnos: alumnos.filter((a) => a.salaId === s.id).length,
      })),
      equipo: escuela().equipo.map(({ salaId, ...m }) => ({
        ...m,
        salaNombre: sala(salaId)?.nombre ?? null,
      })),
      pendientes: escuela().invitaciones.filter((i) => i.estado === 'pendiente').length,
      alumnos: alumnos.length,
    });
  },

  async crearSala(nombre) {
    exigir(DIRECTORA);
    revisarLargos([nombre]);
    const clave = claveNombre(nombre);
    if (escuela().salas.some((s) => claveNombre(s.nombre) === clave))
      throw new Error(SALA_REPETIDA);
    escuela().salas.push({ id: `s${marca()}`, nombre, maestra: '', chips: null });
    return demora(undefined);
  },

  async agregarAlumno(datos) {
    exigir(DIRECTORA);
    revisarLargos([datos.nombre, datos.apellido, datos.famNombre], [datos.famEmail]);
    // A staff address never takes a family invitation; a family's links the child.
    if (conCuenta(datos.famEmail, EQUIPO)) throw new Error(CUENTA_EXISTENTE);
    const nuevo = {
      id: `a-${marca()}`,
      nombre: datos.nombre,
      apellido: datos.apellido,
      salaId: datos.salaId,
    };
    escuela().alumnos.push(nuevo);
    const famNombre = datos.famNombre.trim();
    const famEmail = datos.famEmail.trim();
    if (!famNombre && !famEmail) return demora({});
    // Only an address the school wrote links the child; one an invitee chose does not.
    const fam = escuela().usuarios.find(
      (u) =>
        u.perfil.role === 'familia' &&
        u.emailDelJardin &&
        u.perfil.email === famEmail.toLowerCase(),
    );
    if (fam) {
      familiaDe(fam.perfil)?.alumnos.push(nuevo.id);
      return demora({ vinculado: true as const });
    }
    const inv: InvitacionDemo = {
      id: `i${marca()}`,
      codigo: codigo(),
      role: 'familia',
      nombre: famNombre || recortar(`Familia de ${nuevo.nombre}`, LARGO_NOMBRE),
      email: famEmail || null,
      detalle: detalleSala(`Familia · ${nuevo.nombre}`, sala(nuevo.salaId)?.nombre),
      estado: 'pendiente',
      ultimoEnvio: ahoraIso(),
      alumnoId: nuevo.id,
    };
    escuela().invitaciones.unshift(inv);
    return demora({ codigo: inv.codigo });
  },

  async invitarSeno({ nombre, email, salaId }) {
    exigir(DIRECTORA);
    revisarLargos([nombre], [email]);
    if (conCuenta(email, TODOS)) throw new Error(CUENTA_EXISTENTE);
    const s = sala(salaId);
    const inv: InvitacionDemo = {
      id: `i${marca()}`,
      codigo: codigo(),
      role: 'maestra',
      nombre,
      email: email || null,
      detalle: s ? `Seño · ${s.nombre}` : 'Seño',
      estado: 'pendiente',
      ultimoEnvio: ahoraIso(),
      salaId,
    };
    escuela().invitaciones.unshift(inv);
    return demora(publica(inv));
  },

  async emailConCuenta(email) {
    exigir(DIRECTORA);
    return demora(conCuenta(email, TODOS));
  },

  async invitaciones() {
    exigir(DIRECTORA);
    return demora(escuela().invitaciones.map(publica));
  },

  async marcarReenvio(ids) {
    exigir(DIRECTORA);
    const ahora = ahoraIso();
    for (const i of escuela().invitaciones) if (ids.includes(i.id)) i.ultimoEnvio = ahora;
    return demora(undefined);
  },

  // The school's changes, by the server's rules: the director's only, checked
  // before anything changes, nothing done twice, each change one line of the log.

  async fichaSala(salaId) {
    exigir(DIRECTORA);
    const s = sala(salaId);
    if (!s) return demora(null);
    const fecha = hoy();
    const enSala = escuela().alumnos.filter((a) => a.salaId === s.id);
    const porNombreDeAlumno = (a: AlumnoDemo, b: AlumnoDemo) => a.nombre.localeCompare(b.nombre);
    return demora({
      id: s.id,
      nombre: s.nombre,
      maestra: s.maestra || null,
      alumnos: enSala
        .filter((a) => enCursoAl(a))
        .sort(porNombreDeAlumno)
        .map((a) => ({
          id: a.id,
          nombre: a.nombre,
          apellido: a.apellido,
          salaId: a.salaId,
          parteHoy: claveParte(a.id, fecha) in escuela().partes,
        })),
      bajas: enSala
        .filter((a) => !enCursoAl(a))
        .sort(porNombreDeAlumno)
        .map((a) => ({
          id: a.id,
          nombre: a.nombre,
          apellido: a.apellido,
          salaId: a.salaId,
          bajaAt: a.bajaAt ?? '',
        })),
      senos: escuela()
        .equipo.filter((m) => m.role === 'maestra')
        .map((m) => ({ id: m.id, nombre: m.nombre, salaId: m.salaId })),
    });
  },

  async renombrarSala(salaId, nombre) {
    const p = exigir(DIRECTORA);
    const s = sala(salaId);
    if (!s) throw new Error(SIN_PERMISO);
    const nuevo = nombre.trim();
    if (!nuevo) throw new Error(FALTA_NOMBRE);
    revisarLargos([nuevo]);
    if (nuevo === s.nombre) return demora(undefined);
    const clave = claveNombre(nuevo);
    if (escuela().salas.some((x) => x.id !== s.id && claveNombre(x.nombre) === clave)) {
      throw new Error(SALA_REPETIDA);
    }
    anotar(p, 'sala_nombre', s.nombre, nuevo);
    s.nombre = nuevo;
    return demora(undefined);
  },

  // A room has one teacher: whoever had it is left without a room, and the
  // teacher's former room without a teacher.
  async asignarSeno(salaId, senoId) {
    const p = exigir(DIRECTORA);
    const s = sala(salaId);
    if (!s) throw new Error(SIN_PERMISO);
    const m =
      senoId === null
        ? null
        : escuela().equipo.find((x) => x.id === senoId && x.role === 'maestra');
    if (m === undefined) throw new Error('Elegí una seño del jardín');
    const deLaSala = escuela().equipo.filter((x) => x.role === 'maestra' && x.salaId === s.id);
    if (m ? deLaSala.length === 1 && deLaSala[0] === m : deLaSala.length === 0 && !s.maestra) {
      return demora(undefined);
    }
    for (const x of deLaSala) if (x !== m) ponerSala(x, null);
    if (m) {
      const antes = m.salaId;
      ponerSala(m, s.id);
      if (antes !== s.id) nombrarMaestra(antes);
    }
    nombrarMaestra(s.id);
    anotar(p, 'sala_seno', s.nombre, m ? `Seño ${nombrePerfil(m)}` : null);
    return demora(undefined);
  },

  // Its notices would go with it, so a room that has any is kept.
  async borrarSala(salaId) {
    const p = exigir(DIRECTORA);
    const s = sala(salaId);
    if (!s) return demora(undefined);
    const ocupada =
      s.maestra !== '' ||
      escuela().alumnos.some((a) => a.salaId === s.id) ||
      escuela().equipo.some((m) => m.role === 'maestra' && m.salaId === s.id);
    if (ocupada) throw new Error(SALA_OCUPADA);
    if (escuela().comunicados.some((c) => c.salaId === s.id)) throw new Error(SALA_CON_AVISOS);
    // A teacher invited to it would come without a room.
    for (const i of escuela().invitaciones) {
      if (i.estado === 'pendiente' && i.salaId === s.id) i.estado = 'anulada';
    }
    escuela().salas = escuela().salas.filter((x) => x !== s);
    anotar(p, 'sala_borrada', s.nombre);
    return demora(undefined);
  },

  async fichaAlumno(alumnoId) {
    exigir(DIRECTORA);
    const a = alumno(alumnoId);
    if (!a) return demora(null);
    return demora({
      id: a.id,
      nombre: a.nombre,
      apellido: a.apellido,
      salaId: a.salaId,
      salaNombre: sala(a.salaId)?.nombre ?? '',
      bajaAt: a.bajaAt ?? null,
      familiares: escuela()
        .familias.filter((f) => f.alumnos.includes(a.id))
        .map((f) => {
          const u = usuario(f.id);
          return {
            id: f.id,
            nombre: u?.perfil.nombre ?? f.nombre,
            email: u?.perfil.email ?? '',
            vinculo: null,
          };
        }),
    });
  },

  async editarAlumno(alumnoId, nombre, apellido) {
    const p = exigir(DIRECTORA);
    const a = alumno(alumnoId);
    if (!a) throw new Error(SIN_PERMISO);
    const n = nombre.trim();
    const ap = apellido.trim();
    if (!n) throw new Error(FALTA_NOMBRE);
    revisarLargos([n, ap]);
    if (n === a.nombre && ap === a.apellido) return demora(undefined);
    const antes = nombreCompleto(a);
    a.nombre = n;
    a.apellido = ap;
    anotar(p, 'alumno_nombre', antes, nombreCompleto(a));
    return demora(undefined);
  },

  async cambiarSalaAlumno(alumnoId, salaId) {
    const p = exigir(DIRECTORA);
    const a = alumno(alumnoId);
    if (!a) throw new Error(SIN_PERMISO);
    const s = sala(salaId);
    if (!s) throw new Error(ELEGI_SALA);
    if (a.salaId === s.id) return demora(undefined);
    a.salaId = s.id;
    anotar(p, 'alumno_sala', nombreCompleto(a), s.nombre);
    return demora(undefined);
  },

  async darDeBaja(alumnoId) {
    const p = exigir(DIRECTORA);
    const a = alumno(alumnoId);
    if (!a) throw new Error(SIN_PERMISO);
    if (a.bajaAt) return demora(undefined);
    a.bajaAt = ahoraIso();
    anotar(p, 'alumno_baja', nombreCompleto(a));
    return demora(undefined);
  },

  async reincorporar(alumnoId) {
    const p = exigir(DIRECTORA);
    const a = alumno(alumnoId);
    if (!a) throw new Error(SIN_PERMISO);
    if (!a.bajaAt) return demora(undefined);
    a.bajaAt = null;
    anotar(p, 'alumno_reincorporado', nombreCompleto(a));
    return demora(undefined);
  },

  async desvincular(alumnoId, familiaId) {
    const p = exigir(DIRECTORA);
    const a = alumno(alumnoId);
    if (!a) throw new Error(SIN_PERMISO);
    const f = escuela().familias.find((x) => x.id === familiaId);
    if (!f || !f.alumnos.includes(a.id)) return demora(undefined);
    f.alumnos = f.alumnos.filter((id) => id !== a.id);
    anotar(p, 'familiar_desvinculado', usuario(f.id)?.perfil.nombre ?? f.nombre, nombreCompleto(a));
    return demora(undefined);
  },

  // Her sign-in stays, to be told so and to take a new invitation; her
  // notices and reports stay with her name.
  async quitarDelEquipo(perfilId) {
    const p = exigir(DIRECTORA);
    const m = escuela().equipo.find((x) => x.id === perfilId);
    if (!m) return demora(undefined);
    if (m.role !== 'maestra') throw new Error(SIN_PERMISO);
    const u = usuario(m.id);
    const email = u?.perfil.email.toLowerCase();
    for (const i of escuela().invitaciones) {
      if (i.estado === 'pendiente' && email && i.email?.toLowerCase() === email)
        i.estado = 'anulada';
    }
    anotar(p, 'seno_quitada', `Seño ${nombrePerfil(m)}`);
    fueraDelEquipo(m.id);
    if (u) {
      u.fuera = true;
      u.perfil.salaId = null;
      await olvidarAccesos(u.perfil).catch(() => undefined);
    }
    return demora(undefined);
  },

  async anularInvitacion(id) {
    const p = exigir(DIRECTORA);
    const inv = escuela().invitaciones.find((i) => i.id === id);
    if (!inv) throw new Error(SIN_PERMISO);
    if (inv.estado === 'anulada') return demora(undefined);
    if (inv.estado !== 'pendiente') throw new Error(YA_ACEPTADA);
    inv.estado = 'anulada';
    anotar(p, 'invitacion_anulada', inv.nombre);
    return demora(undefined);
  },

  async cambios({ desde, cuantos = POR_PAGINA } = {}) {
    exigir(DIRECTORA);
    const lista = escuela()
      .cambios.map((c) => ({ ...c }))
      .sort((a, b) => masNuevoPrimero(marcaCambio(a), marcaCambio(b)));
    return demora(paginar(lista, desde, cuantos, marcaCambio));
  },

  async sigueEnElJardin() {
    return !(sesion && usuario(sesion.id)?.fuera);
  },

  async verInvitacion(texto) {
    const inv = pendiente(texto);
    if (!inv) return demora(null);
    const a = alumno(inv.alumnoId);
    return demora({
      nombre: inv.nombre,
      email: inv.email,
      role: inv.role,
      jardin: escuela().jardin.nombre,
      alumno: a?.nombre ?? null,
      sala: sala(a ? a.salaId : inv.salaId)?.nombre ?? null,
    });
  },

  // The invited person's own account, checked in the server's order.
  async aceptarInvitacion(texto, email, password) {
    if (!claveValida(password)) throw new Error(CLAVE_CORTA);
    const correo = email.trim().toLowerCase();
    if (!/^[^\s@]+@[^\s@]+$/.test(correo)) throw new Error('Revisá el email');
    const inv = pendiente(texto);
    if (!inv) throw new Error('El código no existe o ya fue usado');
    if (inv.email && inv.email.toLowerCase() !== correo) {
      throw new Error('Usá el email al que te llegó la invitación');
    }
    const previo = usuarioPorEmail(correo);
    // An account taken off the team takes the invitation with its own password.
    if (previo && !(previo.fuera && previo.clave === password)) {
      throw new Error('Ya hay una cuenta con ese email. Ingresá y cargá el código en Mi cuenta.');
    }
    const nuevo: UsuarioDemo = {
      perfil: {
        id: previo?.perfil.id ?? `u-${marca()}`,
        nombre: inv.nombre,
        role: inv.role,
        jardinId: escuela().jardin.id,
        jardinNombre: escuela().jardin.nombre,
        salaId: inv.role === 'maestra' ? (inv.salaId ?? null) : null,
        email: correo,
        consentimientoAt: ahoraIso(),
      },
      clave: password,
      emailDelJardin: inv.email !== null,
    };
    return entrar(nuevo, () => {
      escuela().usuarios = previo
        ? escuela().usuarios.map((u) => (u === previo ? nuevo : u))
        : [...escuela().usuarios, nuevo];
      alta(nuevo.perfil, inv);
      inv.estado = 'aceptada';
    });
  },

  async canjearInvitacion(texto) {
    const p = exigir(FAMILIA);
    const inv = pendiente(texto);
    if (!inv || inv.role !== 'familia') throw new Error('Código inválido o ya usado');
    if (inv.email && inv.email.toLowerCase() !== p.email) {
      throw new Error('Este código es para otro email');
    }
    inv.estado = 'aceptada';
    const fam = familiaDe(p);
    // A child already linked to this family is not listed twice.
    if (fam && inv.alumnoId && !fam.alumnos.includes(inv.alumnoId)) fam.alumnos.push(inv.alumnoId);
    return demora(undefined);
  },

  async pedirCodigoRecuperacion(email) {
    if (!email.includes('@')) throw new Error('Revisá el email');
    return demora(undefined);
  },

  // As the server: the code signs the account in and the new password replaces
  // the old; an address without an account reads as a wrong code.
  async cambiarConCodigo(email, texto, password) {
    if (!claveValida(password)) throw new Error(CLAVE_CORTA);
    if (texto.trim() !== CODIGO_RECUPERO_DEMO) {
      throw new Error(`El código no es correcto (en la demo es ${CODIGO_RECUPERO_DEMO})`);
    }
    const u = usuarioPorEmail(email.trim().toLowerCase());
    if (!u) throw new Error(CODIGO_VENCIDO);
    await entrar(u, () => {
      u.clave = password;
    });
  },

  async cambiarClave(password) {
    if (!claveValida(password)) throw new Error(CLAVE_CORTA);
    const u = usuario(exigir(TODOS).id);
    if (u) u.clave = password;
    return demora(undefined);
  },

  async aceptarConsentimiento() {
    const p = exigir(TODOS);
    if (!p.consentimientoAt) p.consentimientoAt = ahoraIso();
  },

  async misDatos() {
    const hijos = misHijos();
    return {
      perfil: sesion ? { ...sesion } : null,
      hijos,
      partes: hijos.flatMap((h) => historial(h.id)),
      avisos: visibles(sesion),
      permisosFoto: cambiosDeMisHijos(),
      momentos: momentosDeMisHijos(),
      ...datosFamilia(hijos.map((h) => h.id)),
      mensajes: sesion
        ? mensajesDe(sesion.id)
            .sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0))
            .map((m) => aMensaje(m, sesion as Perfil))
        : [],
    };
  },

  async eliminarCuenta() {
    const p = exigir(TODOS);
    if (p.role === 'directora') {
      throw new Error('La cuenta de la dirección se da de baja con ArdenoSaaS');
    }
    // The account is gone even when the phone's log cannot be rewritten.
    await baja(p).catch(() => undefined);
    await salir();
  },

  async momentos(salaId, antes) {
    const p = exigir(TODOS);
    const lista = momentosVisibles(p)
      .filter((m) => salaId === null || m.salaId === salaId)
      .filter(
        (m) =>
          antes === null ||
          m.createdAt < antes.createdAt ||
          (m.createdAt === antes.createdAt && m.id < antes.id),
      )
      .slice(0, PAGINA_MOMENTOS);
    return demora(lista.map((m) => toMomento(m, p)));
  },

  async momento(id) {
    const p = exigir(TODOS);
    const m = escuela().momentos.find((x) => x.id === id);
    return demora(m && veMomento(p, m) ? toMomento(m, p) : null);
  },

  // Signed only what the user may see, as the bucket's rule signs.
  async urlsFotos(paths) {
    const p = sesion;
    if (!p) return {};
    const visibles = new Set(
      momentosVisibles(p).flatMap((m) => m.fotos.flatMap((f) => [f.path, f.miniatura])),
    );
    const fuera: Record<string, string> = {};
    for (const path of paths) {
      if (!visibles.has(path)) continue;
      const dibujo = path.startsWith('demo:') ? DIBUJOS[path.slice(5)] : undefined;
      fuera[path] = dibujo !== undefined ? direccionRecurso(dibujo) : path;
    }
    return demora(fuera);
  },

  // As the procedures: checked first, then the photos "go up" one by one from
  // `desde`, the tags are checked again, and the momento is published at once.
  // An id already published by its author changes nothing.
  async enviarMomento(m, desde, alSubir) {
    const p = exigir(EQUIPO);
    const ya = escuela().momentos.find((x) => x.id === m.id);
    if (ya) {
      if (ya.autorId !== p.id) throw new Error(SIN_PERMISO);
      return;
    }
    revisarMomento(p, m);
    const fotos = [...m.fotos];
    for (let k = Math.max(0, desde); k < fotos.length; k++) {
      await esperar(SUBIDA_FOTO);
      alSubir(k + 1);
    }
    const otra = escuela().momentos.find((x) => x.id === m.id);
    if (otra) return;
    exigir(EQUIPO, (q) => esDeSuSala(q, m.salaId));
    revisarEtiquetas(m.salaId, m.alumnos);
    const guardadas = await Promise.all(
      fotos.map(async (f, i) => ({
        path: await conservarFoto(f.uri, `${m.id}_${i + 1}.jpg`),
        miniatura: await conservarFoto(f.miniatura, `${m.id}_${i + 1}_m.jpg`),
        ancho: f.ancho,
        alto: f.alto,
      })),
    );
    const ahora = ahoraIso();
    escuela().momentos.unshift({
      id: m.id,
      salaId: m.salaId,
      autorId: p.id,
      autor: p.role === 'maestra' ? etiqueta(p) : 'Dirección',
      texto: m.texto.trim(),
      createdAt: ahora,
      venceEl: venceEl(ahora),
      soloEquipo: false,
      fotos: guardadas,
      alumnos: [...new Set(m.alumnos)],
    });
  },

  // The director, or the teacher who posted it in her room; anything else
  // deletes no row, as the hosted rule answers.
  async borrarMomento(id) {
    const p = exigir(EQUIPO);
    const m = escuela().momentos.find((x) => x.id === id);
    const puede =
      m !== undefined &&
      veMomento(p, m) &&
      (p.role === 'directora' || (m.autorId === p.id && m.salaId === p.salaId));
    if (!puede) throw new Error(NO_SE_PUDO_BORRAR);
    escuela().momentos = escuela().momentos.filter((x) => x.id !== id);
    return demora(undefined);
  },

  async alumnosFoto(salaId) {
    exigir(EQUIPO, (p) => esDeSuSala(p, salaId));
    const lista: AlumnoFoto[] = escuela()
      .alumnos.filter((a) => a.salaId === salaId && !a.bajaAt)
      .map((a) => ({ id: a.id, nombre: a.nombre, apellido: a.apellido, permiso: permisoDe(a.id) }))
      .sort((a, b) => a.nombre.localeCompare(b.nombre, 'es'));
    return demora(lista);
  },

  async permisosFoto() {
    exigir(FAMILIA);
    return demora(
      misHijos().map((h) => {
        const e = escuela().permisosFoto[h.id];
        return {
          alumnoId: h.id,
          nombre: h.nombre,
          salaNombre: h.salaNombre,
          permiso: e?.permiso ?? null,
          elegidoPor: e?.elegidoPor ?? '',
          elegidoAt: e?.elegidoAt ?? null,
        };
      }),
    );
  },

  async elegirPermisoFoto(alumnoId, permiso) {
    const p = exigir(FAMILIA, (f) => familiaDe(f)?.alumnos.includes(alumnoId) ?? false);
    if (!esPermisoFoto(permiso)) throw new Error(ELEGI_OPCION);
    const ahora = ahoraIso();
    escuela().permisosFoto[alumnoId] = { permiso, elegidoPor: p.nombre, elegidoAt: ahora };
    escuela().cambiosFoto.push({
      alumnoId,
      permiso,
      familiaId: p.id,
      familiaNombre: p.nombre,
      createdAt: ahora,
    });
  },

  async conversaciones(salaId) {
    const p = exigir(TODOS);
    const lista = alcanzados(p)
      .filter((a) => salaId === undefined || a.salaId === salaId)
      .map((a) => resumen(a, p))
      .sort(antesEnBandeja);
    return demora(lista);
  },

  async conversacion(alumnoId) {
    const p = exigir(TODOS);
    const a = alumno(alumnoId);
    if (!a || !alcanzaAlumno(p, alumnoId)) return demora(null);
    const s = sala(a.salaId);
    const c = escuela().conversaciones[alumnoId];
    return demora({
      alumnoId,
      alumnoNombre: a.nombre,
      alumnoApellido: a.apellido,
      salaNombre: s?.nombre ?? '',
      atiende: s?.maestra ?? '',
      version: c?.version ?? 0,
      leidoEscuela: c?.leidoEscuela ?? 0,
      leidoFamilia: c?.leidoFamilia ?? 0,
      mensajes: (c?.mensajes ?? []).map((m) => aMensaje(m, p)),
    });
  },

  async versionConversacion(alumnoId) {
    const p = exigir(TODOS);
    if (!alcanzaAlumno(p, alumnoId)) return demora(0);
    return demora(escuela().conversaciones[alumnoId]?.version ?? 0);
  },

  // As the hosted procedure: a clienteId its author already used answers that
  // message and stores nothing; otherwise the next number, the own side's mark.
  async enviarMensaje(alumnoId, texto, clienteId) {
    const p = exigir(TODOS, (q) => alumno(alumnoId) !== undefined && alcanzaAlumno(q, alumnoId));
    const ya = mensajesDe(p.id).find((m) => m.clienteId === clienteId);
    if (ya) return demora(aMensaje(ya, p));
    const limpio = textoMensaje(texto);
    const c = (escuela().conversaciones[alumnoId] ??= {
      mensajes: [],
      leidoEscuela: 0,
      leidoFamilia: 0,
      version: 0,
    });
    const n = (c.mensajes[c.mensajes.length - 1]?.n ?? 0) + 1;
    const lado = ladoDe(p);
    const m: MensajeDemo = {
      id: `m-${alumnoId}-${n}`,
      alumnoId,
      n,
      lado,
      autor: firmaMensaje(p),
      autorId: p.id,
      texto: limpio,
      oculto: false,
      original: null,
      clienteId,
      createdAt: ahoraIso(),
    };
    c.mensajes.push(m);
    if (lado === 'familia') c.leidoFamilia = n;
    else c.leidoEscuela = n;
    c.version += 1;
    return demora(aMensaje(m, p));
  },

  async marcarLeido(alumnoId, hasta) {
    const p = exigir(TODOS, (q) => alumno(alumnoId) !== undefined && alcanzaAlumno(q, alumnoId));
    const c = escuela().conversaciones[alumnoId];
    if (!c) return demora(0);
    const ultimo = c.mensajes[c.mensajes.length - 1]?.n ?? 0;
    const campo = ladoDe(p) === 'familia' ? 'leidoFamilia' : 'leidoEscuela';
    const nueva = Math.min(Math.max(c[campo], Math.floor(hasta) || 0), ultimo);
    if (nueva !== c[campo]) {
      c[campo] = nueva;
      c.version += 1;
    }
    return demora(c.version);
  },

  async ocultarMensaje(id) {
    exigir(DIRECTORA);
    const c = Object.values(escuela().conversaciones).find((x) =>
      x.mensajes.some((m) => m.id === id),
    );
    const m = c?.mensajes.find((x) => x.id === id);
    if (!c || !m) throw new Error(SIN_PERMISO);
    if (!m.oculto) {
      m.original = m.texto;
      m.texto = '';
      m.oculto = true;
      c.version += 1;
    }
    return demora(undefined);
  },

  async sinLeer() {
    const p = exigir(TODOS);
    return demora(
      alcanzados(p).reduce((n, a) => n + sinLeerDe(escuela().conversaciones[a.id], p), 0),
    );
  },

  async horario() {
    exigir(TODOS);
    const { dias, desde, hasta } = escuela().horario;
    return demora({ dias: [...dias], desde, hasta });
  },

  async guardarHorario(h) {
    exigir(DIRECTORA);
    escuela().horario = revisarHorario(h);
    return demora(undefined);
  },
};

/** The family's own children's photo choices as the export lists them, newest first. */
function cambiosDeMisHijos(): CambioPermisoFoto[] {
  const mios = familiaDe(sesion)?.alumnos ?? [];
  return escuela()
    .cambiosFoto.filter((c) => mios.includes(c.alumnoId))
    .map((c) => ({
      alumnoId: c.alumnoId,
      nombre: alumno(c.alumnoId)?.nombre ?? '',
      permiso: c.permiso,
      elegidoPor: c.familiaNombre,
      elegidoAt: c.createdAt,
    }))
    .reverse();
}

function momentosDeMisHijos(): Momento[] {
  const p = sesion;
  const mios = familiaDe(p)?.alumnos ?? [];
  if (!p || mios.length === 0) return [];
  return momentosVisibles(p)
    .filter((m) => m.alumnos.some((a) => mios.includes(a)))
    .map((m) => toMomento(m, p));
}
