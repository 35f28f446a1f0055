/*
 * Drives the room screen as the director would, against the demo school's backend: `abrirSala`
 * opens it with the school page behind it, presses and typing change it, and `sala` reads the
 * stored room to prove what was saved. The confirmation dialog is the one thing spied on. The
 * tests share the demo ids but count on starting from unchanged data: one gives a student "baja"
 * and expects 13, while a later one still finds 14.
 */
import { abrir, entrar, llegarA, tocar } from '../../test/kit';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { api } from '../../backend';
import * as dialogos from '../../platform/dialogs';
import PantallaSala from './PantallaSala';

// The demo school: Deambuladores (s2) is Seño Caro's, with 14 students.
const abrirSala = (id = 's2') =>
  abrir(`/directora/sala/${id}`, PantallaSala, { como: 'directora', desde: '/directora/jardin' });

/** The room as the director reads it now. */
async function sala(id = 's2') {
  await entrar('directora');
  return api.fichaSala(id);
}

const guardar = () => tocar('Guardar');

it('shows the room, its teacher, its students and those given "baja" apart', async () => {
  await entrar('directora');
  await api.darDeBaja('a1-5');
  await abrirSala();
  // The header counts only current students: 14 less the one given "baja" above is 13.
  expect(screen.getByText('Seño Caro · 13 alumnos')).toBeTruthy();
  expect(screen.getByText('Cambiar seño')).toBeTruthy();
  expect(screen.queryByText('Invitar seño')).toBeNull();
  expect(screen.getByText('Emma García')).toBeTruthy();
  expect(screen.getByText('Dados de baja')).toBeTruthy();
  expect(screen.getByText('Dado de baja el 10/3/2026')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Mateo Romero')));
  await llegarA('/directora/alumno/a1-5');
});

it('renames the room: the form takes its name, trims what is typed, and reloads', async () => {
  await abrirSala();
  await act(async () => fireEvent.press(screen.getByText('Cambiar nombre')));
  const campo = screen.getByLabelText('Nombre de la sala');
  expect(campo).toHaveDisplayValue('Deambuladores');
  fireEvent.changeText(campo, '  Los Patitos ');
  await guardar();
  expect((await sala())?.nombre).toBe('Los Patitos');
  // The new name turns up in the header and in the rename row, hence the plural query, which also
  // waits for the reload.
  expect((await screen.findAllByText('Los Patitos')).length).toBeGreaterThan(0);
  expect(screen.queryByLabelText('Nombre de la sala')).toBeNull();
});

it('a refused name keeps the form open with what was typed and says why', async () => {
  await abrirSala();
  await act(async () => fireEvent.press(screen.getByText('Cambiar nombre')));
  // Clashes with Lactantes, the name of room s1, although the case differs.
  fireEvent.changeText(screen.getByLabelText('Nombre de la sala'), 'lactantes');
  await guardar();
  expect(screen.getByText('Ya hay una sala con ese nombre.')).toBeTruthy();
  expect(screen.getByLabelText('Nombre de la sala')).toHaveDisplayValue('lactantes');
  expect((await sala())?.nombre).toBe('Deambuladores');
});

it('changes the teacher among the school’s, naming the room each would leave; or none', async () => {
  await abrirSala();
  await act(async () => fireEvent.press(screen.getByText('Cambiar seño')));
  // The form opens on the teacher the room already has, so there is nothing to save yet.
  expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
  await act(async () => fireEvent.press(screen.getByText('Vale Ortiz (hoy en Lactantes)')));
  await guardar();
  expect((await sala())?.maestra).toBe('Seño Vale');
  // Giving Vale room s2 takes her out of s1, which is left without a teacher.
  expect((await sala('s1'))?.maestra).toBeNull();
  expect(await screen.findByText('Seño Vale · 14 alumnos')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByText('Cambiar seño')));
  await act(async () => fireEvent.press(screen.getByText('Sin seño')));
  await guardar();
  expect((await sala())?.maestra).toBeNull();
});

it('refuses to delete a room with students or teacher, asking nothing', async () => {
  // Spied on without a fake answer, since the screen must stop before asking.
  const confirmar = jest.spyOn(dialogos, 'confirmar');
  await abrirSala();
  await tocar('Borrar sala');
  expect(screen.getByText('Solo se puede borrar una sala sin alumnos ni seño.')).toBeTruthy();
  expect(confirmar).not.toHaveBeenCalled();
  expect(await sala()).not.toBeNull();
});

it('deletes an empty room after a confirmation and goes back to the school', async () => {
  await entrar('directora');
  await api.crearSala('Sala de 3');
  const nueva = (await api.miJardin()).salas.find((s) => s.nombre === 'Sala de 3')!;
  // The first press is answered no and must leave the room stored; the second is answered yes and
  // deletes it.
  jest.spyOn(dialogos, 'confirmar').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
  await abrirSala(nueva.id);
  expect(screen.getByText('Asignar seño')).toBeTruthy();
  expect(screen.getByText('Invitar seño')).toBeTruthy();
  await tocar('Borrar sala');
  expect(await sala(nueva.id)).not.toBeNull();
  await tocar('Borrar sala');
  expect(await sala(nueva.id)).toBeNull();
  await llegarA('/directora/jardin');
});

it('a room no longer in the school says so', async () => {
  // No room has the id s9, so the load succeeds with a null `ficha` instead of failing.
  await abrirSala('s9');
  expect(screen.getByText('Esta sala ya no está en el jardín.')).toBeTruthy();
});
