// Records and inputs that both backends answer with, field by field.
import type { ArchivoLocal } from '../platform/archivoLocal';

export type Rol = 'directora' | 'maestra' | 'familia';

export interface Perfil {
  id: string;
  nombre: string;
  role: Rol;
  jardinId: string;
  jardinNombre: string;
  salaId: string | null;
  email: string;
  consentimientoAt: string | null;
}

export interface Hijo {
  id: string;
  nombre: string;
  salaId: string;
  salaNombre: string;
  maestra: string;
}

export interface Sala {
  id: string;
  nombre: string;
  maestra: string;
}

export interface Adjunto {
  path: string;
  nombre: string;
  mime: string;
  bytes: number;
}

export interface Comunicado {
  id: string;
  titulo: string;
  cuerpo: string;
  urgente: boolean;
  pideFirma: boolean;
  salaId: string | null;
  salaNombre: string | null;
  autor: string;
  createdAt: string;
  total: number;
  firmados: number;
  miFirma: string | null;
  ultimoRecordatorio: string | null;
  adjuntos: Adjunto[];
}

export interface Lectura {
  familia: string;
  alumno: string;
  firmadoAt: string | null;
}

export interface Parte {
  alumnoId: string;
  fecha: string;
  chips: string[];
  nota: string;
  autor: string;
  createdAt: string;
}

/** A report as the teacher hands it over, for the day it was made for. */
export interface ParteNuevo {
  alumnoId: string;
  chips: string[];
  nota: string;
  fecha: string;
}

export interface AlumnoSala {
  id: string;
  nombre: string;
  apellido: string;
  salaId: string;
  parteHoy: boolean;
}

export type MetodoAcceso = 'password' | 'biometria';

export interface Acceso {
  id: string;
  nombre: string;
  role?: Rol;
  metodo: MetodoAcceso | string;
  exito: boolean;
  dispositivo: string;
  createdAt: string;
}

export interface Invitacion {
  id: string;
  codigo: string;
  role: 'maestra' | 'familia';
  nombre: string;
  email: string | null;
  estado: 'pendiente' | 'aceptada' | 'anulada' | string;
  ultimoEnvio: string;
  detalle: string;
}

export interface InvitacionVista {
  nombre: string;
  email: string | null;
  role: 'maestra' | 'familia';
  jardin: string;
  alumno: string | null;
  sala: string | null;
}

export interface Pago {
  periodo: string;
  monto: number;
  estado: string;
}

export interface EstadoAbono {
  plan: string;
  monto: number;
  limite: number;
  alumnos: number;
  vence: string;
  alDia: boolean;
  pagos: Pago[];
}

export interface SalaConAlumnos {
  id: string;
  nombre: string;
  maestra: string | null;
  alumnos: number;
}

export interface MiembroEquipo {
  id: string;
  nombre: string;
  role: 'directora' | 'maestra';
  salaNombre: string | null;
}

export interface DatosJardin {
  salas: SalaConAlumnos[];
  equipo: MiembroEquipo[];
  pendientes: number;
  alumnos: number;
}

export interface ResumenDirectora {
  alumnos: number;
  avisosSemana: number;
  porcentajeLeido: number;
  partesHoy: number;
  plan: string;
  abonoVence: string;
  abonoAlDia: boolean;
}

export interface MisDatos {
  perfil: Perfil | null;
  hijos: Hijo[];
  partes: Parte[];
  avisos: Comunicado[];
  /** The choices made for the family's children, newest first. */
  permisosFoto: CambioPermisoFoto[];
  /** The momentos that tag the family's children. */
  momentos: Momento[];
  /** The children's attendance days. */
  asistencias: Asistencia[];
  /** The children's absence notices. */
  ausencias: AvisoAusencia[];
  /** The people named to pick the children up. */
  autorizadas: PersonaAutorizada[];
  /** The user's own messages. */
  mensajes: Mensaje[];
}

/** Which side of a conversation: the child's family, or the school's staff. */
export type Lado = 'familia' | 'escuela';

export interface Mensaje {
  id: string;
  alumnoId: string;
  /** 1, 2, 3… in arrival order within the conversation. */
  n: number;
  lado: Lado;
  /** "Seño {nombre}", "Dirección" or the family member's name, as stored. */
  autor: string;
  /** Written by the signed-in user. */
  mio: boolean;
  /** "" once hidden. */
  texto: string;
  oculto: boolean;
  /** The hidden text, for the director only; null otherwise. */
  original: string | null;
  clienteId: string;
  createdAt: string;
}

export interface Conversacion {
  alumnoId: string;
  alumnoNombre: string;
  alumnoApellido: string;
  salaNombre: string;
  /** The room's teacher label, "" when it has none. */
  atiende: string;
  /** Changes with every message, mark or hiding; 0 before any. */
  version: number;
  /** The highest message number each side has read. */
  leidoEscuela: number;
  leidoFamilia: number;
  /** Oldest first. */
  mensajes: Mensaje[];
}

export interface ResumenConversacion {
  alumnoId: string;
  alumnoNombre: string;
  alumnoApellido: string;
  salaId: string;
  salaNombre: string;
  /** The newest message's text; the hidden text's label when hidden; "" when none. */
  ultimoTexto: string;
  /** "Vos" for the user's own, else its author. */
  ultimoAutor: string;
  ultimoAt: string | null;
  /** Messages of the other side above the viewer's side's mark. */
  sinLeer: number;
}

/** When the school answers messages, in Argentine time. */
export interface HorarioJardin {
  /** Ascending, 1 = lunes … 7 = domingo; at least one. */
  dias: number[];
  /** Whole hours: desde 0–23, hasta 1–24 and above desde. */
  desde: number;
  hasta: number;
}

/** Who may see photos where a child appears; null (never chosen) counts as "no". */
export type PermisoFoto = 'sala' | 'familia' | 'no';

export interface FotoMomento {
  /** The large copy (1600 px). */
  path: string;
  /** The 480 px copy the lists show. */
  miniatura: string;
  ancho: number;
  alto: number;
}

export interface EtiquetaMomento {
  id: string;
  nombre: string;
  permiso: PermisoFoto | null;
}

export interface AlumnoFoto extends EtiquetaMomento {
  apellido: string;
}

/** Where a page of momentos ends: the last one's publication instant and id. */
export type CursorMomento = Pick<Momento, 'createdAt' | 'id'>;

export interface Momento {
  id: string;
  salaId: string;
  salaNombre: string;
  /** "Seño {nombre}" or "Dirección". */
  autor: string;
  /** Posted by the signed-in user. */
  propio: boolean;
  texto: string;
  /** When it was published. */
  createdAt: string;
  /** "YYYY-12-31" of the year it was published in (Argentina). */
  venceEl: string;
  /** A tag was taken off: no family sees it any more. */
  soloEquipo: boolean;
  fotos: FotoMomento[];
  /** Every tag for the staff; a family gets its own children only. */
  alumnos: EtiquetaMomento[];
}

/** A family's child and the choice made for its photos. */
export interface FotosHijo {
  alumnoId: string;
  nombre: string;
  salaNombre: string;
  permiso: PermisoFoto | null;
  /** Who chose, "" while nobody has. */
  elegidoPor: string;
  elegidoAt: string | null;
}

/** One choice as it was made. */
export interface CambioPermisoFoto {
  alumnoId: string;
  nombre: string;
  permiso: PermisoFoto;
  elegidoPor: string;
  elegidoAt: string;
}

/** A photo shrunk on the phone, before it is uploaded. */
export interface FotoLocal {
  uri: string;
  /** The 480 px copy. */
  miniatura: string;
  ancho: number;
  alto: number;
  /** Size of the large copy. */
  bytes: number;
}

export interface MomentoNuevo {
  /** Made on the phone, the same for every try: a repeat publishes nothing twice. */
  id: string;
  salaId: string;
  texto: string;
  /** The tagged children's ids. */
  alumnos: string[];
  fotos: FotoLocal[];
}

export interface DatosComunicadoNuevo {
  /** Made by the composer, the same for every try of one draft: a retry stores nothing twice. */
  id: string;
  salaId: string | null;
  titulo: string;
  cuerpo: string;
  urgente: boolean;
  pideFirma: boolean;
}

export type { ArchivoLocal };

export type Vinculo = 'Mamá' | 'Papá' | 'Tutor/a';

export interface DatosAlumnoNuevo {
  nombre: string;
  apellido: string;
  salaId: string;
  famNombre: string;
  famEmail: string;
  vinculo: Vinculo | string;
}

export interface ResultadoAlumnoNuevo {
  vinculado?: true;
  codigo?: string;
}

export interface DatosInvitarSeno {
  nombre: string;
  email: string;
  salaId: string;
}

/** One page of a list, newest first. */
export interface Pagina<T> {
  items: T[];
  /** Where the next page starts; null when this one is the last. */
  siguiente: string | null;
}

/** A page to read: the one after `desde` (the first without it), of up to `cuantos` rows. */
export interface PedidoPagina {
  desde?: string | null;
  cuantos?: number;
}

export interface PedidoAvisos extends PedidoPagina {
  /** A family's notices that wait for its signature (true) or do not (false); all without it. */
  espera?: boolean;
}

export interface PaginaAccesos extends Pagina<Acceso> {
  /** The whole log's figures, given with the first page. */
  cuentas?: { total: number; fallidos: number };
}

// ---------------------------------------------------------------- attendance

/** "aviso": unmarked, and a notice covers the day. */
export type EstadoAsistencia = 'sin_marcar' | 'aviso' | 'presente' | 'retirado' | 'ausente';
export type TipoMarca = 'llegada' | 'ausente' | 'salida' | 'deshacer';
/** A linked family account, or a person the director approved. */
export type TipoRetiro = 'familia' | 'autorizada';
export type MotivoAusencia = 'enfermedad' | 'viaje' | 'otro';
export type EstadoAutorizacion = 'pendiente' | 'aprobada' | 'rechazada';

/** Who took a child home, as it was when the teacher marked it. */
export interface Retiro {
  tipo: TipoRetiro;
  id: string;
  nombre: string;
  /** A family's vínculo or an approved person's relation; "" when none. */
  relacion: string;
}

/** An effective mark of a day, in the order it was taken. */
export interface MarcaDia {
  id: string;
  tipo: Exclude<TipoMarca, 'deshacer'>;
  instante: string;
  retiro: Retiro | null;
}

export interface AvisoAusencia {
  id: string;
  alumnoId: string;
  /** "{nombre} {apellido}". */
  alumno: string;
  salaNombre: string;
  desde: string;
  hasta: string;
  motivo: MotivoAusencia | null;
  /** "" or up to 140 characters. */
  nota: string;
  autor: string;
  createdAt: string;
}

/** A family member linked to a student, as the director's student screen lists them. */
export interface FamiliarAlumno {
  id: string;
  nombre: string;
  email: string;
  vinculo: string | null;
}

/** A student as the director corrects it: in the school, or given "baja" since `bajaAt`. */
export interface FichaAlumno {
  id: string;
  nombre: string;
  apellido: string;
  salaId: string;
  salaNombre: string;
  bajaAt: string | null;
  familiares: FamiliarAlumno[];
}

/** A student given "baja", listed apart from the room's students. */
export interface AlumnoDeBaja {
  id: string;
  nombre: string;
  apellido: string;
  salaId: string;
  bajaAt: string;
}

/** One of the school's teachers and the room she has, if any. */
export interface SenoDelJardin {
  id: string;
  nombre: string;
  salaId: string | null;
}

/** A room as the director changes it: its teacher, its students, the school's teachers. */
export interface FichaSala {
  id: string;
  nombre: string;
  /** The room's teacher as it names her ("Seño Caro"); null without one. */
  maestra: string | null;
  alumnos: AlumnoSala[];
  bajas: AlumnoDeBaja[];
  senos: SenoDelJardin[];
}

export type AccionCambio =
  | 'sala_nombre'
  | 'sala_seno'
  | 'sala_borrada'
  | 'alumno_nombre'
  | 'alumno_sala'
  | 'alumno_baja'
  | 'alumno_reincorporado'
  | 'familiar_desvinculado'
  | 'seno_quitada'
  | 'invitacion_anulada';

/** A line of the school's log of changes: what the director changed, about whom. */
export interface Cambio {
  id: string;
  accion: AccionCambio | string;
  /** Whom or what it was about, by the name it had then. */
  sujeto: string;
  /** The second name some lines need: the new name, the room, the teacher. */
  detalle: string | null;
  autor: string;
  createdAt: string;
}

/** One child's day. */
export interface Asistencia {
  alumnoId: string;
  fecha: string;
  estado: EstadoAsistencia;
  llegadaAt: string | null;
  salidaAt: string | null;
  retiro: Retiro | null;
  /** "Seño {nombre}" of the latest effective mark, or "". */
  marcadoPor: string;
  marcas: MarcaDia[];
  /** The notice covering the day. */
  aviso: AvisoAusencia | null;
}

export interface PersonaRetiro {
  tipo: TipoRetiro;
  id: string;
  nombre: string;
  relacion: string;
  /** null for a family account. */
  dni: string | null;
}

export interface AsistenciaAlumno {
  id: string;
  nombre: string;
  apellido: string;
  asistencia: Asistencia;
  /** Families first. */
  retiran: PersonaRetiro[];
}

/** A mark as the teacher's phone sends it. */
export interface MarcaAsistencia {
  /** A random UUID made at the tap. */
  id: string;
  alumnoId: string;
  fecha: string;
  tipo: TipoMarca;
  /** The tap's instant. */
  instante: string;
  /** Departures only. */
  retiro: { tipo: TipoRetiro; id: string } | null;
  /** The undone mark's id ("deshacer" only). */
  deshace: string | null;
}

export interface DatosAusencia {
  alumnoId: string;
  desde: string;
  hasta: string;
  motivo: MotivoAusencia | null;
  nota: string;
}

export interface PersonaAutorizada {
  id: string;
  alumnoId: string;
  alumno: string;
  salaNombre: string;
  nombre: string;
  dni: string;
  relacion: string;
  estado: EstadoAutorizacion;
  motivoRechazo: string | null;
  pedidaPor: string;
  createdAt: string;
  resueltaAt: string | null;
}

export interface DatosPersonaNueva {
  alumnoId: string;
  nombre: string;
  dni: string;
  relacion: string;
}

export interface CuentaAsistencia {
  alumnos: number;
  /** Arrived today, gone or not. */
  presentes: number;
  seFueron: number;
  /** Marked absent, or unmarked with a notice. */
  ausentes: number;
  sinMarcar: number;
}

export interface SalaAsistencia extends CuentaAsistencia {
  salaId: string;
  nombre: string;
}

export interface ResumenAsistencia extends CuentaAsistencia {
  salas: SalaAsistencia[];
  avisosHoy: AvisoAusencia[];
}

/** Every operation both backends answer. */
export interface Backend {
  login(email: string, password: string): Promise<Perfil>;
  logout(): Promise<void>;
  perfil(): Promise<Perfil | null>;
  registrarAcceso(metodo: MetodoAcceso, exito: boolean, dispositivo: string): Promise<void>;
  accesos(pedido?: PedidoPagina): Promise<PaginaAccesos>;

  salas(): Promise<Sala[]>;
  hijos(): Promise<Hijo[]>;
  comunicados(pedido?: PedidoAvisos): Promise<Pagina<Comunicado>>;
  comunicado(id: string): Promise<Comunicado | null>;
  firmar(id: string): Promise<void>;
  lecturas(id: string): Promise<Lectura[]>;
  crearComunicado(datos: DatosComunicadoNuevo, archivos?: ArchivoLocal[]): Promise<void>;
  urlAdjunto(path: string): Promise<string | null>;
  recordar(id: string): Promise<number>;

  alumnosSala(salaId: string): Promise<AlumnoSala[]>;
  parteHoy(alumnoId: string): Promise<Parte | null>;
  partes(alumnoId: string, pedido?: PedidoPagina): Promise<Pagina<Parte>>;
  enviarParte(alumnoId: string, chips: string[], nota: string, fecha?: string): Promise<void>;
  /** Stores every report of the list in one request, or none; the families are told of all. */
  enviarPartes(partes: ParteNuevo[]): Promise<void>;
  chipsSala(salaId: string): Promise<string[]>;
  guardarChips(chips: string[]): Promise<void>;

  resumen(): Promise<ResumenDirectora>;
  abono(): Promise<EstadoAbono>;
  miJardin(): Promise<DatosJardin>;
  crearSala(nombre: string): Promise<void>;
  agregarAlumno(datos: DatosAlumnoNuevo): Promise<ResultadoAlumnoNuevo>;
  invitarSeno(datos: DatosInvitarSeno): Promise<Invitacion>;
  /** Whether an account of the director's own school uses that e-mail. */
  emailConCuenta(email: string): Promise<boolean>;
  invitaciones(): Promise<Invitacion[]>;
  marcarReenvio(ids: string[]): Promise<void>;

  // The school's changes during the year, each the director's, each safe to
  // send again, each leaving its line in the log of changes.
  /** A room of the school, or null when it is not (or no longer) one. */
  fichaSala(salaId: string): Promise<FichaSala | null>;
  renombrarSala(salaId: string, nombre: string): Promise<void>;
  /** `senoId` null leaves the room without a teacher. */
  asignarSeno(salaId: string, senoId: string | null): Promise<void>;
  borrarSala(salaId: string): Promise<void>;
  fichaAlumno(alumnoId: string): Promise<FichaAlumno | null>;
  editarAlumno(alumnoId: string, nombre: string, apellido: string): Promise<void>;
  cambiarSalaAlumno(alumnoId: string, salaId: string): Promise<void>;
  darDeBaja(alumnoId: string): Promise<void>;
  reincorporar(alumnoId: string): Promise<void>;
  desvincular(alumnoId: string, familiaId: string): Promise<void>;
  quitarDelEquipo(perfilId: string): Promise<void>;
  anularInvitacion(id: string): Promise<void>;
  /** The log of changes, newest first, a page at a time. */
  cambios(pedido?: PedidoPagina): Promise<Pagina<Cambio>>;
  /**
   * Whether the signed-in account is still in its school, asked of the
   * backend itself (never of a profile kept on the phone); true for nobody.
   */
  sigueEnElJardin(): Promise<boolean>;

  verInvitacion(codigo: string): Promise<InvitacionVista | null>;
  aceptarInvitacion(codigo: string, email: string, password: string): Promise<Perfil>;
  canjearInvitacion(codigo: string): Promise<void>;
  pedirCodigoRecuperacion(email: string): Promise<void>;
  cambiarConCodigo(email: string, codigo: string, password: string): Promise<void>;
  cambiarClave(password: string): Promise<void>;
  aceptarConsentimiento(): Promise<void>;
  misDatos(): Promise<MisDatos>;
  eliminarCuenta(): Promise<void>;

  /**
   * Visible momentos, newest first (publication, then id), the 20 after `antes`
   * in that order (null: the newest); salaId null: every room seen.
   */
  momentos(salaId: string | null, antes: CursorMomento | null): Promise<Momento[]>;
  momento(id: string): Promise<Momento | null>;
  /** Short-lived addresses (600 s) of the paths the user may see, in one request; {} on failure. */
  urlsFotos(paths: string[]): Promise<Record<string, string>>;
  /** Publishes once per id, uploading from photo `desde` and calling `alSubir(n)` after each. */
  enviarMomento(m: MomentoNuevo, desde: number, alSubir: (n: number) => void): Promise<void>;
  borrarMomento(id: string): Promise<void>;
  alumnosFoto(salaId: string): Promise<AlumnoFoto[]>;
  permisosFoto(): Promise<FotosHijo[]>;
  elegirPermisoFoto(alumnoId: string, permiso: PermisoFoto): Promise<void>;
  /** The children the user reaches (only salaId's when given): unread first, newest first, then by name. */
  conversaciones(salaId?: string): Promise<ResumenConversacion[]>;
  /** null out of reach. */
  conversacion(alumnoId: string): Promise<Conversacion | null>;
  versionConversacion(alumnoId: string): Promise<number>;
  /** Trims; a clienteId the author already used answers that message, storing nothing. */
  enviarMensaje(alumnoId: string, texto: string, clienteId: string): Promise<Mensaje>;
  /** Raises the viewer's side's mark, at most to the newest message; answers the new version. */
  marcarLeido(alumnoId: string, hasta: number): Promise<number>;
  ocultarMensaje(id: string): Promise<void>;
  /** Every unread message of the conversations the user reaches. */
  sinLeer(): Promise<number>;
  horario(): Promise<HorarioJardin>;
  guardarHorario(h: HorarioJardin): Promise<void>;
  asistenciaSala(salaId: string): Promise<AsistenciaAlumno[]>;
  personasRetiro(alumnoId: string): Promise<PersonaRetiro[]>;
  marcarAsistencia(marca: MarcaAsistencia): Promise<void>;
  asistenciaHoy(alumnoId: string): Promise<Asistencia>;
  asistenciaJardin(): Promise<ResumenAsistencia>;
  avisarAusencia(datos: DatosAusencia): Promise<AvisoAusencia>;
  avisosAusencia(alumnoId: string): Promise<AvisoAusencia[]>;
  cancelarAvisoAusencia(id: string): Promise<void>;
  personasAutorizadas(alumnoId: string): Promise<PersonaAutorizada[]>;
  pedirAutorizacion(datos: DatosPersonaNueva): Promise<PersonaAutorizada>;
  revocarAutorizacion(id: string): Promise<void>;
  autorizacionesPendientes(): Promise<PersonaAutorizada[]>;
  resolverAutorizacion(id: string, aprobar: boolean, motivo: string): Promise<void>;
}

/** The facade adds the demo sign-in by role (null outside the demo build). */
export interface Api extends Backend {
  loginDemo(role: Rol): Promise<Perfil | null>;
}

/** The demo build's accounts and codes that its screens show; null in the remote build. */
export interface DatosDemo {
  cuentas: readonly { email: string; role: Rol }[];
  clave: string;
  codigoRecupero: string;
  codigoFamilia: string;
  codigoSeno: string;
}

/** What the backend module binds once, for one build. */
export interface Enlace {
  api: Api;
  guardarPushToken(token: string): Promise<void>;
  datosDemo: DatosDemo | null;
  /** The stored values that hold the sign-in (another tab may write them). */
  clavesSesion: readonly string[];
}
