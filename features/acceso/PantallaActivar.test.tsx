/*
 * Drives the activation form against the demo backend, from typing a code to the screen where the
 * new account lands. The helpers open the form over the login, fill it and press its buttons; the
 * tests then look at the address reached, the calls made on api and the state of the invitation.
 * Spies let the demo's own code run unless a test replaces one call to make it fail. The
 * invitation is read last, because reading it signs in as the director.
 */
import { abrir as abrirRuta, entrar, telefono, tocar, vacia } from '../../test/kit';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { api } from '../../backend';
import { ErrorSinIngreso } from '../../backend/errors';
import Activar from './PantallaActivar';

/** Activation pushed over the login, as its button opens it. */
const abrir = () => abrirRuta('/activar', Activar, { desde: '/login' });

/** The demo school's invitation with that code, as the director reads it. */
async function invitacion(codigo: string) {
  // Replaces whoever the test had signed in, so checks on the new account's session must come
  // before this call.
  await entrar('directora');
  return (await api.invitaciones()).find((i) => i.codigo === codigo);
}

const boton = (name: string) => screen.getByRole('button', { name });
const campo = (l: string) => screen.getByLabelText(l);

/**
 * Returns the opened route so that a test can ask for its address. It does not check that step 2
 * appeared: the used-code test calls it and expects to stay on step 1.
 */
async function hastaPaso2(codigo = 'K7MHQ3') {
  const r = await abrir();
  fireEvent.changeText(campo('Código'), codigo);
  await tocar('Continuar');
  return r;
}

/**
 * Fills step 2 but does not press the button. The repeat equals the password unless a test passes
 * another one to cause a mismatch.
 */
function completar(email: string | null, password: string, repetida = password) {
  if (email !== null) fireEvent.changeText(campo('Tu email'), email);
  fireEvent.changeText(campo('Creá tu contraseña'), password);
  fireEvent.changeText(campo('Repetila'), repetida);
  fireEvent(screen.getByLabelText('Acepto la política de privacidad'), 'valueChange', true);
}

// The demo's own creation, for a spy that lets it run and then fails after it.
const crearEnDemo = api.aceptarInvitacion;

let aceptar: jest.SpiedFunction<typeof api.aceptarInvitacion>;
beforeEach(() => {
  // A phone without a reader goes straight home once the account exists.
  telefono({ lector: null });
  // The spy calls through, so accounts are really created in the demo while the calls are counted.
  aceptar = jest.spyOn(api, 'aceptarInvitacion');
});

describe('step 1', () => {
  it('normalises the code as typed, names the demo codes, and waits for six', async () => {
    await abrir();
    expect(screen.getByText('En la demo probá con PATO24 (familia) o SOLE38 (seño).')).toBeTruthy();
    // The dash and the blank are dropped and the letters raised: AB12C has five characters, one
    // short of enabling the button.
    fireEvent.changeText(campo('Código'), 'ab-1 2c');
    expect(campo('Código').props.value).toBe('AB12C');
    expect(boton('Continuar')).toBeDisabled();
    // Seven usable characters, AB12C3D, are cut to the first six.
    fireEvent.changeText(campo('Código'), 'ab-1 2c3d');
    expect(campo('Código').props.value).toBe('AB12C3');
    expect(boton('Continuar')).toBeEnabled();
  });

  it('a used code stays on step 1 with the message', async () => {
    // An existing family account spends the code and signs out, so the form meets a used code with
    // nobody signed in.
    await entrar('familia');
    await api.canjearInvitacion('K7MHQ3');
    await api.logout();
    await hastaPaso2();
    expect(
      screen.getByText('El código no existe o ya fue usado. Revisalo con el jardín.'),
    ).toBeTruthy();
    expect(campo('Código').props.value).toBe('K7MHQ3');
    // The message spoke of that code: emptied or changed, it goes.
    fireEvent.changeText(campo('Código'), '');
    expect(screen.queryByText(/El código no existe/)).toBeNull();
  });
});

describe('step 2', () => {
  it('greets the family, with an empty badge and an editable e-mail', async () => {
    await hastaPaso2();
    expect(screen.getByText('Hola Martín, te invitaron a')).toBeTruthy();
    // This part of the consent is the family's; the teacher's sentence, checked below, ends at "de
    // Tuli."
    expect(screen.getByText(/y autorizo al jardín a registrar en Tuli/)).toBeTruthy();
    expect(campo('Tu email').props.editable).toBe(true);
    expect(campo('Creá tu contraseña').props.secureTextEntry).toBe(true);
  });

  it('locks the invitation’s e-mail and shows the teacher’s room', async () => {
    // This invitation carries an e-mail, so the field comes filled and cannot be edited, unlike
    // the family's.
    await hastaPaso2('SOLE38');
    expect(campo('Tu email').props.value).toBe('soledad.ramirez@ejemplo.com');
    expect(campo('Tu email').props.editable).toBe(false);
    expect(screen.getByText('Seño · Sala de 2')).toBeTruthy();
    expect(screen.getByText(/de Tuli\.$/)).toBeTruthy();
  });

  it('"Crear mi cuenta" needs the switch, a password and an "@"', async () => {
    await hastaPaso2();
    fireEvent.changeText(campo('Tu email'), 'nuevo.ejemplo.com');
    fireEvent.changeText(campo('Creá tu contraseña'), 'clave larga');
    expect(boton('Crear mi cuenta')).toBeDisabled();
    fireEvent(screen.getByLabelText('Acepto la política de privacidad'), 'valueChange', true);
    // The switch is on now, so what still holds the button back is the address without an "@".
    expect(boton('Crear mi cuenta')).toBeDisabled();
    fireEvent.changeText(campo('Tu email'), 'nuevo@ejemplo.com');
    // "Repetila" is still empty: the two passwords are compared on pressing, not to enable the
    // button.
    expect(boton('Crear mi cuenta')).toBeEnabled();
  });

  // The last row is eight characters long and still refused, so length alone is not enough: blanks
  // by themselves do not make a password.
  it.each([
    ['different passwords', 'clave larga', 'clave largo', 'Las contraseñas no coinciden'],
    ['a short one', 'corta', 'corta', 'La contraseña debe tener al menos 8 caracteres'],
    ['eight blanks', '        ', '        ', 'La contraseña debe tener al menos 8 caracteres'],
  ])('%s: the message, and nothing is sent', async (_, password, repetida, mensaje) => {
    await hastaPaso2();
    completar('nuevo@ejemplo.com', password, repetida);
    await tocar('Crear mi cuenta');
    expect(screen.getByText(mensaje)).toBeTruthy();
    expect(aceptar).not.toHaveBeenCalled();
    expect(await invitacion('K7MHQ3')).toMatchObject({ estado: 'pendiente' });
  });

  // Each row changes one field after a mismatch was refused. The e-mail and consent rows leave the
  // passwords different, so the message must go because of the change itself, not because the form
  // became valid.
  it.each<[string, () => void]>([
    ['the e-mail', () => fireEvent.changeText(campo('Tu email'), 'otro@ejemplo.com')],
    ['the password', () => fireEvent.changeText(campo('Creá tu contraseña'), 'clave largo')],
    ['the repeat', () => fireEvent.changeText(campo('Repetila'), 'clave larga')],
    [
      'the consent',
      () =>
        fireEvent(screen.getByLabelText('Acepto la política de privacidad'), 'valueChange', false),
    ],
  ])('the refusal goes as soon as %s changes', async (_, cambiar) => {
    await hastaPaso2();
    completar('nuevo@ejemplo.com', 'clave larga', 'clave largo');
    await tocar('Crear mi cuenta');
    expect(screen.getByText('Las contraseñas no coinciden')).toBeTruthy();
    cambiar();
    expect(screen.queryByText('Las contraseñas no coinciden')).toBeNull();
  });

  it('creates with the e-mail trimmed and lower-cased, records the entry and replaces the stack', async () => {
    const r = await hastaPaso2();
    completar('  Nuevo@Ejemplo.COM ', ' clave larga ');
    // Spied on only once step 2 is open, so the reads counted come from creating the account.
    const lecturas = jest.spyOn(api, 'perfil');
    await tocar('Crear mi cuenta');
    // The e-mail is cleaned, but the password keeps its outer blanks, since they are part of what
    // the person chose.
    expect(aceptar).toHaveBeenCalledWith('K7MHQ3', 'nuevo@ejemplo.com', ' clave larga ');
    expect(lecturas).toHaveBeenCalled();
    // The invited person's own account, under the address typed.
    expect(await api.perfil()).toMatchObject({
      role: 'familia',
      nombre: 'Martín Herrera',
      email: 'nuevo@ejemplo.com',
    });
    // toMatchObject also compares array length, so this means exactly one entry.
    expect(await api.accesos()).toMatchObject([
      { metodo: 'password', exito: true, dispositivo: 'Motorola G54' },
    ]);
    expect(r.getPathname()).toBe('/');
    // Nothing of the login or of this form is left under the home.
    expect(screen.queryByText(vacia('/login'))).toBeNull();
    expect(router.canGoBack()).toBe(false);
    expect(await invitacion('K7MHQ3')).toMatchObject({ estado: 'aceptada' });
  });

  it('a double tap creates once and goes on, never showing the refusal of a second try', async () => {
    // The demo refuses a code already used, as the school does.
    const r = await hastaPaso2();
    completar('nuevo@ejemplo.com', 'clave larga');
    // Both presses share one act, so React has not redrawn between them: a button disabled by the
    // next render would come too late to stop the second.
    await act(async () => {
      fireEvent.press(boton('Crear mi cuenta'));
      fireEvent.press(boton('Crear mi cuenta'));
    });
    expect(aceptar).toHaveBeenCalledTimes(1);
    expect(r.getPathname()).toBe('/');
  });

  it('offers the lock when the phone supports it', async () => {
    telefono({ lector: 'huella' });
    const r = await hastaPaso2();
    completar('nuevo@ejemplo.com', 'clave larga');
    await tocar('Crear mi cuenta');
    expect(r.getPathname()).toBe('/safe');
  });

  // The account already exists in both rows, so neither failure may send the person back to the
  // form. A failed reader check counts as no reader and leads home; a failed access entry still
  // leaves the lock on offer.
  it.each<[string, string, () => void]>([
    ['reader check', '/', () => telefono().capacidad.mockRejectedValue(new Error('sin sensor'))],
    [
      'access entry',
      '/safe',
      () =>
        jest.spyOn(api, 'registrarAcceso').mockImplementation(() => {
          // Thrown at once rather than as a rejected promise, so handling rejections alone would
          // not be enough.
          throw new Error('x');
        }),
    ],
  ])(
    'a failing %s after the account exists shows no error and goes on to %s',
    async (_, destino, romper) => {
      telefono({ lector: 'huella' });
      const r = await hastaPaso2();
      // Broken only after step 2 is open, so the failure meets the creation and not the opening of
      // the screen.
      romper();
      completar('nuevo@ejemplo.com', 'clave larga');
      await tocar('Crear mi cuenta');
      expect(r.getPathname()).toBe(destino);
      expect(aceptar).toHaveBeenCalledTimes(1);
      expect(screen.queryByText(/Sin conexión|sin sensor|^x$/)).toBeNull();
    },
  );

  it.each<[string, () => void]>([
    [
      'the sign-in after it fails',
      () =>
        aceptar.mockImplementation(async (...args) => {
          // Calls the function kept from before the spy; api.aceptarInvitacion here would call
          // this mock again without end.
          await crearEnDemo(...args);
          await api.logout();
          // This error type tells an account made without a sign-in from a plain refusal, which
          // would keep the form open.
          throw new ErrorSinIngreso(new Error('Sin conexión. Probá de nuevo en un rato.'));
        }),
    ],
    [
      'the profile cannot be read',
      () =>
        jest
          .spyOn(api, 'perfil')
          .mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.')),
    ],
    ['nobody is signed in after it', () => jest.spyOn(api, 'perfil').mockResolvedValue(null)],
  ])('an account made when %s: no error, the login with the address', async (_, romper) => {
    const acceso = jest.spyOn(api, 'registrarAcceso');
    const r = await hastaPaso2();
    romper();
    completar('  Nuevo@Ejemplo.com ', 'clave larga');
    await tocar('Crear mi cuenta');
    expect(r.getPathname()).toBe('/login');
    // The empty login route prints its parameters: the cleaned address, and the notice that the
    // account was made.
    expect(
      screen.getByText(`${vacia('/login')} {"email":"nuevo@ejemplo.com","aviso":"cuenta"}`),
    ).toBeTruthy();
    expect(screen.queryByText(/Sin conexión/)).toBeNull();
    expect(aceptar).toHaveBeenCalledTimes(1);
    expect(acceso).not.toHaveBeenCalled();
    expect(router.canGoBack()).toBe(false);
    // Undone before the director signs in, so that the replaced perfil does not answer for her.
    jest.restoreAllMocks();
    expect(await invitacion('K7MHQ3')).toMatchObject({ estado: 'aceptada' });
  });

  it('a refusal keeps everything typed with the backend’s message', async () => {
    const r = await hastaPaso2();
    const lecturas = jest.spyOn(api, 'perfil');
    // The demo holds an account with that address already.
    completar('familia@demo.tuli.app', 'clave larga');
    await tocar('Crear mi cuenta');
    expect(
      screen.getByText('Ya hay una cuenta con ese email. Ingresá y cargá el código en Mi cuenta.'),
    ).toBeTruthy();
    expect(campo('Creá tu contraseña').props.value).toBe('clave larga');
    expect(campo('Tu email').props.value).toBe('familia@demo.tuli.app');
    expect(r.getPathname()).toBe('/activar');
    // A refusal created nothing, so no profile is read and the invitation stays pending for
    // another try.
    expect(lecturas).not.toHaveBeenCalled();
    expect(await invitacion('K7MHQ3')).toMatchObject({ estado: 'pendiente' });
  });
});
