/*
 * Renders the notice cards and the attachment list with the backend, the browser opener and the
 * router replaced by mocks, then checks what a user would read, press and see as busy. Each test
 * builds its notice from one shared default and overrides only the fields it is about. Where the
 * moment between press and answer matters, a promise settled by hand holds the component in its
 * busy state until the test lets it go on.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { api } from '../backend';
import { comunicado } from '../backend/registros.fixture';
import type { Adjunto, Comunicado } from '../backend/types';
import { abrirEnNavegador } from '../platform/browser';
import {
  Adjuntos,
  ComunicadoFamilia,
  ComunicadoResumen,
  etiquetaTamano,
  NO_SE_PUDO_ABRIR,
  SIN_VISTA_PREVIA,
} from './notices';
import { C } from './theme';

// Jest hoists this above the imports, so the components receive these two fakes and no call
// reaches a real backend. A component that starts using another api method needs it added here.
jest.mock('../backend', () => ({ api: { urlAdjunto: jest.fn(), firmar: jest.fn() } }));
jest.mock('../platform/browser', () => ({ abrirEnNavegador: jest.fn() }));

/**
 * The "mock" prefix is required: Jest's hoisting lets a factory refer to an outer variable only
 * when its name starts that way.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // mockPush is read when a component renders, not when the factory runs, so the constant is
  // already set by then.
  useRouter: () => ({ push: mockPush }),
}));

/**
 * These are the same jest.fn objects the components call, cast only so that the mock methods
 * type-check.
 */
const urlAdjunto = api.urlAdjunto as jest.Mock;
const firmar = api.firmar as jest.Mock;
const abrir = abrirEnNavegador as jest.Mock;

/**
 * A room notice with 3 of 14 signatures. The overrides are spread last, so any field a test passes
 * wins over these defaults.
 */
function aviso(extra: Partial<Comunicado> = {}): Comunicado {
  return comunicado({
    id: 'c9',
    titulo: 'Reunión de padres',
    cuerpo: 'El jueves a las 18 h.',
    salaId: 's2',
    salaNombre: 'Sala de 3',
    total: 14,
    firmados: 3,
    ...extra,
  });
}

/**
 * 240000 bytes, under the megabyte limit, so its row reads "240 KB".
 */
const pdf: Adjunto = {
  path: 'j/c9/menu.pdf',
  nombre: 'menu.pdf',
  mime: 'application/pdf',
  bytes: 240000,
};
/**
 * 2500000 bytes, so its row reads "2,5 MB"; the image type also takes the branch that is not a
 * PDF.
 */
const foto: Adjunto = {
  path: 'j/c9/patio.jpg',
  nombre: 'patio.jpg',
  mime: 'image/jpeg',
  bytes: 2500000,
};

/** A promise the test settles by hand, to look at the busy state in between. */
function diferido<T>() {
  // The "!" is sound because a promise runs its executor at once, so both functions are assigned
  // before the return below.
  let resolver!: (v: T) => void;
  let rechazar!: (e: unknown) => void;
  const promesa = new Promise<T>((res, rej) => {
    resolver = res;
    rechazar = rej;
  });
  return { promesa, resolver, rechazar };
}

/**
 * Merges the style of the outermost drawn element, which is the card itself, into one object so
 * single properties can be compared. The cast expects exactly one root: an empty render gives null
 * and would fail here.
 */
function estiloRaiz(): ViewStyle {
  const raiz = screen.toJSON() as ReactTestRendererJSON;
  return StyleSheet.flatten(raiz.props.style as StyleProp<ViewStyle>);
}

// Forgets recorded calls but keeps implementations, so a return value set in one test survives
// into the next; tests that depend on an answer set their own.
beforeEach(() => jest.clearAllMocks());

describe('etiquetaTamano', () => {
  // The rows sit on the edges: 0 and 499 round to 0 and are lifted to 1, 1500 is a half and goes
  // up to 2, exactly 1000000 is still kilobytes, and 1050000 is 10.5 tenths, which rounds up to
  // 1,1.
  it.each([
    [240000, '240 KB'],
    [0, '1 KB'],
    [499, '1 KB'],
    [1500, '2 KB'],
    [1000000, '1000 KB'],
    [1000001, '1,0 MB'],
    [1050000, '1,1 MB'],
    [2500000, '2,5 MB'],
  ])('%i bytes → %s', (bytes, tamano) => {
    expect(etiquetaTamano(bytes)).toBe(`${tamano} · tocá para abrir`);
  });
});

describe('Adjuntos', () => {
  it('draws nothing for an empty list', () => {
    render(<Adjuntos items={[]} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows one row per attachment, in order, with its size label', () => {
    render(<Adjuntos items={[pdf, foto]} />);
    const filas = screen.getAllByRole('button');
    expect(filas.map((f) => f.props.accessibilityLabel)).toEqual([
      'Abrir menu.pdf',
      'Abrir patio.jpg',
    ]);
    expect(within(filas[0]).getByText('240 KB · tocá para abrir')).toBeTruthy();
    expect(within(filas[1]).getByText('2,5 MB · tocá para abrir')).toBeTruthy();
  });

  it('opens the address in the browser, marking every row of that name busy meanwhile', async () => {
    const url = diferido<string | null>();
    urlAdjunto.mockReturnValue(url.promesa);
    // Same name under another path: busy is matched by name, so both rows must show it while the
    // picture's row does not.
    const otro = { ...pdf, path: 'j/c9/otro/menu.pdf' };
    render(<Adjuntos items={[pdf, otro, foto]} />);

    fireEvent.press(screen.getAllByLabelText('Abrir menu.pdf')[0]);
    const filas = screen.getAllByRole('button');
    expect(filas[0]).toBeBusy();
    expect(filas[1]).toBeBusy();
    expect(filas[2]).not.toBeBusy();
    expect(urlAdjunto).toHaveBeenCalledWith('j/c9/menu.pdf');

    // Settling inside act lets the rest of the open handler and its state updates finish before
    // the next checks.
    await act(async () => url.resolver('https://x.test/firmada'));
    // The attachment's mime type travels along with the address, so the opener receives both.
    expect(abrir).toHaveBeenCalledWith('https://x.test/firmada', 'application/pdf');
    for (const f of screen.getAllByRole('button')) expect(f).not.toBeBusy();
  });

  // A missing address and a failure have different messages, and a rejection from either the
  // backend or the browser ends in the same one.
  it.each([
    ['no address comes back', () => urlAdjunto.mockResolvedValue(null), SIN_VISTA_PREVIA],
    [
      'the address cannot be had',
      () => urlAdjunto.mockRejectedValue(new Error('x')),
      NO_SE_PUDO_ABRIR,
    ],
    [
      'the browser fails',
      () => {
        urlAdjunto.mockResolvedValue('https://x.test/a');
        abrir.mockRejectedValue(new Error('x'));
      },
      NO_SE_PUDO_ABRIR,
    ],
  ])('shows its message under the list when %s, until the next tap', async (_, preparar, texto) => {
    preparar();
    render(<Adjuntos items={[pdf]} />);
    fireEvent.press(screen.getByLabelText('Abrir menu.pdf'));
    expect(await screen.findByText(texto)).toBeTruthy();
    // The busy mark must be cleared on the failing paths too, or the spinner would stay for good.
    expect(screen.getByRole('button')).not.toBeBusy();

    // The second request is left pending so that the message's absence can only come from the tap,
    // not from a new result.
    const siguiente = diferido<string | null>();
    urlAdjunto.mockReturnValue(siguiente.promesa);
    fireEvent.press(screen.getByLabelText('Abrir menu.pdf'));
    expect(screen.queryByText(texto)).toBeNull();
    // Ends the pending request inside act, so no state update is left over after the test.
    await act(async () => siguiente.resolver(null));
  });
});

describe('ComunicadoFamilia', () => {
  // The third row has a room id with an empty name and still reads SALA, because this tag looks at
  // the id alone.
  it.each([
    ['an urgent notice', 'URGENTE', { urgente: true }],
    ['a room notice', 'SALA', { salaId: 's2' }],
    ['a room notice without a room name', 'SALA', { salaId: 's2', salaNombre: '' }],
    ['a whole-school notice', 'JARDÍN', { salaId: null, salaNombre: null }],
  ])('tags %s as %s', (_, tag, extra) => {
    render(<ComunicadoFamilia c={aviso(extra)} onFirmado={jest.fn()} />);
    expect(screen.getByText(tag)).toBeTruthy();
  });

  it('shows author and date, title, body and attachments', () => {
    render(<ComunicadoFamilia c={aviso({ adjuntos: [pdf] })} onFirmado={jest.fn()} />);
    // A pattern, since the time of day depends on when the test runs.
    expect(screen.getByText(/^Dirección · hoy \d\d:\d\d$/)).toBeTruthy();
    expect(screen.getByText('Reunión de padres')).toBeTruthy();
    expect(screen.getByText('El jueves a las 18 h.')).toBeTruthy();
    expect(screen.getByLabelText('Abrir menu.pdf')).toBeTruthy();
  });

  it('draws the urgent look only while the notice waits for the signature', () => {
    const { rerender } = render(
      <ComunicadoFamilia c={aviso({ urgente: true })} onFirmado={jest.fn()} />,
    );
    expect(estiloRaiz()).toMatchObject({
      backgroundColor: C.urgentBg,
      borderWidth: 1.5,
      borderColor: C.urgentLine,
    });
    expect(screen.getByRole('button', { name: 'Enterado / Firmar' })).toBeTruthy();

    const firmado = new Date().toISOString();
    // Same card, new props: a signature takes away the urgent look and puts the signed line in the
    // button's place.
    rerender(
      <ComunicadoFamilia c={aviso({ urgente: true, miFirma: firmado })} onFirmado={jest.fn()} />,
    );
    expect(estiloRaiz().backgroundColor).toBe(C.card);
    expect(estiloRaiz().borderWidth).toBeUndefined();
    expect(screen.getByText(/^Firmado hoy \d\d:\d\d$/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enterado / Firmar' })).toBeNull();

    // With no signature asked for, the card is plain from the start, yet the URGENTE tag remains:
    // the tag follows urgency alone, the colours follow urgency and waiting together.
    rerender(
      <ComunicadoFamilia c={aviso({ urgente: true, pideFirma: false })} onFirmado={jest.fn()} />,
    );
    expect(estiloRaiz().backgroundColor).toBe(C.card);
    expect(screen.getByText('URGENTE')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enterado / Firmar' })).toBeNull();
    expect(screen.queryByText(/^Firmado/)).toBeNull();
  });

  it('signs the notice and then calls onFirmado once', async () => {
    const hecho = diferido<void>();
    firmar.mockReturnValue(hecho.promesa);
    const onFirmado = jest.fn();
    render(<ComunicadoFamilia c={aviso()} onFirmado={onFirmado} />);

    fireEvent.press(screen.getByRole('button', { name: 'Enterado / Firmar' }));
    expect(firmar).toHaveBeenCalledWith('c9');
    expect(screen.getByRole('button', { name: 'Enterado / Firmar' })).toBeBusy();
    // A second press while the first is still pending must not send a second signature.
    fireEvent.press(screen.getByRole('button', { name: 'Enterado / Firmar' }));
    expect(firmar).toHaveBeenCalledTimes(1);

    await act(async () => hecho.resolver());
    expect(onFirmado).toHaveBeenCalledTimes(1);
    // The button is still there because the notice passed in has not changed; it goes once the
    // parent supplies one with miFirma.
    expect(screen.getByRole('button', { name: 'Enterado / Firmar' })).not.toBeBusy();
  });

  it('leaves the card as it was when the signature fails', async () => {
    firmar.mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
    const onFirmado = jest.fn();
    render(<ComunicadoFamilia c={aviso({ urgente: true })} onFirmado={onFirmado} />);

    fireEvent.press(screen.getByRole('button', { name: 'Enterado / Firmar' }));
    // The rejection is handled after the press returns, so the test waits for the button to stop
    // being busy before it looks at the rest.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Enterado / Firmar' })).not.toBeBusy(),
    );
    expect(onFirmado).not.toHaveBeenCalled();
    // The card itself swallows the error and shows no text for it.
    expect(screen.queryByText(/Sin conexión/)).toBeNull();
    expect(estiloRaiz().backgroundColor).toBe(C.urgentBg);
  });
});

describe('ComunicadoResumen', () => {
  // Unlike the family tag, this line goes by the room's name, so an id with an empty name reads as
  // the whole school.
  it.each([
    ['a room notice', { salaNombre: 'Lactantes' }, 'Sala Lactantes'],
    // The school already wrote "Sala": it is not said twice.
    ['a room named "Sala de 3"', { salaNombre: 'Sala de 3' }, 'Sala de 3'],
    ['a room notice without a room name', { salaId: 's2', salaNombre: '' }, 'Todo el jardín'],
    ['a whole-school notice', { salaId: null, salaNombre: null }, 'Todo el jardín'],
  ])('names the scope of %s', (_, extra, scope) => {
    render(<ComunicadoResumen c={aviso(extra)} />);
    expect(screen.getByText(new RegExp(`^${scope} · hoy \\d\\d:\\d\\d$`))).toBeTruthy();
  });

  it.each([
    [[], 'Reunión de padres'],
    [[pdf], 'Reunión de padres  · 1 adjunto'],
    [[pdf, foto, pdf], 'Reunión de padres  · 3 adjuntos'],
  ])('counts the attachments after the title (%#), without listing them', (adjuntos, titulo) => {
    render(<ComunicadoResumen c={aviso({ adjuntos })} />);
    expect(screen.getByText(titulo)).toBeTruthy();
    expect(screen.queryByLabelText('Abrir menu.pdf')).toBeNull();
    // The summary leaves the body out as well as the attachment rows.
    expect(screen.queryByText('El jueves a las 18 h.')).toBeNull();
  });

  // With 0 of 0 the bar is empty and violet: equal counts mean finished only when somebody had to
  // sign.
  it.each([
    ['nobody to sign yet', 0, 0, '0/0 enterados', 0, C.violet],
    // The fill is the exact share, not a rounded whole per cent.
    ['some signatures', 3, 14, '3/14 enterados', (3 / 14) * 100, C.violet],
    ['every family signed', 14, 14, '14/14 enterados', 100, C.ok],
  ])('shows the signatures with %s', (_, firmados, total, texto, ancho, color) => {
    render(<ComunicadoResumen c={aviso({ firmados, total, urgente: true })} />);
    expect(screen.getByText('URGENTE')).toBeTruthy();
    expect(screen.getByText(texto)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('bar-fill').props.style)).toMatchObject({
      width: `${ancho}%`,
      backgroundColor: color,
    });
  });

  it('shows no progress for a notice that asks for no signature', () => {
    render(<ComunicadoResumen c={aviso({ pideFirma: false })} />);
    expect(screen.getByText('NORMAL')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/enterados/)).toBeNull();
  });

  it('is one button that opens the notice', () => {
    render(<ComunicadoResumen c={aviso()} />);
    // getByRole throws when it finds more than one match, so this also proves that the card has no
    // button inside it.
    fireEvent.press(screen.getByRole('button'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/comunicado/[id]', params: { id: 'c9' } });
  });
});
