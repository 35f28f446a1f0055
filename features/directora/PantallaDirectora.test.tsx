/*
 * Renders the director's dashboard on its route and compares it with what the api answers. Where
 * real figures matter, the test signs in, reads them from the same api and builds the expected
 * text from them, so no number of the demo school is fixed here. Spies replace an answer where a
 * test needs one that is pending, empty or failed. The last test follows each button and link to
 * its destination.
 */
import { abrir, entrar, llegarA, tocar } from '../../test/kit';
import { screen } from 'expo-router/testing-library';
import { api, type ResumenDirectora } from '../../backend';
import Directora from './PantallaDirectora';

const abrirComoDirectora = () => abrir('/directora', Directora, { como: 'directora' });

describe('director dashboard', () => {
  it("below the buttons, the school's attendance of today, with the absence notices", async () => {
    await entrar('directora');
    const hoy = await api.asistenciaJardin();
    // Without this check an empty list would let the loop below pass while comparing nothing.
    expect(hoy.avisosHoy.length).toBeGreaterThan(0);
    await abrirComoDirectora();
    expect(await screen.findByText(`${hoy.presentes} de ${hoy.alumnos} presentes`)).toBeTruthy();
    expect(screen.getByText('Avisaron que no vienen')).toBeTruthy();
    for (const a of hoy.avisosHoy) {
      expect(screen.getByText(`${a.alumno} · ${a.salaNombre}`)).toBeTruthy();
    }
    // The attendance line is itself a way in: tapping it leads to the same route as the "Mi
    // jardín" button.
    await tocar(`${hoy.presentes} de ${hoy.alumnos} presentes`);
    await llegarA('/directora/jardin');
  });

  it('before the first answer shows the school alone, dashes, and no empty text or card', async () => {
    // A promise that never settles holds the screen in its first state. The notices may well
    // answer, but the two requests are awaited together, so their result isn't used either.
    const resumen = jest.spyOn(api, 'resumen').mockReturnValue(new Promise(() => {}));
    await abrirComoDirectora();
    expect(resumen).toHaveBeenCalled();
    expect(screen.getByText('Jardín Pelusitas')).toBeTruthy();
    expect(screen.getByText('Buen día, Mariela')).toBeTruthy();
    // One dash for each figure in the header, since there is no summary to read them from.
    expect(screen.getAllByText('–')).toHaveLength(3);
    expect(screen.queryByText('Todavía no enviaste comunicados.')).toBeNull();
    expect(screen.queryByText('Ver abono')).toBeNull();
  });

  it('shows the school’s figures, only its four newest notices and the subscription line', async () => {
    await entrar('directora');
    const [resumen, avisos] = await Promise.all([api.resumen(), api.comunicados()]);
    // With four notices or fewer, the loop over `slice(4)` would run over nothing and prove
    // nothing.
    expect(avisos.length).toBeGreaterThan(4);
    await abrirComoDirectora();
    expect(await screen.findByText(`Jardín Pelusitas · ${resumen.alumnos} alumnos`)).toBeTruthy();
    expect(screen.getByText(String(resumen.avisosSemana))).toBeTruthy();
    expect(screen.getByText(`${resumen.porcentajeLeido}%`)).toBeTruthy();
    expect(screen.getByText(`${resumen.partesHoy}/${resumen.alumnos}`)).toBeTruthy();
    // A card's title carries its attachments after it.
    const titulo = (t: string) => screen.queryByText(t, { exact: false });
    for (const a of avisos.slice(0, 4)) expect(titulo(a.titulo)).toBeTruthy();
    for (const a of avisos.slice(4)) expect(titulo(a.titulo)).toBeNull();
    expect(screen.getByText(`Tu abono · ${resumen.plan}`)).toBeTruthy();
    expect(screen.getByText(`Al día · vence ${resumen.abonoVence}`)).toBeTruthy();
  });

  it('a school without students or notices reads 0/0, the empty text and still the card', async () => {
    const vacio: ResumenDirectora = {
      alumnos: 0,
      avisosSemana: 0,
      porcentajeLeido: 0,
      partesHoy: 0,
      plan: 'Plan Jardín',
      abonoVence: '10/01',
      abonoAlDia: false,
    };
    jest.spyOn(api, 'resumen').mockResolvedValue(vacio);
    jest.spyOn(api, 'comunicados').mockResolvedValue([]);
    await abrirComoDirectora();
    expect(await screen.findByText('0/0')).toBeTruthy();
    expect(screen.getByText('Jardín Pelusitas · 0 alumnos')).toBeTruthy();
    expect(screen.getByText('Todavía no enviaste comunicados.')).toBeTruthy();
    expect(screen.getByText('Pendiente · vence 10/01')).toBeTruthy();
  });

  it('a failed first load shows the message and nothing loaded, and one failing request fails it', async () => {
    // Only the notices fail here. The summary still answers, yet the dashes stay and no card
    // appears, because one rejection discards the whole pair.
    jest
      .spyOn(api, 'comunicados')
      .mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
    await abrirComoDirectora();
    expect(await screen.findByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
    expect(screen.getAllByText('–')).toHaveLength(3);
    expect(screen.getByText('Jardín Pelusitas')).toBeTruthy();
    expect(screen.queryByText('Todavía no enviaste comunicados.')).toBeNull();
    expect(screen.queryByText('Ver abono')).toBeNull();
  });

  it.each([
    ['Ver abono', 'button', '/directora/abono'],
    ['Registro de accesos', 'button', '/directora/accesos'],
    ['Mi cuenta', 'button', '/cuenta'],
    ['Comunicado', 'button', '/comunicado/nuevo'],
    ['Mi jardín', 'button', '/directora/jardin'],
    ['Ver todos', 'link', '/comunicados'],
  ] as const)('"%s" (%s) opens %s', async (nombre, rol, destino) => {
    await abrirComoDirectora();
    // "Ver abono" is drawn only once the summary has arrived, so waiting for it ensures that the
    // load is over before the tap.
    await screen.findByText('Ver abono');
    await tocar(nombre, rol);
    await llegarA(destino);
  });
});
