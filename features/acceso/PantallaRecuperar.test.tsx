import { abrir as abrirRuta, entrar, tocar, vacia } from '../../test/kit';
import { router } from 'expo-router';
import { fireEvent, screen } from 'expo-router/testing-library';

import { api } from '../../backend/index';
import Recuperar from './PantallaRecuperar';

/** Recovery pushed over the login, with the address typed there. */
function abrir(email?: string) {
  return abrirRuta(
    email === undefined ? '/recuperar' : { pathname: '/recuperar', params: { email } },
    Recuperar,
    { desde: '/login' },
  );
}

/** The phone's access log, as the director reads it. */
async function registro() {
  await entrar('directora');
  return api.accesos();
}

const boton = (name: string) => screen.getByRole('button', { name });
const campo = (l: string) => screen.getByLabelText(l);

async function hastaPaso2(email = 'florencia1@demo.tuli.app') {
  const r = await abrir(email);
  await tocar('Enviarme el código');
  return r;
}

function completar(codigo: string, password: string, repetida = password) {
  fireEvent.changeText(campo('Código de 6 números'), codigo);
  fireEvent.changeText(campo('Contraseña nueva'), password);
  fireEvent.changeText(campo('Repetila'), repetida);
}

let pedir: jest.SpiedFunction<typeof api.pedirCodigoRecuperacion>;
let cambiar: jest.SpiedFunction<typeof api.cambiarConCodigo>;
beforeEach(() => {
  pedir = jest.spyOn(api, 'pedirCodigoRecuperacion');
  cambiar = jest.spyOn(api, 'cambiarConCodigo');
});

describe('step 1', () => {
  it('starts with the address from the login and sends it trimmed and lower-cased', async () => {
    await hastaPaso2('  Florencia1@Demo.Tuli.App ');
    expect(pedir).toHaveBeenCalledWith('florencia1@demo.tuli.app');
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
    fireEvent.changeText(campo('Email'), 'ana@x');
    expect(boton('Enviarme el código')).toBeEnabled();
  });

  it('a refusal stays on step 1 with the message', async () => {
    pedir.mockRejectedValue(new Error('Esperá un minuto antes de pedir otro código'));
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

  it('different passwords show the message and call nothing', async () => {
    await hastaPaso2();
    completar('840271', 'clave larga', 'clave largo');
    await tocar('Guardar y entrar');
    expect(screen.getByText('Las contraseñas no coinciden')).toBeTruthy();
    expect(cambiar).not.toHaveBeenCalled();
    expect(await api.perfil()).toBeNull();
  });

  it('"Reenviar código" asks again and keeps what is typed', async () => {
    await hastaPaso2();
    completar('840271', 'clave larga', 'clave');
    await tocar('Reenviar código');
    expect(pedir).toHaveBeenCalledTimes(2);
    expect(campo('Código de 6 números').props.value).toBe('840271');
    expect(campo('Contraseña nueva').props.value).toBe('clave larga');
    expect(campo('Repetila').props.value).toBe('clave');
  });

  it('the reset signs in, records the entry and replaces the whole stack', async () => {
    const r = await hastaPaso2('  Florencia1@Demo.Tuli.App ');
    const lecturas = jest.spyOn(api, 'perfil');
    completar('840271', ' clave larga ');
    await tocar('Guardar y entrar');
    expect(cambiar).toHaveBeenCalledWith('florencia1@demo.tuli.app', '840271', ' clave larga ');
    // An address the demo does not know signs in as its family.
    expect(lecturas).toHaveBeenCalled();
    expect(await api.perfil()).toMatchObject({ role: 'familia' });
    expect(r.getPathname()).toBe('/');
    expect(screen.queryByText(vacia('/login'))).toBeNull();
    expect(router.canGoBack()).toBe(false);
    expect(await registro()).toMatchObject([
      { nombre: 'Lucía', metodo: 'password', exito: true, dispositivo: 'Motorola G54' },
    ]);
  });

  it('a failed re-read after the reset shows no error and leaves for the start route', async () => {
    const r = await hastaPaso2();
    jest
      .spyOn(api, 'perfil')
      .mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
    completar('840271', 'clave larga');
    await tocar('Guardar y entrar');
    expect(cambiar).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Sin conexión. Probá de nuevo en un rato.')).toBeNull();
    expect(r.getPathname()).toBe('/');
  });

  it('a wrong code keeps everything typed and records nothing', async () => {
    const r = await hastaPaso2();
    completar('111111', 'clave larga');
    await tocar('Guardar y entrar');
    expect(screen.getByText('El código no es correcto (en la demo es 840271)')).toBeTruthy();
    expect(campo('Contraseña nueva').props.value).toBe('clave larga');
    expect(r.getPathname()).toBe('/recuperar');
    expect(await registro()).toEqual([]);
  });
});
