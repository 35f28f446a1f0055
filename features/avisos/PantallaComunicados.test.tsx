/*
 * Checks the notice list against the demo backend, replacing single `api` calls where a test needs
 * a pending, failed or reordered answer. The cases follow a load through its states: not started,
 * running, empty, filled, failed at first and failed on reload. Two more cover where a tap on a
 * card and on the composer button lead.
 */
import { abrir, diferido, entrar, llegarA, refrescar, tocar } from '../../test/kit';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { api, type Comunicado } from '../../backend';
import * as carga from '../../shell/useLoad';
import Comunicados from './PantallaComunicados';

const VACIO = 'Todavía no enviaste comunicados.';
const SIN_CONEXION = new Error('Sin conexión. Probá de nuevo en un rato.');

const abrirLista = () => abrir('/comunicados', Comunicados, { como: 'directora' });
// A card's title carries its attachments after it.
const titulo = (t: string) => screen.getByText(t, { exact: false });

it('shows neither cards nor the empty text while the first load runs', async () => {
  const respuesta = diferido<Comunicado[]>();
  // The promise stays open until `resolver` is called, which holds the screen in its first load
  // for as long as the checks need.
  jest.spyOn(api, 'comunicados').mockReturnValue(respuesta.promesa);
  await abrirLista();
  expect(screen.getByText('Comunicados')).toBeTruthy();
  expect(screen.queryByText(VACIO)).toBeNull();
  expect(screen.queryByText(/enterados/)).toBeNull();

  // Resolved inside `act` so that the state change is drawn before the next line looks for the
  // text.
  await act(async () => respuesta.resolver([]));
  expect(screen.getByText(VACIO)).toBeTruthy();
});

it('shows no empty text on the frame drawn before the first load has started', async () => {
  // The loader starts on focus, after the first frame: nothing loaded, nothing failed.
  const antes = { data: null, error: null, cargando: false, recargar: jest.fn() };
  // The hook itself is replaced, because with the real one this frame is gone by the time
  // `abrirLista` returns. `cargando` is false here just as after a finished load; only the two
  // nulls tell them apart.
  jest.spyOn(carga, 'useLoad').mockReturnValue(antes);
  await abrirLista();
  expect(screen.getByText('Comunicados')).toBeTruthy();
  expect(screen.queryByText(VACIO)).toBeNull();
});

it('lists every notice in the order the backend gives, and opens the one tapped', async () => {
  await entrar('directora');
  // Oldest first: the screen must not put them in an order of its own.
  const orden = (await api.comunicados()).reverse();
  // Must come after the real call above, which supplies the list that is handed back reversed.
  jest.spyOn(api, 'comunicados').mockResolvedValue(orden);
  await abrirLista();
  // Anchored at the start only, since the drawn title may go on with its attachments.
  const titulos = await screen.findAllByText(
    new RegExp(`^(${orden.map((a) => a.titulo).join('|')})`),
  );
  // Turns each drawn title into its place in `orden`; a kept order gives 0, 1, 2 and so on, and
  // any sorting by the screen breaks that run.
  expect(
    titulos.map((t) => orden.findIndex((a) => String(t.props.children).startsWith(a.titulo))),
  ).toEqual(orden.map((_, i) => i));
  expect(screen.queryByText(VACIO)).toBeNull();

  fireEvent.press(titulo('Vence la cuota de diciembre'));
  await llegarA('/comunicado/c3');
});

it('keeps the cards it had when a reload fails, and shows no message', async () => {
  await abrirLista();
  await screen.findByText('Mañana cerramos al mediodía');

  // Set after the first load has ended, so the single failure and the count below belong to the
  // reload.
  const lectura = jest.spyOn(api, 'comunicados').mockRejectedValueOnce(SIN_CONEXION);
  await refrescar();
  expect(lectura).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Mañana cerramos al mediodía')).toBeTruthy();
  expect(screen.queryByText(/Sin conexión/)).toBeNull();
});

it('shows the empty text when the first load fails', async () => {
  jest.spyOn(api, 'comunicados').mockRejectedValue(SIN_CONEXION);
  await abrirLista();
  // A first load that fails ends with `error` set and no data, which the screen counts as empty.
  expect(await screen.findByText(VACIO)).toBeTruthy();
});

it('opens the composer from its button', async () => {
  await abrirLista();
  await screen.findByText('Mañana cerramos al mediodía');
  await tocar('Nuevo comunicado');
  await llegarA('/comunicado/nuevo');
});
