/*
 * Drives the access log screen through a simulated phone and the `api` object, covering the list
 * of entries, its two counters and the biometric switch. Tests seed entries or the stored flag
 * before opening the screen, because it reads both when it mounts. `tel` is the shared state: a
 * new one is made before each test, and its mocks stand for the biometric prompt, the support
 * answer and the stored values. The switch tests then compare three things that must agree: what
 * the screen shows, what the phone stored and what the log holds.
 */
import { abrir, diferido, entrar, telefono, type Telefono } from '../../test/kit';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { api, type Acceso, type MetodoAcceso, type Rol } from '../../backend';
import { claveSafe } from '../../session/biometria';
import { C } from '../../ui/theme';
import Accesos from './PantallaAccesos';

/** An entry of this phone's log, written as `rol` signed in on a Pixel. */
async function anotar(rol: Rol, metodo: MetodoAcceso, exito: boolean) {
  await entrar(rol);
  await api.registrarAcceso(metodo, exito, 'Google Pixel 7');
}

/**
 * Opens as directora whoever signed in last, so a test can seed an entry as maestra with `anotar`
 * and still see the director's screen.
 */
const abrirAccesos = () => abrir('/directora/accesos', Accesos, { como: 'directora' });

const interruptor = () => screen.getByRole('switch', { name: 'Activar Ardeno Safe Verification' });
/**
 * The async `act` lets the promises started by the handler settle before the assertions run. Those
 * waiting on something unresolved, such as a deferred prompt, stay pending.
 */
const cambiar = (valor: boolean) =>
  act(async () => {
    fireEvent(interruptor(), 'valueChange', valor);
  });
/**
 * The flag's key is derived from a user id, so the tests read and seed the value belonging to the
 * director they open the screen as.
 */
const FLAG = claveSafe('u-dir');

let tel: Telefono;
beforeEach(() => {
  tel = telefono();
});

describe('access log', () => {
  it('shows the school’s changes under the entries, each with its line, and counts only the entries', async () => {
    await anotar('directora', 'password', true);
    await api.darDeBaja('a1-5');
    await api.quitarDelEquipo('u-caro');
    await abrirAccesos();
    expect(await screen.findByText('Quitó a Seño Caro del equipo')).toBeTruthy();
    expect(screen.getByText('Cambios en el jardín')).toBeTruthy();
    expect(screen.getByText('Dio de baja a Mateo Romero')).toBeTruthy();
    // Her own sign-in and her two changes.
    expect(screen.getAllByText('Mariela · Directora')).toHaveLength(3);
    expect(screen.getByText('ingreso registrado')).toBeTruthy();
  });

  // The title belongs to the tab bar, which is left out while the list of changes is empty and the
  // entries tab is open. The entry count is awaited first, so the absence is checked on a screen
  // that has already drawn its log.
  it('without changes shows no changes section', async () => {
    await anotar('directora', 'password', true);
    await abrirAccesos();
    await screen.findByText('ingreso registrado');
    expect(screen.queryByText('Cambios en el jardín')).toBeNull();
  });

  // Three entries, one of them refused: the total reads 3, which includes the refused one, and the
  // failed counter reads 1. Two of the three belong to Mariela, hence the two matches for her
  // name.
  it('shows each entry with its method, device and local time, and counts the refused in red', async () => {
    await anotar('directora', 'password', true);
    await anotar('directora', 'biometria', true);
    await anotar('maestra', 'biometria', false);
    await abrirAccesos();
    expect(await screen.findByText('Seño Caro · Seño')).toBeTruthy();
    expect(screen.getByText('Biometría rechazada · Google Pixel 7')).toBeTruthy();
    expect(screen.getByText('Biometría verificada · Google Pixel 7')).toBeTruthy();
    expect(screen.getByText('Contraseña · Google Pixel 7')).toBeTruthy();
    expect(screen.getAllByText('Mariela · Directora')).toHaveLength(2);
    expect(screen.getAllByText('10/3, 12:00')).toHaveLength(3);
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('ingresos registrados')).toBeTruthy();
    // Red depends on the count being above zero; the test with only successes holds the other
    // side, 0 in ink. The label goes with the number too, singular for 1 and plural for 0.
    expect(screen.getByText('1')).toHaveStyle({ color: C.urgent });
    expect(screen.getByText('intento fallido')).toBeTruthy();
  });

  // The cast forces in a role outside the type, as a backend newer than the app could send. The
  // name must still show, with nothing after the separator instead of a raw or wrong role.
  it('names nobody’s role for a role it does not know', async () => {
    const pepe: Acceso = {
      id: '1',
      nombre: 'Pepe',
      role: 'admin' as Acceso['role'],
      metodo: 'password',
      exito: true,
      dispositivo: 'Google Pixel 7',
      createdAt: '2026-03-05T12:07:00Z',
    };
    jest.spyOn(api, 'accesos').mockResolvedValue([pepe]);
    await abrirAccesos();
    expect(await screen.findByText('Pepe · ')).toBeTruthy();
    // 12:07 UTC is shown as 09:07, so this expectation holds in a zone three hours behind UTC.
    expect(screen.getByText('5/3, 09:07')).toBeTruthy();
  });

  it('with only successes counts 0 refused in ink', async () => {
    await anotar('directora', 'password', true);
    await abrirAccesos();
    expect(await screen.findByText('Mariela · Directora')).toBeTruthy();
    expect(screen.getByText('ingreso registrado')).toBeTruthy();
    expect(screen.getByText('0')).toHaveStyle({ color: C.ink });
    expect(screen.getByText('intentos fallidos')).toBeTruthy();
    expect(screen.queryByText('Todavía no hay ingresos registrados.')).toBeNull();
  });

  it('an empty log shows the empty text; a failed first load shows the message instead', async () => {
    const r = await abrirAccesos();
    expect(await screen.findByText('Todavía no hay ingresos registrados.')).toBeTruthy();
    // The first screen has to go before the second opens, or its empty text would still be found
    // by the last check of this test.
    r.unmount();

    jest
      .spyOn(api, 'accesos')
      .mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
    await abrirAccesos();
    expect(await screen.findByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
    // The pattern takes both singular and plural, so neither form of the failed counter may
    // appear: after a failed first load a 0 would be a false figure.
    expect(screen.queryByText(/^intentos? fallidos?$/)).toBeNull();
    expect(screen.queryByText('Todavía no hay ingresos registrados.')).toBeNull();
  });

  // Follows the whole path of a successful change: prompt, log entry, stored flag, then a reload
  // that brings the new entry into the list.
  it('turning on asks for the check, writes the entry, stores the flag and reloads', async () => {
    await anotar('directora', 'password', true);
    await abrirAccesos();
    expect(await screen.findByText('Desactivada')).toBeTruthy();
    // The switch stays disabled until the support answer arrives, so the change has to wait for
    // it.
    await waitFor(() => expect(interruptor()).not.toBeDisabled());
    await cambiar(true);

    expect(tel.prompt).toHaveBeenCalledTimes(1);
    // The seeded entry was written with a Pixel; this one carries the device name the screen
    // itself reports, which tells the two apart. Together they make the total of 2.
    expect(await screen.findByText('Biometría verificada · Motorola G54')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(tel.guardado.get(FLAG)).toBe('1');
    expect(screen.getByText('Activa: se pide al abrir Tuli')).toBeTruthy();
    expect(interruptor().props.value).toBe(true);
  });

  // The prompt resolves with `ok: false` and does not throw, so this covers the early return
  // before anything is logged or stored.
  it('a refused check leaves the lock off and writes nothing', async () => {
    tel.prompt.mockResolvedValue({ ok: false, error: 'user_cancel' });
    await abrirAccesos();
    await waitFor(() => expect(interruptor()).not.toBeDisabled());
    await cambiar(true);
    expect(tel.prompt).toHaveBeenCalledTimes(1);
    expect(await api.accesos()).toEqual([]);
    expect(tel.guardado.has(FLAG)).toBe(false);
    expect(interruptor().props.value).toBe(false);
    expect(screen.getByText('Desactivada')).toBeTruthy();
  });

  it('turning off asks for no check and writes no entry', async () => {
    // Set before opening, since the screen reads the flag on mount and would otherwise start as
    // off.
    tel.guardado.set(FLAG, '1');
    await abrirAccesos();
    expect(await screen.findByText('Activa: se pide al abrir Tuli')).toBeTruthy();
    await cambiar(false);
    expect(tel.prompt).not.toHaveBeenCalled();
    expect(await api.accesos()).toEqual([]);
    expect(tel.guardado.has(FLAG)).toBe(false);
    expect(screen.getByText('Desactivada')).toBeTruthy();
  });

  it('a flag that cannot be stored keeps the switch where it was', async () => {
    tel.guardado.set(FLAG, '1');
    // Fails a single write. The screen must then leave its own state alone, so that the switch
    // still matches the flag that remains stored.
    tel.escribir.mockRejectedValueOnce(new Error('no'));
    await abrirAccesos();
    expect(await screen.findByText('Activa: se pide al abrir Tuli')).toBeTruthy();
    await cambiar(false);
    expect(interruptor().props.value).toBe(true);
    expect(tel.guardado.get(FLAG)).toBe('1');
  });

  it('is busy while the check runs: a second change is ignored', async () => {
    await abrirAccesos();
    await waitFor(() => expect(interruptor()).not.toBeDisabled());
    // A prompt answered by hand keeps the first change open for as long as the test needs, which
    // makes the overlap certain and not a matter of timing.
    const respuesta = diferido<{ ok: boolean }>();
    tel.prompt.mockReturnValue(respuesta.promesa);
    await cambiar(true);
    expect(interruptor()).toBeDisabled();
    await cambiar(true);
    expect(tel.prompt).toHaveBeenCalledTimes(1);
    // Answering lets the first change run to its end. One write in total shows that the second was
    // dropped and not queued.
    await act(async () => respuesta.resolver({ ok: true }));
    expect(tel.escribir).toHaveBeenCalledTimes(1);
    expect(tel.guardado.get(FLAG)).toBe('1');
    expect(interruptor()).not.toBeDisabled();
  });

  it('keeps the switch disabled until the support answer arrives', async () => {
    // A promise that never settles holds the screen in the state before the support answer. The
    // empty text awaited below shows that the log loads without it.
    tel.capacidad.mockReturnValue(new Promise(() => {}));
    await abrirAccesos();
    expect(await screen.findByText('Todavía no hay ingresos registrados.')).toBeTruthy();
    expect(interruptor()).toBeDisabled();
    expect(screen.getByText('Desactivada')).toBeTruthy();
  });

  it.each([
    ['without a reader', { lector: null }, 'Este teléfono no tiene lector biométrico'],
    [
      'with nothing enrolled',
      { inscripto: false },
      'Configurá una huella o rostro en los ajustes del teléfono',
    ],
  ] as const)('%s shows why and disables the switch', async (_, opciones, motivo) => {
    // Sets up a phone with these options over the default one from `beforeEach`. It has to come
    // before the screen opens, because support is asked for on mount.
    telefono(opciones);
    await abrirAccesos();
    expect(await screen.findByText(motivo)).toBeTruthy();
    expect(interruptor()).toBeDisabled();
  });
});
