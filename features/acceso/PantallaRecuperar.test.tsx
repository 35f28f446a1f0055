/*
 * Password recovery is tested from end to end on the demo backend: an address gets a code, and the
 * code with a new password signs the user in. The api calls are spied on but run for real unless a
 * test overrides them, so results are checked by reading the profile and the access log and by
 * signing in with the new password. The later cases cover what happens when the process stops
 * halfway, after the password has changed but no profile can be read, or after the code was
 * accepted but the password was not set.
 */
import { abrir as abrirRuta, entrar, tocar, vacia } from '../../test/kit';
import { router } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';

import { api } from '../../backend';
import { ErrorSinClave } from '../../backend/errors';
import Recuperar from './PantallaRecuperar';

/** Recovery pushed over the login, with the address typed there. */
function abrir(email?: string) {
  // Left out, the address is not passed as a parameter at all; a string, even an empty one, would
  // be.
  return abrirRuta(
    email === undefined ? '/recuperar' : { pathname: '/recuperar', params: { email } },
    Recuperar,
    { desde: '/login' },
  );
}

/** The phone's access log, as the director reads it. */
async function registro() {
  // This changes who is signed in, so checks on the family's own session have to come before it.
  // It adds no entry of its own, as the empty log in the last test shows.
  await entrar('directora');
  return api.accesos();
}

const boton = (name: string) => screen.getByRole('button', { name });
const campo = (l: string) => screen.getByLabelText(l);

// The demo family's account: recovery works only for an address with one.
const FAMILIA = 'familia@demo.tuli.app';

/**
 * Presses the button but does not check that step 2 appeared, so the tests of a refused request
 * can use it too.
 */
async function hastaPaso2(email = FAMILIA) {
  const r = await abrir(email);
  await tocar('Enviarme el código');
  return r;
}

/**
 * Fills the three fields without sending. The repetition equals the password unless a test passes
 * a different one.
 */
function completar(codigo: string, password: string, repetida = password) {
  fireEvent.changeText(campo('Código de 6 números'), codigo);
  fireEvent.changeText(campo('Contraseña nueva'), password);
  fireEvent.changeText(campo('Repetila'), repetida);
}

let pedir: jest.SpiedFunction<typeof api.pedirCodigoRecuperacion>;
let cambiar: jest.SpiedFunction<typeof api.cambiarConCodigo>;
// The spies are made before the screen is opened, so the request sent by hastaPaso2 is counted as
// well.
beforeEach(() => {
  pedir = jest.spyOn(api, 'pedirCodigoRecuperacion');
  cambiar = jest.spyOn(api, 'cambiarConCodigo');
});

describe('step 1', () => {
  it('starts with the address from the login and sends it trimmed and lower-cased', async () => {
    await hastaPaso2('  Familia@Demo.Tuli.App ');
    expect(pedir).toHaveBeenCalledWith(FAMILIA);
    expect(
      screen.getByText(
        'Enviamos un código a f••••••@demo.tuli.app. Vence en 1 hora. Si no llega, mirá en Spam. (En la demo el código es 840271.)',
      ),
    ).toBeTruthy();
  });

  it('opened without an address waits for an "@"', async () => {
    await abrir();
    expect(campo('Email').props.value).toBe('');
    expect(boton('Enviarme el código')).toBeDisabled();
    // An "@" is enough for the button, even with no dot in the domain.
    fireEvent.changeText(campo('Email'), 'ana@x');
    expect(boton('Enviarme el código')).toBeEnabled();
  });

  it('a refusal stays on step 1 with the message', async () => {
    pedir.mockRejectedValue(new Error('Esperá un minuto antes de pedir otro código'));
    await hastaPaso2();
    expect(screen.getByText('Esperá un minuto antes de pedir otro código')).toBeTruthy();
    expect(campo('Email').props.value).toBe(FAMILIA);
  });

  it('a refusal goes as soon as the address changes', async () => {
    pedir.mockRejectedValue(new Error('Revisá el email'));
    await hastaPaso2();
    expect(screen.getByText('Revisá el email')).toBeTruthy();
    fireEvent.changeText(campo('Email'), 'seno@demo.tuli.app');
    expect(screen.queryByText('Revisá el email')).toBeNull();
  });
});

describe('step 2', () => {
  it('keeps digits only, and "Guardar y entrar" waits for six and a password', async () => {
    await hastaPaso2();
    // Without the blank and the hyphen, "84 02-7" is 84027, five digits, so the button stays
    // disabled although there is a password.
    completar('84 02-7', 'clave larga');
    expect(campo('Código de 6 números').props.value).toBe('84027');
    expect(boton('Guardar y entrar')).toBeDisabled();
    // The letters go and the seven digits are cut to the first six, 840271. The code is now
    // complete, and the empty password is what holds the button.
    completar('código 8402719', '');
    expect(campo('Código de 6 números').props.value).toBe('840271');
    expect(boton('Guardar y entrar')).toBeDisabled();
    // One character enables the button, with the repetition still empty: length and equality are
    // checked on the tap, as the next cases show.
    fireEvent.changeText(campo('Contraseña nueva'), 'x');
    expect(boton('Guardar y entrar')).toBeEnabled();
    expect(campo('Contraseña nueva').props.secureTextEntry).toBe(true);
  });

  // The blanks are eight characters long and still refused, so the length alone does not decide.
  // In these cases the code is complete, which leaves the password as the sole reason for the
  // message.
  it.each([
    ['different passwords', 'clave larga', 'clave largo', 'Las contraseñas no coinciden'],
    ['a short one', 'corta', 'corta', 'La contraseña debe tener al menos 8 caracteres'],
    ['eight blanks', '        ', '        ', 'La contraseña debe tener al menos 8 caracteres'],
  ])('%s: the message, and nothing is sent', async (_, password, repetida, mensaje) => {
    await hastaPaso2();
    completar('840271', password, repetida);
    await tocar('Guardar y entrar');
    expect(screen.getByText(mensaje)).toBeTruthy();
    expect(cambiar).not.toHaveBeenCalled();
    // No request was sent and nobody was signed in.
    expect(await api.perfil()).toBeNull();
  });

  it.each(['Código de 6 números', 'Contraseña nueva', 'Repetila'])(
    'a refusal goes as soon as "%s" changes',
    async (etiqueta) => {
      await hastaPaso2();
      completar('840271', 'clave larga', 'clave largo');
      await tocar('Guardar y entrar');
      expect(screen.getByText('Las contraseñas no coinciden')).toBeTruthy();
      // A digit is used because the code field drops anything else, so the same text is a real
      // change in all three fields.
      fireEvent.changeText(campo(etiqueta), '1');
      expect(screen.queryByText('Las contraseñas no coinciden')).toBeNull();
    },
  );

  it('"Reenviar código" asks again and keeps what is typed', async () => {
    await hastaPaso2();
    // The repetition differs from the password on purpose, so the checks can tell the two fields
    // apart.
    completar('840271', 'clave larga', 'clave');
    await tocar('Reenviar código');
    // One request comes from reaching step 2 and the other from sending again.
    expect(pedir).toHaveBeenCalledTimes(2);
    expect(campo('Código de 6 números').props.value).toBe('840271');
    expect(campo('Contraseña nueva').props.value).toBe('clave larga');
    expect(campo('Repetila').props.value).toBe('clave');
  });

  it('the reset signs in, records the entry and replaces the whole stack', async () => {
    const r = await hastaPaso2('  Familia@Demo.Tuli.App ');
    // Spied on from step 2, so the reads counted are those that follow the reset.
    const lecturas = jest.spyOn(api, 'perfil');
    completar('840271', ' clave larga ');
    await tocar('Guardar y entrar');
    // The address goes out normalised here too, while the password keeps its outer blanks.
    expect(cambiar).toHaveBeenCalledWith(FAMILIA, '840271', ' clave larga ');
    expect(lecturas).toHaveBeenCalled();
    expect(await api.perfil()).toMatchObject({ role: 'familia', email: FAMILIA });
    expect(r.getPathname()).toBe('/');
    // Recovery was opened over the login. Neither its text nor a way back may remain, which shows
    // that the whole stack was replaced.
    expect(screen.queryByText(vacia('/login'))).toBeNull();
    expect(router.canGoBack()).toBe(false);
    // An array in toMatchObject has to match in length too, so this also proves there is exactly
    // one entry.
    expect(await registro()).toMatchObject([
      { nombre: 'Lucía', metodo: 'password', exito: true, dispositivo: 'Motorola G54' },
    ]);
    // The new password is the account's from now on.
    await expect(api.login(FAMILIA, ' clave larga ')).resolves.toMatchObject({ role: 'familia' });
  });

  // Each row gives a function that spoils the profile read, by an error or by an empty answer. The
  // password has already changed by then, so both have to end the same way.
  it.each<[string, () => void]>([
    [
      'the profile cannot be read',
      () =>
        jest
          .spyOn(api, 'perfil')
          .mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.')),
    ],
    ['nobody is signed in after it', () => jest.spyOn(api, 'perfil').mockResolvedValue(null)],
  ])('a password changed when %s: no error, the login with the address', async (_, romper) => {
    const acceso = jest.spyOn(api, 'registrarAcceso');
    const r = await hastaPaso2(' Familia@Demo.Tuli.App');
    // Called once step 2 is open, so the failure falls on the read after the change and not on the
    // way there.
    romper();
    completar('840271', 'clave larga');
    await tocar('Guardar y entrar');
    expect(cambiar).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Sin conexión. Probá de nuevo en un rato.')).toBeNull();
    expect(r.getPathname()).toBe('/login');
    // The text printed for the login includes its parameters: the normalised address and the
    // notice "clave", which the login turns into the message about a changed password.
    expect(
      screen.getByText(`${vacia('/login')} {"email":"${FAMILIA}","aviso":"clave"}`),
    ).toBeTruthy();
    // No entry is recorded when the profile of the user who entered could not be had.
    expect(acceso).not.toHaveBeenCalled();
    expect(router.canGoBack()).toBe(false);
  });

  it('a code accepted but a password not set: the retry sets the password alone', async () => {
    // The code signs the family in, and then setting the password fails.
    cambiar.mockImplementation(async () => {
      await api.loginDemo('familia');
      // The wrapper tells this failure apart from a refused code. The message the screen shows is
      // that of the error inside it.
      throw new ErrorSinClave(new Error('Sin conexión. Probá de nuevo en un rato.'));
    });
    // Just the first retry is refused; the second reaches the real api and sets the password.
    const clave = jest
      .spyOn(api, 'cambiarClave')
      .mockRejectedValueOnce(new Error('New password should be different from the old password.'));
    const r = await hastaPaso2();
    completar('840271', 'clave larga');
    await tocar('Guardar y entrar');
    expect(screen.getByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
    // The code has been used by now, so its field is locked and the password is what remains to be
    // sent.
    expect(campo('Código de 6 números').props.editable).toBe(false);

    await tocar('Guardar y entrar');
    expect(
      screen.getByText('New password should be different from the old password.'),
    ).toBeTruthy();
    // The code is the same as before; the new values are the two passwords.
    completar('840271', 'otra clave larga');
    await tocar('Guardar y entrar');
    // Three taps gave one call with the code. The other two went to cambiarClave with the password
    // alone, first the refused one and then the one accepted.
    expect(cambiar).toHaveBeenCalledTimes(1);
    expect(clave.mock.calls).toEqual([['clave larga'], ['otra clave larga']]);
    expect(r.getPathname()).toBe('/');
    expect(await registro()).toMatchObject([{ nombre: 'Lucía', metodo: 'password', exito: true }]);
    // The password of the last retry is the one the account ends up with.
    await expect(api.login(FAMILIA, 'otra clave larga')).resolves.toMatchObject({
      role: 'familia',
    });
  });

  it('a wrong code keeps everything typed and records nothing', async () => {
    const r = await hastaPaso2();
    // Six digits, so the form lets it through and the refusal comes from the api.
    completar('111111', 'clave larga');
    await tocar('Guardar y entrar');
    expect(screen.getByText('El código no es correcto (en la demo es 840271)')).toBeTruthy();
    expect(campo('Contraseña nueva').props.value).toBe('clave larga');
    expect(r.getPathname()).toBe('/recuperar');
    // The failed attempt leaves no entry in the log either, not even one marked as unsuccessful.
    expect(await registro()).toEqual([]);
  });
});
