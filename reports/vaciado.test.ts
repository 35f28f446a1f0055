/*
 * Checks when useVaciadoCola sends the queued reports and attendance marks, and when it removes
 * the room list. The queue modules run for real over AsyncStorage, while the backend and the
 * network are mocks. A test mounts the hook through montar, then plays connection changes with red
 * and sign-ins with entrar, and reads both the backend calls and what is left in the queues.
 * Mounting has to come before red, because the hook's subscription supplies the callback that red
 * calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { api } from '../backend';
import type { Perfil, Rol } from '../backend/types';
import { seguirConexion } from '../platform/network';
import { guardar, pendientes, type ParteEnCola } from './cola';
import { CLAVE_LISTA_SALA } from './listaSala';
import { CLAVE_COLA_ASISTENCIA, pendientes as marcasEnCola, type MarcaEnCola } from './marcas';
import { useVaciadoCola } from './vaciado';

jest.mock('../backend', () => ({ api: { enviarParte: jest.fn(), marcarAsistencia: jest.fn() } }));
jest.mock('../platform/network', () => ({
  conectadoAhora: jest.fn(),
  seguirConexion: jest.fn(),
}));
const sesion = { perfil: null as Perfil | null };

const enviar = api.enviarParte as jest.Mock;
const HOY = new Date().toISOString().slice(0, 10);
const parte = (alumnoId: string): ParteEnCola => ({
  alumnoId,
  chips: ['Comió todo'],
  nota: '',
  fecha: HOY,
});

/**
 * The id follows the role, so the teacher is 'u-maestra'; the marks below name their author with
 * that same string.
 */
function perfil(role: Rol): Perfil {
  return {
    id: `u-${role}`,
    nombre: 'Caro',
    role,
    jardinId: 'j1',
    jardinNombre: 'Jardín',
    salaId: role === 'maestra' ? 's2' : null,
    email: '',
    consentimientoAt: null,
  };
}

/**
 * Does nothing until the hook subscribes; from then on it is the hook's own state setter.
 */
let emitir: (v: boolean | null) => void = () => undefined;
const red = (v: boolean | null) => act(() => emitir(v));
// Long enough for a flush that was started to reach the backend.
const calma = () => act(() => new Promise((r) => setTimeout(r, 30)));

function montar(role: Rol | null) {
  sesion.perfil = role ? perfil(role) : null;
  const hook = renderHook(() => useVaciadoCola(sesion.perfil));
  return {
    ...hook,
    // The render callback reads sesion.perfil anew, so the holder must change before the rerender
    // for the hook to see the new user.
    entrar(otro: Rol | null) {
      sesion.perfil = otro ? perfil(otro) : null;
      hook.rerender({});
    },
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  enviar.mockResolvedValue(undefined);
  // This fake reports nothing by itself: the hook's connection stays null, which starts no flush,
  // until a test calls red.
  (seguirConexion as jest.Mock).mockImplementation((cb: (v: boolean | null) => void) => {
    emitir = cb;
    return () => undefined;
  });
  await guardar([parte('a1'), parte('b2')]);
});

it.each<[string, Rol | null]>([
  ['nobody', null],
  ['a family', 'familia'],
  ['the director', 'directora'],
])('with %s signed in the connection comes and goes and nothing is sent', async (_c, role) => {
  const h = montar(role);
  await red(true);
  await red(false);
  await red(true);
  // An absence can't be waited for with waitFor, which would pass at once; hence the fixed pause
  // before the check.
  await calma();
  expect(enviar).not.toHaveBeenCalled();
  expect(await pendientes()).toHaveLength(2);
  h.unmount();
});

it('a teacher signed in: sends at the start online and each time the connection returns', async () => {
  const h = montar('maestra');
  await red(true);
  await waitFor(async () => expect(await pendientes()).toEqual([]));
  expect(enviar.mock.calls.map((c) => c[0])).toEqual(['a1', 'b2']);

  // A repeated true leaves the hook's state as it was, so its effect does not run and c3 stays
  // queued. Going to false and back changes the state twice, and the second change sends it. Each
  // red has its own act; in a single one React could merge both updates and no change would show.
  await guardar([parte('c3')]);
  await red(true); // no change, no flush
  await calma();
  expect(enviar).toHaveBeenCalledTimes(2);
  await red(false);
  await red(true);
  await waitFor(async () => expect(await pendientes()).toEqual([]));
  expect(enviar).toHaveBeenCalledTimes(3);
  h.unmount();
});

it('sends when the teacher signs in while online, and not after she signs out', async () => {
  const h = montar(null);
  await red(true);
  await calma();
  expect(enviar).not.toHaveBeenCalled();

  // No connection event follows: the new teacher id alone reruns the effect, with the connection
  // already up.
  h.entrar('maestra');
  await waitFor(async () => expect(await pendientes()).toEqual([]));

  h.entrar(null);
  await guardar([parte('c3')]);
  await red(false);
  await red(true);
  await calma();
  // Both calls date from the flush at sign-in, for a1 and b2; c3 adds none.
  expect(enviar).toHaveBeenCalledTimes(2);
  expect(await pendientes()).toEqual([parte('c3')]);
  h.unmount();
});

it('a sign-out during a flush stops it before the next report', async () => {
  let soltar!: () => void;
  // Only the first send hangs. A second would resolve through the default from beforeEach, so b2
  // would leave the queue if the flush went on.
  enviar.mockImplementationOnce(() => new Promise<void>((r) => (soltar = r)));
  const h = montar('maestra');
  await red(true);
  // soltar is assigned when the backend is called, so this wait must pass before it can be used.
  await waitFor(() => expect(enviar).toHaveBeenCalledTimes(1));
  h.entrar(null);
  await act(async () => soltar());
  await calma();
  expect(enviar).toHaveBeenCalledTimes(1);
  // The report already under way, a1, completes and leaves the queue; the check of who is signed
  // in then fails before b2.
  expect(await pendientes()).toEqual([parte('b2')]);
  h.unmount();
});

describe('attendance marks', () => {
  const marca = (id: string, por: string): MarcaEnCola => ({
    id,
    alumnoId: 'a1',
    fecha: HOY,
    tipo: 'llegada',
    instante: new Date().toISOString(),
    retiro: null,
    deshace: null,
    nombre: 'Sofía',
    retira: null,
    por,
  });

  it("go out with the reports when the teacher's connection comes up, hers only", async () => {
    const marcar = api.marcarAsistencia as jest.Mock;
    marcar.mockResolvedValue(undefined);
    await AsyncStorage.setItem(
      CLAVE_COLA_ASISTENCIA,
      JSON.stringify([marca('m1', 'u-maestra'), marca('m2', 'u-otra')]),
    );
    // With the connection up and nobody signed in both marks wait; her sign-in then sends m1, and
    // m2 stays for its own author.
    const h = montar(null);
    await red(true);
    await calma();
    expect(marcar).not.toHaveBeenCalled();
    h.entrar('maestra');
    await waitFor(async () => expect((await marcasEnCola()).map((m) => m.id)).toEqual(['m2']));
    expect(marcar.mock.calls.map((c) => c[0].id)).toEqual(['m1']);
    h.unmount();
  });

  it("her room's kept list goes when she signs out, not when the app starts", async () => {
    await AsyncStorage.setItem(CLAVE_LISTA_SALA, '{"salaId":"s2"}');
    // The hook compares each user with the previous one. From nobody to the teacher there is no
    // earlier teacher, so the list stays; from the teacher to nobody it goes. No connection event
    // is played, since the removal does not depend on being online.
    const h = montar(null);
    h.entrar('maestra');
    await calma();
    expect(await AsyncStorage.getItem(CLAVE_LISTA_SALA)).not.toBeNull();
    h.entrar(null);
    await waitFor(async () => expect(await AsyncStorage.getItem(CLAVE_LISTA_SALA)).toBeNull());
    h.unmount();
  });
});
