import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { ActivityIndicator } from 'react-native';
import type { Parte } from '../../backend/types';
import { aviso, juan, mora } from './familia.fixture';
import Familia from './PantallaFamilia';

const mockApi = {
  hijos: jest.fn(),
  comunicados: jest.fn(),
  parteHoy: jest.fn(),
  firmar: jest.fn(),
  urlAdjunto: jest.fn(),
  asistenciaHoy: jest.fn(),
};
jest.mock('../../backend', () => ({
  get api() {
    return mockApi;
  },
}));
jest.mock('../../session/session', () => ({
  useSession: () => ({ perfil: { nombre: 'Laura', jardinNombre: 'Jardín Pelusa' } }),
}));

function parte(alumnoId: string, chips: string[], nota = ''): Parte {
  return {
    alumnoId,
    fecha: '2026-12-23',
    chips,
    nota,
    autor: 'Seño Caro',
    createdAt: new Date().toISOString(),
  };
}

describe('family home', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    mockApi.asistenciaHoy.mockImplementation(async (alumnoId: string) => ({
      alumnoId,
      fecha: '2026-12-23',
      estado: 'sin_marcar',
      llegadaAt: null,
      salidaAt: null,
      retiro: null,
      marcadoPor: '',
      marcas: [],
      aviso: null,
    }));
    mockApi.comunicados.mockResolvedValue([
      aviso('c1', { salaId: 's2', salaNombre: 'Deambuladores' }),
    ]);
  });

  function abrir() {
    return renderRouter({ 'familia/index': Familia }, { initialUrl: '/familia' });
  }

  it('with one child shows no tabs, the plain title and no footnote', async () => {
    mockApi.hijos.mockResolvedValue([mora]);
    mockApi.parteHoy.mockResolvedValue(parte('a1', ['Comió todo'], 'Jugó con masa.'));
    abrir();
    expect(await screen.findByText('Parte diario de hoy')).toBeTruthy();
    expect(screen.getByText('“Jugó con masa.” — Seño Caro')).toBeTruthy();
    expect(screen.getByText('Sala Deambuladores · Seño Caro')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByText(/se muestran una sola vez/)).toBeNull();
  });

  it('never shows one child’s report under another child, and drops late answers', async () => {
    mockApi.hijos.mockResolvedValue([mora, juan]);
    let responderMora: (p: Parte | null) => void = () => {};
    mockApi.parteHoy.mockImplementation((id: string) =>
      id === 'a1'
        ? new Promise((r) => (responderMora = r))
        : Promise.resolve(parte('a2', ['Durmió siesta'])),
    );
    abrir();
    expect(await screen.findByText('Parte de Mora')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Juan' }));
    expect(await screen.findByText('Durmió siesta')).toBeTruthy();
    await act(async () => responderMora(parte('a1', ['Comió todo'])));
    expect(screen.getByText('Parte de Juan')).toBeTruthy();
    expect(screen.queryByText('Comió todo')).toBeNull();

    // Back to Mora: her card is cleared before the new answer comes.
    mockApi.parteHoy.mockImplementation(() => new Promise(() => {}));
    fireEvent.press(screen.getByRole('tab', { name: 'Mora' }));
    expect(screen.getByText('Parte de Mora')).toBeTruthy();
    expect(screen.queryByText('Durmió siesta')).toBeNull();
  });

  it('stops waiting for today’s report when its read fails, and shows no message', async () => {
    mockApi.hijos.mockResolvedValue([mora]);
    mockApi.parteHoy.mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
    abrir();
    expect(await screen.findByText('Parte diario de hoy')).toBeTruthy();
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0));
    expect(screen.queryByText('La seño todavía no cargó el parte de hoy.')).toBeNull();
    expect(screen.queryByText(/Sin conexión/)).toBeNull();
    expect(screen.getByRole('link', { name: 'Ver partes anteriores' })).toBeTruthy();
  });

  it('with several children keeps the same notices on every tab and shows the footnote', async () => {
    mockApi.hijos.mockResolvedValue([mora, juan]);
    mockApi.parteHoy.mockResolvedValue(null);
    abrir();
    expect(await screen.findByText('Aviso c1')).toBeTruthy();
    expect(screen.getByText(/se muestran una sola vez/)).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Juan' }));
    expect(await screen.findByText('La seño todavía no cargó el parte de hoy.')).toBeTruthy();
    expect(screen.getByText('Aviso c1')).toBeTruthy();
  });

  it('without children shows the code hint and every notice', async () => {
    mockApi.hijos.mockResolvedValue([]);
    abrir();
    expect(await screen.findByText(/Todavía no hay alumnos vinculados/)).toBeTruthy();
    expect(screen.getByText('Aviso c1')).toBeTruthy();
    expect(mockApi.parteHoy).not.toHaveBeenCalled();
  });

  it('shows neither empty text before the first data arrives', async () => {
    mockApi.hijos.mockImplementation(() => new Promise(() => {}));
    abrir();
    await waitFor(() => expect(mockApi.hijos).toHaveBeenCalled());
    expect(screen.queryByText(/Todavía no hay alumnos/)).toBeNull();
    expect(screen.queryByText('No hay avisos por ahora.')).toBeNull();
  });

  it('a signature changes its notice in place: one sign call and nothing read again', async () => {
    mockApi.hijos.mockResolvedValue([mora, juan]);
    mockApi.parteHoy.mockResolvedValue(null);
    mockApi.firmar.mockResolvedValue(undefined);
    mockApi.comunicados.mockResolvedValue([
      aviso('c1', { salaId: 's2', salaNombre: 'Deambuladores', firmados: 3 }),
      aviso('c2'),
    ]);
    abrir();
    const pestana = await screen.findByRole('tab', { name: 'Mora' });
    expect(within(pestana).getByText('2')).toBeTruthy();
    await waitFor(() => expect(mockApi.parteHoy).toHaveBeenCalledTimes(1));
    const lecturas = () =>
      [mockApi.hijos, mockApi.comunicados, mockApi.parteHoy].map((f) => f.mock.calls.length);
    const antes = lecturas();

    fireEvent.press(screen.getAllByRole('button', { name: /Enterado \/ Firmar/ })[0]);
    expect(await screen.findByText(/^Firmado hoy/)).toBeTruthy();
    expect(mockApi.firmar.mock.calls).toEqual([['c1']]);
    // The signed notice goes below the waiting one, as a reload would put it.
    expect(screen.getAllByText(/^Aviso c/).map((t) => t.props.children)).toEqual([
      'Aviso c2',
      'Aviso c1',
    ]);
    expect(within(screen.getByRole('tab', { name: 'Mora' })).getByText('1')).toBeTruthy();
    // A reload would have asked already: the loader starts its reads at the call.
    expect(lecturas()).toEqual(antes);
  });
});
