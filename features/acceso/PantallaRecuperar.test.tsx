import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { api } from '../../backend';
import { ErrorSinClave } from '../../backend/errors';
import Recuperar from './PantallaRecuperar';

jest.mock('../../backend', () => ({
  datosDemo: { codigoRecupero: '840271' },
  api: {
    pedirCodigoRecuperacion: jest.fn(),
    cambiarConCodigo: jest.fn(),
    cambiarClave: jest.fn(),
    registrarAcceso: jest.fn(async () => {}),
    perfil: jest.fn(),
  },
}));
jest.mock('../../session/biometria', () => ({ dispositivo: () => 'Moto G' }));
const mockRefrescar = jest.fn();
jest.mock('../../session/session', () => ({ useSession: () => ({ refrescar: mockRefrescar }) }));

const A = api as unknown as Record<
  'pedirCodigoRecuperacion' | 'cambiarConCodigo' | 'cambiarClave' | 'registrarAcceso' | 'perfil',
  jest.Mock
>;

function Login() {
  const { email, aviso } = useLocalSearchParams<{ email?: string; aviso?: string }>();
  return <Text>{email ? `pantalla login [${email}] [${aviso}]` : 'pantalla login'}</Text>;
}

function abrir(email?: string) {
  const r = renderRouter(
    {
      login: Login,
      recuperar: Recuperar,
      index: () => <Text>inicio</Text>,
    },
    { initialUrl: '/login' },
  );
  act(() =>
    router.push(email === undefined ? '/recuperar' : { pathname: '/recuperar', params: { email } }),
  );
  return r;
}

const boton = (name: string) => screen.getByRole('button', { name });
const campo = (l: string) => screen.getByLabelText(l);

async function hastaPaso2(email = 'florencia1@demo.tuli.app') {
  const r = abrir(email);
  await act(async () => fireEvent.press(boton('Enviarme el código')));
  return r;
}

function completar(codigo: string, password: string, repetida = password) {
  fireEvent.changeText(campo('Código de 6 números'), codigo);
  fireEvent.changeText(campo('Contraseña nueva'), password);
  fireEvent.changeText(campo('Repetila'), repetida);
}

beforeEach(() => {
  jest.clearAllMocks();
  A.pedirCodigoRecuperacion.mockResolvedValue(undefined);
  A.cambiarConCodigo.mockResolvedValue(undefined);
  A.cambiarClave.mockResolvedValue(undefined);
  A.perfil.mockResolvedValue({ id: 'u-caro' });
  mockRefrescar.mockResolvedValue(undefined);
});

describe('step 1', () => {
  it('starts with the address from the login and sends it trimmed and lower-cased', async () => {
    await hastaPaso2('  Florencia1@Demo.Tuli.App ');
    expect(A.pedirCodigoRecuperacion).toHaveBeenCalledWith('florencia1@demo.tuli.app');
    expect(
      screen.getByText(
        'Enviamos un código a f••••••@demo.tuli.app. Vence en 1 hora. Si no llega, mirá en Spam. (En la demo el código es 840271.)',
      ),
    ).toBeTruthy();
  });

  it('a refusal goes as soon as the address changes', async () => {
    A.pedirCodigoRecuperacion.mockRejectedValue(new Error('Revisá el email'));
    await hastaPaso2();
    expect(screen.getByText('Revisá el email')).toBeTruthy();
    fireEvent.changeText(campo('Email'), 'florencia@demo.tuli.app');
    expect(screen.queryByText('Revisá el email')).toBeNull();
  });

  it('opened without an address waits for an "@"', () => {
    abrir();
    expect(campo('Email').props.value).toBe('');
    expect(boton('Enviarme el código')).toBeDisabled();
    fireEvent.changeText(campo('Email'), 'ana@x');
    expect(boton('Enviarme el código')).toBeEnabled();
  });

  it('a refusal stays on step 1 with the message', async () => {
    A.pedirCodigoRecuperacion.mockRejectedValue(
      new Error('Esperá un minuto antes de pedir otro código'),
    );
    await hastaPaso2();
    expect(screen.getByText('Esperá un minuto antes de pedir otro código')).toBeTruthy();
    expect(campo('Email').props.value).toBe('florencia1@demo.tuli.app');
  });
});

describe('step 2', () => {
  it('keeps digits only, and "Guardar y entrar" waits for six and a password', async () => {
    await hastaPaso2();
    completar('84 02-7', 'clave larga');
    expect(campo('Código de 6 números').props.value).toBe('84027');
    expect(boton('Guardar y entrar')).toBeDisabled();
    completar('código 8402719', '');
    expect(campo('Código de 6 números').props.value).toBe('840271');
    expect(boton('Guardar y entrar')).toBeDisabled();
    fireEvent.changeText(campo('Contraseña nueva'), 'x');
    expect(boton('Guardar y entrar')).toBeEnabled();
    expect(campo('Contraseña nueva').props.secureTextEntry).toBe(true);
  });

  it.each([
    ['different passwords', 'clave larga', 'clave largo', 'Las contraseñas no coinciden'],
    ['a short one', 'corta', 'corta', 'La contraseña debe tener al menos 8 caracteres'],
    ['eight blanks', '        ', '        ', 'La contraseña debe tener al menos 8 caracteres'],
  ])('%s: the message, and nothing is sent', async (_, password, repetida, mensaje) => {
    await hastaPaso2();
    completar('840271', password, repetida);
    await act(async () => fireEvent.press(boton('Guardar y entrar')));
    expect(screen.getByText(mensaje)).toBeTruthy();
    expect(A.cambiarConCodigo).not.toHaveBeenCalled();
  });

  it.each(['Código de 6 números', 'Contraseña nueva', 'Repetila'])(
    'a refusal goes as soon as "%s" changes',
    async (etiqueta) => {
      await hastaPaso2();
      completar('840271', 'clave larga', 'clave largo');
      await act(async () => fireEvent.press(boton('Guardar y entrar')));
      expect(screen.getByText('Las contraseñas no coinciden')).toBeTruthy();
      fireEvent.changeText(campo(etiqueta), '1');
      expect(screen.queryByText('Las contraseñas no coinciden')).toBeNull();
    },
  );

  it('"Reenviar código" asks again and keeps what is typed', async () => {
    await hastaPaso2();
    completar('840271', 'clave larga', 'clave');
    await act(async () => fireEvent.press(boton('Reenviar código')));
    expect(A.pedirCodigoRecuperacion).toHaveBeenCalledTimes(2);
    expect(campo('Código de 6 números').props.value).toBe('840271');
    expect(campo('Contraseña nueva').props.value).toBe('clave larga');
    expect(campo('Repetila').props.value).toBe('clave');
  });

  it('the reset signs in, records the entry and replaces the whole stack', async () => {
    const r = await hastaPaso2('  Florencia1@Demo.Tuli.App ');
    completar('840271', ' clave larga ');
    await act(async () => fireEvent.press(boton('Guardar y entrar')));
    expect(A.cambiarConCodigo).toHaveBeenCalledWith(
      'florencia1@demo.tuli.app',
      '840271',
      ' clave larga ',
    );
    expect(A.registrarAcceso).toHaveBeenCalledWith('password', true, 'Moto G');
    expect(mockRefrescar).toHaveBeenCalled();
    expect(r.getPathname()).toBe('/');
    expect(screen.queryByText('pantalla login')).toBeNull();
    expect(router.canGoBack()).toBe(false);
  });

  it.each<[string, () => void]>([
    [
      'the profile cannot be read',
      () => mockRefrescar.mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.')),
    ],
    ['nobody is signed in after it', () => A.perfil.mockResolvedValue(null)],
  ])('a password changed when %s: no error, the login with the address', async (_, romper) => {
    romper();
    const r = await hastaPaso2(' Florencia1@Demo.Tuli.App');
    completar('840271', 'clave larga');
    await act(async () => fireEvent.press(boton('Guardar y entrar')));
    expect(A.cambiarConCodigo).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Sin conexión. Probá de nuevo en un rato.')).toBeNull();
    expect(r.getPathname()).toBe('/login');
    expect(screen.getByText('pantalla login [florencia1@demo.tuli.app] [clave]')).toBeTruthy();
    expect(A.registrarAcceso).not.toHaveBeenCalled();
  });

  it('a code accepted but a password not set: the retry sets the password alone', async () => {
    A.cambiarConCodigo.mockRejectedValue(
      new ErrorSinClave(new Error('Sin conexión. Probá de nuevo en un rato.')),
    );
    A.cambiarClave.mockRejectedValueOnce(
      new Error('New password should be different from the old password.'),
    );
    const r = await hastaPaso2();
    completar('840271', 'clave larga');
    await act(async () => fireEvent.press(boton('Guardar y entrar')));
    expect(screen.getByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
    expect(campo('Código de 6 números').props.editable).toBe(false);

    await act(async () => fireEvent.press(boton('Guardar y entrar')));
    expect(
      screen.getByText('New password should be different from the old password.'),
    ).toBeTruthy();
    completar('840271', 'otra clave larga');
    await act(async () => fireEvent.press(boton('Guardar y entrar')));
    expect(A.cambiarConCodigo).toHaveBeenCalledTimes(1);
    expect(A.cambiarClave.mock.calls).toEqual([['clave larga'], ['otra clave larga']]);
    expect(A.registrarAcceso).toHaveBeenCalledWith('password', true, 'Moto G');
    expect(r.getPathname()).toBe('/');
  });

  it('a wrong code keeps everything typed and records nothing', async () => {
    A.cambiarConCodigo.mockRejectedValue(
      new Error('El código no es correcto (en la demo es 840271)'),
    );
    const r = await hastaPaso2();
    completar('111111', 'clave larga');
    await act(async () => fireEvent.press(boton('Guardar y entrar')));
    expect(screen.getByText('El código no es correcto (en la demo es 840271)')).toBeTruthy();
    expect(campo('Contraseña nueva').props.value).toBe('clave larga');
    expect(A.registrarAcceso).not.toHaveBeenCalled();
    expect(r.getPathname()).toBe('/recuperar');
  });
});
