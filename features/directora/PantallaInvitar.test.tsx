import { router, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import type { Invitacion, Sala } from '../../backend/types';
import { compartirTexto } from '../../platform/share';
import { textoInvitacion } from './invitaciones';
import InvitarSeno from './PantallaInvitar';

const mockApi = { salas: jest.fn(), invitarSeno: jest.fn(), emailConCuenta: jest.fn() };
jest.mock('../../backend', () => ({
  get api() {
    return mockApi;
  },
}));
jest.mock('../../platform/share', () => ({ compartirTexto: jest.fn() }));
jest.mock('../../session/session', () => ({
  useSession: () => ({ perfil: { jardinNombre: 'Jardín Arcoíris' } }),
}));
const compartir = compartirTexto as jest.Mock;

const SALAS: Sala[] = [
  { id: 's1', nombre: 'Lactantes', maestra: 'Seño Caro' },
  { id: 's3', nombre: 'Sala de 2', maestra: '' },
];

const INV: Invitacion = {
  id: 'i9',
  codigo: 'K7M2QX',
  role: 'maestra',
  nombre: 'Sol Díaz',
  email: null,
  estado: 'pendiente',
  ultimoEnvio: '2026-12-18T13:05:00.000Z',
  detalle: 'Seño · Sala de 2',
};

async function abrir(url: Href = '/directora/invitar', desdeJardin = true) {
  const r = renderRouter(
    { 'directora/jardin': () => <Text>jardín</Text>, 'directora/invitar': InvitarSeno },
    { initialUrl: desdeJardin ? '/directora/jardin' : url },
  );
  if (desdeJardin) act(() => router.push(url));
  await screen.findByRole('checkbox', { name: 'Sala de 2' });
  return r;
}

const crear = () => screen.getByRole('button', { name: 'Crear invitación' });
const chip = (nombre: string) => screen.getByRole('checkbox', { name: nombre });

beforeEach(() => {
  jest.clearAllMocks();
  mockApi.salas.mockResolvedValue(SALAS);
  mockApi.invitarSeno.mockResolvedValue(INV);
  mockApi.emailConCuenta.mockResolvedValue(false);
  compartir.mockResolvedValue('hoja');
});

describe('the room of the link', () => {
  it('is chosen at once when it is one of the school’s, and can be changed', async () => {
    await abrir('/directora/invitar?sala=s3');
    expect(chip('Sala de 2')).toBeChecked();
    fireEvent.press(chip('Lactantes'));
    expect(chip('Lactantes')).toBeChecked();
    expect(chip('Sala de 2')).not.toBeChecked();
  });

  it('is ignored when it names no room of the school', async () => {
    await abrir('/directora/invitar?sala=s-ajena');
    fireEvent.changeText(screen.getByLabelText('Nombre y apellido'), 'Sol Díaz');
    expect(screen.getAllByRole('checkbox').filter((c) => c.props['aria-checked'])).toEqual([]);
    expect(crear()).toBeDisabled();
  });
});

it('keeps "Crear invitación" disabled for a blank name or without a room', async () => {
  await abrir();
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
  await abrir('/directora/invitar?sala=s3');
  fireEvent.changeText(screen.getByLabelText('Nombre y apellido'), '  Sol Díaz ');
  fireEvent.changeText(screen.getByLabelText('Email (opcional)'), typed);
  fireEvent.press(crear());

  expect(await screen.findByText('Invitación lista para Sol Díaz')).toBeTruthy();
  expect(mockApi.invitarSeno).toHaveBeenCalledWith({ nombre: 'Sol Díaz', email, salaId: 's3' });
  expect(screen.getByText('K7M2QX')).toBeTruthy();
  expect(
    screen.getByText('Mandale este código. Con él crea su cuenta y queda a cargo de la sala.'),
  ).toBeTruthy();
});

it('refuses an e-mail without "@" and creates nothing', async () => {
  await abrir('/directora/invitar?sala=s3');
  fireEvent.changeText(screen.getByLabelText('Nombre y apellido'), 'Sol Díaz');
  fireEvent.changeText(screen.getByLabelText('Email (opcional)'), 'sol.diaz');
  fireEvent.press(crear());
  expect(await screen.findByText('Revisá el email')).toBeTruthy();
  expect(mockApi.invitarSeno).not.toHaveBeenCalled();
});

it('says an address already has an account before creating anything', async () => {
  mockApi.emailConCuenta.mockResolvedValue(true);
  await abrir('/directora/invitar?sala=s3');
  fireEvent.changeText(screen.getByLabelText('Nombre y apellido'), 'Sol Díaz');
  fireEvent.changeText(screen.getByLabelText('Email (opcional)'), ' Seno@Demo.Tuli.App');
  fireEvent.press(crear());
  expect(await screen.findByText('Ya hay una cuenta con ese email.')).toBeTruthy();
  expect(mockApi.emailConCuenta).toHaveBeenCalledWith('seno@demo.tuli.app');
  expect(mockApi.invitarSeno).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Email (opcional)').props.value).toBe(' Seno@Demo.Tuli.App');
});

it('asks nothing about an empty address, and cuts the fields as typed', async () => {
  await abrir('/directora/invitar?sala=s3');
  expect(screen.getByLabelText('Nombre y apellido').props.maxLength).toBe(60);
  expect(screen.getByLabelText('Email (opcional)').props.maxLength).toBe(254);
  fireEvent.changeText(screen.getByLabelText('Nombre y apellido'), 'Sol Díaz');
  fireEvent.press(crear());
  await screen.findByText('K7M2QX');
  expect(mockApi.emailConCuenta).not.toHaveBeenCalled();
});

it.each([
  ['the backend’s message', new Error('La sala ya tiene seño'), 'La sala ya tiene seño'],
  ['its fallback', {}, 'No se pudo crear la invitación'],
])('keeps the form after a failed creation, showing %s', async (_, fallo, texto) => {
  mockApi.invitarSeno.mockRejectedValueOnce(fallo);
  await abrir('/directora/invitar?sala=s3');
  fireEvent.changeText(screen.getByLabelText('Nombre y apellido'), 'Sol Díaz');
  fireEvent.press(crear());
  expect(await screen.findByText(texto)).toBeTruthy();
  expect(screen.getByLabelText('Nombre y apellido').props.value).toBe('Sol Díaz');
  expect(chip('Sala de 2')).toBeChecked();
  expect(crear()).toBeEnabled();
});

describe('the result', () => {
  async function creada(url?: Href, desdeJardin?: boolean) {
    const r = await abrir(url ?? '/directora/invitar?sala=s3', desdeJardin);
    fireEvent.changeText(screen.getByLabelText('Nombre y apellido'), ' Sol Díaz');
    fireEvent.press(crear());
    await screen.findByText('K7M2QX');
    return r;
  }

  it('shares the message for the typed name, the school and the code', async () => {
    await creada();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Compartir por WhatsApp' })),
    );
    expect(compartir).toHaveBeenCalledWith(
      textoInvitacion('Sol Díaz', 'Jardín Arcoíris', 'K7M2QX'),
    );
    expect(screen.queryByText('Copiamos el mensaje al portapapeles.')).toBeNull();
  });

  it('says so when the message went to the clipboard, and nothing when sharing fails', async () => {
    await creada();
    const boton = screen.getByRole('button', { name: 'Compartir por WhatsApp' });
    compartir.mockResolvedValueOnce('portapapeles');
    await act(async () => fireEvent.press(boton));
    expect(screen.getByText('Copiamos el mensaje al portapapeles.')).toBeTruthy();

    compartir.mockRejectedValueOnce(new Error('sin hoja'));
    await act(async () => fireEvent.press(boton));
    expect(screen.queryByText('sin hoja')).toBeNull();
    expect(screen.getByText('K7M2QX')).toBeTruthy();
    expect(boton).toBeEnabled();
  });

  it.each([
    ['goes back to the rooms screen behind it', true],
    ['opened by a link, gives way to the rooms screen', false],
  ])('"Listo" %s', async (_, desdeJardin) => {
    const r = await creada('/directora/invitar?sala=s3', desdeJardin);
    fireEvent.press(screen.getByRole('button', { name: 'Listo' }));
    await waitFor(() => expect(r.getPathname()).toBe('/directora/jardin'));
  });
});
