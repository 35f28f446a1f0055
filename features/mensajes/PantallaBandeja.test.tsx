/*
 * Mounts the inbox screen in a test router with the backend, the session and the push feed mocked,
 * and checks what each role sees. A test first picks the user with como, then calls abrir, because
 * the screen reads the session while it renders. The shared setup answers with three children, two
 * of them with messages, and keeps the screen's push callback in alPush so that a test can fire a
 * push by hand.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { api } from '../../backend';
import { perfil } from '../../backend/registros.fixture';
import type { Perfil, ResumenConversacion } from '../../backend/types';
import { seguirPushMensajes } from '../../session/push';
import { useSession } from '../../session/session';
import Bandeja from './PantallaBandeja';

// Jest hoists these mocks above the imports, so the screen gets the mocked modules too.
jest.mock('../../backend', () => ({ api: { conversaciones: jest.fn(), salas: jest.fn() } }));
jest.mock('../../session/session', () => ({ useSession: jest.fn() }));
jest.mock('../../session/push', () => ({ seguirPushMensajes: jest.fn() }));

const A = api as jest.Mocked<typeof api>;
let alPush: () => void = () => undefined;

/**
 * The default room applies only when the argument is left out. An explicit null stays null, which
 * is how a teacher without a room is made.
 */
function como(role: Perfil['role'], salaId: string | null = role === 'maestra' ? 's2' : null) {
  (useSession as jest.Mock).mockReturnValue({ perfil: perfil(role, salaId) });
}

/**
 * A child without messages: ultimoAt is null and nothing is unread. Tests override just the fields
 * they check.
 */
function fila(
  alumnoId: string,
  nombre: string,
  extra: Partial<ResumenConversacion> = {},
): ResumenConversacion {
  return {
    alumnoId,
    alumnoNombre: nombre,
    alumnoApellido: 'López',
    salaId: 's2',
    salaNombre: 'Deambuladores',
    ultimoTexto: '',
    ultimoAutor: '',
    ultimoAt: null,
    sinLeer: 0,
    ...extra,
  };
}

/**
 * Covers three cases: an unread message from today, a read one from three days ago, and a child
 * with no messages. The dates are relative to now, so the "hoy" label holds on any day.
 */
const LISTA = [
  fila('a0', 'Mía', {
    ultimoTexto: 'Buen día, Seño.',
    ultimoAutor: 'Familia López',
    ultimoAt: new Date().toISOString(),
    sinLeer: 1,
  }),
  fila('a2', 'Emma', {
    alumnoApellido: 'García',
    ultimoTexto: 'Perfecto, la esperamos.',
    ultimoAutor: 'Vos',
    ultimoAt: new Date(Date.now() - 86400000 * 3).toISOString(),
  }),
  fila('a9', 'Bautista', { alumnoApellido: 'Ruiz' }),
];

/**
 * The conversation route is an empty screen; it exists so that a press on a row has somewhere to
 * navigate.
 */
function abrir() {
  return renderRouter(
    { 'mensajes/index': Bandeja, 'mensajes/[alumno]': () => null },
    { initialUrl: '/mensajes' },
  );
}

// clearAllMocks forgets calls but keeps implementations, so the default answers are set again here
// after a test has replaced them.
beforeEach(() => {
  jest.clearAllMocks();
  A.conversaciones.mockResolvedValue(LISTA);
  A.salas.mockResolvedValue([
    { id: 's1', nombre: 'Lactantes', maestra: 'Seño Vale' },
    { id: 's3', nombre: 'Sala de 2', maestra: '' },
  ]);
  (seguirPushMensajes as jest.Mock).mockImplementation((cb) => {
    alPush = cb;
    return () => undefined;
  });
});

it('a teacher: conversations with their last line and badge, then the rest under their heading', async () => {
  como('maestra');
  const vista = abrir();
  expect(await screen.findByText('Familia López: Buen día, Seño.')).toBeTruthy();
  expect(screen.getByText('Vos: Perfecto, la esperamos.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Mía López, 1 mensaje sin leer' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Emma García' })).toBeTruthy();
  expect(screen.getByText('Sin mensajes todavía')).toBeTruthy();
  expect(screen.getByText('Escribile a la familia')).toBeTruthy();
  // getByText fails on more than one match, so this also proves that a single badge shows a 1.
  expect(screen.getByText('1')).toBeTruthy();
  expect(screen.getByText(/^hoy \d\d:\d\d$/)).toBeTruthy();
  expect(screen.queryByRole('checkbox')).toBeNull();
  // undefined means no room filter; a teacher's screen neither sends her room nor asks for the
  // list of rooms.
  expect(A.conversaciones).toHaveBeenCalledWith(undefined);
  expect(A.salas).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Emma García' }));
  await waitFor(() => expect(vista.getPathname()).toBe('/mensajes/a2'));
});

it('a family lists its children without messages in the same list', async () => {
  como('familia');
  abrir();
  expect(await screen.findByText('Bautista Ruiz')).toBeTruthy();
  expect(screen.queryByText('Escribile a la familia')).toBeNull();
  // Here the words are Bautista's own second line, not a heading. A heading as well would make two
  // matches and fail.
  expect(screen.getByText('Sin mensajes todavía')).toBeTruthy();
});

it('the director picks a room: the sub and the list follow, the room shows beside each child under "Todas"', async () => {
  como('directora');
  abrir();
  expect(await screen.findByText('Mía López · Deambuladores')).toBeTruthy();
  expect(screen.getByText('Todo el jardín')).toBeTruthy();
  expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel as string)).toEqual([
    'Todas',
    'Lactantes',
    'Sala de 2',
  ]);
  // Set before the press, because choosing the chip changes the room and starts the new read.
  A.conversaciones.mockResolvedValue([fila('b7', 'Santino', { salaId: 's3' })]);
  fireEvent.press(screen.getByRole('checkbox', { name: 'Sala de 2' }));
  expect(await screen.findByText('Santino López')).toBeTruthy();
  expect(A.conversaciones).toHaveBeenLastCalledWith('s3');
  // The header names the room; its chip reads "✓ Sala de 2".
  expect(screen.getByText('Sala de 2')).toBeTruthy();
});

// The backend answers with an empty list in the three cases; the text depends on the role and, for
// a teacher, on whether she has a room.
it.each([
  ['a teacher without a room', 'maestra', null, 'Todavía no tenés una sala asignada.'],
  ['a family without children', 'familia', null, 'Todavía no hay alumnos vinculados a tu cuenta.'],
  ['an empty room', 'directora', null, 'No hay alumnos en esta sala.'],
] as const)('%s', async (_caso, role, salaId, texto) => {
  como(role, salaId);
  A.conversaciones.mockResolvedValue([]);
  abrir();
  expect(await screen.findByText(texto)).toBeTruthy();
});

it('a message push reads the list again; a failure shows its message and keeps the list', async () => {
  como('maestra');
  abrir();
  await screen.findByText('Bautista Ruiz');
  // Replaced after the first list is on screen, so just the read caused by the push fails.
  A.conversaciones.mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
  await act(async () => alPush());
  expect(await screen.findByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
  expect(screen.getByText('Bautista Ruiz')).toBeTruthy();
  // One read on opening and one for the push: the failure isn't retried by itself.
  expect(A.conversaciones).toHaveBeenCalledTimes(2);
});
