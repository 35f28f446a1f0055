import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { FlatList, Text } from 'react-native';
import { api } from '../../backend';
import { comunicado, pagina } from '../../backend/registros.fixture';
import type { Comunicado } from '../../backend/types';
import * as paginas from '../../ui/usePaginas';
import Comunicados from './PantallaComunicados';

jest.mock('../../backend', () => ({ api: { comunicados: jest.fn() } }));
const comunicados = api.comunicados as jest.Mock;

function aviso(id: string, titulo: string): Comunicado {
  return comunicado({ id, titulo, total: 41, firmados: 28 });
}

const VACIO = 'Todavía no enviaste comunicados.';

function abrir() {
  return renderRouter(
    {
      comunicados: Comunicados,
      'comunicado/nuevo': () => <Text>composer</Text>,
      'comunicado/[id]': () => <Text>detalle</Text>,
    },
    { initialUrl: '/comunicados' },
  );
}

async function refrescar() {
  await act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
}

beforeEach(() => jest.clearAllMocks());

it('shows neither cards nor the empty text while the first load runs', async () => {
  let responder!: (l: ReturnType<typeof pagina<Comunicado>>) => void;
  comunicados.mockReturnValue(new Promise((r) => (responder = r)));
  abrir();
  expect(screen.getByText('Comunicados')).toBeTruthy();
  expect(screen.queryByText(VACIO)).toBeNull();
  expect(screen.queryByText(/enterados/)).toBeNull();

  await act(async () => responder(pagina([])));
  expect(screen.getByText(VACIO)).toBeTruthy();
});

it('shows no empty text on the frame drawn before the first load has started', () => {
  // The loader starts on focus, after the first frame: nothing loaded, nothing failed.
  const antes = {
    items: [],
    primera: null,
    cargado: false,
    error: null,
    cargando: false,
    hayMas: false,
    cargandoMas: false,
    errorMas: null,
    recargar: jest.fn(),
    cargarMas: jest.fn(),
  };
  const espia = jest.spyOn(paginas, 'usePaginas').mockReturnValue(antes);
  try {
    abrir();
    expect(screen.getByText('Comunicados')).toBeTruthy();
    expect(screen.queryByText(VACIO)).toBeNull();
  } finally {
    espia.mockRestore();
  }
});

it('lists every notice in the order the backend gives, and opens the one tapped', async () => {
  comunicados.mockResolvedValue(
    pagina([aviso('c7', 'Salida al museo'), aviso('c1', 'Corte de luz')]),
  );
  const router = abrir();
  const titulos = await screen.findAllByText(/^(Salida al museo|Corte de luz)$/);
  expect(titulos.map((t) => t.props.children)).toEqual(['Salida al museo', 'Corte de luz']);
  expect(screen.queryByText(VACIO)).toBeNull();

  fireEvent.press(screen.getByText('Corte de luz'));
  expect(router.getPathname()).toBe('/comunicado/c1');
});

it('keeps the cards it had when a reload fails, and shows no message', async () => {
  comunicados.mockResolvedValueOnce(pagina([aviso('c1', 'Corte de luz')]));
  abrir();
  await screen.findByText('Corte de luz');

  comunicados.mockRejectedValueOnce(new Error('Sin conexión. Probá de nuevo en un rato.'));
  await refrescar();
  expect(comunicados).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Corte de luz')).toBeTruthy();
  expect(screen.queryByText(/Sin conexión/)).toBeNull();
});

it('shows the empty text when the first load fails', async () => {
  comunicados.mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
  abrir();
  expect(await screen.findByText(VACIO)).toBeTruthy();
});

it('opens the composer from its button', async () => {
  comunicados.mockResolvedValue(pagina([]));
  const router = abrir();
  await screen.findByText(VACIO);
  fireEvent.press(screen.getByRole('button', { name: 'Nuevo comunicado' }));
  expect(router.getPathname()).toBe('/comunicado/nuevo');
});
