/*
 * Drives the subscription screen as a director and checks what it draws and where its payment
 * buttons lead. A case either opens the demo school as it stands or builds a state with abono(),
 * which abrirAbono puts behind api.abono before the screen is rendered; the stub has to come first
 * because the screen loads on opening. Due dates are counted from today, so the cases do not age.
 * The browser call is read again before each test into pagina, through which cases check the
 * address opened or make it fail.
 */
import { abrir, telefono, tocar, type Telefono } from '../../test/kit';
import { screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import { api } from '../../backend';
import type { EstadoAbono } from '../../backend/types';
import { DADIDOZEV_URL } from '../../backend/config';
import { TONOS } from '../../ui/Aviso';
import { Bar } from '../../ui/Bar';
import { C } from '../../ui/theme';
import Abono from './PantallaAbono';

/** The local calendar date n days from today, as the backend writes it. */
function enDias(n: number): string {
  // Day overflow is left to Date: on 28 December with n = 10, setDate(38) rolls over to 7 January
  // and the result is "2027-01-07" if the year was 2026. Negative n works the same way backwards.
  // The local getters are used because toISOString gives the UTC date, which can be a day off near
  // midnight.
  const d = new Date();
  d.setDate(d.getDate() + n);
  const dos = (x: number) => String(x).padStart(2, '0');
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}

/**
 * Number drops the leading zeros, so "2027-01-07" gives "7/1", the form the screen is expected to
 * show.
 */
function diaMesDe(fecha: string): string {
  const [, m, d] = fecha.split('-').map(Number);
  return `${d}/${m}`;
}

/**
 * A school in good standing, due far enough ahead to get the plain row, with one paid and one
 * pending month. The extra members are spread last, so a case names only what it changes; pagos is
 * replaced whole, not merged.
 */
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

/** The subscription screen of the demo school, or of the state given. */
function abrirAbono(estado?: EstadoAbono) {
  // Without a state nothing is stubbed here, and the case sees the demo data or a stub it set
  // itself, as the failed load does.
  if (estado) jest.spyOn(api, 'abono').mockResolvedValue(estado);
  return abrir('/directora/abono', Abono, { como: 'directora' });
}

/**
 * getByText throws unless exactly one element matches, so the text must be unique on screen.
 * Flattening merges the style list, with later entries winning, into the colour really applied.
 */
const colorDe = (texto: string) => StyleSheet.flatten(screen.getByText(texto).props.style).color;

let pagina: Telefono['navegador'];
beforeEach(() => {
  pagina = telefono().navegador;
});

describe('subscription', () => {
  // Only the first check waits for the load; once the amount is there the rest of the screen is
  // drawn too, so the others can look at once.
  it('shows the demo school’s plan, use, transfer data, paid history and closing line', async () => {
    await abrirAbono();
    expect(await screen.findByText('$55.000')).toBeTruthy();
    expect(screen.getByText('/mes')).toBeTruthy();
    expect(screen.getByText('Plan Jardín')).toBeTruthy();
    expect(screen.getByText('ACTIVO')).toBeTruthy();
    expect(screen.getByText('Hasta 80 alumnos · usás 42')).toBeTruthy();
    expect(screen.getByText('[ALIAS DADIDOZEV]')).toBeTruthy();
    expect(screen.getByText('[TITULAR]')).toBeTruthy();
    expect(screen.getByText('Diciembre de 2026')).toBeTruthy();
    expect(screen.getByText('Noviembre de 2026')).toBeTruthy();
    expect(screen.getAllByText('Pagado · $55.000')).toHaveLength(2);
    // The demo's fee falls due three days from now.
    expect(screen.getByText('La cuota vence en 3 días')).toBeTruthy();
    expect(screen.getByText('El abono se actualiza cada 3 meses por inflación.')).toBeTruthy();
  });

  // Both months cost the same, so the colour can only come from the payment's state.
  it('reads a paid month in green and a pending one in the urgent colour', async () => {
    await abrirAbono(abono());
    await screen.findByText('Pendiente · $55.000');
    expect(colorDe('Pagado · $55.000')).toBe(C.okText);
    expect(colorDe('Pendiente · $55.000')).toBe(C.urgent);
  });

  it('due in 10 days: the row with the day/month, which opens the payment page', async () => {
    const vence = enDias(10);
    await abrirAbono(abono({ vence }));
    expect(await screen.findByText('Próximo vencimiento')).toBeTruthy();
    expect(screen.getByText(diaMesDe(vence))).toBeTruthy();
    expect(screen.queryByText(/La cuota/)).toBeNull();
    await tocar(/Próximo vencimiento/);
    expect(pagina).toHaveBeenCalledWith(DADIDOZEV_URL);
  });

  // These rows cover the edges of the box: 7 days still gets it, while 10 in the case above gets
  // the row; 1 takes the singular, 0 has its own wording, and -1 turns the tone from warn to
  // error.
  it.each([
    [7, 'warn', 'La cuota vence en 7 días'],
    [1, 'warn', 'La cuota vence en 1 día'],
    [0, 'warn', 'La cuota vence hoy'],
    [-1, 'error', 'La cuota venció hace 1 día'],
  ] as const)('due in %p days: a %p box "%s"', async (n, tono, titulo) => {
    const vence = enDias(n);
    await abrirAbono(abono({ vence }));
    expect(await screen.findByText(titulo)).toBeTruthy();
    expect(colorDe(titulo)).toBe(TONOS[tono].fg);
    expect(
      screen.getByText(`Vencimiento: ${diaMesDe(vence)}. Pagá por transferencia sin comisiones.`),
    ).toBeTruthy();
    expect(screen.queryByText('Próximo vencimiento')).toBeNull();
    await tocar('Pagar con DadidoZev');
    expect(pagina).toHaveBeenCalledWith(DADIDOZEV_URL);
  });

  // An empty date counts as no date. The button's accessible name being the bare title shows that
  // no subtitle was added to it.
  it('without a due date shows the row with no subtitle', async () => {
    await abrirAbono(abono({ vence: '' }));
    expect(await screen.findByText('Próximo vencimiento')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Próximo vencimiento' })).toBeTruthy();
    expect(screen.queryByText(/La cuota/)).toBeNull();
  });

  // 30 of 20 is 150 %, and the width is read from the drawn bar, so the limit is checked wherever
  // it is applied.
  it('30 students on a plan of 20 fill the bar without overflowing it', async () => {
    await abrirAbono(abono({ limite: 20, alumnos: 30, alDia: false }));
    expect(await screen.findByText('Hasta 20 alumnos · usás 30')).toBeTruthy();
    expect(screen.getByText('PAGO PENDIENTE')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Bar).props.color).toBe(C.cyan);
    expect(StyleSheet.flatten(screen.getByTestId('bar-fill').props.style).width).toBe('100%');
  });

  it('an empty history says so', async () => {
    await abrirAbono(abono({ pagos: [] }));
    expect(await screen.findByText('Todavía no hay pagos registrados.')).toBeTruthy();
  });

  // The header sits outside the loaded part, so it survives; the transfer data and history need
  // the state and must not appear.
  it('a failed first load shows only the header and the message', async () => {
    jest
      .spyOn(api, 'abono')
      .mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
    await abrirAbono();
    expect(await screen.findByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
    expect(screen.getByText('Abono y pagos')).toBeTruthy();
    expect(screen.queryByText('Datos para transferir')).toBeNull();
    expect(screen.queryByText('Historial')).toBeNull();
  });

  // Two days ahead gives the box, whose button is pressed. Waiting for the call first matters:
  // without it, the missing error text would prove nothing.
  it('a payment page that does not open shows nothing and breaks nothing', async () => {
    pagina.mockRejectedValue(new Error('El navegador no abrió la ventana'));
    await abrirAbono(abono({ vence: enDias(2) }));
    await screen.findByRole('button', { name: 'Pagar con DadidoZev' });
    await tocar('Pagar con DadidoZev');
    await waitFor(() => expect(pagina).toHaveBeenCalled());
    expect(screen.queryByText('El navegador no abrió la ventana')).toBeNull();
  });
});
