/*
 * Opens a student's record as the director, edits it by typing and tapping, then reads the student
 * again through the api, so that the tests check what was stored as well as what is shown. Spies
 * answer the confirmation dialogs, and that answer decides whether the change goes on. The demo
 * students cover one relative with an e-mail, one without, and an id that isn't found.
 */
import { abrir, entrar, tocar } from '../../test/kit';
import { fireEvent, screen } from 'expo-router/testing-library';
import { api } from '../../backend';
import * as dialogos from '../../platform/dialogs';
import Alumno from './PantallaFichaAlumno';

// The demo school: Mateo Romero (a1-5) and Emma García (a1-2), Lucía's
// daughter, are in Deambuladores.
const abrirAlumno = (id = 'a1-5') =>
  abrir(`/directora/alumno/${id}`, Alumno, { como: 'directora' });

/** The student as the director reads it now. */
async function ficha(id = 'a1-5') {
  await entrar('directora');
  return api.fichaAlumno(id);
}

it('corrects the names: saved trimmed only when they changed, then read again', async () => {
  const edicion = jest.spyOn(api, 'editarAlumno');
  await abrirAlumno();
  expect(screen.getByLabelText('Nombre')).toHaveDisplayValue('Mateo');
  expect(screen.getByRole('button', { name: 'Guardar nombre' })).toBeDisabled();
  // The spaces around the surname are deliberate: the api must receive "Romero Paz", together with
  // the first name that wasn't touched.
  fireEvent.changeText(screen.getByLabelText('Apellido'), ' Romero Paz ');
  await tocar('Guardar nombre');
  expect(edicion).toHaveBeenCalledWith('a1-5', 'Mateo', 'Romero Paz');
  expect((await ficha())?.apellido).toBe('Romero Paz');
  // The reload has refilled the field with the stored value, without the spaces. Form and record
  // are equal again, so the button goes back to disabled.
  expect(screen.getByLabelText('Apellido')).toHaveDisplayValue('Romero Paz');
  expect(screen.getByRole('button', { name: 'Guardar nombre' })).toBeDisabled();
});

it('moves the student to the room chosen', async () => {
  await abrirAlumno();
  // The choice starts on the student's own room, so there is nowhere to move to yet.
  expect(screen.getByRole('button', { name: 'Cambiar de sala' })).toBeDisabled();
  fireEvent.press(screen.getByText('Lactantes'));
  await tocar('Cambiar de sala');
  expect((await ficha())?.salaId).toBe('s1');
});

it('gives "baja" only after the confirmation says what follows; then offers "Reincorporar"', async () => {
  // The first answer is no and the second yes, so pressing the same button twice covers both
  // paths.
  const confirmar = jest
    .spyOn(dialogos, 'confirmar')
    .mockResolvedValueOnce(false)
    .mockResolvedValueOnce(true);
  await abrirAlumno();
  await tocar('Dar de baja');
  expect(confirmar.mock.calls[0][0]).toMatchObject({
    titulo: 'Dar de baja',
    mensaje:
      'Mateo deja de aparecer en la sala, en los partes y en los avisos nuevos. Su familia conserva el historial.',
    destructivo: true,
  });
  // After the refusal the record must be untouched.
  expect((await ficha())?.bajaAt).toBeNull();
  await tocar('Dar de baja');
  expect((await ficha())?.bajaAt).not.toBeNull();

  expect(await screen.findByText('Dado de baja el 10/3/2026')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Dar de baja' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Cambiar de sala' })).toBeNull();
  await tocar('Reincorporar');
  expect((await ficha())?.bajaAt).toBeNull();
});

it('lists the family members; one is unlinked after a confirmation', async () => {
  const confirmar = jest.spyOn(dialogos, 'confirmar').mockResolvedValue(true);
  await abrirAlumno('a1-2');
  expect(screen.getByText('familia@demo.tuli.app')).toBeTruthy();
  await tocar('Desvincular a Lucía');
  expect(confirmar.mock.calls[0][0]).toMatchObject({ titulo: 'Desvincular' });
  // The unlinked relative was the only one on this record, so the list ends up empty.
  expect((await ficha('a1-2'))?.familiares).toEqual([]);
});

it('a member without an e-mail reads so', async () => {
  await abrirAlumno();
  expect(screen.getByText('Familia Romero')).toBeTruthy();
  expect(screen.getByText('Sin email')).toBeTruthy();
});

it('shows a refusal as it comes and keeps what was typed', async () => {
  jest.spyOn(api, 'editarAlumno').mockRejectedValue(new Error('No tenés permiso para hacer esto.'));
  await abrirAlumno();
  fireEvent.changeText(screen.getByLabelText('Nombre'), 'Matteo');
  await tocar('Guardar nombre');
  expect(screen.getByText('No tenés permiso para hacer esto.')).toBeTruthy();
  // A refused save starts no reload and the stored record hasn't changed, so nothing refills the
  // form: the field keeps "Matteo" while the api still has "Mateo".
  expect(screen.getByLabelText('Nombre')).toHaveDisplayValue('Matteo');
  expect((await ficha())?.nombre).toBe('Mateo');
});

it('a student of no school of hers reads as none', async () => {
  // An id that isn't found gives the screen a loaded but empty record, which has its own text and
  // isn't shown as an error.
  await abrirAlumno('a9-9');
  expect(screen.getByText('Este alumno no está en el jardín.')).toBeTruthy();
});
