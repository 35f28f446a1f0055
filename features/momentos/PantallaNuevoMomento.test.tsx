/*
 * Runs the new post screen inside a real router, with the backend, dialogs, photo picker, session
 * and outbox replaced by mocks, and checks what the teacher sees and what is handed to the outbox.
 * Each test starts from the defaults set in beforeEach, overrides the answers it needs and opens
 * the screen through abrir, with dosFotos adding two photos where a post must be publishable.
 * AsyncStorage is shared by the tests and cleared before each one, because the screen keeps each
 * room's children there. Overrides for the children's read must come before abrir, as the screen
 * reads on mount.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { api } from '../../backend';
import { ErrorConexion } from '../../backend/errors';
import type { AlumnoFoto, Perfil } from '../../backend/types';
import { confirmar } from '../../platform/dialogs';
import { elegirFotos } from '../../platform/fotos';
import { encolarMomento } from '../../reports/publicaciones';
import { useSession } from '../../session/session';
import { sumarFotos } from './fotos';
import Nuevo from './PantallaNuevoMomento';

// Jest hoists these mock calls above the imports, so the screen gets the mocks although it is
// imported earlier in the text. Only the two reads the screen makes are provided.
jest.mock('../../backend', () => ({ api: { salas: jest.fn(), alumnosFoto: jest.fn() } }));
jest.mock('../../platform/fotos', () => ({
  elegirFotos: jest.fn(),
  permisoCamaraFotos: jest.fn(),
  sacarFotoMomento: jest.fn(),
}));
// The other exports of fotos stay real, such as the camera permission text the screen imports.
// Only the step that prepares picture files is replaced.
jest.mock('./fotos', () => ({ ...jest.requireActual('./fotos'), sumarFotos: jest.fn() }));
// The factory replaces the whole module, so the fallback text the screen imports must be given
// here too.
jest.mock('../../reports/publicaciones', () => ({
  NO_SE_GUARDO: 'No se pudo guardar el momento en el teléfono',
  encolarMomento: jest.fn(),
}));
jest.mock('../../platform/dialogs', () => ({ confirmar: jest.fn() }));
jest.mock('../../session/session', () => ({ useSession: jest.fn() }));
// A fixed id lets the outbox assertion name the exact draft.
jest.mock('../../platform/ids', () => ({ nuevoId: () => 'borrador-1' }));

const SALAS = [
  { id: 's1', nombre: 'Lactantes', maestra: 'Seño Vale' },
  { id: 's2', nombre: 'Deambuladores', maestra: 'Seño Caro' },
];
/**
 * One child for each permission value: no, sala, familia and null. Both "no" and null must end up
 * greyed, so the warning has two names to join.
 */
const ALUMNOS: AlumnoFoto[] = [
  { id: 'a9', nombre: 'Bautista', apellido: 'Ruiz', permiso: 'no' },
  { id: 'a2', nombre: 'Emma', apellido: 'Fernández', permiso: 'sala' },
  { id: 'a5', nombre: 'Mateo', apellido: 'Romero', permiso: 'familia' },
  { id: 'a12', nombre: 'Sofía', apellido: 'Rodríguez', permiso: null },
];
/**
 * Her room is s2, which is why Deambuladores is the one room chip that abrir waits for.
 */
const maestra: Perfil = {
  id: 'u-caro',
  nombre: 'Caro',
  role: 'maestra',
  jardinId: 'j1',
  jardinNombre: 'Jardín',
  salaId: 's2',
  email: '',
  consentimientoAt: null,
};
/**
 * Builds a prepared photo whose file names carry k, so an assertion can tell which photos arrived
 * and in what order.
 */
const local = (k: number) => ({
  uri: `file:///c/${k}.jpg`,
  miniatura: `file:///c/${k}_m.jpg`,
  ancho: 1600,
  alto: 1200,
  bytes: 100,
});

/**
 * Starts on the list and pushes the form over it, so that closing the form has a screen to return
 * to. The session is set before rendering because the form takes its first room from the profile.
 */
async function abrir() {
  (useSession as jest.Mock).mockReturnValue({ perfil: maestra });
  const r = renderRouter(
    { momentos: () => <Text>lista</Text>, 'momentos/nuevo': Nuevo },
    { initialUrl: '/momentos' },
  );
  act(() => router.push('/momentos/nuevo'));
  // The chip appears once the rooms have been read, so the tests go on from a loaded room name.
  await screen.findByRole('checkbox', { name: 'Deambuladores' });
  return r;
}

/**
 * Leaves the form with local(1) and local(2). Waiting for the counter makes sure the preparation
 * has ended, since "Publicar" stays disabled until then.
 */
async function dosFotos() {
  (elegirFotos as jest.Mock).mockResolvedValue([
    { uri: 'x', nombre: '1.jpg', mime: 'image/jpeg', ancho: 10, alto: 10 },
    { uri: 'y', nombre: '2.jpg', mime: 'image/jpeg', ancho: 10, alto: 10 },
  ]);
  // Numbers the photos after those already held: with ya at 0 and two chosen, the result is
  // local(1) and local(2).
  (sumarFotos as jest.Mock).mockImplementation(async (ya: number, elegidas: unknown[]) => ({
    fotos: elegidas.map((_, i) => local(ya + i + 1)),
    errores: [],
  }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Galería' })));
  await screen.findByText('Fotos (2/10)');
}

beforeEach(async () => {
  // Clears the recorded calls but not the implementations, so the default answers are set again
  // below.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  (api.salas as jest.Mock).mockResolvedValue(SALAS);
  (api.alumnosFoto as jest.Mock).mockResolvedValue(ALUMNOS);
  (encolarMomento as jest.Mock).mockResolvedValue(undefined);
});

it('greys the children without permission, tags the others and says who will see it', async () => {
  await abrir();
  await screen.findByRole('checkbox', { name: 'Mateo · Solo su familia' });
  for (const c of ['Bautista · Sin permiso de fotos', 'Sofía · Sin permiso de fotos']) {
    const chip = screen.getByRole('checkbox', { name: c });
    expect(chip).toBeDisabled();
    // The press on a disabled chip must change nothing, which the next check proves.
    fireEvent.press(chip);
    expect(chip).not.toBeChecked();
  }
  expect(screen.getByText('Lo van a ver las familias de la Sala Deambuladores.')).toBeTruthy();
  // Tagging a child whose permission is "familia" narrows the audience from the whole room to that
  // family.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Mateo · Solo su familia' }));
  expect(screen.getByText('Lo va a ver solo la familia de Mateo.')).toBeTruthy();
  // The room is chosen but there are no photos yet, and a post needs at least one.
  expect(screen.getByRole('button', { name: 'Publicar' })).toBeDisabled();
});

it('warns first, then hands the post to the outbox and closes; "Volver" keeps the draft', async () => {
  const r = await abrir();
  await screen.findByRole('checkbox', { name: 'Emma' });
  fireEvent.press(screen.getByRole('checkbox', { name: 'Emma' }));
  fireEvent.changeText(screen.getByLabelText('Texto del momento'), '  Ronda  ');
  await dosFotos();
  // Each answer serves one press: the first refuses, and nothing may reach the outbox; the second,
  // below, accepts with the same draft.
  (confirmar as jest.Mock).mockResolvedValueOnce(false);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Publicar' })));
  expect(confirmar).toHaveBeenCalledWith({
    titulo: 'Antes de publicar',
    mensaje: 'Revisá que no aparezcan: Bautista y Sofía',
    cancelar: 'Volver',
    confirmar: 'Publicar',
  });
  expect(encolarMomento).not.toHaveBeenCalled();

  (confirmar as jest.Mock).mockResolvedValueOnce(true);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Publicar' })));
  // The spaces around the caption are gone, and the tagged child a2 and both photos outlived the
  // refused warning. The other two arguments are the author's id and the room's name.
  expect(encolarMomento).toHaveBeenCalledWith(
    {
      id: 'borrador-1',
      salaId: 's2',
      texto: 'Ronda',
      alumnos: ['a2'],
      fotos: [local(1), local(2)],
    },
    'u-caro',
    'Deambuladores',
  );
  await waitFor(() => expect(r.getPathname()).toBe('/momentos'));
});

it('a post the phone could not keep stays on screen with the phone’s text', async () => {
  await abrir();
  await dosFotos();
  (confirmar as jest.Mock).mockResolvedValue(true);
  // The rejection's own message must reach the screen, and the photos must still be there so she
  // can press again.
  (encolarMomento as jest.Mock).mockRejectedValue(
    new Error('No se pudo guardar el momento en el teléfono'),
  );
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Publicar' })));
  expect(screen.getByText('No se pudo guardar el momento en el teléfono')).toBeTruthy();
  expect(screen.getByText('Fotos (2/10)')).toBeTruthy();
});

it('offline, the room’s last read choices are used and said so', async () => {
  // The copy holds just the first two children, so the missing chip of the third proves that the
  // list came from the copy and not from the mocked backend.
  await AsyncStorage.setItem(
    'tuli_fotos_sala_s2',
    JSON.stringify({ alumnos: ALUMNOS.slice(0, 2), leidoAt: '2026-12-21T13:00:00Z' }),
  );
  // It has to be this error class: the screen falls back to the copy for a lost connection and
  // rethrows anything else.
  (api.alumnosFoto as jest.Mock).mockRejectedValue(new ErrorConexion());
  await abrir();
  expect(
    await screen.findByText(/^Sin conexión: permisos según la última carga \(.+\)\.$/),
  ).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'Emma' })).toBeTruthy();
  expect(screen.queryByRole('checkbox', { name: 'Mateo · Solo su familia' })).toBeNull();
});

it('a read online keeps the copy for offline use', async () => {
  await abrir();
  await screen.findByRole('checkbox', { name: 'Emma' });
  // Polls until the stored copy matches. While the key is empty, "null" parses to null and the
  // comparison fails quietly instead of throwing.
  await waitFor(async () =>
    expect(
      JSON.parse((await AsyncStorage.getItem('tuli_fotos_sala_s2')) ?? 'null')?.alumnos,
    ).toEqual(ALUMNOS),
  );
});
