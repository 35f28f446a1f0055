import { abrir as abrirRuta, entrar, telefono, tocar, vacia } from '../../test/kit';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { api } from '../../backend/index';
import Activar from './PantallaActivar';

/** Activation pushed over the login, as its button opens it. */
const abrir = () => abrirRuta('/activar', Activar, { desde: '/login' });

/** The demo school's invitation with that code, as the director reads it. */
async function invitacion(codigo: string) {
  await entrar('directora');
  return (await api.invitaciones()).find((i) => i.codigo === codigo);
}

const boton = (name: string) => screen.getByRole('button', { name });
const campo = (l: string) => screen.getByLabelText(l);

async function hastaPaso2(codigo = 'K7MHQ3') {
  const r = await abrir();
  fireEvent.changeText(campo('Código'), codigo);
  await tocar('Continuar');
  return r;
}

function completar(email: string | null, password: string, repetida = password) {
  if (email !== null) fireEvent.changeText(campo('Tu email'), email);
  fireEvent.changeText(campo('Creá tu contraseña'), password);
  fireEvent.changeText(campo('Repetila'), repetida);
  fireEvent(screen.getByLabelText('Acepto la política de privacidad'), 'valueChange', true);
}

let aceptar: jest.SpiedFunction<typeof api.aceptarInvitacion>;
beforeEach(() => {
  // A phone without a reader goes straight home once the account exists.
  telefono({ lector: null });
  aceptar = jest.spyOn(api, 'aceptarInvitacion');
});

describe('step 1', () => {
  it('normalises the code as typed, names the demo codes, and waits for six', async () => {
    await abrir();
    expect(screen.getByText('En la demo probá con PATO24 (familia) o SOLE38 (seño).')).toBeTruthy();
    fireEvent.changeText(campo('Código'), 'ab-1 2c');
    expect(campo('Código').props.value).toBe('AB12C');
    expect(boton('Continuar')).toBeDisabled();
    fireEvent.changeText(campo('Código'), 'ab-1 2c3d');
    expect(campo('Código').props.value).toBe('AB12C3');
    expect(boton('Continuar')).toBeEnabled();
  });

  it('a used code stays on step 1 with the message', async () => {
    await entrar('familia');
    await api.canjearInvitacion('K7MHQ3');
    await api.logout();
    await hastaPaso2();
    expect(
      screen.getByText('El código no existe o ya fue usado. Revisalo con el jardín.'),
    ).toBeTruthy();
    expect(campo('Código').props.value).toBe('K7MHQ3');
  });
});

describe('step 2', () => {
  it('greets the family, with an empty badge and an editable e-mail', async () => {
    await hastaPaso2();
    expect(screen.getByText('Hola Martín, te invitaron a')).toBeTruthy();
    expect(screen.getByText(/y autorizo al jardín a registrar en Tuli/)).toBeTruthy();
    expect(campo('Tu email').props.editable).toBe(true);
    expect(campo('Creá tu contraseña').props.secureTextEntry).toBe(true);
  });

  it('locks the invitation’s e-mail and shows the teacher’s room', async () => {
    await hastaPaso2('SOLE38');
    expect(campo('Tu email').props.value).toBe('soledad.ramirez@ejemplo.com');
    expect(campo('Tu email').props.editable).toBe(false);
    expect(screen.getByText('Seño · Sala Sala de 2')).toBeTruthy();
    expect(screen.getByText(/de Tuli\.$/)).toBeTruthy();
  });

  it('"Crear mi cuenta" needs the switch, a password and an "@"', async () => {
    await hastaPaso2();
    fireEvent.changeText(campo('Tu email'), 'nuevo.ejemplo.com');
    fireEvent.changeText(campo('Creá tu contraseña'), 'clave larga');
    expect(boton('Crear mi cuenta')).toBeDisabled();
    fireEvent(screen.getByLabelText('Acepto la política de privacidad'), 'valueChange', true);
    expect(boton('Crear mi cuenta')).toBeDisabled();
    fireEvent.changeText(campo('Tu email'), 'nuevo@ejemplo.com');
    expect(boton('Crear mi cuenta')).toBeEnabled();
  });

  it('different passwords show the message and call nothing', async () => {
    await hastaPaso2();
    completar('nuevo@ejemplo.com', 'clave larga', 'clave largo');
    await tocar('Crear mi cuenta');
    expect(screen.getByText('Las contraseñas no coinciden')).toBeTruthy();
    expect(aceptar).not.toHaveBeenCalled();
    expect(await invitacion('K7MHQ3')).toMatchObject({ estado: 'pendiente' });
  });

  it('creates with the e-mail trimmed and lower-cased, records the entry and replaces the stack', async () => {
    const r = await hastaPaso2();
    completar('  Nuevo@Ejemplo.COM ', ' clave larga ');
    const lecturas = jest.spyOn(api, 'perfil');
    await tocar('Crear mi cuenta');
    expect(aceptar).toHaveBeenCalledWith('K7MHQ3', 'nuevo@ejemplo.com', ' clave larga ');
    expect(lecturas).toHaveBeenCalled();
    expect(await api.perfil()).toMatchObject({ role: 'familia' });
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

  it.each<[string, string, () => void]>([
    [
      'profile re-read',
      '/',
      () => jest.spyOn(api, 'perfil').mockRejectedValue(new Error('Sin conexión')),
    ],
    ['reader check', '/', () => telefono().capacidad.mockRejectedValue(new Error('sin sensor'))],
    [
      'access entry',
      '/safe',
      () =>
        jest.spyOn(api, 'registrarAcceso').mockImplementation(() => {
          throw new Error('x');
        }),
    ],
  ])(
    'a failing %s after the account exists shows no error and goes on to %s',
    async (_, destino, romper) => {
      telefono({ lector: 'huella' });
      const r = await hastaPaso2();
      romper();
      completar('nuevo@ejemplo.com', 'clave larga');
      await tocar('Crear mi cuenta');
      expect(r.getPathname()).toBe(destino);
      expect(aceptar).toHaveBeenCalledTimes(1);
      expect(screen.queryByText(/Sin conexión|sin sensor|^x$/)).toBeNull();
    },
  );

  it('a refusal keeps everything typed with the backend’s message', async () => {
    const r = await hastaPaso2();
    const lecturas = jest.spyOn(api, 'perfil');
    completar('nuevo@ejemplo.com', 'corta');
    await tocar('Crear mi cuenta');
    expect(screen.getByText('La contraseña debe tener al menos 8 caracteres')).toBeTruthy();
    expect(campo('Creá tu contraseña').props.value).toBe('corta');
    expect(campo('Tu email').props.value).toBe('nuevo@ejemplo.com');
    expect(r.getPathname()).toBe('/activar');
    expect(lecturas).not.toHaveBeenCalled();
    expect(await invitacion('K7MHQ3')).toMatchObject({ estado: 'pendiente' });
  });
});
