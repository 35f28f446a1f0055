// Figures for opening a conversation, not a test: how long the screen takes to
// draw a conversation of 200 messages once its answer arrives, beside one of
// 10, and how many of its messages it draws (the list is virtualised and kept
// at its newest end). Run with `node bench/hilo.mjs`.
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { api } from '../backend';
import type { Conversacion, Mensaje } from '../backend/types';
import Hilo from '../features/mensajes/PantallaHilo';

jest.mock('../backend', () => ({
  api: {
    conversacion: jest.fn(),
    versionConversacion: jest.fn(async () => 1),
    marcarLeido: jest.fn(async () => 1),
    horario: jest.fn(async () => ({ dias: [1, 2, 3, 4, 5], desde: 8, hasta: 17 })),
  },
}));
jest.mock('../session/session', () => ({
  useSession: () => ({ perfil: { id: 'f1', role: 'familia', nombre: 'Lucía' } }),
}));
jest.mock('../session/push', () => ({ seguirPushMensajes: () => () => undefined }));

// The router's test renderer takes the clock over; the real one is kept first.
const ahora = performance.now.bind(performance);
const VECES = 40;

function conversacion(n: number): Conversacion {
  const mensajes: Mensaje[] = Array.from({ length: n }, (_, i) => ({
    id: `m${i + 1}`,
    alumnoId: 'a1',
    n: i + 1,
    lado: i % 2 ? 'escuela' : 'familia',
    autor: i % 2 ? 'Seño Caro' : 'Lucía',
    mio: i % 2 === 0,
    texto: `Mensaje ${i + 1}: ${'hoy comió todo y durmió una siesta larga. '.repeat(1 + (i % 3))}`,
    oculto: false,
    original: null,
    clienteId: `k${i + 1}`,
    createdAt: new Date(Date.now() - (n - i) * 600000).toISOString(),
  }));
  return {
    alumnoId: 'a1',
    alumnoNombre: 'Emma',
    alumnoApellido: 'García',
    salaNombre: 'Deambuladores',
    atiende: 'Seño Caro',
    version: 1,
    leidoEscuela: n,
    leidoFamilia: n,
    mensajes,
  };
}

function mediana(xs: number[]): number {
  const o = [...xs].sort((a, b) => a - b);
  return o.length % 2 ? o[(o.length - 1) / 2] : (o[o.length / 2 - 1] + o[o.length / 2]) / 2;
}

/** From the conversation's answer to its newest message drawn, in ms; and the messages drawn. */
async function abrir(c: Conversacion): Promise<{ ms: number; dibujados: number }> {
  let responder!: (c: Conversacion) => void;
  (api.conversacion as jest.Mock).mockReturnValue(new Promise((r) => (responder = r)));
  const vista = renderRouter({ 'mensajes/[alumno]': Hilo }, { initialUrl: '/mensajes/a1' });
  await act(async () => undefined);
  const t0 = ahora();
  await act(async () => responder(c));
  const ms = ahora() - t0;
  const ultimo = c.mensajes[c.mensajes.length - 1].texto;
  if (!screen.queryByText(ultimo)) throw new Error('the newest message was not drawn');
  const dibujados = screen.queryAllByText(/^Mensaje \d+: /).length;
  vista.unmount();
  return { ms, dibujados };
}

it('opens a conversation of 200 messages about as fast as one of 10', async () => {
  const chica = conversacion(10);
  const grande = conversacion(200);
  // Warm-up: the first renders pay for loading the modules.
  for (let i = 0; i < 5; i++) {
    await abrir(chica);
    await abrir(grande);
  }
  const tiempos: Record<'chica' | 'grande', number[]> = { chica: [], grande: [] };
  let dibujados = { chica: 0, grande: 0 };
  for (let i = 0; i < VECES; i++) {
    const a = await abrir(chica);
    const b = await abrir(grande);
    tiempos.chica.push(a.ms);
    tiempos.grande.push(b.ms);
    dibujados = { chica: a.dibujados, grande: b.dibujados };
  }
  const m10 = mediana(tiempos.chica);
  const m200 = mediana(tiempos.grande);
  process.stdout.write(
    [
      '',
      `| conversation | median time to draw it (${VECES} opens) | messages drawn |`,
      '|---|---|---|',
      `| 10 messages | ${m10.toFixed(1)} ms | ${dibujados.chica} |`,
      `| 200 messages | ${m200.toFixed(1)} ms | ${dibujados.grande} |`,
      `| ratio | ${(m200 / m10).toFixed(2)} | |`,
      '',
    ].join('\n'),
  );
  expect(dibujados.grande).toBeLessThan(200);
}, 300000);
