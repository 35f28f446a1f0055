/*
 * Drives the teacher invitation screen against the demo backend, from the form to the shared code.
 * A helper opens the screen and waits for the rooms, after which the tests type, press and compare
 * both the screen and the stored invitations. Spies on the backend show which calls were made or
 * skipped, and a fake phone renewed before each test stands in for the share sheet. Several
 * expectations lean on the demo data: room `s3` is "Sala de 2", and the school starts with three
 * invitations.
 */
import { abrir, llegarA, telefono, tocar, type Telefono } from '../../test/kit';
import type { Href } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';
import { api } from '../../backend';
import { textoInvitacion } from './invitaciones';
import InvitarSeno from './PantallaInvitar';

/**
 * With `desdeJardin` false there is no screen behind this one, as when a link opens it.
 */
async function abrirInvitar(url: Href = '/directora/invitar', desdeJardin = true) {
  const r = await abrir(url, InvitarSeno, {
    como: 'directora',
    desde: desdeJardin ? '/directora/jardin' : undefined,
  });
  // Rooms arrive after the first drawing. Without this wait, a test could press a chip that is not
  // there yet, or read the form before the link's room has been matched.
  await screen.findByRole('checkbox', { name: 'Sala de 2' });
  return r;
}

/** The invitation the demo school made last. */
const ultima = async () => (await api.invitaciones())[0];

/**
 * Looked up anew on each call, so an assertion reads the button as it is after the last change.
 */
const crear = () => screen.getByRole('button', { name: 'Crear invitación' });
const chip = (nombre: string) => screen.getByRole('checkbox', { name: nombre });

/**
 * Renewed for each test, so calls and one-time answers set on the fake phone do not carry over.
 */
let tel: Telefono;
beforeEach(() => {
  tel = telefono();
});

describe('the room of the link', () => {
  it('is chosen at once when it is one of the school’s, and can be changed', async () => {
    // The link carries the id `s3`; the screen shows that room by its name, "Sala de 2".
    await abrirInvitar('/directora/invitar?sala=s3');
    expect(chip('Sala de 2')).toBeChecked();
    fireEvent.press(chip('Lactantes'));
    expect(chip('Lactantes')).toBeChecked();
    // The chips have the checkbox role but act as a single choice: picking one room releases the
    // other.
    expect(chip('Sala de 2')).not.toBeChecked();
  });

  it('is ignored when it names no room of the school', async () => {
    await abrirInvitar('/directora/invitar?sala=s-ajena');
    // A valid name is typed so that the missing room is the only thing left that can keep the
    // button disabled.
    fireEvent.changeText(screen.getByLabelText('Nombre y apellido'), 'Sol Díaz');
    // Collects the checked chips; an empty result shows that the unknown id selected no room at
    // all.
    expect(screen.getAllByRole('checkbox').filter((c) => c.props['aria-checked'])).toEqual([]);
    expect(crear()).toBeDisabled();
  });
});

// Goes through the conditions in turn: name without a room, both, then a room with a name of
// spaces, which counts as empty once trimmed.
it('keeps "Crear invitación" disabled for a blank name or without a room', async () => {
  await abrirInvitar();
  fireEvent.changeText(screen.getByLabelText('Nombre y apellido'), 'Sol Díaz');
  expect(crear()).toBeDisabled();
  fireEvent.press(chip('Sala de 2'));
  expect(crear()).toBeEnabled();
  fireEvent.changeText(screen.getByLabelText('Nombre y apellido'), '   ');
  expect(crear()).toBeDisabled();
});

it.each([
  ['an empty e-mail as empty text', '', ''],
  ['a typed e-mail trimmed and in lower case', ' Sol.Diaz@Mail.com ', 'sol.diaz@mail.com'],
])('creates the invitation with %s and shows its code', async (_, typed, email) => {
  await abrirInvitar('/directora/invitar?sala=s3');
  fireEvent.changeText(screen.getByLabelText('Nombre y apellido'), '  Sol Díaz ');
  fireEvent.changeText(screen.getByLabelText('Email (opcional)'), typed);
  // The spy has no replacement behaviour, so the real demo call still runs and the invitation can
  // be read back below.
  const invitar = jest.spyOn(api, 'invitarSeno');
  fireEvent.press(crear());

  expect(await screen.findByText('Invitación lista para Sol Díaz')).toBeTruthy();
  // The name was typed with spaces around it and must arrive trimmed; the room comes from the
  // link, as no chip was pressed.
  expect(invitar).toHaveBeenCalledWith({ nombre: 'Sol Díaz', email, salaId: 's3' });
  const nueva = await ultima();
  // The backend, not the form, fills in the role and the detail line; the latter proves that `s3`
  // was stored as "Sala de 2".
  expect(nueva).toMatchObject({ nombre: 'Sol Díaz', role: 'maestra', detalle: 'Seño · Sala de 2' });
  expect(screen.getByText(nueva.codigo)).toBeTruthy();
  expect(
    screen.getByText('Mandale este código. Con él crea su cuenta y queda a cargo de la sala.'),
  ).toBeTruthy();
});

it('refuses an e-mail without "@" and creates nothing', async () => {
  await abrirInvitar('/directora/invitar?sala=s3');
  fireEvent.changeText(screen.getByLabelText('Nombre y apellido'), 'Sol Díaz');
  fireEvent.changeText(screen.getByLabelText('Email (opcional)'), 'sol.diaz');
  fireEvent.press(crear());
  expect(await screen.findByText('Revisá el email')).toBeTruthy();
  // Still the three of the demo school, so the refusal came before anything was stored.
  expect(await api.invitaciones()).toHaveLength(3);
});

it('says an address already has an account before creating anything', async () => {
  // Two spies, because the order matters here: the address is looked up, and a hit must stop the
  // flow before the invitation call.
  const consulta = jest.spyOn(api, 'emailConCuenta');
  const invitar = jest.spyOn(api, 'invitarSeno');
  await abrirInvitar('/directora/invitar?sala=s3');
  fireEvent.changeText(screen.getByLabelText('Nombre y apellido'), 'Sol Díaz');
  fireEvent.changeText(screen.getByLabelText('Email (opcional)'), ' Seno@Demo.Tuli.App');
  fireEvent.press(crear());
  expect(await screen.findByText('Ya hay una cuenta con ese email.')).toBeTruthy();
  // The lookup gets the normalised address, without the leading space and in lower case; otherwise
  // the capitals could hide an existing account.
  expect(consulta).toHaveBeenCalledWith('seno@demo.tuli.app');
  expect(invitar).not.toHaveBeenCalled();
  expect(await api.invitaciones()).toHaveLength(3);
  // Normalising is for the request only; the field keeps exactly what was typed, ready to be
  // corrected.
  expect(screen.getByLabelText('Email (opcional)').props.value).toBe(' Seno@Demo.Tuli.App');
});

// An empty e-mail is allowed, so creation must succeed without the account lookup ever being made.
it('asks nothing about an empty address, and cuts the fields as typed', async () => {
  const consulta = jest.spyOn(api, 'emailConCuenta');
  await abrirInvitar('/directora/invitar?sala=s3');
  expect(screen.getByLabelText('Nombre y apellido').props.maxLength).toBe(60);
  expect(screen.getByLabelText('Email (opcional)').props.maxLength).toBe(254);
  fireEvent.changeText(screen.getByLabelText('Nombre y apellido'), 'Sol Díaz');
  fireEvent.press(crear());
  expect(await screen.findByText('Invitación lista para Sol Díaz')).toBeTruthy();
  expect(consulta).not.toHaveBeenCalled();
});

// The second case rejects with a bare object that has no message, which forces the text the screen
// gave to its action.
it.each([
  ['the backend’s message', new Error('La sala ya tiene seño'), 'La sala ya tiene seño'],
  ['its fallback', {}, 'No se pudo crear la invitación'],
])('keeps the form after a failed creation, showing %s', async (_, fallo, texto) => {
  // Fails one time only, and is set before the form is sent. The form must then keep the name and
  // the room and leave the button enabled, so that a retry needs no retyping.
  jest.spyOn(api, 'invitarSeno').mockRejectedValueOnce(fallo);
  await abrirInvitar('/directora/invitar?sala=s3');
  fireEvent.changeText(screen.getByLabelText('Nombre y apellido'), 'Sol Díaz');
  fireEvent.press(crear());
  expect(await screen.findByText(texto)).toBeTruthy();
  expect(screen.getByLabelText('Nombre y apellido').props.value).toBe('Sol Díaz');
  expect(chip('Sala de 2')).toBeChecked();
  expect(crear()).toBeEnabled();
});

describe('the result', () => {
  /** Creates the invitation and answers its code. */
  async function creada(url?: Href, desdeJardin?: boolean) {
    // An undefined `desdeJardin` falls back to the helper's default, true, so most callers get the
    // rooms screen behind.
    await abrirInvitar(url ?? '/directora/invitar?sala=s3', desdeJardin);
    fireEvent.changeText(screen.getByLabelText('Nombre y apellido'), ' Sol Díaz');
    fireEvent.press(crear());
    await screen.findByText('Invitación lista para Sol Díaz');
    // Read from the backend rather than from the screen, so the check that follows compares two
    // independent sources.
    const { codigo } = await ultima();
    expect(screen.getByText(codigo)).toBeTruthy();
    return codigo;
  }

  // The name was typed with a leading space, while the expected message is built from "Sol Díaz"
  // without it. The notice about the clipboard must not appear after a normal share.
  it('shares the message for the typed name, the school and the code', async () => {
    const codigo = await creada();
    await tocar('Compartir por WhatsApp');
    expect(tel.compartir).toHaveBeenCalledWith(
      textoInvitacion('Sol Díaz', 'Jardín Pelusitas', codigo),
    );
    expect(screen.queryByText('Copiamos el mensaje al portapapeles.')).toBeNull();
  });

  it('says so when the message went to the clipboard, and nothing when sharing fails', async () => {
    const codigo = await creada();
    // One answer of the fake phone: the text was copied instead of shared.
    tel.compartir.mockResolvedValueOnce('portapapeles');
    await tocar('Compartir por WhatsApp');
    expect(screen.getByText('Copiamos el mensaje al portapapeles.')).toBeTruthy();

    // A failed share must leave no trace of its error; the code stays visible and the button can
    // be pressed again.
    tel.compartir.mockRejectedValueOnce(new Error('sin hoja'));
    await tocar('Compartir por WhatsApp');
    expect(screen.queryByText('sin hoja')).toBeNull();
    expect(screen.getByText(codigo)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Compartir por WhatsApp' })).toBeEnabled();
  });

  // "Listo" has to end on the rooms screen whether it lies behind or has to replace this one.
  it.each([
    ['goes back to the rooms screen behind it', true],
    ['opened by a link, gives way to the rooms screen', false],
  ])('"Listo" %s', async (_, desdeJardin) => {
    await creada('/directora/invitar?sala=s3', desdeJardin);
    await tocar('Listo');
    await llegarA('/directora/jardin');
  });
});
