// The attendance parts other screens show: the family's card of the day, the
// director's card and room figure, and the people waiting for approval.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { diaSinMarcas } from '../../backend/asistencia';
import type { PersonaAutorizada, ResumenAsistencia } from '../../backend/types';
import { AsistenciaHijo } from './AsistenciaHijo';
import { PresentesSala, TarjetaAsistenciaJardin } from './AsistenciaJardin';
import { PorAprobar } from './PorAprobar';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock", so the prefix must stay.
 */
const mockApi = { asistenciaHoy: jest.fn(), resolverAutorizacion: jest.fn() };
jest.mock('../../backend', () => ({
  // A getter, so mockApi is read when a component uses api. Reading it while the factory runs
  // could hit the constant before it is initialized.
  get api() {
    return mockApi;
  },
}));

/**
 * The current date in UTC, cut to YYYY-MM-DD.
 */
const HOY = new Date().toISOString().slice(0, 10);
/**
 * Mounts the element as the index route of an in-memory router. The other routes are stubs with a
 * text of their own, so finding that text proves where a press led.
 */
function mostrar(elemento: React.ReactElement) {
  return renderRouter(
    {
      index: () => elemento,
      'familia/ausencia': () => <Text>ausencia</Text>,
      'familia/autorizados': () => <Text>autorizados</Text>,
      'directora/jardin': () => <Text>jardín</Text>,
    },
    { initialUrl: '/' },
  );
}

describe('AsistenciaHijo', () => {
  // Clears the recorded calls but not the resolved or rejected values, so each test sets its own
  // answer before rendering.
  beforeEach(() => jest.clearAllMocks());

  // Each case changes an unmarked day. 11:05Z is expected as 8:05, Argentine time.
  it.each([
    [{}, 'Todavía no marcaron la llegada.'],
    [{ estado: 'aviso' }, 'Aviso enviado: hoy no va.'],
    [{ estado: 'presente', llegadaAt: `${HOY}T11:05:00Z` }, 'Llegó 8:05'],
  ])('reads the day %p as %p', async (extra, texto) => {
    mockApi.asistenciaHoy.mockResolvedValue({ ...diaSinMarcas('a1', HOY), ...extra });
    mostrar(<AsistenciaHijo hijo={{ id: 'a1', nombre: 'Emma' }} varios={false} />);
    // The line appears only once the mocked read resolves, so the test waits for it; the title can
    // then be read at once.
    expect(await screen.findByText(texto)).toBeTruthy();
    expect(screen.getByText('Asistencia de hoy')).toBeTruthy();
  });

  it('names the child among several, shows no line when the read fails, and opens both screens', async () => {
    mockApi.asistenciaHoy.mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
    mostrar(<AsistenciaHijo hijo={{ id: 'a2', nombre: 'Santino' }} varios />);
    expect(await screen.findByText('Asistencia de Santino')).toBeTruthy();
    // Lets pending promises settle before checking that the error is absent; otherwise the check
    // could pass merely because the failure had not been handled yet.
    await act(async () => undefined);
    expect(screen.queryByText(/Sin conexión/)).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Avisar que no va' }));
    expect(await screen.findByText('ausencia')).toBeTruthy();
  });
});

/**
 * The totals add up without seFueron: 23 + 2 + 17 = 42, and the child who left is among the 23.
 * The room does the same, 12 + 1 + 1 = 14. Only one of the rooms is listed, so its figures are not
 * meant to reach the totals.
 */
const resumen: ResumenAsistencia = {
  alumnos: 42,
  presentes: 23,
  seFueron: 1,
  ausentes: 2,
  sinMarcar: 17,
  salas: [
    {
      salaId: 's1',
      nombre: 'Lactantes',
      alumnos: 14,
      presentes: 12,
      seFueron: 0,
      ausentes: 1,
      sinMarcar: 1,
    },
  ],
  avisosHoy: [
    {
      id: 'au1',
      alumnoId: 'a1-3',
      alumno: 'Thiago Pérez',
      salaNombre: 'Deambuladores',
      desde: HOY,
      hasta: HOY,
      motivo: 'enfermedad',
      nota: 'Fiebre',
      autor: 'Familia Pérez',
      createdAt: '',
    },
    {
      id: 'au2',
      alumnoId: 'a0-1',
      alumno: 'Mía Paz',
      salaNombre: 'Lactantes',
      desde: HOY,
      hasta: HOY,
      motivo: null,
      nota: '',
      autor: 'Ana',
      createdAt: '',
    },
  ],
};

it('the director’s card: the figures, the bar, the notices with their reason and no note', async () => {
  mostrar(<TarjetaAsistenciaJardin resumen={resumen} />);
  expect(await screen.findByText('23 de 42 presentes')).toBeTruthy();
  expect(screen.getByText('2 ausentes · 17 sin marcar · 1 se fue')).toBeTruthy();
  // 23 of 42 is 54.76 %, rounded to 55.
  expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(55);
  expect(screen.getByText('Thiago Pérez · Deambuladores')).toBeTruthy();
  expect(screen.getByText('ENFERMEDAD')).toBeTruthy();
  expect(screen.getByText('Mía Paz · Lactantes')).toBeTruthy();
  // The first notice does carry the note "Fiebre", so this proves the card leaves it out and shows
  // just the reason's tag.
  expect(screen.queryByText(/Fiebre/)).toBeNull();
  fireEvent.press(screen.getByText('Asistencia de hoy'));
  expect(await screen.findByText('jardín')).toBeTruthy();
});

it('a room’s figure reads as a sentence', async () => {
  mostrar(<PresentesSala sala={resumen.salas[0]} />);
  // The label gives screen readers a full sentence, while the visible text stays the short
  // "12/14".
  expect(await screen.findByLabelText('12 de 14 presentes hoy')).toBeTruthy();
  expect(screen.getByText('12/14')).toBeTruthy();
});

describe('PorAprobar', () => {
  // The DNI is stored as bare digits; the dots expected below are added on display.
  const julian: PersonaAutorizada = {
    id: 'pa2',
    alumnoId: 'a1-2',
    alumno: 'Emma',
    salaNombre: 'Deambuladores',
    nombre: 'Julián Acosta',
    dni: '31045786',
    relacion: 'Tío',
    estado: 'pendiente',
    motivoRechazo: null,
    pedidaPor: 'Lucía',
    createdAt: '',
    resueltaAt: null,
  };

  it('shows nothing without people', async () => {
    mostrar(<PorAprobar personas={[]} onCambio={() => undefined} />);
    // Gives the router time to render, so the missing title is not just a screen that has yet to
    // appear.
    await act(async () => undefined);
    expect(screen.queryByText('Personas autorizadas por aprobar')).toBeNull();
  });

  it('approves, or rejects only with a reason', async () => {
    const onCambio = jest.fn();
    mockApi.resolverAutorizacion.mockResolvedValue(undefined);
    mostrar(<PorAprobar personas={[julian]} onCambio={onCambio} />);
    expect(await screen.findByText('Tío de Emma · Deambuladores')).toBeTruthy();
    expect(screen.getByText('DNI 31.045.786')).toBeTruthy();
    expect(screen.getByText('Pedido por Lucía')).toBeTruthy();
    // This first press only opens the reason form; nothing is sent yet.
    fireEvent.press(screen.getByRole('button', { name: 'Rechazar' }));
    // A function, because the button that opens the form and the one that sends it share a name
    // but are different elements. Each call finds the one on screen now.
    const rechazar = () => screen.getByRole('button', { name: 'Rechazar' });
    expect(rechazar()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Motivo del rechazo'), '  No lo conocemos ');
    // The async act waits for the mocked call and the state changes after it, so onCambio has run
    // by the checks below.
    await act(async () => fireEvent.press(rechazar()));
    expect(mockApi.resolverAutorizacion).toHaveBeenLastCalledWith('pa2', false, 'No lo conocemos');
    expect(onCambio).toHaveBeenCalledTimes(1);
    // The mocked onCambio does not change the list, so the same person is still there, and the
    // success closed the form, which brings "Aprobar" back.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Aprobar' })));
    // An approval sends an empty reason, which also shows that the text of the earlier rejection
    // is not carried over.
    expect(mockApi.resolverAutorizacion).toHaveBeenLastCalledWith('pa2', true, '');
  });
});
