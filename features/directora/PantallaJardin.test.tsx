import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { DatosJardin, SalaConAlumnos } from '../../backend/types';
import { Avatar } from '../../ui/Avatar';
import MiJardin from './PantallaJardin';

const mockApi = {
  miJardin: jest.fn(),
  crearSala: jest.fn(),
  asistenciaJardin: jest.fn(),
  autorizacionesPendientes: jest.fn(),
  resolverAutorizacion: jest.fn(),
};
jest.mock('../../backend', () => ({
  get api() {
    return mockApi;
  },
}));

function sala(n: number, extra: Partial<SalaConAlumnos> = {}): SalaConAlumnos {
  return { id: `s${n}`, nombre: `sala ${n}`, maestra: null, alumnos: 14, ...extra };
}

const DEMO: DatosJardin = {
  salas: [
    sala(1, { nombre: 'Lactantes', maestra: 'Seño Vale' }),
    sala(2, { nombre: 'Deambuladores', maestra: 'Seño Caro' }),
    sala(3, { nombre: 'Sala de 2' }),
  ],
  equipo: [
    { id: 'u-dir', nombre: 'Mariela', role: 'directora', salaNombre: null },
    { id: 'u-caro', nombre: 'Caro Suárez', role: 'maestra', salaNombre: 'Deambuladores' },
    { id: 'u-x', nombre: 'Ana Gómez', role: 'maestra', salaNombre: null },
  ],
  pendientes: 3,
  alumnos: 42,
};

const Vacia = () => null;

function abrir() {
  return renderRouter(
    {
      'directora/jardin': MiJardin,
      'directora/alumno': Vacia,
      'directora/invitar': Vacia,
      'directora/invitaciones': Vacia,
    },
    { initialUrl: '/directora/jardin' },
  );
}

describe('rooms and team', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    mockApi.miJardin.mockResolvedValue(DEMO);
    mockApi.crearSala.mockResolvedValue(undefined);
    mockApi.asistenciaJardin.mockRejectedValue(new Error('sin asistencia'));
    mockApi.autorizacionesPendientes.mockResolvedValue([]);
  });

  it("a room with a teacher shows today's present children; people waiting for approval are listed, once resolved read again", async () => {
    const cuenta = { presentes: 0, seFueron: 0, ausentes: 0, sinMarcar: 0 };
    mockApi.asistenciaJardin.mockResolvedValue({
      ...cuenta,
      alumnos: 42,
      salas: [
        { ...cuenta, salaId: 's1', nombre: 'Lactantes', alumnos: 14, presentes: 12 },
        { ...cuenta, salaId: 's2', nombre: 'Deambuladores', alumnos: 14, presentes: 11 },
        { ...cuenta, salaId: 's3', nombre: 'Sala de 2', alumnos: 14 },
      ],
      avisosHoy: [],
    });
    const julian = {
      id: 'pa2',
      alumnoId: 'a1-2',
      alumno: 'Emma',
      salaNombre: 'Deambuladores',
      nombre: 'Julián Acosta',
      dni: '31045786',
      relacion: 'Tío',
      estado: 'pendiente',
      motivoRechazo: null,
      pedidaPor: 'Lucía',
      createdAt: '',
      resueltaAt: null,
    };
    mockApi.autorizacionesPendientes.mockResolvedValueOnce([julian]).mockResolvedValue([]);
    mockApi.resolverAutorizacion.mockResolvedValue(undefined);
    abrir();
    expect(await screen.findByLabelText('12 de 14 presentes hoy')).toBeTruthy();
    expect(screen.getByText('11/14')).toBeTruthy();
    // The room without a teacher offers the invitation, not a figure.
    expect(screen.getAllByLabelText(/de 14 presentes hoy$/)).toHaveLength(2);
    expect(screen.getByText('Invitar')).toBeTruthy();
    expect(screen.getByText('Tío de Emma · Deambuladores')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Aprobar' })));
    expect(mockApi.resolverAutorizacion).toHaveBeenCalledWith('pa2', true, '');
    await waitFor(() => expect(screen.queryByText('Personas autorizadas por aprobar')).toBeNull());
  });

  it('shows the counts, the rooms with their teacher or "Invitar", and the team', async () => {
    abrir();
    expect(await screen.findByText('42 alumnos · 3 salas')).toBeTruthy();
    expect(screen.getByText('3 invitaciones sin aceptar')).toBeTruthy();
    expect(screen.getByText('Personas que todavía no crearon su cuenta.')).toBeTruthy();
    expect(screen.getByText('Seño Vale · 14 alumnos')).toBeTruthy();
    expect(screen.getByText('Sin seño asignada · 14 alumnos')).toBeTruthy();
    expect(screen.getAllByText('Invitar')).toHaveLength(1);
    expect(screen.getByText('Directora')).toBeTruthy();
    expect(screen.getByText('Seño · Deambuladores')).toBeTruthy();
    expect(screen.getByText('Seño · sin sala')).toBeTruthy();
  });

  it('before the first answer shows the plain invitations row and empty cards', async () => {
    mockApi.miJardin.mockImplementation(() => new Promise(() => {}));
    abrir();
    await waitFor(() => expect(mockApi.miJardin).toHaveBeenCalled());
    expect(screen.getByText('Ver y reenviar códigos')).toBeTruthy();
    expect(screen.queryByText(/alumnos ·/)).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Avatar)).toHaveLength(0);
  });

  it('one pending invitation and one room take the singular; none shows the plain row', async () => {
    mockApi.miJardin.mockResolvedValue({ ...DEMO, salas: [sala(1)], pendientes: 1, alumnos: 1 });
    const r = abrir();
    expect(await screen.findByText('1 invitación sin aceptar')).toBeTruthy();
    expect(screen.getByText('1 alumno · 1 sala')).toBeTruthy();
    r.unmount();

    mockApi.miJardin.mockResolvedValue({ ...DEMO, pendientes: 0 });
    abrir();
    expect(await screen.findByText('Ver y reenviar códigos')).toBeTruthy();
    expect(screen.queryByText(/sin aceptar/)).toBeNull();
  });

  it('six rooms without teacher all offer "Invitar", the sixth in the first colour', async () => {
    mockApi.miJardin.mockResolvedValue({ ...DEMO, salas: [1, 2, 3, 4, 5, 6].map((n) => sala(n)) });
    abrir();
    expect(await screen.findByText('42 alumnos · 6 salas')).toBeTruthy();
    expect(screen.getAllByText('Invitar')).toHaveLength(6);
    const colores = screen.UNSAFE_getAllByType(Avatar).map((a) => a.props.bg);
    expect(colores.slice(0, 6)).toEqual([
      '#FFE3EC',
      '#7FE3C8',
      '#FFF4D6',
      '#E2F6FB',
      '#ECE5FF',
      '#FFE3EC',
    ]);
  });

  it.each([
    [/Sala de 2/, '/directora/invitar', { sala: 's3' }],
    ['Seño', '/directora/invitar', {}],
    ['Alumno', '/directora/alumno', {}],
    ['Ver invitaciones', '/directora/invitaciones', {}],
  ])('%p opens %p with %p', async (boton, destino, params) => {
    const r = abrir();
    await screen.findByText('42 alumnos · 3 salas');
    fireEvent.press(screen.getByRole('button', { name: boton }));
    await waitFor(() => expect(r.getPathname()).toBe(destino));
    expect(r.getSearchParams()).toEqual(params);
  });

  it('a room with a teacher cannot be tapped', async () => {
    abrir();
    await screen.findByText('42 alumnos · 3 salas');
    expect(screen.queryByRole('button', { name: /Lactantes/ })).toBeNull();
  });

  it('creates a room: "Crear" waits for a name, then the form closes and the list reloads', async () => {
    abrir();
    fireEvent.press(await screen.findByRole('button', { name: 'Nueva sala' }));
    const crear = screen.getByRole('button', { name: 'Crear' });
    expect(crear).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Nombre de la sala'), '   ');
    expect(screen.getByRole('button', { name: 'Crear' })).toBeDisabled();

    mockApi.miJardin.mockResolvedValue({
      ...DEMO,
      salas: [...DEMO.salas, sala(4, { nombre: 'Sala de 3', alumnos: 0 })],
    });
    fireEvent.changeText(screen.getByLabelText('Nombre de la sala'), '  Sala de 3 ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Crear' })));
    expect(mockApi.crearSala).toHaveBeenCalledWith('Sala de 3');
    expect(await screen.findByText('Sin seño asignada · 0 alumnos')).toBeTruthy();
    expect(screen.getByText('42 alumnos · 4 salas')).toBeTruthy();
    expect(screen.queryByLabelText('Nombre de la sala')).toBeNull();
    expect(screen.getByRole('button', { name: 'Nueva sala' })).toBeTruthy();
  });

  it('a failed creation shows its message and keeps the form with its text', async () => {
    mockApi.crearSala.mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
    abrir();
    fireEvent.press(await screen.findByRole('button', { name: 'Nueva sala' }));
    fireEvent.changeText(screen.getByLabelText('Nombre de la sala'), 'Sala de 3');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Crear' })));
    expect(screen.getByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
    expect(screen.getByLabelText('Nombre de la sala').props.value).toBe('Sala de 3');
    expect(screen.getByRole('button', { name: 'Crear' })).not.toBeDisabled();
    expect(mockApi.miJardin).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Nueva sala' }));
    expect(screen.getByLabelText('Nombre de la sala').props.value).toBe('');
    expect(screen.queryByText('Sin conexión. Probá de nuevo en un rato.')).toBeNull();
  });

  it('presses on "Crear" while the room is being created are ignored', async () => {
    let responder: () => void = () => {};
    mockApi.crearSala.mockImplementation(() => new Promise<void>((r) => (responder = r)));
    abrir();
    fireEvent.press(await screen.findByRole('button', { name: 'Nueva sala' }));
    fireEvent.changeText(screen.getByLabelText('Nombre de la sala'), 'Sala de 3');
    fireEvent.press(screen.getByRole('button', { name: 'Crear' }));
    fireEvent.press(screen.getByRole('button', { name: 'Crear' }));
    expect(mockApi.crearSala).toHaveBeenCalledTimes(1);
    await act(async () => responder());
  });

  it('a failed load shows the message above what had loaded', async () => {
    abrir();
    await screen.findByText('42 alumnos · 3 salas');
    mockApi.miJardin.mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
    await act(async () => {
      screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    expect(screen.getByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
    expect(screen.getByText('42 alumnos · 3 salas')).toBeTruthy();
  });
});
