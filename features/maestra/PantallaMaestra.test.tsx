/*
 * Tests the teacher's home, where she picks a child, marks chips, writes a note and sends the
 * report. The backend is the demo one with its room narrowed to chosen children, while the report
 * queue is replaced by `mockCola` and `mockEnviarParte`, so each test decides whether a send is
 * delivered, queued, delayed or refused. The tests then follow the selection, the editor and the
 * progress line. Much of the suite guards one rule: what is in the editor belongs to the selected
 * child alone.
 */
import { abrir as abrirRuta, diferido, entrar, llegarA, tocar } from '../../test/kit';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { api, type Parte } from '../../backend';
import type { ParteEnCola } from '../../reports/cola';
import { hoyLargo } from '../../ui/fechas';
import Maestra from './PantallaMaestra';

// The queue as the screen sees it: a send the test controls and a `cola` it can
// change, to stand for reports waiting for a lost connection.
const mockCola = {
  lista: [] as ParteEnCola[],
  oyentes: new Set<() => void>(),
  entregas: new Set<() => void>(),
  aviso: null as string | null,
  // The store below compares snapshots by identity, so a change needs a new array; pushing into
  // the old one would not redraw the screen. The list is set before the listeners run because they
  // read it at once.
  poner(lista: ParteEnCola[]) {
    this.lista = lista;
    this.oyentes.forEach((o) => o());
  },
  /** A flush delivered the queued reports: the queue empties and says so. */
  entregar() {
    // The queue is emptied before the delivery is announced, so whoever reacts to the delivery
    // already sees no waiting reports.
    this.poner([]);
    this.entregas.forEach((o) => o());
  },
};
/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outer variables named this way.
 */
const mockEnviarParte = jest.fn();
jest.mock('../../reports/cola', () => {
  // The factory cannot use the file's imports, so it fetches React itself.
  const { useSyncExternalStore } = jest.requireActual('react');
  return {
    // The arrow delays reading `mockEnviarParte` until a send happens. The factory runs while the
    // screen is being imported, before that constant has its value.
    enviarParte: (...args: unknown[]) => mockEnviarParte(...args),
    seguirEntregas: (o: () => void) => {
      // The screen's callback is kept until it unsubscribes; `entregar` calls it to announce a
      // delivery.
      mockCola.entregas.add(o);
      return () => mockCola.entregas.delete(o);
    },
    useAvisoCola: () => mockCola.aviso,
    useConexion: () => ({
      offline: false,
      cola: useSyncExternalStore(
        (o: () => void) => {
          // Subscribing through React's own store hook makes `poner` redraw the screen, as a
          // change in a live queue would.
          mockCola.oyentes.add(o);
          return () => mockCola.oyentes.delete(o);
        },
        () => mockCola.lista,
      ),
    }),
  };
});

// Three of the demo teacher's room (Deambuladores): Emma has today's report.
const EMMA = 'a1-2';
/**
 * Thiago and Olivia start without a report, so they are the pending children, in this order.
 */
const THIAGO = 'a1-3';
const OLIVIA = 'a1-4';

/**
 * A stored report as the backend would return it, for tests that control `parteHoy`.
 */
function parte(alumnoId: string, chips: string[], nota = ''): Parte {
  return { alumnoId, fecha: '2026-03-10', chips, nota, autor: 'Seño Caro', createdAt: '' };
}
/**
 * The date can be changed because a queued report may be from an earlier day.
 */
function enCola(alumnoId: string, fecha = '2026-03-10'): ParteEnCola {
  return { alumnoId, chips: ['Comió todo'], nota: '', fecha };
}

// The children of the room the screen is shown, by the demo's ids; the rest
// of each child (today's report included) is the demo's.
let enSala: string[] = [];

/** The teacher's home over those children of her room. */
async function abrir(ids: string[] = [EMMA, THIAGO, OLIVIA]) {
  // The mock reads this variable on each call, so a test can change the room later and see the
  // effect on the next reload.
  enSala = ids;
  // The original is taken before the spy replaces it; calling `api.alumnosSala` inside the mock
  // would call the mock again without end.
  const real = api.alumnosSala;
  jest
    .spyOn(api, 'alumnosSala')
    .mockImplementation(async (salaId) =>
      (await real(salaId)).filter((a) => enSala.includes(a.id)),
    );
  return abrirRuta('/maestra', Maestra, { como: 'maestra' });
}

/** A report the demo backend now holds, filed by the teacher. */
async function enviado(alumnoId: string) {
  // The backend files the report for whoever is signed in, so the teacher signs in first. This
  // goes straight to the demo backend, past the mocked queue.
  await entrar('maestra');
  await api.enviarParte(alumnoId, ['Comió todo'], '');
}

const boton = (name: string) => screen.getByRole('button', { name });
const chip = (name: string) => screen.getByRole('checkbox', { name });
/**
 * The main button has one name for a pending child and another for a done one. `queryByRole` gives
 * null when the first is absent, so the second is tried, and that one throws if neither is there.
 */
const principal = () =>
  screen.queryByRole('button', { name: 'Enviar y siguiente' }) ??
  screen.getByRole('button', { name: 'Actualizar y seguir' });

/**
 * The child buttons carry the first name and the editor the full one, so finding "Thiago Pérez"
 * proves that he is selected and not merely listed.
 */
const COMPLETO = { Emma: 'Emma García', Thiago: 'Thiago Pérez', Olivia: 'Olivia Sánchez' };
async function seleccionado(nombre: keyof typeof COMPLETO) {
  await screen.findByText(COMPLETO[nombre]);
}

beforeEach(() => {
  // The reset also removes the resolved value, which is why it is set again below.
  mockEnviarParte.mockReset();
  mockCola.lista = [];
  mockCola.aviso = null;
  // False means the report was delivered at once; true would mean it was left in the queue.
  mockEnviarParte.mockResolvedValue(false);
});

describe('Maestra', () => {
  it('opens on the first child without a report, with the room, date and progress', async () => {
    await abrir();
    await seleccionado('Thiago');
    expect(screen.getByText(`Sala Deambuladores · ${hoyLargo()}`)).toBeTruthy();
    expect(screen.getByText('1 de 3 cargados')).toBeTruthy();
    // Only Emma is done: 1 / 3 is 33.3 %, shown as 33%.
    expect(screen.getByText('33%')).toBeTruthy();
    expect(boton('Emma, enviado')).toBeTruthy();
    expect(boton('Thiago')).toBeSelected();
    expect(boton('Emma, enviado')).not.toBeSelected();
    expect(screen.getByText('Tocá lo que corresponda')).toBeTruthy();
    expect(principal()).toBeDisabled();
    expect(api.alumnosSala).toHaveBeenCalledWith('s2');
    // Her room's chips, not those of Lactantes.
    expect(chip('Comió todo')).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: 'Tomó mamadera' })).toBeNull();
  });

  it.each([
    ['Asistencia de la sala', '/maestra/asistencia'],
    ['Comunicados de la sala', '/comunicados'],
    ['Chips de la sala', '/maestra/chips'],
    ['Mi cuenta', '/cuenta'],
  ])('"%s" opens %s', async (label, ruta) => {
    await abrir();
    await seleccionado('Thiago');
    await tocar(label);
    await llegarA(ruta);
  });

  it('sends the marked chips in marking order with the note trimmed, then moves on', async () => {
    await abrir();
    await seleccionado('Thiago');
    // Marked in this order on purpose: the sent list must start with "Durmió siesta", the first
    // one touched.
    fireEvent.press(chip('Durmió siesta'));
    fireEvent.press(chip('Comió todo'));
    fireEvent.changeText(screen.getByLabelText('Nota corta'), '  Jugó con masa.  ');
    fireEvent.press(principal());

    await seleccionado('Olivia');
    expect(mockEnviarParte).toHaveBeenCalledWith(
      THIAGO,
      ['Durmió siesta', 'Comió todo'],
      'Jugó con masa.',
    );
    expect(boton('Thiago, enviado')).toBeTruthy();
    expect(screen.getByText('2 de 3 cargados')).toBeTruthy();
    // Two of three children are done: 66.7 % rounds up to 67%.
    expect(screen.getByText('67%')).toBeTruthy();
  });

  it('keeps the last child without a report selected after sending it, ready to correct', async () => {
    // Emma is already done, so after Thiago nobody is pending and the selection has nowhere to
    // move.
    await abrir([EMMA, THIAGO]);
    await seleccionado('Thiago');
    fireEvent.press(chip('Comió poco'));
    fireEvent.changeText(screen.getByLabelText('Nota corta'), 'Bien');
    fireEvent.press(principal());

    // The changed button name is the sign that the send has finished, since the child's name stays
    // the same.
    await screen.findByRole('button', { name: 'Actualizar y seguir' });
    expect(screen.getByText('Thiago Pérez')).toBeTruthy();
    expect(chip('Comió poco')).toBeChecked();
    expect(screen.getByLabelText('Nota corta').props.value).toBe('Bien');
    expect(screen.getByText('Ya enviado: podés corregirlo')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();
  });

  it('"Saltar" wraps around past the end and keeps the only child without a report', async () => {
    await abrir([EMMA, THIAGO, OLIVIA]);
    await seleccionado('Thiago');
    fireEvent.press(boton('Olivia'));
    await seleccionado('Olivia');
    // Olivia is the last in the room and Emma is done, so the search starts over and reaches
    // Thiago.
    fireEvent.press(boton('Saltar'));
    await seleccionado('Thiago');

    fireEvent.press(chip('Comió todo'));
    fireEvent.press(principal());
    await seleccionado('Olivia');
    // Olivia is now the only pending child, so skipping must come back to her.
    fireEvent.press(boton('Saltar'));
    // Lets pending promises and updates settle; otherwise a wrong change of child could come after
    // the check.
    await act(async () => {});
    expect(screen.getByText('Olivia Sánchez')).toBeTruthy();
    expect(mockEnviarParte).toHaveBeenCalledTimes(1);
  });

  it('corrects a done child with its report, keeping a chip the room no longer offers', async () => {
    // Emma's report of today carries "Cambio de pañal" and "Traer toallitas",
    // which the room stops offering.
    await entrar('maestra');
    // Read before the room's list is cut down, to compare later with what is sent.
    const suyo = (await api.parteHoy(EMMA))!;
    await api.guardarChips(['Comió todo', 'Comió poco', 'Durmió siesta']);
    await abrir();
    await seleccionado('Thiago');
    fireEvent.press(boton('Emma, enviado'));
    // The stored report must be in the editor before the next press. A chip marked earlier would
    // make the screen ignore the report when it arrives.
    await waitFor(() => expect(chip('Comió todo')).toBeChecked());
    expect(screen.getByText('Ya enviado: podés corregirlo')).toBeTruthy();
    fireEvent.press(chip('Comió poco'));
    fireEvent.press(principal());

    await seleccionado('Thiago');
    expect(suyo.chips).toEqual(expect.arrayContaining(['Cambio de pañal', 'Traer toallitas']));
    // The old chips keep their order and the new one goes last, even though two of the old ones
    // are no longer in the room's list. The note travels unchanged.
    expect(mockEnviarParte).toHaveBeenCalledWith(EMMA, [...suyo.chips, 'Comió poco'], suyo.nota);
  });

  it('enables the main button only with a chip or a note that is not blank', async () => {
    await abrir();
    await seleccionado('Thiago');
    fireEvent.changeText(screen.getByLabelText('Nota corta'), '   ');
    expect(principal()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Nota corta'), ' Durmió ');
    expect(principal()).toBeEnabled();
    fireEvent.changeText(screen.getByLabelText('Nota corta'), '');
    fireEvent.press(chip('Comió todo'));
    expect(principal()).toBeEnabled();
    // A second press removes the mark, which leaves neither chip nor note and disables the button
    // again.
    fireEvent.press(chip('Comió todo'));
    expect(principal()).toBeDisabled();
  });

  it('tells queued from sent children and counts every queued report, of any date', async () => {
    // One report from an earlier day, one of the default date, and one for a child outside the
    // three shown.
    mockCola.lista = [enCola(THIAGO, '2026-03-07'), enCola(OLIVIA), enCola('a0-0')];
    await abrir();
    // The two numbers count different things. Loaded is Emma sent plus Thiago and Olivia queued, 3
    // of 3; waiting is the whole queue, including the child not on screen.
    await screen.findByText('3 de 3 cargados · 3 esperando señal');
    // With nobody pending, the screen opens on the first child.
    expect(screen.getByText('Emma García')).toBeTruthy();
    expect(screen.getByText('Ya enviado: podés corregirlo')).toBeTruthy();

    // A queued child's button also says "enviado"; only the status line in the editor tells the
    // two apart.
    fireEvent.press(boton('Thiago, enviado'));
    await seleccionado('Thiago');
    expect(screen.getByText('Guardado: se envía al volver la señal')).toHaveStyle({
      color: '#7A5300',
    });
    expect(principal()).toHaveProperty('props.accessibilityLabel', 'Actualizar y seguir');
  });

  it('shows a child sent and queued here as sent once the queue has flushed it', async () => {
    // Acts as a send without signal: the report enters the queue and the answer is true.
    mockEnviarParte.mockImplementation(async (id: string, chips: string[], nota: string) => {
      mockCola.poner([{ alumnoId: id, chips, nota, fecha: '2026-03-10' }]);
      return true;
    });
    await abrir([EMMA, THIAGO]);
    await seleccionado('Thiago');
    fireEvent.press(chip('Comió todo'));
    fireEvent.press(principal());
    await screen.findByText('Guardado: se envía al volver la señal');
    expect(screen.getByText('2 de 2 cargados · 1 esperando señal')).toBeTruthy();

    // `poner` empties the queue without announcing a delivery, so no reload is prompted. The child
    // must count as sent from what the screen remembers of its own send.
    act(() => mockCola.poner([]));
    expect(screen.getByText('Ya enviado: podés corregirlo')).toBeTruthy();
    expect(screen.getByText('2 de 2 cargados')).toBeTruthy();
  });

  it('reloads after a flush delivered, so children queued before opening stay counted', async () => {
    // Queued before the screen opened, so the screen has no send of its own to remember for these
    // children.
    mockCola.lista = [enCola(THIAGO), enCola(OLIVIA)];
    await abrir();
    await screen.findByText('3 de 3 cargados · 2 esperando señal');
    // The backend now holds the delivered reports.
    await enviado(THIAGO);
    // Both reports are filed before the delivery is announced, because the reload it sets off must
    // find them.
    await enviado(OLIVIA);
    act(() => mockCola.entregar());
    // One call on opening and one after the delivery. Without the second, the emptied queue would
    // leave only Emma counted, 1 of 3.
    await waitFor(() => expect(api.alumnosSala).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('3 de 3 cargados')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();
    expect(boton('Thiago, enviado')).toBeTruthy();
  });

  it('shows the damaged-queue text the queue hands it', async () => {
    mockCola.aviso = 'No se pudo leer la cola de partes guardada.';
    await abrir();
    await seleccionado('Thiago');
    expect(screen.getByText('No se pudo leer la cola de partes guardada.')).toBeTruthy();
  });

  it('keeps the child selected, unsent and editable when the queue raises', async () => {
    // Only the first send fails; the second press falls back to the false set in `beforeEach` and
    // goes through.
    mockEnviarParte.mockRejectedValueOnce(new Error('permiso denegado'));
    await abrir();
    await seleccionado('Thiago');
    fireEvent.press(chip('Comió todo'));
    fireEvent.press(principal());

    // The button being enabled again shows that the failed send has ended.
    await waitFor(() => expect(principal()).toBeEnabled());
    expect(screen.getByText('Thiago Pérez')).toBeTruthy();
    expect(boton('Thiago')).toBeTruthy();
    expect(chip('Comió todo')).toBeChecked();
    // The raw error text does not reach the screen.
    expect(screen.queryByText('permiso denegado')).toBeNull();
    expect(screen.getByText('1 de 3 cargados')).toBeTruthy();

    fireEvent.press(principal());
    await seleccionado('Olivia');
    expect(mockEnviarParte).toHaveBeenCalledTimes(2);
  });

  it('takes one send at a time', async () => {
    // Keeps the first send open for as long as the test needs.
    const envio = diferido<boolean>();
    mockEnviarParte.mockReturnValueOnce(envio.promesa);
    await abrir();
    await seleccionado('Thiago');
    fireEvent.press(chip('Comió todo'));
    fireEvent.press(principal());
    // This press comes while the first send is unresolved, so it must not start another.
    fireEvent.press(principal());
    expect(mockEnviarParte).toHaveBeenCalledTimes(1);
    // Ending the send inside `act` applies the updates it causes before the next check.
    await act(async () => envio.resolver(false));
    await seleccionado('Olivia');
  });

  describe('the editor belongs to the selected child', () => {
    it('empties the chips and note on a change of child, before its report arrives', async () => {
      // Olivia's report is held back while other children get theirs at once, which opens the gap
      // this test looks at.
      const deOlivia = diferido<Parte | null>();
      jest
        .spyOn(api, 'parteHoy')
        .mockImplementation((id: string) =>
          id === OLIVIA
            ? deOlivia.promesa
            : Promise.resolve(parte(id, ['Comió todo'], 'de Thiago')),
        );
      await abrir();
      await seleccionado('Thiago');
      await waitFor(() => expect(chip('Comió todo')).toBeChecked());

      fireEvent.press(boton('Olivia'));
      expect(screen.getByText('Olivia Sánchez')).toBeTruthy();
      // The checks from here on run before her report arrives: Thiago's chips and note must
      // already be gone, or a press now would file them under Olivia.
      expect(chip('Comió todo')).not.toBeChecked();
      expect(screen.getByLabelText('Nota corta').props.value).toBe('');
      expect(principal()).toBeDisabled();

      await act(async () => deOlivia.resolver(parte(OLIVIA, ['Durmió siesta'], 'de Olivia')));
      expect(chip('Durmió siesta')).toBeChecked();
      expect(screen.getByLabelText('Nota corta').props.value).toBe('de Olivia');
    });

    it('never files the sent child’s chips under the next one when its report cannot be read', async () => {
      // Each read of a report fails, so nothing arrives that could replace leftovers from Thiago
      // in Olivia's editor.
      jest
        .spyOn(api, 'parteHoy')
        .mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
      await abrir();
      await seleccionado('Thiago');
      fireEvent.press(chip('Comió poco'));
      fireEvent.changeText(screen.getByLabelText('Nota corta'), 'Thiago');
      fireEvent.press(principal());

      await seleccionado('Olivia');
      expect(chip('Comió poco')).not.toBeChecked();
      expect(screen.getByLabelText('Nota corta').props.value).toBe('');
      expect(principal()).toBeDisabled();
    });

    it('keeps what the teacher marked before the child’s report arrived', async () => {
      const deThiago = diferido<Parte | null>();
      jest.spyOn(api, 'parteHoy').mockImplementation(() => deThiago.promesa);
      await abrir();
      await seleccionado('Thiago');
      fireEvent.press(chip('Comió poco'));
      // The report comes after the teacher's first mark. It is dropped whole, not merged: neither
      // its chip nor its note appears.
      await act(async () => deThiago.resolver(parte(THIAGO, ['Durmió siesta'], 'vieja')));
      expect(chip('Comió poco')).toBeChecked();
      expect(chip('Durmió siesta')).not.toBeChecked();
      expect(screen.getByLabelText('Nota corta').props.value).toBe('');
    });

    it('drops a late answer for a child no longer selected', async () => {
      const deOlivia = diferido<Parte | null>();
      jest
        .spyOn(api, 'parteHoy')
        .mockImplementation((id: string) =>
          id === OLIVIA
            ? deOlivia.promesa
            : Promise.resolve(id === EMMA ? parte(EMMA, ['Comió poco']) : null),
        );
      await abrir();
      await seleccionado('Thiago');
      // Olivia is selected only long enough to start reading her report; the press on Emma leaves
      // that read unanswered.
      fireEvent.press(boton('Olivia'));
      fireEvent.press(boton('Emma, enviado'));
      await waitFor(() => expect(chip('Comió poco')).toBeChecked());

      // The late answer belongs to Olivia while Emma is on screen, so it must not touch Emma's
      // editor.
      await act(async () => deOlivia.resolver(parte(OLIVIA, ['Durmió siesta'], 'de Olivia')));
      expect(screen.getByText('Emma García')).toBeTruthy();
      expect(chip('Durmió siesta')).not.toBeChecked();
      expect(chip('Comió poco')).toBeChecked();
      expect(screen.getByLabelText('Nota corta').props.value).toBe('');
    });
  });

  it('selects again when a reload takes the selected child out of the room', async () => {
    // The stack keeps the screen, and its selection, alive under the account screen.
    await abrir([EMMA, THIAGO, OLIVIA]);
    await seleccionado('Thiago');
    // Thiago leaves the room while he is still selected. The list on screen does not know this
    // until it is loaded again.
    enSala = [EMMA, OLIVIA];
    await tocar('Mi cuenta');
    await llegarA('/cuenta');
    // Coming back makes the screen reload its children. Thiago is gone and Emma is done, so Olivia
    // is selected, with 1 of 2 loaded.
    act(() => router.back());

    await seleccionado('Olivia');
    expect(boton('Olivia')).toBeSelected();
    expect(screen.getByText('1 de 2 cargados')).toBeTruthy();
  });

  it('shows an empty room as 0 de 0 cargados and 0%, without an editor', async () => {
    // Set before opening, so that a read made during the first load would be caught too.
    const parteHoy = jest.spyOn(api, 'parteHoy');
    await abrir([]);
    await screen.findByText('Sala Deambuladores · ' + hoyLargo());
    expect(screen.getByText('0 de 0 cargados')).toBeTruthy();
    // Zero of zero has to be handled apart, since dividing 0 by 0 gives NaN.
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.queryByLabelText('Nota corta')).toBeNull();
    expect(parteHoy).not.toHaveBeenCalled();
  });
});
