// The conversation in the demo web build, in Chromium: the family's phone
// holds 196 messages for Emma and 8 for Santino in its outbox, which its
// sign-in sends, so Emma's conversation has 200 messages and Santino's 10.
// Then: how long each takes to open (from the address to its newest message
// drawn, the demo backend's 120 ms answer included), how many messages the
// page holds, and the frames while scrolling Emma's to its oldest end.
// Figures only; run by bench/hilo.mjs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import CHROMIUM from '../scripts/chromium.cjs';
import { buildWeb } from '../scripts/build-web.mjs';
import { serve } from '../scripts/serve.mjs';

const VECES = Number(process.env.BENCH_VECES) || 15;
const SALIDA = 'tuli_mensajes_salida';

function mediana(xs) {
  const o = [...xs].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
}

const texto = (alumno, i) =>
  `Mensaje ${i} de ${alumno}: ${'hoy comió todo y durmió una siesta larga. '.repeat(1 + (i % 3))}`.trim();

function entradas() {
  const lista = [];
  const poner = (alumno, desde, hasta) => {
    for (let i = desde; i <= hasta; i++) {
      lista.push({
        clienteId: `00000000-0000-4000-8000-${String(lista.length).padStart(12, '0')}`,
        autorId: 'f-a1-2',
        alumnoId: alumno,
        texto: texto(alumno, i),
        creadoAt: new Date().toISOString(),
        estado: 'enviando',
      });
    }
  };
  poner('a1-2', 5, 200);
  poner('a2-7', 3, 10);
  return lista;
}

const dir = mkdtempSync(join(tmpdir(), 'tuli-bench-hilo-'));
let browser;
let servidor;
try {
  console.log('Building the demo…');
  await buildWeb({ out: dir, demo: true, silencioso: true });
  const { server, url } = await serve({ dir, port: 0 });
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
  await context.addInitScript(
    ([clave, valor]) => {
      if (window.sessionStorage.getItem('sembrado')) return;
      window.sessionStorage.setItem('sembrado', '1');
      window.localStorage.setItem(clave, valor);
    },
    [SALIDA, JSON.stringify(entradas())],
  );
  const page = await context.newPage();
  await page.goto(`${url}/login`);
  await page.getByRole('button', { name: 'Familia', exact: true }).click();
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await page.waitForURL((u) => u.pathname === '/familia');
  console.log('Sending the 204 stored messages…');
  await page.waitForFunction((k) => window.localStorage.getItem(k) === '[]', SALIDA, {
    timeout: 120_000,
    polling: 500,
  });

  // From the address to the newest message laid out, timed inside the page.
  const abrir = (ruta, ultimo) =>
    page.evaluate(
      ([r, t]) =>
        new Promise((listo) => {
          const t0 = performance.now();
          window.history.pushState({}, '', r);
          window.dispatchEvent(new PopStateEvent('popstate'));
          const mirar = () => {
            const e = [...document.querySelectorAll('div[dir="auto"]')].find(
              (x) => x.textContent === t && x.getBoundingClientRect().height > 0,
            );
            if (e) listo(performance.now() - t0);
            else requestAnimationFrame(mirar);
          };
          requestAnimationFrame(mirar);
        }),
      [ruta, ultimo],
    );
  const volver = async () => {
    await page.evaluate(() => window.history.back());
    await page.waitForURL((u) => u.pathname === '/familia');
    await page.waitForTimeout(300);
  };

  const tiempos = { 10: [], 200: [] };
  for (let i = 0; i < VECES + 2; i++) {
    const turno = i % 2 ? [200, 10] : [10, 200];
    for (const n of turno) {
      const ms =
        n === 10
          ? await abrir('/mensajes/a2-7', texto('a2-7', 10))
          : await abrir('/mensajes/a1-2', texto('a1-2', 200));
      if (i >= 2) tiempos[n].push(ms);
      if (n === 200 && i === VECES + 1) break;
      await volver();
    }
  }

  // Emma's conversation is open: scroll to its oldest end, noting each frame.
  const enPagina = await page.evaluate(
    () =>
      [...document.querySelectorAll('div[dir="auto"]')].filter((x) =>
        /^Mensaje \d+ de a1-2/.test(x.textContent ?? ''),
      ).length,
  );
  await page.evaluate(() => {
    window.__cuadros = [];
    let antes = performance.now();
    const paso = (t) => {
      window.__cuadros.push(t - antes);
      antes = t;
      if (!window.__parar) requestAnimationFrame(paso);
    };
    requestAnimationFrame(paso);
  });
  await page.mouse.move(206, 400);
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, -800);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(500);
  const cuadros = await page.evaluate(() => {
    window.__parar = true;
    return window.__cuadros.slice(1);
  });
  const primero = await page.evaluate(() =>
    [...document.querySelectorAll('div[dir="auto"]')].some(
      (x) =>
        (x.textContent ?? '').startsWith('Hola, Seño. ¿Emma puede traer') &&
        x.getBoundingClientRect().height > 0,
    ),
  );
  const ordenados = [...cuadros].sort((a, b) => a - b);
  const p95 = ordenados[Math.floor(ordenados.length * 0.95)];

  const m10 = mediana(tiempos[10]);
  const m200 = mediana(tiempos[200]);
  console.log('');
  console.log(`| conversation in the browser | median open (${VECES}) | |`);
  console.log('|---|---|---|');
  console.log(`| 10 messages | ${m10.toFixed(0)} ms | |`);
  console.log(`| 200 messages | ${m200.toFixed(0)} ms | ratio ${(m200 / m10).toFixed(2)} |`);
  console.log('');
  console.log(`Emma's 200: ${enPagina} of her messages in the page after opening`);
  console.log(
    `Scrolling to the oldest end: ${cuadros.length} frames, median ${mediana(cuadros).toFixed(1)} ms, ` +
      `95th ${p95.toFixed(1)} ms, longest ${ordenados[ordenados.length - 1].toFixed(1)} ms, ` +
      `${cuadros.filter((c) => c > 50).length} over 50 ms; oldest message reached: ${primero ? 'yes' : 'no'}`,
  );
} catch (e) {
  console.error(e.message);
  process.exitCode = 1;
} finally {
  await browser?.close();
  servidor?.close();
  rmSync(dir, { recursive: true, force: true });
}
