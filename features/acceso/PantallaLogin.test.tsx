/*
 * The login is tested on a small router whose other routes draw a single word or the parameter
 * they got, so the text on screen tells where a tap led. The backend, the biometrics and the
 * session are replaced by mocks, and beforeEach sets them to a plain success: a teacher signs in
 * on a phone without biometrics and lands on the start route. A test then changes just the answer
 * it is about. The rule for the destination is also checked on its own as a pure function, without
 * drawing anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { api } from '../../backend';
import type { Perfil } from '../../backend/types';
import { activado, soporte } from '../../session/biometria';
import { destinoIngreso } from './login';
import Login from './PantallaLogin';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name begins with `mock`, so these prefixes have to stay.
 */
let mockDemo = true;
const mockDatosDemo = {
  cuentas: [
    { email: 'dire@demo.test', role: 'directora' },
    { email: 'seno@demo.test', role: 'maestra' },
    { email: 'flia@demo.test', role: 'familia' },
  ],
  clave: 'pelu5381',
};
// The demo data is read at each drawing, so one file covers both builds.
jest.mock('../../backend', () =>
  Object.defineProperty({ api: { perfil: jest.fn() } }, 'datosDemo', {
    get: () => (mockDemo ? mockDatosDemo : null),
  }),
);
// Bare mocks return undefined, not a promise, until beforeEach gives them an answer.
jest.mock('../../session/biometria', () => ({ soporte: jest.fn(), activado: jest.fn() }));
const mockLogin = jest.fn();
// useSession is an arrow that reads mockLogin when the screen is drawn. Reading it straight in the
// lifted factory could come before the constant has its value.
jest.mock('../../session/session', () => ({ useSession: () => ({ login: mockLogin }) }));

/**
 * The casts change just the types: these are the jest.fn objects made by the factories above,
 * typed so that answers can be set on them.
 */
const perfil = api.perfil as jest.Mock;
const soporteMock = soporte as jest.Mock;
const activadoMock = activado as jest.Mock;

/**
 * The profile read after a sign-in unless a test says otherwise. Its id is the one the question
 * about the lock has to carry.
 */
const SENO: Perfil = {
  id: 'u-caro',
  nombre: 'Caro',
  role: 'maestra',
  jardinId: 'j1',
  jardinNombre: 'Jardín Pelusitas',
  salaId: 's2',
  email: 'seno@demo.test',
  consentimientoAt: '2025-01-01T00:00:00.000Z',
} as Perfil;

/**
 * The brackets keep a blank at the end of the address inside the text. Without them the matcher's
 * default trimming would hide whether it was passed on.
 */
function Recuperar() {
  const { email } = useLocalSearchParams<{ email?: string }>();
  return <Text>recuperar [{email}]</Text>;
}

/**
 * The url can carry parameters, which is how the tests hand over an address or a notice.
 */
function abrir(initialUrl = '/login') {
  return renderRouter(
    {
      login: Login,
      index: () => <Text>inicio</Text>,
      safe: () => <Text>safe</Text>,
      activar: () => <Text>activar</Text>,
      recuperar: Recuperar,
    },
    { initialUrl },
  );
}

/**
 * A function and not a constant, so the button is looked up again after each change of the screen.
 */
const ingresar = () => screen.getByRole('button', { name: 'Ingresar' });
const escribir = (email: string, password: string) => {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
};

// clearAllMocks forgets the recorded calls but keeps the implementations, so the defaults are set
// again for each test and an answer changed in one does not leak into the next.
beforeEach(() => {
  jest.clearAllMocks();
  mockDemo = true;
  mockLogin.mockResolvedValue(undefined);
  perfil.mockResolvedValue(SENO);
  soporteMock.mockResolvedValue({ disponible: false, tipo: 'huella' });
  activadoMock.mockResolvedValue(false);
});

describe('handed over by another screen', () => {
  it.each([
    ['cuenta', 'Tu cuenta quedó creada. Ingresá con tu email y contraseña.'],
    ['clave', 'Tu contraseña quedó cambiada. Ingresá con la nueva.'],
  ])('fills the address and says why (%s)', (aviso, texto) => {
    // `%40` is the encoded "@", so the field must show the decoded address.
    abrir(`/login?email=ana%40x.test&aviso=${aviso}`);
    expect(screen.getByLabelText('Email').props.value).toBe('ana@x.test');
    expect(screen.getByLabelText('Contraseña').props.value).toBe('');
    expect(screen.getByText(texto)).toBeTruthy();
  });

  it('shows no notice for an unknown one, nor without one', () => {
    // `toString` is inherited by every plain object, so looking the notice up by bare key would
    // find a function here. It has to count as unknown, like any other word.
    abrir('/login?aviso=toString');
    expect(screen.queryByText(/quedó/)).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe('');
    // The first screen has to go before the second is drawn, so the next query looks at the login
    // without parameters.
    screen.unmount();
    abrir();
    expect(screen.queryByText(/quedó/)).toBeNull();
  });
});

describe('"Ingresar"', () => {
  it.each([
    ['both empty', '', ''],
    ['no password', 'seno@demo.test', ''],
    ['no e-mail', '', 'pelu5381'],
    ['an e-mail of blanks', '   ', 'pelu5381'],
  ])('is disabled with %s and signs nobody in', async (_, email, password) => {
    abrir();
    escribir(email, password);
    expect(ingresar()).toBeDisabled();
    // Both ways in are tried. The keyboard's submit does not pass through the button, so disabling
    // the button alone would not stop it; the check inside the screen's own handler does.
    await act(async () => {
      fireEvent.press(ingresar());
      fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing');
    });
    expect(mockLogin).not.toHaveBeenCalled();
  });

  it('trims and lower-cases the e-mail but sends the password exactly as typed', async () => {
    abrir();
    escribir('  Seno@Demo.TEST \n', ' pelu 5381 ');
    expect(ingresar()).toBeEnabled();
    await act(async () => fireEvent.press(ingresar()));
    expect(mockLogin).toHaveBeenCalledWith('seno@demo.test', ' pelu 5381 ');
    expect(screen.getByText('inicio')).toBeTruthy();
  });

  it('signs in from the password key "go" as well', async () => {
    abrir();
    escribir('seno@demo.test', 'pelu5381');
    await act(async () => fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing'));
    expect(mockLogin).toHaveBeenCalledTimes(1);
  });

  it('shows the failure, keeps the texts, and clears the error at the next attempt', async () => {
    mockLogin.mockRejectedValueOnce(new Error('Email o contraseña incorrectos'));
    abrir();
    escribir(' seno@demo.test', 'mala');
    await act(async () => fireEvent.press(ingresar()));
    expect(screen.getByText('Email o contraseña incorrectos')).toBeTruthy();
    // The leading blank is still there: the address is normalised for the request, not in the
    // field.
    expect(screen.getByLabelText('Email').props.value).toBe(' seno@demo.test');
    expect(screen.getByLabelText('Contraseña').props.value).toBe('mala');

    let terminar!: () => void;
    // Keeps the sign-in pending until `terminar` is called, which gives the test a moment in
    // between to look at: the old error is already gone and the button is busy, but the start
    // route is not open yet.
    mockLogin.mockReturnValueOnce(new Promise<void>((r) => (terminar = r)));
    await act(async () => {
      fireEvent.press(ingresar());
    });
    expect(screen.queryByText('Email o contraseña incorrectos')).toBeNull();
    expect(ingresar()).toBeBusy();
    await act(async () => terminar());
    expect(screen.getByText('inicio')).toBeTruthy();
  });

  it.each(['Email', 'Contraseña'])(
    'the failure goes as soon as the %s changes',
    async (etiqueta) => {
      mockLogin.mockRejectedValueOnce(new Error('Email o contraseña incorrectos'));
      abrir();
      escribir('seno@demo.test', 'mala');
      await act(async () => fireEvent.press(ingresar()));
      expect(screen.getByText('Email o contraseña incorrectos')).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText(etiqueta), '');
      expect(screen.queryByText('Email o contraseña incorrectos')).toBeNull();
      expect(mockLogin).toHaveBeenCalledTimes(1);
    },
  );

  it('says "No se pudo ingresar" when the failure carries no message', async () => {
    // The sign-in itself succeeds here and reading the profile fails, so the test also shows that
    // a failure after login() is reported in the same place. The empty message is what brings up
    // the general text.
    perfil.mockRejectedValueOnce(new Error(''));
    abrir();
    escribir('seno@demo.test', 'pelu5381');
    await act(async () => fireEvent.press(ingresar()));
    expect(screen.getByText('No se pudo ingresar')).toBeTruthy();
    expect(ingresar()).not.toBeBusy();
  });
});

describe('after signing in', () => {
  // Just the first row leads to the lock offer: biometrics present, a profile read and the lock
  // not yet on. Each of the other rows changes one of these three conditions and ends on the start
  // route.
  it.each`
    disponible | conPerfil | yaActivado | destino
    ${true}    | ${true}   | ${false}   | ${'/safe'}
    ${true}    | ${true}   | ${true}    | ${'/'}
    ${false}   | ${true}   | ${false}   | ${'/'}
    ${true}    | ${false}  | ${false}   | ${'/'}
  `(
    'goes to $destino (biometrics $disponible, profile $conPerfil, lock on $yaActivado)',
    ({ disponible, conPerfil, yaActivado, destino }) => {
      expect(destinoIngreso(disponible, conPerfil ? SENO : null, yaActivado)).toBe(destino);
    },
  );

  it('offers the lock on a phone that has it, asking about the signed-in user', async () => {
    soporteMock.mockResolvedValue({ disponible: true, tipo: 'huella' });
    abrir();
    escribir('seno@demo.test', 'pelu5381');
    await act(async () => fireEvent.press(ingresar()));
    // The id comes from the profile read after the sign-in, so the lock is looked up for that
    // user.
    expect(activadoMock).toHaveBeenCalledWith('u-caro');
    expect(screen.getByText('safe')).toBeTruthy();
  });
});

describe('in the demo build', () => {
  it('a demo account button fills both fields and clears the error without signing in', async () => {
    mockLogin.mockRejectedValueOnce(new Error('Email o contraseña incorrectos'));
    abrir();
    expect(screen.getByText('Cuentas de prueba · contraseña pelu5381')).toBeTruthy();
    // Another address is typed first, so the checks below show that the button replaces what was
    // there and does not just fill empty fields.
    escribir('otra@x.test', 'mala');
    await act(async () => fireEvent.press(ingresar()));

    fireEvent.press(screen.getByRole('button', { name: 'Seño' }));
    expect(screen.getByLabelText('Email').props.value).toBe('seno@demo.test');
    expect(screen.getByLabelText('Contraseña').props.value).toBe('pelu5381');
    expect(screen.queryByText('Email o contraseña incorrectos')).toBeNull();
    // The one call is the failed attempt above; the account button adds none.
    expect(mockLogin).toHaveBeenCalledTimes(1);
  });

  it('lists the accounts in order with their role labels', () => {
    abrir();
    const nombres = ['Directora', 'Seño', 'Familia'];
    // The buttons come in the order of the tree and the filter drops those that are not accounts,
    // so comparing whole lists checks the order as well as the labels.
    const etiquetas = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((l) => nombres.includes(l));
    expect(etiquetas).toEqual(nombres);
  });

  it('outside it, shows the invitation note and neither panel nor password', () => {
    // Has to be set before drawing, because the screen asks for the demo data while it renders.
    mockDemo = false;
    abrir();
    expect(
      screen.getByText(
        '¿Primera vez? Tu jardín te pasa un código de invitación para crear tu cuenta.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/pelu5381/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Seño' })).toBeNull();
  });
});

describe('links and the password field', () => {
  // The trailing blank is on purpose: the address is handed over untouched, and the recovery
  // screen does its own trimming.
  it('"¿Olvidaste tu contraseña?" opens recovery with the e-mail as typed', () => {
    abrir();
    fireEvent.changeText(screen.getByLabelText('Email'), 'seno@demo.test ');
    fireEvent.press(screen.getByRole('link', { name: '¿Olvidaste tu contraseña?' }));
    expect(screen.getByText('recuperar [seno@demo.test ]')).toBeTruthy();
  });

  it('"Tengo un código de invitación" opens the activation screen', () => {
    abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Tengo un código de invitación' }));
    expect(screen.getByText('activar')).toBeTruthy();
  });

  it('the eye button shows and hides the password', () => {
    abrir();
    // Looked up at each check, so the props are those of the latest render.
    const clave = () => screen.getByLabelText('Contraseña');
    expect(clave().props.secureTextEntry).toBe(true);
    // The button's label follows the state, so the second press has to look for the opposite name.
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(clave().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(clave().props.secureTextEntry).toBe(true);
  });
});
