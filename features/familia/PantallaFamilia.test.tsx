/*
 * Drives the family home screen through the test kit and checks what it shows while reads are
 * pending, late, failed or empty, and after a signature. The screen talks to the shared api
 * object, whose methods the tests spy on or replace one by one while the rest keep answering.
 * Replacements must be in place before the screen opens, because its reads start then. Any notice
 * list needed for comparison is read earlier, through the same api.
 */
import { abrir, diferido, entrar, tocar } from '../../test/kit';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { ActivityIndicator } from 'react-native';
import { api, type Comunicado, type Hijo, type Parte } from '../../backend';
import Familia from './PantallaFamilia';

// The demo family's two children: Emma (Deambuladores) has today's report,
// Santino (Sala de 2) has none.
const EMMA = 'a1-2';

const abrirFamilia = () => abrir('/familia', Familia, { como: 'familia' });

/** The home shown only the first of the demo family's children. */
function soloEmma() {
  // The real method is kept before the spy takes its place. Calling api.hijos inside the
  // replacement would call the replacement itself without end.
  const real = api.hijos;
  jest.spyOn(api, 'hijos').mockImplementation(async () => (await real()).slice(0, 1));
}

/** The notices the demo family sees, read as the family. */
async function avisosDeLaFamilia(): Promise<Comunicado[]> {
  // Signing in comes first, so that the list is read under the family's session.
  await entrar('familia');
  return api.comunicados();
}

/** The notice titles on screen, top to bottom. */
function titulosEnPantalla(avisos: Comunicado[]): string[] {
  // Titles go into a regular expression, so characters such as ? or ( are escaped to match
  // literally.
  const escapar = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The anchors demand the whole text, so a longer text that merely contains a title is not
  // counted. The read below needs each title to be a single string child.
  const titulos = new RegExp(`^(${avisos.map((c) => escapar(c.titulo)).join('|')})$`);
  return screen.getAllByText(titulos).map((t) => t.props.children as string);
}

const SIN_PARTE = 'La seño todavía no cargó el parte de hoy.';

describe('family home', () => {
  it('with one child shows no tabs, the plain title and no footnote', async () => {
    soloEmma();
    await abrirFamilia();
    expect(await screen.findByText('Parte diario de hoy')).toBeTruthy();
    expect(
      screen.getByText(
        '“Emma jugó un montón con los bloques y compartió con sus compañeros.” — Seño Caro',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Sala Deambuladores · Seño Caro')).toBeTruthy();
    // The query form returns null where the get form would throw, so it suits checks for absence.
    // The awaited title above makes sure that the screen has loaded first.
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByText(/se muestran una sola vez/)).toBeNull();
  });

  it('never shows one child’s report under another child, and drops late answers', async () => {
    const real = api.parteHoy;
    // Emma's answer is held back until the test releases it, while other ids still reach the real
    // method. That lets Santino's answer overtake hers.
    const deEmma = diferido<Parte | null>();
    const parteHoy = jest
      .spyOn(api, 'parteHoy')
      .mockImplementation((id) => (id === EMMA ? deEmma.promesa : real(id)));
    await abrirFamilia();
    expect(await screen.findByText('Parte de Emma')).toBeTruthy();
    await tocar('Santino', 'tab');
    // This text means Santino's own read has finished, so whatever changes next can only come from
    // Emma's late answer.
    expect(await screen.findByText(SIN_PARTE)).toBeTruthy();
    // Emma's report comes late, once Santino's card shows.
    await act(async () => deEmma.resolver(await real(EMMA)));
    // The late answer must change neither the heading nor the empty text of the child now
    // selected.
    expect(screen.getByText('Parte de Santino')).toBeTruthy();
    expect(screen.queryByText('Comió todo')).toBeNull();
    expect(screen.getByText(SIN_PARTE)).toBeTruthy();

    // Back to Emma: her card is cleared before the new answer comes.
    parteHoy.mockImplementation(() => new Promise(() => {}));
    // The new read never settles, and the checks follow the press without waiting. The empty text
    // was Santino's, so its absence shows that his result was cleared by the switch, not replaced
    // by an answer.
    fireEvent.press(screen.getByRole('tab', { name: 'Emma' }));
    expect(screen.getByText('Parte de Emma')).toBeTruthy();
    expect(screen.queryByText(SIN_PARTE)).toBeNull();
  });

  it('stops waiting for today’s report when its read fails, and shows no message', async () => {
    soloEmma();
    jest
      .spyOn(api, 'parteHoy')
      .mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
    await abrirFamilia();
    expect(await screen.findByText('Parte diario de hoy')).toBeTruthy();
    // The spinner has to go even though no report came, or the card would wait for ever.
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0));
    // A failed read is not the same as a day without a report: only a null answer may claim that
    // the teacher has not filled it in.
    expect(screen.queryByText(SIN_PARTE)).toBeNull();
    expect(screen.queryByText(/Sin conexión/)).toBeNull();
    expect(screen.getByRole('link', { name: 'Ver partes anteriores' })).toBeTruthy();
  });

  it('with several children keeps the same notices on every tab and shows the footnote', async () => {
    const avisos = await avisosDeLaFamilia();
    await abrirFamilia();
    expect(await screen.findByText('Mañana cerramos al mediodía')).toBeTruthy();
    // The on-screen order is kept for the comparison after the tab change. The check below sorts a
    // copy, because sort reorders an array in place.
    const enEmma = titulosEnPantalla(avisos);
    // The school's, Emma's room's and Santino's room's notices alike.
    expect([...enEmma].sort()).toEqual(avisos.map((c) => c.titulo).sort());
    expect(screen.getByText(/se muestran una sola vez/)).toBeTruthy();
    await tocar('Santino', 'tab');
    // Waiting for Santino's card makes sure the second reading of the titles happens after the
    // switch.
    expect(await screen.findByText(SIN_PARTE)).toBeTruthy();
    expect(titulosEnPantalla(avisos)).toEqual(enEmma);
  });

  it('without children shows the code hint and every notice', async () => {
    const avisos = await avisosDeLaFamilia();
    jest.spyOn(api, 'hijos').mockResolvedValue([]);
    // This spy only watches and still calls through. Without a child there is no id to ask for, so
    // no call may happen.
    const parteHoy = jest.spyOn(api, 'parteHoy');
    await abrirFamilia();
    expect(await screen.findByText(/Todavía no hay alumnos vinculados/)).toBeTruthy();
    expect(titulosEnPantalla(avisos)).toHaveLength(avisos.length);
    expect(parteHoy).not.toHaveBeenCalled();
  });

  it('shows neither empty text before the first data arrives', async () => {
    // A promise that never settles keeps the screen in its first loading state for the whole test.
    const hijos = jest.spyOn(api, 'hijos').mockImplementation(() => new Promise<Hijo[]>(() => {}));
    await abrirFamilia();
    // Without this check the two absences below would also hold for a screen that had not begun to
    // load.
    expect(hijos).toHaveBeenCalled();
    expect(screen.queryByText(/Todavía no hay alumnos/)).toBeNull();
    expect(screen.queryByText('No hay avisos por ahora.')).toBeNull();
  });

  it('a signature changes its notice in place: one sign call and nothing read again', async () => {
    // Read before the spies exist, so this call is not part of their counts.
    const avisos = await avisosDeLaFamilia();
    const firmar = jest.spyOn(api, 'firmar');
    // The order matters: index 2 below is the daily report. These spies call through, so the
    // screen works on real answers.
    const lecturas = [
      jest.spyOn(api, 'hijos'),
      jest.spyOn(api, 'comunicados'),
      jest.spyOn(api, 'parteHoy'),
    ];
    await abrirFamilia();
    // The search is limited to one tab, as the same digit may appear elsewhere on the screen.
    const badge = (nombre: string, n: number) =>
      within(screen.getByRole('tab', { name: nombre })).getByText(String(n));
    // Emma: the three school notices; Santino: those and his room's outing.
    expect(await screen.findByText('Parte de Emma')).toBeTruthy();
    expect(badge('Emma', 3)).toBeTruthy();
    expect(badge('Santino', 4)).toBeTruthy();
    // The first report read must be counted before the baseline is taken, or it would later look
    // like a reload.
    await waitFor(() => expect(lecturas[2]).toHaveBeenCalledTimes(1));
    const antes = lecturas.map((f) => f.mock.calls.length);

    const [primero] = screen.getAllByRole('button', { name: 'Enterado / Firmar' });
    await act(async () => fireEvent.press(primero));
    expect(await screen.findByText(/^Firmado hoy/)).toBeTruthy();
    // Comparing the whole call list proves both that there was a single call and that it carried
    // only this id.
    expect(firmar.mock.calls).toEqual([['c1']]);
    // The signed notice goes below the waiting ones, as a reload would put it.
    expect(titulosEnPantalla(avisos)).toEqual([
      'Salida al parque el viernes',
      'Vence la cuota de diciembre',
      'Acto de fin de año',
      'Mañana cerramos al mediodía',
      'Traé una caja de zapatos el viernes',
    ]);
    // A school notice counts for both children, so one signature lowers both badges: 3 to 2 and 4
    // to 3.
    expect(badge('Emma', 2)).toBeTruthy();
    expect(badge('Santino', 3)).toBeTruthy();
    // A reload would have asked already: the loader starts its reads at the call.
    expect(lecturas.map((f) => f.mock.calls.length)).toEqual(antes);
    // This read goes through the spy and adds a call, so it has to come after the counts are
    // compared.
    expect((await api.comunicados()).find((c) => c.id === 'c1')?.miFirma).not.toBeNull();
  });
});
