/** @jest-environment ./backend/suplente.entorno.js */
// Two phones against a stand-in of the hosted project that keeps one
// conversation: what the family sends from hers shows in the teacher's open
// conversation within one look at the version (5 seconds), with no reload of
// her screen in between.
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { Backend, Perfil } from '../../backend/types';
import { sesionDe, Suplente, type Pedido } from '../../backend/suplente';
import Hilo from './PantallaHilo';

for (const [nombre, valor] of Object.entries(
  (globalThis as unknown as { __redNode: Record<string, unknown> }).__redNode,
)) {
  Object.defineProperty(globalThis, nombre, { value: valor, writable: true, configurable: true });
}

jest.mock('../../platform/secureStore');
jest.mock('../../platform/appState', () => ({
  seguirEstadoApp: jest.fn(() => () => undefined),
  estadoApp: jest.fn(() => 'active'),
}));
jest.mock('../../session/push', () => ({ seguirPushMensajes: jest.fn(() => () => undefined) }));
jest.mock('../../session/session', () => ({ useSession: jest.fn() }));
// The teacher's phone: the screen's facade is her own client.
const mockTelefono: { api: Backend | null } = { api: null };
jest.mock('../../backend', () => ({
  get api() {
    return mockTelefono.api;
  },
}));

// Kept before the router's test renderer takes the clock over: answers over
// the wire take real time.
const relojReal = setTimeout;
const esperaReal = (ms: number) => new Promise((r) => relojReal(r, ms));

const FAMILIA = '11111111-1111-4111-8111-111111111111';
const SENO = '22222222-2222-4222-8222-222222222222';
const ALUMNO = 'a0000000-0000-4000-8000-000000000001';
const srv = new Suplente();

interface Fila {
  id: string;
  alumno_id: string;
  n: number;
  lado: string;
  autor_id: string;
  autor_nombre: string;
  texto: string;
  oculto: boolean;
  cliente_id: string;
  created_at: string;
}

// The one conversation the stand-in keeps, as the procedures would.
const estado = { version: 1, leidoEscuela: 1, leidoFamilia: 0, mensajes: [] as Fila[] };

function quien(p: Pedido): string {
  const token = String(p.headers.authorization ?? '').replace(/^Bearer /, '');
  return token === sesionDe(FAMILIA).access_token ? FAMILIA : SENO;
}

function perfilFila(id: string) {
  return {
    id,
    nombre: id === FAMILIA ? 'Lucía' : 'Caro',
    role: id === FAMILIA ? 'familia' : 'maestra',
    jardin_id: 'j1',
    sala_id: id === FAMILIA ? null : 's2',
    email: `${id}@jardin.test`,
    consentimiento_at: '2026-03-01T12:00:00Z',
    jardines: { nombre: 'Jardín' },
  };
}

function agregar(autor: string, texto: string, cliente: string): Fila {
  const ya = estado.mensajes.find((m) => m.autor_id === autor && m.cliente_id === cliente);
  if (ya) return ya;
  const n = estado.mensajes.length + 1;
  const m: Fila = {
    id: `ee000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    alumno_id: ALUMNO,
    n,
    lado: autor === FAMILIA ? 'familia' : 'escuela',
    autor_id: autor,
    autor_nombre: autor === FAMILIA ? 'Lucía' : 'Seño Caro',
    texto,
    oculto: false,
    cliente_id: cliente,
    created_at: new Date().toISOString(),
  };
  estado.mensajes.push(m);
  if (autor === FAMILIA) estado.leidoFamilia = n;
  else estado.leidoEscuela = n;
  estado.version += 1;
  return m;
}

// Each phone's client, to stop its token refresh at the end.
const clientes: { sb: () => { auth: { stopAutoRefresh: () => unknown } } }[] = [];

/** A phone of its own: its own client and stored sign-in, signed in as that user. */
async function telefono(id: string): Promise<Backend> {
  let remote!: Backend;
  jest.isolateModules(() => {
    ({ remote } = require('../../backend/remote')); // eslint-disable-line @typescript-eslint/no-require-imports
    clientes.push(require('../../backend/cliente')); // eslint-disable-line @typescript-eslint/no-require-imports
  });
  await remote.login(`${id}@jardin.test`, 'secreta123');
  return remote;
}

beforeAll(async () => {
  await srv.iniciar();
  process.env.EXPO_PUBLIC_SUPABASE_URL = srv.url;
  process.env.EXPO_PUBLIC_SUPABASE_KEY = 'clave-publicable-de-prueba';
  srv.cuando('POST', '/auth/v1/token', (p) => {
    const email = String((p.json as { email?: string }).email);
    return { json: sesionDe(email.startsWith(FAMILIA) ? FAMILIA : SENO) };
  });
  srv.cuando('GET', '/rest/v1/profiles', (p) => ({ json: perfilFila(quien(p)) }));
  srv.cuando('GET', '/rest/v1/conversaciones_v', () => ({
    json: {
      alumno_id: ALUMNO,
      nombre: 'Emma',
      apellido: 'García',
      sala_nombre: 'Deambuladores',
      atiende: 'Seño Caro',
      version: estado.version,
      leido_escuela_n: estado.leidoEscuela,
      leido_familia_n: estado.leidoFamilia,
    },
  }));
  srv.cuando('GET', '/rest/v1/mensajes', () => ({
    json: [...estado.mensajes].reverse().map((m) => ({ ...m, mensajes_ocultos: [] })),
  }));
  srv.cuando('GET', '/rest/v1/conversaciones', () => ({ json: [{ version: estado.version }] }));
  srv.cuando('POST', '/rest/v1/rpc/enviar_mensaje', (p) => {
    const b = p.json as { p_texto: string; p_cliente: string };
    return { json: agregar(quien(p), b.p_texto, b.p_cliente) };
  });
  srv.cuando('POST', '/rest/v1/rpc/marcar_leido', (p) => {
    const { p_hasta } = p.json as { p_hasta: number };
    if (quien(p) === SENO && p_hasta > estado.leidoEscuela) {
      estado.leidoEscuela = Math.min(p_hasta, estado.mensajes.length);
      estado.version += 1;
    }
    return { json: estado.version };
  });
  srv.cuando('POST', '/functions/v1/notify', { json: { enviados: 1 } });
});

afterAll(async () => {
  for (const c of clientes) c.sb().auth.stopAutoRefresh();
  await srv.cerrar();
});

it('the family’s message shows in the teacher’s open conversation within 5 seconds', async () => {
  agregar(SENO, 'Buen día, ¿cómo amaneció Emma?', 'c0000000-0000-4000-8000-000000000000');
  const familia = await telefono(FAMILIA);
  const seno = await telefono(SENO);
  mockTelefono.api = seno;
  const perfil = (await seno.perfil()) as Perfil;
  jest.requireMock('../../session/session').useSession.mockReturnValue({ perfil });

  renderRouter(
    { 'mensajes/[alumno]': Hilo },
    {
      initialUrl: `/mensajes/${ALUMNO}`,
    },
  );
  expect(await screen.findByText('Buen día, ¿cómo amaneció Emma?')).toBeTruthy();
  // The router's test renderer runs the screen's clock: the 5 seconds are its own.
  const esperar = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });
  await esperar(100);
  const lecturas = () => srv.de('GET', '/rest/v1/mensajes').length;
  const versiones = () => srv.de('GET', '/rest/v1/conversaciones').length;
  const antes = lecturas();
  const vistas = versiones();

  const enviado = Date.now();
  await familia.enviarMensaje(
    ALUMNO,
    'Bien, durmió toda la noche',
    'c1000000-0000-4000-8000-000000000001',
  );
  await esperar(3500);
  await act(() => esperaReal(300));
  expect(screen.queryByText('Bien, durmió toda la noche')).toBeNull();
  expect(lecturas()).toBe(antes);
  // The five seconds since the screen opened are up: it looks at the version.
  await esperar(1500);
  for (let i = 0; i < 100 && !screen.queryByText('Bien, durmió toda la noche'); i++) {
    await act(() => esperaReal(20));
  }
  expect(screen.getByText('Bien, durmió toda la noche')).toBeTruthy();
  expect(Date.now() - enviado).toBeLessThanOrEqual(5000);
  // A look at the version, then one more read of the messages; the screen was not rebuilt.
  expect(versiones()).toBeGreaterThan(vistas);
  expect(lecturas()).toBe(antes + 1);
  expect(screen.getByText('Buen día, ¿cómo amaneció Emma?')).toBeTruthy();
  // She read it: her side's mark went up to the family's message.
  expect(estado.leidoEscuela).toBe(2);
}, 20000);
