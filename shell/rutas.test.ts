import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Perfil, Rol } from '../backend/types';
import { destinoAcceso, destinoInicio, PANTALLAS, pantallaDe, type EstadoAcceso } from './rutas';

const CONSENTIDO = '2025-03-01T12:00:00Z';
const quien = (role: Perfil['role'], consentimientoAt: string | null = CONSENTIDO) => ({
  role,
  consentimientoAt,
});

const ESTADOS: Record<string, EstadoAcceso> = {
  fuera: { perfil: null, bloqueado: false },
  directora: { perfil: quien('directora'), bloqueado: false },
  maestra: { perfil: quien('maestra'), bloqueado: false },
  familia: { perfil: quien('familia'), bloqueado: false },
  sinConsent: { perfil: quien('familia', null), bloqueado: false },
  bloqueada: { perfil: quien('maestra'), bloqueado: true },
};
type Estado = keyof typeof ESTADOS;

// Where each state lands on each screen: "·" stays, anything else is the replace.
const ok = '·';
const V = '/verificar';
const L = '/login';
const C = '/consentimiento';
const COLUMNAS: Estado[] = ['fuera', 'directora', 'maestra', 'familia', 'sinConsent', 'bloqueada'];
// prettier-ignore
const CASOS: [string, ...string[]][] = [
  //                                     fuera directora maestra familia sinConsent bloqueada
  ['/login',                             ok,   '/',      '/',    '/',    '/',       V],
  ['/activar',                           ok,   '/',      '/',    '/',    '/',       V],
  ['/recuperar?email=a%40b.ar',          ok,   '/',      '/',    '/',    '/',       V],
  ['/verificar',                         L,    ok,       ok,     ok,     ok,        ok],
  ['/safe',                              L,    ok,       ok,     ok,     ok,        V],
  ['/cuenta',                            L,    ok,       ok,     ok,     C,         V],
  ['/consentimiento',                    L,    '/',      '/',    ok,     ok,        V],
  ['/comunicados',                       L,    ok,       ok,     '/',    '/',       V],
  ['/comunicado/nuevo',                  L,    ok,       ok,     '/',    '/',       V],
  ['/comunicado/7',                      L,    ok,       ok,     '/',    '/',       V],
  ['/directora',                         L,    ok,       '/',    '/',    '/',       V],
  ['/directora/abono',                   L,    ok,       '/',    '/',    '/',       V],
  ['/directora/accesos',                 L,    ok,       '/',    '/',    '/',       V],
  ['/directora/alumno',                  L,    ok,       '/',    '/',    '/',       V],
  ['/directora/invitaciones',            L,    ok,       '/',    '/',    '/',       V],
  ['/directora/invitar?sala=s1',         L,    ok,       '/',    '/',    '/',       V],
  ['/directora/jardin',                  L,    ok,       '/',    '/',    '/',       V],
  ['/maestra',                           L,    '/',      ok,     '/',    '/',       V],
  ['/maestra/chips',                     L,    '/',      ok,     '/',    '/',       V],
  ['/maestra/asistencia',                L,    '/',      ok,     '/',    '/',       V],
  ['/familia',                           L,    '/',      '/',    ok,     C,         V],
  ['/familia/partes?id=a9&nombre=Emma',  L,    '/',      '/',    ok,     C,         V],
  ['/familia/ausencia?id=a9&nombre=Emma', L,   '/',      '/',    ok,     C,         V],
  ['/familia/autorizados?id=a9',         L,    '/',      '/',    ok,     C,         V],
  // The start route decides by itself; unknown paths show the not-found screen.
  ['/',                                  ok,   ok,       ok,     ok,     ok,        ok],
  ['/no-existe',                         ok,   ok,       ok,     ok,     ok,        ok],
];

describe('destinoInicio', () => {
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
});

describe('destinoAcceso', () => {
  it.each(CASOS)('%s', (ruta, ...esperado) => {
    const obtenido = COLUMNAS.map((e) => destinoAcceso(ruta, ESTADOS[e]) ?? ok);
    expect(obtenido).toEqual(esperado);
  });

  it('reads the router segments like the path', () => {
    const familia = ESTADOS.familia;
    expect(destinoAcceso(['comunicado', '[id]'], familia)).toBe('/');
    expect(destinoAcceso(['comunicado', 'nuevo'], familia)).toBe('/');
    expect(destinoAcceso(['familia', 'partes'], familia)).toBeNull();
    expect(destinoAcceso(['directora', 'index'], ESTADOS.directora)).toBeNull();
    expect(destinoAcceso([], ESTADOS.fuera)).toBeNull();
    expect(destinoAcceso(['+not-found'], ESTADOS.fuera)).toBeNull();
  });

  it('gives a new screen of a role folder the rule of that role', () => {
    expect(pantallaDe('/directora/pagos')?.ruta).toBe('/directora');
    expect(destinoAcceso('/maestra/fotos', ESTADOS.familia)).toBe('/');
    expect(destinoAcceso('/familia/fotos', ESTADOS.sinConsent)).toBe('/consentimiento');
  });

  it('prefers the fixed segment to the parameter', () => {
    expect(pantallaDe('/comunicado/nuevo')?.ruta).toBe('/comunicado/nuevo');
    expect(pantallaDe('/comunicado/nuevo2')?.ruta).toBe('/comunicado/[id]');
  });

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
        expect(paso).toBeLessThan(4);
        const siguiente =
          actual === '/'
            ? destinoInicio(sesion.perfil, sesion.bloqueado)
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
      const ruta = `/${f}`.replace(/\/index$/, '') || '/';
      expect({ archivo: f, listada: listadas.has(ruta) }).toEqual({ archivo: f, listada: true });
    }
  });
});
