import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { comunicado } from '../../backend/registros.fixture';
import type { Comunicado, ResumenDirectora } from '../../backend/types';
import Directora from './PantallaDirectora';

const mockApi = {
  resumen: jest.fn(),
  comunicados: jest.fn(),
  asistenciaJardin: jest.fn(),
};
jest.mock('../../backend', () => ({
  get api() {
    return mockApi;
  },
}));
jest.mock('../../session/session', () => ({
  useSession: () => ({
    perfil: { id: 'u-dir', nombre: 'Mariela', jardinNombre: 'Jardín Pelusitas' },
  }),
}));

const RESUMEN: ResumenDirectora = {
  alumnos: 42,
  avisosSemana: 5,
  porcentajeLeido: 83,
  partesHoy: 3,
  plan: 'Plan Jardín',
  abonoVence: '10/01',
  abonoAlDia: true,
};

function aviso(n: number): Comunicado {
  return comunicado({ id: `c${n}`, titulo: `Aviso ${n}`, firmados: 2 });
}

const Vacia = () => null;

function abrir() {
  return renderRouter(
    {
      'directora/index': Directora,
      'directora/abono': Vacia,
      'directora/accesos': Vacia,
      'directora/jardin': Vacia,
      'comunicado/nuevo': Vacia,
      comunicados: Vacia,
      cuenta: Vacia,
    },
    { initialUrl: '/directora' },
  );
}

describe('director dashboard', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    mockApi.asistenciaJardin.mockImplementation(() => new Promise(() => {}));
  });

  it("below the buttons, the school's attendance of today once it has come", async () => {
    mockApi.resumen.mockResolvedValue(RESUMEN);
    mockApi.comunicados.mockResolvedValue([]);
    mockApi.asistenciaJardin.mockResolvedValue({
      alumnos: 42,
      presentes: 23,
      seFueron: 0,
      ausentes: 2,
      sinMarcar: 17,
      salas: [],
      avisosHoy: [],
    });
    abrir();
    expect(await screen.findByText('23 de 42 presentes')).toBeTruthy();
    expect(screen.getByText('2 ausentes · 17 sin marcar')).toBeTruthy();
    expect(screen.queryByText('Avisaron que no vienen')).toBeNull();
  });

  it('before the first answer shows the school alone, dashes, and no empty text or card', async () => {
    mockApi.resumen.mockImplementation(() => new Promise(() => {}));
    mockApi.comunicados.mockResolvedValue([]);
    abrir();
    await waitFor(() => expect(mockApi.resumen).toHaveBeenCalled());
    expect(screen.getByText('Jardín Pelusitas')).toBeTruthy();
    expect(screen.getByText('Buen día, Mariela')).toBeTruthy();
    expect(screen.getAllByText('–')).toHaveLength(3);
    expect(screen.queryByText('Todavía no enviaste comunicados.')).toBeNull();
    expect(screen.queryByText('Ver abono')).toBeNull();
  });

  it('shows the figures, only the four newest of six notices and the subscription line', async () => {
    mockApi.resumen.mockResolvedValue(RESUMEN);
    mockApi.comunicados.mockResolvedValue([1, 2, 3, 4, 5, 6].map(aviso));
    abrir();
    expect(await screen.findByText('Jardín Pelusitas · 42 alumnos')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('83%')).toBeTruthy();
    expect(screen.getByText('3/42')).toBeTruthy();
    for (const n of [1, 2, 3, 4]) expect(screen.getByText(`Aviso ${n}`)).toBeTruthy();
    expect(screen.queryByText('Aviso 5')).toBeNull();
    expect(screen.queryByText('Aviso 6')).toBeNull();
    expect(screen.getByText('Tu abono · Plan Jardín')).toBeTruthy();
    expect(screen.getByText('Al día · vence 10/01')).toBeTruthy();
  });

  it('a school without students or notices reads 0/0, the empty text and still the card', async () => {
    mockApi.resumen.mockResolvedValue({
      ...RESUMEN,
      alumnos: 0,
      partesHoy: 0,
      abonoAlDia: false,
    });
    mockApi.comunicados.mockResolvedValue([]);
    abrir();
    expect(await screen.findByText('0/0')).toBeTruthy();
    expect(screen.getByText('Jardín Pelusitas · 0 alumnos')).toBeTruthy();
    expect(screen.getByText('Todavía no enviaste comunicados.')).toBeTruthy();
    expect(screen.getByText('Pendiente · vence 10/01')).toBeTruthy();
  });

  it('a failed first load shows the message and nothing loaded, and one failing request fails it', async () => {
    mockApi.resumen.mockResolvedValue(RESUMEN);
    mockApi.comunicados.mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
    abrir();
    expect(await screen.findByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
    expect(screen.getAllByText('–')).toHaveLength(3);
    expect(screen.getByText('Jardín Pelusitas')).toBeTruthy();
    expect(screen.queryByText('Todavía no enviaste comunicados.')).toBeNull();
    expect(screen.queryByText('Ver abono')).toBeNull();
  });

  it.each([
    ['Ver abono', 'button', '/directora/abono'],
    ['Registro de accesos', 'button', '/directora/accesos'],
    ['Mi cuenta', 'button', '/cuenta'],
    ['Comunicado', 'button', '/comunicado/nuevo'],
    ['Mi jardín', 'button', '/directora/jardin'],
    ['Ver todos', 'link', '/comunicados'],
  ] as const)('"%s" (%s) opens %s', async (nombre, rol, destino) => {
    mockApi.resumen.mockResolvedValue(RESUMEN);
    mockApi.comunicados.mockResolvedValue([]);
    const r = abrir();
    await screen.findByText('Ver abono');
    fireEvent.press(screen.getByRole(rol, { name: nombre }));
    await waitFor(() => expect(r.getPathname()).toBe(destino));
  });
});
