/*
 * Drives the family's screen of authorised people through its route, with the backend and the
 * confirm dialog replaced by mocks. Each test sets what the backend answers, opens the screen,
 * waits for the first load to appear and then acts as a user would, by role, label and text. The
 * checks cover both ends: what is drawn, and what reached the backend. Mocks are shared by the
 * tests, so their defaults are set again before each one.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { PersonaAutorizada } from '../../backend/types';
import Autorizados from './PantallaAutorizados';

const mockApi = {
  personasAutorizadas: jest.fn(),
  pedirAutorizacion: jest.fn(),
  revocarAutorizacion: jest.fn(),
};
// Jest hoists this call above the imports, and the screen's import runs the factory before mockApi
// has a value. The getter puts off reading it until the screen uses api; the arrow around
// mockConfirmar does the same.
jest.mock('../../backend', () => ({
  get api() {
    return mockApi;
  },
}));
const mockConfirmar = jest.fn();
jest.mock('../../platform/dialogs', () => ({ confirmar: (c: unknown) => mockConfirmar(c) }));

/**
 * Builds an approved grandmother unless told otherwise; extra goes last, so it can override any
 * default.
 */
const persona = (
  id: string,
  nombre: string,
  estado: PersonaAutorizada['estado'],
  extra: Partial<PersonaAutorizada> = {},
): PersonaAutorizada => ({
  id,
  alumnoId: 'a1-2',
  alumno: 'Emma',
  salaNombre: 'Deambuladores',
  nombre,
  dni: '14628903',
  relacion: 'Abuela',
  estado,
  motivoRechazo: null,
  pedidaPor: 'Lucía',
  createdAt: '',
  resueltaAt: null,
  ...extra,
});

function abrir() {
  return renderRouter(
    { 'familia/autorizados': Autorizados },
    { initialUrl: '/familia/autorizados?id=a1-2&nombre=Emma' },
  );
}

// clearAllMocks forgets the calls but keeps the implementations, so an empty list set by one test
// would leak into the next if the defaults weren't given again here.
beforeEach(() => {
  jest.clearAllMocks();
  mockApi.personasAutorizadas.mockResolvedValue([
    persona('pa1', 'Marta Giménez', 'aprobada'),
    persona('pa3', 'Rita Paz', 'rechazada', {
      relacion: 'Vecina',
      dni: '2000000',
      motivoRechazo: 'No la conocemos',
    }),
  ]);
  mockApi.revocarAutorizacion.mockResolvedValue(undefined);
  mockConfirmar.mockResolvedValue(true);
});

it('shows each person with its state, the DNI with dots and a rejection’s reason', async () => {
  abrir();
  expect(await screen.findByText('Marta Giménez')).toBeTruthy();
  expect(screen.getByText('Para retirar a Emma')).toBeTruthy();
  expect(screen.getByText('Abuela · DNI 14.628.903')).toBeTruthy();
  expect(screen.getByText('APROBADA')).toBeTruthy();
  expect(screen.getByText('RECHAZADA')).toBeTruthy();
  expect(screen.getByText('Vecina · DNI 2.000.000')).toBeTruthy();
  expect(screen.getByText('Motivo: No la conocemos')).toBeTruthy();
});

it('says so when there is nobody', async () => {
  mockApi.personasAutorizadas.mockResolvedValue([]);
  abrir();
  expect(await screen.findByText('Todavía no agregaste personas.')).toBeTruthy();
});

it('sends a person only with every field and the agreement, and shows what follows', async () => {
  abrir();
  await screen.findByText('Marta Giménez');
  fireEvent.press(screen.getByRole('button', { name: 'Agregar persona' }));
  // A function, so that each use finds the button as currently rendered, disabled or not.
  const enviar = () => screen.getByRole('button', { name: 'Enviar a la dirección' });
  fireEvent.changeText(screen.getByLabelText('Nombre y apellido'), ' Rosa Ibáñez ');
  fireEvent.changeText(screen.getByLabelText('DNI'), '22.456.789x');
  fireEvent.changeText(screen.getByLabelText('Relación con Emma'), 'Vecina');
  expect(screen.getByLabelText('DNI').props.value).toBe('22456789');
  // The text fields are complete here, so the missing agreement alone keeps the button disabled.
  expect(enviar()).toBeDisabled();
  fireEvent(
    screen.getByLabelText(
      'La persona está de acuerdo en que el jardín guarde su nombre y DNI para controlar el retiro.',
    ),
    'valueChange',
    true,
  );
  expect(enviar()).toBeEnabled();

  // Fails once: the form must stay open with its values, because the second press sends them
  // without retyping. The name then arrives trimmed and the DNI without its dots or the stray
  // letter.
  mockApi.pedirAutorizacion.mockRejectedValueOnce(new Error('Esa persona ya está en la lista.'));
  await act(async () => fireEvent.press(enviar()));
  expect(screen.getByText('Esa persona ya está en la lista.')).toBeTruthy();

  mockApi.pedirAutorizacion.mockResolvedValue(persona('pa9', 'Rosa Ibáñez', 'pendiente'));
  await act(async () => fireEvent.press(enviar()));
  expect(mockApi.pedirAutorizacion).toHaveBeenLastCalledWith({
    alumnoId: 'a1-2',
    nombre: 'Rosa Ibáñez',
    dni: '22456789',
    relacion: 'Vecina',
  });
  expect(
    await screen.findByText(
      'Listo. La dirección tiene que aprobarla antes de que pueda retirar a Emma.',
    ),
  ).toBeTruthy();
  expect(screen.queryByLabelText('DNI')).toBeNull();
});

it('takes a person off once confirmed', async () => {
  abrir();
  await screen.findByText('Marta Giménez');
  await act(async () =>
    fireEvent.press(screen.getByRole('link', { name: 'Quitar a Marta Giménez' })),
  );
  expect(mockConfirmar).toHaveBeenCalledWith(
    expect.objectContaining({
      titulo: '¿Quitar a Marta Giménez?',
      mensaje: 'Desde ahora no va a poder retirar a Emma.',
      cancelar: 'Cancelar',
      confirmar: 'Quitar',
    }),
  );
  expect(mockApi.revocarAutorizacion).toHaveBeenCalledWith('pa1');
  // One call for the first load and one for the reload after the removal.
  expect(mockApi.personasAutorizadas).toHaveBeenCalledTimes(2);
});
