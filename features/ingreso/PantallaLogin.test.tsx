/*
 * Tests the login screen through its labels and buttons, with the demo backend answering: what
 * fills the fields, when signing in is possible, how a failure appears and goes, and where each
 * way out leads. Every test starts with a phone that has no biometric reader, so a successful
 * login goes home unless the test sets up a reader. Whether somebody is signed in is asked of
 * api.perfil, not judged from the screen. Navigation is checked by looking for the text that
 * `vacia` gives for the target route.
 */
import { abrir, diferido, telefono, tocar, vacia, type Telefono } from '../../test/kit';
import type { Href } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import * as fachada from '../../backend';
import { api } from '../../backend';
import { perfil } from '../../backend/registros.fixture';
import { claveSafe } from '../../session/biometria';
import { destinoIngreso } from './login';
import Login from './PantallaLogin';

/**
 * The demo teacher's address; her account button reads "Seño".
 */
const SENO = 'seno@demo.tuli.app';
/**
 * Must match the demo data's password: the panel's title and the field it fills are compared with
 * it.
 */
const CLAVE = 'pelu5381';

const abrirLogin = (url: Href = '/login') => abrir(url, Login);

/**
 * Looked up on every call, so each assertion sees the button as last drawn.
 */
const ingresar = () => screen.getByRole('button', { name: 'Ingresar' });
const escribir = (email: string, password: string) => {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
};
/** Whoever the demo backend has signed in. */
const sesion = () => api.perfil();

let tel: Telefono;
beforeEach(() => {
  // A phone without a reader goes straight home after signing in.
  tel = telefono({ lector: null });
});

describe('handed over by another screen', () => {
  it.each([
    ['cuenta', 'Tu cuenta quedó creada. Ingresá con tu email y contraseña.'],
    ['clave', 'Tu contraseña quedó cambiada. Ingresá con la nueva.'],
  ])('fills the address and says why (%s)', async (aviso, texto) => {
    // The link carries the @ as %40, and the field has to show it decoded.
    await abrirLogin(`/login?email=ana%40x.test&aviso=${aviso}`);
    expect(screen.getByLabelText('Email').props.value).toBe('ana@x.test');
    expect(screen.getByLabelText('Contraseña').props.value).toBe('');
    expect(screen.getByText(texto)).toBeTruthy();
  });

  it('shows no notice for an unknown one, nor without one', async () => {
    // Every plain object inherits `toString`, so looking the notice up by name alone would find a
    // function. It has to count as unknown.
    await abrirLogin('/login?aviso=toString');
    expect(screen.queryByText(/quedó/)).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe('');
    // Unmounted first, so the last query sees only the screen opened without parameters.
    screen.unmount();
    await abrirLogin();
    expect(screen.queryByText(/quedó/)).toBeNull();
  });
});

describe('"Ingresar"', () => {
  it.each([
    ['both empty', '', ''],
    ['no password', SENO, ''],
    ['no e-mail', '', CLAVE],
    ['an e-mail of blanks', '   ', CLAVE],
  ])('is disabled with %s and signs nobody in', async (_, email, password) => {
    await abrirLogin();
    escribir(email, password);
    expect(ingresar()).toBeDisabled();
    // Both ways in are tried. The keyboard's "go" does not pass through the button, so disabling
    // the button does not stop it; the submit handler needs its own check.
    await act(async () => {
      fireEvent.press(ingresar());
      fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing');
    });
    expect(await sesion()).toBeNull();
    expect(screen.getByText('Ingresá a tu jardín')).toBeTruthy();
  });

  it('trims and lower-cases the e-mail but sends the password exactly as typed', async () => {
    const login = jest.spyOn(api, 'login');
    await abrirLogin();
    // Blanks, capitals and a line break all have to be gone from the address that reaches
    // api.login.
    escribir('  Seno@Demo.TULI.app \n', CLAVE);
    expect(ingresar()).toBeEnabled();
    await tocar('Ingresar');
    expect(login).toHaveBeenCalledWith(SENO, CLAVE);
    expect(await sesion()).toMatchObject({ role: 'maestra' });
    expect(screen.getByText(vacia('/'))).toBeTruthy();
  });

  it('keeps the blanks of a password, which then does not match', async () => {
    await abrirLogin();
    // The right password with a blank on each side: a screen that trimmed it would sign in here
    // and fail the test.
    escribir(SENO, ` ${CLAVE} `);
    await tocar('Ingresar');
    expect(screen.getByText('Email o contraseña incorrectos')).toBeTruthy();
    expect(await sesion()).toBeNull();
  });

  it('signs in from the password key "go" as well', async () => {
    await abrirLogin();
    escribir(SENO, CLAVE);
    await act(async () => fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing'));
    expect(await sesion()).toMatchObject({ role: 'maestra' });
  });

  it('shows the failure, keeps the texts, and clears the error at the next attempt', async () => {
    await abrirLogin();
    escribir(' seno@demo.tuli.app', 'mala');
    await tocar('Ingresar');
    expect(screen.getByText('Email o contraseña incorrectos')).toBeTruthy();
    // The leading blank is still there: the tidying applies to the address sent, not to the text
    // in the field.
    expect(screen.getByLabelText('Email').props.value).toBe(' seno@demo.tuli.app');
    expect(screen.getByLabelText('Contraseña').props.value).toBe('mala');

    fireEvent.changeText(screen.getByLabelText('Contraseña'), CLAVE);
    // Holds the second login open, so the state in between can be observed: the old error is gone
    // and the button is busy.
    const espera = diferido<void>();
    // Taken before the spy is installed, so the held call goes on to the real login once it is
    // released.
    const real = api.login;
    jest.spyOn(api, 'login').mockImplementationOnce(async (...args) => {
      await espera.promesa;
      return real(...args);
    });
    await act(async () => {
      fireEvent.press(ingresar());
    });
    expect(screen.queryByText('Email o contraseña incorrectos')).toBeNull();
    expect(ingresar()).toBeBusy();
    await act(async () => espera.resolver());
    expect(screen.getByText(vacia('/'))).toBeTruthy();
  });

  it.each(['Email', 'Contraseña'])(
    'the failure goes as soon as the %s changes',
    async (etiqueta) => {
      const login = jest.spyOn(api, 'login');
      await abrirLogin();
      escribir(SENO, 'mala');
      await tocar('Ingresar');
      expect(screen.getByText('Email o contraseña incorrectos')).toBeTruthy();
      // Emptying the field is a change like any other. The single login call shows that the edit
      // cleared the error, not a new attempt.
      fireEvent.changeText(screen.getByLabelText(etiqueta), '');
      expect(screen.queryByText('Email o contraseña incorrectos')).toBeNull();
      expect(login).toHaveBeenCalledTimes(1);
    },
  );

  // The login itself succeeds; the read after it fails with an empty message, which would leave
  // nothing to show without the fallback text.
  it('says "No se pudo ingresar" when the failure carries no message', async () => {
    await abrirLogin();
    // The profile read after signing in fails.
    jest.spyOn(api, 'perfil').mockRejectedValueOnce(new Error(''));
    escribir(SENO, CLAVE);
    await tocar('Ingresar');
    expect(screen.getByText('No se pudo ingresar')).toBeTruthy();
    // The busy state has to end after a failure too, or there would be no second attempt.
    expect(ingresar()).not.toBeBusy();
  });
});

describe('after signing in', () => {
  // Calls destinoIngreso directly, without a screen. Only the first row leads to /safe: it has a
  // reader, a profile and no lock yet. Each other row changes one of those three and goes home.
  it.each`
    disponible | conPerfil | yaActivado | destino
    ${true}    | ${true}   | ${false}   | ${'/safe'}
    ${true}    | ${true}   | ${true}    | ${'/'}
    ${false}   | ${true}   | ${false}   | ${'/'}
    ${true}    | ${false}  | ${false}   | ${'/'}
  `(
    'goes to $destino (biometrics $disponible, profile $conPerfil, lock on $yaActivado)',
    ({ disponible, conPerfil, yaActivado, destino }) => {
      expect(destinoIngreso(disponible, conPerfil ? perfil('maestra') : null, yaActivado)).toBe(
        destino,
      );
    },
  );

  // The user signing in is u-caro. A lock stored for u-dir does not count for her, so the offer
  // still comes; her own makes it needless.
  it.each([
    ['offers the lock when only another user has it on', 'u-dir', '/safe'],
    ['goes home when the signed-in user has it on', 'u-caro', '/'],
  ])('on a phone with a reader, %s', async (_, conLock, destino) => {
    // Takes the place of the phone without a reader set up before each test.
    telefono({ lector: 'huella' });
    tel.guardado.set(claveSafe(conLock), '1');
    await abrirLogin();
    escribir(SENO, CLAVE);
    await tocar('Ingresar');
    expect(screen.getByText(vacia(destino))).toBeTruthy();
  });
});

describe('in the demo build', () => {
  it('a demo account button fills both fields and clears the error without signing in', async () => {
    await abrirLogin();
    expect(screen.getByText(`Cuentas de prueba · contraseña ${CLAVE}`)).toBeTruthy();
    // A failed login comes first, so there is an error for the account button to clear.
    escribir('otra@x.test', 'mala');
    await tocar('Ingresar');
    expect(screen.getByText('Email o contraseña incorrectos')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Seño' }));
    expect(screen.getByLabelText('Email').props.value).toBe(SENO);
    expect(screen.getByLabelText('Contraseña').props.value).toBe(CLAVE);
    expect(screen.queryByText('Email o contraseña incorrectos')).toBeNull();
    // Filling the fields must not open a session; that still takes "Ingresar".
    expect(await sesion()).toBeNull();
  });

  it('lists the accounts in order with their role labels', async () => {
    await abrirLogin();
    const nombres = ['Directora', 'Seño', 'Familia'];
    // The filter drops the screen's other buttons, such as "Ingresar" and the eye. The matches
    // come in the order they are drawn, so comparing the arrays checks the order as well.
    const etiquetas = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((l) => nombres.includes(l));
    expect(etiquetas).toEqual(nombres);
  });

  it('outside it, shows the invitation note and neither panel nor password', async () => {
    // The remote build has no demo data.
    jest.replaceProperty(fachada, 'datosDemo', null);
    await abrirLogin();
    expect(
      screen.getByText(
        '¿Primera vez? Tu jardín te pasa un código de invitación para crear tu cuenta.',
      ),
    ).toBeTruthy();
    // A pattern rather than a plain string: the panel shows the password inside a longer title,
    // which an exact match would miss, and the check would pass even with the panel there.
    expect(screen.queryByText(new RegExp(CLAVE))).toBeNull();
    expect(screen.queryByRole('button', { name: 'Seño' })).toBeNull();
  });
});

describe('links and the password field', () => {
  it('"¿Olvidaste tu contraseña?" opens recovery with the e-mail as typed', async () => {
    await abrirLogin();
    fireEvent.changeText(screen.getByLabelText('Email'), 'seno@demo.test ');
    await tocar('¿Olvidaste tu contraseña?', 'link');
    // The address travels as typed, final blank included; the route's text is followed by its
    // parameters as JSON.
    expect(screen.getByText(`${vacia('/recuperar')} {"email":"seno@demo.test "}`)).toBeTruthy();
  });

  it('"Tengo un código de invitación" opens the activation screen', async () => {
    await abrirLogin();
    await tocar('Tengo un código de invitación');
    expect(screen.getByText(vacia('/activar'))).toBeTruthy();
  });

  it('the eye button shows and hides the password', async () => {
    await abrirLogin();
    // A function, because the props have to be read afresh after each press.
    const clave = () => screen.getByLabelText('Contraseña');
    expect(clave().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(clave().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(clave().props.secureTextEntry).toBe(true);
  });
});
