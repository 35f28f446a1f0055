// `npm run bench:asistencia`: the teacher's attendance screen in the demo web
// build, with her room of 14 children and then of 60 (the director enrols 46
// more through her screens first). For each size: how long opening the screen
// takes until its counts and first row are drawn (median of `BENCH_APERTURAS`
// openings, 15 by default) and the main thread's busy time in it; for 60,
// frame times while the list scrolls and how many rows are mounted at once.
// Figures only; nothing here passes or fails on a time.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import CHROMIUM from '../scripts/chromium.cjs';
import { buildWeb } from '../scripts/build-web.mjs';
import { serve } from '../scripts/serve.mjs';

/**
 * Unset, non-numeric or 0 all fall back to 15, since NaN and 0 are both falsy.
 */
const APERTURAS = Number(process.env.BENCH_APERTURAS) || 15;
const OBJETIVO = 1.3;
/**
 * Added to the 14 children already there this makes 60. The report's headings spell out 14 and 60
 * as plain text, so they must change along with this number.
 */
const NUEVOS = 46;

/**
 * Sorts a copy, so the caller keeps its order for the printed list of openings. An even count
 * averages the middle two: [4, 1, 3, 2] sorts to 1, 2, 3, 4 and gives 2.5. An empty list gives
 * NaN.
 */
function mediana(xs) {
  const o = [...xs].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
}

/**
 * Takes a measured value and never interpolates: with 10 values and p = 95 the index is floor(9.5)
 * = 9, the largest. The clamp matters at p = 100, where the index would fall one past the end.
 */
function percentil(xs, p) {
  const o = [...xs].sort((a, b) => a - b);
  return o[Math.min(o.length - 1, Math.floor((p / 100) * o.length))];
}

/**
 * The exact match keeps 'Ingresar' from also finding 'Ingresar con otra cuenta', and the filter
 * drops hidden matches; a click on a locator that matches two elements throws.
 */
const visible = (page, rol, nombre) =>
  page.getByRole(rol, { name: nombre, exact: true }).filter({ visible: true });

/**
 * Both conditions are needed: before the app first renders there is no intro either, so its
 * absence alone would pass on an empty page.
 */
async function esperarIntro(page) {
  await page.waitForFunction(
    () => {
      const r = document.getElementById('root');
      return (
        r &&
        r.innerText.trim() !== '' &&
        !document.querySelector('[data-testid="tuli-intro"], video')
      );
    },
    null,
    { timeout: 30_000 },
  );
}

/**
 * Switches account without reloading the document, so what the page holds in memory survives.
 * pushState fires no event by itself, hence the popstate sent by hand to make the router notice.
 */
async function entrar(page, boton, home) {
  await page.evaluate(() => {
    window.history.pushState({}, '', '/verificar');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  // count() below answers at once without waiting, so the screen needs this time to draw the
  // button, which may not appear at all.
  await page.waitForTimeout(300);
  const otra = visible(page, 'button', 'Ingresar con otra cuenta');
  if (await otra.count()) await otra.click();
  await page.waitForURL((u) => u.pathname === '/login');
  await visible(page, 'button', boton).click();
  await visible(page, 'button', 'Ingresar').click();
  await page.waitForURL((u) => u.pathname === home);
}

/** Opens the room's attendance from the teacher's home and times it. */
async function abrirAsistencia(page, cdp) {
  // medir goes back without waiting, so the return to the home screen is awaited here, before the
  // first metrics are read and outside the measured time.
  await page.waitForURL((u) => u.pathname === '/maestra');
  await visible(page, 'button', 'Asistencia de la sala').waitFor();
  const antes = await cdp.send('Performance.getMetrics');
  await page.evaluate(() => {
    // Cleared on every opening; otherwise the wait below would return the previous opening's time
    // at once.
    window.__tuliVisto = null;
    const t0 = performance.now();
    const mirar = () => {
      const resumen = [...document.querySelectorAll('div[dir="auto"]')].some(
        (e) => e.offsetParent !== null && / sin marcar/.test(e.textContent ?? ''),
      );
      const fila = document.querySelector('[aria-label^="Mía "]');
      if (resumen && fila && fila.getBoundingClientRect().height > 0) {
        window.__tuliVisto = performance.now() - t0;
      } else requestAnimationFrame(mirar);
    };
    // The watcher is running before the click is sent, so the time includes the click reaching the
    // page. It notes the time inside the page, so the driver's own delay in noticing does not
    // count.
    requestAnimationFrame(mirar);
  });
  await visible(page, 'button', 'Asistencia de la sala').click();
  const visto = await page.waitForFunction(() => window.__tuliVisto, null, { timeout: 30_000 });
  const ms = await visto.jsonValue();
  const despues = await cdp.send('Performance.getMetrics');
  // TaskDuration is a running total in seconds, so the difference of two readings times 1000 gives
  // busy milliseconds: 2.10 to 2.35 is 250 ms.
  const tarea = (m) => m.metrics.find((x) => x.name === 'TaskDuration').value;
  return { ms, ocupado: (tarea(despues) - tarea(antes)) * 1000 };
}

/**
 * Expects the teacher to be signed in, and leaves the page on its way back to her home after each
 * opening.
 */
async function medir(page, cdp) {
  const tiempos = [];
  for (let i = 0; i < APERTURAS; i++) {
    tiempos.push(await abrirAsistencia(page, cdp));
    await page.evaluate(() => window.history.back());
  }
  return tiempos;
}

async function enrolar(page) {
  await page.evaluate(() => {
    window.history.pushState({}, '', '/directora/alumno');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  for (let i = 0; i < NUEVOS; i++) {
    if (i > 0) await visible(page, 'button', 'Cargar otro alumno').click();
    await page.getByLabel('Nombre', { exact: true }).filter({ visible: true }).fill(`Nene ${i}`);
    await page.getByLabel('Apellido', { exact: true }).filter({ visible: true }).fill('Gómez');
    await visible(page, 'checkbox', 'Deambuladores').click();
    await visible(page, 'button', 'Guardar').click();
    // This button shows that the save is done. Waiting for it in the last round too keeps the
    // account change from cutting off the final child.
    await visible(page, 'button', 'Cargar otro alumno').waitFor();
  }
}

/**
 * Counts rows present in the document, on screen or not, by the attendance state that follows the
 * comma in their label.
 */
const montadas = (page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[aria-label]')].filter((e) =>
        /, (Sin marcar|Llegó|Ausente|Avisó|Se fue)/.test(e.getAttribute('aria-label') ?? ''),
      ).length,
  );

/** Scrolls the list for a while and answers the frame gaps seen and the rows mounted. */
async function desplazar(page) {
  await page.evaluate(() => {
    window.__marcos = [];
    let previo = performance.now();
    const paso = (t) => {
      window.__marcos.push(t - previo);
      previo = t;
      if (window.__marcos.length < 400) requestAnimationFrame(paso);
    };
    // evaluate returns once the loop is scheduled, so frames are recorded while the wheel events
    // below are sent; the loop stops by itself at 400.
    requestAnimationFrame(paso);
  });
  const caja = await page.locator('[aria-label^="Mía "]').filter({ visible: true }).boundingBox();
  // Wheel events go to whatever lies under the pointer, so it must rest over the list first.
  await page.mouse.move(200, (caja?.y ?? 300) + 40);
  let filas = 0;
  // Thirty steps of 180 px go down 5400 px, then thirty come back up; the highest row count seen
  // on the way is kept.
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, i < 30 ? 180 : -180);
    await page.waitForTimeout(16);
    filas = Math.max(filas, await montadas(page));
  }
  // Drops the first five gaps, among them the first, which runs from a clock reading and not from
  // a frame's time stamp.
  const marcos = (await page.evaluate(() => window.__marcos)).slice(5);
  return { marcos, filas };
}

const raiz = mkdtempSync(join(tmpdir(), 'tuli-bench-asistencia-'));
/**
 * Declared outside the try so that the finally can close whichever of them was started before a
 * failure.
 */
let browser;
let servidor;
try {
  console.log('Building the demo…');
  await buildWeb({ out: raiz, demo: true, silencioso: true });
  const { server, url } = await serve({ dir: raiz, port: 0 });
  servidor = server;
  browser = await chromium.launch({
    executablePath: CHROMIUM.executablePath,
    headless: true,
    args: CHROMIUM.args,
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'es-AR',
    timezoneId: 'America/Argentina/Buenos_Aires',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Must come before the first getMetrics, which reports nothing while the domain is disabled.
  await cdp.send('Performance.enable');
  await page.goto(`${url}/login`);
  await esperarIntro(page);
  await visible(page, 'button', 'Seño').click();
  await visible(page, 'button', 'Ingresar').click();

  // The 14 must be measured before enrolling, since the same page and its data serve both sizes.
  const catorce = await medir(page, cdp);
  await entrar(page, 'Directora', '/directora');
  await enrolar(page);
  await entrar(page, 'Seño', '/maestra');
  const sesenta = await medir(page, cdp);
  // One more opening, left out of the times: medir ends by going back, and the scroll needs the
  // list open.
  await abrirAsistencia(page, cdp);
  await page.waitForTimeout(500);
  const alAbrir = await montadas(page);
  const { marcos, filas } = await desplazar(page);

  const ms = (x) => `${x.toFixed(0)} ms`;
  const t14 = mediana(catorce.map((t) => t.ms));
  const t60 = mediana(sesenta.map((t) => t.ms));
  const o14 = mediana(catorce.map((t) => t.ocupado));
  const o60 = mediana(sesenta.map((t) => t.ocupado));
  console.log('');
  console.log(`${''.padEnd(44)}${'14'.padStart(10)}${'60'.padStart(10)}${'ratio'.padStart(8)}`);
  console.log(
    `${'Opened until counts and first row drawn'.padEnd(44)}${ms(t14).padStart(10)}${ms(t60).padStart(10)}${`${(t60 / t14).toFixed(2)}×`.padStart(8)}  (target ≤ ${OBJETIVO}×)`,
  );
  console.log(
    `${'  main thread busy meanwhile'.padEnd(44)}${ms(o14).padStart(10)}${ms(o60).padStart(10)}${`${(o60 / o14).toFixed(2)}×`.padStart(8)}`,
  );
  console.log('');
  console.log(
    `Scrolling 60 rows, ${marcos.length} frames: median ${ms(mediana(marcos))}, 95th percentile ${ms(percentil(marcos, 95))}, longest ${ms(Math.max(...marcos))}, over 50 ms: ${marcos.filter((m) => m > 50).length}`,
  );
  console.log(`Rows mounted: ${alAbrir} of 60 once opened, at most ${filas} while scrolling`);
  console.log(`Openings: ${APERTURAS} each (the demo answers after 120 ms)`);
  console.log(`  14: ${catorce.map((t) => Math.round(t.ms)).join(', ')} ms`);
  console.log(`  60: ${sesenta.map((t) => Math.round(t.ms)).join(', ')} ms`);
} catch (e) {
  // Taken here because the finally closes the browser; the optional chaining covers a failure
  // before any page existed.
  if (process.env.BENCH_CAPTURA)
    await browser?.contexts()[0]?.pages()[0]?.screenshot({ path: process.env.BENCH_CAPTURA });
  console.error(e.message);
  process.exitCode = 1;
} finally {
  await browser?.close();
  servidor?.close();
  rmSync(raiz, { recursive: true, force: true });
}
