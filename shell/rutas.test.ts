/*
 * Checks which screen each kind of session may open and where it is sent otherwise. A table runs
 * paths against seven sessions through destinoAcceso, while destinoInicio is tested alone for the
 * order of its rules. A walk then chains both functions to show that their redirects settle. The
 * last test reads the route files on disk, so it depends on the folder layout too.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Perfil, Rol } from '../backend/types';
import { destinoAcceso, destinoInicio, PANTALLAS, pantallaDe, type EstadoAcceso } from './rutas';

const CONSENTIDO = '2025-03-01T12:00:00Z';
/**
 * Leaving out the second argument means consent was given; a session without consent must pass
 * null.
 */
const quien = (role: Perfil['role'], consentimientoAt: string | null = CONSENTIDO) => ({
  role,
  consentimientoAt,
});

/**
 * fuera and sinJardin both have a null profile, so only the flag tells /login from /sin-jardin.
 */
const ESTADOS: Record<string, EstadoAcceso> = {
  fuera: { perfil: null, bloqueado: false },
  directora: { perfil: quien('directora'), bloqueado: false },
  maestra: { perfil: quien('maestra'), bloqueado: false },
  familia: { perfil: quien('familia'), bloqueado: false },
  sinConsent: { perfil: quien('familia', null), bloqueado: false },
  bloqueada: { perfil: quien('maestra'), bloqueado: true },
  sinJardin: { perfil: null, bloqueado: false, sinJardin: true },
};
type Estado = keyof typeof ESTADOS;

// Where each state lands on each screen: "·" stays, anything else is the replace.
const ok = '·';
const V = '/verificar';
const L = '/login';
const C = '/consentimiento';
const S = '/sin-jardin';
/**
 * The order must match the columns of CASOS, because results are compared by position. A state
 * added here needs one more value in every row.
 */
const COLUMNAS: Estado[] = [
  'fuera',
  'directora',
  'maestra',
  'familia',
  'sinConsent',
  'bloqueada',
  'sinJardin',
];
// prettier-ignore
const CASOS: [string, ...string[]][] = [
  //                                     fuera directora maestra familia sinConsent bloqueada sinJardin
  ['/login',                             ok,   '/',      '/',    '/',    '/',       V,        S],
  ['/activar',                           ok,   '/',      '/',    '/',    '/',       V,        S],
  ['/recuperar?email=a%40b.ar',          ok,   '/',      '/',    '/',    '/',       V,        S],
  ['/verificar',                         L,    ok,       ok,     ok,     ok,        ok,       S],
  ['/safe',                              L,    ok,       ok,     ok,     ok,        V,        S],
  ['/sin-jardin',                        L,    '/',      '/',    '/',    '/',       V,        ok],
  ['/cuenta',                            L,    ok,       ok,     ok,     C,         V,        S],
  ['/consentimiento',                    L,    '/',      '/',    ok,     ok,        V,        S],
  ['/comunicados',                       L,    ok,       ok,     '/',    '/',       V,        S],
  ['/comunicado/nuevo',                  L,    ok,       ok,     '/',    '/',       V,        S],
  ['/comunicado/7',                      L,    ok,       ok,     '/',    '/',       V,        S],
  ['/directora',                         L,    ok,       '/',    '/',    '/',       V,        S],
  ['/directora/abono',                   L,    ok,       '/',    '/',    '/',       V,        S],
  ['/directora/accesos',                 L,    ok,       '/',    '/',    '/',       V,        S],
  ['/directora/alumno',                  L,    ok,       '/',    '/',    '/',       V,        S],
  ['/directora/alumno/a1-5',             L,    ok,       '/',    '/',    '/',       V,        S],
  ['/directora/invitaciones',            L,    ok,       '/',    '/',    '/',       V,        S],
  ['/directora/invitar?sala=s1',         L,    ok,       '/',    '/',    '/',       V,        S],
  ['/directora/jardin',                  L,    ok,       '/',    '/',    '/',       V,        S],
  ['/directora/sala/s2',                 L,    ok,       '/',    '/',    '/',       V,        S],
  ['/maestra',                           L,    '/',      ok,     '/',    '/',       V,        S],
  ['/maestra/chips',                     L,    '/',      ok,     '/',    '/',       V,        S],
  ['/maestra/asistencia',                L,    '/',      ok,     '/',    '/',       V,        S],
  ['/familia',                           L,    '/',      '/',    ok,     C,         V,        S],
  ['/familia/partes?id=a9&nombre=Emma',  L,    '/',      '/',    ok,     C,         V,        S],
  ['/familia/ausencia?id=a9&nombre=Emma', L,   '/',      '/',    ok,     C,         V,        S],
  ['/familia/autorizados?id=a9',         L,    '/',      '/',    ok,     C,         V,        S],
  ['/mensajes',                          L,    ok,       ok,     ok,     C,         V,        S],
  ['/mensajes/a1-2',                     L,    ok,       ok,     ok,     C,         V,        S],
  // The start route decides by itself; unknown paths show the not-found screen.
  ['/',                                  ok,   ok,       ok,     ok,     ok,        ok,       ok],
  ['/no-existe',                         ok,   ok,       ok,     ok,     ok,        ok,       ok],
];

describe('destinoInicio', () => {
  // The rows pin the order of the rules: no profile beats the lock, and the lock beats missing
  // consent. Missing consent stops only a family, so a director without it still reaches
  // /directora.
  it.each([
    ['no profile', '/login', null, false],
    ['no profile, even when locked', '/login', null, true],
    ['a locked director', '/verificar', quien('directora'), true],
    ['a locked family without consent', '/verificar', quien('familia', null), true],
    ['a family without consent', '/consentimiento', quien('familia', null), false],
    ['a director without consent', '/directora', quien('directora', null), false],
    ['a teacher without consent', '/maestra', quien('maestra', null), false],
    ['a director', '/directora', quien('directora'), false],
    ['a teacher', '/maestra', quien('maestra'), false],
    ['a family that consented', '/familia', quien('familia'), false],
    ['an unknown role', '/familia', quien('otro' as Rol), false],
  ])('%s → %s', (_caso, destino, p, bloqueado) => {
    expect(destinoInicio(p, bloqueado)).toBe(destino);
  });

  // Without the flag these two calls would give /login and /verificar, so sinJardin must be read
  // before both the profile and the lock.
  it('sends an account off the team to be told so, before any other rule', () => {
    expect(destinoInicio(null, false, true)).toBe('/sin-jardin');
    expect(destinoInicio(quien('maestra'), true, true)).toBe('/sin-jardin');
  });
});

describe('destinoAcceso', () => {
  it.each(CASOS)('%s', (ruta, ...esperado) => {
    // A null answer means the screen may stay and becomes the dot of the table. For /cuenta,
    // sinConsent gives C: the screen is open to anyone signed in, but a family must have
    // consented.
    const obtenido = COLUMNAS.map((e) => destinoAcceso(ruta, ESTADOS[e]) ?? ok);
    expect(obtenido).toEqual(esperado);
  });

  it('reads the router segments like the path', () => {
    const familia = ESTADOS.familia;
    // The segment [id] equals the pattern's own text, so this counts as an exact match, not a
    // parameter.
    expect(destinoAcceso(['comunicado', '[id]'], familia)).toBe('/');
    expect(destinoAcceso(['comunicado', 'nuevo'], familia)).toBe('/');
    expect(destinoAcceso(['familia', 'partes'], familia)).toBeNull();
    // A trailing index is dropped, so this reads as /directora.
    expect(destinoAcceso(['directora', 'index'], ESTADOS.directora)).toBeNull();
    expect(destinoAcceso([], ESTADOS.fuera)).toBeNull();
    // A single segment that matches nothing has no folder to fall back on, so no screen is found.
    expect(destinoAcceso(['+not-found'], ESTADOS.fuera)).toBeNull();
  });

  it('gives a new screen of a role folder the rule of that role', () => {
    // No pattern fits these two segments, so the lookup falls back to the entry of the first one.
    expect(pantallaDe('/directora/pagos')?.ruta).toBe('/directora');
    expect(destinoAcceso('/maestra/fotos', ESTADOS.familia)).toBe('/');
    expect(destinoAcceso('/familia/fotos', ESTADOS.sinConsent)).toBe('/consentimiento');
  });

  it('prefers the fixed segment to the parameter', () => {
    // PANTALLAS lists [id] before nuevo, so the lookup must remember the parameter match and keep
    // looking for an exact one.
    expect(pantallaDe('/comunicado/nuevo')?.ruta).toBe('/comunicado/nuevo');
    expect(pantallaDe('/comunicado/nuevo2')?.ruta).toBe('/comunicado/[id]');
  });

  // If the two functions read such a role differently, the start route could send it to a home
  // that sends it straight back.
  it('treats a role it does not know as the start route does: as a family', () => {
    const otra = {
      perfil: { role: 'abuela' as Perfil['role'], consentimientoAt: CONSENTIDO },
      bloqueado: false,
    };
    expect(destinoAcceso('/familia', otra)).toBeNull();
    expect(destinoAcceso('/comunicado/nuevo', otra)).toBe('/');
  });

  // Following the replaces (and the start route's own redirect) from any screen
  // ends on a screen that may stay, in a few steps: no state bounces for ever.
  it.each(Object.keys(ESTADOS) as Estado[])('never loops for %s', (estado) => {
    const sesion = ESTADOS[estado];
    for (const { ruta } of PANTALLAS) {
      let actual = ruta;
      for (let paso = 0; ; paso++) {
        // This also ends the loop, since a failed expect throws. For sinConsent, /comunicados goes
        // to /, then to /consentimiento, which stays, so paso ends at 2.
        expect(paso).toBeLessThan(4);
        // destinoAcceso answers null for /, which would end the walk too early, so that step asks
        // destinoInicio.
        const siguiente =
          actual === '/'
            ? destinoInicio(sesion.perfil, sesion.bloqueado, sesion.sinJardin)
            : destinoAcceso(actual, sesion);
        if (siguiente === null) break;
        actual = String(siguiente);
      }
    }
  });
});

describe('PANTALLAS', () => {
  it('lists every screen file under routes/', () => {
    const raiz = join(__dirname, '..', 'routes');
    // The recursive listing returns folders too; the extension filter drops them.
    const archivos = readdirSync(raiz, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
      .map((f) =>
        relative(raiz, join(raiz, f))
          .replace(/\\/g, '/')
          .replace(/\.tsx?$/, ''),
      )
      .filter((f) => !/(^|\/)(_layout|\+[^/]*)$/.test(f));
    const listadas = new Set(PANTALLAS.map((p) => p.ruta));
    for (const f of archivos) {
      // directora/index becomes /directora, and the top index becomes an empty string, then /.
      const ruta = `/${f}`.replace(/\/index$/, '') || '/';
      // The file name is on both sides so that a failure says which file is not listed. The folder
      // fallback of pantallaDe does not count here: each screen needs its own entry.
      expect({ archivo: f, listada: listadas.has(ruta) }).toEqual({ archivo: f, listada: true });
    }
  });
});
