import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { api } from '../../backend';
import type { Perfil } from '../../backend/types';
import { confirmar } from '../../platform/dialogs';
import { escribirEnCache } from '../../platform/fileCache';
import { compartirArchivo } from '../../platform/share';
import { activado, activar, soporte, verificar } from '../../session/biometria';
import { estadoPush, registrarPush } from '../../session/push';
import { descartarDe } from '../../reports/publicaciones';
import Cuenta from './PantallaCuenta';

jest.mock('../../backend/config', () => ({ PRIVACIDAD_URL: 'https://tuli.test/privacidad' }));
jest.mock('../../backend', () => ({
  api: {
    registrarAcceso: jest.fn(async () => {}),
    cambiarClave: jest.fn(),
    canjearInvitacion: jest.fn(),
    misDatos: jest.fn(),
    eliminarCuenta: jest.fn(),
    permisosFoto: jest.fn(async () => [
      {
        alumnoId: 'a1-2',
        nombre: 'Emma',
        salaNombre: 'Deambuladores',
        permiso: 'sala',
        elegidoPor: 'Lucía',
        elegidoAt: '2026-12-01T10:00:00Z',
      },
      {
        alumnoId: 'a2-7',
        nombre: 'Santino',
        salaNombre: 'Sala de 2',
        permiso: null,
        elegidoPor: '',
        elegidoAt: null,
      },
    ]),
  },
}));
jest.mock('../../reports/publicaciones', () => ({ descartarDe: jest.fn(async () => undefined) }));
jest.mock('../../session/biometria', () => ({
  soporte: jest.fn(),
  activado: jest.fn(),
  activar: jest.fn(async () => {}),
  verificar: jest.fn(),
  dispositivo: () => 'Motorola G54',
}));
jest.mock('../../session/push', () => ({ estadoPush: jest.fn(), registrarPush: jest.fn() }));
jest.mock('../../platform/dialogs', () => ({ confirmar: jest.fn() }));
jest.mock('../../platform/fileCache', () => ({ escribirEnCache: jest.fn() }));
jest.mock('../../platform/share', () => ({ compartirArchivo: jest.fn(async () => {}) }));
jest.mock('../../platform/browser', () => ({ abrirEnNavegador: jest.fn(async () => {}) }));
const mockSesion = {
  perfil: null as Perfil | null,
  logout: jest.fn(async () => {}),
  refrescar: jest.fn(async () => {}),
};
jest.mock('../../session/session', () => ({ useSession: () => mockSesion }));

const A = api as unknown as Record<
  'registrarAcceso' | 'cambiarClave' | 'canjearInvitacion' | 'misDatos' | 'eliminarCuenta',
  jest.Mock
>;
const m = {
  soporte: soporte as jest.Mock,
  activado: activado as jest.Mock,
  activar: activar as jest.Mock,
  verificar: verificar as jest.Mock,
  estadoPush: estadoPush as jest.Mock,
  registrarPush: registrarPush as jest.Mock,
  confirmar: confirmar as jest.Mock,
  escribir: escribirEnCache as jest.Mock,
  compartir: compartirArchivo as jest.Mock,
};

const perfil = (
  role: Perfil['role'],
  consentimientoAt: string | null = '2026-12-05T15:00:00.000Z',
): Perfil => ({
  id: `u-${role}`,
  nombre: 'lucía',
  role,
  jardinId: 'j1',
  jardinNombre: 'Jardín Pelusitas',
  salaId: null,
  email: `${role}@demo.test`,
  consentimientoAt,
});

function abrir(p: Perfil) {
  mockSesion.perfil = p;
  return renderRouter(
    {
      cuenta: Cuenta,
      login: () => <Text>pantalla login</Text>,
      index: () => <Text>inicio</Text>,
      'directora/accesos': () => <Text>pantalla accesos</Text>,
    },
    { initialUrl: '/cuenta' },
  );
}

const boton = (name: string) => screen.getByRole('button', { name });
const texto = (t: string) => screen.getByText(t);

beforeEach(() => {
  jest.clearAllMocks();
  m.soporte.mockResolvedValue({ disponible: true, tipo: 'rostro' });
  m.activado.mockResolvedValue(false);
  m.verificar.mockResolvedValue({ ok: true });
  m.estadoPush.mockReturnValue({ ok: false, detalle: 'Todavía no se registró' });
  m.registrarPush.mockResolvedValue(undefined);
  m.escribir.mockImplementation(async (nombre: string) => ({ uri: `file:///c/${nombre}`, nombre }));
  A.misDatos.mockResolvedValue({ perfil: perfil('familia'), hijos: [], partes: [], avisos: [] });
});

describe('rows by role', () => {
  it.each([
    ['directora', { accesos: 1, hijos: 0, borrar: 0 }],
    ['maestra', { accesos: 0, hijos: 0, borrar: 1 }],
    ['familia', { accesos: 0, hijos: 1, borrar: 1 }],
  ] as const)('the %s sees %j', async (role, n) => {
    abrir(perfil(role));
    await waitFor(() => expect(m.activado).toHaveBeenCalledWith(`u-${role}`));
    expect(screen.queryAllByText('Registro de accesos')).toHaveLength(n.accesos);
    expect(screen.queryAllByText('Mis hijos')).toHaveLength(n.hijos);
    expect(
      screen.queryAllByRole('button', { name: 'Eliminar mi cuenta y mis datos' }),
    ).toHaveLength(n.borrar);
    expect(
      texto(
        `${role}@demo.test · ${{ directora: 'Directora', maestra: 'Seño', familia: 'Familia' }[role]}`,
      ),
    ).toBeTruthy();
    expect(texto('L')).toBeTruthy();
  });

  it('the director opens the access log', async () => {
    const r = abrir(perfil('directora'));
    fireEvent.press(texto('Registro de accesos'));
    await waitFor(() => expect(r.getPathname()).toBe('/directora/accesos'));
  });

  it('reads "Pendiente" without a consent date and the date with one', async () => {
    abrir(perfil('familia', null));
    expect(texto('Pendiente')).toBeTruthy();
    screen.unmount();
    abrir(perfil('familia'));
    expect(
      texto(`Aceptado el ${new Date('2026-12-05T15:00:00.000Z').toLocaleDateString('es-AR')}`),
    ).toBeTruthy();
  });
});

describe('password panel', () => {
  it('"Guardar" waits for 8 characters, sends them as typed and closes', async () => {
    A.cambiarClave.mockResolvedValue(undefined);
    abrir(perfil('maestra'));
    fireEvent.press(texto('Cambiar contraseña'));
    const campo = screen.getByLabelText('Contraseña nueva');
    expect(campo.props.secureTextEntry).toBe(true);
    fireEvent.changeText(campo, '1234567');
    expect(boton('Guardar')).toBeDisabled();
    // Blanks only are refused like a short one; blanks around a password are kept.
    fireEvent.changeText(campo, '        ');
    expect(boton('Guardar')).toBeDisabled();
    fireEvent.changeText(campo, ' 234567 ');
    expect(boton('Guardar')).toBeEnabled();
    await act(async () => fireEvent.press(boton('Guardar')));
    expect(A.cambiarClave).toHaveBeenCalledWith(' 234567 ');
    expect(texto('Contraseña actualizada')).toBeTruthy();
    expect(screen.queryByLabelText('Contraseña nueva')).toBeNull();
  });

  it('a refusal shows the backend’s message and keeps the panel with its text', async () => {
    A.cambiarClave.mockRejectedValue(new Error('La contraseña es muy común'));
    abrir(perfil('maestra'));
    fireEvent.press(texto('Cambiar contraseña'));
    fireEvent.changeText(screen.getByLabelText('Contraseña nueva'), 'password');
    await act(async () => fireEvent.press(boton('Guardar')));
    expect(texto('La contraseña es muy común')).toBeTruthy();
    expect(screen.getByLabelText('Contraseña nueva').props.value).toBe('password');
  });
});

describe('a panel’s message goes with its panel or its field', () => {
  const abrirPanel = (fila: string) => fireEvent.press(texto(fila));
  const escribir = (campo: string, valor: string) =>
    fireEvent.changeText(screen.getByLabelText(campo), valor);

  it('"Contraseña actualizada" is not shown again when the panel is reopened', async () => {
    A.cambiarClave.mockResolvedValue(undefined);
    abrir(perfil('familia'));
    abrirPanel('Cambiar contraseña');
    escribir('Contraseña nueva', 'clave larga');
    await act(async () => fireEvent.press(boton('Guardar')));
    expect(texto('Contraseña actualizada')).toBeTruthy();
    abrirPanel('Cambiar contraseña');
    expect(screen.queryByText('Contraseña actualizada')).toBeNull();
  });

  const PANEL_CLAVE = { fila: 'Cambiar contraseña', campo: 'Contraseña nueva', boton: 'Guardar' };
  const PANEL_CODIGO = { fila: 'Agregar otro hijo', campo: 'Código', boton: 'Vincular' };
  it.each([
    ['typing again', PANEL_CLAVE, () => escribir('Contraseña nueva', 'otra clave')],
    ['closing the panel', PANEL_CLAVE, () => abrirPanel('Cambiar contraseña')],
    ['opening the other panel', PANEL_CLAVE, () => abrirPanel('Agregar otro hijo')],
    ['typing another code', PANEL_CODIGO, () => escribir('Código', 'PATO2')],
    ['closing the code panel', PANEL_CODIGO, () => abrirPanel('Agregar otro hijo')],
  ])('a refusal goes on %s', async (_, p, cambiar) => {
    A.cambiarClave.mockRejectedValue(new Error('No se pudo'));
    A.canjearInvitacion.mockRejectedValue(new Error('No se pudo'));
    abrir(perfil('familia'));
    abrirPanel(p.fila);
    escribir(p.campo, 'PATO2468');
    await act(async () => fireEvent.press(boton(p.boton)));
    expect(texto('No se pudo')).toBeTruthy();
    cambiar();
    expect(screen.queryByText('No se pudo')).toBeNull();
  });

  it('a message of another action stays while a panel opens', async () => {
    A.misDatos.mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
    abrir(perfil('familia'));
    await act(async () => fireEvent.press(texto('Descargar mis datos')));
    abrirPanel('Cambiar contraseña');
    escribir('Contraseña nueva', 'x');
    expect(texto('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
  });
});

describe('child code', () => {
  it('normalises the code, links the child and refreshes the profile', async () => {
    A.canjearInvitacion.mockResolvedValue(undefined);
    abrir(perfil('familia'));
    fireEvent.press(texto('Agregar otro hijo'));
    fireEvent.changeText(screen.getByLabelText('Código'), 'pa-to 2');
    expect(boton('Vincular')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Código'), 'pa-to 24x');
    expect(screen.getByLabelText('Código').props.value).toBe('PATO24');
    await act(async () => fireEvent.press(boton('Vincular')));
    expect(A.canjearInvitacion).toHaveBeenCalledWith('PATO24');
    expect(mockSesion.refrescar).toHaveBeenCalled();
    expect(texto('Listo, ya lo ves en tu inicio')).toBeTruthy();
  });

  it('a double tap redeems once and reports the success, not the refusal of a second try', async () => {
    let veces = 0;
    A.canjearInvitacion.mockImplementation(async () => {
      veces += 1;
      if (veces > 1) throw new Error('Código inválido o ya usado');
    });
    abrir(perfil('familia'));
    fireEvent.press(texto('Agregar otro hijo'));
    fireEvent.changeText(screen.getByLabelText('Código'), 'PATO24');
    await act(async () => {
      fireEvent.press(boton('Vincular'));
      fireEvent.press(boton('Vincular'));
    });
    expect(A.canjearInvitacion).toHaveBeenCalledTimes(1);
    expect(texto('Listo, ya lo ves en tu inicio')).toBeTruthy();
    expect(screen.queryByText('Código inválido o ya usado')).toBeNull();
  });
});

describe('notifications row', () => {
  it('keeps the status it opened with until "Reintentar" brings a new one', async () => {
    abrir(perfil('maestra'));
    expect(texto('Todavía no se registró')).toBeTruthy();
    // A registration that ends in the background changes nothing on screen.
    m.estadoPush.mockReturnValue({ ok: false, detalle: 'Solo funciona en un celular' });
    fireEvent.press(texto('Cambiar contraseña'));
    expect(texto('Todavía no se registró')).toBeTruthy();

    m.registrarPush.mockImplementation(async () => {
      m.estadoPush.mockReturnValue({ ok: true, detalle: 'Activas en este teléfono' });
    });
    await act(async () => fireEvent.press(texto('Reintentar')));
    expect(m.registrarPush).toHaveBeenCalledTimes(1);
    expect(texto('Activas en este teléfono')).toBeTruthy();
    expect(screen.queryByText('Reintentar')).toBeNull();
  });
});

describe('lock switch', () => {
  it('turns on after a successful prompt and writes the access entry', async () => {
    abrir(perfil('maestra'));
    const sw = await screen.findByLabelText('Ardeno Safe Verification');
    await waitFor(() => expect(sw).toBeEnabled());
    await act(async () => fireEvent(sw, 'valueChange', true));
    expect(m.activar).toHaveBeenCalledWith('u-maestra', true);
    expect(A.registrarAcceso).toHaveBeenCalledWith('biometria', true, 'Motorola G54');
    expect(texto('Se pide tu rostro al abrir Tuli')).toBeTruthy();
  });

  it('a cancelled prompt leaves it off, with no message', async () => {
    m.verificar.mockResolvedValue({ ok: false, error: 'user_cancel' });
    abrir(perfil('maestra'));
    const sw = await screen.findByLabelText('Ardeno Safe Verification');
    await waitFor(() => expect(sw).toBeEnabled());
    await act(async () => fireEvent(sw, 'valueChange', true));
    expect(m.activar).not.toHaveBeenCalled();
    expect(A.registrarAcceso).not.toHaveBeenCalled();
    expect(texto('Desactivada')).toBeTruthy();
  });
});

describe('lock switch on a phone that lost its reader', () => {
  it('stays movable while on, turns off without a prompt, then cannot turn on', async () => {
    m.soporte.mockResolvedValue({
      disponible: false,
      motivo: 'Este teléfono no tiene lector biométrico',
      tipo: 'huella',
    });
    m.activado.mockResolvedValue(true);
    abrir(perfil('maestra'));
    // The host switch carries `disabled` as a prop, which the enabled matchers do not read.
    const sw = () => screen.getByLabelText('Ardeno Safe Verification');
    await waitFor(() => expect(sw().props.value).toBe(true));
    expect(sw().props.disabled).toBe(false);
    await act(async () => fireEvent(sw(), 'valueChange', false));
    expect(m.verificar).not.toHaveBeenCalled();
    expect(m.activar).toHaveBeenCalledWith('u-maestra', false);
    expect(sw().props.value).toBe(false);
    expect(sw().props.disabled).toBe(true);
  });
});

describe('data download', () => {
  it('writes the export and shares it, and a second download writes the new content', async () => {
    abrir(perfil('familia'));
    await act(async () => fireEvent.press(texto('Descargar mis datos')));
    A.misDatos.mockResolvedValue({ perfil: null, hijos: [], partes: [], avisos: [] });
    await act(async () => fireEvent.press(texto('Descargar mis datos')));

    expect(m.escribir).toHaveBeenCalledTimes(2);
    expect(m.escribir.mock.calls[0][0]).toBe('tuli-mis-datos.json');
    expect(JSON.parse(m.escribir.mock.calls[0][1]).perfil.role).toBe('familia');
    expect(m.escribir.mock.calls[1][1]).toBe(
      '{\n  "perfil": null,\n  "hijos": [],\n  "partes": [],\n  "avisos": [],\n  "permisosFoto": [],\n  "momentos": []\n}',
    );
    expect(m.compartir).toHaveBeenLastCalledWith(
      { uri: 'file:///c/tuli-mis-datos.json', nombre: 'tuli-mis-datos.json' },
      { mimeType: 'application/json', dialogTitle: 'Mis datos de Tuli' },
    );
  });

  it('shows "Preparando…" while it works and the failure’s message after', async () => {
    let fallar!: (e: Error) => void;
    A.misDatos.mockReturnValue(new Promise((_, rej) => (fallar = rej)));
    abrir(perfil('familia'));
    fireEvent.press(texto('Descargar mis datos'));
    expect(await screen.findByText('Preparando…')).toBeTruthy();
    await act(async () => fallar(new Error('Sin conexión. Probá de nuevo en un rato.')));
    expect(texto('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
    expect(texto('Partes, avisos y firmas en un archivo')).toBeTruthy();
    expect(m.compartir).not.toHaveBeenCalled();
  });
});

describe('sign-out and deletion', () => {
  it('"Cerrar sesión" signs out and replaces the stack with the login', async () => {
    const r = abrir(perfil('maestra'));
    await act(async () => fireEvent.press(boton('Cerrar sesión')));
    expect(mockSesion.logout).toHaveBeenCalledTimes(1);
    expect(r.getPathname()).toBe('/login');
  });

  it('a cancelled deletion deletes nothing and shows nothing', async () => {
    m.confirmar.mockResolvedValue(false);
    const r = abrir(perfil('familia'));
    await act(async () => fireEvent.press(boton('Eliminar mi cuenta y mis datos')));
    expect(m.confirmar).toHaveBeenCalledWith({
      titulo: 'Eliminar cuenta',
      mensaje:
        'Se borran tu cuenta y tus datos de Tuli. El jardín conserva solo la constancia de los avisos que firmaste, y hasta el 31 de diciembre las fotos de la sala ya publicadas. No se puede deshacer.',
      cancelar: 'Cancelar',
      confirmar: 'Eliminar',
      destructivo: true,
    });
    expect(A.eliminarCuenta).not.toHaveBeenCalled();
    expect(mockSesion.logout).not.toHaveBeenCalled();
    expect(r.getPathname()).toBe('/cuenta');
    expect(screen.queryByText('Algo salió mal')).toBeNull();
  });

  it('a confirmed deletion deletes, signs out and ends on the login', async () => {
    m.confirmar.mockResolvedValue(true);
    A.eliminarCuenta.mockResolvedValue(undefined);
    const r = abrir(perfil('familia'));
    await act(async () => fireEvent.press(boton('Eliminar mi cuenta y mis datos')));
    expect(A.eliminarCuenta).toHaveBeenCalledTimes(1);
    expect(mockSesion.logout).toHaveBeenCalledTimes(1);
    expect(r.getPathname()).toBe('/login');
  });

  it('a teacher’s deletion says nothing of photos, and takes her waiting posts along', async () => {
    m.confirmar.mockResolvedValue(true);
    A.eliminarCuenta.mockResolvedValue(undefined);
    abrir(perfil('maestra'));
    await act(async () => fireEvent.press(boton('Eliminar mi cuenta y mis datos')));
    expect(m.confirmar.mock.calls[0][0].mensaje).toBe(
      'Se borran tu cuenta y tus datos de Tuli. El jardín conserva solo la constancia de los avisos que firmaste. No se puede deshacer.',
    );
    expect(descartarDe).toHaveBeenCalledWith(perfil('maestra').id);
  });

  it('a failed deletion shows its message and stays signed in', async () => {
    m.confirmar.mockResolvedValue(true);
    A.eliminarCuenta.mockRejectedValue(new Error('No se pudo eliminar'));
    const r = abrir(perfil('maestra'));
    await act(async () => fireEvent.press(boton('Eliminar mi cuenta y mis datos')));
    expect(texto('No se pudo eliminar')).toBeTruthy();
    expect(mockSesion.logout).not.toHaveBeenCalled();
    expect(r.getPathname()).toBe('/cuenta');
  });
});
