/*
 * Checks the director's invitations: how the list splits into tabs, resending one code or those of
 * all pending families, and annulling. Lists built here serve the tests about counts and texts.
 * The others run on the demo school's data, which `delJardin` reads before and after an action to
 * show which invitations changed. Each test gets a fresh `telefono`, whose `compartir` mock
 * decides whether a message was shared, copied to the clipboard or failed.
 */
import { AHORA, abrir, diferido, entrar, telefono, type Telefono } from '../../test/kit';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { api, type Invitacion } from '../../backend';
import * as dialogos from '../../platform/dialogs';
import { mensajeFamilias, textoInvitacion } from './invitaciones';
import Invitaciones from './PantallaInvitaciones';

/**
 * The test kit's present moment, in the form `ultimoEnvio` has. An invitation marked during a test
 * must carry exactly this value, which tells a new mark from an older one.
 */
const hoy = AHORA.toISOString();

/**
 * Builds a pending family invitation sent today. `extra` is spread last, so it overrides any
 * default: `inv('i4', 'Familia Gómez', { estado: 'aceptada' })` keeps the code "CODI4" and the
 * role but counts as accepted.
 */
function inv(id: string, nombre: string, extra: Partial<Invitacion> = {}): Invitacion {
  return {
    id,
    codigo: `COD${id.toUpperCase()}`,
    role: 'familia',
    nombre,
    email: null,
    estado: 'pendiente',
    ultimoEnvio: hoy,
    detalle: `Familia · Hijo de ${nombre} (Sala de 3)`,
    ...extra,
  };
}

const SENO = inv('i1', 'Sol Díaz', { role: 'maestra', detalle: 'Seño · Sala de 2' });
const PAZ = inv('i2', 'Familia Paz');
const GOMEZ = inv('i4', 'Familia Gómez', { estado: 'aceptada' });

/** The screen over the demo school's invitations, or over the list given. */
async function abrirInvitaciones(lista?: Invitacion[]) {
  if (lista) jest.spyOn(api, 'invitaciones').mockResolvedValue(lista);
  await abrir('/directora/invitaciones', Invitaciones, { como: 'directora' });
}

/** The demo school's invitations as the director reads them, by code. */
async function delJardin(): Promise<Record<string, Invitacion>> {
  await entrar('directora');
  // Keyed by code so that a test can name the invitation it means. Codes must be unique for this,
  // since a repeated key would keep only the last entry.
  return Object.fromEntries((await api.invitaciones()).map((i) => [i.codigo, i]));
}

const tab = (nombre: RegExp) => screen.getByRole('tab', { name: nombre });
/**
 * A string name has to match in full, so the button for all families isn't counted among the rows'
 * buttons. The query form gives an empty list instead of throwing, which lets a test assert that
 * there are none.
 */
const reenviar = () => screen.queryAllByRole('button', { name: 'Reenviar' });
const todas = () => screen.queryByRole('button', { name: /^Reenviar a las/ });

let tel: Telefono;
beforeEach(() => {
  tel = telefono();
});

it('splits the list in two tabs whose counts add up', async () => {
  await abrirInvitaciones([SENO, PAZ, GOMEZ, inv('i5', 'Otra', { estado: 'vencida' })]);
  expect(tab(/^Pendientes/)).toHaveTextContent('Pendientes (2)');
  expect(tab(/^Aceptadas/)).toHaveTextContent('Aceptadas (2)');
  expect(tab(/^Pendientes/)).toBeSelected();
  // The match is partial because the time of sending follows "hoy" in the row.
  expect(screen.getByText('Seño · Sala de 2 · enviada hoy', { exact: false })).toBeTruthy();
  expect(screen.getByText('CODI1')).toBeTruthy();
  expect(reenviar()).toHaveLength(2);

  fireEvent.press(tab(/^Aceptadas/));
  expect(tab(/^Aceptadas/)).toBeSelected();
  expect(screen.getByText('Familia · Hijo de Familia Gómez (Sala de 3) · aceptada')).toBeTruthy();
  // The code is shown for a pending invitation but no longer for an accepted one.
  expect(screen.queryByText('CODI4')).toBeNull();
  expect(reenviar()).toHaveLength(0);
  expect(todas()).toBeNull();
});

// Each list holds one invitation that belongs to the other tab, so the text must depend on the tab
// and not on the whole list being empty.
it.each([
  ['pending', [GOMEZ], /^Pendientes/, 'No hay invitaciones pendientes.'],
  ['accepted', [PAZ], /^Aceptadas/, 'Todavía nadie aceptó.'],
])('shows the empty text of the %s tab', async (_, lista, nombre, texto) => {
  await abrirInvitaciones(lista);
  fireEvent.press(tab(nombre));
  expect(screen.getByText(texto)).toBeTruthy();
});

it('shows why a first load failed instead of an empty list', async () => {
  jest
    .spyOn(api, 'invitaciones')
    .mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
  await abrirInvitaciones();
  expect(await screen.findByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
  expect(screen.queryByText('No hay invitaciones pendientes.')).toBeNull();
});

describe('the families’ button', () => {
  // The button needs at least two pending families. The first list has three invitations but only
  // one counts, as one is a teacher's and another is already accepted; the second list has no
  // family at all.
  it.each([
    ['one family and a teacher pending', [SENO, PAZ, GOMEZ]],
    ['only teachers pending', [SENO, inv('i6', 'Eva', { role: 'maestra' })]],
  ])('hides with %s', async (_, lista) => {
    await abrirInvitaciones(lista);
    expect(todas()).toBeNull();
    // The rows are there, so the button is missing by rule and not because the list hasn't loaded.
    expect(reenviar().length).toBeGreaterThan(0);
  });

  it('sends one message with the family codes only and marks only those', async () => {
    const antes = await delJardin();
    await abrirInvitaciones();
    expect(todas()).toHaveTextContent('Reenviar a las 2 familias');
    // The async `act` lets the work started by the press, from sharing to marking and reloading,
    // settle before anything is checked.
    await act(async () => fireEvent.press(todas()!));

    const mensaje = tel.compartir.mock.calls[0][0];
    expect(mensaje).toBe(mensajeFamilias([antes.PATO24, antes.K7MHQ3], 'Jardín Pelusitas'));
    // The end is also spelled out by hand, because the comparison above uses the screen's own
    // helper and wouldn't notice a mistake inside it.
    expect(
      mensaje.endsWith('Códigos:\n• Florencia Benítez: PATO24\n• Martín Herrera: K7MHQ3'),
    ).toBe(true);
    expect(mensaje).not.toContain('SOLE38');
    const despues = await delJardin();
    expect(despues.PATO24.ultimoEnvio).toBe(hoy);
    expect(despues.K7MHQ3.ultimoEnvio).toBe(hoy);
    // An invitation left out of the message must keep its earlier time of sending.
    expect(despues.SOLE38.ultimoEnvio).toBe(antes.SOLE38.ultimoEnvio);
    // Reloaded: both family rows now read as sent today.
    expect(screen.getAllByText(/· enviada hoy 12:00$/)).toHaveLength(2);
  });

  it('shows only on the pending tab', async () => {
    await abrirInvitaciones();
    expect(todas()).not.toBeNull();
    fireEvent.press(tab(/^Aceptadas/));
    expect(todas()).toBeNull();
  });
});

describe('a row’s "Reenviar"', () => {
  it('shares its message, marks it and reloads, busy meanwhile', async () => {
    const antes = await delJardin();
    // The spy is set after the first `delJardin`, so that reading isn't counted.
    const lecturas = jest.spyOn(api, 'invitaciones');
    await abrirInvitaciones();
    // A promise that the test settles by hand keeps the share open, so the busy state can be
    // examined in the middle of the action.
    const hoja = diferido<'hoja'>();
    tel.compartir.mockReturnValueOnce(hoja.promesa);
    fireEvent.press(reenviar()[0]);

    expect(reenviar()[0]).toBeBusy();
    expect(reenviar()[1]).toBeDisabled();
    expect(todas()).toBeDisabled();
    // Pressing another row during the share must do nothing: the count of calls stays at one.
    fireEvent.press(reenviar()[1]);
    expect(tel.compartir).toHaveBeenCalledTimes(1);
    expect(tel.compartir).toHaveBeenCalledWith(
      textoInvitacion('Florencia Benítez', 'Jardín Pelusitas', 'PATO24'),
    );

    // Closing the share lets the rest run: first the mark, then the reload.
    await act(async () => hoja.resolver('hoja'));
    // One reading for opening the screen and one for the reload. This has to be checked before the
    // next `delJardin`, which reads through the same spy and would raise the count.
    expect(lecturas).toHaveBeenCalledTimes(2);
    const despues = await delJardin();
    expect(despues.PATO24.ultimoEnvio).toBe(hoy);
    expect(despues.K7MHQ3.ultimoEnvio).toBe(antes.K7MHQ3.ultimoEnvio);
    expect(screen.getByText('Familia · Santino (Sala de 2) · enviada hoy 12:00')).toBeTruthy();
    expect(reenviar()[0]).not.toBeBusy();
    expect(reenviar()[1]).toBeEnabled();
  });

  it('says when the message went to the clipboard', async () => {
    // The share call reports where the message went. A copy to the clipboard still counts as sent,
    // so the invitation is marked, and the director is told to look there.
    tel.compartir.mockResolvedValue('portapapeles');
    await abrirInvitaciones();
    await act(async () => fireEvent.press(reenviar()[0]));
    expect(screen.getByText('Copiamos el mensaje al portapapeles.')).toBeTruthy();
    expect((await delJardin()).PATO24.ultimoEnvio).toBe(hoy);
  });

  it('marks nothing and does not reload when the share call fails', async () => {
    const antes = await delJardin();
    const lecturas = jest.spyOn(api, 'invitaciones');
    // Marking comes after sharing, so a share that throws leaves every invitation as it was, and
    // its raw message isn't shown.
    tel.compartir.mockRejectedValue(new Error('sin hoja'));
    await abrirInvitaciones();
    await act(async () => fireEvent.press(reenviar()[0]));
    expect(lecturas).toHaveBeenCalledTimes(1);
    expect(await delJardin()).toEqual(antes);
    expect(screen.queryByText('sin hoja')).toBeNull();
    expect(reenviar()[0]).toBeEnabled();
  });

  it('does not reload when the marking fails', async () => {
    const lecturas = jest.spyOn(api, 'invitaciones');
    // Here the message has gone out and only the mark fails. The list isn't read again, no error
    // text appears, and the button must be usable again.
    jest
      .spyOn(api, 'marcarReenvio')
      .mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
    await abrirInvitaciones();
    await act(async () => fireEvent.press(reenviar()[0]));
    expect(lecturas).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Sin conexión/)).toBeNull();
    expect(reenviar()[0]).toBeEnabled();
  });
});

describe('a row’s "Anular"', () => {
  // The label includes the name, which picks out one row's button among several.
  const anular = (nombre: string) =>
    screen.getByRole('button', { name: `Anular la invitación de ${nombre}` });

  it('asks first; then the code is annulled and the list reloads', async () => {
    // The answers are no, then yes, so the same row goes through both paths in one test.
    const confirmar = jest
      .spyOn(dialogos, 'confirmar')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    // Counted from the demo data, so the expected tab totals follow it: n before the annulment and
    // n - 1 after it.
    const antes = Object.values(await delJardin()).filter((i) => i.estado === 'pendiente');
    await abrirInvitaciones();
    expect(tab(/^Pendientes/)).toHaveTextContent(`Pendientes (${antes.length})`);
    await act(async () => fireEvent.press(anular('Florencia Benítez')));
    expect(confirmar.mock.calls[0][0]).toMatchObject({
      titulo: 'Anular invitación',
      confirmar: 'Anular',
      destructivo: true,
    });
    expect((await delJardin()).PATO24.estado).toBe('pendiente');
    await act(async () => fireEvent.press(anular('Florencia Benítez')));
    expect((await delJardin()).PATO24.estado).toBe('anulada');
    // The third tab exists only when something was annulled, so it appears once the reload has
    // brought the new state; hence the wait.
    await waitFor(() => expect(tab(/^Anuladas/)).toHaveTextContent('Anuladas (1)'));
    expect(tab(/^Pendientes/)).toHaveTextContent(`Pendientes (${antes.length - 1})`);
    expect(screen.queryByText('PATO24')).toBeNull();
    await act(async () => fireEvent.press(tab(/^Anuladas/)));
    expect(screen.getByText('Familia · Santino (Sala de 2) · anulada')).toBeTruthy();
    // An annulled invitation can't be sent again, so its row has no "Reenviar".
    expect(reenviar()).toHaveLength(0);
  });

  it('shows a refusal and keeps the row pending', async () => {
    jest.spyOn(dialogos, 'confirmar').mockResolvedValue(true);
    jest
      .spyOn(api, 'anularInvitacion')
      .mockRejectedValue(new Error('Esa invitación ya fue aceptada.'));
    const lecturas = jest.spyOn(api, 'invitaciones');
    await abrirInvitaciones();
    await act(async () => fireEvent.press(anular('Florencia Benítez')));
    expect(screen.getByText('Esa invitación ya fue aceptada.')).toBeTruthy();
    expect(screen.getByText('PATO24')).toBeTruthy();
    // The single reading is the one from opening the screen: a refused annulment doesn't reload,
    // and the row stays with its code.
    expect(lecturas).toHaveBeenCalledTimes(1);
  });

  it('has no third tab while nothing was annulled', async () => {
    // One pending and one accepted invitation fill the two fixed tabs and leave nothing for a
    // third.
    await abrirInvitaciones([SENO, GOMEZ]);
    expect(screen.queryByRole('tab', { name: /^Anuladas/ })).toBeNull();
  });
});
