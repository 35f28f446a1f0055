/*
 * Checks the screen of a child's past reports, opened by link as a family. Reports are filed
 * through the api as the teacher, with the clock fixed on the wanted day, and then looked for on
 * the screen. The loading case replaces api.partes with a promise that the test resolves itself.
 */
import { abrir, diferido, entrar, fijarReloj } from '../../test/kit';
import { act, screen } from 'expo-router/testing-library';
import { api, type Parte } from '../../backend';
import Partes from './PantallaPartes';

/** Emma's report as her teacher files it at noon, Buenos Aires, on `dia`. */
async function parteDel(dia: string, chips: string[], nota: string) {
  // The clock goes first: enviarParte takes no date, so the report's day comes from it. Noon at
  // -03:00 is 15:00 UTC, the same calendar day in both.
  fijarReloj(new Date(`${dia}T12:00:00-03:00`));
  await entrar('maestra');
  await api.enviarParte('a1-2', chips, nota);
}

describe('report history', () => {
  it('lists each report of the child with its own date, chips and note', async () => {
    await parteDel('2026-11-30', [], 'Jugó mucho.');
    await parteDel('2026-12-01', ['Comió todo'], '');
    await abrir('/familia/partes?id=a1-2&nombre=Emma', Partes, { como: 'familia' });
    // The first of the month stays the first, even west of UTC.
    expect(await screen.findByText('martes, 1 de diciembre')).toBeTruthy();
    expect(screen.getByText('lunes, 30 de noviembre')).toBeTruthy();
    // The demo's own report of the day the school was seeded.
    expect(screen.getByText('martes, 10 de marzo')).toBeTruthy();
    expect(screen.getByText('“Jugó mucho.” — Seño Caro')).toBeTruthy();
    // Three reports but two quotes: the one of 1 December has an empty note, so its card draws no
    // quote line.
    expect(screen.getAllByText(/“/)).toHaveLength(2);
    expect(screen.getByText('Emma')).toBeTruthy();
  });

  it('reads the child of the link: one without reports shows the empty text', async () => {
    await abrir('/familia/partes?id=a2-7&nombre=Santino', Partes, { como: 'familia' });
    expect(await screen.findByText('Todavía no hay partes.')).toBeTruthy();
    expect(screen.getByText('Santino')).toBeTruthy();
  });

  it('shows the empty text only once the load has ended', async () => {
    const respuesta = diferido<Parte[]>();
    const partes = jest.spyOn(api, 'partes').mockReturnValue(respuesta.promesa);
    await abrir('/familia/partes?id=a2-7&nombre=Santino', Partes, { como: 'familia' });
    expect(partes).toHaveBeenCalledWith('a2-7');
    // The read is still pending, so an empty list must not be taken for an answer yet.
    expect(screen.queryByText('Todavía no hay partes.')).toBeNull();
    await act(async () => respuesta.resolver([]));
    expect(await screen.findByText('Todavía no hay partes.')).toBeTruthy();
  });
});
