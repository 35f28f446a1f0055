import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { api } from '../../backend';
import type { Perfil } from '../../backend/types';
import {
  CAMARA_NO_DISPONIBLE,
  elegirDocumentos,
  permisoCamara,
  sacarFoto,
} from '../../platform/picker';
import { leerPrimerosBytes } from '../../platform/primerosBytes';
import { useSession } from '../../session/session';
import { archivo, cabeceraPorNombre, perfil, SALAS } from './nuevoComunicado.fixture';
import Nuevo from './PantallaNuevoAviso';

jest.mock('../../backend', () => ({ api: { salas: jest.fn(), crearComunicado: jest.fn() } }));
jest.mock('../../platform/picker', () => ({
  CAMARA_NO_DISPONIBLE: 'La cámara no está disponible en este dispositivo',
  elegirDocumentos: jest.fn(),
  permisoCamara: jest.fn(),
  sacarFoto: jest.fn(),
}));
jest.mock('../../session/session', () => ({ useSession: jest.fn() }));
jest.mock('../../platform/primerosBytes', () => ({ leerPrimerosBytes: jest.fn() }));
let mockIds = 0;
jest.mock('../../platform/ids', () => ({ nuevoId: () => `borrador-${++mockIds}` }));

const salas = api.salas as jest.Mock;
const crear = api.crearComunicado as jest.Mock;
const elegir = elegirDocumentos as jest.Mock;
const permiso = permisoCamara as jest.Mock;
const foto = sacarFoto as jest.Mock;
const leer = leerPrimerosBytes as jest.Mock;

async function abrir(p: Perfil) {
  (useSession as jest.Mock).mockReturnValue({ perfil: p });
  const r = renderRouter(
    { comunicados: () => <Text>lista</Text>, 'comunicado/nuevo': Nuevo },
    { initialUrl: '/comunicados' },
  );
  act(() => router.push('/comunicado/nuevo'));
  await waitFor(() => expect(salas).toHaveBeenCalledTimes(1));
  await act(async () => {});
  return r;
}

const enviar = () => screen.getByRole('button', { name: /^Enviar a / });

beforeEach(() => {
  jest.clearAllMocks();
  salas.mockResolvedValue(SALAS);
  leer.mockImplementation(cabeceraPorNombre);
});

describe('Nuevo', () => {
  it('gives a teacher her own room, already chosen', async () => {
    await abrir(perfil('maestra', 's2'));
    const chips = screen.getAllByRole('checkbox');
    expect(chips).toHaveLength(1);
    expect(chips[0]).toHaveTextContent('✓ Sala de 3');
    expect(chips[0]).toBeChecked();
    expect(enviar()).toHaveTextContent('Enviar a Sala de 3');
  });

  it('starts the director on the whole school and lets her choose a room', async () => {
    await abrir(perfil('directora'));
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
      'Todo el jardín',
      'Lactantes',
      'Sala de 3',
    ]);
    expect(screen.getByRole('checkbox', { name: 'Todo el jardín' })).toBeChecked();
    expect(enviar()).toHaveTextContent('Enviar a todo el jardín');

    fireEvent.press(screen.getByRole('checkbox', { name: 'Lactantes' }));
    expect(screen.getByRole('checkbox', { name: 'Lactantes' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Todo el jardín' })).not.toBeChecked();
    expect(enviar()).toHaveTextContent('Enviar a sala Lactantes');
  });

  it('offers only the whole school when the rooms cannot be read', async () => {
    salas.mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
    await abrir(perfil('directora'));
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    expect(screen.queryByText(/Sin conexión/)).toBeNull();
  });

  it('keeps the button disabled while the title is blank', async () => {
    await abrir(perfil('directora'));
    expect(enviar()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Título'), '   ');
    expect(enviar()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Título'), ' Corte de luz');
    expect(enviar()).not.toBeDisabled();
  });

  it('previews an urgent notice without a title', async () => {
    await abrir(perfil('directora'));
    expect(screen.getByText('Título del aviso')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Urgente' }));
    expect(screen.getByRole('radio', { name: 'Urgente' })).toBeSelected();
    expect(screen.getByRole('radio', { name: 'Normal' })).not.toBeSelected();
    expect(screen.getByText('URGENTE · Título del aviso')).toBeTruthy();
  });

  it('sends the trimmed notice with its attachments and goes back', async () => {
    elegir.mockResolvedValue([archivo('menu.pdf', 240000)]);
    crear.mockResolvedValue(undefined);
    const r = await abrir(perfil('maestra', 's2'));

    fireEvent.changeText(screen.getByLabelText('Título'), '  Corte de luz  ');
    fireEvent.changeText(screen.getByLabelText('Mensaje'), ' Retiren a las 12. ');
    fireEvent.press(screen.getByRole('radio', { name: 'Urgente' }));
    fireEvent(screen.getByLabelText('Pedir confirmación'), 'valueChange', false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Foto o PDF' })));
    fireEvent.press(enviar());

    await waitFor(() => expect(r.getPathname()).toBe('/comunicados'));
    expect(crear).toHaveBeenCalledWith(
      {
        id: expect.stringMatching(/^borrador-\d+$/),
        salaId: 's2',
        titulo: 'Corte de luz',
        cuerpo: 'Retiren a las 12.',
        urgente: true,
        pideFirma: false,
      },
      [archivo('menu.pdf', 240000)],
    );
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
    crear.mockRejectedValue(fallo);
    const r = await abrir(perfil('directora'));

    fireEvent.press(screen.getByRole('checkbox', { name: 'Sala de 3' }));
    fireEvent.changeText(screen.getByLabelText('Título'), 'Corte de luz');
    fireEvent.changeText(screen.getByLabelText('Mensaje'), 'Retiren a las 12.');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Foto o PDF' })));
    fireEvent.press(enviar());

    expect(await screen.findByText(texto)).toBeTruthy();
    expect(r.getPathname()).toBe('/comunicado/nuevo');
    expect(screen.getByLabelText('Título').props.value).toBe('Corte de luz');
    expect(screen.getByLabelText('Mensaje').props.value).toBe('Retiren a las 12.');
    expect(screen.getByLabelText('Quitar menu.pdf')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Sala de 3' })).toBeChecked();
    expect(enviar()).not.toBeDisabled();
    expect(enviar()).not.toBeBusy();
  });

  it('opened by a link, leaves for the notice list once and sends once', async () => {
    (useSession as jest.Mock).mockReturnValue({ perfil: perfil('directora') });
    let terminar!: () => void;
    crear.mockReturnValue(new Promise<void>((ok) => (terminar = ok)));
    const r = renderRouter(
      { comunicados: () => <Text>lista</Text>, 'comunicado/nuevo': Nuevo },
      { initialUrl: '/comunicado/nuevo' },
    );
    await waitFor(() => expect(salas).toHaveBeenCalledTimes(1));
    fireEvent.changeText(screen.getByLabelText('Título'), 'Corte de luz');
    const boton = enviar();
    fireEvent.press(boton);
    fireEvent.press(boton);
    await act(async () => terminar());

    await waitFor(() => expect(r.getPathname()).toBe('/comunicados'));
    expect(screen.getByText('lista')).toBeTruthy();
    expect(screen.queryByLabelText('Título')).toBeNull();
    expect(crear).toHaveBeenCalledTimes(1);
  });

  it('attaches at most five files, says so when some are left out, then hides the pick buttons', async () => {
    elegir.mockResolvedValueOnce([archivo('a.pdf'), archivo('b.pdf')]);
    elegir.mockResolvedValueOnce(
      ['1', '2', '3', '4', '5', '6', '7'].map((n) => archivo(`${n}.pdf`)),
    );
    await abrir(perfil('directora'));

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Foto o PDF' })));
    expect(screen.getByText('Adjuntos (2/5 · hasta 10 MB)')).toBeTruthy();
    expect(screen.queryByText('Podés adjuntar hasta 5 archivos.')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Foto o PDF' })));

    expect(screen.getByText('Podés adjuntar hasta 5 archivos.')).toBeTruthy();
    expect(screen.getByText('Adjuntos (5/5 · hasta 10 MB)')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Quitar /).map((b) => b.props.accessibilityLabel)).toEqual([
      'Quitar a.pdf',
      'Quitar b.pdf',
      'Quitar 1.pdf',
      'Quitar 2.pdf',
      'Quitar 3.pdf',
    ]);
    expect(screen.queryByRole('button', { name: 'Foto o PDF' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cámara' })).toBeNull();

    fireEvent.press(screen.getByLabelText('Quitar 2.pdf'));
    expect(screen.getAllByLabelText(/^Quitar /)).toHaveLength(4);
    expect(screen.queryByLabelText('Quitar 2.pdf')).toBeNull();
    expect(screen.getByRole('button', { name: 'Cámara' })).toBeTruthy();
  });

  it('six files in one pick keep the first five, with the message', async () => {
    elegir.mockResolvedValue(['1', '2', '3', '4', '5', '6'].map((n) => archivo(`${n}.pdf`)));
    await abrir(perfil('directora'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Foto o PDF' })));
    expect(screen.getByText('Podés adjuntar hasta 5 archivos.')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Quitar /).map((x) => x.props.accessibilityLabel)).toEqual(
      ['1', '2', '3', '4', '5'].map((n) => `Quitar ${n}.pdf`),
    );
  });

  it('a web page renamed ".pdf" is refused by its first bytes; the real PDF is added', async () => {
    elegir.mockResolvedValue([archivo('pagina.pdf'), archivo('menu.pdf')]);
    leer.mockImplementation(async (uri: string) =>
      uri.endsWith('pagina.pdf')
        ? new TextEncoder().encode('<!DOCTYPE html><html>')
        : cabeceraPorNombre(uri),
    );
    await abrir(perfil('directora'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Foto o PDF' })));
    expect(screen.getByText('pagina.pdf: solo se pueden adjuntar PDF o imágenes')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Quitar /).map((x) => x.props.accessibilityLabel)).toEqual([
      'Quitar menu.pdf',
    ]);
  });

  it('keeps the draft’s id for a send tried again; a new draft gets another', async () => {
    crear.mockRejectedValueOnce(new Error('Sin conexión. Probá de nuevo en un rato.'));
    crear.mockResolvedValueOnce(undefined);
    const r = await abrir(perfil('directora'));
    fireEvent.changeText(screen.getByLabelText('Título'), 'Corte de luz');
    fireEvent.press(enviar());
    expect(await screen.findByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Título'), 'Corte de luz hoy');
    fireEvent.press(enviar());
    await waitFor(() => expect(r.getPathname()).toBe('/comunicados'));
    const [primero, segundo] = crear.mock.calls.map(([datos]) => datos.id);
    expect(segundo).toBe(primero);

    act(() => router.push('/comunicado/nuevo'));
    await act(async () => {});
    fireEvent.changeText(screen.getByLabelText('Título'), 'Otro aviso');
    crear.mockResolvedValueOnce(undefined);
    fireEvent.press(enviar());
    await waitFor(() => expect(crear).toHaveBeenCalledTimes(3));
    expect(crear.mock.calls[2][0].id).not.toBe(primero);
  });

  it('refuses a file over 10 MB by name and adds the others, sized in KB', async () => {
    elegir.mockResolvedValue([archivo('acta.pdf', 12000000), archivo('menu.pdf', 9500000)]);
    await abrir(perfil('directora'));

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Foto o PDF' })));
    expect(screen.getByText('acta.pdf pesa más de 10 MB')).toBeTruthy();
    expect(screen.queryByLabelText('Quitar acta.pdf')).toBeNull();
    expect(screen.getByLabelText('Quitar menu.pdf')).toBeTruthy();
    expect(screen.getByText('9500 KB')).toBeTruthy();
  });

  it('refuses a file that is neither a PDF nor a picture and adds the others', async () => {
    elegir.mockResolvedValue([
      { ...archivo('evil.html'), mime: 'text/html' },
      { ...archivo('foto.JPG'), mime: 'image/jpeg' },
      { ...archivo('dibujo.svg'), mime: 'image/svg+xml' },
    ]);
    await abrir(perfil('directora'));

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Foto o PDF' })));
    expect(screen.getByText('evil.html: solo se pueden adjuntar PDF o imágenes')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Quitar /).map((b) => b.props.accessibilityLabel)).toEqual([
      'Quitar foto.JPG',
    ]);
  });

  it('does nothing when the picker is cancelled', async () => {
    elegir.mockResolvedValue(null);
    await abrir(perfil('directora'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Foto o PDF' })));
    expect(screen.getByText('Adjuntos (0/5 · hasta 10 MB)')).toBeTruthy();
  });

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
    preparar();
    await abrir(perfil('directora'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cámara' })));
    expect(screen.getByText(texto)).toBeTruthy();
    expect(foto).not.toHaveBeenCalled();
  });

  it('attaches the photo taken with the camera', async () => {
    permiso.mockResolvedValue(true);
    foto.mockResolvedValue({
      uri: 'file:///f.jpg',
      nombre: 'foto-1.jpg',
      mime: 'image/jpeg',
      bytes: 1499,
    });
    await abrir(perfil('directora'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cámara' })));
    expect(screen.getByLabelText('Quitar foto-1.jpg')).toBeTruthy();
    expect(screen.getByText('1 KB')).toBeTruthy();
  });
});
