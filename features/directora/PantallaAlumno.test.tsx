/*
 * Fills in the new child form and checks what reaches `api`, what the demo backend then holds and
 * what the screen says. The helpers find controls by their visible label, and `llenar` types the
 * same child with stray spaces in each test, so cleaning the input is covered along the way. A
 * save can end in four ways, each with its own tests: child alone, child linked to an existing
 * account, child with an invitation code, or a form that stays open with a warning or an error.
 * Spies without a mocked result still call the real demo method.
 */
import { abrir, entrar, llegarA, telefono, tocar, vacia, type Telefono } from '../../test/kit';
import { fireEvent, screen } from 'expo-router/testing-library';
import { api } from '../../backend';
import { textoInvitacion } from './invitaciones';
import NuevoAlumno from './PantallaAlumno';

/**
 * With `desdeJardin` false no earlier screen is given, as when a link opens the form. The rooms
 * load after the first render, so the wait for a chip keeps the tests from pressing one that is
 * not there yet.
 */
async function abrirAlumno(desdeJardin = true) {
  const r = await abrir('/directora/alumno', NuevoAlumno, {
    como: 'directora',
    desde: desdeJardin ? '/directora/jardin' : undefined,
  });
  await screen.findByRole('checkbox', { name: 'Sala de 2' });
  return r;
}

const campo = (label: string) => screen.getByLabelText(label);
const escribir = (label: string, texto: string) => fireEvent.changeText(campo(label), texto);
const chip = (nombre: string) => screen.getByRole('checkbox', { name: nombre });
/**
 * Matches by prefix because the title changes with the family fields: "Guardar" or "Guardar e
 * invitar".
 */
const guardar = () => screen.getByRole('button', { name: /^Guardar/ });

/**
 * The spaces around the names are deliberate: the form keeps them as typed, while the stored child
 * must be "Mateo" "Ruiz". With no arguments the family stays empty and no invitation is expected.
 */
function llenar(famNombre = '', famEmail = '') {
  escribir('Nombre', ' Mateo ');
  escribir('Apellido', 'Ruiz ');
  fireEvent.press(chip('Sala de 2'));
  escribir('Nombre del familiar', famNombre);
  escribir('Email (opcional)', famEmail);
}

/** The children of the demo's "Sala de 2" called Mateo Ruiz. */
const mateos = async () =>
  (await api.alumnosSala('s3')).filter((a) => a.nombre === 'Mateo' && a.apellido === 'Ruiz');

let tel: Telefono;
beforeEach(() => {
  tel = telefono();
});

it('starts empty on "Mamá", and keeps saving off for a blank name or no room', async () => {
  await abrirAlumno();
  expect(chip('Mamá')).toBeChecked();
  expect(chip('Papá')).not.toBeChecked();
  expect(guardar()).toBeDisabled();
  // Three spaces are not a name: saving stays off even with a room chosen on the next line, so the
  // button must look at the trimmed text.
  escribir('Nombre', '   ');
  fireEvent.press(chip('Sala de 2'));
  expect(guardar()).toBeDisabled();
  escribir('Nombre', 'Mateo');
  expect(guardar()).toBeEnabled();
});

// Either family field is enough to promise an invitation, and one holding only spaces counts as
// empty.
it.each([
  ['', '', 'Guardar'],
  ['   ', '', 'Guardar'],
  ['Lucía', '', 'Guardar e invitar'],
  ['', 'lucia@mail.com', 'Guardar e invitar'],
])('family %j and e-mail %j make the button "%s"', async (nombre, email, titulo) => {
  await abrirAlumno();
  escribir('Nombre del familiar', nombre);
  escribir('Email (opcional)', email);
  expect(guardar()).toHaveTextContent(titulo);
});

it('stores a child alone, then "Cargar otro alumno" keeps the room and relation', async () => {
  const agregar = jest.spyOn(api, 'agregarAlumno');
  await abrirAlumno();
  llenar();
  fireEvent.press(chip('Tutor/a'));
  fireEvent.press(guardar());

  expect(await screen.findByText('Mateo quedó cargado')).toBeTruthy();
  expect(screen.getByText('Podés invitar a la familia más tarde.')).toBeTruthy();
  expect(screen.getByText('Alumno cargado')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Compartir por WhatsApp' })).toBeNull();
  // Searching by the exact trimmed names proves that the spaces typed by `llenar` were not stored.
  expect(await mateos()).toHaveLength(1);
  // The relation is not kept by the demo; it travels with the request.
  expect(agregar).toHaveBeenCalledWith({
    nombre: 'Mateo',
    apellido: 'Ruiz',
    salaId: 's3',
    famNombre: '',
    famEmail: '',
    vinculo: 'Tutor/a',
  });
  // The demo starts with three invitations, so three here means that saving a child alone added
  // none.
  expect(await api.invitaciones()).toHaveLength(3);

  await tocar('Cargar otro alumno');
  // The four text fields are emptied, while the checks after this loop expect the room and the
  // relation to stay, including a relation other than the default "Mamá".
  for (const label of ['Nombre', 'Apellido', 'Nombre del familiar', 'Email (opcional)']) {
    expect(campo(label).props.value).toBe('');
  }
  expect(chip('Sala de 2')).toBeChecked();
  expect(chip('Tutor/a')).toBeChecked();
  expect(chip('Mamá')).not.toBeChecked();
});

it('links a child to a family that already has an account, without a code', async () => {
  const agregar = jest.spyOn(api, 'agregarAlumno');
  await abrirAlumno();
  // Spaces and capitals must be gone before the request, or the address would not be compared in
  // the form the account has.
  llenar('', ' FAMILIA@DEMO.TULI.APP ');
  fireEvent.press(guardar());

  expect(await screen.findByText('Mateo quedó vinculado')).toBeTruthy();
  expect(agregar.mock.calls[0][0].famEmail).toBe('familia@demo.tuli.app');
  expect(screen.queryByRole('button', { name: 'Compartir por WhatsApp' })).toBeNull();
  expect(await api.invitaciones()).toHaveLength(3);
});

// The same missing name reads differently in two places: "la familia" in the on-screen sentence
// and "familia" in the shared greeting. A given name is trimmed and used in both.
it.each([
  ['', 'la familia', 'familia'],
  ['  Lucía Paz ', 'Lucía Paz', 'Lucía Paz'],
])(
  'invites family %j: asks to send the code to %j and greets %j',
  async (famNombre, familiar, saludo) => {
    await abrirAlumno();
    llenar(famNombre, 'lucia@mail.com');
    fireEvent.press(guardar());

    expect(
      await screen.findByText(`Mandale a ${familiar} el código para que cree su cuenta.`),
    ).toBeTruthy();
    // Takes the first invitation as the new one, so the test relies on the demo listing the latest
    // first. The match on e-mail and role below would fail if another came first.
    const [nueva] = await api.invitaciones();
    expect(nueva).toMatchObject({ email: 'lucia@mail.com', role: 'familia' });
    expect(screen.getByText(nueva.codigo)).toBeTruthy();
    await tocar('Compartir por WhatsApp');
    expect(tel.compartir).toHaveBeenCalledWith(
      textoInvitacion(saludo, 'Jardín Pelusitas', nueva.codigo),
    );
  },
);

it('cuts names at 60 characters and the e-mail at 254 as they are typed', async () => {
  await abrirAlumno();
  for (const label of ['Nombre', 'Apellido', 'Nombre del familiar']) {
    // Comparing the label along with the number makes a failure name the field that has the wrong
    // limit.
    expect([label, campo(label).props.maxLength]).toEqual([label, 60]);
  }
  expect(campo('Email (opcional)').props.maxLength).toBe(254);
});

describe('a child of the same name already in the room', () => {
  /** Stores a child in the demo's "Sala de 2" before the screen opens. */
  async function yaEnSala(nombre: string, apellido: string) {
    // Signs in first because `abrirAlumno` has not run yet and the child is added directly through
    // `api`.
    await entrar('directora');
    await api.agregarAlumno({
      nombre,
      apellido,
      salaId: 's3',
      famNombre: '',
      famEmail: '',
      vinculo: 'Mamá',
    });
  }
  const aviso = 'Ya hay un alumno con ese nombre en Sala de 2.';

  it('warns before storing; "Revisar" goes back to the form with nothing stored', async () => {
    // Ana shows that other children in the room do not matter by themselves. "mateo" " Rúiz" has
    // to match "Mateo" "Ruiz", so the comparison ignores case, accents and outer spaces.
    await yaEnSala('Ana', '');
    await yaEnSala('mateo', ' Rúiz');
    const antes = (await api.alumnosSala('s3')).length;
    // The spies start after the seeding and the count above, so they record the screen's calls and
    // not the test's own.
    const lecturas = jest.spyOn(api, 'alumnosSala');
    const agregar = jest.spyOn(api, 'agregarAlumno');
    await abrirAlumno();
    llenar();
    fireEvent.press(guardar());

    expect(await screen.findByText(aviso)).toBeTruthy();
    expect(lecturas).toHaveBeenCalledWith('s3');
    expect(agregar).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Revisar' }));
    expect(screen.queryByText(aviso)).toBeNull();
    // Still with its spaces: the cleaned text goes into the request and is never written back to
    // the field.
    expect(campo('Nombre').props.value).toBe(' Mateo ');
    expect(agregar).not.toHaveBeenCalled();
    expect(await api.alumnosSala('s3')).toHaveLength(antes);
  });

  it('stores it on "Cargar igual"', async () => {
    await yaEnSala('Mateo', 'Ruiz');
    const lecturas = jest.spyOn(api, 'alumnosSala');
    const agregar = jest.spyOn(api, 'agregarAlumno');
    await abrirAlumno();
    llenar();
    fireEvent.press(guardar());
    fireEvent.press(await screen.findByRole('button', { name: 'Cargar igual' }));

    expect(await screen.findByText('Mateo quedó cargado')).toBeTruthy();
    expect(agregar).toHaveBeenCalledTimes(1);
    // One reading, from the first press; "Cargar igual" must not look for a namesake again. This
    // has to be checked before `mateos()`, which reads the room through the same spy.
    expect(lecturas).toHaveBeenCalledTimes(1);
    expect(await mateos()).toHaveLength(2);
  });

  it('drops the warning once the name changes, and says nothing for another surname', async () => {
    await yaEnSala('Mateo', 'Ruiz');
    await abrirAlumno();
    llenar();
    fireEvent.press(guardar());
    await screen.findByText(aviso);
    // Changing the surname answers the warning and brings the normal save button back. The next
    // save checks again and finds no "Mateo Paz", so it goes straight through.
    escribir('Apellido', 'Paz');
    expect(screen.queryByText(aviso)).toBeNull();
    fireEvent.press(guardar());
    expect(await screen.findByText('Mateo quedó cargado')).toBeTruthy();
    expect((await api.alumnosSala('s3')).filter((a) => a.apellido === 'Paz')).toHaveLength(1);
  });
});

// The address is checked before any request, so neither a child nor an invitation may be left
// behind.
it('refuses an e-mail without "@" and stores nothing', async () => {
  await abrirAlumno();
  llenar('Lucía', 'lucia.mail.com');
  fireEvent.press(guardar());
  expect(await screen.findByText('Revisá el email')).toBeTruthy();
  expect(await mateos()).toEqual([]);
  expect(await api.invitaciones()).toHaveLength(3);
});

// An error with a message shows that message; an object without one falls back to the form's own
// text. The rejection happens once, and the form must stay filled in so the director can press
// save again.
it.each([
  ['the backend’s message', new Error('La sala no existe'), 'La sala no existe'],
  ['its fallback', {}, 'No se pudo guardar'],
])('keeps the form after a failed save, showing %s', async (_, fallo, texto) => {
  jest.spyOn(api, 'agregarAlumno').mockRejectedValueOnce(fallo);
  await abrirAlumno();
  llenar('Lucía', 'lucia@mail.com');
  fireEvent.press(guardar());
  expect(await screen.findByText(texto)).toBeTruthy();
  expect(campo('Nombre').props.value).toBe(' Mateo ');
  expect(campo('Email (opcional)').props.value).toBe('lucia@mail.com');
  expect(chip('Sala de 2')).toBeChecked();
  expect(guardar()).toBeEnabled();
});

it('leaves no room chips and saving off when the rooms cannot be read', async () => {
  const salas = jest
    .spyOn(api, 'salas')
    .mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
  // Opens the form without `abrirAlumno`, which would wait for a room chip that never appears
  // here.
  await abrir('/directora/alumno', NuevoAlumno, { como: 'directora' });
  expect(salas).toHaveBeenCalled();
  escribir('Nombre', 'Mateo');
  // The name is already typed, so the missing room is what keeps saving off.
  expect(screen.queryByRole('checkbox', { name: 'Sala de 2' })).toBeNull();
  expect(screen.queryByText(/Sin conexión/)).toBeNull();
  expect(guardar()).toBeDisabled();
});

it('"Listo" opened by a link gives way to the rooms screen', async () => {
  await abrirAlumno(false);
  llenar();
  fireEvent.press(guardar());
  // With no screen behind it, "Listo" cannot simply go back and has to lead to the rooms screen
  // instead.
  fireEvent.press(await screen.findByRole('button', { name: 'Listo' }));
  await llegarA('/directora/jardin');
  expect(screen.getByText(vacia('/directora/jardin'))).toBeTruthy();
});
