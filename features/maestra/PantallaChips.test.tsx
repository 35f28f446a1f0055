import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { CHIPS } from '../../backend/dominio';
import ChipsSala from './PantallaChips';

const mockApi = { chipsSala: jest.fn(), guardarChips: jest.fn() };
// A getter: the factory runs while this file's imports load, before mockApi exists.
jest.mock('../../backend', () => ({
  get api() {
    return mockApi;
  },
}));
jest.mock('../../session/session', () => ({
  useSession: () => ({ perfil: { nombre: 'Caro', salaId: 's2' } }),
}));

const EXTRAS = [
  'Tomó mamadera',
  'Fue al baño',
  'Tomó el remedio',
  'Durmió poco',
  'Traer ropa de cambio',
];

async function abrir(deLaSala: string[] = [...CHIPS]) {
  mockApi.chipsSala.mockResolvedValue(deLaSala);
  const r = renderRouter(
    { 'maestra/index': () => <Text>inicio</Text>, 'maestra/chips': ChipsSala },
    { initialUrl: '/maestra' },
  );
  act(() => router.push('/maestra/chips'));
  await screen.findByLabelText(`Mostrar ${deLaSala[0] ?? CHIPS[0]}`);
  return r;
}

const interruptor = (label: string) => screen.getByLabelText(`Mostrar ${label}`);
const filas = () =>
  screen.getAllByLabelText(/^Mostrar /).map((s) => s.props.accessibilityLabel.slice(8));
const encendidos = () =>
  screen
    .getAllByLabelText(/^Mostrar /)
    .filter((s) => s.props.value)
    .map((s) => s.props.accessibilityLabel.slice(8));
const campo = () => screen.getByLabelText('Nuevo chip');

beforeEach(() => {
  jest.clearAllMocks();
  mockApi.guardarChips.mockResolvedValue(undefined);
});

describe('ChipsSala', () => {
  it('shows a room on the default chips as seven switched on and five off', async () => {
    await abrir();
    expect(mockApi.chipsSala).toHaveBeenCalledWith('s2');
    expect(screen.getByText('Seño Caro')).toBeTruthy();
    expect(filas()).toEqual([...CHIPS, ...EXTRAS]);
    expect(encendidos()).toEqual([...CHIPS]);
  });

  it('adds a clean new label switched on, and refuses an exact duplicate keeping the text', async () => {
    await abrir();
    fireEvent.changeText(campo(), '  Durmió   poco ');
    fireEvent.press(screen.getByRole('button', { name: 'Agregar' }));
    expect(filas()).toHaveLength(12);
    expect(campo().props.value).toBe('  Durmió   poco ');

    fireEvent.changeText(campo(), 'durmió  poco');
    fireEvent(campo(), 'submitEditing');
    expect(filas()).toHaveLength(13);
    expect(filas()[12]).toBe('durmió poco');
    expect(interruptor('durmió poco').props.value).toBe(true);
    expect(campo().props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Agregar' })).toBeDisabled();
  });

  it('disables the arrows at the ends, where they change nothing', async () => {
    await abrir();
    const arriba = screen.getByRole('button', { name: 'Mover Comió todo arriba' });
    const abajo = screen.getByRole('button', { name: 'Mover Traer ropa de cambio abajo' });
    expect(arriba).toBeDisabled();
    expect(abajo).toBeDisabled();
    fireEvent.press(arriba);
    fireEvent.press(abajo);
    expect(filas()).toEqual([...CHIPS, ...EXTRAS]);
  });

  it('saves the rows switched on in row order and goes back', async () => {
    const r = await abrir(['Comió todo', 'Comió poco']);
    fireEvent(interruptor('Fue al baño'), 'valueChange', true);
    fireEvent(interruptor('Durmió siesta'), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'Mover Comió poco arriba' }));
    fireEvent(interruptor('Comió todo'), 'valueChange', false);
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));

    await waitFor(() => expect(r.getPathname()).toBe('/maestra'));
    expect(mockApi.guardarChips).toHaveBeenCalledWith([
      'Comió poco',
      'Durmió siesta',
      'Fue al baño',
    ]);
  });

  it('opened by a link, saves once and gives way to the teacher’s home', async () => {
    mockApi.chipsSala.mockResolvedValue(['Comió todo']);
    const r = renderRouter(
      { 'maestra/index': () => <Text>inicio</Text>, 'maestra/chips': ChipsSala },
      { initialUrl: '/maestra/chips' },
    );
    await screen.findByLabelText('Mostrar Comió todo');
    const boton = screen.getByRole('button', { name: 'Guardar' });
    fireEvent.press(boton);
    fireEvent.press(boton);

    await waitFor(() => expect(r.getPathname()).toBe('/maestra'));
    expect(screen.getByText('inicio')).toBeTruthy();
    expect(mockApi.guardarChips).toHaveBeenCalledTimes(1);
  });

  it('disables "Guardar" once every label is switched off', async () => {
    await abrir(['Comió todo', 'Propio']);
    fireEvent(interruptor('Comió todo'), 'valueChange', false);
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
    fireEvent(interruptor('Propio'), 'valueChange', false);
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
  });

  it.each([
    ['the error’s message', new Error('No tenés sala asignada'), 'No tenés sala asignada'],
    ['the fallback when it carries none', new Error(''), 'No se pudo guardar'],
  ])('on a failed save shows %s and keeps the edits', async (_, fallo, texto) => {
    const r = await abrir(['Comió todo']);
    mockApi.guardarChips.mockRejectedValueOnce(fallo);
    fireEvent(interruptor('Durmió poco'), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));

    expect(await screen.findByText(texto)).toBeTruthy();
    expect(r.getPathname()).toBe('/maestra/chips');
    expect(encendidos()).toEqual(['Comió todo', 'Durmió poco']);
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
  });
});
