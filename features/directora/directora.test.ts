/*
 * Checks the functions that turn backend records into the texts, colours and icons of the
 * director's screens. Each function is called directly with plain values, so nothing is rendered,
 * mocked or awaited, and the tests can run in any order. Two fixtures, a full summary and a
 * builder of log entries, supply valid records, and a case overrides just the fields it is about.
 * The expected Spanish strings are written out whole, so a change of wording, separator or plural
 * shows up here.
 */
import type { Acceso, Pago, ResumenDirectora } from '../../backend/types';
import {
  colorSala,
  contarAccesos,
  entradaVencimiento,
  estadoCandado,
  estadoPago,
  iconoAcceso,
  lineaAbono,
  lineaJardin,
  lineaMiJardin,
  metodoAcceso,
  porcentajeUso,
  quienAcceso,
  rotulosAccesos,
  subMiembro,
  subSala,
  tilesResumen,
  tituloPendientes,
  usoPlan,
} from './directora';

/**
 * Its four counts all differ, so a tile that read the wrong field would show a wrong figure. Cases
 * spread it into a new object and leave this one unchanged.
 */
const resumen: ResumenDirectora = {
  alumnos: 42,
  avisosSemana: 5,
  porcentajeLeido: 83,
  partesHoy: 3,
  plan: 'Plan Jardín',
  abonoVence: '10/01',
  abonoAlDia: true,
};

/**
 * The overrides are spread last, so they win even when a field is explicitly undefined, which the
 * role cases below depend on.
 */
function acceso(extra: Partial<Acceso>): Acceso {
  return {
    id: '1',
    nombre: 'Mariela',
    role: 'directora',
    metodo: 'password',
    exito: true,
    dispositivo: 'Google Pixel 7',
    createdAt: '2026-03-05T12:07:00Z',
    ...extra,
  };
}

describe('dashboard', () => {
  it('shows dashes in every tile before the summary, then its figures', () => {
    expect(tilesResumen(null).map((t) => t.valor)).toEqual(['–', '–', '–']);
    expect(tilesResumen(resumen)).toEqual([
      { valor: '5', label: 'avisos esta semana' },
      { valor: '83%', label: 'leídos' },
      { valor: '3/42', label: 'partes de hoy' },
    ]);
    // Zero is a figure, not missing data: the tiles test whether there is a summary, not whether a
    // number is truthy. The 0/0 is text, never a division.
    const vacio = { ...resumen, alumnos: 0, partesHoy: 0, avisosSemana: 0, porcentajeLeido: 0 };
    expect(tilesResumen(vacio).map((t) => t.valor)).toEqual(['0', '0%', '0/0']);
  });

  // Only 1 takes the singular. Without a summary there is no number to agree with, so the label
  // falls back to the plural.
  it.each([
    [null, 'avisos esta semana'],
    [0, 'avisos esta semana'],
    [1, 'aviso esta semana'],
    [2, 'avisos esta semana'],
  ])('with %p notices this week the first tile reads %p', (avisosSemana, label) => {
    // The null row means that the whole summary is absent, not a summary holding a null count.
    const r = avisosSemana === null ? null : { ...resumen, avisosSemana };
    expect(tilesResumen(r)[0].label).toBe(label);
  });

  // Only an undefined count drops the second half. A count of 0 must still read "· 0 alumnos",
  // which a truthiness test would lose.
  it.each([
    ['Jardín Pelusitas', undefined, 'Jardín Pelusitas'],
    ['Jardín Pelusitas', 42, 'Jardín Pelusitas · 42 alumnos'],
    ['Jardín Pelusitas', 1, 'Jardín Pelusitas · 1 alumno'],
    ['Jardín Pelusitas', 0, 'Jardín Pelusitas · 0 alumnos'],
    [undefined, undefined, ''],
  ])('school %p with %p students reads %p', (jardin, alumnos, linea) => {
    expect(lineaJardin(jardin, alumnos)).toBe(linea);
  });

  // The due text is copied as it comes, so 5/2 is not padded to 05/02.
  it('writes the subscription line paid up or pending, with the due text unchanged', () => {
    expect(lineaAbono(resumen)).toBe('Al día · vence 10/01');
    expect(lineaAbono({ ...resumen, abonoAlDia: false, abonoVence: '5/2' })).toBe(
      'Pendiente · vence 5/2',
    );
  });
});

describe('access log', () => {
  // Success is tested before the method, so a refused entry gets the same label and shield
  // whatever its method. Among successful entries, anything other than "biometria" reads as a
  // password.
  it.each([
    [{ metodo: 'password', exito: true }, 'Contraseña', 'key'],
    [{ metodo: 'biometria', exito: true }, 'Biometría verificada', 'finger-print'],
    [{ metodo: 'biometria', exito: false }, 'Biometría rechazada', 'shield'],
    [{ metodo: 'password', exito: false }, 'Biometría rechazada', 'shield'],
    [{ metodo: 'otro', exito: true }, 'Contraseña', 'key'],
  ])('%p reads %p with the %p icon', (extra, label, icono) => {
    const a = acceso(extra);
    expect(metodoAcceso(a)).toBe(label);
    expect(iconoAcceso(a)).toBe(icono);
  });

  // An unknown role leaves the name and separator with nothing after them. The toString row guards
  // the Map lookup: a plain object would find its inherited method there and print it.
  it.each([
    ['directora', 'Mariela · Directora'],
    ['maestra', 'Mariela · Seño'],
    ['familia', 'Mariela · Familia'],
    ['admin', 'Mariela · '],
    ['toString', 'Mariela · '],
    [undefined, 'Mariela · '],
  ])('role %p shows as %p', (role, texto) => {
    expect(quienAcceso(acceso({ role: role as Acceso['role'] }))).toBe(texto);
  });

  it('counts every entry and the refused ones', () => {
    expect(contarAccesos([])).toEqual({ total: 0, fallidos: 0 });
    // Refused entries are also part of the total: two accepted and one refused give 3 and 1, not 2
    // and 1.
    const lista = [acceso({}), acceso({ exito: false, metodo: 'biometria' }), acceso({})];
    expect(contarAccesos(lista)).toEqual({ total: 3, fallidos: 1 });
  });

  // Each counter agrees with its own number, so one entry beside no refusals mixes singular and
  // plural.
  it.each([
    [0, 0, 'ingresos registrados', 'intentos fallidos'],
    [1, 0, 'ingreso registrado', 'intentos fallidos'],
    [1, 1, 'ingreso registrado', 'intento fallido'],
    [3, 2, 'ingresos registrados', 'intentos fallidos'],
  ])('%p entries and %p refused read %p and %p', (total, fallidos, t, f) => {
    expect(rotulosAccesos({ total, fallidos })).toEqual({ total: t, fallidos: f });
  });

  // Support known to be unavailable wins over the lock setting, so the last row shows the reason
  // although the lock is on. Null support does not block: the setting alone then decides.
  it.each([
    [null, false, 'Desactivada'],
    [{ disponible: true, tipo: 'huella' }, true, 'Activa: se pide al abrir Tuli'],
    [{ disponible: true, tipo: 'huella' }, false, 'Desactivada'],
    [
      { disponible: false, motivo: 'Este teléfono no tiene lector biométrico', tipo: 'huella' },
      true,
      'Este teléfono no tiene lector biométrico',
    ],
  ] as const)('support %p, lock %p → %p', (soporte, activo, texto) => {
    expect(estadoCandado(soporte, activo)).toBe(texto);
  });
});

describe('rooms and team', () => {
  it('cycles five avatar colours, the sixth room taking the first again', () => {
    // Passing the function straight to map also hands it the index and the array, so a second
    // parameter added to it would silently receive the index. Position 5 wraps round, as 5 % 5 is
    // 0.
    const colores = [0, 1, 2, 3, 4, 5].map(colorSala);
    expect(colores).toEqual(['#FFE3EC', '#7FE3C8', '#FFF4D6', '#E2F6FB', '#ECE5FF', '#FFE3EC']);
  });

  // An empty teacher name counts as no teacher, just like null.
  it.each([
    [{ maestra: 'Seño Caro', alumnos: 14 }, 'Seño Caro · 14 alumnos'],
    [{ maestra: null, alumnos: 0 }, 'Sin seño asignada · 0 alumnos'],
    [{ maestra: '', alumnos: 1 }, 'Sin seño asignada · 1 alumno'],
  ])('room %p reads %p', (extra, sub) => {
    expect(subSala({ id: 's', nombre: 'Sala', ...extra })).toBe(sub);
  });

  it.each([
    [{ role: 'directora', salaNombre: null }, 'Directora'],
    [{ role: 'maestra', salaNombre: 'Lactantes' }, 'Seño · Lactantes'],
    [{ role: 'maestra', salaNombre: null }, 'Seño · sin sala'],
  ] as const)('member %p reads %p', (extra, sub) => {
    expect(subMiembro({ id: 'u', nombre: 'Vale', ...extra })).toBe(sub);
  });

  it('counts students, rooms and pending invitations with the plural rule', () => {
    const sala = { id: 's', nombre: 'S', maestra: null, alumnos: 0 };
    // Every slot holds the same room object, which is enough because only the number of rooms is
    // read. The student count comes from its own field: four rooms of 0 students still read 42.
    const datos = (alumnos: number, salas: number) => ({
      salas: Array(salas).fill(sala),
      equipo: [],
      pendientes: 0,
      alumnos,
    });
    expect(lineaMiJardin(datos(42, 4))).toBe('42 alumnos · 4 salas');
    expect(lineaMiJardin(datos(1, 1))).toBe('1 alumno · 1 sala');
    expect(lineaMiJardin(datos(0, 0))).toBe('0 alumnos · 0 salas');
    expect(tituloPendientes(3)).toBe('3 invitaciones sin aceptar');
    expect(tituloPendientes(1)).toBe('1 invitación sin aceptar');
  });
});

describe('subscription', () => {
  // The edges matter here: 8 stays a plain row, 7 becomes a notice, 0 has its own wording, and -12
  // is negated to read 12. NaN needs its own check, because it fails both n > 7 and n < 0 and
  // would otherwise end up in the warning title.
  it.each([
    [null, { tipo: 'fila' }],
    [NaN, { tipo: 'fila' }],
    [10, { tipo: 'fila' }],
    [8, { tipo: 'fila' }],
    [7, { tipo: 'aviso', tono: 'warn', titulo: 'La cuota vence en 7 días' }],
    [3, { tipo: 'aviso', tono: 'warn', titulo: 'La cuota vence en 3 días' }],
    [1, { tipo: 'aviso', tono: 'warn', titulo: 'La cuota vence en 1 día' }],
    [0, { tipo: 'aviso', tono: 'warn', titulo: 'La cuota vence hoy' }],
    [-1, { tipo: 'aviso', tono: 'error', titulo: 'La cuota venció hace 1 día' }],
    [-12, { tipo: 'aviso', tono: 'error', titulo: 'La cuota venció hace 12 días' }],
  ])('due in %p days → %p', (n, entrada) => {
    expect(entradaVencimiento(n)).toEqual(entrada);
  });

  // The state is compared exactly, capitals included, so anything but "pagado" reads as pending.
  it.each([
    ['pagado', 'Pagado'],
    ['pendiente', 'Pendiente'],
    ['vencido', 'Pendiente'],
    ['Pagado', 'Pendiente'],
    ['', 'Pendiente'],
  ])('a payment in state %p reads %p', (estado, texto) => {
    const p: Pago = { periodo: '2026-12-01', monto: 55000, estado };
    expect(estadoPago(p)).toBe(texto);
  });

  it('fills the bar with the share of places used, 30 of 20 past full', () => {
    expect(usoPlan(20, 30)).toBe('Hasta 20 alumnos · usás 30');
    expect(usoPlan(1, 0)).toBe('Hasta 1 alumno · usás 0');
    // 30 of 20 gives 150. Only the lower bound is fixed here, since the function itself does not
    // cap the share.
    expect(porcentajeUso(20, 30)).toBeGreaterThanOrEqual(100);
    expect(porcentajeUso(80, 42)).toBeCloseTo(52.5);
    // A limit of 0 is never divided by: no students give 0 and any students give 100, instead of
    // NaN or Infinity.
    expect(porcentajeUso(0, 0)).toBe(0);
    expect(porcentajeUso(0, 3)).toBe(100);
  });
});
