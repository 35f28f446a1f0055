/*
 * Mounts the conversation screen in a test router and checks it for a family, a teacher and the
 * director, then its behaviour with a long history and over time. The backend, session, push feed,
 * dialogs and app state are mocked, while the outbox is the real one and works over AsyncStorage.
 * The setup signs in a family and keeps the screen's push and app-state callbacks, so tests can
 * fire those events by hand. Other roles or answers have to be set before abrir, since the screen
 * loads on mounting. The last group runs on fake timers to step through the version checks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { api } from '../../backend';
import { perfil } from '../../backend/registros.fixture';
import type { Conversacion, Perfil } from '../../backend/types';
import { estadoApp, seguirEstadoApp } from '../../platform/appState';
import { confirmar } from '../../platform/dialogs';
import { CLAVE_SALIDA, fijarAutorSalida } from '../../reports/salida';
import { seguirPushMensajes } from '../../session/push';
import { useSession } from '../../session/session';
import { conversacion, mensaje } from './mensajes.fixture';
import Hilo from './PantallaHilo';
import { INTERVALO_VERSION } from './useHilo';

// Lists the backend calls that the tests script or assert on. They return undefined until the
// setup gives them answers.
jest.mock('../../backend', () => ({
  api: {
    conversacion: jest.fn(),
    versionConversacion: jest.fn(),
    marcarLeido: jest.fn(),
    enviarMensaje: jest.fn(),
    ocultarMensaje: jest.fn(),
    horario: jest.fn(),
  },
}));
jest.mock('../../session/session', () => ({ useSession: jest.fn() }));
jest.mock('../../session/push', () => ({ seguirPushMensajes: jest.fn() }));
jest.mock('../../platform/dialogs', () => ({ confirmar: jest.fn() }));
jest.mock('../../platform/appState', () => ({ estadoApp: jest.fn(), seguirEstadoApp: jest.fn() }));

const A = api as jest.Mocked<typeof api>;
/**
 * Filled in when the screen subscribes, so it works only after abrir. Calling it plays the part of
 * the phone moving between foreground and background.
 */
let alCambiarApp: (estado: string) => void = () => undefined;
let alPush: (alumnoId: string) => void = () => undefined;

/**
 * Signs a user in for both the screen and the outbox. The id follows the role, as in u-familia,
 * and a stored outbox entry needs that same id as its autorId to count as this user's.
 */
function como(role: Perfil['role']) {
  const p = perfil(role, role === 'maestra' ? 's2' : null, { id: `u-${role}` });
  (useSession as jest.Mock).mockReturnValue({ perfil: p });
  fijarAutorSalida(p.id);
  return p;
}

/**
 * A function, so each call builds fresh messages. The school has read up to 4 and the family up to
 * 3, which leaves message 4 as the family's one unread message.
 */
const emma = () =>
  conversacion(
    [
      mensaje(1, 'familia', { mio: true }),
      mensaje(2, 'escuela', { mio: false }),
      mensaje(3, 'familia', { mio: true, texto: '<b>Hoy retira</b> la abuela 😀' }),
      mensaje(4, 'escuela', { mio: false, texto: 'Perfecto, la esperamos.' }),
    ],
    { leidoEscuela: 4, leidoFamilia: 3 },
  );

function abrir(alumno = 'a1') {
  return renderRouter({ 'mensajes/[alumno]': Hilo }, { initialUrl: `/mensajes/${alumno}` });
}

// Runs before each test. Clearing the mocks drops their calls but not their implementations, so
// the answers are given again; clearing AsyncStorage keeps one test's outbox entries out of the
// next.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  A.conversacion.mockResolvedValue(emma());
  A.versionConversacion.mockResolvedValue(1);
  // The version after marking as read, one past the loaded conversation's; the freshness tests
  // rely on that step.
  A.marcarLeido.mockResolvedValue(2);
  // Open every day from 0 to 24, so the out-of-hours notice can't appear because of the time at
  // which the tests run.
  A.horario.mockResolvedValue({ dias: [1, 2, 3, 4, 5, 6, 7], desde: 0, hasta: 24 });
  // Echoes the text and the client id, as a backend that accepted the message would. The shared
  // client id ties the answer to its outbox entry.
  A.enviarMensaje.mockImplementation(async (alumnoId, texto, clienteId) =>
    mensaje(5, 'familia', { alumnoId, texto, clienteId, mio: true }),
  );
  (estadoApp as jest.Mock).mockReturnValue('active');
  (seguirEstadoApp as jest.Mock).mockImplementation((cb) => {
    alCambiarApp = cb;
    return () => undefined;
  });
  (seguirPushMensajes as jest.Mock).mockImplementation((cb) => {
    alPush = cb;
    return () => undefined;
  });
  como('familia');
});

describe('a family’s conversation', () => {
  it('shows the header, the hours and the messages as text, marks the school’s answer read', async () => {
    abrir();
    expect(await screen.findByText('Perfecto, la esperamos.')).toBeTruthy();
    expect(screen.getByText('Mensajes sobre Emma')).toBeTruthy();
    expect(screen.getByText('Seño Caro y Dirección')).toBeTruthy();
    expect(await screen.findByText('La Seño responde todos los días, de 0 a 24 h.')).toBeTruthy();
    // The tags appear literally: message text is drawn as plain text, never read as markup.
    expect(screen.getByText('<b>Hoy retira</b> la abuela 😀')).toBeTruthy();
    // Messages 1 and 3 are the user's own, hence two.
    expect(screen.getAllByText(/^Vos · hoy \d\d:\d\d$/)).toHaveLength(2);
    expect(
      screen.getByLabelText(/^Seño Caro, hoy \d\d:\d\d: Perfecto, la esperamos\.$/),
    ).toBeTruthy();
    // 4 is the number of the newest message, which goes past the family's mark of 3.
    await waitFor(() => expect(A.marcarLeido).toHaveBeenCalledWith('a1', 4));
    // The school's last message is not the family's: no "Visto".
    expect(screen.queryByText('Visto')).toBeNull();
  });

  it('"Visto" under the family’s last message once the school read it', async () => {
    // The school's mark of 2 reaches the family's message 2, the last one, so "Visto" goes under
    // it.
    A.conversacion.mockResolvedValue(
      conversacion([mensaje(1, 'escuela', { mio: false }), mensaje(2, 'familia')], {
        leidoEscuela: 2,
        leidoFamilia: 1,
      }),
    );
    abrir();
    expect(await screen.findByText('Visto')).toBeTruthy();
  });

  it('out of hours the notice warns when they will answer', async () => {
    // Saturdays only, from 9 to 10, while the clock below stands on a Tuesday: the next opening is
    // Saturday at 9.
    A.horario.mockResolvedValue({ dias: [6], desde: 9, hasta: 10 });
    // The clock is set before the screen opens, because the notice is worked out from the current
    // date. setImmediate is left real.
    jest.useFakeTimers({ now: new Date('2026-12-15T13:00:00Z'), doNotFake: ['setImmediate'] });
    abrir();
    await act(async () => undefined);
    expect(await screen.findByText('La Seño responde los sábados, de 9 a 10 h.')).toBeTruthy();
    expect(
      screen.getByText(
        'Fuera del horario del jardín: te van a responder a partir del sábado a las 9.',
      ),
    ).toBeTruthy();
    jest.useRealTimers();
  });

  // The first quick message becomes the whole text, and the second is joined to it with one space.
  it('quick messages fill a blank field, else append; "Enviar" stays off while blank', async () => {
    abrir();
    await screen.findByText('Perfecto, la esperamos.');
    const enviar = screen.getByRole('button', { name: 'Enviar' });
    fireEvent.changeText(screen.getByLabelText('Mensaje'), '   ');
    expect(enviar).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Mensaje'), '');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Hoy lo retira otra persona' }));
    expect(screen.getByLabelText('Mensaje').props.value).toBe('Hoy lo retira otra persona');
    fireEvent.press(screen.getByRole('checkbox', { name: '¿Me llaman cuando puedan?' }));
    expect(screen.getByLabelText('Mensaje').props.value).toBe(
      'Hoy lo retira otra persona ¿Me llaman cuando puedan?',
    );
    // The joined text has 52 characters and shows no counter; at 950 of the 1000 allowed the
    // counter appears.
    expect(screen.queryByText(/\/1000$/)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Mensaje'), 'a'.repeat(950));
    expect(screen.getByText('950/1000')).toBeTruthy();
  });

  // Follows a message through the outbox: stored, drawn as pending, sent, then replaced by the
  // backend's message.
  it('"Enviar" stores the trimmed text, clears the field and shows the sent message', async () => {
    abrir();
    await screen.findByText('Perfecto, la esperamos.');
    fireEvent.changeText(screen.getByLabelText('Mensaje'), '  Hola Seño  ');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(await screen.findByText('Hola Seño')).toBeTruthy();
    expect(screen.getByLabelText('Mensaje').props.value).toBe('');
    expect(A.enviarMensaje).toHaveBeenCalledWith('a1', 'Hola Seño', expect.any(String));
    // The count below has to wait for this. Once the pending line is gone, a single match proves
    // that the outbox entry and the sent message weren't both drawn.
    await waitFor(() => expect(screen.queryByText('Enviando…')).toBeNull());
    expect(screen.getAllByText('Hola Seño')).toHaveLength(1);
    // An empty array in storage shows that the sent entry was removed, so it won't go out again at
    // the next start.
    expect(await AsyncStorage.getItem(CLAVE_SALIDA)).toBe('[]');
  });

  it('a refused entry stays with its text; a tap retries it with the same id', async () => {
    // Written before the screen opens, as if left over from an earlier session. Its author and
    // child match the signed-in family and the opened conversation, so it shows up there.
    await AsyncStorage.setItem(
      CLAVE_SALIDA,
      JSON.stringify([
        {
          clienteId: 'k-malo',
          autorId: 'u-familia',
          alumnoId: 'a1',
          texto: 'Muy largo',
          creadoAt: '2026-12-18T12:00:00.000Z',
          estado: 'fallido',
        },
      ]),
    );
    A.enviarMensaje.mockRejectedValue(
      new Error('El mensaje tiene que tener entre 1 y 1000 caracteres'),
    );
    abrir();
    expect(await screen.findByText('No se pudo enviar. Tocá para reintentar.')).toBeTruthy();
    expect(screen.getByText('Muy largo')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Vos: Muy largo\./ }));
    // k-malo is the stored id. A retry under a new id would look like a different message to the
    // backend.
    await waitFor(() => expect(A.enviarMensaje).toHaveBeenCalledWith('a1', 'Muy largo', 'k-malo'));
    expect(await screen.findByText('No se pudo enviar. Tocá para reintentar.')).toBeTruthy();

    (confirmar as jest.Mock).mockResolvedValue(true);
    // A long press on the failed entry asks for confirmation; with the answer set to true, the
    // entry goes away.
    fireEvent(screen.getByRole('button', { name: /^Vos: Muy largo\./ }), 'longPress');
    await waitFor(() => expect(screen.queryByText('Muy largo')).toBeNull());
    expect(confirmar).toHaveBeenCalledWith(
      expect.objectContaining({ titulo: '¿Descartar este mensaje?', confirmar: 'Descartar' }),
    );
  });

  // null means the conversation can't be reached, so there is nothing to write to. An empty
  // conversation exists, and the composer has to be there for its first message.
  it.each([
    ['out of reach', null, 'No encontramos esta conversación.', false],
    ['without messages', conversacion([]), 'Todavía no hay mensajes. Escribí el primero.', true],
  ])('%s', async (_caso, respuesta, texto, composer) => {
    A.conversacion.mockResolvedValue(respuesta as Conversacion | null);
    abrir('otro');
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(A.conversacion).toHaveBeenCalledWith('otro');
    expect(screen.queryByLabelText('Mensaje') !== null).toBe(composer);
  });

  // With no conversation loaded, the error stands alone and nothing can be written.
  it('a failed read shows its message on top and no composer', async () => {
    A.conversacion.mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
    abrir();
    expect(await screen.findByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
    expect(screen.queryByLabelText('Mensaje')).toBeNull();
  });
});

describe('the staff', () => {
  // Message 1 is hidden but still carries its original, and message 2 is an ordinary one. The
  // director and the teacher get the same data, so any difference on screen comes from the role.
  const oculto = () =>
    conversacion(
      [
        mensaje(1, 'familia', {
          mio: false,
          oculto: true,
          texto: '',
          original: 'lo que decía',
          autor: 'Familia López',
        }),
        mensaje(2, 'familia', { mio: false, texto: 'Buen día' }),
      ],
      { alumnoNombre: 'Mía', alumnoApellido: 'López', salaNombre: 'Sala de 2' },
    );

  it('the director reads a hidden original, hides another message after confirming, and the conversation is read again', async () => {
    como('directora');
    A.conversacion.mockResolvedValue(oculto());
    (confirmar as jest.Mock).mockResolvedValue(true);
    A.ocultarMensaje.mockResolvedValue(undefined);
    abrir();
    expect(await screen.findByText('Mía López')).toBeTruthy();
    expect(screen.getByText('Sala de 2')).toBeTruthy();
    expect(screen.getByText('Mantené apretado un mensaje para ocultarlo.')).toBeTruthy();
    expect(screen.getByText('Mensaje ocultado por la dirección')).toBeTruthy();
    // The original stays folded until "Ver original" is pressed, even for the director.
    expect(screen.queryByText('“lo que decía”')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ver original' }));
    expect(screen.getByText('“lo que decía”')).toBeTruthy();
    // The quick messages are written for families and aren't offered here.
    expect(screen.queryByRole('checkbox', { name: 'Llega tarde hoy' })).toBeNull();

    // Taken just before hiding, so the check at the end measures the one extra read that follows
    // it.
    const lecturas = A.conversacion.mock.calls.length;
    // The bubble's label ends in a colon and the text, which lets the pattern find it whatever the
    // author and date are.
    fireEvent(screen.getByLabelText(/: Buen día$/), 'longPress');
    await waitFor(() => expect(A.ocultarMensaje).toHaveBeenCalledWith('m2'));
    expect(confirmar).toHaveBeenCalledWith(
      expect.objectContaining({
        titulo: '¿Ocultar este mensaje?',
        mensaje:
          'Todos van a ver “Mensaje ocultado por la dirección”. El original queda guardado y solo lo ves vos.',
        confirmar: 'Ocultar',
      }),
    );
    await waitFor(() => expect(A.conversacion.mock.calls.length).toBe(lecturas + 1));
  });

  it('a failed hiding shows its message; a cancelled one does nothing', async () => {
    como('directora');
    A.conversacion.mockResolvedValue(oculto());
    abrir();
    await screen.findByText('Buen día');
    // mockResolvedValueOnce lasts for one dialog: the first is refused and the second accepted.
    (confirmar as jest.Mock).mockResolvedValueOnce(false);
    fireEvent(screen.getByLabelText(/: Buen día$/), 'longPress');
    // Lets the refused dialog settle first. Without this wait, the check that nothing was hidden
    // would pass before the screen had reacted.
    await act(async () => undefined);
    expect(A.ocultarMensaje).not.toHaveBeenCalled();
    (confirmar as jest.Mock).mockResolvedValueOnce(true);
    A.ocultarMensaje.mockRejectedValueOnce(new Error(''));
    // The second attempt goes through the screen reader's action, which leads to the same
    // confirmation as the long press.
    fireEvent(screen.getByLabelText(/: Buen día$/), 'accessibilityAction', {
      nativeEvent: { actionName: 'ocultar' },
    });
    expect(await screen.findByText('No se pudo ocultar')).toBeTruthy();
  });

  it('a teacher sees the label only, no link and no hint, and nothing hides on a long press', async () => {
    como('maestra');
    A.conversacion.mockResolvedValue(oculto());
    abrir();
    expect(await screen.findByText('Mensaje ocultado por la dirección')).toBeTruthy();
    expect(screen.queryByText('Ver original')).toBeNull();
    expect(screen.queryByText('Mantené apretado un mensaje para ocultarlo.')).toBeNull();
    // For a teacher the bubble gets no long-press handler, so the event finds nothing to run and
    // no dialog opens.
    fireEvent(screen.getByLabelText(/: Buen día$/), 'longPress');
    expect(confirmar).not.toHaveBeenCalled();
    // The hours are a notice for families; the staff's screen doesn't ask for them.
    expect(A.horario).not.toHaveBeenCalled();
  });
});

describe('a long conversation', () => {
  it('draws only the newest part of 200 messages, newest at the bottom', async () => {
    // Authors alternate, and the text carries the number, so the drawn rows can be counted by
    // pattern.
    const muchos = Array.from({ length: 200 }, (_, i) =>
      mensaje(i + 1, i % 2 ? 'escuela' : 'familia', { texto: `Mensaje número ${i + 1}` }),
    );
    A.conversacion.mockResolvedValue(conversacion(muchos));
    abrir();
    expect(await screen.findByText('Mensaje número 200')).toBeTruthy();
    expect(screen.queryByText('Mensaje número 1')).toBeNull();
    const dibujadas = screen.queryAllByText(/^Mensaje número \d+$/).length;
    // The bounds are loose on purpose: enough rows to fill a screen, yet far from 200, without
    // fixing the list's exact batch size.
    expect(dibujadas).toBeGreaterThan(5);
    expect(dibujadas).toBeLessThan(40);
  });
});

describe('freshness', () => {
  // Runs after the outer setup, whose wait on AsyncStorage is therefore over before the clock is
  // faked.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Moves the fake clock inside act, so the reads started by the timers and the state they change
  // are settled before the next check.
  const esperar = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };

  it('reads the version every 5 seconds and the conversation again when it moved', async () => {
    // The family's read mark moved it from 1 to 2.
    A.versionConversacion.mockResolvedValue(2);
    abrir();
    // An empty act gives the first read and the read mark time to finish before anything is
    // counted.
    await act(async () => undefined);
    expect(A.conversacion).toHaveBeenCalledTimes(1);
    await esperar(INTERVALO_VERSION);
    expect(A.versionConversacion).toHaveBeenCalledWith('a1');
    // The check answered 2, the version the screen already holds from its own mark, so it leaves
    // the messages alone.
    expect(A.conversacion).toHaveBeenCalledTimes(1);
    // Both answers change together: version 3 makes the screen read again, and that read brings
    // message 5 with the same version.
    A.versionConversacion.mockResolvedValue(3);
    A.conversacion.mockResolvedValue(
      conversacion([...emma().mensajes, mensaje(5, 'escuela', { texto: 'Nuevo de la Seño' })], {
        version: 3,
      }),
    );
    await esperar(INTERVALO_VERSION);
    expect(A.conversacion).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('Nuevo de la Seño')).toBeTruthy();
  });

  it('its own read mark does not read it again; nothing is read in the background', async () => {
    abrir();
    await act(async () => undefined);
    // The mark answered version 2, one past the loaded one: the screen takes it.
    A.versionConversacion.mockResolvedValue(2);
    await esperar(INTERVALO_VERSION);
    expect(A.conversacion).toHaveBeenCalledTimes(1);

    // In the background the checks stop. Four intervals pass below and the count of version reads
    // stays as it was.
    await act(async () => alCambiarApp('background'));
    const vistas = A.versionConversacion.mock.calls.length;
    await esperar(INTERVALO_VERSION * 4);
    expect(A.versionConversacion.mock.calls.length).toBe(vistas);

    await act(async () => alCambiarApp('active'));
    // Coming back reads the conversation at once, without waiting for the next version check.
    expect(A.conversacion).toHaveBeenCalledTimes(2);
    await esperar(INTERVALO_VERSION);
    // Exactly one check after one interval: the timer started again, and no second one runs beside
    // it.
    expect(A.versionConversacion.mock.calls.length).toBe(vistas + 1);
  });

  // The push callback receives a child's id, and the screen compares it with the one in its route,
  // a1. No time is advanced, so the second read can come only from the push.
  it('a push about this child reads it again; about another, not', async () => {
    abrir();
    await act(async () => undefined);
    await act(async () => alPush('otro'));
    expect(A.conversacion).toHaveBeenCalledTimes(1);
    await act(async () => alPush('a1'));
    expect(A.conversacion).toHaveBeenCalledTimes(2);
  });
});
