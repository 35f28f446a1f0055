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
  estado: 'pendiente' | 'aceptada' | string;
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

/** Every operation both backends answer. */
export interface Backend {
  login(email: string, password: string): Promise<Perfil>;
  logout(): Promise<void>;
  perfil(): Promise<Perfil | null>;
  registrarAcceso(metodo: MetodoAcceso, exito: boolean, dispositivo: string): Promise<void>;
  accesos(): Promise<Acceso[]>;

  salas(): Promise<Sala[]>;
  hijos(): Promise<Hijo[]>;
  comunicados(): Promise<Comunicado[]>;
  comunicado(id: string): Promise<Comunicado | null>;
  firmar(id: string): Promise<void>;
  lecturas(id: string): Promise<Lectura[]>;
  crearComunicado(datos: DatosComunicadoNuevo, archivos?: ArchivoLocal[]): Promise<void>;
  urlAdjunto(path: string): Promise<string | null>;
  recordar(id: string): Promise<number>;

  alumnosSala(salaId: string): Promise<AlumnoSala[]>;
  parteHoy(alumnoId: string): Promise<Parte | null>;
  partes(alumnoId: string): Promise<Parte[]>;
  enviarParte(alumnoId: string, chips: string[], nota: string, fecha?: string): Promise<void>;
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

  verInvitacion(codigo: string): Promise<InvitacionVista | null>;
  aceptarInvitacion(codigo: string, email: string, password: string): Promise<Perfil>;
  canjearInvitacion(codigo: string): Promise<void>;
  pedirCodigoRecuperacion(email: string): Promise<void>;
  cambiarConCodigo(email: string, codigo: string, password: string): Promise<void>;
  cambiarClave(password: string): Promise<void>;
  aceptarConsentimiento(): Promise<void>;
  misDatos(): Promise<MisDatos>;
  eliminarCuenta(): Promise<void>;

  /** Visible momentos, newest first, 20 published before `antes` (null: the newest); salaId null: every room seen. */
  momentos(salaId: string | null, antes: string | null): Promise<Momento[]>;
  momento(id: string): Promise<Momento | null>;
  /** Short-lived addresses (600 s) of the paths the user may see, in one request; {} on failure. */
  urlsFotos(paths: string[]): Promise<Record<string, string>>;
  /** Publishes once per id, uploading from photo `desde` and calling `alSubir(n)` after each. */
  enviarMomento(m: MomentoNuevo, desde: number, alSubir: (n: number) => void): Promise<void>;
  borrarMomento(id: string): Promise<void>;
  alumnosFoto(salaId: string): Promise<AlumnoFoto[]>;
  permisosFoto(): Promise<FotosHijo[]>;
  elegirPermisoFoto(alumnoId: string, permiso: PermisoFoto): Promise<void>;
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
}
