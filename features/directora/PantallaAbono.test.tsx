import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import type { EstadoAbono } from '../../backend/types';
import { DADIDOZEV_URL } from '../../backend/config';
import { TONOS } from '../../ui/Aviso';
import { Bar } from '../../ui/Bar';
import { C } from '../../ui/theme';
import Abono from './PantallaAbono';

const mockApi = { abono: jest.fn() };
jest.mock('../../backend', () => ({
  get api() {
    return mockApi;
  },
}));
const mockAbrir = jest.fn();
jest.mock('../../platform/browser', () => ({
  abrirEnNavegador: (url: string) => mockAbrir(url),
}));

/** The local calendar date n days from today, as the backend writes it. */
function enDias(n: number): string {
  const d = new Date();
  d.setDate(d.getDate() + n);
  const dos = (x: number) => String(x).padStart(2, '0');
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}

function diaMesDe(fecha: string): string {
  const [, m, d] = fecha.split('-').map(Number);
  return `${d}/${m}`;
}

function abono(extra: Partial<EstadoAbono> = {}): EstadoAbono {
  return {
    plan: 'Plan Jardín',
    monto: 55000,
    limite: 80,
    alumnos: 42,
    vence: enDias(10),
    alDia: true,
    pagos: [
      { periodo: '2026-12-01', monto: 55000, estado: 'pagado' },
      { periodo: '2026-11-01', monto: 55000, estado: 'pendiente' },
    ],
    ...extra,
  };
}

function abrir() {
  return renderRouter({ 'directora/abono': Abono }, { initialUrl: '/directora/abono' });
}

const colorDe = (texto: string) => StyleSheet.flatten(screen.getByText(texto).props.style).color;

describe('subscription', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    mockAbrir.mockResolvedValue(undefined);
  });

  it('shows the plan, the use, the transfer data, the history and the closing line', async () => {
    mockApi.abono.mockResolvedValue(abono());
    abrir();
    expect(await screen.findByText('$55.000')).toBeTruthy();
    expect(screen.getByText('/mes')).toBeTruthy();
    expect(screen.getByText('Plan Jardín')).toBeTruthy();
    expect(screen.getByText('ACTIVO')).toBeTruthy();
    expect(screen.getByText('Hasta 80 alumnos · usás 42')).toBeTruthy();
    expect(screen.getByText('[ALIAS DADIDOZEV]')).toBeTruthy();
    expect(screen.getByText('[TITULAR]')).toBeTruthy();
    expect(screen.getByText('Diciembre de 2026')).toBeTruthy();
    expect(screen.getByText('Noviembre de 2026')).toBeTruthy();
    expect(colorDe('Pagado · $55.000')).toBe(C.okText);
    expect(colorDe('Pendiente · $55.000')).toBe(C.urgent);
    expect(screen.getByText('El abono se actualiza cada 3 meses por inflación.')).toBeTruthy();
  });

  it('due in 10 days: the row with the day/month, which opens the payment page', async () => {
    const vence = enDias(10);
    mockApi.abono.mockResolvedValue(abono({ vence }));
    abrir();
    expect(await screen.findByText('Próximo vencimiento')).toBeTruthy();
    expect(screen.getByText(diaMesDe(vence))).toBeTruthy();
    expect(screen.queryByText(/La cuota/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /Próximo vencimiento/ }));
    expect(mockAbrir).toHaveBeenCalledWith(DADIDOZEV_URL);
  });

  it.each([
    [7, 'warn', 'La cuota vence en 7 días'],
    [1, 'warn', 'La cuota vence en 1 día'],
    [0, 'warn', 'La cuota vence hoy'],
    [-1, 'error', 'La cuota venció hace 1 día'],
  ] as const)('due in %p days: a %p box "%s"', async (n, tono, titulo) => {
    const vence = enDias(n);
    mockApi.abono.mockResolvedValue(abono({ vence }));
    abrir();
    expect(await screen.findByText(titulo)).toBeTruthy();
    expect(colorDe(titulo)).toBe(TONOS[tono].fg);
    expect(
      screen.getByText(`Vencimiento: ${diaMesDe(vence)}. Pagá por transferencia sin comisiones.`),
    ).toBeTruthy();
    expect(screen.queryByText('Próximo vencimiento')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Pagar con DadidoZev' }));
    expect(mockAbrir).toHaveBeenCalledWith(DADIDOZEV_URL);
  });

  it('without a due date shows the row with no subtitle', async () => {
    mockApi.abono.mockResolvedValue(abono({ vence: '' }));
    abrir();
    expect(await screen.findByText('Próximo vencimiento')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Próximo vencimiento' })).toBeTruthy();
    expect(screen.queryByText(/La cuota/)).toBeNull();
  });

  it('30 students on a plan of 20 fill the bar without overflowing it', async () => {
    mockApi.abono.mockResolvedValue(abono({ limite: 20, alumnos: 30, alDia: false }));
    abrir();
    expect(await screen.findByText('Hasta 20 alumnos · usás 30')).toBeTruthy();
    expect(screen.getByText('PAGO PENDIENTE')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Bar).props.color).toBe(C.cyan);
    expect(StyleSheet.flatten(screen.getByTestId('bar-fill').props.style).width).toBe('100%');
  });

  it('an empty history says so', async () => {
    mockApi.abono.mockResolvedValue(abono({ pagos: [] }));
    abrir();
    expect(await screen.findByText('Todavía no hay pagos registrados.')).toBeTruthy();
  });

  it('a failed first load shows only the header and the message', async () => {
    mockApi.abono.mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
    abrir();
    expect(await screen.findByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
    expect(screen.getByText('Abono y pagos')).toBeTruthy();
    expect(screen.queryByText('Datos para transferir')).toBeNull();
    expect(screen.queryByText('Historial')).toBeNull();
  });

  it('a payment page that does not open shows nothing and breaks nothing', async () => {
    mockAbrir.mockRejectedValue(new Error('El navegador no abrió la ventana'));
    mockApi.abono.mockResolvedValue(abono({ vence: enDias(2) }));
    abrir();
    fireEvent.press(await screen.findByRole('button', { name: 'Pagar con DadidoZev' }));
    await waitFor(() => expect(mockAbrir).toHaveBeenCalled());
    expect(screen.queryByText('El navegador no abrió la ventana')).toBeNull();
  });
});
