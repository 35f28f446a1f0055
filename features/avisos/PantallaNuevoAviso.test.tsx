/*
 * Checks the composer from choosing the room to arriving back at the notice list. The backend is
 * the demo one, with `crearComunicado` spied on so that calls can be counted, held back or made to
 * fail; the document picker, camera and file reader are replaced before each test and start out as
 * cancelled or harmless. What was really sent is read from the demo with `avisos`, which signs in
 * as the director, so tests call it before opening the composer or after the send has ended.
 */
import { abrir, diferido, entrar, llegarA, vacia } from '../../test/kit';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { api, type Rol } from '../../backend';
import * as documentos from '../../platform/documentos';
import { CAMARA_NO_DISPONIBLE } from '../../platform/picker';
import * as picker from '../../platform/picker';
import * as primerosBytes from '../../platform/primerosBytes';
import { archivo, cabeceraPorNombre } from './nuevoComunicado.fixture';
import Nuevo from './PantallaNuevoAviso';

/** The composer pushed over the notice list, with the rooms loaded. */
async function abrirNuevo(como: Rol, desde: '/comunicados' | undefined = '/comunicados') {
  // When a test has already replaced `salas`, `spyOn` hands back that same spy, so a prepared
  // failure stays in force.
  const salas = jest.spyOn(api, 'salas');
  const r = await abrir('/comunicado/nuevo', Nuevo, { como, desde });
  // One read of the rooms for one opening; a composer that asked again at each drawing would fail
  // in every test that opens it here.
  expect(salas).toHaveBeenCalledTimes(1);
  return r;
}

/** The notices the demo school holds, newest first, as the director reads them. */
async function avisos() {
  await entrar('directora');
  return api.comunicados();
}

let elegir: jest.SpiedFunction<typeof documentos.elegirDocumentos>;
let permiso: jest.SpiedFunction<typeof picker.permisoCamara>;
let foto: jest.SpiedFunction<typeof picker.sacarFoto>;
// The demo's own send, for a spy that holds it back.
const crearEnDemo = api.crearComunicado;
/**
 * Passes through to the demo unless a test says otherwise.
 */
let crear: jest.SpiedFunction<typeof api.crearComunicado>;
// The phone's file reader: each picked file starts as its name's kind does.
let leer: jest.SpiedFunction<typeof primerosBytes.leerPrimerosBytes>;
beforeEach(() => {
  // Follows the file's name, so a test that cares about the content has to replace it again.
  leer = jest.spyOn(primerosBytes, 'leerPrimerosBytes').mockImplementation(cabeceraPorNombre);
  crear = jest.spyOn(api, 'crearComunicado');
  // Null is what a cancelled pick gives; tests that attach something set their own files.
  elegir = jest.spyOn(documentos, 'elegirDocumentos').mockResolvedValue(null);
  permiso = jest.spyOn(picker, 'permisoCamara').mockResolvedValue(true);
  foto = jest.spyOn(picker, 'sacarFoto').mockResolvedValue(null);
});

/**
 * Found by the start of its label, because the rest changes with the chosen audience.
 */
const enviar = () => screen.getByRole('button', { name: /^Enviar a / });

describe('Nuevo', () => {
  it('gives a teacher her own room, already chosen', async () => {
    await abrirNuevo('maestra');
    const chips = screen.getAllByRole('checkbox');
    // A single chip: the teacher is not offered the whole school.
    expect(chips).toHaveLength(1);
    expect(chips[0]).toHaveTextContent('✓ Deambuladores');
    expect(chips[0]).toBeChecked();
    expect(enviar()).toHaveTextContent('Enviar a sala Deambuladores');
  });

  it('starts the director on the whole school and lets her choose a room', async () => {
    await abrirNuevo('directora');
    // The whole list is compared, so the order counts too: the school first, then the rooms.
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
      'Todo el jardín',
      'Lactantes',
      'Deambuladores',
      'Sala de 2',
    ]);
    expect(screen.getByRole('checkbox', { name: 'Todo el jardín' })).toBeChecked();
    expect(enviar()).toHaveTextContent('Enviar a todo el jardín');

    fireEvent.press(screen.getByRole('checkbox', { name: 'Lactantes' }));
    expect(screen.getByRole('checkbox', { name: 'Lactantes' })).toBeChecked();
    // Choosing a room lets go of the school; one audience is chosen at a time.
    expect(screen.getByRole('checkbox', { name: 'Todo el jardín' })).not.toBeChecked();
    expect(enviar()).toHaveTextContent('Enviar a sala Lactantes');
    // A room already named "Sala …" is not prefixed again.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Sala de 2' }));
    expect(enviar()).toHaveTextContent('Enviar a Sala de 2');
  });

  it('offers only the whole school when the rooms cannot be read', async () => {
    jest
      .spyOn(api, 'salas')
      .mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
    await abrirNuevo('directora');
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    // The failure is not reported, since the director can still write to the whole school.
    expect(screen.queryByText(/Sin conexión/)).toBeNull();
  });

  it('keeps the button disabled while the title is blank', async () => {
    await abrirNuevo('directora');
    expect(enviar()).toBeDisabled();
    // Spaces alone count as blank.
    fireEvent.changeText(screen.getByLabelText('Título'), '   ');
    expect(enviar()).toBeDisabled();
    // The space in front does not matter as long as something else is there.
    fireEvent.changeText(screen.getByLabelText('Título'), ' Corte de luz');
    expect(enviar()).not.toBeDisabled();
  });

  it('previews an urgent notice without a title', async () => {
    await abrirNuevo('directora');
    // Stands in for the title while there is none; urgency then adds its prefix to the same text.
    expect(screen.getByText('Título del aviso')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Urgente' }));
    expect(screen.getByRole('radio', { name: 'Urgente' })).toBeSelected();
    expect(screen.getByRole('radio', { name: 'Normal' })).not.toBeSelected();
    expect(screen.getByText('URGENTE · Título del aviso')).toBeTruthy();
  });

  it('sends the trimmed notice with its attachments and goes back', async () => {
    elegir.mockResolvedValue([archivo('menu.pdf', 240000)]);
    await abrirNuevo('maestra');

    // The spaces around title and message are there to be trimmed; the stored notice must not have
    // them.
    fireEvent.changeText(screen.getByLabelText('Título'), '  Corte de luz  ');
    fireEvent.changeText(screen.getByLabelText('Mensaje'), ' Retiren a las 12. ');
    fireEvent.press(screen.getByRole('radio', { name: 'Urgente' }));
    // Calls the switch's `onValueChange` with false, the way the control reports a change.
    fireEvent(screen.getByLabelText('Pedir confirmación'), 'valueChange', false);
    // The pick and the reading of first bytes are asynchronous; the awaited `act` lets them
    // finish, so the file is attached before the send.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Foto o PDF' })));
    fireEvent.press(enviar());

    await llegarA('/comunicados');
    // The list is newest first, so the first entry is the one just sent.
    const [nuevo] = await avisos();
    expect(crear).toHaveBeenCalledTimes(1);
    // The id must be the one the composer passed in, and `s2` is the teacher's room, which she
    // never had to choose.
    expect(nuevo).toMatchObject({
      id: crear.mock.calls[0][0].id,
      salaId: 's2',
      titulo: 'Corte de luz',
      cuerpo: 'Retiren a las 12.',
      urgente: true,
      pideFirma: false,
      autor: 'Seño Caro',
      adjuntos: [
        { nombre: 'menu.pdf', mime: 'application/pdf', bytes: 240000, path: 'file:///menu.pdf' },
      ],
    });
  });

  it.each([
    [
      'its message',
      new Error('No se pudo subir menu.pdf: sin conexión'),
      'No se pudo subir menu.pdf: sin conexión',
    ],
    ['"No se pudo enviar"', {}, 'No se pudo enviar'],
  ])('keeps the whole form when the send fails, showing %s', async (_, fallo, texto) => {
    elegir.mockResolvedValue([archivo('menu.pdf', 240000)]);
    // Replaces the behaviour of the spy already set up in `beforeEach`. The second case rejects
    // with an object that has no message, which brings out the fixed text.
    jest.spyOn(api, 'crearComunicado').mockRejectedValue(fallo);
    const r = await abrirNuevo('directora');

    fireEvent.press(screen.getByRole('checkbox', { name: 'Sala de 2' }));
    fireEvent.changeText(screen.getByLabelText('Título'), 'Corte de luz');
    fireEvent.changeText(screen.getByLabelText('Mensaje'), 'Retiren a las 12.');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Foto o PDF' })));
    fireEvent.press(enviar());

    expect(await screen.findByText(texto)).toBeTruthy();
    // Still in the composer: only a finished send leaves it.
    expect(r.getPathname()).toBe('/comunicado/nuevo');
    expect(screen.getByLabelText('Título').props.value).toBe('Corte de luz');
    expect(screen.getByLabelText('Mensaje').props.value).toBe('Retiren a las 12.');
    expect(screen.getByLabelText('Quitar menu.pdf')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Sala de 2' })).toBeChecked();
    // Enabled and no longer busy, so the same draft can be sent again.
    expect(enviar()).not.toBeDisabled();
    expect(enviar()).not.toBeBusy();
  });

  it('opened by a link, leaves for the notice list once and sends once', async () => {
    // Counted before the composer opens, because `avisos` changes the session.
    const antes = (await avisos()).length;
    const terminar = diferido<void>();
    // Keeps the first send open so that the second press falls within it, then passes the same
    // arguments to the demo.
    crear.mockImplementation(async (...args) => {
      await terminar.promesa;
      return crearEnDemo(...args);
    });
    // No screen underneath, as when a link opens the app, so there is nothing to go back to.
    await abrirNuevo('directora', undefined);
    fireEvent.changeText(screen.getByLabelText('Título'), 'Corte de luz');
    // Kept in a constant so that both presses hit the same button, with no lookup between them.
    const boton = enviar();
    fireEvent.press(boton);
    fireEvent.press(boton);
    // Released only after both presses; earlier, the first send might be over before the second
    // press.
    await act(async () => terminar.resolver());

    await llegarA('/comunicados');
    expect(screen.getByText(vacia('/comunicados'))).toBeTruthy();
    expect(screen.queryByLabelText('Título')).toBeNull();
    // The demo stores a repeated id once, so the calls tell a second send.
    expect(crear).toHaveBeenCalledTimes(1);
    expect(await avisos()).toHaveLength(antes + 1);
  });

  it('attaches at most five files, says so when some are left out, then hides the pick buttons', async () => {
    // Two files from the first pick leave room for three, so of the seven in the second pick only
    // 1, 2 and 3 go in.
    elegir.mockResolvedValueOnce([archivo('a.pdf'), archivo('b.pdf')]);
    elegir.mockResolvedValueOnce(
      ['1', '2', '3', '4', '5', '6', '7'].map((n) => archivo(`${n}.pdf`)),
    );
    await abrirNuevo('directora');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Foto o PDF' })));
    expect(screen.getByText('Adjuntos (2/5 · hasta 10 MB)')).toBeTruthy();
    // No message while everything picked has fitted.
    expect(screen.queryByText('Podés adjuntar hasta 5 archivos.')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Foto o PDF' })));

    expect(screen.getByText('Podés adjuntar hasta 5 archivos.')).toBeTruthy();
    expect(screen.getByText('Adjuntos (5/5 · hasta 10 MB)')).toBeTruthy();
    // Earlier files keep their place and new ones follow in the order picked.
    expect(screen.getAllByLabelText(/^Quitar /).map((b) => b.props.accessibilityLabel)).toEqual([
      'Quitar a.pdf',
      'Quitar b.pdf',
      'Quitar 1.pdf',
      'Quitar 2.pdf',
      'Quitar 3.pdf',
    ]);
    expect(screen.queryByRole('button', { name: 'Foto o PDF' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cámara' })).toBeNull();

    // Takes one out of the middle, which shows that the index passed on points at the right file;
    // with four left there is room and the buttons return.
    fireEvent.press(screen.getByLabelText('Quitar 2.pdf'));
    expect(screen.getAllByLabelText(/^Quitar /)).toHaveLength(4);
    expect(screen.queryByLabelText('Quitar 2.pdf')).toBeNull();
    expect(screen.getByRole('button', { name: 'Cámara' })).toBeTruthy();
  });

  it('six files in one pick keep the first five, with the message', async () => {
    // The limit also holds within a single pick on an empty draft: five stay and the sixth is left
    // out.
    elegir.mockResolvedValue(['1', '2', '3', '4', '5', '6'].map((n) => archivo(`${n}.pdf`)));
    await abrirNuevo('directora');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Foto o PDF' })));
    expect(screen.getByText('Podés adjuntar hasta 5 archivos.')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Quitar /).map((x) => x.props.accessibilityLabel)).toEqual(
      ['1', '2', '3', '4', '5'].map((n) => `Quitar ${n}.pdf`),
    );
  });

  it('a web page renamed ".pdf" is refused by its first bytes; the real PDF is added', async () => {
    elegir.mockResolvedValue([archivo('pagina.pdf'), archivo('menu.pdf')]);
    // Only `pagina.pdf` gets the start of a web page; the other file keeps the bytes its name
    // promises, so the two differ in content alone.
    leer.mockImplementation(async (uri: string) =>
      uri.endsWith('pagina.pdf')
        ? new TextEncoder().encode('<!DOCTYPE html><html>')
        : cabeceraPorNombre(uri),
    );
    await abrirNuevo('directora');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Foto o PDF' })));
    // The refusal names the file, since a pick can bring several.
    expect(screen.getByText('pagina.pdf: solo se pueden adjuntar PDF o imágenes')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Quitar /).map((x) => x.props.accessibilityLabel)).toEqual([
      'Quitar menu.pdf',
    ]);
  });

  it('keeps the draft’s id for a send tried again; a new draft gets another', async () => {
    const antes = (await avisos()).length;
    // Applies to the first call only; the next ones reach the demo again.
    crear.mockRejectedValueOnce(new Error('Sin conexión. Probá de nuevo en un rato.'));
    await abrirNuevo('directora');
    fireEvent.changeText(screen.getByLabelText('Título'), 'Corte de luz');
    fireEvent.press(enviar());
    expect(await screen.findByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
    // The title changes between the attempts to show that the id belongs to the draft and not to
    // its content.
    fireEvent.changeText(screen.getByLabelText('Título'), 'Corte de luz hoy');
    fireEvent.press(enviar());
    await llegarA('/comunicados');
    // Takes the ids in call order: the failed attempt, then the one that went through.
    const [primero, segundo] = crear.mock.calls.map(([datos]) => datos.id);
    expect(segundo).toBe(primero);

    // Opens a fresh composer after the first has been left.
    act(() => router.push('/comunicado/nuevo'));
    // Gives the new screen's pending promises a turn before the test types into it.
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('Título'), 'Otro aviso');
    fireEvent.press(enviar());
    // Two calls came from the first draft, so the third is the new one's.
    await waitFor(() => expect(crear).toHaveBeenCalledTimes(3));
    expect(crear.mock.calls[2][0].id).not.toBe(primero);
    await llegarA('/comunicados');
    const ahora = await avisos();
    // Three calls but two notices more, as the first call was rejected before it reached the demo.
    expect(ahora).toHaveLength(antes + 2);
    // The surviving notice carries the title of the second attempt.
    expect(ahora.find((c) => c.id === primero)).toMatchObject({ titulo: 'Corte de luz hoy' });
  });

  it('refuses a file over 10 MB by name and adds the others, sized in KB', async () => {
    // 12000000 bytes is over the limit and 9500000 is under it; one refusal must not hold up the
    // other file.
    elegir.mockResolvedValue([archivo('acta.pdf', 12000000), archivo('menu.pdf', 9500000)]);
    await abrirNuevo('directora');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Foto o PDF' })));
    expect(screen.getByText('acta.pdf pesa más de 10 MB')).toBeTruthy();
    expect(screen.queryByLabelText('Quitar acta.pdf')).toBeNull();
    expect(screen.getByLabelText('Quitar menu.pdf')).toBeTruthy();
    // 9500000 bytes divided by 1000, so a KB here is 1000 bytes and not 1024.
    expect(screen.getByText('9500 KB')).toBeTruthy();
  });

  it('refuses a file that is neither a PDF nor a picture and adds the others', async () => {
    // The types are set by hand to cover three cases: no picture at all, a picture with its
    // extension in capitals, and an SVG, which is refused although its type starts with `image/`.
    elegir.mockResolvedValue([
      { ...archivo('evil.html'), mime: 'text/html' },
      { ...archivo('foto.JPG'), mime: 'image/jpeg' },
      { ...archivo('dibujo.svg'), mime: 'image/svg+xml' },
    ]);
    await abrirNuevo('directora');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Foto o PDF' })));
    expect(screen.getByText('evil.html: solo se pueden adjuntar PDF o imágenes')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Quitar /).map((b) => b.props.accessibilityLabel)).toEqual([
      'Quitar foto.JPG',
    ]);
  });

  it('does nothing when the picker is cancelled', async () => {
    elegir.mockResolvedValue(null);
    await abrirNuevo('directora');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Foto o PDF' })));
    expect(screen.getByText('Adjuntos (0/5 · hasta 10 MB)')).toBeTruthy();
  });

  // The preparations are functions because the table is built before `beforeEach` has assigned
  // `permiso`; called directly here, they would find it undefined.
  it.each([
    [
      'the permission is refused',
      () => permiso.mockResolvedValue(false),
      'Tuli necesita permiso para usar la cámara',
    ],
    [
      'there is no camera',
      () => permiso.mockRejectedValue(new Error(CAMARA_NO_DISPONIBLE)),
      CAMARA_NO_DISPONIBLE,
    ],
  ])('takes no photo when %s', async (_, preparar, texto) => {
    // Runs after `beforeEach`, so it overrides the granted permission set there.
    preparar();
    await abrirNuevo('directora');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cámara' })));
    expect(screen.getByText(texto)).toBeTruthy();
    // The camera must not be opened once permission has failed, whether by a refusal or by an
    // error.
    expect(foto).not.toHaveBeenCalled();
  });

  it('attaches the photo taken with the camera', async () => {
    permiso.mockResolvedValue(true);
    // 1499 bytes is 1.499 KB, which is shown as a whole number: 1 KB.
    foto.mockResolvedValue({
      uri: 'file:///f.jpg',
      nombre: 'foto-1.jpg',
      mime: 'image/jpeg',
      bytes: 1499,
    });
    await abrirNuevo('directora');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cámara' })));
    expect(screen.getByLabelText('Quitar foto-1.jpg')).toBeTruthy();
    expect(screen.getByText('1 KB')).toBeTruthy();
  });
});
