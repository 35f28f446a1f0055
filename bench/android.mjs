// `node bench/android.mjs`: the phone's JavaScript beside the bare app's
// (bench/bare), both exported for Android as the build ships them (Hermes
// bytecode, the remote build), and what the app's bytes are made of: the same
// bundle exported as plain minified JS with its source map, each generated
// byte counted to the file it came from, grouped by package or app folder.
// Figures only; nothing here passes or fails.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { RAIZ } from '../scripts/build-web.mjs';

const requerir = createRequire(import.meta.url);
const { archivos } = requerir('../scripts/archivos.cjs');
const { SourceMapConsumer } = requerir('source-map-js');

const GRUPOS = Number(process.env.BENCH_GRUPOS) || 20;
const kb = (b) => `${(b / 1024).toFixed(1)} KB`;

function exportar(proyecto, out, extra = []) {
  const tmp = mkdtempSync(join(tmpdir(), 'tuli-metro-'));
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp };
  delete env.EXPO_PUBLIC_DEMO;
  const args = [
    'export',
    '--platform',
    'android',
    '--clear',
    '--output-dir',
    resolve(out),
    ...extra,
  ];
  return new Promise((ok, mal) => {
    const hijo = spawn(join(RAIZ, 'node_modules', '.bin', 'expo'), args, {
      cwd: proyecto,
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errores = '';
    hijo.stderr.on('data', (d) => (errores += d));
    hijo.on('error', mal);
    hijo.on('exit', (code) => {
      rmSync(tmp, { recursive: true, force: true });
      if (code === 0) ok(out);
      else mal(new Error(`expo export terminó con código ${code}\n${errores}`));
    });
  });
}

const js = (dir, fin) =>
  archivos(join(dir, '_expo', 'static', 'js', 'android')).filter((f) => f.endsWith(fin));
const bytes = (fs) => fs.reduce((a, f) => a + statSync(f).size, 0);

/** The package of a source path (its scope kept), or the app's top folder. */
function grupo(fuente) {
  // The last node_modules on the path names the package that holds the file.
  const paquetes = [...fuente.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)];
  if (paquetes.length) return paquetes[paquetes.length - 1][1];
  const partes = fuente.replace(/^\/+/, '').split('/');
  return partes.length > 1 ? `app: ${partes[0]}/` : `app: ${partes[0]}`;
}

function composicion(bundle) {
  const codigo = readFileSync(bundle, 'utf8');
  const mapa = new SourceMapConsumer(JSON.parse(readFileSync(`${bundle}.map`, 'utf8')));
  const lineas = codigo.split('\n');
  const tramos = [];
  mapa.eachMapping((m) => tramos.push(m));
  tramos.sort((a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn);
  const porGrupo = new Map();
  for (let i = 0; i < tramos.length; i++) {
    const t = tramos[i];
    const sig = tramos[i + 1];
    const fin =
      sig && sig.generatedLine === t.generatedLine
        ? sig.generatedColumn
        : lineas[t.generatedLine - 1].length;
    const g = t.source ? grupo(t.source) : '(no source)';
    porGrupo.set(g, (porGrupo.get(g) ?? 0) + Math.max(0, fin - t.generatedColumn));
  }
  return { total: Buffer.byteLength(codigo), porGrupo };
}

const raiz = mkdtempSync(join(tmpdir(), 'tuli-android-'));
try {
  console.log('Exporting the app and the bare app for Android…');
  const [app, bare, plano, planoBare] = await Promise.all([
    exportar(RAIZ, join(raiz, 'app')),
    exportar(join(RAIZ, 'bench', 'bare'), join(raiz, 'bare')),
    exportar(RAIZ, join(raiz, 'plano'), ['--no-bytecode', '--source-maps']),
    exportar(join(RAIZ, 'bench', 'bare'), join(raiz, 'plano-bare'), [
      '--no-bytecode',
      '--source-maps',
    ]),
  ]);
  const hbcApp = bytes(js(app, '.hbc'));
  const hbcBare = bytes(js(bare, '.hbc'));
  console.log('');
  console.log(
    `Hermes bytecode: app ${kb(hbcApp)}, bare ${kb(hbcBare)}, ${(hbcApp / hbcBare).toFixed(2)}×`,
  );

  const deApp = composicion(js(plano, '.js')[0]);
  const deBare = composicion(js(planoBare, '.js')[0]);
  const fila = (g, n, extra = '') =>
    console.log(`  ${g.padEnd(40)}${kb(n).padStart(10)}${extra.padStart(12)}`);
  console.log(
    `\nAs minified JS: app ${kb(deApp.total)}, bare ${kb(deBare.total)}. ` +
      `What the app carries beyond the bare app, largest first (its share of the app's JS):`,
  );
  const demas = [...deApp.porGrupo]
    .map(([g, n]) => [g, n - (deBare.porGrupo.get(g) ?? 0)])
    .filter(([, n]) => n > 0)
    .sort((a, b) => b[1] - a[1]);
  for (const [g, n] of demas.slice(0, GRUPOS)) {
    fila(g, n, `${((n / deApp.total) * 100).toFixed(1)} %`);
  }
  const propio = demas.filter(([g]) => g.startsWith('app: ')).reduce((a, [, n]) => a + n, 0);
  fila('(the app’s own code, every folder)', propio);
} catch (e) {
  console.error(e.message);
  process.exitCode = 1;
} finally {
  rmSync(raiz, { recursive: true, force: true });
}
