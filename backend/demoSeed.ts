// The demo school: the shapes the in-memory store keeps and the seed it starts from.
import { CLAVE_DEMO } from './demoConfig';
import { semillaAsistencia, type AsistenciaDemo } from './demoSeedAsistencia';
import { hoy } from './fecha';
import { hoyAr } from './momentos';
import { HORARIO_INICIAL } from './mensajes';
import type {
  Adjunto,
  Cambio,
  DatosComunicadoNuevo,
  FotoMomento,
  HorarioJardin,
  Invitacion,
  Lado,
  MiembroEquipo,
  Parte,
  Perfil,
  PermisoFoto,
  Rol,
} from './types';

export interface CuentaDemo {
  email: string;
  role: Rol;
}

/** The three demo accounts, in the order the login screen offers them. */
export const CUENTAS_DEMO: readonly CuentaDemo[] = Object.freeze([
  { email: 'directora@demo.tuli.app', role: 'directora' },
  { email: 'seno@demo.tuli.app', role: 'maestra' },
  { email: 'familia@demo.tuli.app', role: 'familia' },
] as const);

/** The seeded invitation codes the activation screen names in its hint. */
export const CODIGO_FAMILIA_DEMO = 'PATO24';
export const CODIGO_SENO_DEMO = 'SOLE38';

/** The stored sign-in: a seeded account's role, or the id of an account made since. */
export const CLAVE_SESION = 'tuli_demo_sesion';
export const CLAVE_ACCESOS = 'tuli_demo_accesos';

export interface JardinDemo {
  id: string;
  nombre: string;
  plan: string;
  monto: number;
  limite: number;
}

export interface SalaDemo {
  id: string;
  nombre: string;
  /** The room's teacher label, "" when it has none. */
  maestra: string;
  /** The room's own chips; null when it uses the defaults. */
  chips: string[] | null;
}

export interface AlumnoDemo {
  id: string;
  nombre: string;
  apellido: string;
  salaId: string;
  /** When the student was given "baja"; absent or null while in the school. */
  bajaAt?: string | null;
}

export interface FamiliaDemo {
  id: string;
  nombre: string;
  alumnos: string[];
}

export interface ComunicadoDemo extends DatosComunicadoNuevo {
  id: string;
  autor: string;
  createdAt: string;
  ultimoRecordatorio: string | null;
  adjuntos: Adjunto[];
}

/** An account of the school: its profile and what signs it in. */
export interface UsuarioDemo {
  perfil: Perfil;
  clave: string;
  /** Taken off the team: the sign-in stays and reaches nothing of the school. */
  fuera?: boolean;
  /**
   * The school wrote this address (on the invitation, or a seeded account);
   * false when the invitee chose it. Only the school's address links a new
   * child by e-mail.
   */
  emailDelJardin: boolean;
}

export interface InvitacionDemo extends Invitacion {
  /** A family invitation made for a student. */
  alumnoId?: string;
  /** A teacher invitation for a room. */
  salaId?: string;
}

/** The choice that holds for a child's photos: the latest, by whoever made it. */
export interface PermisoFotoDemo {
  permiso: PermisoFoto;
  elegidoPor: string;
  elegidoAt: string;
}

/** One choice as it was made, kept with the family that made it. */
export interface CambioFotoDemo {
  alumnoId: string;
  permiso: PermisoFoto;
  familiaId: string;
  familiaNombre: string;
  createdAt: string;
}

export interface MomentoDemo {
  id: string;
  salaId: string;
  autorId: string | null;
  autor: string;
  texto: string;
  createdAt: string;
  venceEl: string;
  soloEquipo: boolean;
  fotos: FotoMomento[];
  /** The tagged children's ids. */
  alumnos: string[];
}

export interface MensajeDemo {
  id: string;
  alumnoId: string;
  n: number;
  lado: Lado;
  autor: string;
  /** null once the author's account is gone: the message stays, named. */
  autorId: string | null;
  texto: string;
  oculto: boolean;
  /** The text a hiding took away, for the director. */
  original: string | null;
  clienteId: string;
  createdAt: string;
}

export interface ConversacionDemo {
  /** Oldest first. */
  mensajes: MensajeDemo[];
  leidoEscuela: number;
  leidoFamilia: number;
  version: number;
}

/** A member of the team and the room she has, by id (the room's name may change). */
export interface MiembroDemo extends Omit<MiembroEquipo, 'salaNombre'> {
  salaId: string | null;
}

export interface StoreDemo extends AsistenciaDemo {
  jardin: JardinDemo;
  salas: SalaDemo[];
  alumnos: AlumnoDemo[];
  familias: FamiliaDemo[];
  /** Every account, the three seeded ones first. */
  usuarios: UsuarioDemo[];
  comunicados: ComunicadoDemo[];
  /** Notice id → signer id → instant of signing. */
  firmas: Record<string, Record<string, string>>;
  /** Keyed "{alumnoId}|{fecha}". */
  partes: Record<string, Parte>;
  /** Newest first. */
  invitaciones: InvitacionDemo[];
  equipo: MiembroDemo[];
  /** Child id → the choice that holds; a child without one has no entry. */
  permisosFoto: Record<string, PermisoFotoDemo>;
  /** Every choice made, oldest first. */
  cambiosFoto: CambioFotoDemo[];
  /** Published momentos, newest first. */
  momentos: MomentoDemo[];
  horario: HorarioJardin;
  /** By child id; a child without messages has none. */
  conversaciones: Record<string, ConversacionDemo>;
  /** The log of changes, newest first. */
  cambios: Cambio[];
}

export const FAMILIA_DEMO = 'f-a1-2';

/** The profile id of each seeded account. */
export const PERFIL_DEMO: Readonly<Record<Rol, string>> = Object.freeze({
  directora: 'u-dir',
  maestra: 'u-caro',
  familia: FAMILIA_DEMO,
});

export const NOMBRES: readonly string[] = [
  'Mía',
  'Benjamín',
  'Emma',
  'Thiago',
  'Olivia',
  'Mateo',
  'Catalina',
  'Santino',
  'Isabella',
  'Bautista',
  'Martina',
  'Felipe',
  'Sofía',
  'Joaquín',
];

export const APELLIDOS: readonly string[] = [
  'González',
  'Rodríguez',
  'Fernández',
  'López',
  'Martínez',
  'García',
  'Pérez',
  'Sánchez',
  'Romero',
  'Díaz',
  'Álvarez',
  'Torres',
  'Ruiz',
  'Benítez',
];

const HORA = 3600000;

export function claveParte(alumnoId: string, fecha: string): string {
  return `${alumnoId}|${fecha}`;
}

/**
 * The families a notice for the room (or the school, null) is addressed to, in
 * family order: those with a child there. Without `al`, today's students only;
 * with it, a notice sent at `al` also counts a child given "baja" after it.
 */
export function destinatarios(
  store: Pick<StoreDemo, 'familias' | 'alumnos'>,
  salaId: string | null,
  al?: string,
): FamiliaDemo[] {
  return store.familias.filter((f) =>
    f.alumnos.some((id) => {
      const a = store.alumnos.find((x) => x.id === id);
      return a !== undefined && (salaId === null || a.salaId === salaId) && enCursoAl(a, al);
    }),
  );
}

/** Whether the student was in the school at `al` (now, without it). */
export function enCursoAl(a: AlumnoDemo, al?: string): boolean {
  return !a.bajaAt || (al !== undefined && a.bajaAt > al);
}

/** The school as at a start at instant `ahora` (ms). */
export function crearSemilla(ahora: number): StoreDemo {
  const antes = (ms: number) => new Date(ahora - ms).toISOString();

  const jardin: JardinDemo = {
    id: 'j1',
    nombre: 'Jardín Pelusitas',
    plan: 'Plan Jardín',
    monto: 55000,
    limite: 80,
  };

  const senoSala2 = 'Seño Caro';
  const salas: SalaDemo[] = [
    {
      id: 's1',
      nombre: 'Lactantes',
      maestra: 'Seño Vale',
      chips: ['Tomó mamadera', 'Comió todo', 'Durmió siesta', 'Cambio de pañal', 'Traer pañales'],
    },
    { id: 's2', nombre: 'Deambuladores', maestra: senoSala2, chips: null },
    { id: 's3', nombre: 'Sala de 2', maestra: '', chips: null },
  ];

  const alumnos: AlumnoDemo[] = salas.flatMap((sala, r) =>
    NOMBRES.map((nombre, k) => ({
      id: `a${r}-${k}`,
      nombre,
      apellido: APELLIDOS[(k + 3 * r) % 14],
      salaId: sala.id,
    })),
  );

  const familias: FamiliaDemo[] = alumnos
    .map((a) => ({ id: `f-${a.id}`, nombre: `Familia ${a.apellido}`, alumnos: [a.id] }))
    .filter((f) => f.id !== 'f-a2-7');
  familias.find((f) => f.id === FAMILIA_DEMO)!.alumnos.push('a2-7');

  const cuenta = (role: Rol) => CUENTAS_DEMO.find((c) => c.role === role)!.email;
  const usuario = (
    role: Rol,
    nombre: string,
    salaId: string | null,
    consentido: number,
  ): UsuarioDemo => ({
    perfil: {
      id: PERFIL_DEMO[role],
      nombre,
      role,
      jardinId: jardin.id,
      jardinNombre: jardin.nombre,
      salaId,
      email: cuenta(role),
      consentimientoAt: antes(consentido),
    },
    clave: CLAVE_DEMO,
    emailDelJardin: true,
  });
  const usuarios: UsuarioDemo[] = [
    usuario('directora', 'Mariela', null, 1800000000),
    usuario('maestra', 'Caro', 's2', 1800000000),
    usuario('familia', 'Lucía', null, 1080000000),
  ];

  const aviso = (
    id: string,
    salaId: string | null,
    urgente: boolean,
    autor: string,
    hace: number,
    titulo: string,
    cuerpo: string,
    adjuntos: Adjunto[] = [],
  ): ComunicadoDemo => ({
    id,
    salaId,
    urgente,
    pideFirma: true,
    autor,
    createdAt: antes(hace),
    ultimoRecordatorio: null,
    adjuntos,
    titulo,
    cuerpo,
  });
  const comunicados: ComunicadoDemo[] = [
    aviso(
      'c1',
      null,
      true,
      'Dirección',
      3 * HORA,
      'Mañana cerramos al mediodía',
      'Por un corte de luz programado, mañana el jardín cierra a las 12. Retirá a tu hijo o hija antes del mediodía: no va a haber servicio de almuerzo.',
    ),
    aviso(
      'c2',
      's2',
      false,
      senoSala2,
      20 * HORA,
      'Traé una caja de zapatos el viernes',
      'El viernes vamos a armar instrumentos musicales en la sala. Mandá una caja de zapatos vacía con el nombre de tu hijo o hija.',
    ),
    aviso(
      'c5',
      's3',
      false,
      'Dirección',
      26 * HORA,
      'Salida al parque el viernes',
      'El viernes la Sala de 2 sale de paseo al parque. Leé la autorización adjunta y firmala para que tu hijo o hija pueda venir.',
      [{ nombre: 'Autorizacion-salida.pdf', mime: 'application/pdf', bytes: 240000, path: '' }],
    ),
    aviso(
      'c3',
      null,
      false,
      'Dirección',
      72 * HORA,
      'Vence la cuota de diciembre',
      'Te recordamos que la cuota de diciembre vence el día 10. Si ya la pagaste, no tenés que hacer nada.',
    ),
    aviso(
      'c4',
      null,
      false,
      'Dirección',
      140 * HORA,
      'Acto de fin de año',
      'Te esperamos el viernes 18 a las 10 en el acto de fin de año. Pueden venir hasta dos familiares por chico.',
    ),
  ];

  // Share of signers in per cent, per notice.
  const umbral: Record<string, number> = { c1: 70, c2: 85, c5: 60, c3: 90, c4: 100 };
  const firmas: Record<string, Record<string, string>> = {};
  for (const c of comunicados) {
    const tabla: Record<string, string> = {};
    destinatarios({ familias, alumnos }, c.salaId).forEach((f, i) => {
      if (f.id !== FAMILIA_DEMO && (37 * i) % 100 < umbral[c.id]) {
        tabla[f.id] = antes((1 + (i % 9)) * HORA);
      }
    });
    firmas[c.id] = tabla;
  }
  firmas.c2[FAMILIA_DEMO] = antes(57600000);

  const fecha = hoy(new Date(ahora));
  const parte = (alumnoId: string, chips: string[], nota: string, hace: number): Parte => ({
    alumnoId,
    fecha,
    chips,
    nota,
    autor: senoSala2,
    createdAt: antes(hace),
  });
  const partes: Record<string, Parte> = {};
  for (const p of [
    parte('a1-0', ['Comió todo', 'Durmió siesta'], '', HORA),
    parte('a1-1', ['Comió todo', 'Durmió siesta'], '', HORA),
    parte(
      'a1-2',
      ['Comió todo', 'Durmió siesta', 'Cambio de pañal', 'Traer toallitas'],
      `${NOMBRES[2]} jugó un montón con los bloques y compartió con sus compañeros.`,
      1800000,
    ),
  ]) {
    partes[claveParte(p.alumnoId, p.fecha)] = p;
  }

  const invitaciones: InvitacionDemo[] = [
    {
      id: 'i1',
      role: 'familia',
      codigo: CODIGO_FAMILIA_DEMO,
      nombre: `Florencia ${APELLIDOS[13]}`,
      email: null,
      estado: 'pendiente',
      detalle: `Familia · ${NOMBRES[7]} (Sala de 2)`,
      ultimoEnvio: antes(172800000),
      alumnoId: 'a2-7',
    },
    {
      id: 'i2',
      role: 'maestra',
      codigo: CODIGO_SENO_DEMO,
      nombre: 'Soledad Ramírez',
      email: 'soledad.ramirez@ejemplo.com',
      estado: 'pendiente',
      detalle: 'Seño · Sala de 2',
      ultimoEnvio: antes(432000000),
      salaId: 's3',
    },
    {
      id: 'i3',
      role: 'familia',
      codigo: 'K7MHQ3',
      nombre: 'Martín Herrera',
      email: null,
      estado: 'pendiente',
      detalle: `Familia · ${NOMBRES[13]} (Lactantes)`,
      ultimoEnvio: antes(259200000),
      alumnoId: 'a0-13',
    },
  ];

  const equipo: MiembroDemo[] = [
    { id: 'u-dir', nombre: usuarios[0].perfil.nombre, role: 'directora', salaId: null },
    { id: 'u-caro', nombre: 'Caro Suárez', role: 'maestra', salaId: 's2' },
    { id: 'u-vale', nombre: 'Vale Ortiz', role: 'maestra', salaId: 's1' },
  ];

  const { permisosFoto, cambiosFoto } = permisosSemilla(alumnos, familias, antes);
  const momentos = momentosSemilla(ahora);
  const conversacion = (
    alumnoId: string,
    leidoEscuela: number,
    leidoFamilia: number,
    filas: [Lado, string, string, number, string][],
  ): ConversacionDemo => ({
    leidoEscuela,
    leidoFamilia,
    version: 1,
    mensajes: filas.map(([lado, autor, autorId, hace, texto], i) => ({
      id: `m-${alumnoId}-${i + 1}`,
      alumnoId,
      n: i + 1,
      lado,
      autor,
      autorId,
      texto,
      oculto: false,
      original: null,
      clienteId: `seed-${alumnoId}-${i + 1}`,
      createdAt: antes(hace),
    })),
  });
  const lucia = usuarios[2].perfil;
  const conversaciones: Record<string, ConversacionDemo> = {
    'a1-2': conversacion('a1-2', 4, 3, [
      [
        'familia',
        lucia.nombre,
        lucia.id,
        93600000,
        `Hola, Seño. ¿${NOMBRES[2]} puede traer su muñeca para la siesta?`,
      ],
      [
        'escuela',
        senoSala2,
        'u-caro',
        90000000,
        `¡Hola, ${lucia.nombre}! Sí, que venga con su nombre. La guardamos en la mochila después de la siesta.`,
      ],
      [
        'familia',
        lucia.nombre,
        lucia.id,
        3000000,
        `Hoy retira a ${NOMBRES[2]} la abuela Marta, a las 16.`,
      ],
      [
        'escuela',
        senoSala2,
        'u-caro',
        1200000,
        `Perfecto, la esperamos. ¡${NOMBRES[2]} comió todo hoy!`,
      ],
    ]),
    'a1-0': conversacion('a1-0', 0, 1, [
      [
        'familia',
        `Familia ${APELLIDOS[3]}`,
        'f-a1-0',
        2400000,
        `Buen día, Seño. ${NOMBRES[0]} tosió un poco anoche. Si la ves decaída, ¿me avisás?`,
      ],
    ]),
    'a2-7': conversacion('a2-7', 2, 2, [
      [
        'familia',
        lucia.nombre,
        lucia.id,
        72000000,
        'Hola, ¿para la salida al parque del viernes tienen que llevar gorra?',
      ],
      [
        'escuela',
        'Dirección',
        'u-dir',
        68400000,
        'Sí: gorra y protector solar. ¡Gracias por preguntar!',
      ],
    ]),
  };
  const asistencia = semillaAsistencia(ahora, fecha, {
    maestras: Object.fromEntries(salas.map((s) => [s.id, s.maestra])),
    salaNombre: (id) => salas.find((s) => s.id === id)?.nombre ?? '',
    alumno: (id) => alumnos.find((a) => a.id === id)!,
  });

  return {
    jardin,
    salas,
    alumnos,
    familias,
    usuarios,
    comunicados,
    firmas,
    partes,
    invitaciones,
    equipo,
    permisosFoto,
    cambiosFoto,
    momentos,
    horario: { ...HORARIO_INICIAL, dias: [...HORARIO_INICIAL.dias] },
    conversaciones,
    ...asistencia,
    cambios: [],
  };
}

/** The demo's drawings of the day, bundled with the app as "demo:{name}". */
export const DIBUJOS_DEMO = [
  'bloques',
  'ronda',
  'pintura',
  'arenero',
  'merienda',
  'musica',
] as const;
export type DibujoDemo = (typeof DIBUJOS_DEMO)[number];

function dibujo(nombre: DibujoDemo): FotoMomento {
  return { path: `demo:${nombre}`, miniatura: `demo:${nombre}`, ancho: 800, alto: 600 };
}

// Emma's family chose months ago, Mateo's only for the family, Bautista's no
// photos; Sofía (Deambuladores) and Santino (Sala de 2) have no choice yet.
function permisosSemilla(
  alumnos: AlumnoDemo[],
  familias: FamiliaDemo[],
  antes: (ms: number) => string,
): Pick<StoreDemo, 'permisosFoto' | 'cambiosFoto'> {
  const especiales: Record<string, [PermisoFoto, string | null, number]> = {
    'a1-2': ['sala', 'Lucía', 1080000000],
    'a1-5': ['familia', null, 432000000],
    'a1-9': ['no', null, 518400000],
  };
  const sinElegir = new Set(['a1-12', 'a2-7']);
  const permisosFoto: Record<string, PermisoFotoDemo> = {};
  const cambiosFoto: CambioFotoDemo[] = [];
  for (const a of alumnos) {
    if (sinElegir.has(a.id)) continue;
    const familia = familias.find((f) => f.alumnos.includes(a.id));
    if (!familia) continue;
    const [permiso, quien, hace] = especiales[a.id] ?? ['sala', null, 864000000];
    const elegidoPor = quien ?? familia.nombre;
    const elegidoAt = antes(hace);
    permisosFoto[a.id] = { permiso, elegidoPor, elegidoAt };
    cambiosFoto.push({
      alumnoId: a.id,
      permiso,
      familiaId: familia.id,
      familiaNombre: elegidoPor,
      createdAt: elegidoAt,
    });
  }
  cambiosFoto.sort((x, y) => (x.createdAt < y.createdAt ? -1 : x.createdAt > y.createdAt ? 1 : 0));
  return { permisosFoto, cambiosFoto };
}

// All four stay until the end of this year, whatever day the demo starts.
function momentosSemilla(ahora: number): MomentoDemo[] {
  const vence = `${hoyAr(new Date(ahora)).slice(0, 4)}-12-31`;
  const momento = (
    id: string,
    salaId: string,
    autorId: string,
    autor: string,
    hace: number,
    texto: string,
    fotos: DibujoDemo[],
    alumnos: string[],
  ): MomentoDemo => {
    const createdAt = new Date(ahora - hace).toISOString();
    return {
      id,
      salaId,
      autorId,
      autor,
      texto,
      createdAt,
      venceEl: vence,
      soloEquipo: false,
      fotos: fotos.map(dibujo),
      alumnos,
    };
  };
  return [
    momento(
      'm1',
      's2',
      'u-caro',
      'Seño Caro',
      7200000,
      'Hoy armamos torres de bloques y cerramos con una ronda en el patio.',
      ['bloques', 'ronda'],
      [],
    ),
    momento(
      'm2',
      's2',
      'u-caro',
      'Seño Caro',
      25200000,
      'Primer arcoíris con témperas.',
      ['pintura'],
      ['a1-5'],
    ),
    momento(
      'm3',
      's2',
      'u-dir',
      'Dirección',
      97200000,
      'Mañana de arenero y merienda en el patio.',
      ['arenero', 'merienda'],
      ['a1-2', 'a1-0'],
    ),
    momento('m4', 's3', 'u-dir', 'Dirección', 190800000, '', ['musica'], []),
  ];
}
