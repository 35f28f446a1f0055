// `node bench/listas.mjs`: the long lists on the demo web build, with a school
// seeded with many notices through the page's address (a build made with
// EXPO_PUBLIC_BANCO=1, which only this bench makes; see backend/demoBanco.ts).
//
// - The family home with 5 and with 200 notices, loads taking turns: time from
//   "Ingresar" to the first notice card drawn, elements in the page, JS heap
//   (after a collection) and notice cards rendered, once the home is still.
// - The director's list of 300 notices scrolled to its end: long tasks (over
//   50 and over 100 ms), React commits, card renders against cards drawn.
// Figures only; nothing here passes or fails on a time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import CHROMIUM from '../scripts/chromium.cjs';
import { buildWeb } from '../scripts/build-web.mjs';
import { serve } from '../scripts/serve.mjs';

const CARGAS = Number(process.env.BENCH_CARGAS) || 15;
const PASADAS = Number(process.env.BENCH_PASADAS) || 3;
const POCOS = 5;
const MUCHOS = 200;
const LISTA = 300;

function mediana(xs) {
  const o = [...xs].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
}

/**
 * Runs in the page before its scripts. Counts long tasks, React commits and
 * the renders of the notice cards (known by their displayName): a card
 * rendered in a commit is a card fiber made anew in it (a bailed-out one is
 * the same fiber as before) that did work. `window.__banco.marcar(texto)`
 * notes when an element with that text is first seen laid out.
 */
function instrumentar() {
  const b = {
    largas: [],
    commits: 0,
    renders: 0,
    cartas: new Set(),
    contar: true,
    vistos: {},
    reiniciar() {
      this.largas = [];
      this.commits = 0;
      this.renders = 0;
      this.cartas = new Set();
    },
    marcar(texto) {
      delete this.vistos[texto];
      const visible = (e) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0;
      };
      const mirar = () => {
        const hallado = [...document.querySelectorAll('div')].some(
          (e) => e.childElementCount === 0 && e.textContent === texto && visible(e),
        );
        if (hallado) this.vistos[texto] = performance.now();
        else requestAnimationFrame(mirar);
      };
      requestAnimationFrame(mirar);
    },
  };
  window.__banco = b;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) b.largas.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const NOMBRES = new Set(['ComunicadoFamilia', 'ComunicadoResumen']);
  let previas = new Set();
  const esCarta = (f) => NOMBRES.has(f.elementType?.displayName ?? f.type?.displayName ?? '');
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() {
      return 1;
    },
    onCommitFiberRoot(_id, root) {
      b.commits += 1;
      if (!b.contar) return;
      const ahora = new Set();
      const pila = [root.current];
      while (pila.length) {
        const f = pila.pop();
        if (esCarta(f)) {
          ahora.add(f);
          // The same fiber as after the last commit was not visited; a clone
          // that bailed out has no PerformedWork (1).
          if (!previas.has(f) && f.flags & 1) {
            b.renders += 1;
            b.cartas.add(f.memoizedProps?.c?.id);
          }
        }
        if (f.sibling) pila.push(f.sibling);
        if (f.child) pila.push(f.child);
      }
      previas = ahora;
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    checkDCE() {},
  };
}

async function heap(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

const quieto = (page, ms = 1500) => page.waitForTimeout(ms);

async function entrar(page, url, rol, primera) {
  await page.goto(url, { waitUntil: 'commit' });
  const boton = page.getByRole('button', { name: rol, exact: true });
  await boton.waitFor({ state: 'visible', timeout: 30_000 });
  // The intro has to hand over before the buttons take a press.
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="tuli-intro"], video'),
    null,
    {
      timeout: 30_000,
    },
  );
  await boton.click();
  await page.evaluate((t) => {
    window.__banco.marcar(t);
  }, primera);
  const t0 = await page.evaluate(() => {
    const b = [...document.querySelectorAll('[role="button"]')].find(
      (e) => e.getAttribute('aria-label') === 'Ingresar' && e.offsetParent !== null,
    );
    const t = performance.now();
    b.click();
    return t;
  });
  const visto = await page.waitForFunction((t) => window.__banco.vistos[t], primera, {
    timeout: 30_000,
  });
  return (await visto.jsonValue()) - t0;
}

async function familia(browser, url, n) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(instrumentar);
  const page = await context.newPage();
  const tiempo = await entrar(page, `${url}login?avisos=${n}`, 'Familia', 'Aviso 1');
  await quieto(page);
  const r = await page.evaluate(() => ({
    elementos: document.querySelectorAll('*').length,
    renders: window.__banco.renders,
    cartas: window.__banco.cartas.size,
  }));
  r.heap = await heap(page);
  r.tiempo = tiempo;
  await context.close();
  return r;
}

// BENCH_CPU=4 slows the page's processor four times over, as a modest phone would be.
const CPU = Number(process.env.BENCH_CPU) || 1;

async function director(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(instrumentar);
  const page = await context.newPage();
  if (CPU > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  }
  await entrar(page, `${url}login?avisos=${LISTA}`, 'Directora', 'Aviso 1');
  await page.getByRole('link', { name: 'Ver todos', exact: true }).click();
  await page.waitForURL((u) => u.pathname === '/comunicados');
  await page.evaluate(() => window.__banco.marcar('Aviso 2'));
  await page.waitForFunction(() => window.__banco.vistos['Aviso 2'], null, { timeout: 30_000 });
  await quieto(page, 1000);
  await page.evaluate(() => window.__banco.reiniciar());
  await page.mouse.move(206, 450);
  const fin = `Aviso ${LISTA}`;
  await page.evaluate((t) => window.__banco.marcar(t), fin);
  const t0 = Date.now();
  // A steady fling: a wheel step every 50 ms until the last card is on screen.
  while (!(await page.evaluate((t) => !!window.__banco.vistos[t], fin))) {
    if (Date.now() - t0 > 120_000) throw new Error('the list never reached its end');
    await page.mouse.wheel(0, 200);
    await page.waitForTimeout(50);
  }
  // Counted as the end comes into view: what the list does once still is not scrolling.
  const r = await page.evaluate(() => ({
    largas: window.__banco.largas,
    commits: window.__banco.commits,
    renders: window.__banco.renders,
    cartas: window.__banco.cartas.size,
    elementos: document.querySelectorAll('*').length,
  }));
  r.segundos = (Date.now() - t0) / 1000;
  await context.close();
  return r;
}

// BENCH_BUILD names a bench build made before, to measure it again without building.
const hecho = process.env.BENCH_BUILD;
const raiz = hecho ?? mkdtempSync(join(tmpdir(), 'tuli-listas-'));
let server;
let browser;
const previo = process.env.EXPO_PUBLIC_BANCO;
try {
  if (!hecho) {
    console.log('Building the bench demo…');
    process.env.EXPO_PUBLIC_BANCO = '1';
    try {
      await buildWeb({ out: join(raiz, 'demo'), demo: true, silencioso: true });
    } finally {
      if (previo === undefined) delete process.env.EXPO_PUBLIC_BANCO;
      else process.env.EXPO_PUBLIC_BANCO = previo;
    }
  }
  const servido = await serve({ dir: join(raiz, 'demo'), port: 0 });
  server = servido.server;
  const url = `${servido.url}/`;
  browser = await chromium.launch({
    executablePath: CHROMIUM.executablePath,
    headless: true,
    args: CHROMIUM.args,
  });

  const mb = (b) => `${(b / 1024 / 1024).toFixed(1)} MB`;
  const veces = (a, b) => `${(a / b).toFixed(2)}×`;
  for (let pasada = 1; pasada <= PASADAS; pasada++) {
    const pocos = [];
    const muchos = [];
    for (let i = 0; i < CARGAS; i++) {
      const turno = [
        [pocos, POCOS],
        [muchos, MUCHOS],
      ];
      if (i % 2) turno.reverse();
      for (const [lista, n] of turno) lista.push(await familia(browser, url, n));
    }
    const m = (xs, k) => mediana(xs.map((x) => x[k]));
    console.log(`\nRun ${pasada}: family home, ${CARGAS} loads a side, medians`);
    console.log(
      `${''.padEnd(30)}${`${POCOS}`.padStart(10)}${`${MUCHOS}`.padStart(10)}${'ratio'.padStart(8)}`,
    );
    const fila = (t, a, b, razon) =>
      console.log(`${t.padEnd(30)}${a.padStart(10)}${b.padStart(10)}${razon.padStart(8)}`);
    fila(
      'first card after Ingresar',
      `${Math.round(m(pocos, 'tiempo'))} ms`,
      `${Math.round(m(muchos, 'tiempo'))} ms`,
      veces(m(muchos, 'tiempo'), m(pocos, 'tiempo')),
    );
    fila(
      'elements in the page',
      String(m(pocos, 'elementos')),
      String(m(muchos, 'elementos')),
      veces(m(muchos, 'elementos'), m(pocos, 'elementos')),
    );
    fila(
      'JS heap',
      mb(m(pocos, 'heap')),
      mb(m(muchos, 'heap')),
      veces(m(muchos, 'heap'), m(pocos, 'heap')),
    );
    fila(
      'notice cards rendered / drawn',
      `${m(pocos, 'renders')}/${m(pocos, 'cartas')}`,
      `${m(muchos, 'renders')}/${m(muchos, 'cartas')}`,
      '',
    );

    const d = await director(browser, url);
    const sobre = (ms) => d.largas.filter((x) => x > ms).length;
    const total = d.largas.reduce((a, x) => a + x, 0);
    console.log(
      `Run ${pasada}: director's list of ${LISTA} notices scrolled to its end in ${d.segundos.toFixed(1)} s`,
    );
    console.log(
      `  long tasks: ${d.largas.length} (${Math.round(total)} ms in all), over 50 ms: ${sobre(50)}, over 100 ms: ${sobre(100)}, longest ${Math.round(Math.max(0, ...d.largas))} ms`,
    );
    console.log(
      `  React commits: ${d.commits}; card renders: ${d.renders} for ${d.cartas} cards drawn; elements in the page at the end: ${d.elementos}`,
    );
  }
} catch (e) {
  console.error(e.message);
  process.exitCode = 1;
} finally {
  await browser?.close();
  server?.close();
  if (!hecho) rmSync(raiz, { recursive: true, force: true });
}
