/*
 * Checks which posts useVaciadoMomentos sends, for whom and at what moment. The posts queue runs
 * for real over AsyncStorage, with the backend, the network and the photo files replaced by mocks.
 * Posts are queued under an author id, the hook is mounted for a profile, and emitir plays the
 * connection. Two routes lead to a flush, a change of connection and a newly queued post, and the
 * tests tell them apart by what they hold still.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { api } from '../backend';
import type { MomentoNuevo, Perfil, Rol } from '../backend/types';
import { seguirConexion } from '../platform/network';
import { encolarMomento, pendientesMomentos } from './publicaciones';
import { useVaciadoMomentos } from './vaciado';

jest.mock('../backend', () => ({ api: { enviarMomento: jest.fn(), enviarParte: jest.fn() } }));
jest.mock('../platform/network', () => ({ conectadoAhora: jest.fn(), seguirConexion: jest.fn() }));
// The photos pass through unchanged and no stored folder is reported, so the made-up file
// addresses never need a real file.
jest.mock('../platform/fotosEnCola', () => ({
  guardarFotosEnCola: async (_id: string, fotos: unknown[]) => fotos,
  borrarFotosEnCola: async () => undefined,
  carpetasEnCola: async () => [],
  abrirFotoEnCola: async (uri: string) => uri,
}));

const enviar = api.enviarMomento as jest.Mock;
let emitir: (v: boolean | null) => void = () => undefined;
const calma = () => act(() => new Promise((r) => setTimeout(r, 30)));

/**
 * The id can be given apart from the role, so that a director can own posts under 'u-dir'.
 */
const perfil = (role: Rol, id = `u-${role}`): Perfil => ({
  id,
  nombre: 'Caro',
  role,
  jardinId: 'j1',
  jardinNombre: 'Jardín',
  salaId: role === 'maestra' ? 's2' : null,
  email: '',
  consentimientoAt: null,
});
const momento = (id: string): MomentoNuevo => ({
  id,
  salaId: 's2',
  texto: '',
  alumnos: [],
  fotos: [{ uri: 'file:///1.jpg', miniatura: 'file:///1_m.jpg', ancho: 10, alto: 10, bytes: 10 }],
});

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  enviar.mockResolvedValue(undefined);
  // Each mount replaces emitir, so it reaches the hook mounted last.
  (seguirConexion as jest.Mock).mockImplementation((cb: (v: boolean | null) => void) => {
    emitir = cb;
    return () => undefined;
  });
});

it('a family or nobody signed in sends nothing, whatever the connection does', async () => {
  await encolarMomento(momento('m-1'), 'u-maestra', 'Deambuladores');
  // The post waits under a teacher's id through both rounds; for either profile the hook has no
  // staff id and its effects return early.
  for (const p of [null, perfil('familia')]) {
    const h = renderHook(() => useVaciadoMomentos(p));
    await act(async () => emitir(true));
    await calma();
    h.unmount();
  }
  expect(enviar).not.toHaveBeenCalled();
});

it('the signed-in teacher’s posts go when the connection comes up and when one is queued online', async () => {
  await encolarMomento(momento('m-1'), 'u-maestra', 'Deambuladores');
  const h = renderHook(() => useVaciadoMomentos(perfil('maestra')));
  await act(async () => emitir(false));
  await calma();
  expect(enviar).not.toHaveBeenCalled();
  // Queued offline: it waits.
  await act(() => encolarMomento(momento('m-2'), 'u-maestra', 'Deambuladores'));
  await calma();
  expect(enviar).not.toHaveBeenCalled();
  // Going from false to true reruns the effect, and one flush takes both waiting posts in the
  // order they were queued.
  await act(async () => emitir(true));
  await calma();
  expect(enviar.mock.calls.map(([m]) => m.id)).toEqual(['m-1', 'm-2']);
  // Queued online: it goes at once.
  await act(() => encolarMomento(momento('m-3'), 'u-maestra', 'Deambuladores'));
  // The connection has not changed since m-2 went, so only the request made by queueing can have
  // sent m-3.
  await calma();
  expect(enviar.mock.calls.map(([m]) => m.id)).toEqual(['m-1', 'm-2', 'm-3']);
  expect(await pendientesMomentos()).toEqual([]);
  h.unmount();
});

it('another staff member signed in sends only her own', async () => {
  await encolarMomento(momento('m-1'), 'u-maestra', 'Deambuladores');
  await encolarMomento(momento('m-2'), 'u-dir', 'Sala de 2');
  const h = renderHook(() => useVaciadoMomentos(perfil('directora', 'u-dir')));
  await act(async () => emitir(true));
  await calma();
  expect(enviar.mock.calls.map(([m]) => m.id)).toEqual(['m-2']);
  // A flush carries the id of whoever is signed in: the director's takes m-2 and passes over m-1,
  // though that one was queued first.
  expect((await pendientesMomentos()).map((m) => m.id)).toEqual(['m-1']);
  h.unmount();
});
