import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { FichaSala } from '../../backend/types';
import PantallaSala from './PantallaSala';

const mockApi = {
  fichaSala: jest.fn(),
  salas: jest.fn(),
  renombrarSala: jest.fn(),
  asignarSeno: jest.fn(),
  borrarSala: jest.fn(),
};
jest.mock('../../backend', () => ({
  get api() {
    return mockApi;
  },
}));
const mockConfirmar = jest.fn();
jest.mock('../../platform/dialogs', () => ({
  confirmar: (c: unknown) => mockConfirmar(c),
}));

const SALAS = [
  { id: 's1', nombre: 'Lactantes', maestra: 'Seño Vale' },
  { id: 's2', nombre: 'Deambuladores', maestra: 'Seño Caro' },
];

const DEAMBULADORES: FichaSala = {
  id: 's2',
  nombre: 'Deambuladores',
  maestra: 'Seño Caro',
  alumnos: [
    { id: 'a1', nombre: 'Emma', apellido: 'García', salaId: 's2', parteHoy: true },
    { id: 'a2', nombre: 'Mía', apellido: 'Paz', salaId: 's2', parteHoy: false },
  ],
  bajas: [
    { id: 'a3', nombre: 'Mateo', apellido: 'Romero', salaId: 's2', bajaAt: '2026-12-05T15:00:00Z' },
  ],
  senos: [
    { id: 'u-caro', nombre: 'Caro Suárez', salaId: 's2' },
    { id: 'u-vale', nombre: 'Vale Ortiz', salaId: 's1' },
  ],
};

const VACIA: FichaSala = {
  ...DEAMBULADORES,
  id: 's4',
  nombre: 'Sala de 3',
  maestra: null,
  alumnos: [],
  bajas: [],
  senos: [],
};

const Vacia = () => null;

async function abrir(ficha: FichaSala | null = DEAMBULADORES) {
  mockApi.fichaSala.mockResolvedValue(ficha);
  const r = renderRouter(
    {
      'directora/jardin': Vacia,
      'directora/sala/[id]': PantallaSala,
      'directora/alumno/[id]': Vacia,
      'directora/invitar': Vacia,
    },
    { initialUrl: `/directora/sala/${ficha?.id ?? 's9'}` },
  );
  await waitFor(() => expect(mockApi.fichaSala).toHaveBeenCalled());
  await act(async () => {});
  return r;
}

beforeEach(() => {
  jest.clearAllMocks();
  mockApi.salas.mockResolvedValue(SALAS);
  for (const op of [mockApi.renombrarSala, mockApi.asignarSeno, mockApi.borrarSala]) {
    op.mockResolvedValue(undefined);
  }
});

it('shows the room, its teacher, its students and those given "baja" apart', async () => {
  const r = await abrir();
  expect(mockApi.fichaSala).toHaveBeenCalledWith('s2');
  expect(screen.getByText('Seño Caro · 2 alumnos')).toBeTruthy();
  expect(screen.getByText('Cambiar seño')).toBeTruthy();
  expect(screen.queryByText('Invitar seño')).toBeNull();
  expect(screen.getByText('Emma García')).toBeTruthy();
  expect(screen.getByText('Dados de baja')).toBeTruthy();
  expect(screen.getByText('Dado de baja el 5/12/2026')).toBeTruthy();
  fireEvent.press(screen.getByText('Mateo Romero'));
  await waitFor(() => expect(r.getPathname()).toBe('/directora/alumno/a3'));
});

it('renames the room: the form takes its name, trims what is typed, and reloads', async () => {
  await abrir();
  fireEvent.press(screen.getByText('Cambiar nombre'));
  const campo = screen.getByLabelText('Nombre de la sala');
  expect(campo).toHaveDisplayValue('Deambuladores');
  fireEvent.changeText(campo, '  Los Patitos ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guardar' })));
  expect(mockApi.renombrarSala).toHaveBeenCalledWith('s2', 'Los Patitos');
  await waitFor(() => expect(mockApi.fichaSala).toHaveBeenCalledTimes(2));
  expect(screen.queryByLabelText('Nombre de la sala')).toBeNull();
});

it('a refused name keeps the form open with what was typed and says why', async () => {
  mockApi.renombrarSala.mockRejectedValue(new Error('Ya hay una sala con ese nombre.'));
  await abrir();
  fireEvent.press(screen.getByText('Cambiar nombre'));
  fireEvent.changeText(screen.getByLabelText('Nombre de la sala'), 'lactantes');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guardar' })));
  expect(screen.getByText('Ya hay una sala con ese nombre.')).toBeTruthy();
  expect(screen.getByLabelText('Nombre de la sala')).toHaveDisplayValue('lactantes');
  expect(mockApi.fichaSala).toHaveBeenCalledTimes(1);
});

it('changes the teacher among the school’s, naming the room each would leave; or none', async () => {
  await abrir();
  fireEvent.press(screen.getByText('Cambiar seño'));
  expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
  fireEvent.press(screen.getByText('Vale Ortiz (hoy en Lactantes)'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guardar' })));
  expect(mockApi.asignarSeno).toHaveBeenLastCalledWith('s2', 'u-vale');
  fireEvent.press(screen.getByText('Cambiar seño'));
  fireEvent.press(screen.getByText('Sin seño'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guardar' })));
  expect(mockApi.asignarSeno).toHaveBeenLastCalledWith('s2', null);
});

it('refuses to delete a room with students or teacher, asking nothing', async () => {
  await abrir();
  await act(async () => fireEvent.press(screen.getByText('Borrar sala')));
  expect(screen.getByText('Solo se puede borrar una sala sin alumnos ni seño.')).toBeTruthy();
  expect(mockConfirmar).not.toHaveBeenCalled();
  expect(mockApi.borrarSala).not.toHaveBeenCalled();
});

it('deletes an empty room after a confirmation and leaves for the school', async () => {
  mockConfirmar.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
  const r = await abrir(VACIA);
  expect(screen.getByText('Asignar seño')).toBeTruthy();
  expect(screen.getByText('Invitar seño')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Borrar sala')));
  expect(mockApi.borrarSala).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByText('Borrar sala')));
  expect(mockApi.borrarSala).toHaveBeenCalledWith('s4');
  await waitFor(() => expect(r.getPathname()).toBe('/directora/jardin'));
});

it('a room no longer in the school says so', async () => {
  await abrir(null);
  expect(screen.getByText('Esta sala ya no está en el jardín.')).toBeTruthy();
});
