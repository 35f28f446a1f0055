// Web export of the app. `node scripts/build-web.mjs [--demo] [--out DIR]`
// (default DIR: dist). The demo build wires every operation to the in-memory school.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const requerir = createRequire(import.meta.url);
const { declararFuentes } = requerir('./precarga.cjs');
const { comprimirBuild } = requerir('./comprimir.cjs');

/**
 * Runs `expo export --platform P --clear` into `out`. Each build gets its own
 * temporary folder, and so its own Metro cache: builds running side by side
 * (two journeys runs, a bench, the phone bundle check) never hand each other a
 * bundle built with the other `EXPO_PUBLIC_DEMO` value. `proyecto` is the
 * folder of the app to build (the bench's reference app lives in bench/bare).
 */
export function exportar({ out, plataforma, demo = false, silencioso = false, proyecto = RAIZ }) {
  const tmp = mkdtempSync(join(tmpdir(), 'tuli-metro-'));
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp };
  if (demo) env.EXPO_PUBLIC_DEMO = '1';
  else delete env.EXPO_PUBLIC_DEMO;
  const args = ['export', '--platform', plataforma, '--clear', '--output-dir', resolve(out)];
  return new Promise((ok, mal) => {
    const hijo = spawn(join(RAIZ, 'node_modules', '.bin', 'expo'), args, {
      cwd: proyecto,
      env,
      stdio: silencioso ? ['ignore', 'ignore', 'pipe'] : ['ignore', 'inherit', 'inherit'],
    });
    let errores = '';
    hijo.stderr?.on('data', (d) => (errores += d));
    hijo.on('error', mal);
    hijo.on('exit', (code) => {
      rmSync(tmp, { recursive: true, force: true });
      if (code === 0) ok(resolve(out));
      else mal(new Error(`expo export terminó con código ${code}\n${errores}`));
    });
  });
}

/**
 * The web export of the app (or of `proyecto`) into `out`, default dist, with
 * its text fonts declared in the page and its compressed copies beside.
 */
export async function buildWeb({ out = join(RAIZ, 'dist'), ...opciones } = {}) {
  const dir = await exportar({ out, plataforma: 'web', ...opciones });
  declararFuentes(dir);
  await comprimirBuild(dir);
  return dir;
}

function leerArgs(argv) {
  const args = { demo: process.env.EXPO_PUBLIC_DEMO === '1', out: join(RAIZ, 'dist') };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--demo') args.demo = true;
    else if (argv[i] === '--out') args.out = argv[++i];
  }
  return args;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = leerArgs(process.argv.slice(2));
  buildWeb(args).then(
    (dir) => console.log(`Web build${args.demo ? ' (demo)' : ''}: ${dir}`),
    (e) => {
      console.error(e.message);
      process.exit(1);
    },
  );
}
