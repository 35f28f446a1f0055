import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';
import type { AlumnoSala, Parte } from '../../backend/types';
import type { ParteEnCola } from '../../reports/cola';
import { hoyLargo } from '../../ui/fechas';
import Maestra from './PantallaMaestra';

const mockApi = {
  alumnosSala: jest.fn(),
  salas: jest.fn(),
  chipsSala: jest.fn(),
  parteHoy: jest.fn(),
};
// A getter: the factory runs while this file's imports load, before mockApi exists.
jest.mock('../../backend', () => ({
  get api() {
    return mockApi;
  },
}));
jest.mock('../../session/session', () => ({
  useSession: () => ({ perfil: { nombre: 'Caro', salaId: 's2' } }),
}));

// The queue as the screen sees it: a send the test controls and a `cola` it can change.
const mockCola = {
  lista: [] as ParteEnCola[],
  oyentes: new Set<() => void>(),
  entregas: new Set<() => void>(),
  aviso: null as string | null,
  poner(lista: ParteEnCola[]) {
    this.lista = lista;
    this.oyentes.forEach((o) => o());
  },
  /** A flush delivered the queued reports: the queue empties and says so. */
  entregar() {
    this.poner([]);
    this.entregas.forEach((o) => o());
  },
};
const mockEnviarParte = jest.fn();
jest.mock('../../reports/cola', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  return {
    enviarParte: (...args: unknown[]) => mockEnviarParte(...args),
    seguirEntregas: (o: () => void) => {
      mockCola.entregas.add(o);
      return () => mockCola.entregas.delete(o);
    },
    useAvisoCola: () => mockCola.aviso,
    useConexion: () => ({
      offline: false,
      cola: useSyncExternalStore(
        (o: () => void) => {
          mockCola.oyentes.add(o);
          return () => mockCola.oyentes.delete(o);
        },
        () => mockCola.lista,
      ),
    }),
  };
});

function alumno(id: string, nombre: string, parteHoy = false): AlumnoSala {
  return { id, nombre, apellido: 'Paz', salaId: 's2', parteHoy };
}
const ana = alumno('a', 'Ana', true);
const bruno = alumno('b', 'Bruno');
const caro = alumno('c', 'Caro');

function parte(alumnoId: string, chips: string[], nota = ''): Parte {
  return { alumnoId, fecha: '2026-12-23', chips, nota, autor: 'Seño Caro', createdAt: '' };
}
function enCola(alumnoId: string, fecha = '2026-12-23'): ParteEnCola {
  return { alumnoId, chips: ['Comió todo'], nota: '', fecha };
}

function diferido<T>() {
  let resolver!: (v: T) => void;
  const promesa = new Promise<T>((r) => (resolver = r));
  return { promesa, resolver };
}

const OPCIONES = ['Comió todo', 'Comió poco', 'Durmió siesta'];

function abrir(alumnos: AlumnoSala[] = [ana, bruno, caro], rutas = {}) {
  mockApi.alumnosSala.mockResolvedValue(alumnos);
  mockApi.salas.mockResolvedValue([
    { id: 's1', nombre: 'Lactantes', maestra: '' },
    { id: 's2', nombre: 'Deambuladores', maestra: 'Seño Caro' },
  ]);
  mockApi.chipsSala.mockResolvedValue(OPCIONES);
  return renderRouter(
    {
      'maestra/index': Maestra,
      'maestra/chips': () => <Text>chips</Text>,
      'maestra/asistencia': () => <Text>asistencia</Text>,
      comunicados: () => <Text>comunicados</Text>,
      cuenta: () => <Text>cuenta</Text>,
      ...rutas,
    },
    { initialUrl: '/maestra' },
  );
}

const boton = (name: string) => screen.getByRole('button', { name });
const chip = (name: string) => screen.getByRole('checkbox', { name });
const principal = () =>
  screen.queryByRole('button', { name: 'Enviar y siguiente' }) ??
  screen.getByRole('button', { name: 'Actualizar y seguir' });

async function seleccionado(nombre: string) {
  await screen.findByText(`${nombre} Paz`);
}

beforeEach(() => {
  jest.clearAllMocks();
  mockCola.lista = [];
  mockCola.aviso = null;
  mockApi.parteHoy.mockResolvedValue(null);
  mockEnviarParte.mockResolvedValue(false);
});

describe('Maestra', () => {
  it('opens on the first child without a report, with the room, date and progress', async () => {
    abrir();
    await seleccionado('Bruno');
    expect(screen.getByText(`Sala Deambuladores · ${hoyLargo()}`)).toBeTruthy();
    expect(screen.getByText('1 de 3 cargados')).toBeTruthy();
    expect(screen.getByText('33%')).toBeTruthy();
    expect(boton('Ana, enviado')).toBeTruthy();
    expect(boton('Bruno')).toBeSelected();
    expect(boton('Ana, enviado')).not.toBeSelected();
    expect(screen.getByText('Tocá lo que corresponda')).toBeTruthy();
    expect(principal()).toBeDisabled();
    expect(mockApi.alumnosSala).toHaveBeenCalledWith('s2');
    expect(mockApi.chipsSala).toHaveBeenCalledWith('s2');
  });

  it.each([
    ['Asistencia de la sala', '/maestra/asistencia'],
    ['Comunicados de la sala', '/comunicados'],
    ['Chips de la sala', '/maestra/chips'],
    ['Mi cuenta', '/cuenta'],
  ])('"%s" opens %s', async (label, ruta) => {
    const r = abrir();
    await seleccionado('Bruno');
    fireEvent.press(boton(label));
    await waitFor(() => expect(r.getPathname()).toBe(ruta));
  });

  it('sends the marked chips in marking order with the note trimmed, then moves on', async () => {
    abrir();
    await seleccionado('Bruno');
    fireEvent.press(chip('Durmió siesta'));
    fireEvent.press(chip('Comió todo'));
    fireEvent.changeText(screen.getByLabelText('Nota corta'), '  Jugó con masa.  ');
    fireEvent.press(principal());

    await seleccionado('Caro');
    expect(mockEnviarParte).toHaveBeenCalledWith(
      'b',
      ['Durmió siesta', 'Comió todo'],
      'Jugó con masa.',
    );
    expect(boton('Bruno, enviado')).toBeTruthy();
    expect(screen.getByText('2 de 3 cargados')).toBeTruthy();
    expect(screen.getByText('67%')).toBeTruthy();
  });

  it('keeps the last child without a report selected after sending it, ready to correct', async () => {
    abrir([ana, bruno]);
    await seleccionado('Bruno');
    fireEvent.press(chip('Comió poco'));
    fireEvent.changeText(screen.getByLabelText('Nota corta'), 'Bien');
    fireEvent.press(principal());

    await screen.findByRole('button', { name: 'Actualizar y seguir' });
    expect(screen.getByText('Bruno Paz')).toBeTruthy();
    expect(chip('Comió poco')).toBeChecked();
    expect(screen.getByLabelText('Nota corta').props.value).toBe('Bien');
    expect(screen.getByText('Ya enviado: podés corregirlo')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();
  });

  it('"Saltar" wraps around past the end and keeps the only child without a report', async () => {
    abrir([ana, bruno, caro]);
    await seleccionado('Bruno');
    fireEvent.press(boton('Caro'));
    await seleccionado('Caro');
    fireEvent.press(boton('Saltar'));
    await seleccionado('Bruno');

    fireEvent.press(chip('Comió todo'));
    fireEvent.press(principal());
    await seleccionado('Caro');
    fireEvent.press(boton('Saltar'));
    await act(async () => {});
    expect(screen.getByText('Caro Paz')).toBeTruthy();
    expect(mockEnviarParte).toHaveBeenCalledTimes(1);
  });

  it('corrects a done child with its report, keeping a chip the room no longer offers', async () => {
    mockApi.parteHoy.mockImplementation(async (id: string) =>
      id === 'a' ? parte('a', ['Trajo abrigo', 'Comió poco'], 'Llegó tarde') : null,
    );
    abrir();
    await seleccionado('Bruno');
    fireEvent.press(boton('Ana, enviado'));
    await waitFor(() => expect(chip('Comió poco')).toBeChecked());
    expect(screen.getByText('Ya enviado: podés corregirlo')).toBeTruthy();
    fireEvent.press(chip('Comió todo'));
    fireEvent.press(principal());

    await seleccionado('Bruno');
    expect(mockEnviarParte).toHaveBeenCalledWith(
      'a',
      ['Trajo abrigo', 'Comió poco', 'Comió todo'],
      'Llegó tarde',
    );
  });

  it('enables the main button only with a chip or a note that is not blank', async () => {
    abrir();
    await seleccionado('Bruno');
    fireEvent.changeText(screen.getByLabelText('Nota corta'), '   ');
    expect(principal()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Nota corta'), ' Durmió ');
    expect(principal()).toBeEnabled();
    fireEvent.changeText(screen.getByLabelText('Nota corta'), '');
    fireEvent.press(chip('Comió todo'));
    expect(principal()).toBeEnabled();
    fireEvent.press(chip('Comió todo'));
    expect(principal()).toBeDisabled();
  });

  it('tells queued from sent children and counts every queued report, of any date', async () => {
    mockCola.lista = [enCola('b', '2026-12-20'), enCola('c'), enCola('x')];
    abrir();
    await screen.findByText('3 de 3 cargados · 3 esperando señal');
    expect(screen.getByText('Ana Paz')).toBeTruthy();
    expect(screen.getByText('Ya enviado: podés corregirlo')).toBeTruthy();

    fireEvent.press(boton('Bruno, enviado'));
    await seleccionado('Bruno');
    expect(screen.getByText('Guardado: se envía al volver la señal')).toHaveStyle({
      color: '#7A5300',
    });
    expect(principal()).toHaveProperty('props.accessibilityLabel', 'Actualizar y seguir');
  });

  it('shows a child sent and queued here as sent once the queue has flushed it', async () => {
    mockEnviarParte.mockImplementation(async (id: string, chips: string[], nota: string) => {
      mockCola.poner([{ alumnoId: id, chips, nota, fecha: '2026-12-23' }]);
      return true;
    });
    abrir([ana, bruno]);
    await seleccionado('Bruno');
    fireEvent.press(chip('Comió todo'));
    fireEvent.press(principal());
    await screen.findByText('Guardado: se envía al volver la señal');
    expect(screen.getByText('2 de 2 cargados · 1 esperando señal')).toBeTruthy();

    act(() => mockCola.poner([]));
    expect(screen.getByText('Ya enviado: podés corregirlo')).toBeTruthy();
    expect(screen.getByText('2 de 2 cargados')).toBeTruthy();
  });

  it('reloads after a flush delivered, so children queued before opening stay counted', async () => {
    mockCola.lista = [enCola('b'), enCola('c')];
    abrir();
    await screen.findByText('3 de 3 cargados · 2 esperando señal');
    // The backend now holds the delivered reports.
    mockApi.alumnosSala.mockResolvedValue([
      ana,
      { ...bruno, parteHoy: true },
      { ...caro, parteHoy: true },
    ]);
    act(() => mockCola.entregar());
    await waitFor(() => expect(mockApi.alumnosSala).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('3 de 3 cargados')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();
    expect(boton('Bruno, enviado')).toBeTruthy();
  });

  it('shows the damaged-queue text the queue hands it', async () => {
    mockCola.aviso = 'No se pudo leer la cola de partes guardada.';
    abrir();
    await seleccionado('Bruno');
    expect(screen.getByText('No se pudo leer la cola de partes guardada.')).toBeTruthy();
  });

  it('keeps the child selected, unsent and editable when the queue raises', async () => {
    mockEnviarParte.mockRejectedValueOnce(new Error('permiso denegado'));
    abrir();
    await seleccionado('Bruno');
    fireEvent.press(chip('Comió todo'));
    fireEvent.press(principal());

    await waitFor(() => expect(principal()).toBeEnabled());
    expect(screen.getByText('Bruno Paz')).toBeTruthy();
    expect(boton('Bruno')).toBeTruthy();
    expect(chip('Comió todo')).toBeChecked();
    expect(screen.queryByText('permiso denegado')).toBeNull();
    expect(screen.getByText('1 de 3 cargados')).toBeTruthy();

    fireEvent.press(principal());
    await seleccionado('Caro');
    expect(mockEnviarParte).toHaveBeenCalledTimes(2);
  });

  it('takes one send at a time', async () => {
    const envio = diferido<boolean>();
    mockEnviarParte.mockReturnValueOnce(envio.promesa);
    abrir();
    await seleccionado('Bruno');
    fireEvent.press(chip('Comió todo'));
    fireEvent.press(principal());
    fireEvent.press(principal());
    expect(mockEnviarParte).toHaveBeenCalledTimes(1);
    await act(async () => envio.resolver(false));
    await seleccionado('Caro');
  });

  describe('the editor belongs to the selected child', () => {
    it('empties the chips and note on a change of child, before its report arrives', async () => {
      const deCaro = diferido<Parte | null>();
      mockApi.parteHoy.mockImplementation((id: string) =>
        id === 'c' ? deCaro.promesa : Promise.resolve(parte(id, ['Comió todo'], 'de Bruno')),
      );
      abrir();
      await seleccionado('Bruno');
      await waitFor(() => expect(chip('Comió todo')).toBeChecked());

      fireEvent.press(boton('Caro'));
      expect(screen.getByText('Caro Paz')).toBeTruthy();
      expect(chip('Comió todo')).not.toBeChecked();
      expect(screen.getByLabelText('Nota corta').props.value).toBe('');
      expect(principal()).toBeDisabled();

      await act(async () => deCaro.resolver(parte('c', ['Durmió siesta'], 'de Caro')));
      expect(chip('Durmió siesta')).toBeChecked();
      expect(screen.getByLabelText('Nota corta').props.value).toBe('de Caro');
    });

    it('never files the sent child’s chips under the next one when its report cannot be read', async () => {
      mockApi.parteHoy.mockRejectedValue(new Error('Sin conexión. Probá de nuevo en un rato.'));
      abrir();
      await seleccionado('Bruno');
      fireEvent.press(chip('Comió poco'));
      fireEvent.changeText(screen.getByLabelText('Nota corta'), 'Bruno');
      fireEvent.press(principal());

      await seleccionado('Caro');
      expect(chip('Comió poco')).not.toBeChecked();
      expect(screen.getByLabelText('Nota corta').props.value).toBe('');
      expect(principal()).toBeDisabled();
    });

    it('keeps what the teacher marked before the child’s report arrived', async () => {
      const deBruno = diferido<Parte | null>();
      mockApi.parteHoy.mockImplementation(() => deBruno.promesa);
      abrir();
      await seleccionado('Bruno');
      fireEvent.press(chip('Comió poco'));
      await act(async () => deBruno.resolver(parte('b', ['Durmió siesta'], 'vieja')));
      expect(chip('Comió poco')).toBeChecked();
      expect(chip('Durmió siesta')).not.toBeChecked();
      expect(screen.getByLabelText('Nota corta').props.value).toBe('');
    });

    it('drops a late answer for a child no longer selected', async () => {
      const deCaro = diferido<Parte | null>();
      mockApi.parteHoy.mockImplementation((id: string) =>
        id === 'c'
          ? deCaro.promesa
          : Promise.resolve(id === 'a' ? parte('a', ['Comió poco']) : null),
      );
      abrir();
      await seleccionado('Bruno');
      fireEvent.press(boton('Caro'));
      fireEvent.press(boton('Ana, enviado'));
      await waitFor(() => expect(chip('Comió poco')).toBeChecked());

      await act(async () => deCaro.resolver(parte('c', ['Durmió siesta'], 'de Caro')));
      expect(screen.getByText('Ana Paz')).toBeTruthy();
      expect(chip('Durmió siesta')).not.toBeChecked();
      expect(chip('Comió poco')).toBeChecked();
      expect(screen.getByLabelText('Nota corta').props.value).toBe('');
    });
  });

  it('selects again when a reload takes the selected child out of the room', async () => {
    // A stack keeps the screen, and its selection, alive under the account screen.
    const r = abrir([ana, bruno, caro], { _layout: () => <Stack /> });
    await seleccionado('Bruno');
    mockApi.alumnosSala.mockResolvedValue([ana, caro]);
    fireEvent.press(boton('Mi cuenta'));
    await waitFor(() => expect(r.getPathname()).toBe('/cuenta'));
    act(() => router.back());

    await seleccionado('Caro');
    expect(boton('Caro')).toBeSelected();
    expect(screen.getByText('1 de 2 cargados')).toBeTruthy();
  });

  it('shows an empty room as 0 de 0 cargados and 0%, without an editor', async () => {
    abrir([]);
    await waitFor(() => expect(mockApi.chipsSala).toHaveBeenCalled());
    await screen.findByText('Sala Deambuladores · ' + hoyLargo());
    expect(screen.getByText('0 de 0 cargados')).toBeTruthy();
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.queryByLabelText('Nota corta')).toBeNull();
    expect(mockApi.parteHoy).not.toHaveBeenCalled();
  });
});
