// `npm run bench`: the size of a fresh demo web build and how fast it opens.
// Figures only; nothing here passes or fails on a time.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { chromium } from 'playwright-core';
import CHROMIUM from '../scripts/chromium.cjs';
import { buildWeb } from '../scripts/build-web.mjs';
import { serve } from '../scripts/serve.mjs';

const CARGAS = 5;

function archivos(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? archivos(join(dir, e.name)) : [join(dir, e.name)],
  );
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function mediana(xs) {
  const o = [...xs].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
}

const out = mkdtempSync(join(tmpdir(), 'tuli-bench-'));
let server;
let browser;
try {
  console.log('Building the demo web export…');
  await buildWeb({ out, demo: true, silencioso: true });

  let js = 0;
  let assets = 0;
  let mayor = { ruta: '', bytes: 0 };
  for (const f of archivos(out)) {
    const bytes = statSync(f).size;
    if (f.endsWith('.js')) {
      js += bytes;
      if (bytes > mayor.bytes) mayor = { ruta: relative(out, f), bytes };
    } else assets += bytes;
  }

  ({ server } = await serve({ dir: out, port: 0 }));
  const url = `http://127.0.0.1:${server.address().port}/`;
  browser = await chromium.launch({
    executablePath: CHROMIUM.executablePath,
    headless: true,
    args: CHROMIUM.args,
  });

  // From navigation to the login screen drawn ("Ingresar" visible, under the
  // intro), and to the intro gone; each load in a fresh context, so cold.
  const dibujo = [];
  const entrega = [];
  for (let i = 0; i < CARGAS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const t0 = performance.now();
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Ingresar', exact: true }).waitFor({ timeout: 30_000 });
    dibujo.push(performance.now() - t0);
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="tuli-intro"], video'),
      null,
      { timeout: 30_000, polling: 50 },
    );
    entrega.push(performance.now() - t0);
    await context.close();
  }

  const ms = (xs) => `${Math.round(mediana(xs))} ms`;
  console.log('');
  console.log(`JS total:      ${kb(js)}  (largest ${mayor.ruta}, ${kb(mayor.bytes)})`);
  console.log(`Assets total:  ${kb(assets)}`);
  console.log(`Cold loads:    ${CARGAS}, fresh browser context each`);
  console.log(`First route drawn (login "Ingresar" visible), median: ${ms(dibujo)}`);
  console.log(`Intro handed over (its layer gone), median:           ${ms(entrega)}`);
  console.log(`  each load: ${dibujo.map((x) => Math.round(x)).join(', ')} ms`);
} catch (e) {
  console.error(e.message);
  process.exitCode = 1;
} finally {
  await browser?.close();
  server?.close();
  rmSync(out, { recursive: true, force: true });
}
