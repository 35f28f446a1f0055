import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import type { Sala } from '../../backend/types';
import { compartirTexto } from '../../platform/share';
import { textoInvitacion } from './invitaciones';
import NuevoAlumno from './PantallaAlumno';

const mockApi = { salas: jest.fn(), agregarAlumno: jest.fn(), alumnosSala: jest.fn() };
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
  { id: 's2', nombre: 'Sala de 3', maestra: 'Seño Vale' },
];

async function abrir(desdeJardin = true) {
  const r = renderRouter(
    { 'directora/jardin': () => <Text>jardín</Text>, 'directora/alumno': NuevoAlumno },
    { initialUrl: desdeJardin ? '/directora/jardin' : '/directora/alumno' },
  );
  if (desdeJardin) act(() => router.push('/directora/alumno'));
  await screen.findByRole('checkbox', { name: 'Sala de 3' });
  return r;
}

const campo = (label: string) => screen.getByLabelText(label);
const escribir = (label: string, texto: string) => fireEvent.changeText(campo(label), texto);
const chip = (nombre: string) => screen.getByRole('checkbox', { name: nombre });
const guardar = () => screen.getByRole('button', { name: /^Guardar/ });

function llenar(famNombre = '', famEmail = '') {
  escribir('Nombre', ' Mateo ');
  escribir('Apellido', 'Ruiz ');
  fireEvent.press(chip('Sala de 3'));
  escribir('Nombre del familiar', famNombre);
  escribir('Email (opcional)', famEmail);
}

beforeEach(() => {
  jest.clearAllMocks();
  mockApi.salas.mockResolvedValue(SALAS);
  mockApi.agregarAlumno.mockResolvedValue({});
  mockApi.alumnosSala.mockResolvedValue([]);
  compartir.mockResolvedValue('hoja');
});

it('starts empty on "Mamá", and keeps saving off for a blank name or no room', async () => {
  await abrir();
  expect(chip('Mamá')).toBeChecked();
  expect(chip('Papá')).not.toBeChecked();
  expect(guardar()).toBeDisabled();
  escribir('Nombre', '   ');
  fireEvent.press(chip('Sala de 3'));
  expect(guardar()).toBeDisabled();
  escribir('Nombre', 'Mateo');
  expect(guardar()).toBeEnabled();
});

it.each([
  ['', '', 'Guardar'],
  ['   ', '', 'Guardar'],
  ['Lucía', '', 'Guardar e invitar'],
  ['', 'lucia@mail.com', 'Guardar e invitar'],
])('family %j and e-mail %j make the button "%s"', async (nombre, email, titulo) => {
  await abrir();
  escribir('Nombre del familiar', nombre);
  escribir('Email (opcional)', email);
  expect(guardar()).toHaveTextContent(titulo);
});

it('stores a child alone, then "Cargar otro alumno" keeps the room and relation', async () => {
  await abrir();
  llenar();
  fireEvent.press(chip('Tutor/a'));
  fireEvent.press(guardar());

  expect(await screen.findByText('Mateo quedó cargado')).toBeTruthy();
  expect(screen.getByText('Podés invitar a la familia más tarde.')).toBeTruthy();
  expect(screen.getByText('Alumno cargado')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Compartir por WhatsApp' })).toBeNull();
  expect(mockApi.agregarAlumno).toHaveBeenCalledWith({
    nombre: 'Mateo',
    apellido: 'Ruiz',
    salaId: 's2',
    famNombre: '',
    famEmail: '',
    vinculo: 'Tutor/a',
  });

  fireEvent.press(screen.getByRole('button', { name: 'Cargar otro alumno' }));
  for (const label of ['Nombre', 'Apellido', 'Nombre del familiar', 'Email (opcional)']) {
    expect(campo(label).props.value).toBe('');
  }
  expect(chip('Sala de 3')).toBeChecked();
  expect(chip('Tutor/a')).toBeChecked();
  expect(chip('Mamá')).not.toBeChecked();
});

it('links a child to a family that already has an account, without a code', async () => {
  mockApi.agregarAlumno.mockResolvedValue({ vinculado: true });
  await abrir();
  llenar('', ' FAMILIA@DEMO.TULI.APP ');
  fireEvent.press(guardar());

  expect(await screen.findByText('Mateo quedó vinculado')).toBeTruthy();
  expect(mockApi.agregarAlumno.mock.calls[0][0].famEmail).toBe('familia@demo.tuli.app');
  expect(screen.queryByRole('button', { name: 'Compartir por WhatsApp' })).toBeNull();
});

it.each([
  ['', 'la familia', 'familia'],
  ['  Lucía Paz ', 'Lucía Paz', 'Lucía Paz'],
])(
  'invites family %j: asks to send the code to %j and greets %j',
  async (famNombre, familiar, saludo) => {
    mockApi.agregarAlumno.mockResolvedValue({ codigo: 'K7M2QX' });
    await abrir();
    llenar(famNombre, 'lucia@mail.com');
    fireEvent.press(guardar());

    expect(
      await screen.findByText(`Mandale a ${familiar} el código para que cree su cuenta.`),
    ).toBeTruthy();
    expect(screen.getByText('K7M2QX')).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Compartir por WhatsApp' })),
    );
    expect(compartir).toHaveBeenCalledWith(textoInvitacion(saludo, 'Jardín Arcoíris', 'K7M2QX'));
  },
);

it('cuts names at 60 characters and the e-mail at 254 as they are typed', async () => {
  await abrir();
  for (const label of ['Nombre', 'Apellido', 'Nombre del familiar']) {
    expect([label, campo(label).props.maxLength]).toEqual([label, 60]);
  }
  expect(campo('Email (opcional)').props.maxLength).toBe(254);
});

describe('a child of the same name already in the room', () => {
  const enSala = (nombre: string, apellido: string) => ({
    id: 'a1',
    nombre,
    apellido,
    salaId: 's2',
    parteHoy: false,
  });
  const aviso = 'Ya hay un alumno con ese nombre en Sala de 3.';

  it('warns before storing; "Revisar" goes back to the form with nothing stored', async () => {
    mockApi.alumnosSala.mockResolvedValue([enSala('Ana', ''), enSala('mateo', ' Rúiz')]);
    await abrir();
    llenar();
    fireEvent.press(guardar());

    expect(await screen.findByText(aviso)).toBeTruthy();
    expect(mockApi.alumnosSala).toHaveBeenCalledWith('s2');
    expect(mockApi.agregarAlumno).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Revisar' }));
    expect(screen.queryByText(aviso)).toBeNull();
    expect(campo('Nombre').props.value).toBe(' Mateo ');
    expect(mockApi.agregarAlumno).not.toHaveBeenCalled();
  });

  it('stores it on "Cargar igual"', async () => {
    mockApi.alumnosSala.mockResolvedValue([enSala('Mateo', 'Ruiz')]);
    await abrir();
    llenar();
    fireEvent.press(guardar());
    fireEvent.press(await screen.findByRole('button', { name: 'Cargar igual' }));

    expect(await screen.findByText('Mateo quedó cargado')).toBeTruthy();
    expect(mockApi.agregarAlumno).toHaveBeenCalledTimes(1);
    expect(mockApi.alumnosSala).toHaveBeenCalledTimes(1);
  });

  it('drops the warning once the name changes, and says nothing for another surname', async () => {
    mockApi.alumnosSala.mockResolvedValue([enSala('Mateo', 'Ruiz')]);
    await abrir();
    llenar();
    fireEvent.press(guardar());
    await screen.findByText(aviso);
    escribir('Apellido', 'Paz');
    expect(screen.queryByText(aviso)).toBeNull();
    fireEvent.press(guardar());
    expect(await screen.findByText('Mateo quedó cargado')).toBeTruthy();
  });
});

it('refuses an e-mail without "@" and stores nothing', async () => {
  await abrir();
  llenar('Lucía', 'lucia.mail.com');
  fireEvent.press(guardar());
  expect(await screen.findByText('Revisá el email')).toBeTruthy();
  expect(mockApi.agregarAlumno).not.toHaveBeenCalled();
});

it.each([
  ['the backend’s message', new Error('La sala no existe'), 'La sala no existe'],
  ['its fallback', {}, 'No se pudo guardar'],
])('keeps the form after a failed save, showing %s', async (_, fallo, texto) => {
  mockApi.agregarAlumno.mockRejectedValueOnce(fallo);
  await abrir();
  llenar('Lucía', 'lucia@mail.com');
  fireEvent.press(guardar());
  expect(await screen.findByText(texto)).toBeTruthy();
  expect(campo('Nombre').props.value).toBe(' Mateo ');
  expect(campo('Email (opcional)').props.value).toBe('lucia@mail.com');
  expect(chip('Sala de 3')).toBeChecked();
  expect(guardar()).toBeEnabled();
});

it('leaves no room chips and saving off when the rooms cannot be read', async () => {
  mockApi.salas.mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
  renderRouter({ 'directora/alumno': NuevoAlumno }, { initialUrl: '/directora/alumno' });
  await waitFor(() => expect(mockApi.salas).toHaveBeenCalled());
  escribir('Nombre', 'Mateo');
  expect(screen.queryByRole('checkbox', { name: 'Sala de 3' })).toBeNull();
  expect(screen.queryByText(/Sin conexión/)).toBeNull();
  expect(guardar()).toBeDisabled();
});

it('"Listo" opened by a link gives way to the rooms screen', async () => {
  const r = await abrir(false);
  llenar();
  fireEvent.press(guardar());
  fireEvent.press(await screen.findByRole('button', { name: 'Listo' }));
  await waitFor(() => expect(r.getPathname()).toBe('/directora/jardin'));
  expect(screen.getByText('jardín')).toBeTruthy();
});
