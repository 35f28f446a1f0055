// `npm run bench:galeria`: the family's gallery in the web build against a
// local stand-in of the hosted project, with 10 momentos and with 300 (two
// photos each: a 1600 px copy and a 480 px miniature, real JPEGs). For each
// size, cold loads of "/familia/momentos": the bytes of pictures fetched for
// the first screen (and whether any large copy was), and the time until those
// pictures are in; their ratio. Then, with 300, a scroll to the end, page
// after page ("Ver más"): frame times, the main thread's long tasks, and
// every picture fetched on the way.
// Figures only; nothing here passes or fails on a time.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import CHROMIUM from '../scripts/chromium.cjs';
import { buildWeb } from '../scripts/build-web.mjs';
import { serve } from '../scripts/serve.mjs';

/**
 * Loads per size. Unset, zero or not a number falls back to 7; an odd count makes the median a
 * time really measured, the 4th of 7.
 */
const CARGAS = Number(process.env.BENCH_CARGAS) || 7;
/**
 * The order is relied on at the end, where the results are unpacked as ten first and three hundred
 * second.
 */
const TAMANOS = [10, 300];
const USUARIO = '0f000000-0000-4000-8000-0000000000f1';
const JARDIN = '0a000000-0000-4000-8000-00000000000a';

const kb = (b) => `${(b / 1024).toFixed(1)} KB`;
/**
 * Sorts a copy and leaves the caller's list in its order. An even count averages the middle two:
 * 1, 2, 3, 10 gives 2.5.
 */
function mediana(xs) {
  const o = [...xs].sort((a, b) => a - b);
  const m = Math.floor(o.length / 2);
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
}
/**
 * Takes a measured value, without interpolating: for 200 frames and 0.95 it is index 190 of the
 * sorted copy. The cap keeps `p` = 1 inside the list.
 */
const percentil = (xs, p) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

// A session as the auth service hands it, valid for the whole run.
function sesion() {
  const b64 = (o) => Buffer.from(JSON.stringify(o)).toString('base64url');
  // In seconds, as a JWT counts, and the same instant in the token and in `expires_at`.
  const exp = Math.floor(Date.now() / 1000) + 3600;
  return {
    access_token: `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ sub: USUARIO, exp, role: 'authenticated' })}.x`,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: exp,
    refresh_token: 'r',
    user: { id: USUARIO, aud: 'authenticated', role: 'authenticated', email: 'flia@bench.test' },
  };
}

// The gallery's rows, newest first: every one a published momento of the family's room.
function momentos(n) {
  // Read once, so the rows are exactly an hour apart: Momento 1 is now and Momento 21 is 20 hours
  // ago. No two share an instant, which leaves the cursor a single place to cut.
  const ahora = Date.now();
  return Array.from({ length: n }, (_, i) => {
    const id = `0b000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
    // The `_m.jpg` ending is the only mark of a miniature: the server picks the bytes by it and
    // `fotosPedidas` counts by it.
    const foto = (k) => ({
      path: `${JARDIN}/${id}/${k}.jpg`,
      miniatura: `${JARDIN}/${id}/${k}_m.jpg`,
      ancho: 1600,
      alto: 1200,
    });
    return {
      id,
      sala_id: 's1',
      sala_nombre: 'Deambuladores',
      autor_nombre: 'Seño Caro',
      propio: false,
      texto: `Momento ${i + 1} del día en la sala`,
      publicado_at: new Date(ahora - i * 3600000).toISOString(),
      vence_el: '2099-12-31',
      solo_equipo: false,
      fotos: [foto(1), foto(2)],
      alumnos: [],
    };
  });
}

/** The stand-in of the hosted project: auth, the rows, signing and the files. */
function suplente(estado) {
  // The app is served from another port, so the browser treats every call here as cross-origin.
  // Without `Timing-Allow-Origin` the page's timing entries would report 0 bytes for the pictures.
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': '*',
    'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE, OPTIONS',
    'Access-Control-Expose-Headers': 'content-range',
    'Timing-Allow-Origin': '*',
  };
  // `estado` is read on each request, so replacing its rows between loads changes the gallery
  // without restarting the server or rebuilding the app.
  return createServer((req, res) => {
    let cuerpo = '';
    req.on('data', (d) => (cuerpo += d));
    req.on('end', () => {
      const u = new URL(req.url, 'http://x');
      const json = (v, status = 200) => {
        res.writeHead(status, { ...cors, 'Content-Type': 'application/json' });
        res.end(JSON.stringify(v));
      };
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors);
        res.end();
        return;
      }
      if (u.pathname.startsWith('/auth/v1/token')) return json(sesion());
      if (u.pathname === '/auth/v1/user') return json(sesion().user);
      if (u.pathname === '/rest/v1/profiles') {
        const fila = {
          id: USUARIO,
          nombre: 'Familia Bench',
          role: 'familia',
          jardin_id: JARDIN,
          sala_id: null,
          email: 'flia@bench.test',
          consentimiento_at: '2026-01-01T00:00:00Z',
          jardines: { nombre: 'Jardín Bench' },
        };
        // PostgREST clients ask for a single row through this `Accept` type and expect an object;
        // otherwise the answer is a list.
        return json(/vnd\.pgrst\.object/.test(req.headers.accept ?? '') ? fila : [fila]);
      }
      if (u.pathname === '/rest/v1/momentos_v') {
        // The keyset the app sends: publicado_at=lte.X and or=(publicado_at.lt."X",id.lt.Y).
        const antes = u.searchParams.get('publicado_at')?.replace(/^lte\./, '');
        const idAntes = /id\.lt\.([0-9a-f-]+)/.exec(u.searchParams.get('or') ?? '')?.[1];
        const limite = Number(u.searchParams.get('limit') ?? 20);
        // The instants are compared as text, which follows time because `toISOString` gives them
        // all one width and zone. With no cursor every row passes; with the one of Momento 20, the
        // page starts at Momento 21.
        const despues = (m) =>
          !antes || m.publicado_at < antes || (m.publicado_at === antes && m.id < idAntes);
        const filas = estado.filas.filter(despues).slice(0, limite);
        return json(filas);
      }
      if (u.pathname === '/storage/v1/object/sign/momentos') {
        const { paths } = JSON.parse(cuerpo || '{}');
        // Each signed path leads to the next branch, which serves the file.
        return json(
          paths.map((p) => ({
            path: p,
            signedURL: `/object/sign/momentos/${p}?token=t`,
            error: null,
          })),
        );
      }
      if (u.pathname.startsWith('/storage/v1/object/sign/momentos/')) {
        const mini = u.pathname.endsWith('_m.jpg');
        res.writeHead(200, {
          ...cors,
          'Content-Type': 'image/jpeg',
          'Cache-Control': 'private, max-age=600',
        });
        res.end(mini ? estado.mini : estado.grande);
        return;
      }
      // Whatever else the app asks for looks empty, and any other write looks accepted.
      if (req.method === 'GET') return json([]);
      return json({}, 201);
    });
  });
}

// Photos of the day with some detail, so their size is a photo's, not a flat drawing's.
async function jpegs(browser) {
  const page = await browser.newPage();
  const hacer = (ancho, alto, calidad) =>
    page.evaluate(
      ([ancho, alto, calidad]) => {
        const c = document.createElement('canvas');
        c.width = ancho;
        c.height = alto;
        const g = c.getContext('2d');
        // A fixed seed, so every run draws the same pictures and the byte figures can be compared.
        // The first step gives 7 × 16807 = 117649, which divided by 2147483647 is about 0.00005.
        let semilla = 7;
        const azar = () => (semilla = (semilla * 16807) % 2147483647) / 2147483647;
        for (let i = 0; i < 900; i++) {
          g.fillStyle = `hsl(${Math.floor(azar() * 360)}, 60%, ${30 + Math.floor(azar() * 50)}%)`;
          g.beginPath();
          g.arc(azar() * ancho, azar() * alto, (azar() * ancho) / 14, 0, Math.PI * 2);
          g.fill();
        }
        const datos = g.getImageData(0, 0, ancho, alto);
        // Steps of 4 touch only the red of each pixel, adding 0 to 23. The grain is what keeps the
        // JPEG from shrinking like flat colour.
        for (let i = 0; i < datos.data.length; i += 4) datos.data[i] += Math.floor(azar() * 24);
        g.putImageData(datos, 0, 0);
        return c.toDataURL('image/jpeg', calidad).split(',')[1];
      },
      [ancho, alto, calidad],
    );
  const grande = Buffer.from(await hacer(1600, 1200, 0.8), 'base64');
  const mini = Buffer.from(await hacer(480, 360, 0.7), 'base64');
  await page.close();
  return { grande, mini };
}

/**
 * A new context has an empty cache, which is what makes each load cold. The init script runs
 * before the page's own scripts, so the session is in place when the app starts.
 */
async function contexto(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript((valor) => {
    localStorage.setItem('tuli_sesion', valor);
  }, JSON.stringify(sesion()));
  return context;
}

// The pictures fetched so far, from the page's own timing entries.
const fotosPedidas = (page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/object/sign/momentos/'))
      .map((e) => ({
        mini: e.name.includes('_m.jpg'),
        bytes: e.encodedBodySize,
        fin: e.responseEnd,
      })),
  );

/** Waits until no picture request has started for `calma` ms. */
async function quietas(page, calma = 600) {
  // No count equals -1, so there are at least two looks: with the default, the wait takes 1.2 s or
  // more.
  let previo = -1;
  for (;;) {
    await page.waitForTimeout(calma);
    const n = (await fotosPedidas(page)).length;
    if (n === previo) return;
    previo = n;
  }
}

const raiz = mkdtempSync(join(tmpdir(), 'tuli-galeria-'));
/**
 * Shared with the server, which keeps this very object: later changes must go into it, as
 * `Object.assign` does with the photos, and not replace it.
 */
const estado = { filas: [], grande: Buffer.alloc(0), mini: Buffer.alloc(0) };
const api = suplente(estado);
let app;
let browser;
try {
  // Port 0 lets the system choose a free one, so the address is known only after listening. The
  // build has to wait for it, because Expo writes the `EXPO_PUBLIC_` variables into the bundle.
  await new Promise((ok) => api.listen(0, '127.0.0.1', ok));
  const urlApi = `http://127.0.0.1:${api.address().port}`;
  const previo = { ...process.env };
  process.env.EXPO_PUBLIC_SUPABASE_URL = urlApi;
  process.env.EXPO_PUBLIC_SUPABASE_KEY = 'clave-publicable-bench';
  console.log('Building the web app against the stand-in…');
  try {
    await buildWeb({ out: join(raiz, 'app'), demo: false, silencioso: true });
  } finally {
    process.env = previo;
  }
  const servido = await serve({ dir: join(raiz, 'app'), port: 0 });
  app = servido.server;
  browser = await chromium.launch({
    executablePath: CHROMIUM.executablePath,
    headless: true,
    args: CHROMIUM.args,
  });
  Object.assign(estado, await jpegs(browser));
  console.log(`photos: large ${kb(estado.grande.length)}, miniature ${kb(estado.mini.length)}`);

  // Each size in turn, the first one swapped every turn, so a busy moment of
  // the machine falls on both.
  const medidas = new Map(TAMANOS.map((n) => [n, { tiempos: [], bytes: [], grandes: 0 }]));
  for (let i = 0; i < CARGAS; i++) {
    // Copied before reversing, since `reverse` works in place and would flip the order for the
    // later turns and the final table.
    const turno = i % 2 ? [...TAMANOS].reverse() : TAMANOS;
    for (const n of turno) {
      estado.filas = momentos(n);
      const m = medidas.get(n);
      const context = await contexto(browser);
      const page = await context.newPage();
      await page.goto(`${servido.url}/familia/momentos`);
      await page
        .getByText('Momento 1 del día en la sala', { exact: true })
        .waitFor({ timeout: 30_000 });
      await quietas(page);
      const pedidas = await fotosPedidas(page);
      // The end of the last picture, counted from the start of the navigation, so the pauses of
      // `quietas` don't enter the figure. It needs at least one picture fetched.
      m.tiempos.push(Math.max(...pedidas.map((p) => p.fin)));
      m.bytes.push(pedidas.reduce((s, p) => s + p.bytes, 0));
      // A sum over all the loads, unlike the times and bytes, which end up as medians.
      m.grandes += pedidas.filter((p) => !p.mini).length;
      await context.close();
    }
  }
  const filas = TAMANOS.map((n) => {
    const m = medidas.get(n);
    return { n, tiempo: mediana(m.tiempos), bytes: mediana(m.bytes), grandes: m.grandes };
  });

  // The whole gallery, page after page, scrolled as a thumb would.
  estado.filas = momentos(300);
  const context = await contexto(browser);
  const page = await context.newPage();
  await page.goto(`${servido.url}/familia/momentos`);
  await page
    .getByText('Momento 1 del día en la sala', { exact: true })
    .waitFor({ timeout: 30_000 });
  await quietas(page);
  // Set up once the first screen is quiet, so only the scroll is recorded. The lists hang from
  // `window` because a later `evaluate` has to find them.
  await page.evaluate(() => {
    // Tasks of 50 ms or more on the main thread: what makes a scroll stutter.
    window.__largas = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__largas.push(e.duration);
    }).observe({ type: 'longtask' });
    window.__cuadros = [];
    let previo = performance.now();
    const mirar = (t) => {
      window.__cuadros.push(t - previo);
      previo = t;
      if (!window.__parar) requestAnimationFrame(mirar);
    };
    requestAnimationFrame(mirar);
  });
  // At most 400 steps of 500 px. The loop normally ends at the bottom with no "Ver más" left; if
  // the steps run out first, the report tells whether Momento 300 was in the page.
  for (let vuelta = 0; vuelta < 400; vuelta++) {
    const fin = await page.evaluate(() => {
      const scroller = [...document.querySelectorAll('div')].find(
        (e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible',
      );
      if (!scroller) return true;
      scroller.scrollTop += 500;
      // The browser stops `scrollTop` at the end by itself; the 4 px allow for fractional heights.
      return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 4;
    });
    await page.waitForTimeout(30);
    if (fin) {
      const mas = page.getByRole('button', { name: 'Ver más', exact: true });
      if ((await mas.count()) === 0) break;
      await mas.click();
      await page.waitForTimeout(150);
    }
  }
  await quietas(page);
  const { cuadros, largas } = await page.evaluate(() => {
    window.__parar = true;
    // The first interval is dropped: it runs from the set-up to the first frame, not between two
    // frames.
    return { cuadros: window.__cuadros.slice(1), largas: window.__largas };
  });
  // Counts the cards present in the page at this moment, not those shown along the way.
  const tarjetas = await page.getByText(/^Momento \d+ del día en la sala$/).count();
  const ultimo = await page.getByText('Momento 300 del día en la sala', { exact: true }).count();
  const todas = await fotosPedidas(page);
  await context.close();

  console.log(
    '\n| gallery | first screen: pictures fetched | large copies | time to its pictures |',
  );
  console.log('|---|---|---|---|');
  for (const f of filas) {
    console.log(`| ${f.n} momentos | ${kb(f.bytes)} | ${f.grandes} | ${f.tiempo.toFixed(0)} ms |`);
  }
  const [diez, trescientos] = filas;
  console.log(
    `\n300 against 10: bytes ${(trescientos.bytes / diez.bytes).toFixed(2)}×, time ${(trescientos.tiempo / diez.tiempo).toFixed(2)}× (median of ${CARGAS} cold loads each)`,
  );
  console.log(
    `scrolled to the end of 300 (the last one ${ultimo ? 'reached' : 'NOT reached'}): ${tarjetas} cards in the page at the end, ${cuadros.length} frames, median ${mediana(cuadros).toFixed(1)} ms, p95 ${percentil(cuadros, 0.95).toFixed(1)} ms, over 50 ms: ${cuadros.filter((c) => c > 50).length}; long tasks: ${largas.length} (longest ${largas.length ? Math.max(...largas).toFixed(0) : 0} ms, ${largas.reduce((a, b) => a + b, 0).toFixed(0)} ms in all); pictures fetched: ${todas.filter((p) => p.mini).length} miniatures, ${todas.filter((p) => !p.mini).length} large copies`,
  );
} finally {
  // The browser goes first, so its connections are gone when the servers close. `?.` covers a run
  // that failed before either existed.
  await browser?.close();
  app?.close();
  api.close();
  rmSync(raiz, { recursive: true, force: true });
}
