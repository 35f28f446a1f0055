// `npm run bench`: the demo web build beside a bare expo-router app of the same
// SDK (bench/bare, one route, the same node_modules), both built fresh in this
// run and served the same way: the JS a cold load fetches before the first
// screen is drawn, and how long it takes to draw the login's e-mail field
// against the bare app's first route. The screens after sign-in are a chunk
// the login does not wait for, so the whole build's JS is shown apart; so is
// the remote build's (what a school ships), loaded once for its sizes.
// Figures only; nothing here passes or fails on a time.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import CHROMIUM from '../scripts/chromium.cjs';
import { RAIZ, buildWeb } from '../scripts/build-web.mjs';
import { serve } from '../scripts/serve.mjs';

const { archivos } = createRequire(import.meta.url)('../scripts/archivos.cjs');

const CARGAS = Number(process.env.BENCH_CARGAS) || 15;
const OBJETIVO_JS = 1.25;
const OBJETIVO_TIEMPO = 1.2;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function mediana(xs) {
  const o = [...xs].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
}

/**
 * The JS of a build, raw and as served (brotli): every file, or only those
 * named in `rutas` (paths as the page asked for them).
 */
function tamanoJs(dir, rutas) {
  let crudo = 0;
  let comprimido = 0;
  let mayor = { ruta: '', bytes: 0 };
  const todos = archivos(dir).filter((f) => f.endsWith('.js'));
  const elegidos = rutas ? todos.filter((f) => rutas.has(`/${relative(dir, f)}`)) : todos;
  for (const f of elegidos) {
    const datos = readFileSync(f);
    crudo += datos.length;
    comprimido += brotliCompressSync(datos).length;
    if (datos.length > mayor.bytes) mayor = { ruta: relative(dir, f), bytes: datos.length };
  }
  return { crudo, comprimido, mayor };
}

const raiz = mkdtempSync(join(tmpdir(), 'tuli-bench-'));
const apps = {
  demo: {
    out: join(raiz, 'demo'),
    build: { demo: true },
    // The login's e-mail field (under the intro, which fades later).
    listo: () => document.querySelector('input[aria-label="Email"]'),
  },
  remoto: {
    out: join(raiz, 'remoto'),
    // Sizes only: built as it ships, with an address and a key of its own.
    build: {},
    env: {
      EXPO_PUBLIC_SUPABASE_URL: 'https://proyecto.invalid',
      EXPO_PUBLIC_SUPABASE_KEY: 'clave-publicable',
    },
    soloTamano: true,
    listo: () => document.querySelector('input[aria-label="Email"]'),
  },
  bare: {
    out: join(raiz, 'bare'),
    build: { proyecto: join(RAIZ, 'bench', 'bare') },
    listo: () =>
      [...document.querySelectorAll('#root div')].find((e) => e.textContent === 'Hola') ?? null,
  },
};

/**
 * Runs in the page before its scripts: notes, in ms since the navigation
 * began, when the app's element is first seen laid out visible (a box, not
 * hidden), checking once a frame. Checking inside the page avoids the test
 * driver's polling, coarser than the gap being measured, and adds no work
 * between frames. The time is the clock's when seen, not the frame's own
 * time stamp: that is when the frame was due, which after a long task is
 * well before the task ended and the element appeared.
 */
function vigilar(fuente) {
  const listo = new Function(`return (${fuente})()`);
  const mirar = () => {
    const e = document.readyState === 'loading' ? null : listo();
    const r = e?.getBoundingClientRect();
    if (r && r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden') {
      window.__tuliVisto = performance.now();
    } else requestAnimationFrame(mirar);
  };
  requestAnimationFrame(mirar);
}

const servidores = [];
let browser;
try {
  for (const [nombre, app] of Object.entries(apps)) {
    console.log(`Building ${nombre}…`);
    const previo = { ...process.env };
    Object.assign(process.env, app.env);
    try {
      await buildWeb({ out: app.out, silencioso: true, ...app.build });
    } finally {
      process.env = previo;
    }
    app.total = tamanoJs(app.out);
    const { server, url } = await serve({ dir: app.out, port: 0 });
    servidores.push(server);
    app.url = `${url}/`;
    app.tiempos = [];
  }

  browser = await chromium.launch({
    executablePath: CHROMIUM.executablePath,
    headless: true,
    args: CHROMIUM.args,
  });

  /** One cold load in a fresh context: when the app's element showed, and the JS asked for until then. */
  async function cargar(app, alFin) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(vigilar, app.listo.toString());
    const page = await context.newPage();
    const pedidos = new Set();
    page.on('request', (r) => {
      const { pathname } = new URL(r.url());
      if (pathname.endsWith('.js')) pedidos.add(pathname);
    });
    await page.goto(app.url, { waitUntil: 'commit' });
    const visto = await page.waitForFunction(() => window.__tuliVisto, null, {
      timeout: 30_000,
    });
    const js = new Set(pedidos);
    const tiempo = await visto.jsonValue();
    await alFin?.(page);
    await context.close();
    return { tiempo, js };
  }

  for (const app of Object.values(apps)) {
    // What the first screen waits for is the same every load: taken from one.
    app.js = tamanoJs(app.out, (await cargar(app)).js);
  }

  // Each load in a fresh context, so cold; the two apps take turns, so a busy
  // moment of the machine falls on both, and swap who goes first each turn,
  // so that neither always follows the other.
  const entrega = [];
  const medidas = Object.entries(apps).filter(([, app]) => !app.soloTamano);
  for (let i = 0; i < CARGAS; i++) {
    const turno = [...medidas];
    if (i % 2) turno.reverse();
    for (const [nombre, app] of turno) {
      const alFin =
        nombre === 'demo'
          ? async (page) => {
              const fin = await page.waitForFunction(
                () =>
                  !document.querySelector('[data-testid="tuli-intro"], video') && performance.now(),
                null,
                { timeout: 30_000, polling: 50 },
              );
              entrega.push(await fin.jsonValue());
            }
          : undefined;
      app.tiempos.push((await cargar(app, alFin)).tiempo);
    }
  }

  const { demo, remoto, bare } = apps;
  const ms = (xs) => `${Math.round(mediana(xs))} ms`;
  const veces = (a, b) => `${(a / b).toFixed(2)}×`;
  const fila = (t, d, b, razon, objetivo) =>
    `${t.padEnd(34)}${d.padStart(12)}${b.padStart(12)}${razon.padStart(8)}  (target ≤ ${objetivo}×)`;
  console.log('');
  console.log(`${''.padEnd(34)}${'demo'.padStart(12)}${'bare'.padStart(12)}${'ratio'.padStart(8)}`);
  console.log(
    fila(
      'Web JS for the first screen',
      kb(demo.js.crudo),
      kb(bare.js.crudo),
      veces(demo.js.crudo, bare.js.crudo),
      OBJETIVO_JS,
    ),
  );
  console.log(
    `${'Web JS as served (brotli)'.padEnd(34)}${kb(demo.js.comprimido).padStart(12)}${kb(bare.js.comprimido).padStart(12)}${veces(demo.js.comprimido, bare.js.comprimido).padStart(8)}`,
  );
  console.log(
    `${'Web JS, whole build'.padEnd(34)}${kb(demo.total.crudo).padStart(12)}${kb(bare.total.crudo).padStart(12)}${veces(demo.total.crudo, bare.total.crudo).padStart(8)}`,
  );
  console.log(
    `${'Remote build: first screen JS'.padEnd(34)}${kb(remoto.js.crudo).padStart(12)}${kb(bare.js.crudo).padStart(12)}${veces(remoto.js.crudo, bare.js.crudo).padStart(8)}`,
  );
  console.log(
    fila(
      'First screen drawn, median',
      ms(demo.tiempos),
      ms(bare.tiempos),
      veces(mediana(demo.tiempos), mediana(bare.tiempos)),
      OBJETIVO_TIEMPO,
    ),
  );
  // The two loads of one turn share the machine's moment: their ratio, turn
  // by turn, is steadier than the ratio of two medians.
  const pares = demo.tiempos.map((t, i) => t / bare.tiempos[i]);
  console.log(
    `${'  the same, median turn by turn'.padEnd(34)}${''.padStart(24)}${veces(mediana(pares), 1).padStart(8)}`,
  );
  console.log('');
  console.log(`Cold loads: ${CARGAS} each, fresh browser context each, taking turns`);
  console.log(`  demo: login e-mail field visible: ${demo.tiempos.map(Math.round).join(', ')} ms`);
  console.log(`  bare: its one route drawn:        ${bare.tiempos.map(Math.round).join(', ')} ms`);
  console.log(`  demo: intro handed over (its layer gone), median ${ms(entrega)}`);
  console.log(`  demo largest bundle: ${demo.total.mayor.ruta}, ${kb(demo.total.mayor.bytes)}`);
  console.log(
    `  remote largest bundle: ${remoto.total.mayor.ruta}, ${kb(remoto.total.mayor.bytes)}`,
  );
} catch (e) {
  console.error(e.message);
  process.exitCode = 1;
} finally {
  await browser?.close();
  for (const s of servidores) s.close();
  rmSync(raiz, { recursive: true, force: true });
}
