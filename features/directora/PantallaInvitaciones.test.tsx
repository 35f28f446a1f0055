import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { Invitacion } from '../../backend/types';
import { compartirTexto } from '../../platform/share';
import { mensajeFamilias, textoInvitacion } from './invitaciones';
import Invitaciones from './PantallaInvitaciones';

const mockApi = { invitaciones: jest.fn(), marcarReenvio: jest.fn(), anularInvitacion: jest.fn() };
const mockConfirmar = jest.fn();
jest.mock('../../platform/dialogs', () => ({
  confirmar: (c: unknown) => mockConfirmar(c),
}));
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

const hoy = new Date().toISOString();

function inv(id: string, nombre: string, extra: Partial<Invitacion> = {}): Invitacion {
  return {
    id,
    codigo: `COD${id.toUpperCase()}`,
    role: 'familia',
    nombre,
    email: null,
    estado: 'pendiente',
    ultimoEnvio: hoy,
    detalle: `Familia · Hijo de ${nombre} (Sala de 3)`,
    ...extra,
  };
}

const SENO = inv('i1', 'Sol Díaz', { role: 'maestra', detalle: 'Seño · Sala de 2' });
const PAZ = inv('i2', 'Familia Paz');
const RUIZ = inv('i3', 'Ana Ruiz');
const GOMEZ = inv('i4', 'Familia Gómez', { estado: 'aceptada' });

async function abrir(lista: Invitacion[]) {
  mockApi.invitaciones.mockResolvedValue(lista);
  renderRouter(
    { 'directora/invitaciones': Invitaciones },
    {
      initialUrl: '/directora/invitaciones',
    },
  );
  await waitFor(() => expect(mockApi.invitaciones).toHaveBeenCalledTimes(1));
  await act(async () => {});
}

const tab = (nombre: RegExp) => screen.getByRole('tab', { name: nombre });
const reenviar = () => screen.queryAllByRole('button', { name: 'Reenviar' });
const todas = () => screen.queryByRole('button', { name: /^Reenviar a las/ });

beforeEach(() => {
  jest.clearAllMocks();
  compartir.mockResolvedValue('hoja');
  mockApi.marcarReenvio.mockResolvedValue(undefined);
});

it('splits the list in two tabs whose counts add up', async () => {
  await abrir([SENO, PAZ, GOMEZ, inv('i5', 'Otra', { estado: 'vencida' })]);
  expect(tab(/^Pendientes/)).toHaveTextContent('Pendientes (2)');
  expect(tab(/^Aceptadas/)).toHaveTextContent('Aceptadas (2)');
  expect(tab(/^Pendientes/)).toBeSelected();
  expect(screen.getByText('Seño · Sala de 2 · enviada hoy', { exact: false })).toBeTruthy();
  expect(screen.getByText('CODI1')).toBeTruthy();
  expect(reenviar()).toHaveLength(2);

  fireEvent.press(tab(/^Aceptadas/));
  expect(tab(/^Aceptadas/)).toBeSelected();
  expect(screen.getByText('Familia · Hijo de Familia Gómez (Sala de 3) · aceptada')).toBeTruthy();
  expect(screen.queryByText('CODI4')).toBeNull();
  expect(reenviar()).toHaveLength(0);
  expect(todas()).toBeNull();
});

it.each([
  ['pending', [GOMEZ], /^Pendientes/, 'No hay invitaciones pendientes.'],
  ['accepted', [PAZ], /^Aceptadas/, 'Todavía nadie aceptó.'],
])('shows the empty text of the %s tab', async (_, lista, nombre, texto) => {
  await abrir(lista);
  fireEvent.press(tab(nombre));
  expect(screen.getByText(texto)).toBeTruthy();
});

it('shows why a first load failed instead of an empty list', async () => {
  mockApi.invitaciones.mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
  renderRouter(
    { 'directora/invitaciones': Invitaciones },
    {
      initialUrl: '/directora/invitaciones',
    },
  );
  expect(await screen.findByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
  expect(screen.queryByText('No hay invitaciones pendientes.')).toBeNull();
});

describe('the families’ button', () => {
  it.each([
    ['one family and a teacher pending', [SENO, PAZ, GOMEZ]],
    ['only teachers pending', [SENO, inv('i6', 'Eva', { role: 'maestra' })]],
  ])('hides with %s', async (_, lista) => {
    await abrir(lista);
    expect(todas()).toBeNull();
    expect(reenviar().length).toBeGreaterThan(0);
  });

  it('sends one message with the family codes only and marks only those', async () => {
    await abrir([SENO, PAZ, GOMEZ, RUIZ]);
    expect(todas()).toHaveTextContent('Reenviar a las 2 familias');
    await act(async () => fireEvent.press(todas()!));

    const mensaje = compartir.mock.calls[0][0] as string;
    expect(mensaje).toBe(mensajeFamilias([PAZ, RUIZ], 'Jardín Arcoíris'));
    expect(mensaje.endsWith('Códigos:\n• Familia Paz: CODI2\n• Ana Ruiz: CODI3')).toBe(true);
    expect(mensaje).not.toContain('CODI1');
    expect(mockApi.marcarReenvio).toHaveBeenCalledWith(['i2', 'i3']);
    expect(mockApi.invitaciones).toHaveBeenCalledTimes(2);
  });

  it('shows only on the pending tab', async () => {
    await abrir([PAZ, RUIZ, GOMEZ]);
    expect(todas()).not.toBeNull();
    fireEvent.press(tab(/^Aceptadas/));
    expect(todas()).toBeNull();
  });
});

describe('a row’s "Reenviar"', () => {
  it('shares its message, marks it and reloads, busy meanwhile', async () => {
    await abrir([SENO, PAZ, RUIZ]);
    let cerrarHoja!: (v: string) => void;
    compartir.mockReturnValueOnce(new Promise((ok) => (cerrarHoja = ok)));
    fireEvent.press(reenviar()[0]);

    expect(reenviar()[0]).toBeBusy();
    expect(reenviar()[1]).toBeDisabled();
    expect(todas()).toBeDisabled();
    fireEvent.press(reenviar()[1]);
    expect(compartir).toHaveBeenCalledTimes(1);
    expect(compartir).toHaveBeenCalledWith(textoInvitacion('Sol Díaz', 'Jardín Arcoíris', 'CODI1'));

    await act(async () => cerrarHoja('hoja'));
    expect(mockApi.marcarReenvio).toHaveBeenCalledWith(['i1']);
    expect(mockApi.invitaciones).toHaveBeenCalledTimes(2);
    expect(reenviar()[0]).not.toBeBusy();
    expect(reenviar()[1]).toBeEnabled();
  });

  it('says when the message went to the clipboard', async () => {
    compartir.mockResolvedValue('portapapeles');
    await abrir([PAZ]);
    await act(async () => fireEvent.press(reenviar()[0]));
    expect(screen.getByText('Copiamos el mensaje al portapapeles.')).toBeTruthy();
    expect(mockApi.marcarReenvio).toHaveBeenCalledWith(['i2']);
  });

  it('marks nothing and does not reload when the share call fails', async () => {
    compartir.mockRejectedValue(new Error('sin hoja'));
    await abrir([PAZ]);
    await act(async () => fireEvent.press(reenviar()[0]));
    expect(mockApi.marcarReenvio).not.toHaveBeenCalled();
    expect(mockApi.invitaciones).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('sin hoja')).toBeNull();
    expect(reenviar()[0]).toBeEnabled();
  });

  it('does not reload when the marking fails', async () => {
    mockApi.marcarReenvio.mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
    await abrir([PAZ]);
    await act(async () => fireEvent.press(reenviar()[0]));
    expect(mockApi.invitaciones).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Sin conexión/)).toBeNull();
    expect(reenviar()[0]).toBeEnabled();
  });
});

describe('a row’s "Anular"', () => {
  const anular = (nombre: string) =>
    screen.getByRole('button', { name: `Anular la invitación de ${nombre}` });

  it('asks first; then the code is annulled and the list reloads', async () => {
    mockConfirmar.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    mockApi.anularInvitacion.mockResolvedValue(undefined);
    await abrir([SENO, PAZ]);
    await act(async () => fireEvent.press(anular('Familia Paz')));
    expect(mockConfirmar.mock.calls[0][0]).toMatchObject({
      titulo: 'Anular invitación',
      confirmar: 'Anular',
      destructivo: true,
    });
    expect(mockApi.anularInvitacion).not.toHaveBeenCalled();
    mockApi.invitaciones.mockResolvedValue([SENO, { ...PAZ, estado: 'anulada' }]);
    await act(async () => fireEvent.press(anular('Familia Paz')));
    expect(mockApi.anularInvitacion).toHaveBeenCalledWith('i2');
    await waitFor(() => expect(tab(/^Pendientes/)).toHaveTextContent('Pendientes (1)'));
    expect(tab(/^Anuladas/)).toHaveTextContent('Anuladas (1)');
    expect(tab(/^Aceptadas/)).toHaveTextContent('Aceptadas (0)');
    expect(screen.queryByText('CODI2')).toBeNull();
    await act(async () => fireEvent.press(tab(/^Anuladas/)));
    expect(screen.getByText('Familia · Hijo de Familia Paz (Sala de 3) · anulada')).toBeTruthy();
    expect(reenviar()).toHaveLength(0);
  });

  it('shows a refusal and keeps the row pending', async () => {
    mockConfirmar.mockResolvedValue(true);
    mockApi.anularInvitacion.mockRejectedValue(new Error('Esa invitación ya fue aceptada.'));
    await abrir([PAZ]);
    await act(async () => fireEvent.press(anular('Familia Paz')));
    expect(screen.getByText('Esa invitación ya fue aceptada.')).toBeTruthy();
    expect(screen.getByText('CODI2')).toBeTruthy();
    expect(mockApi.invitaciones).toHaveBeenCalledTimes(1);
  });

  it('has no third tab while nothing was annulled', async () => {
    await abrir([SENO, GOMEZ]);
    expect(screen.queryByRole('tab', { name: /^Anuladas/ })).toBeNull();
  });
});
