// The demo school's attendance, absence notices and authorised people: each
// operation lets the signed-in role do what the database's procedures let it
// do, in the same order of checks and with the same texts.
import {
  AVISO_YA_PASO,
  FALTA_MOTIVO_RECHAZO,
  NO_PENDIENTE,
  aplicarMarcas,
  contarAsistencia,
  cubre,
  diaSinMarcas,
  errorAusencia,
  errorMarca,
  errorPersona,
  sumarDias,
} from './asistencia';
import type { AusenciaDemo, AutorizadaDemo, MarcaDemo } from './demoSeedAsistencia';
import type { AlumnoDemo, StoreDemo } from './demoSeed';
import { hoy } from './fecha';
import type {
  Asistencia,
  AvisoAusencia,
  Backend,
  EstadoAutorizacion,
  MisDatos,
  PersonaAutorizada,
  PersonaRetiro,
  Perfil,
  Rol,
} from './types';

/** What the attendance operations take from the demo backend. */
export interface ContextoDemo {
  /**
   * The operations write straight into what this returns (they push notices, flip states, replace
   * lists of marks), so it has to be the live store and not a copy.
   */
  store(): StoreDemo;
  /**
   * Called first in the operations that check a role, or right after looking up the record its
   * rule needs. The code that follows counts on it to throw when the role or `regla` fails, and
   * uses the profile it returns.
   */
  exigir(roles: readonly Rol[], regla?: (p: Perfil) => boolean): Perfil;
  /**
   * Wraps an answer whose changes are already in the store; a refusal is thrown before reaching
   * it.
   */
  demora<T>(valor: T): Promise<T>;
  /** A new id's number. */
  marca(): string;
  /** The family's name as the school shows it: its account's, else the family's. */
  nombreFamilia(familiaId: string): string;
}

export type OperacionesAsistencia = Pick<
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
> & {
  /** The children's days, notices and people, for the family's data download. */
  datosFamilia(alumnos: string[]): Pick<MisDatos, 'asistencias' | 'ausencias' | 'autorizadas'>;
};

const DIRECTORA: readonly Rol[] = ['directora'];
const EQUIPO: readonly Rol[] = ['directora', 'maestra'];
const FAMILIA: readonly Rol[] = ['familia'];
/**
 * Marking attendance is the teacher's alone: the director reads the days but is not in this list.
 */
const MAESTRA: readonly Rol[] = ['maestra'];
const TODOS: readonly Rol[] = ['directora', 'maestra', 'familia'];

/**
 * Marks are grouped by child and day under this key, so one list in `marcas` holds a single
 * child's marks of a single date.
 */
function clave(alumnoId: string, fecha: string): string {
  return `${alumnoId}|${fecha}`;
}

/**
 * Oldest first. The dates written here come from `toISOString`, whose text order is also time
 * order; equal ones give 0 and keep their stored order, as the sort is stable.
 */
function porFecha<T extends { createdAt: string }>(a: T, b: T): number {
  return a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0;
}

/**
 * Takes off the two fields kept for the store's own use, the family that wrote the notice and its
 * cancellation, and answers a new object, so a caller can't change the stored one through it.
 */
function publicoAviso(a: AusenciaDemo): AvisoAusencia {
  const { familiaId: _f, canceladoAt: _c, ...resto } = a;
  return { ...resto };
}

// Revoked people are never answered; the others carry a state of the record.
function publicaPersona(p: AutorizadaDemo): PersonaAutorizada {
  // The cast holds only because callers filter out 'revocada' first, or pass a request just made
  // as 'pendiente'. A new caller has to do the same.
  return { ...p, estado: p.estado as EstadoAutorizacion };
}

/** Approved now, or approved and revoked since: a phone offline may not know yet. */
function fueAprobada(p: AutorizadaDemo): boolean {
  // A revoked record tells its past by two fields: revoked while pending it has no `resueltaAt`,
  // revoked after a rejection it has a `motivoRechazo`. Only one with a date and no reason had
  // been approved.
  return (
    p.estado === 'aprobada' ||
    (p.estado === 'revocada' && p.resueltaAt !== null && p.motivoRechazo === null)
  );
}

/**
 * The helpers below ask `ctx.store()` again at each call and keep nothing between calls, so a day
 * or a list of people is always worked out from the store as it is now.
 */
export function operacionesAsistencia(ctx: ContextoDemo): OperacionesAsistencia {
  const alumno = (id: string): AlumnoDemo | undefined =>
    ctx.store().alumnos.find((a) => a.id === id);
  // Several families may list the same child, hence a list and not a single one.
  const familias = (alumnoId: string) =>
    ctx.store().familias.filter((f) => f.alumnos.includes(alumnoId));
  const esSuFamilia = (p: Perfil, alumnoId: string) =>
    familias(alumnoId).some((f) => f.id === p.id);

  // The director reaches every child of the school, a teacher those of her room, a family its own.
  const alcanza = (p: Perfil, alumnoId: string): boolean => {
    const a = alumno(alumnoId);
    // An unknown child is out of reach even for the director. Operations guarded by `alcanza` may
    // therefore read `alumno(id)!` afterwards.
    if (!a) return false;
    if (p.role === 'directora') return true;
    // A child given "baja" has left the room's list: no teacher marks it.
    if (p.role === 'maestra') return p.salaId !== null && a.salaId === p.salaId && !a.bajaAt;
    return esSuFamilia(p, alumnoId);
  };

  const avisoDel = (alumnoId: string, fecha: string): AvisoAusencia | null => {
    // When several notices cover the date, the one that starts first is shown. `filter` has
    // already made a new array, so the sort leaves the store's order alone.
    const a = ctx
      .store()
      .ausencias.filter((x) => x.alumnoId === alumnoId && !x.canceladoAt && cubre(x, fecha))
      .sort((x, y) => (x.desde < y.desde ? -1 : 1))[0];
    return a ? publicoAviso(a) : null;
  };

  // A day is never stored: it starts from the blank day with its notice, if there is one, and the
  // marks in force are applied in stored order. An undo leaves out two entries, itself and the
  // mark it flagged as `deshecha`. With an entry, an exit and an undo of that exit, only the entry
  // is applied.
  const dia = (alumnoId: string, fecha: string): Asistencia =>
    aplicarMarcas(
      diaSinMarcas(alumnoId, fecha, avisoDel(alumnoId, fecha)),
      (ctx.store().marcas[clave(alumnoId, fecha)] ?? []).filter(
        (m) => m.tipo !== 'deshacer' && !m.deshecha,
      ),
    );

  // Who may be offered at the door now: the child's families first, then the approved people by
  // date of request. This is stricter than `marcarAsistencia`, which also takes someone approved
  // and revoked since.
  const retiran = (alumnoId: string): PersonaRetiro[] => [
    ...familias(alumnoId).map((f) => ({
      tipo: 'familia' as const,
      id: f.id,
      nombre: ctx.nombreFamilia(f.id),
      relacion: ctx.store().vinculos[f.id] ?? '',
      dni: null,
    })),
    ...ctx
      .store()
      .autorizadas.filter((p) => p.alumnoId === alumnoId && p.estado === 'aprobada')
      .sort(porFecha)
      .map((p) => ({
        tipo: 'autorizada' as const,
        id: p.id,
        nombre: p.nombre,
        relacion: p.relacion,
        dni: p.dni,
      })),
  ];

  const todasLasMarcas = (): MarcaDemo[] => Object.values(ctx.store().marcas).flat();

  const persona = (id: string) => ctx.store().autorizadas.find((p) => p.id === id);

  return {
    async asistenciaSala(salaId) {
      // A teacher without a room is refused before the comparison, so a null `salaId` never
      // matches anything.
      ctx.exigir(
        EQUIPO,
        (p) => p.role === 'directora' || (p.salaId !== null && p.salaId === salaId),
      );
      const fecha = hoy();
      return ctx.demora(
        ctx
          .store()
          .alumnos.filter((a) => a.salaId === salaId && !a.bajaAt)
          .map((a) => ({
            id: a.id,
            nombre: a.nombre,
            apellido: a.apellido,
            asistencia: dia(a.id, fecha),
            retiran: retiran(a.id),
          })),
      );
    },

    async personasRetiro(alumnoId) {
      ctx.exigir(EQUIPO, (p) => alcanza(p, alumnoId));
      return ctx.demora(retiran(alumnoId));
    },

    // Checked as the database checks it: a mark already stored is taken again
    // without effect; a refusal changes nothing.
    async marcarAsistencia(m) {
      const p = ctx.exigir(MAESTRA, (q) => alcanza(q, m.alumnoId));
      // Ids are looked for among the marks of all children and days, and before `errorMarca`: a
      // mark sent again would otherwise be judged against a day that already contains it.
      if (todasLasMarcas().some((x) => x.id === m.id)) return ctx.demora(undefined);
      const a = alumno(m.alumnoId)!;
      // The mark to undo must belong to the same child. If it is not found, `deshecha` stays
      // undefined and `errorMarca` receives a null `diaDeshecha`.
      const deshecha =
        m.tipo === 'deshacer'
          ? todasLasMarcas().find((x) => x.id === m.deshace && x.alumnoId === m.alumnoId)
          : undefined;
      // An undo is judged against the day of the mark it undoes, any other mark against its own
      // date.
      const fecha = deshecha ? deshecha.fecha : m.fecha;
      const actual = dia(m.alumnoId, fecha);
      const error = errorMarca(actual, m, {
        ahora: Date.now(),
        nombre: a.nombre,
        diaDeshecha: deshecha?.fecha ?? null,
        // A family counts if it is linked to the child now; an authorised person must be this
        // child's and have been approved at some time, even if revoked since.
        puedeRetirar: (r) =>
          r.tipo === 'familia'
            ? familias(m.alumnoId).some((f) => f.id === r.id)
            : r.tipo === 'autorizada' &&
              (() => {
                const x = persona(r.id);
                return x !== undefined && x.alumnoId === m.alumnoId && fueAprobada(x);
              })(),
      });
      // Nothing has been written up to here, which is what lets a refusal leave the store as it
      // was.
      if (error) throw new Error(error);
      let retiro = null;
      if (m.tipo === 'salida' && m.retiro) {
        const r = m.retiro;
        // Name and relation are copied into the mark, so the record of who took the child stays
        // the same if that person is renamed or revoked later. `puedeRetirar` looks the person up
        // by the same id.
        retiro =
          r.tipo === 'familia'
            ? {
                tipo: r.tipo,
                id: r.id,
                nombre: ctx.nombreFamilia(r.id),
                relacion: ctx.store().vinculos[r.id] ?? '',
              }
            : {
                tipo: r.tipo,
                id: r.id,
                nombre: persona(r.id)!.nombre,
                relacion: persona(r.id)!.relacion,
              };
      }
      const k = clave(m.alumnoId, m.fecha);
      const lista = ctx.store().marcas[k] ?? [];
      ctx.store().marcas[k] = [
        ...lista,
        {
          id: m.id,
          alumnoId: m.alumnoId,
          fecha: m.fecha,
          tipo: m.tipo,
          instante: m.instante,
          retiro,
          deshace: m.tipo === 'deshacer' ? m.deshace : null,
          deshecha: false,
          por: `Seño ${p.nombre}`,
        },
      ];
      // `find` gave the stored object itself, so this flag reaches the store, and from then on
      // `dia` leaves that mark out. The undo is kept as a mark too, so sending it again is
      // recognised by its id.
      if (deshecha) deshecha.deshecha = true;
      return ctx.demora(undefined);
    },

    async asistenciaHoy(alumnoId) {
      ctx.exigir(TODOS, (p) => alcanza(p, alumnoId));
      return ctx.demora(dia(alumnoId, hoy()));
    },

    async asistenciaJardin() {
      ctx.exigir(DIRECTORA);
      const fecha = hoy();
      const { salas, ausencias } = ctx.store();
      const alumnos = ctx.store().alumnos.filter((a) => !a.bajaAt);
      // Each child's day is worked out once and shared by the school's figures and those of its
      // room. The lookups in `cuenta` find a day because both lists of ids come from `alumnos`.
      const dias = new Map(alumnos.map((a) => [a.id, dia(a.id, fecha)]));
      const cuenta = (ids: string[]) => contarAsistencia(ids.map((id) => dias.get(id)!));
      const porSala = (salaId: string) =>
        alumnos.filter((a) => a.salaId === salaId).map((a) => a.id);
      return ctx.demora({
        ...cuenta(alumnos.map((a) => a.id)),
        salas: salas.map((s) => ({ salaId: s.id, nombre: s.nombre, ...cuenta(porSala(s.id)) })),
        avisosHoy: ausencias
          .filter(
            (x) => !x.canceladoAt && cubre(x, fecha) && alumnos.some((a) => a.id === x.alumnoId),
          )
          .map(publicoAviso),
      });
    },

    async avisarAusencia(d) {
      const p = ctx.exigir(FAMILIA, (q) => esSuFamilia(q, d.alumnoId));
      // Only notices not cancelled are weighed against the new one, so a cancelled notice does not
      // stand in the way of another for the same days.
      const vigentes = ctx
        .store()
        .ausencias.filter((x) => x.alumnoId === d.alumnoId && !x.canceladoAt);
      const error = errorAusencia(d, hoy(), vigentes);
      if (error) throw new Error(error);
      const a = alumno(d.alumnoId)!;
      // The names of the child, the room and the author are copied as they are today; a later
      // change of name or room does not alter a notice already given.
      const nuevo: AusenciaDemo = {
        id: `au${ctx.marca()}`,
        alumnoId: a.id,
        alumno: `${a.nombre} ${a.apellido}`,
        salaNombre: ctx.store().salas.find((s) => s.id === a.salaId)?.nombre ?? '',
        desde: d.desde,
        hasta: d.hasta,
        motivo: d.motivo,
        nota: d.nota.trim(),
        autor: p.nombre,
        createdAt: new Date().toISOString(),
        familiaId: p.id,
        canceladoAt: null,
      };
      ctx.store().ausencias.push(nuevo);
      return ctx.demora(publicoAviso(nuevo));
    },

    async avisosAusencia(alumnoId) {
      ctx.exigir(TODOS, (p) => alcanza(p, alumnoId));
      const fecha = hoy();
      // A notice whose last day is today is still listed. Those starting the same day follow the
      // order in which they were given.
      return ctx.demora(
        ctx
          .store()
          .ausencias.filter((x) => x.alumnoId === alumnoId && !x.canceladoAt && x.hasta >= fecha)
          .sort((x, y) => (x.desde < y.desde ? -1 : x.desde > y.desde ? 1 : porFecha(x, y)))
          .map(publicoAviso),
      );
    },

    // A notice not started goes; a started one ends yesterday.
    async cancelarAvisoAusencia(id) {
      const a = ctx.store().ausencias.find((x) => x.id === id);
      // The notice is looked up before the check so that an unknown id is refused just like
      // another family's notice. Past this line `a` is defined.
      ctx.exigir(FAMILIA, (p) => a !== undefined && esSuFamilia(p, a.alumnoId));
      const aviso = a!;
      if (aviso.canceladoAt) return ctx.demora(undefined);
      const fecha = hoy();
      if (aviso.hasta < fecha) throw new Error(AVISO_YA_PASO);
      // With today the 10th, a notice from the 8th to the 12th now ends on the 9th and its past
      // days stay explained; one starting on the 10th or later is cancelled whole.
      if (aviso.desde >= fecha) aviso.canceladoAt = new Date().toISOString();
      else aviso.hasta = sumarDias(fecha, -1);
      return ctx.demora(undefined);
    },

    // A teacher reads only the approved ones, to check at the door.
    async personasAutorizadas(alumnoId) {
      const p = ctx.exigir(TODOS, (q) => alcanza(q, alumnoId));
      return ctx.demora(
        ctx
          .store()
          .autorizadas.filter(
            (x) =>
              x.alumnoId === alumnoId &&
              x.estado !== 'revocada' &&
              (p.role !== 'maestra' || x.estado === 'aprobada'),
          )
          .sort(porFecha)
          .map(publicaPersona),
      );
    },

    async pedirAutorizacion(d) {
      const p = ctx.exigir(FAMILIA, (q) => esSuFamilia(q, d.alumnoId));
      // Rejected and revoked people are left out, so they don't count against asking for the same
      // person again.
      const vigentes = ctx
        .store()
        .autorizadas.filter(
          (x) => x.alumnoId === d.alumnoId && (x.estado === 'pendiente' || x.estado === 'aprobada'),
        );
      const error = errorPersona(d, vigentes);
      if (error) throw new Error(error);
      const a = alumno(d.alumnoId)!;
      const nueva: AutorizadaDemo = {
        id: `pa${ctx.marca()}`,
        alumnoId: a.id,
        alumno: a.nombre,
        salaNombre: ctx.store().salas.find((s) => s.id === a.salaId)?.nombre ?? '',
        nombre: d.nombre.trim(),
        dni: d.dni.trim(),
        relacion: d.relacion.trim(),
        estado: 'pendiente',
        motivoRechazo: null,
        pedidaPor: p.nombre,
        createdAt: new Date().toISOString(),
        resueltaAt: null,
      };
      ctx.store().autorizadas.push(nueva);
      return ctx.demora(publicaPersona(nueva));
    },

    async revocarAutorizacion(id) {
      const x = persona(id);
      ctx.exigir(FAMILIA, (p) => x !== undefined && esSuFamilia(p, x.alumnoId));
      // Only the state changes: `resueltaAt` and `motivoRechazo` must stay as they were, since
      // `fueAprobada` reads from them whether the person had been approved.
      x!.estado = 'revocada';
      return ctx.demora(undefined);
    },

    async autorizacionesPendientes() {
      ctx.exigir(DIRECTORA);
      return ctx.demora(
        ctx
          .store()
          .autorizadas.filter((x) => x.estado === 'pendiente' && alumno(x.alumnoId))
          .sort(porFecha)
          .map(publicaPersona),
      );
    },

    async resolverAutorizacion(id, aprobar, motivo) {
      const x = persona(id);
      // The rule looks at the record and not at the profile: an unknown id is refused here, before
      // its state is considered.
      ctx.exigir(DIRECTORA, () => x !== undefined);
      if (!x || x.estado !== 'pendiente') throw new Error(NO_PENDIENTE);
      if (!aprobar && motivo.trim() === '') throw new Error(FALTA_MOTIVO_RECHAZO);
      x.estado = aprobar ? 'aprobada' : 'rechazada';
      // A reason is kept only for a rejection, and one of blanks alone has been refused above.
      // Approval must leave null, or `fueAprobada` would take the person for rejected once
      // revoked.
      x.motivoRechazo = aprobar ? null : motivo.trim();
      x.resueltaAt = new Date().toISOString();
      return ctx.demora(undefined);
    },

    // Checks no role and answers at once, without `demora`: the caller has to choose whose
    // children it passes. Each list of marks belongs to one child and day, so its first mark tells
    // which day to rebuild. Days come newest first, notices and people oldest first.
    datosFamilia(alumnos) {
      const { marcas, ausencias, autorizadas } = ctx.store();
      return {
        asistencias: Object.values(marcas)
          .filter((lista) => lista.length > 0 && alumnos.includes(lista[0].alumnoId))
          .map((lista) => dia(lista[0].alumnoId, lista[0].fecha))
          .sort((x, y) => (x.fecha < y.fecha ? 1 : x.fecha > y.fecha ? -1 : 0)),
        ausencias: ausencias
          .filter((x) => alumnos.includes(x.alumnoId) && !x.canceladoAt)
          .sort(porFecha)
          .map(publicoAviso),
        autorizadas: autorizadas
          .filter((x) => alumnos.includes(x.alumnoId) && x.estado !== 'revocada')
          .sort(porFecha)
          .map(publicaPersona),
      };
    },
  };
}
