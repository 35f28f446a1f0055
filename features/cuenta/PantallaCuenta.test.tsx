/*
 * Mounts the account screen at its route and drives it through labels and presses, with the demo
 * backend answering wherever a test does not spy on it. Before each test a phone with a face
 * reader is set up and the confirm dialog, the cache write and the share sheet are mocked, so
 * nothing leaves the process. A test changes a mock or the stored flags, opens the screen as a
 * role, presses, and then checks the text on screen as well as what the backend or the storage
 * holds. Mocks that affect loading must be in place before the screen opens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  AHORA,
  abrir,
  diferido,
  entrar,
  llegarA,
  telefono,
  tocar,
  type Telefono,
} from '../../test/kit';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { api, type MisDatos, type Rol } from '../../backend';
import * as dialogos from '../../platform/dialogs';
import * as cache from '../../platform/fileCache';
import * as share from '../../platform/share';
import { claveSafe } from '../../session/biometria';
import * as push from '../../session/push';
import * as publicaciones from '../../reports/publicaciones';
import Cuenta from './PantallaCuenta';

/**
 * The component is mounted under its real path because the sign-out and deletion tests compare the
 * path before and after.
 */
const abrirCuenta = (como: Rol) => abrir('/cuenta', Cuenta, { como });

const boton = (name: string) => screen.getByRole('button', { name });
const texto = (t: string) => screen.getByText(t);
/**
 * A function and not a stored element, so each assertion looks the switch up again and reads its
 * current value after a press or a load.
 */
const interruptor = () => screen.getByLabelText('Ardeno Safe Verification');
/** Whoever the demo backend has signed in, read afresh. */
const sesion = () => api.perfil();

let tel: Telefono;
let confirmar: jest.SpiedFunction<typeof dialogos.confirmar>;
let escribir: jest.SpiedFunction<typeof cache.escribirEnCache>;
let compartir: jest.SpiedFunction<typeof share.compartirArchivo>;
beforeEach(() => {
  // The face reader decides the wording expected later: a lock that is on reads "tu rostro" and
  // not "tu huella".
  tel = telefono({ lector: 'rostro' });
  // The dialog answers no by default, so a deletion goes ahead only in a test that sets true
  // before pressing.
  confirmar = jest.spyOn(dialogos, 'confirmar').mockResolvedValue(false);
  // Returns a uri built from the name it was given, so the download test can follow that object
  // into the share call without writing a file.
  escribir = jest
    .spyOn(cache, 'escribirEnCache')
    .mockImplementation(async (nombre) => ({ uri: `file:///c/${nombre}`, nombre }));
  compartir = jest.spyOn(share, 'compartirArchivo').mockResolvedValue(undefined);
});

describe('rows by role', () => {
  it.each([
    [
      'directora',
      'u-dir',
      'directora@demo.tuli.app · Directora',
      'M',
      { accesos: 1, hijos: 0, borrar: 0 },
    ],
    ['maestra', 'u-caro', 'seno@demo.tuli.app · Seño', 'C', { accesos: 0, hijos: 0, borrar: 1 }],
    [
      'familia',
      'f-a1-2',
      'familia@demo.tuli.app · Familia',
      'L',
      { accesos: 0, hijos: 1, borrar: 1 },
    ],
  ] as const)(
    'the %s (%s) reads "%s" under "%s" and sees %j',
    async (role, id, linea, inicial, n) => {
      // Only the signed-in user's own lock flag counts.
      tel.guardado.set(claveSafe(id), '1');
      await abrirCuenta(role);
      // Waiting for the enabled state gives the reader's answer and the stored flag time to
      // arrive; the value read straight after mounting could still be the starting one.
      await waitFor(() => expect(interruptor()).toBeEnabled());
      expect(interruptor().props.value).toBe(true);
      // Counts cover presence and absence with one assertion: for the director accesos is 1 and
      // hijos is 0, so exactly one access row and no children row must be found.
      expect(screen.queryAllByText('Registro de accesos')).toHaveLength(n.accesos);
      expect(screen.queryAllByText('Mis hijos')).toHaveLength(n.hijos);
      expect(
        screen.queryAllByRole('button', { name: 'Eliminar mi cuenta y mis datos' }),
      ).toHaveLength(n.borrar);
      expect(texto(linea)).toBeTruthy();
      expect(texto(inicial)).toBeTruthy();
    },
  );

  it('shows the lock off when only another user of the phone has it on', async () => {
    // The flag is stored under a key made from the user's id. The teacher is u-caro, so a '1'
    // under the director's key must not reach her switch.
    tel.guardado.set(claveSafe('u-dir'), '1');
    await abrirCuenta('maestra');
    await waitFor(() => expect(interruptor()).toBeEnabled());
    expect(interruptor().props.value).toBe(false);
    expect(texto('Desactivada')).toBeTruthy();
  });

  it('the director opens the access log', async () => {
    await abrirCuenta('directora');
    fireEvent.press(texto('Registro de accesos'));
    await llegarA('/directora/accesos');
  });

  it('reads the consent date, and "Pendiente" without one', async () => {
    const r = await abrirCuenta('familia');
    // The consent date is taken from the signed-in profile, and the expected text is formatted
    // here the same way, so the check holds in whatever zone the tests run.
    const { consentimientoAt } = (await sesion())!;
    expect(
      texto(`Aceptado el ${new Date(consentimientoAt!).toLocaleDateString('es-AR')}`),
    ).toBeTruthy();
    // The first screen is removed before the second one opens, so the queries below cannot match a
    // row left over from it.
    r.unmount();

    // The profile has to be read before perfil is mocked. Spreading it keeps the rest of the
    // family's data, so the missing date is the only difference.
    const familia = (await sesion())!;
    jest.spyOn(api, 'perfil').mockResolvedValue({ ...familia, consentimientoAt: null });
    await abrirCuenta('familia');
    expect(texto('Pendiente')).toBeTruthy();
  });
});

describe('password panel', () => {
  it('"Guardar" waits for 8 characters, sends them as typed and closes', async () => {
    // Without a mock implementation the spy still calls the demo backend, so the change really
    // happens and the arguments can be checked too.
    const cambiar = jest.spyOn(api, 'cambiarClave');
    await abrirCuenta('maestra');
    fireEvent.press(texto('Cambiar contraseña'));
    const campo = screen.getByLabelText('Contraseña nueva');
    expect(campo.props.secureTextEntry).toBe(true);
    // Seven characters, one short of the minimum.
    fireEvent.changeText(campo, '1234567');
    expect(boton('Guardar')).toBeDisabled();
    // Blanks only are refused like a short one; blanks around a password are kept.
    fireEvent.changeText(campo, '        ');
    expect(boton('Guardar')).toBeDisabled();
    // This is eight characters only with the two outer blanks counted; trimmed it would be six and
    // the button would stay disabled. The call below must receive the same eight.
    fireEvent.changeText(campo, ' 234567 ');
    expect(boton('Guardar')).toBeEnabled();
    await tocar('Guardar');
    expect(cambiar).toHaveBeenCalledWith(' 234567 ');
    expect(texto('Contraseña actualizada')).toBeTruthy();
    // The field exists only while its panel is open, so its absence proves that a successful save
    // closed the panel.
    expect(screen.queryByLabelText('Contraseña nueva')).toBeNull();
  });

  it('a refusal shows the backend’s message and keeps the panel with its text', async () => {
    jest.spyOn(api, 'cambiarClave').mockRejectedValue(new Error('La contraseña es muy común'));
    await abrirCuenta('maestra');
    fireEvent.press(texto('Cambiar contraseña'));
    // Eight letters are enough for the button, so the refusal has to come from the backend call
    // and not from the length check.
    fireEvent.changeText(screen.getByLabelText('Contraseña nueva'), 'password');
    await tocar('Guardar');
    expect(texto('La contraseña es muy común')).toBeTruthy();
    // The rejected call ends the action before the lines that empty the field and close the panel,
    // which leaves the text there to be corrected.
    expect(screen.getByLabelText('Contraseña nueva').props.value).toBe('password');
  });
});

describe('a panel’s message goes with its panel or its field', () => {
  // The row toggles its panel, so the same helper opens it the first time and closes it the
  // second.
  const abrirPanel = (fila: string) => fireEvent.press(texto(fila));
  const escribirEn = (campo: string, valor: string) =>
    fireEvent.changeText(screen.getByLabelText(campo), valor);

  it('"Contraseña actualizada" is not shown again when the panel is reopened', async () => {
    await abrirCuenta('familia');
    abrirPanel('Cambiar contraseña');
    escribirEn('Contraseña nueva', 'clave larga');
    await tocar('Guardar');
    expect(texto('Contraseña actualizada')).toBeTruthy();
    // The successful save had closed the panel, so this press opens it again, and opening is what
    // drops the old message.
    abrirPanel('Cambiar contraseña');
    expect(screen.queryByText('Contraseña actualizada')).toBeNull();
  });

  const PANEL_CLAVE = { fila: 'Cambiar contraseña', campo: 'Contraseña nueva', boton: 'Guardar' };
  const PANEL_CODIGO = { fila: 'Agregar otro hijo', campo: 'Código', boton: 'Vincular' };
  // The last column holds functions because each change must happen after the refusal is on
  // screen; called inside the table, they would run before there is a screen.
  it.each([
    ['typing again', PANEL_CLAVE, () => escribirEn('Contraseña nueva', 'otra clave')],
    ['closing the panel', PANEL_CLAVE, () => abrirPanel('Cambiar contraseña')],
    ['opening the other panel', PANEL_CLAVE, () => abrirPanel('Agregar otro hijo')],
    ['typing another code', PANEL_CODIGO, () => escribirEn('Código', 'PATO2')],
    ['closing the code panel', PANEL_CODIGO, () => abrirPanel('Agregar otro hijo')],
  ])('a refusal goes on %s', async (_, p, cambiar) => {
    // Both backend calls fail with the same text, so the same assertions serve the rows about
    // either panel.
    jest.spyOn(api, 'cambiarClave').mockRejectedValue(new Error('No se pudo'));
    jest.spyOn(api, 'canjearInvitacion').mockRejectedValue(new Error('No se pudo'));
    await abrirCuenta('familia');
    abrirPanel(p.fila);
    // One value suits both fields: as a password its eight characters are enough, and the code
    // field cuts it to PATO24, the six it needs. Either way the button is enabled.
    escribirEn(p.campo, 'PATO2468');
    await tocar(p.boton);
    expect(texto('No se pudo')).toBeTruthy();
    cambiar();
    expect(screen.queryByText('No se pudo')).toBeNull();
  });

  it('a message of another action stays while a panel opens', async () => {
    jest
      .spyOn(api, 'misDatos')
      .mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
    await abrirCuenta('familia');
    // The async act lets the rejected download settle, so its message is already on screen when
    // the panel opens.
    await act(async () => fireEvent.press(texto('Descargar mis datos')));
    abrirPanel('Cambiar contraseña');
    escribirEn('Contraseña nueva', 'x');
    // Opening the panel and typing in it forget only the messages of panels. The download's
    // message belongs to another action and must survive both.
    expect(texto('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
  });
});

describe('child code', () => {
  /** The demo school's invitation with that code, as the director reads it. */
  async function invitacion(codigo: string) {
    // This changes who is signed in, so a test must finish its checks on the family's own session
    // before calling it.
    await entrar('directora');
    return (await api.invitaciones()).find((i) => i.codigo === codigo);
  }

  it('normalises the code, links the child and refreshes the profile', async () => {
    await abrirCuenta('familia');
    // The spy is placed once the screen is open, so reads made while opening do not count and a
    // call seen later points to the refresh after linking.
    const lecturas = jest.spyOn(api, 'perfil');
    fireEvent.press(texto('Agregar otro hijo'));
    // Without the dash and the blank this leaves K7MHQ, five characters, one short of what the
    // button needs.
    fireEvent.changeText(screen.getByLabelText('Código'), 'k7-mh q');
    expect(boton('Vincular')).toBeDisabled();
    // Nine typed characters become K7MHQ3X once the dash and the blank go, and the cut at six
    // leaves K7MHQ3.
    fireEvent.changeText(screen.getByLabelText('Código'), 'k7-mh q3x');
    expect(screen.getByLabelText('Código').props.value).toBe('K7MHQ3');
    await tocar('Vincular');
    expect(lecturas).toHaveBeenCalled();
    expect(texto('Listo, ya lo ves en tu inicio')).toBeTruthy();
    // The code's child (Joaquín, in Lactantes) is the family's now.
    expect((await api.hijos()).map((h) => h.id)).toContain('a0-13');
    expect(await invitacion('K7MHQ3')).toMatchObject({ estado: 'aceptada' });
  });

  it('a double tap redeems once and reports the success, not the refusal of a second try', async () => {
    // The demo refuses a code already used, as the school does.
    const canjear = jest.spyOn(api, 'canjearInvitacion');
    await abrirCuenta('familia');
    fireEvent.press(texto('Agregar otro hijo'));
    fireEvent.changeText(screen.getByLabelText('Código'), 'PATO24');
    // Both presses are fired one after the other inside one act, so the second lands while the
    // first redemption is still pending.
    await act(async () => {
      fireEvent.press(boton('Vincular'));
      fireEvent.press(boton('Vincular'));
    });
    expect(canjear).toHaveBeenCalledTimes(1);
    expect(texto('Listo, ya lo ves en tu inicio')).toBeTruthy();
    // A second redemption would be refused by the demo, and this message would take the place of
    // the success.
    expect(screen.queryByText('Código inválido o ya usado')).toBeNull();
  });
});

describe('notifications row', () => {
  it('keeps the status it opened with until "Reintentar" brings a new one', async () => {
    const estado = jest
      .spyOn(push, 'estadoPush')
      .mockReturnValue({ ok: false, detalle: 'Todavía no se registró' });
    // Mocked before the screen opens, so no real registration can run and change the status during
    // the test.
    const registrar = jest.spyOn(push, 'registrarPush').mockResolvedValue(push.ESTADO_INICIAL);
    await abrirCuenta('maestra');
    expect(texto('Todavía no se registró')).toBeTruthy();
    // A registration that ends in the background changes nothing on screen.
    estado.mockReturnValue({ ok: false, detalle: 'Solo funciona en un celular' });
    // Opening a panel makes the screen render again. If the row read estadoPush on each render,
    // the new text would appear here.
    fireEvent.press(texto('Cambiar contraseña'));
    expect(texto('Todavía no se registró')).toBeTruthy();

    // Calls made before this point are dropped, so the count below belongs to the press alone.
    registrar.mockClear();
    // The mock must also change what estadoPush returns, because the row ignores the result of
    // registrarPush and reads the status again afterwards.
    registrar.mockImplementation(async () => {
      const listo = { ok: true, detalle: 'Activas en este teléfono' };
      estado.mockReturnValue(listo);
      return listo;
    });
    await act(async () => fireEvent.press(texto('Reintentar')));
    expect(registrar).toHaveBeenCalledTimes(1);
    expect(texto('Activas en este teléfono')).toBeTruthy();
    // Once the status is ok, the check icon takes the place of the "Reintentar" text.
    expect(screen.queryByText('Reintentar')).toBeNull();
  });
});

describe('lock switch', () => {
  it('turns on after a successful prompt and writes the access entry', async () => {
    await abrirCuenta('maestra');
    await waitFor(() => expect(interruptor()).toBeEnabled());
    await act(async () => fireEvent(interruptor(), 'valueChange', true));
    expect(tel.prompt).toHaveBeenCalledTimes(1);
    // This is the same key the tests by role fill in beforehand, so a lock turned on here is read
    // as on the next time this user opens the screen.
    expect(tel.guardado.get(claveSafe('u-caro'))).toBe('1');
    // Given an array, toMatchObject also compares the length, so this proves that exactly one
    // entry was written.
    expect((await api.accesos()).items).toMatchObject([
      { nombre: 'Seño Caro', metodo: 'biometria', exito: true, dispositivo: 'Motorola G54' },
    ]);
    expect(texto('Se pide tu rostro al abrir Tuli')).toBeTruthy();
  });

  it('a cancelled prompt leaves it off, with no message', async () => {
    tel.prompt.mockResolvedValue({ ok: false, error: 'user_cancel' });
    await abrirCuenta('maestra');
    await waitFor(() => expect(interruptor()).toBeEnabled());
    await act(async () => fireEvent(interruptor(), 'valueChange', true));
    // The key must be absent altogether: the lock counts as off without any stored value.
    expect(tel.guardado.has(claveSafe('u-caro'))).toBe(false);
    // Cancelling is not recorded as a failed access; the log stays empty.
    expect((await api.accesos()).items).toEqual([]);
    expect(texto('Desactivada')).toBeTruthy();
  });
});

describe('lock switch on a phone that lost its reader', () => {
  it('stays movable while on, turns off without a prompt, then cannot turn on', async () => {
    // This replaces the reader set up in beforeEach. The flag is still written through tel, so the
    // test relies on that store serving the screen after this call.
    telefono({ lector: null });
    tel.guardado.set(claveSafe('u-caro'), '1');
    await abrirCuenta('maestra');
    // The host switch carries `disabled` as a prop, which the enabled matchers do not read.
    await waitFor(() => expect(interruptor().props.value).toBe(true));
    // With no reader, the switch moves only in one direction. While on it must stay movable, or
    // the user could not take the lock off; once off, it is disabled because there is nothing to
    // turn it on with.
    expect(interruptor().props.disabled).toBe(false);
    await act(async () => fireEvent(interruptor(), 'valueChange', false));
    expect(tel.prompt).not.toHaveBeenCalled();
    expect(tel.guardado.has(claveSafe('u-caro'))).toBe(false);
    expect(interruptor().props.value).toBe(false);
    expect(interruptor().props.disabled).toBe(true);
  });
});

describe('data download', () => {
  it('writes the export and shares it, and a second download writes the new content', async () => {
    await abrirCuenta('familia');
    await act(async () => fireEvent.press(texto('Descargar mis datos')));
    // Signing a notice changes what the next export holds.
    await api.firmar('c1');
    await act(async () => fireEvent.press(texto('Descargar mis datos')));

    expect(escribir).toHaveBeenCalledTimes(2);
    // The first call gives the file name and its text, and from the second only the text is
    // needed.
    const [[nombre, primero], [, segundo]] = escribir.mock.calls;
    expect(nombre).toBe('tuli-mis-datos.json');
    const antes: MisDatos = JSON.parse(primero);
    const despues: MisDatos = JSON.parse(segundo);
    expect(antes.perfil?.role).toBe('familia');
    // The same notice is compared in both exports: unsigned in the first, signed in the second. An
    // export kept from the first download would show null twice.
    expect(antes.avisos.find((c) => c.id === 'c1')?.miFirma).toBeNull();
    expect(despues.avisos.find((c) => c.id === 'c1')?.miFirma).toBe(AHORA.toISOString());
    // Indented, so a family can read it.
    expect(segundo).toBe(JSON.stringify(despues, null, 2));
    // The first argument is the object the mocked cache write returned, so the shared file is the
    // one just written.
    expect(compartir).toHaveBeenLastCalledWith(
      { uri: 'file:///c/tuli-mis-datos.json', nombre: 'tuli-mis-datos.json' },
      { mimeType: 'application/json', dialogTitle: 'Mis datos de Tuli' },
    );
  });

  it('shows "Preparando…" while it works and the failure’s message after', async () => {
    // A promise the test settles by hand, which holds the download in progress for as long as the
    // busy text is being checked.
    const respuesta = diferido<MisDatos>();
    jest.spyOn(api, 'misDatos').mockReturnValue(respuesta.promesa);
    await abrirCuenta('familia');
    fireEvent.press(texto('Descargar mis datos'));
    expect(await screen.findByText('Preparando…')).toBeTruthy();
    await act(async () =>
      respuesta.rechazar(new Error('Sin conexión. Probá de nuevo en un rato.')),
    );
    expect(texto('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
    // The usual subtitle is back, so a failure releases the busy state and the row can be pressed
    // again.
    expect(texto('Partes, avisos y firmas en un archivo')).toBeTruthy();
    // The data never arrived, so neither the write nor the share step was reached.
    expect(compartir).not.toHaveBeenCalled();
  });
});

describe('sign-out and deletion', () => {
  it('"Cerrar sesión" signs out and replaces the stack with the login', async () => {
    const r = await abrirCuenta('maestra');
    await tocar('Cerrar sesión');
    expect(await sesion()).toBeNull();
    expect(r.getPathname()).toBe('/login');
  });

  it('a cancelled deletion asks first, as a destructive choice, and deletes nothing', async () => {
    const eliminar = jest.spyOn(api, 'eliminarCuenta');
    const r = await abrirCuenta('familia');
    await tocar('Eliminar mi cuenta y mis datos');
    expect(confirmar).toHaveBeenCalledTimes(1);
    // Only the destructive mark is checked here; the full wording is compared in the test on what
    // stays.
    expect(confirmar.mock.calls[0][0]).toMatchObject({ destructivo: true });
    expect(eliminar).not.toHaveBeenCalled();
    expect(await sesion()).toMatchObject({ role: 'familia' });
    expect(r.getPathname()).toBe('/cuenta');
    // Saying no is a plain return and not an error, so the general failure text must not appear.
    expect(screen.queryByText('Algo salió mal')).toBeNull();
  });

  it('a confirmed deletion deletes, signs out and ends on the login', async () => {
    confirmar.mockResolvedValue(true);
    const eliminar = jest.spyOn(api, 'eliminarCuenta');
    const r = await abrirCuenta('familia');
    await tocar('Eliminar mi cuenta y mis datos');
    expect(eliminar).toHaveBeenCalledTimes(1);
    expect(await sesion()).toBeNull();
    expect(r.getPathname()).toBe('/login');
    // The account is gone: its password signs nobody in.
    await expect(api.login('familia@demo.tuli.app', 'pelu5381')).rejects.toThrow(
      'Email o contraseña incorrectos',
    );
  });

  it.each([
    ['familia', ', y hasta el 31 de diciembre las fotos de la sala ya publicadas'],
    ['maestra', ''],
  ] as const)(
    'the %s’s deletion names what stays, and takes her waiting posts along',
    async (rol, fotos) => {
      confirmar.mockResolvedValue(true);
      const descartar = jest.spyOn(publicaciones, 'descartarDe');
      await abrirCuenta(rol);
      // The id is read before the press because the deletion ends the session, and afterwards
      // there is no profile to take it from.
      const id = (await sesion())?.id;
      await tocar('Eliminar mi cuenta y mis datos');
      // The whole sentence is compared. For the teacher fotos is empty, so the text goes from
      // "firmaste" straight to the full stop, with no mention of photos.
      expect(confirmar.mock.calls[0][0].mensaje).toBe(
        `Se borran tu cuenta y tus datos de Tuli. El jardín conserva solo la constancia de los avisos que firmaste${fotos}. No se puede deshacer.`,
      );
      expect(descartar).toHaveBeenCalledWith(id);
    },
  );
  it('the account’s messages still waiting on this phone go with it; another user’s stay', async () => {
    const entrada = (autorId: string) => ({
      clienteId: `k-${autorId}`,
      autorId,
      alumnoId: 'a1',
      texto: 'Hola',
      creadoAt: '2026-12-18T12:00:00.000Z',
      estado: 'fallido',
    });
    confirmar.mockResolvedValue(true);
    const r = await abrirCuenta('familia');
    const yo = (await sesion())!.id;
    // Two waiting messages that differ only in their author: one by the signed-in family, one by
    // somebody else on the same phone.
    await AsyncStorage.setItem(
      'tuli_mensajes_salida',
      JSON.stringify([entrada(yo), entrada('u-otra')]),
    );
    await tocar('Eliminar mi cuenta y mis datos');
    expect(r.getPathname()).toBe('/login');
    // The other author's entry must remain, unchanged and alone. Emptying the whole queue would
    // fail here, and so would leaving it untouched.
    expect(JSON.parse((await AsyncStorage.getItem('tuli_mensajes_salida'))!)).toEqual([
      entrada('u-otra'),
    ]);
  });

  it('a failed deletion shows its message and stays signed in', async () => {
    confirmar.mockResolvedValue(true);
    // The backend call is the first step of the deletion, so its failure must stop everything
    // after it, including the sign-out checked below.
    jest.spyOn(api, 'eliminarCuenta').mockRejectedValue(new Error('No se pudo eliminar'));
    const r = await abrirCuenta('maestra');
    await tocar('Eliminar mi cuenta y mis datos');
    expect(texto('No se pudo eliminar')).toBeTruthy();
    expect(await sesion()).toMatchObject({ role: 'maestra' });
    expect(r.getPathname()).toBe('/cuenta');
  });
});
