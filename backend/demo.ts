// The demo backend: every operation answered from a seeded school held in memory.
// Only the signed-in role and the access log are kept on the phone; nothing is
// ever sent anywhere.
import { storage } from '../platform/storage';
import { CHIPS } from '../ui/theme';
import { porcentaje } from '../ui/textos';
import { CLAVE_DEMO, CODIGO_RECUPERO_DEMO } from './demoConfig';
import {
  CLAVE_ACCESOS,
  CLAVE_SESION,
  CUENTAS_DEMO,
  claveParte,
  crearSemilla,
  destinatarios,
  type ComunicadoDemo,
  type InvitacionDemo,
  type StoreDemo,
} from './demoSeed';
import { hoy } from './fecha';
import type { Acceso, Backend, Comunicado, Hijo, Invitacion, Parte, Perfil, Rol } from './types';

export { CLAVE_DEMO, CODIGO_RECUPERO_DEMO, CUENTAS_DEMO };
export { CODIGO_FAMILIA_DEMO, CODIGO_SENO_DEMO } from './demoSeed';

const LATENCIA = 120;
const TOPE_ACCESOS = 200;
const DOS_HORAS = 7200000;
const SEMANA = 604800000;
const TRES_DIAS = 259200000;

const CLAVE_CORTA = 'La contraseña debe tener al menos 8 caracteres';

let store: StoreDemo = crearSemilla(Date.now());
let sesion: Perfil | null = null;
// Access-log appends run one after another so none overwrites another.
let colaAccesos: Promise<unknown> = Promise.resolve();
let ultimaMarca = 0;

/** Rebuilds everything held in memory, as a fresh app start would. */
export function reiniciarDemo(): void {
  store = crearSemilla(Date.now());
  sesion = null;
  colaAccesos = Promise.resolve();
  ultimaMarca = 0;
}

function demora<T>(valor: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(valor), LATENCIA));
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

function entrar(role: Rol): Promise<Perfil> {
  sesion = store.perfiles[role];
  return storage.setItem(CLAVE_SESION, role).then(() => demora({ ...sesion! }));
}

function salir(): Promise<void> {
  sesion = null;
  return storage.removeItem(CLAVE_SESION);
}

function esRol(v: string | null): v is Rol {
  return v === 'directora' || v === 'maestra' || v === 'familia';
}

function sala(id: string | null | undefined) {
  return id == null ? undefined : store.salas.find((s) => s.id === id);
}

function alumno(id: string | undefined) {
  return id === undefined ? undefined : store.alumnos.find((a) => a.id === id);
}

function familiaDe(p: Perfil | null) {
  return p ? store.familias.find((f) => f.id === p.id) : undefined;
}

function toCom(c: ComunicadoDemo, viewer: Perfil | null): Comunicado {
  const firmas = store.firmas[c.id] ?? {};
  return {
    ...c,
    adjuntos: c.adjuntos.map((a) => ({ ...a })),
    salaNombre: sala(c.salaId)?.nombre ?? null,
    total: destinatarios(store, c.salaId).length,
    firmados: Object.keys(firmas).length,
    miFirma: viewer ? (firmas[viewer.id] ?? null) : null,
  };
}

function misSalas(p: Perfil): string[] {
  const ids = familiaDe(p)?.alumnos ?? [];
  return ids.map((id) => alumno(id)?.salaId).filter((s): s is string => s !== undefined);
}

function visibles(p: Perfil | null): Comunicado[] {
  let lista = store.comunicados;
  if (p?.role === 'maestra') {
    lista = lista.filter((c) => c.salaId === null || c.salaId === p.salaId);
  } else if (p?.role === 'familia') {
    const mias = misSalas(p);
    lista = lista.filter((c) => c.salaId === null || mias.includes(c.salaId));
  }
  return lista
    .map((c) => toCom(c, p))
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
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
  return Object.values(store.partes)
    .filter((p) => p.alumnoId === alumnoId)
    .sort((a, b) => (a.fecha < b.fecha ? 1 : a.fecha > b.fecha ? -1 : 0))
    .map((p) => ({ ...p, chips: [...p.chips] }));
}

function pendiente(texto: string): InvitacionDemo | undefined {
  const buscado = texto.trim().toUpperCase();
  return store.invitaciones.find((i) => i.estado === 'pendiente' && i.codigo === buscado);
}

function publica(i: InvitacionDemo): Invitacion {
  const { alumnoId: _a, salaId: _s, ...resto } = i;
  return resto;
}

function detalleSala(prefijo: string, salaNombre: string | undefined): string {
  return salaNombre ? `${prefijo} (${salaNombre})` : prefijo;
}

async function leerAccesos(): Promise<Acceso[]> {
  const texto = await storage.getItem(CLAVE_ACCESOS);
  if (!texto) return [];
  try {
    const lista: unknown = JSON.parse(texto);
    return Array.isArray(lista) ? (lista as Acceso[]) : [];
  } catch {
    // A damaged log starts over rather than blocking every later sign-in.
    return [];
  }
}

export const demo: Backend & { loginRol(role: Rol): Promise<Perfil> } = {
  async login(email, password) {
    const cuenta = CUENTAS_DEMO.find((c) => c.email === email.toLowerCase());
    if (!cuenta || password !== CLAVE_DEMO) throw new Error('Email o contraseña incorrectos');
    return entrar(cuenta.role);
  },

  async loginRol(role) {
    return entrar(role);
  },

  async logout() {
    await salir();
  },

  async perfil() {
    if (!sesion) {
      const guardado = await storage.getItem(CLAVE_SESION);
      if (!sesion && esRol(guardado)) sesion = store.perfiles[guardado];
    }
    return sesion ? { ...sesion } : null;
  },

  registrarAcceso(metodo, exito, dispositivo) {
    const p = sesion;
    if (!p) return Promise.resolve();
    const entrada: Acceso = {
      id: marca(),
      nombre: etiqueta(p),
      role: p.role,
      metodo,
      exito,
      dispositivo,
      createdAt: ahoraIso(),
    };
    const hecho = colaAccesos.then(async () => {
      const lista = await leerAccesos();
      await storage.setItem(
        CLAVE_ACCESOS,
        JSON.stringify([entrada, ...lista].slice(0, TOPE_ACCESOS)),
      );
    });
    colaAccesos = hecho.catch(() => undefined);
    return hecho;
  },

  async accesos() {
    return leerAccesos();
  },

  async salas() {
    return demora(store.salas.map((s) => ({ id: s.id, nombre: s.nombre, maestra: s.maestra })));
  },

  async hijos() {
    return demora(misHijos());
  },

  async comunicados() {
    return demora(visibles(sesion));
  },

  async comunicado(id) {
    const c = store.comunicados.find((x) => x.id === id);
    return demora(c ? toCom(c, sesion) : null);
  },

  async firmar(id) {
    if (!sesion) return;
    store.firmas[id] = { ...store.firmas[id], [sesion.id]: ahoraIso() };
    return demora(undefined);
  },

  async lecturas(id) {
    const c = store.comunicados.find((x) => x.id === id);
    if (!c) return [];
    const firmas = store.firmas[c.id] ?? {};
    return demora(
      destinatarios(store, c.salaId).map((f) => {
        const a = alumno(f.alumnos[0]);
        return {
          familia: f.nombre,
          alumno: `${a?.nombre ?? ''} · ${sala(a?.salaId)?.nombre ?? ''}`,
          firmadoAt: firmas[f.id] ?? null,
        };
      }),
    );
  },

  async crearComunicado(datos, archivos = []) {
    const id = `c${marca()}`;
    store.comunicados.push({
      salaId: datos.salaId,
      titulo: datos.titulo,
      cuerpo: datos.cuerpo,
      urgente: datos.urgente,
      pideFirma: datos.pideFirma,
      id,
      autor: sesion?.role === 'maestra' ? etiqueta(sesion) : 'Dirección',
      createdAt: ahoraIso(),
      ultimoRecordatorio: null,
      adjuntos: archivos.map((f) => ({
        nombre: f.nombre,
        mime: f.mime,
        bytes: f.bytes,
        path: f.uri,
      })),
    });
    store.firmas[id] = {};
    return demora(undefined);
  },

  async urlAdjunto(path) {
    return path ? path : null;
  },

  async recordar(id) {
    const c = store.comunicados.find((x) => x.id === id);
    if (!c) return 0;
    const ahora = Date.now();
    if (c.ultimoRecordatorio && ahora - Date.parse(c.ultimoRecordatorio) < DOS_HORAS) {
      throw new Error('Ya enviaste un recordatorio hace menos de 2 horas');
    }
    c.ultimoRecordatorio = new Date(ahora).toISOString();
    const vista = toCom(c, null);
    return demora(Math.max(0, vista.total - vista.firmados));
  },

  async alumnosSala(salaId) {
    const fecha = hoy();
    return demora(
      store.alumnos
        .filter((a) => a.salaId === salaId)
        .map((a) => ({ ...a, parteHoy: claveParte(a.id, fecha) in store.partes })),
    );
  },

  async parteHoy(alumnoId) {
    const p = store.partes[claveParte(alumnoId, hoy())];
    return demora(p ? { ...p, chips: [...p.chips] } : null);
  },

  async partes(alumnoId) {
    return demora(historial(alumnoId));
  },

  // Every report is filed under today, whatever date the caller passes.
  async enviarParte(alumnoId, chips, nota) {
    const fecha = hoy();
    store.partes[claveParte(alumnoId, fecha)] = {
      alumnoId,
      fecha,
      chips: [...chips],
      nota,
      autor: `Seño ${sesion?.nombre ?? ''}`,
      createdAt: ahoraIso(),
    };
    return demora(undefined);
  },

  async chipsSala(salaId) {
    return demora([...(sala(salaId)?.chips ?? CHIPS)]);
  },

  async guardarChips(chips) {
    const s = sala(sesion?.salaId);
    if (s) s.chips = [...chips];
    return demora(undefined);
  },

  async resumen() {
    const ahora = Date.now();
    const semana = store.comunicados
      .filter((c) => ahora - Date.parse(c.createdAt) < SEMANA)
      .map((c) => toCom(c, null));
    const total = semana.reduce((n, c) => n + c.total, 0);
    const firmados = semana.reduce((n, c) => n + c.firmados, 0);
    const fecha = hoy();
    return demora({
      alumnos: store.alumnos.length,
      avisosSemana: semana.length,
      porcentajeLeido: porcentaje(firmados, total),
      partesHoy: Object.values(store.partes).filter((p) => p.fecha === fecha).length,
      plan: store.jardin.plan,
      abonoVence: '10/01',
      abonoAlDia: true,
    });
  },

  async abono() {
    const { plan, monto, limite } = store.jardin;
    return demora({
      plan,
      monto,
      limite,
      alumnos: store.alumnos.length,
      vence: hoy(new Date(Date.now() + TRES_DIAS)),
      alDia: true,
      pagos: [
        { periodo: '2026-12-01', monto: 55000, estado: 'pagado' },
        { periodo: '2026-11-01', monto: 55000, estado: 'pagado' },
      ],
    });
  },

  async miJardin() {
    return demora({
      salas: store.salas.map((s) => ({
        id: s.id,
        nombre: s.nombre,
        maestra: s.maestra || null,
        alumnos: store.alumnos.filter((a) => a.salaId === s.id).length,
      })),
      equipo: store.equipo.map((m) => ({ ...m })),
      pendientes: store.invitaciones.filter((i) => i.estado === 'pendiente').length,
      alumnos: store.alumnos.length,
    });
  },

  async crearSala(nombre) {
    store.salas.push({ id: `s${marca()}`, nombre, maestra: '', chips: null });
    return demora(undefined);
  },

  async agregarAlumno(datos) {
    const nuevo = {
      id: `a-${marca()}`,
      nombre: datos.nombre,
      apellido: datos.apellido,
      salaId: datos.salaId,
    };
    store.alumnos.push(nuevo);
    const famNombre = datos.famNombre.trim();
    const famEmail = datos.famEmail.trim();
    if (!famNombre && !famEmail) return demora({});
    if (famEmail.toLowerCase() === store.perfiles.familia.email) {
      familiaDe(store.perfiles.familia)?.alumnos.push(nuevo.id);
      return demora({ vinculado: true as const });
    }
    const inv: InvitacionDemo = {
      id: `i${marca()}`,
      codigo: codigo(),
      role: 'familia',
      nombre: famNombre || `Familia de ${nuevo.nombre}`,
      email: famEmail || null,
      detalle: detalleSala(`Familia · ${nuevo.nombre}`, sala(nuevo.salaId)?.nombre),
      estado: 'pendiente',
      ultimoEnvio: ahoraIso(),
      alumnoId: nuevo.id,
    };
    store.invitaciones.unshift(inv);
    return demora({ codigo: inv.codigo });
  },

  async invitarSeno({ nombre, email, salaId }) {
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
    store.invitaciones.unshift(inv);
    return demora(publica(inv));
  },

  async invitaciones() {
    return demora(store.invitaciones.map(publica));
  },

  async marcarReenvio(ids) {
    const ahora = ahoraIso();
    for (const i of store.invitaciones) if (ids.includes(i.id)) i.ultimoEnvio = ahora;
    return demora(undefined);
  },

  async verInvitacion(texto) {
    const inv = pendiente(texto);
    if (!inv) return demora(null);
    const a = alumno(inv.alumnoId);
    return demora({
      nombre: inv.nombre,
      email: inv.email,
      role: inv.role,
      jardin: store.jardin.nombre,
      alumno: a?.nombre ?? null,
      sala: sala(a ? a.salaId : inv.salaId)?.nombre ?? null,
    });
  },

  async aceptarInvitacion(texto, _email, password) {
    if (password.length < 8) throw new Error(CLAVE_CORTA);
    const inv = pendiente(texto);
    if (!inv) throw new Error('El código no existe o ya fue usado');
    inv.estado = 'aceptada';
    return entrar(inv.role === 'maestra' ? 'maestra' : 'familia');
  },

  async canjearInvitacion(texto) {
    const inv = pendiente(texto);
    if (!inv || inv.role !== 'familia') throw new Error('Código inválido o ya usado');
    inv.estado = 'aceptada';
    const fam = familiaDe(sesion);
    // A child already linked to this family is not listed twice.
    if (fam && inv.alumnoId && !fam.alumnos.includes(inv.alumnoId)) fam.alumnos.push(inv.alumnoId);
    return demora(undefined);
  },

  async pedirCodigoRecuperacion(email) {
    if (!email.includes('@')) throw new Error('Revisá el email');
    return demora(undefined);
  },

  async cambiarConCodigo(email, texto, password) {
    if (texto.trim() !== CODIGO_RECUPERO_DEMO) {
      throw new Error(`El código no es correcto (en la demo es ${CODIGO_RECUPERO_DEMO})`);
    }
    if (password.length < 8) throw new Error(CLAVE_CORTA);
    const cuenta = CUENTAS_DEMO.find((c) => c.email === email.toLowerCase());
    await entrar(cuenta ? cuenta.role : 'familia');
  },

  async cambiarClave(password) {
    if (password.length < 8) throw new Error(CLAVE_CORTA);
    return demora(undefined);
  },

  async aceptarConsentimiento() {
    if (sesion && !sesion.consentimientoAt) sesion.consentimientoAt = ahoraIso();
  },

  async misDatos() {
    const hijos = misHijos();
    return {
      perfil: sesion ? { ...sesion } : null,
      hijos,
      partes: hijos.flatMap((h) => historial(h.id)),
      avisos: visibles(sesion),
    };
  },

  async eliminarCuenta() {
    if (sesion?.role === 'directora') {
      throw new Error('La cuenta de la dirección se da de baja con ArdenoSaaS');
    }
    await salir();
  },
};
