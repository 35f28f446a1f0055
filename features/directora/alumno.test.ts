/*
 * Checks the pure rules behind the new student form: the save button's title, the data sent, the
 * result message and the greeting. Blank fields recur in the cases, since a field of spaces must
 * count as empty.
 */
import { avisoAlumno, datosAlumno, familiarSaludo, tituloGuardar } from './alumno';

it.each([
  ['', '', 'Guardar'],
  ['   ', ' ', 'Guardar'],
  ['Lucía', '', 'Guardar e invitar'],
  ['', 'x@y.com', 'Guardar e invitar'],
])('family %j and e-mail %j save with "%s"', (nombre, email, titulo) => {
  expect(tituloGuardar(nombre, email)).toBe(titulo);
});

// A family name of three blanks goes out as an empty string, not as blanks.
it('sends the texts trimmed and the e-mail in lower case', () => {
  expect(
    datosAlumno({
      nombre: ' Mateo ',
      apellido: ' Ruiz  ',
      salaId: 's2',
      famNombre: '   ',
      famEmail: ' Familia@Demo.Tuli.App ',
      vinculo: 'Papá',
    }),
  ).toEqual({
    nombre: 'Mateo',
    apellido: 'Ruiz',
    salaId: 's2',
    famNombre: '',
    famEmail: 'familia@demo.tuli.app',
    vinculo: 'Papá',
  });
});

// The result's shape picks the wording: `vinculado` first, then `codigo`, and with neither the
// family is left for later. The student's name is passed with blanks around it in each case.
it.each([
  [
    'linked',
    { vinculado: true as const },
    'Lucía',
    'Mateo quedó vinculado',
    'Esa familia ya usa Tuli (tiene otro hijo en el jardín). Lo va a ver en su app sin hacer nada.',
  ],
  [
    'invited by name',
    { codigo: 'K7M2QX' },
    ' Lucía Paz ',
    'Mateo quedó cargado',
    'Mandale a Lucía Paz el código para que cree su cuenta.',
  ],
  [
    'invited without a name',
    { codigo: 'K7M2QX' },
    '  ',
    'Mateo quedó cargado',
    'Mandale a la familia el código para que cree su cuenta.',
  ],
  ['stored alone', {}, '', 'Mateo quedó cargado', 'Podés invitar a la familia más tarde.'],
])('a student %s', (_, r, famNombre, title, sub) => {
  expect(avisoAlumno(r, ' Mateo ', famNombre)).toEqual({ title, sub });
});

it.each([
  ['', 'familia'],
  ['   ', 'familia'],
  [' Lucía ', 'Lucía'],
])('the message for family %j greets %j', (nombre, saludo) => {
  expect(familiarSaludo(nombre)).toBe(saludo);
});
