import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { api } from '../../backend';
import { comunicado as registro, perfil } from '../../backend/registros.fixture';
import type { Comunicado, Lectura, Perfil } from '../../backend/types';
import { useSession } from '../../session/session';
import { C } from '../../ui/theme';
import Detalle from './PantallaDetalleAviso';

jest.mock('../../backend', () => ({
  api: { comunicado: jest.fn(), lecturas: jest.fn(), recordar: jest.fn(), urlAdjunto: jest.fn() },
}));
const comunicado = api.comunicado as jest.Mock;
const lecturas = api.lecturas as jest.Mock;
const recordar = api.recordar as jest.Mock;
jest.mock('../../session/session', () => ({ useSession: jest.fn() }));
const sesion = useSession as jest.Mock;

const MIN = 60000;
const hace = (ms: number) => new Date(Date.now() - ms).toISOString();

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

const gomez: Lectura = { familia: 'Familia Gómez', alumno: 'Lola · Sala de 3', firmadoAt: null };
const paz: Lectura = { familia: 'Familia Paz', alumno: 'Teo · Sala de 2', firmadoAt: hace(MIN) };
const ruiz: Lectura = {
  familia: 'Familia Ruiz',
  alumno: 'Ana · Sala de 3',
  firmadoAt: hace(2 * MIN),
};

function abrir() {
  return renderRouter({ 'comunicado/[id]': Detalle }, { initialUrl: '/comunicado/c1' });
}

function boton(nombre: RegExp) {
  return screen.getByRole('button', { name: nombre });
}

function quien(role: Perfil['role'], salaId: string | null): Perfil {
  return perfil(role, salaId, { id: `u-${role}` });
}

beforeEach(() => {
  jest.clearAllMocks();
  sesion.mockReturnValue({ perfil: quien('directora', null) });
});

describe('Detalle', () => {
  it('shows the notice with counts from the reading list and the unsigned families first', async () => {
    comunicado.mockResolvedValue(aviso({ salaId: 's2', salaNombre: 'Sala de 3' }));
    lecturas.mockResolvedValue([gomez, paz, ruiz]);
    abrir();

    expect(await screen.findByText('Mañana cerramos a las 12 h')).toBeTruthy();
    expect(comunicado).toHaveBeenCalledWith('c1');
    expect(lecturas).toHaveBeenCalledWith('c1');
    expect(screen.getByText('Lecturas')).toBeTruthy();
    expect(screen.getByText('Sala de 3')).toBeTruthy();
    expect(screen.getByText('URGENTE')).toBeTruthy();
    expect(screen.getByText('Hay un corte de luz programado.')).toBeTruthy();
    expect(screen.getByText('2/3 enterados')).toBeTruthy();
    expect(screen.getByText('1 familia todavía no firmaron')).toBeTruthy();
    expect(screen.getByText('Les llega una notificación solo a quienes no firmaron.')).toBeTruthy();
    expect(boton(/^Recordar solo a los 1 pendientes$/)).not.toBeDisabled();

    const [pend, ok] = screen.getAllByRole('tab');
    expect(pend).toHaveTextContent('Sin firmar (1)');
    expect(ok).toHaveTextContent('Firmaron (2)');
    expect(pend).toBeSelected();
    expect(screen.getByText('Familia Gómez')).toBeTruthy();
    expect(screen.getByText('Lola · Sala de 3')).toBeTruthy();
    expect(screen.queryByText('Familia Paz')).toBeNull();

    fireEvent.press(ok);
    expect(screen.getAllByRole('tab')[1]).toBeSelected();
    expect(screen.getAllByRole('tab')[0]).not.toBeSelected();
    expect(screen.queryByText('Familia Gómez')).toBeNull();
    expect(screen.getByText('Familia Paz')).toBeTruthy();
    expect(screen.getByText('Familia Ruiz')).toBeTruthy();
    expect(screen.getAllByText(/^hoy \d\d:\d\d$/)).toHaveLength(2);
  });

  it('sends the reminder, reports it and turns the button into its waiting form', async () => {
    comunicado.mockResolvedValueOnce(aviso({ ultimoRecordatorio: hace(3 * 60 * MIN) }));
    lecturas.mockResolvedValue([gomez, paz, ruiz]);
    let responder!: (n: number) => void;
    recordar.mockReturnValue(new Promise((r) => (responder = r)));
    abrir();

    expect(
      await screen.findByText(/^Último recordatorio: .+\. Podés enviar uno cada 2 horas\.$/),
    ).toBeTruthy();
    fireEvent.press(boton(/^Recordar solo a los 1 pendientes$/));
    expect(recordar).toHaveBeenCalledWith('c1');
    expect(boton(/^Recordar solo/)).toBeBusy();

    comunicado.mockResolvedValueOnce(aviso({ ultimoRecordatorio: new Date().toISOString() }));
    await act(async () => responder(13));
    expect(screen.getByText('Recordatorio enviado a 13 familias')).toBeTruthy();
    expect(comunicado).toHaveBeenCalledTimes(2);
    expect(boton(/^Podés recordar en 120 min$/)).toBeDisabled();
  });

  it.each([
    [
      'its own message',
      new Error('Ya enviaste un recordatorio hace menos de 2 horas'),
      'Ya enviaste un recordatorio hace menos de 2 horas',
    ],
    ['"No se pudo enviar" without one', new Error(''), 'No se pudo enviar'],
  ])('shows a failed reminder with %s, in the urgent colour', async (_, fallo, texto) => {
    comunicado.mockResolvedValue(aviso());
    lecturas.mockResolvedValue([gomez]);
    recordar.mockRejectedValue(fallo);
    abrir();

    fireEvent.press(await screen.findByRole('button', { name: /^Recordar solo/ }));
    const linea = await screen.findByText(texto);
    expect(StyleSheet.flatten(linea.props.style).color).toBe(C.urgent);
    expect(boton(/^Recordar solo/)).not.toBeBusy();
    expect(comunicado).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the whole school', null],
    ['another room', 's1'],
  ])('offers a teacher no reminder for a notice to %s, only the count', async (_, salaId) => {
    sesion.mockReturnValue({ perfil: quien('maestra', 's2') });
    comunicado.mockResolvedValue(aviso({ salaId, ultimoRecordatorio: hace(3 * 60 * MIN) }));
    lecturas.mockResolvedValue([gomez, paz]);
    abrir();

    expect(await screen.findByText('1 familia todavía no firmaron')).toBeTruthy();
    expect(screen.queryByText(/Último recordatorio|Les llega una notificación/)).toBeNull();
    expect(screen.queryByRole('button', { name: /recordar/i })).toBeNull();
    expect(screen.getByText('Familia Gómez')).toBeTruthy();
  });

  it('offers a teacher the reminder for a notice to her own room', async () => {
    sesion.mockReturnValue({ perfil: quien('maestra', 's2') });
    comunicado.mockResolvedValue(aviso({ salaId: 's2', salaNombre: 'Sala de 3' }));
    lecturas.mockResolvedValue([gomez, paz]);
    recordar.mockResolvedValue(1);
    abrir();

    await screen.findByText('1 familia todavía no firmaron');
    await act(async () => fireEvent.press(boton(/^Recordar solo a los 1 pendientes$/)));
    expect(recordar).toHaveBeenCalledWith('c1');
    expect(screen.getByText('Recordatorio enviado a 1 familia')).toBeTruthy();
  });

  it('offers no reminder for a notice that asks for no signature', async () => {
    comunicado.mockResolvedValue(aviso({ pideFirma: false }));
    lecturas.mockResolvedValue([gomez, paz]);
    abrir();

    expect(await screen.findByText('Familia Gómez')).toBeTruthy();
    expect(screen.getByText('Todo el jardín')).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(screen.queryByText(/todavía no firmaron/)).toBeNull();
    expect(screen.queryByRole('button', { name: /recordar/i })).toBeNull();
  });

  it('drops the reminder box once every family has signed', async () => {
    comunicado.mockResolvedValue(aviso());
    lecturas.mockResolvedValue([paz, ruiz]);
    abrir();

    expect(await screen.findByText('2/2 enterados')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('bar-fill').props.style)).toMatchObject({
      width: '100%',
      backgroundColor: C.ok,
    });
    expect(screen.queryByText(/todavía no firmaron/)).toBeNull();
    expect(screen.getAllByRole('tab')[0]).toHaveTextContent('Sin firmar (0)');
    expect(screen.queryByText('Familia Paz')).toBeNull();
  });

  it.each([
    ['a notice that does not exist', () => lecturas.mockResolvedValue([])],
    // Another room's notice opened by a teacher: its readings are refused.
    ['a notice the user does not see', () => lecturas.mockRejectedValue(new Error('Sin permiso'))],
  ])('says so for %s, with a way back', async (_, leer) => {
    comunicado.mockResolvedValue(null);
    leer();
    renderRouter(
      { index: () => <Text>inicio</Text>, 'comunicado/[id]': Detalle },
      { initialUrl: '/comunicado/zzz' },
    );

    expect(await screen.findByText('No encontramos este aviso.')).toBeTruthy();
    expect(screen.queryByText('Lecturas')).toBeNull();
    expect(screen.queryByText(/Sin permiso/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(await screen.findByText('inicio')).toBeTruthy();
  });

  it('shows why a first load failed', async () => {
    comunicado.mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
    lecturas.mockResolvedValue([]);
    abrir();

    expect(await screen.findByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
    expect(screen.queryByText('No encontramos este aviso.')).toBeNull();
  });

  it('keeps what it had when a reload fails', async () => {
    comunicado.mockResolvedValueOnce(aviso());
    lecturas.mockResolvedValueOnce([gomez]);
    abrir();
    await screen.findByText('Familia Gómez');

    comunicado.mockRejectedValueOnce(new Error('Sin conexión. Probá de nuevo en un rato.'));
    lecturas.mockResolvedValueOnce([]);
    await act(async () => {
      await screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    await waitFor(() => expect(comunicado).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Familia Gómez')).toBeTruthy();
    expect(screen.queryByText(/Sin conexión/)).toBeNull();
  });
});
