/*
 * Drives the room's chips screen as the demo teacher and checks both what it shows and what the
 * backend keeps. `abrirChips` prepares the room's list, opens the screen and waits for its rows.
 * The small readers after it find rows and switches by their accessibility labels, so a change to
 * the "Mostrar …" wording breaks them all.
 */
import { abrir, entrar, llegarA, tocar, vacia } from '../../test/kit';
import { fireEvent, screen } from 'expo-router/testing-library';
import { api } from '../../backend';
import { CHIPS } from '../../backend/dominio';
import ChipsSala from './PantallaChips';

/**
 * Labels that follow the defaults, switched off, when the room has no list of its own. The order
 * matters, since the tests compare whole lists.
 */
const EXTRAS = [
  'Tomó mamadera',
  'Fue al baño',
  'Tomó el remedio',
  'Durmió poco',
  'Traer ropa de cambio',
];

/** The teacher's chips screen over her room (Deambuladores), on its own list when given. */
async function abrirChips(deLaSala?: string[], desde: '/maestra' | undefined = '/maestra') {
  // The list must be stored before the screen opens, because the screen loads it on mount. The
  // sign-in comes first, as `guardarChips` is given no room.
  if (deLaSala) {
    await entrar('maestra');
    await api.guardarChips(deLaSala);
  }
  const r = await abrir('/maestra/chips', ChipsSala, { como: 'maestra', desde });
  // The rows arrive asynchronously. Once the first label is there, the synchronous readers below
  // can be used.
  await screen.findByLabelText(`Mostrar ${deLaSala?.[0] ?? CHIPS[0]}`);
  return r;
}

/** What the room now offers, as the backend keeps it. */
const guardados = () => api.chipsSala('s2');

const interruptor = (label: string) => screen.getByLabelText(`Mostrar ${label}`);
const filas = () =>
  screen.getAllByLabelText(/^Mostrar /).map((s) => s.props.accessibilityLabel.slice(8));
const encendidos = () =>
  screen
    .getAllByLabelText(/^Mostrar /)
    .filter((s) => s.props.value)
    .map((s) => s.props.accessibilityLabel.slice(8));
const campo = () => screen.getByLabelText('Nuevo chip');

describe('ChipsSala', () => {
  it('shows a room on the default chips as seven switched on and five off', async () => {
    await abrirChips();
    expect(screen.getByText('Seño Caro')).toBeTruthy();
    expect(filas()).toEqual([...CHIPS, ...EXTRAS]);
    expect(encendidos()).toEqual([...CHIPS]);
  });

  it('adds a clean new label switched on, and refuses an exact duplicate keeping the text', async () => {
    await abrirChips();
    // Once its blanks are tidied this equals "Durmió poco", already a row, so the count stays at 7
    // + 5 = 12 and the text is left for correction.
    fireEvent.changeText(campo(), '  Durmió   poco ');
    fireEvent.press(screen.getByRole('button', { name: 'Agregar' }));
    expect(filas()).toHaveLength(12);
    expect(campo().props.value).toBe('  Durmió   poco ');

    // The lower-case first letter makes it a different label, because the comparison is
    // case-sensitive. It lands last, at index 12.
    fireEvent.changeText(campo(), 'durmió  poco');
    fireEvent(campo(), 'submitEditing');
    expect(filas()).toHaveLength(13);
    expect(filas()[12]).toBe('durmió poco');
    expect(interruptor('durmió poco').props.value).toBe(true);
    expect(campo().props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Agregar' })).toBeDisabled();
  });

  it('disables the arrows at the ends, where they change nothing', async () => {
    await abrirChips();
    const arriba = screen.getByRole('button', { name: 'Mover Comió todo arriba' });
    const abajo = screen.getByRole('button', { name: 'Mover Traer ropa de cambio abajo' });
    expect(arriba).toBeDisabled();
    expect(abajo).toBeDisabled();
    fireEvent.press(arriba);
    fireEvent.press(abajo);
    expect(filas()).toEqual([...CHIPS, ...EXTRAS]);
  });

  it('saves the rows switched on in row order and goes back', async () => {
    await abrirChips(['Comió todo', 'Comió poco']);
    // "Fue al baño" is switched on before "Durmió siesta" but saved after it: the row order
    // decides, not the order of the touches.
    fireEvent(interruptor('Fue al baño'), 'valueChange', true);
    fireEvent(interruptor('Durmió siesta'), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'Mover Comió poco arriba' }));
    fireEvent(interruptor('Comió todo'), 'valueChange', false);
    await tocar('Guardar');

    await llegarA('/maestra');
    expect(await guardados()).toEqual(['Comió poco', 'Durmió siesta', 'Fue al baño']);
  });

  it('opened by a link, saves once and gives way to the teacher’s home', async () => {
    await abrirChips(['Comió todo'], undefined);
    // The spy still calls the real method. It is set after `abrirChips`, whose own save would
    // otherwise be counted.
    const guardar = jest.spyOn(api, 'guardarChips');
    const boton = screen.getByRole('button', { name: 'Guardar' });
    fireEvent.press(boton);
    // Nothing is awaited between the presses, so the second one lands while the first save is
    // still open.
    fireEvent.press(boton);

    await llegarA('/maestra');
    expect(screen.getByText(vacia('/maestra'))).toBeTruthy();
    expect(guardar).toHaveBeenCalledTimes(1);
  });

  it('disables "Guardar" once every label is switched off', async () => {
    await abrirChips(['Comió todo', 'Propio']);
    fireEvent(interruptor('Comió todo'), 'valueChange', false);
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
    fireEvent(interruptor('Propio'), 'valueChange', false);
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
  });

  it.each([
    ['the error’s message', new Error('No tenés sala asignada'), 'No tenés sala asignada'],
    ['the fallback when it carries none', new Error(''), 'No se pudo guardar'],
  ])('on a failed save shows %s and keeps the edits', async (_, fallo, texto) => {
    const r = await abrirChips(['Comió todo']);
    // Set after opening, because `abrirChips` itself saves through this method and would use up
    // the single rejection.
    jest.spyOn(api, 'guardarChips').mockRejectedValueOnce(fallo);
    fireEvent(interruptor('Durmió poco'), 'valueChange', true);
    await tocar('Guardar');

    expect(await screen.findByText(texto)).toBeTruthy();
    expect(r.getPathname()).toBe('/maestra/chips');
    // The backend still holds the old list, while the screen keeps the new switch on, so the
    // teacher can simply press again.
    expect(await guardados()).toEqual(['Comió todo']);
    expect(encendidos()).toEqual(['Comió todo', 'Durmió poco']);
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
  });
});
