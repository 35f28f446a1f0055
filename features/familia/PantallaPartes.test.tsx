import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { pagina } from '../../backend/registros.fixture';
import Partes from './PantallaPartes';

const mockApi = { partes: jest.fn() };
jest.mock('../../backend', () => ({
  get api() {
    return mockApi;
  },
}));

function abrir() {
  return renderRouter(
    { 'familia/partes': Partes },
    { initialUrl: '/familia/partes?id=a1&nombre=Mora' },
  );
}

describe('report history', () => {
  beforeEach(() => jest.clearAllMocks());

  it('lists each report with its own date, chips and note', async () => {
    mockApi.partes.mockResolvedValue(
      pagina([
        {
          alumnoId: 'a1',
          fecha: '2026-12-01',
          chips: ['Comió todo'],
          nota: '',
          autor: 'Seño Caro',
          createdAt: '',
        },
        {
          alumnoId: 'a1',
          fecha: '2026-11-30',
          chips: [],
          nota: 'Jugó mucho.',
          autor: 'Seño Caro',
          createdAt: '',
        },
      ]),
    );
    abrir();
    // The first of the month stays the first, even west of UTC.
    expect(await screen.findByText('martes, 1 de diciembre')).toBeTruthy();
    expect(screen.getByText('lunes, 30 de noviembre')).toBeTruthy();
    expect(screen.getByText('“Jugó mucho.” — Seño Caro')).toBeTruthy();
    expect(screen.getAllByText(/“/)).toHaveLength(1);
    expect(screen.getByText('Mora')).toBeTruthy();
    expect(mockApi.partes).toHaveBeenCalledWith('a1', { desde: null });
  });

  it('shows the empty text only once the load has ended', async () => {
    let responder: (v: unknown) => void = () => {};
    mockApi.partes.mockImplementation(() => new Promise((r) => (responder = r)));
    abrir();
    await waitFor(() => expect(mockApi.partes).toHaveBeenCalled());
    expect(screen.queryByText('Todavía no hay partes.')).toBeNull();
    responder(pagina([]));
    expect(await screen.findByText('Todavía no hay partes.')).toBeTruthy();
  });
});
