import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { api } from '../../backend';
import { ErrorSinIngreso } from '../../backend/errors';
import { soporte } from '../../session/biometria';
import Activar from './PantallaActivar';

jest.mock('../../backend/config', () => ({ PRIVACIDAD_URL: 'https://tuli.test/p' }));
jest.mock('../../backend', () => ({
  datosDemo: { codigoFamilia: 'PATO24', codigoSeno: 'SOLE38' },
  api: {
    verInvitacion: jest.fn(),
    aceptarInvitacion: jest.fn(),
    registrarAcceso: jest.fn(async () => {}),
    perfil: jest.fn(),
  },
}));
jest.mock('../../session/biometria', () => ({ soporte: jest.fn(), dispositivo: () => 'Moto G' }));
jest.mock('../../platform/browser', () => ({ abrirEnNavegador: jest.fn(async () => {}) }));
const mockRefrescar = jest.fn();
jest.mock('../../session/session', () => ({ useSession: () => ({ refrescar: mockRefrescar }) }));

const A = api as unknown as Record<
  'verInvitacion' | 'aceptarInvitacion' | 'registrarAcceso' | 'perfil',
  jest.Mock
>;
const soporteMock = soporte as jest.Mock;

const FAMILIA = {
  nombre: 'Martín Herrera',
  email: null,
  role: 'familia',
  jardin: 'Jardín Pelusitas',
  alumno: null,
  sala: null,
};
const SENO = {
  nombre: 'Soledad Ramírez',
  email: 'soledad@ejemplo.com',
  role: 'maestra',
  jardin: 'Jardín Pelusitas',
  alumno: null,
  sala: 'Lactantes',
};

function Login() {
  const { email, aviso } = useLocalSearchParams<{ email?: string; aviso?: string }>();
  return <Text>{email ? `pantalla login [${email}] [${aviso}]` : 'pantalla login'}</Text>;
}

function abrir() {
  return renderRouter(
    {
      login: Login,
      activar: Activar,
      index: () => <Text>inicio</Text>,
      safe: () => <Text>pantalla safe</Text>,
    },
    { initialUrl: '/login' },
  );
}

const boton = (name: string) => screen.getByRole('button', { name });
const campo = (l: string) => screen.getByLabelText(l);

async function hastaPaso2(r: ReturnType<typeof abrir>, codigo = 'K7MHQ3') {
  act(() => router.push('/activar'));
  fireEvent.changeText(campo('Código'), codigo);
  await act(async () => fireEvent.press(boton('Continuar')));
}

function completar(email: string | null, password: string, repetida = password) {
  if (email !== null) fireEvent.changeText(campo('Tu email'), email);
  fireEvent.changeText(campo('Creá tu contraseña'), password);
  fireEvent.changeText(campo('Repetila'), repetida);
  fireEvent(screen.getByLabelText('Acepto la política de privacidad'), 'valueChange', true);
}

beforeEach(() => {
  jest.clearAllMocks();
  A.verInvitacion.mockResolvedValue(FAMILIA);
  A.aceptarInvitacion.mockResolvedValue({ id: 'f-a1-2' });
  A.perfil.mockResolvedValue({ id: 'f-a1-2' });
  mockRefrescar.mockResolvedValue(undefined);
  soporteMock.mockResolvedValue({ disponible: false, tipo: 'huella' });
});

describe('step 1', () => {
  it('normalises the code as typed, names the demo codes, and waits for six', () => {
    abrir();
    act(() => router.push('/activar'));
    expect(screen.getByText('En la demo probá con PATO24 (familia) o SOLE38 (seño).')).toBeTruthy();
    fireEvent.changeText(campo('Código'), 'ab-1 2c');
    expect(campo('Código').props.value).toBe('AB12C');
    expect(boton('Continuar')).toBeDisabled();
    fireEvent.changeText(campo('Código'), 'ab-1 2c3d');
    expect(campo('Código').props.value).toBe('AB12C3');
    expect(boton('Continuar')).toBeEnabled();
  });

  it('a used code stays on step 1 with the message', async () => {
    A.verInvitacion.mockResolvedValue(null);
    const r = abrir();
    await hastaPaso2(r);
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
    const r = abrir();
    await hastaPaso2(r);
    expect(screen.getByText('Hola Martín, te invitaron a')).toBeTruthy();
    expect(screen.getByText(/y autorizo al jardín a registrar en Tuli/)).toBeTruthy();
    expect(campo('Tu email').props.editable).toBe(true);
    expect(campo('Creá tu contraseña').props.secureTextEntry).toBe(true);
  });

  it('locks the invitation’s e-mail and shows the teacher’s room', async () => {
    A.verInvitacion.mockResolvedValue(SENO);
    const r = abrir();
    await hastaPaso2(r, 'SOLE38');
    expect(campo('Tu email').props.value).toBe('soledad@ejemplo.com');
    expect(campo('Tu email').props.editable).toBe(false);
    expect(screen.getByText('Seño · Sala Lactantes')).toBeTruthy();
    expect(screen.getByText(/de Tuli\.$/)).toBeTruthy();
  });

  it('"Crear mi cuenta" needs the switch, a password and an "@"', async () => {
    const r = abrir();
    await hastaPaso2(r);
    fireEvent.changeText(campo('Tu email'), 'nuevo.ejemplo.com');
    fireEvent.changeText(campo('Creá tu contraseña'), 'clave larga');
    expect(boton('Crear mi cuenta')).toBeDisabled();
    fireEvent(screen.getByLabelText('Acepto la política de privacidad'), 'valueChange', true);
    expect(boton('Crear mi cuenta')).toBeDisabled();
    fireEvent.changeText(campo('Tu email'), 'nuevo@ejemplo.com');
    expect(boton('Crear mi cuenta')).toBeEnabled();
  });

  it.each([
    ['different passwords', 'clave larga', 'clave largo', 'Las contraseñas no coinciden'],
    ['a short one', 'corta', 'corta', 'La contraseña debe tener al menos 8 caracteres'],
    ['eight blanks', '        ', '        ', 'La contraseña debe tener al menos 8 caracteres'],
  ])('%s: the message, and nothing is sent', async (_, password, repetida, mensaje) => {
    const r = abrir();
    await hastaPaso2(r);
    completar('nuevo@ejemplo.com', password, repetida);
    await act(async () => fireEvent.press(boton('Crear mi cuenta')));
    expect(screen.getByText(mensaje)).toBeTruthy();
    expect(A.aceptarInvitacion).not.toHaveBeenCalled();
  });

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
    const r = abrir();
    await hastaPaso2(r);
    completar('nuevo@ejemplo.com', 'clave larga', 'clave largo');
    await act(async () => fireEvent.press(boton('Crear mi cuenta')));
    expect(screen.getByText('Las contraseñas no coinciden')).toBeTruthy();
    cambiar();
    expect(screen.queryByText('Las contraseñas no coinciden')).toBeNull();
  });

  it('creates with the e-mail trimmed and lower-cased, records the entry and replaces the stack', async () => {
    const r = abrir();
    await hastaPaso2(r);
    completar('  Nuevo@Ejemplo.COM ', ' clave larga ');
    await act(async () => fireEvent.press(boton('Crear mi cuenta')));
    expect(A.aceptarInvitacion).toHaveBeenCalledWith(
      'K7MHQ3',
      'nuevo@ejemplo.com',
      ' clave larga ',
    );
    expect(mockRefrescar).toHaveBeenCalled();
    expect(A.registrarAcceso).toHaveBeenCalledWith('password', true, 'Moto G');
    expect(r.getPathname()).toBe('/');
    // Nothing of the login or of this form is left under the home.
    expect(screen.queryByText('pantalla login')).toBeNull();
    expect(router.canGoBack()).toBe(false);
  });

  it('a double tap creates once and goes on, never showing the refusal of a second try', async () => {
    let veces = 0;
    A.aceptarInvitacion.mockImplementation(async () => {
      veces += 1;
      if (veces > 1) throw new Error('El código no existe o ya fue usado. Revisalo con el jardín.');
      return { id: 'f-a1-2' };
    });
    const r = abrir();
    await hastaPaso2(r);
    completar('nuevo@ejemplo.com', 'clave larga');
    await act(async () => {
      fireEvent.press(boton('Crear mi cuenta'));
      fireEvent.press(boton('Crear mi cuenta'));
    });
    expect(A.aceptarInvitacion).toHaveBeenCalledTimes(1);
    expect(r.getPathname()).toBe('/');
  });

  it('offers the lock when the phone supports it', async () => {
    soporteMock.mockResolvedValue({ disponible: true, tipo: 'huella' });
    const r = abrir();
    await hastaPaso2(r);
    completar('nuevo@ejemplo.com', 'clave larga');
    await act(async () => fireEvent.press(boton('Crear mi cuenta')));
    expect(r.getPathname()).toBe('/safe');
  });

  it.each<[string, () => void, string]>([
    ['soporte', () => soporteMock.mockRejectedValue(new Error('sin sensor')), '/'],
    [
      'the access entry',
      () =>
        A.registrarAcceso.mockImplementation(() => {
          throw new Error('x');
        }),
      '/safe',
    ],
  ])(
    'a failing %s after the account exists shows no error and goes on to %s',
    async (_, romper, destino) => {
      soporteMock.mockResolvedValue({ disponible: true, tipo: 'huella' });
      romper();
      const r = abrir();
      await hastaPaso2(r);
      completar('nuevo@ejemplo.com', 'clave larga');
      await act(async () => fireEvent.press(boton('Crear mi cuenta')));
      expect(r.getPathname()).toBe(destino);
      expect(A.aceptarInvitacion).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[string, () => void]>([
    [
      'the sign-in after it fails',
      () =>
        A.aceptarInvitacion.mockRejectedValue(
          new ErrorSinIngreso(new Error('Sin conexión. Probá de nuevo en un rato.')),
        ),
    ],
    [
      'the profile cannot be read',
      () => mockRefrescar.mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.')),
    ],
    ['nobody is signed in after it', () => A.perfil.mockResolvedValue(null)],
  ])('an account made when %s: no error, the login with the address', async (_, romper) => {
    romper();
    const r = abrir();
    await hastaPaso2(r);
    completar('  Nuevo@Ejemplo.com ', 'clave larga');
    await act(async () => fireEvent.press(boton('Crear mi cuenta')));
    expect(r.getPathname()).toBe('/login');
    expect(screen.getByText('pantalla login [nuevo@ejemplo.com] [cuenta]')).toBeTruthy();
    expect(screen.queryByText(/Sin conexión/)).toBeNull();
    expect(A.aceptarInvitacion).toHaveBeenCalledTimes(1);
    expect(A.registrarAcceso).not.toHaveBeenCalled();
    expect(router.canGoBack()).toBe(false);
  });

  it('a refusal keeps everything typed with the backend’s message', async () => {
    A.aceptarInvitacion.mockRejectedValue(
      new Error('La contraseña debe tener al menos 8 caracteres'),
    );
    const r = abrir();
    await hastaPaso2(r);
    completar('nuevo@ejemplo.com', 'corta');
    await act(async () => fireEvent.press(boton('Crear mi cuenta')));
    expect(screen.getByText('La contraseña debe tener al menos 8 caracteres')).toBeTruthy();
    expect(campo('Creá tu contraseña').props.value).toBe('corta');
    expect(campo('Tu email').props.value).toBe('nuevo@ejemplo.com');
    expect(r.getPathname()).toBe('/activar');
    expect(mockRefrescar).not.toHaveBeenCalled();
  });
});
