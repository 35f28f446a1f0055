/*
 * Checks the invitation message, the choice of codes for a group resend, the tab counts and the
 * checks on typed e-mails and room links. The functions work on plain invitation lists, so no
 * share sheet is opened and no request is sent. One list mixing roles and states serves the resend
 * and tab tests, which filter it without changing it.
 */
import { LANDING_URL } from '../../backend/config';
import type { Invitacion, Perfil, Sala } from '../../backend/types';
import {
  contarInvitaciones,
  deLaPestana,
  errorEmail,
  lineaInvitacion,
  mensajeFamilias,
  nombreJardin,
  pendientesFamilia,
  salaDelParametro,
  textoInvitacion,
  tituloReenvioFamilias,
} from './invitaciones';
import { normalizarEmail } from '../../ui/textos';

/**
 * The id runs through the derived fields, so "b" gives the code CODB and "Alumno b" in the detail.
 * The default is a pending family invitation, and overrides come last.
 */
function inv(id: string, extra: Partial<Invitacion> = {}): Invitacion {
  return {
    id,
    codigo: `COD${id.toUpperCase()}`,
    role: 'familia',
    nombre: `Familia ${id}`,
    email: null,
    estado: 'pendiente',
    ultimoEnvio: '2026-12-18T13:05:00.000Z',
    detalle: `Familia · Alumno ${id} (Sala de 3)`,
    ...extra,
  };
}

describe('textoInvitacion', () => {
  it('greets the first of three words and gives five lines, the second empty, no final feed', () => {
    const texto = textoInvitacion('María José Pérez', 'Jardín  Arcoíris ', 'K7M2QX');
    // Comparing the split lines also fixes their number: a line feed after the code would add a
    // sixth, empty item. The school's double and trailing spaces stay, while the person's name is
    // cut to its first word.
    expect(texto.split('\n')).toEqual([
      'Hola María! Jardín  Arcoíris  te invita a Tuli, la app de comunicaciones del jardín.',
      '',
      `1) Descargala: ${LANDING_URL}`,
      '2) Tocá “Tengo un código de invitación”',
      '3) Tu código: K7M2QX',
    ]);
    expect(texto.endsWith('3) Tu código: K7M2QX')).toBe(true);
  });

  // A blank name must also lose the space before the exclamation mark, giving "Hola!" and not
  // "Hola !".
  it.each([
    ['one word, used whole', 'Caro', 'Hola Caro! '],
    ['surrounding blanks', '  Ana  López ', 'Hola Ana! '],
    ['nothing but blanks', '   ', 'Hola! '],
  ])('with %s', (_, nombre, inicio) => {
    expect(textoInvitacion(nombre, 'El jardín', 'X').startsWith(`${inicio}El jardín te`)).toBe(
      true,
    );
  });
});

// An empty school name falls back just as a missing profile does.
it.each([
  [null, 'El jardín'],
  [{ jardinNombre: '' }, 'El jardín'],
  [{ jardinNombre: 'Jardín Arcoíris' }, 'Jardín Arcoíris'],
])('names the school of %j "%s"', (perfil, nombre) => {
  expect(nombreJardin(perfil as Perfil | null)).toBe(nombre);
});

describe('resending', () => {
  // Only b and d are both pending and for a family: a is a teacher's and c is already accepted.
  const lista = [
    inv('a', { nombre: 'Sol Díaz', role: 'maestra', detalle: 'Seño · Sala de 2' }),
    inv('b', { nombre: 'Familia Paz' }),
    inv('c', { estado: 'aceptada' }),
    inv('d', { nombre: 'Ana Ruiz' }),
  ];

  it('puts only pending family codes in the families’ message, in list order', () => {
    const familias = pendientesFamilia(lista);
    expect(familias.map((i) => i.id)).toEqual(['b', 'd']);
    const texto = mensajeFamilias(familias, 'Jardín Arcoíris');
    // The group message reuses the single one, with "familias" as the name and a placeholder as
    // the code. The real codes follow in a list after an empty line.
    expect(texto).toBe(
      `${textoInvitacion('familias', 'Jardín Arcoíris', '(ver lista)')}\n\n` +
        'Códigos:\n• Familia Paz: CODB\n• Ana Ruiz: CODD',
    );
    expect(texto).toContain('Hola familias! ');
    expect(texto).toContain('3) Tu código: (ver lista)\n');
    expect(texto).not.toContain('CODA');
  });

  // The group button needs at least two families, so 0 and 1 give null and no title.
  it.each([
    [0, null],
    [1, null],
    [2, 'Reenviar a las 2 familias'],
    [3, 'Reenviar a las 3 familias'],
  ])('with %i pending families the bottom button reads %j', (n, titulo) => {
    expect(tituloReenvioFamilias(n)).toBe(titulo);
  });

  it('counts tabs that add up, whatever the estado', () => {
    // "vencida" is a state the tabs do not know, so it lands among the accepted: a, b and d make
    // 3, c and e make 2, and together they cover all five.
    const todas = [...lista, inv('e', { estado: 'vencida' })];
    const n = contarInvitaciones(todas);
    expect(n).toEqual({ pendiente: 3, aceptada: 2, anulada: 0 });
    expect(n.pendiente + n.aceptada).toBe(todas.length);
    expect(deLaPestana(todas, 'pendiente').map((i) => i.id)).toEqual(['a', 'b', 'd']);
    expect(deLaPestana(todas, 'aceptada').map((i) => i.id)).toEqual(['c', 'e']);
  });

  it('describes a pending row by its last sending and any other as accepted', () => {
    // Months count from 0, so 11 is December. Both dates are built in local time, and the current
    // moment is passed in, so "hoy 09:05" depends neither on the machine's time zone nor on the
    // day of the run.
    const ahora = new Date(2026, 11, 18, 20, 0);
    const hoy = new Date(2026, 11, 18, 9, 5).toISOString();
    expect(lineaInvitacion(inv('b', { ultimoEnvio: hoy }), ahora)).toBe(
      'Familia · Alumno b (Sala de 3) · enviada hoy 09:05',
    );
    expect(lineaInvitacion(inv('c', { estado: 'aceptada' }), ahora)).toBe(
      'Familia · Alumno c (Sala de 3) · aceptada',
    );
  });
});

describe('typed e-mails and room links', () => {
  // The check runs on the normalised text, so blanks alone become empty and are accepted, as the
  // e-mail is optional. Otherwise only a missing @ is refused.
  it.each([
    ['  Lucia.Gomez@Mail.COM ', 'lucia.gomez@mail.com', null],
    ['   ', '', null],
    ['', '', null],
    [' lucia.gomez ', 'lucia.gomez', 'Revisá el email'],
  ])('%j is sent as %j and refused with %j', (typed, email, error) => {
    expect(normalizarEmail(typed)).toBe(email);
    expect(errorEmail(normalizarEmail(typed))).toBe(error);
  });

  const salas: Sala[] = [
    { id: 's1', nombre: 'Lactantes', maestra: '' },
    { id: 's2', nombre: 'Sala de 2', maestra: 'Seño Caro' },
  ];

  // A repeated parameter arrives as an array, and its first value is used. An id that is not in
  // the list gives null, so with an empty list no room is chosen.
  it.each([
    ['s2', salas, 's2'],
    [['s1', 's2'], salas, 's1'],
    ['s9', salas, null],
    ['s1', [], null],
    [undefined, salas, null],
    ['', salas, null],
  ])('the link room %j is chosen as %j', (param, lista, elegida) => {
    expect(salaDelParametro(param, lista)).toBe(elegida);
  });
});
