/*
 * Drives the teacher's attendance screen through a test router, with the backend, session,
 * network, dialogs, kept list and marks queue replaced by fakes. A test sets the fakes, opens the
 * route, and then checks both what is drawn and what the fakes were called with. The queue fake is
 * a small store: tests change its contents and announce deliveries by hand, so waiting and
 * delivered marks can be told apart. Flags such as the signal are plain variables, and a change to
 * them shows only at the next render.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { diaSinMarcas } from '../../backend/asistencia';
import { ErrorConexion } from '../../backend/errors';
import type { AsistenciaAlumno, PersonaRetiro } from '../../backend/types';
import type { MarcaEnCola, MarcaRechazada } from '../../reports/marcas';
import Asistencia from './PantallaAsistencia';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with "mock", so the prefix has to stay.
 */
const mockApi = { asistenciaSala: jest.fn(), salas: jest.fn(), personasRetiro: jest.fn() };
jest.mock('../../backend', () => ({
  ErrorConexion: jest.requireActual('../../backend/errors').ErrorConexion,
  // A getter, because the factory runs while the screen is being imported, before mockApi has its
  // value; reading it on access avoids capturing undefined.
  get api() {
    return mockApi;
  },
}));
/**
 * Kept inside `current` so a test can swap the profile before rendering. The cast lets the room be
 * null for the teacher without one.
 */
const mockPerfil = { current: { id: 'u-caro', nombre: 'Caro', salaId: 's2' as string | null } };
jest.mock('../../session/session', () => ({ useSession: () => ({ perfil: mockPerfil.current }) }));
const mockRed = { sinSenal: false };
jest.mock('../../platform/network', () => ({ useSinConexion: () => mockRed.sinSenal }));
/**
 * Counts across the whole file and is not reset between tests. The arrival test expects "uuid-1",
 * so no test placed before it may create a mark.
 */
let mockN = 0;
jest.mock('../../platform/uuid', () => ({ nuevoUuid: () => `uuid-${++mockN}` }));
const mockConfirmar = jest.fn();
jest.mock('../../platform/dialogs', () => ({ confirmar: (c: unknown) => mockConfirmar(c) }));
const mockLista = { guardar: jest.fn(), leer: jest.fn() };
jest.mock('../../reports/listaSala', () => ({
  guardarLista: (l: unknown) => mockLista.guardar(l),
  leerLista: (...a: unknown[]) => mockLista.leer(...a),
}));

// The marks queue as the screen sees it: the test changes it and delivers.
const mockCola = {
  cola: [] as MarcaEnCola[],
  enVuelo: null as string | null,
  rechazadas: [] as MarcaRechazada[],
  oyentes: new Set<() => void>(),
  entregas: new Set<(m: MarcaEnCola[]) => void>(),
  // Swaps in a new array instead of changing the old one, since the hook below compares by
  // reference, then wakes the subscribers. It does not announce a delivery; tests call `entregas`
  // for that.
  poner(cola: MarcaEnCola[], enVuelo: string | null = null) {
    this.cola = cola;
    this.enVuelo = enVuelo;
    this.oyentes.forEach((o) => o());
  },
};
const mockMarcar = jest.fn();
const mockDeshacer = jest.fn();
const mockDescartar = jest.fn();
jest.mock('../../reports/marcas', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  const suscribir = (o: () => void) => {
    mockCola.oyentes.add(o);
    return () => mockCola.oyentes.delete(o);
  };
  // useSyncExternalStore needs the same object back while nothing has changed, or React would keep
  // rendering. The pair is therefore cached and rebuilt only when the queue or the mark in flight
  // is a different one.
  let estado = { cola: [] as MarcaEnCola[], enVuelo: null as string | null };
  return {
    marcar: (m: MarcaEnCola) => mockMarcar(m),
    deshacer: (id: string, m: MarcaEnCola) => mockDeshacer(id, m),
    descartarRechazadas: (por: string) => mockDescartar(por),
    seguirEntregasMarcas: (o: (m: MarcaEnCola[]) => void) => {
      mockCola.entregas.add(o);
      return () => mockCola.entregas.delete(o);
    },
    useColaMarcas: () =>
      useSyncExternalStore(suscribir, () => {
        if (estado.cola !== mockCola.cola || estado.enVuelo !== mockCola.enVuelo) {
          estado = { cola: mockCola.cola, enVuelo: mockCola.enVuelo };
        }
        return estado;
      }),
    // The array itself is the snapshot. Assigning a new one notifies nobody, so tests set it
    // before opening the screen.
    useRechazadas: () => useSyncExternalStore(suscribir, () => mockCola.rechazadas),
    useAvisoColaMarcas: () => null,
  };
});

const HOY = new Date().toISOString().slice(0, 10);
/**
 * 11:05 UTC is expected on the rows as 8:05, so the expectations hold only in a time zone three
 * hours behind UTC.
 */
const LLEGADA = `${HOY}T11:05:00.000Z`;

/**
 * Starts from a day without marks and lays `extra` over it, so a fixture names only what differs.
 * By default the child is unmarked and has nobody to collect them.
 */
function alumno(
  id: string,
  nombre: string,
  extra: Partial<AsistenciaAlumno['asistencia']> = {},
  retiran: PersonaRetiro[] = [],
): AsistenciaAlumno {
  return {
    id,
    nombre,
    apellido: 'Paz',
    asistencia: { ...diaSinMarcas(id, HOY), ...extra },
    retiran,
  };
}
/**
 * A family member with an account and no document: the chooser describes her as "Mamá · Cuenta de
 * Tuli".
 */
const lucia: PersonaRetiro = {
  tipo: 'familia',
  id: 'f1',
  nombre: 'Lucía',
  relacion: 'Mamá',
  dni: null,
};
/**
 * An authorised person with a document, which the chooser shows with dots: "Abuela · DNI
 * 14.628.903".
 */
const marta: PersonaRetiro = {
  tipo: 'autorizada',
  id: 'pa1',
  nombre: 'Marta Giménez',
  relacion: 'Abuela',
  dni: '14628903',
};
/**
 * Present, with one stored mark. Its id "m-a" is what the undo test expects to see sent, and both
 * people are in her kept list.
 */
const ana = alumno(
  'a',
  'Ana',
  {
    estado: 'presente',
    llegadaAt: LLEGADA,
    marcadoPor: 'Seño Caro',
    marcas: [{ id: 'm-a', tipo: 'llegada', instante: LLEGADA, retiro: null }],
  },
  [lucia, marta],
);
const bruno = alumno('b', 'Bruno');
/**
 * A notice from the family counts as an absence, so the three children give one present, one
 * absent and one unmarked.
 */
const ciro = alumno('c', 'Ciro', {
  estado: 'aviso',
  aviso: {
    id: 'au1',
    alumnoId: 'c',
    alumno: 'Ciro Paz',
    salaNombre: 'Deambuladores',
    desde: HOY,
    hasta: HOY,
    motivo: 'enfermedad',
    nota: 'Fiebre',
    autor: 'Familia',
    createdAt: '',
  },
});

/**
 * Sets successful answers just before rendering, overriding what a test set earlier. Tests of a
 * failed load therefore call renderRouter themselves.
 */
function abrir(alumnos: AsistenciaAlumno[] = [ana, bruno, ciro]) {
  mockApi.asistenciaSala.mockResolvedValue(alumnos);
  mockApi.salas.mockResolvedValue([{ id: 's2', nombre: 'Deambuladores', maestra: 'Seño Caro' }]);
  return renderRouter(
    { 'maestra/asistencia': Asistencia, 'maestra/index': () => <Text>home</Text> },
    { initialUrl: '/maestra/asistencia' },
  );
}

const boton = (name: string) => screen.getByRole('button', { name });
const fila = (texto: string) => screen.getByLabelText(texto);

// clearAllMocks forgets calls but keeps implementations, so the default answers are set again
// here, and the plain variables are put back by hand.
beforeEach(() => {
  jest.clearAllMocks();
  mockPerfil.current = { id: 'u-caro', nombre: 'Caro', salaId: 's2' };
  mockRed.sinSenal = false;
  mockCola.cola = [];
  mockCola.enVuelo = null;
  mockCola.rechazadas = [];
  mockMarcar.mockResolvedValue(undefined);
  mockDeshacer.mockResolvedValue(true);
  mockLista.guardar.mockResolvedValue(undefined);
  mockLista.leer.mockResolvedValue(null);
  mockConfirmar.mockResolvedValue(true);
});

it('shows the room, its counts and each child’s line, notice and buttons', async () => {
  abrir();
  expect(await screen.findByText('1 presente · 1 ausente · 1 sin marcar')).toBeTruthy();
  expect(screen.getByText(/^Sala Deambuladores · /)).toBeTruthy();
  expect(fila('Ana Paz, Llegó 8:05')).toBeTruthy();
  expect(fila('Bruno Paz, Sin marcar')).toBeTruthy();
  expect(fila('Ciro Paz, Avisó que no viene')).toBeTruthy();
  expect(screen.getByText('Aviso: Enfermedad · “Fiebre”')).toBeTruthy();
  expect(boton('Marcar que se fue Ana')).toBeTruthy();
  expect(boton('Deshacer la última marca de Ana')).toBeTruthy();
  expect(boton('Marcar ausente a Bruno')).toBeTruthy();
  // Ciro's family has already given notice, so marking him absent is not offered.
  expect(screen.queryByRole('button', { name: 'Marcar ausente a Ciro' })).toBeNull();
  expect(screen.queryByText('Todos llegaron')).toBeNull();
  // The answer is kept for a load without signal, with the room and day.
  expect(mockLista.guardar).toHaveBeenCalledWith(
    expect.objectContaining({
      salaId: 's2',
      salaNombre: 'Deambuladores',
      fecha: HOY,
      por: 'u-caro',
    }),
  );
});

it('an arrival is stamped in one tap through the queue, and its row folds it while it waits', async () => {
  abrir();
  await screen.findByText('1 presente · 1 ausente · 1 sin marcar');
  // Taken before the press, so the mark's own time can be checked without faking the clock.
  const antes = Date.now();
  fireEvent.press(boton('Marcar que llegó Bruno'));
  expect(mockMarcar).toHaveBeenCalledTimes(1);
  const m = mockMarcar.mock.calls[0][0] as MarcaEnCola;
  expect(m).toMatchObject({
    id: 'uuid-1',
    alumnoId: 'b',
    fecha: HOY,
    tipo: 'llegada',
    nombre: 'Bruno',
    por: 'u-caro',
    retiro: null,
    deshace: null,
  });
  expect(Date.parse(m.instante)).toBeGreaterThanOrEqual(antes);

  // The flag alone redraws nothing; the queue change on the next line triggers the render that
  // reads both.
  mockRed.sinSenal = true;
  act(() => mockCola.poner([m]));
  expect(
    await screen.findByText('2 presentes · 1 ausente · 0 sin marcar · 1 esperando señal'),
  ).toBeTruthy();
  expect(screen.getByText('Guardado: se envía al volver la señal')).toBeTruthy();

  // Delivered: it leaves the queue, the row keeps it and the list is read again.
  mockApi.asistenciaSala.mockClear();
  // Leaving the queue and being delivered are two separate signals, and the screen needs both: the
  // first ends the waiting line, the second hands over the mark to keep.
  act(() => {
    mockCola.poner([]);
    mockCola.entregas.forEach((o) => o([m]));
  });
  await waitFor(() => expect(mockApi.asistenciaSala).toHaveBeenCalledTimes(1));
  // The repeated read still answers with Bruno unmarked, so the count of two can only come from
  // the delivered mark.
  expect(screen.getByText('2 presentes · 1 ausente · 0 sin marcar')).toBeTruthy();
  expect(screen.queryByText('Guardado: se envía al volver la señal')).toBeNull();
});

it('undoes the latest mark once confirmed, and nothing when cancelled', async () => {
  abrir();
  await screen.findByText('1 presente · 1 ausente · 1 sin marcar');
  // Only the first confirmation is refused; the second press gets the default yes from beforeEach.
  mockConfirmar.mockResolvedValueOnce(false);
  // The async act lets the awaited answer of the dialog settle before anything is checked.
  await act(async () => fireEvent.press(boton('Deshacer la última marca de Ana')));
  expect(mockDeshacer).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(boton('Deshacer la última marca de Ana')));
  expect(mockConfirmar).toHaveBeenLastCalledWith({
    titulo: '¿Deshacer la marca?',
    mensaje: 'Ana: “Llegó 8:05”.',
    cancelar: 'Cancelar',
    confirmar: 'Deshacer',
  });
  // The undo goes out with the id of the mark it cancels and a new mark of type "deshacer" that
  // points at the same id.
  expect(mockDeshacer).toHaveBeenCalledWith(
    'm-a',
    expect.objectContaining({ tipo: 'deshacer', deshace: 'm-a', alumnoId: 'a' }),
  );
});

it('the chooser reads the people again online and stamps the departure with the one tapped', async () => {
  abrir();
  await screen.findByText('1 presente · 1 ausente · 1 sin marcar');
  // Marta was taken off a moment ago: only the fresh list counts.
  mockApi.personasRetiro.mockResolvedValue([lucia]);
  await act(async () => fireEvent.press(boton('Marcar que se fue Ana')));
  expect(screen.getByText('¿Con quién se va Ana?')).toBeTruthy();
  expect(await screen.findByText('Mamá · Cuenta de Tuli')).toBeTruthy();
  // Marta is still in the list that came with the room, so her absence proves that the fresh
  // answer replaced it.
  expect(screen.queryByText('Marta Giménez')).toBeNull();
  expect(
    screen.getByText('¿No está en la lista? Llamá a la familia antes de entregar al niño.'),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Lucía'));
  // `retiro` identifies the person by type and id, while `retira` carries the name and relation as
  // readable text.
  expect(mockMarcar).toHaveBeenCalledWith(
    expect.objectContaining({
      tipo: 'salida',
      alumnoId: 'a',
      retiro: { tipo: 'familia', id: 'f1' },
      retira: { nombre: 'Lucía', relacion: 'Mamá' },
    }),
  );
  expect(screen.queryByText('¿Con quién se va Ana?')).toBeNull();
});

it('without signal the chooser offers the kept list and says so', async () => {
  abrir();
  await screen.findByText('1 presente · 1 ausente · 1 sin marcar');
  // Changed after the load without any notice; the render that opens the chooser picks it up.
  mockRed.sinSenal = true;
  await act(async () => fireEvent.press(boton('Marcar que se fue Ana')));
  expect(screen.getByText('Abuela · DNI 14.628.903')).toBeTruthy();
  // The time is matched by pattern because it is the moment this test loaded the room.
  expect(
    screen.getByText(/^Lista guardada hoy \d\d:\d\d\. Sin señal no vemos cambios recientes\.$/),
  ).toBeTruthy();
  expect(mockApi.personasRetiro).not.toHaveBeenCalled();
  fireEvent.press(boton('Cancelar'));
  expect(screen.queryByText('¿Con quién se va Ana?')).toBeNull();
});

it('a load without connection shows the kept list of that room and day', async () => {
  mockLista.leer.mockResolvedValue({
    salaId: 's2',
    salaNombre: 'Deambuladores',
    fecha: HOY,
    instante: `${HOY}T12:00:00.000Z`,
    por: 'u-caro',
    alumnos: [bruno],
  });
  // The error's class matters: a lost connection brings up the kept list, while the plain Error in
  // the failed-load test shows its own message.
  mockApi.asistenciaSala.mockRejectedValue(new ErrorConexion());
  mockApi.salas.mockResolvedValue([]);
  renderRouter({ 'maestra/asistencia': Asistencia }, { initialUrl: '/maestra/asistencia' });
  expect(
    await screen.findByText(/^Sin señal: mostramos la lista guardada hoy 09:00\.$/),
  ).toBeTruthy();
  // Room, day and teacher together select the kept list.
  expect(mockLista.leer).toHaveBeenCalledWith('s2', HOY, 'u-caro');
  expect(fila('Bruno Paz, Sin marcar')).toBeTruthy();
});

it('lists the marks the backend refused until the teacher has read them', async () => {
  // The empty cast only satisfies the type and adds no fields, so each entry holds just what is
  // written here. Three are stored but the heading says two, because the third belongs to another
  // teacher.
  mockCola.rechazadas = [
    {
      ...({} as MarcaEnCola),
      id: 'r1',
      nombre: 'Bruno',
      por: 'u-caro',
      mensaje: 'Ya está marcada la llegada.',
    },
    { ...({} as MarcaEnCola), id: 'r2', nombre: 'Ana', por: 'u-caro', mensaje: 'Ya se fue.' },
    { ...({} as MarcaEnCola), id: 'r3', nombre: 'Otro', por: 'u-vale', mensaje: 'No es de ella.' },
  ];
  abrir();
  expect(await screen.findByText('2 marcas no se pudieron guardar')).toBeTruthy();
  expect(screen.getByText('Bruno: Ya está marcada la llegada.')).toBeTruthy();
  expect(screen.getByText('Ana: Ya se fue.')).toBeTruthy();
  expect(screen.queryByText('Otro: No es de ella.')).toBeNull();
  fireEvent.press(boton('Entendido'));
  expect(mockDescartar).toHaveBeenCalledWith('u-caro');
});

it.each([
  ['without a room', null, [], 'No tenés una sala asignada.'],
  ['with an empty room', 's2', [], 'Todavía no hay alumnos en tu sala.'],
])('%s says so', async (_caso, salaId, alumnos, texto) => {
  mockPerfil.current = { id: 'u-caro', nombre: 'Caro', salaId };
  abrir(alumnos);
  expect(await screen.findByText(texto)).toBeTruthy();
});

// The first read fails with an ordinary error, and its text reaches the user as it is.
it('a failed first load shows its message', async () => {
  mockApi.asistenciaSala.mockRejectedValue(new Error('No tenés permiso para hacer esto.'));
  mockApi.salas.mockResolvedValue([]);
  renderRouter({ 'maestra/asistencia': Asistencia }, { initialUrl: '/maestra/asistencia' });
  expect(await screen.findByText('No tenés permiso para hacer esto.')).toBeTruthy();
});

it('draws a room of 60 in a window, not every row at once', async () => {
  const sesenta = Array.from({ length: 60 }, (_, i) => alumno(`x${i}`, `Nene${i}`));
  abrir(sesenta);
  // The summary counts all sixty from the data, even though only part of the rows is drawn.
  expect(await screen.findByText('0 presentes · 0 ausentes · 60 sin marcar')).toBeTruthy();
  const dibujadas = screen.queryAllByLabelText(/^Nene\d+ Paz, Sin marcar$/).length;
  // The lower bound keeps the test honest: if the label pattern stopped matching, zero rows would
  // still be fewer than sixty.
  expect(dibujadas).toBeGreaterThan(0);
  expect(dibujadas).toBeLessThan(60);
});
