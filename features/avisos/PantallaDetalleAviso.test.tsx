/*
 * Checks the reading screen of one notice: its counts and tabs, who is offered the reminder, how
 * sending it goes, and what a missing notice or a failed load shows. Cases that the demo school
 * can produce run on its data, and `lecturasDe` reads the expected numbers from it so that they
 * are not fixed here; the others replace the two reads through `con`. The clock matters
 * throughout, as reminder times and dates are told relative to `AHORA`.
 */
import {
  AHORA,
  abrir,
  diferido,
  entrar,
  fijarReloj,
  llegarA,
  refrescar,
  tocar,
} from '../../test/kit';
import { act, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import { api, type Comunicado, type Lectura, type Rol } from '../../backend';
import { comunicado as registro } from '../../backend/registros.fixture';
import { C } from '../../ui/theme';
import Detalle from './PantallaDetalleAviso';

const MIN = 60000;
/**
 * An ISO time that many milliseconds before the tests' fixed present, so `hace(3 * 60 * MIN)` is
 * three hours ago.
 */
const hace = (ms: number) => new Date(AHORA.getTime() - ms).toISOString();

const abrirAviso = (id: string, como: Rol = 'directora') =>
  abrir(`/comunicado/${id}`, Detalle, { como });

/** The demo school's readings of a notice, and who has not signed. */
async function lecturasDe(id: string) {
  // Signs in as the director to read the list, so it must run before `abrirAviso`, which signs in
  // with the role under test.
  await entrar('directora');
  const lecturas = await api.lecturas(id);
  return { lecturas, sinFirmar: lecturas.filter((l) => !l.firmadoAt) };
}

const boton = (nombre: RegExp) => screen.getByRole('button', { name: nombre });
/**
 * Ending for "familia": none for 1, "s" for any other number, 0 included.
 */
const plural = (n: number) => (n === 1 ? '' : 's');

// A notice and readings the demo cannot make, for what the screen does with them.
function aviso(extra: Partial<Comunicado> = {}): Comunicado {
  return registro({
    titulo: 'Mañana cerramos a las 12 h',
    cuerpo: 'Hay un corte de luz programado.',
    urgente: true,
    createdAt: hace(3 * 60 * MIN),
    // The screen counts from the reading list, never from these.
    total: 99,
    firmados: 98,
    ...extra,
  });
}
/**
 * The one reading without a signature; with `paz` and `ruiz` it makes 2 signed out of 3.
 */
const gomez: Lectura = { familia: 'Familia Gómez', alumno: 'Lola · Sala de 3', firmadoAt: null };
const paz: Lectura = { familia: 'Familia Paz', alumno: 'Teo · Sala de 2', firmadoAt: hace(MIN) };
const ruiz: Lectura = {
  familia: 'Familia Ruiz',
  alumno: 'Ana · Sala de 3',
  firmadoAt: hace(2 * MIN),
};
/**
 * Replaces both reads that the screen makes, whatever id it asks for; the tests check the id on
 * their own.
 */
function con(c: Comunicado | null, lecturas: Lectura[]) {
  jest.spyOn(api, 'comunicado').mockResolvedValue(c);
  jest.spyOn(api, 'lecturas').mockResolvedValue(lecturas);
}

describe('Detalle', () => {
  it('shows the notice with counts from the reading list and the unsigned families first', async () => {
    // The unsigned family comes first in the list, and the default tab must show it alone.
    con(aviso({ salaId: 's2', salaNombre: 'Sala de 3' }), [gomez, paz, ruiz]);
    await abrirAviso('c1');

    expect(await screen.findByText('Mañana cerramos a las 12 h')).toBeTruthy();
    expect(api.comunicado).toHaveBeenCalledWith('c1');
    expect(api.lecturas).toHaveBeenCalledWith('c1');
    expect(screen.getByText('Lecturas')).toBeTruthy();
    expect(screen.getByText('Sala de 3')).toBeTruthy();
    expect(screen.getByText('URGENTE')).toBeTruthy();
    expect(screen.getByText('Hay un corte de luz programado.')).toBeTruthy();
    // Counted from the three readings; had the screen used the notice's own figures, this would
    // read 98/99.
    expect(screen.getByText('2/3 enterados')).toBeTruthy();
    expect(screen.getByText('1 familia todavía no firmaron')).toBeTruthy();
    expect(screen.getByText('Les llega una notificación solo a quienes no firmaron.')).toBeTruthy();
    expect(boton(/^Recordar solo a los 1 pendientes$/)).not.toBeDisabled();

    // The tabs come in drawing order, unsigned first, which the destructuring relies on.
    const [pend, ok] = screen.getAllByRole('tab');
    expect(pend).toHaveTextContent('Sin firmar (1)');
    expect(ok).toHaveTextContent('Firmaron (2)');
    expect(pend).toBeSelected();
    expect(screen.getByText('Familia Gómez')).toBeTruthy();
    expect(screen.getByText('Lola · Sala de 3')).toBeTruthy();
    expect(screen.queryByText('Familia Paz')).toBeNull();

    await tocar(/^Firmaron/, 'tab');
    expect(screen.getAllByRole('tab')[1]).toBeSelected();
    expect(screen.getAllByRole('tab')[0]).not.toBeSelected();
    expect(screen.queryByText('Familia Gómez')).toBeNull();
    expect(screen.getByText('Familia Paz')).toBeTruthy();
    expect(screen.getByText('Familia Ruiz')).toBeTruthy();
    // One time for each of the two signed families; both signed within minutes of the fixed
    // present, so their dates read as today.
    expect(screen.getAllByText(/^hoy \d\d:\d\d$/)).toHaveLength(2);
  });

  it('sends the reminder, reports it and turns the button into its waiting form', async () => {
    // The last reminder went out three hours ago.
    fijarReloj(new Date(AHORA.getTime() - 3 * 60 * MIN));
    await entrar('directora');
    // Made with the clock set back, so the demo stores a reminder time that is already past the
    // two-hour wait when the screen opens.
    await api.recordar('c1');
    // Back to the usual present before the screen opens; otherwise no time would have passed and
    // the button would be waiting.
    fijarReloj();
    const { sinFirmar } = await lecturasDe('c1');
    const hecho = diferido<void>();
    // Taken before the spy goes in; calling `api.recordar` inside the replacement would call the
    // replacement again.
    const real = api.recordar;
    // Holds the send open until `hecho` resolves, then lets the demo do it for real, so the busy
    // state can be seen and the new reminder time is still stored.
    const recordar = jest.spyOn(api, 'recordar').mockImplementation(async (id) => {
      await hecho.promesa;
      return real(id);
    });
    await abrirAviso('c1');

    expect(
      await screen.findByText('Último recordatorio: hoy 09:00. Podés enviar uno cada 2 horas.'),
    ).toBeTruthy();
    await tocar(new RegExp(`^Recordar solo a los ${sinFirmar.length} pendientes$`));
    expect(recordar).toHaveBeenCalledWith('c1');
    // The button keeps its reminder title while busy; the waiting title needs the new time, which
    // arrives with the reload.
    expect(boton(/^Recordar solo/)).toBeBusy();

    await act(async () => hecho.resolver());
    expect(screen.getByText(`Recordatorio enviado a ${sinFirmar.length} familias`)).toBeTruthy();
    // The reminder was stored at `AHORA` and the clock stands still, so the whole two hours are
    // left: 120 minutes.
    expect(boton(/^Podés recordar en 120 min$/)).toBeDisabled();
    // Read from the demo and not from the screen, which shows that the reminder was stored.
    expect((await api.comunicado('c1'))?.ultimoRecordatorio).toBe(AHORA.toISOString());
  });

  it.each([
    [
      'its own message',
      new Error('Ya enviaste un recordatorio hace menos de 2 horas'),
      'Ya enviaste un recordatorio hace menos de 2 horas',
    ],
    ['"No se pudo enviar" without one', new Error(''), 'No se pudo enviar'],
  ])('shows a failed reminder with %s, in the urgent colour', async (_, fallo, texto) => {
    jest.spyOn(api, 'recordar').mockRejectedValue(fallo);
    // Passes the calls through and only counts them.
    const lectura = jest.spyOn(api, 'comunicado');
    await abrirAviso('c1');

    await screen.findByRole('button', { name: /^Recordar solo/ });
    await tocar(/^Recordar solo/);
    const linea = await screen.findByText(texto);
    // The colour may come from any style in the list, so the list is flattened into one object
    // first.
    expect(StyleSheet.flatten(linea.props.style).color).toBe(C.urgent);
    expect(boton(/^Recordar solo/)).not.toBeBusy();
    // One read, from opening: a failed send stops before the reload.
    expect(lectura).toHaveBeenCalledTimes(1);
  });

  it('offers a teacher no reminder for a notice to the whole school, only the count', async () => {
    // Read as the director, then opened as the teacher, so the expected count does not depend on
    // what the teacher's screen shows.
    const { sinFirmar } = await lecturasDe('c1');
    await abrirAviso('c1', 'maestra');

    const n = sinFirmar.length;
    expect(await screen.findByText(`${n} familia${plural(n)} todavía no firmaron`)).toBeTruthy();
    // Neither the last reminder nor the explanation of who gets one is shown, as both belong to
    // the offer.
    expect(screen.queryByText(/Último recordatorio|Les llega una notificación/)).toBeNull();
    expect(screen.queryByRole('button', { name: /recordar/i })).toBeNull();
    expect(screen.getByText(sinFirmar[0].alumno)).toBeTruthy();
  });

  it('offers a teacher no reminder for a notice to another room, only the count', async () => {
    // The teacher's room is `s2`, so `s1` is another one. The last reminder is three hours old,
    // past the wait, so the wait cannot be what keeps the button away.
    con(aviso({ salaId: 's1', ultimoRecordatorio: hace(3 * 60 * MIN) }), [gomez, paz]);
    await abrirAviso('c1', 'maestra');

    expect(await screen.findByText('1 familia todavía no firmaron')).toBeTruthy();
    expect(screen.queryByText(/Último recordatorio|Les llega una notificación/)).toBeNull();
    expect(screen.queryByRole('button', { name: /recordar/i })).toBeNull();
    expect(screen.getByText('Familia Gómez')).toBeTruthy();
  });

  it('offers a teacher the reminder for a notice to her own room', async () => {
    const { sinFirmar } = await lecturasDe('c2');
    await abrirAviso('c2', 'maestra');

    const n = sinFirmar.length;
    await screen.findByText(`${n} familia${plural(n)} todavía no firmaron`);
    // The number in the title is that of the unsigned families, and the anchors make sure that
    // nothing else is in the label.
    await tocar(new RegExp(`^Recordar solo a los ${n} pendientes$`));
    expect(screen.getByText(`Recordatorio enviado a ${n} familia${plural(n)}`)).toBeTruthy();
    expect((await api.comunicado('c2'))?.ultimoRecordatorio).toBe(AHORA.toISOString());
  });

  it('offers no reminder for a notice that asks for no signature', async () => {
    await entrar('directora');
    // Created through the backend so that its families have readings, all open; what is tested is
    // that unsigned families alone do not bring up the reminder.
    await api.crearComunicado({
      id: 'feriado',
      salaId: null,
      titulo: 'Feriado',
      cuerpo: 'El lunes no hay clases.',
      urgente: false,
      pideFirma: false,
    });
    const { sinFirmar } = await lecturasDe('feriado');
    await abrirAviso('feriado');

    // Waits for a row first; the checks for absent text would pass on a screen that has not loaded
    // yet.
    expect(await screen.findByText(sinFirmar[0].alumno)).toBeTruthy();
    expect(screen.getByText('Todo el jardín')).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(screen.queryByText(/todavía no firmaron/)).toBeNull();
    expect(screen.queryByRole('button', { name: /recordar/i })).toBeNull();
  });

  it('drops the reminder box once every family has signed', async () => {
    // The demo family is the only one yet to sign the year-end notice.
    await entrar('familia');
    // Signs as the family now in session. `lecturasDe` then changes the session to the director,
    // so this must come before it.
    await api.firmar('c4');
    const { lecturas, sinFirmar } = await lecturasDe('c4');
    // Guards the premise: if the demo gained another unsigned family, the test would fail here and
    // not at some later line.
    expect(sinFirmar).toEqual([]);
    await abrirAviso('c4');

    expect(await screen.findByText(`${lecturas.length}/${lecturas.length} enterados`)).toBeTruthy();
    // A full bar takes the colour for done.
    expect(StyleSheet.flatten(screen.getByTestId('bar-fill').props.style)).toMatchObject({
      width: '100%',
      backgroundColor: C.ok,
    });
    expect(screen.queryByText(/todavía no firmaron/)).toBeNull();
    expect(screen.getAllByRole('tab')[0]).toHaveTextContent('Sin firmar (0)');
    // The unsigned tab is still the chosen one, so a signed family does not appear although it is
    // in the readings.
    expect(screen.queryByText(lecturas[0].alumno)).toBeNull();
  });

  it.each<[string, string, Rol]>([
    ['a notice that does not exist', 'zzz', 'directora'],
    // Another room's notice opened by a teacher: the demo refuses its readings.
    ['a notice the user does not see', 'c5', 'maestra'],
  ])('says so for %s, with a way back', async (_, id, como) => {
    await abrirAviso(id, como);

    expect(await screen.findByText('No encontramos este aviso.')).toBeTruthy();
    expect(screen.queryByText('Lecturas')).toBeNull();
    // The teacher's readings are refused, and that refusal must not reach the screen in place of
    // the plain answer.
    expect(screen.queryByText(/permiso/)).toBeNull();
    await tocar('Volver');
    // `/` is where the button goes when the router has nothing to go back to.
    await llegarA('/');
  });

  it('shows why a first load failed', async () => {
    jest
      .spyOn(api, 'comunicado')
      .mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
    await abrirAviso('c1');

    expect(await screen.findByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
    // A failed read says nothing about whether the notice exists, so the two messages must not be
    // mixed up.
    expect(screen.queryByText('No encontramos este aviso.')).toBeNull();
  });

  it('keeps what it had when a reload fails', async () => {
    const { sinFirmar } = await lecturasDe('c1');
    await abrirAviso('c1');
    await screen.findByText(sinFirmar[0].alumno);

    // Set once the first load is on screen, so the failure and the count below are the reload's.
    const lectura = jest
      .spyOn(api, 'comunicado')
      .mockRejectedValueOnce(new Error('Sin conexión. Probá de nuevo en un rato.'));
    // The readings do answer, with an empty list; if the screen took over half of a failed reload,
    // the families would vanish.
    jest.spyOn(api, 'lecturas').mockResolvedValueOnce([]);
    await refrescar();
    expect(lectura).toHaveBeenCalledTimes(1);
    expect(screen.getByText(sinFirmar[0].alumno)).toBeTruthy();
    expect(screen.queryByText(/Sin conexión/)).toBeNull();
  });
});
