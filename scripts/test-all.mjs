// `npm test`: typecheck, lint, unit tests, the phone bundle and the browser
// journeys, in that order. Every stage runs even when an earlier one fails;
// the last line sums them all as "N passed, N failed" and the exit code is
// non-zero when anything failed.
//
// A stage is `{ nombre, correr }`, where `correr()` resolves with
// `{ passed, failed }` and never rejects. Counts come from the runners' JSON
// reports, never from their text output; a runner that ends without a report
// is one failure.
//
// A stage that is an external script: add `externa('name', cmd, args, env)`
// (scripts/etapas.cjs) to the list. The script finds in the environment
// variable TULI_RESULTADO the path of a file, and writes there
// `{"passed": N, "failed": N}` (two non-negative integers) before it exits.
// No file, a file that is not such JSON, or a non-zero exit with nothing
// failed counts as one failure. Example:
//   externa('database', 'node', ['supabase/test.mjs'])
// with supabase/test.mjs ending in
//   writeFileSync(process.env.TULI_RESULTADO, JSON.stringify({ passed, failed }));
import { existsSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { exportar } from './build-web.mjs';

const require = createRequire(import.meta.url);
const { conteoJest, conteoPlaywright, leerReporte, resultado } = require('./conteos.cjs');
// `externa` is how a script becomes a stage (see above).
const { RAIZ, conReporte, correr, externa } = require('./etapas.cjs');
const { archivos } = require('./archivos.cjs');

const bin = (n) => join(RAIZ, 'node_modules', '.bin', n);
const binario = (ok) => (ok ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 });

const etapas = [
  {
    nombre: 'typecheck',
    async correr() {
      // The route types first, so a push to a path that does not exist fails.
      const tipos = await correr(process.execPath, [join(RAIZ, 'scripts', 'rutas-tipadas.mjs')]);
      const tsc = await correr(bin('tsc'), ['--noEmit']);
      return binario(tipos === 0 && tsc === 0);
    },
  },
  {
    nombre: 'lint',
    async correr() {
      const eslint = await correr(bin('eslint'), ['.']);
      const prettier = await correr(bin('prettier'), ['--check', '.']);
      return binario(eslint === 0 && prettier === 0);
    },
  },
  {
    nombre: 'jest',
    correr: () =>
      conReporte('jest.json', async (reporte) => {
        // With --json the report is jest's standard output and the rest goes to
        // its standard error; an --outputFile would add a line naming the file.
        const env = { TZ: 'America/Argentina/Buenos_Aires' };
        const codigo = await correr(bin('jest'), ['--ci', '--json'], env, { salida: reporte });
        return resultado(conteoJest(leerReporte(reporte)), codigo);
      }),
  },
  {
    // The phone's JavaScript (Hermes bytecode), so web-only code cannot break
    // the Android app without a red run.
    nombre: 'android bundle',
    correr: () =>
      conReporte('android', async (out) => {
        try {
          // Metro's progress and asset list only on failure, in the error.
          await exportar({ out, plataforma: 'android', silencioso: true });
        } catch (e) {
          process.stderr.write(`${e.message}\n`);
          return binario(false);
        }
        const dir = join(out, '_expo', 'static', 'js', 'android');
        const bundles = existsSync(dir) ? archivos(dir).filter((f) => f.endsWith('.hbc')) : [];
        const bytes = bundles.reduce((a, f) => a + statSync(f).size, 0);
        process.stdout.write(`Hermes bundle: ${(bytes / 1024 / 1024).toFixed(2)} MB\n`);
        return binario(bundles.length > 0);
      }),
  },
  {
    nombre: 'remote bundle',
    async correr() {
      const { revisar } = await import('./check-remote-bundle.mjs');
      try {
        const checks = await revisar();
        for (const c of checks) {
          const estado = c.encontrados.length ? `FALLA: ${c.encontrados.join(', ')}` : 'ok';
          process.stdout.write(`${c.nombre}: ${estado}\n`);
        }
        const failed = checks.filter((c) => c.encontrados.length > 0).length;
        return { passed: checks.length - failed, failed };
      } catch (e) {
        process.stderr.write(`${e.message}\n`);
        return { passed: 0, failed: 1 };
      }
    },
  },
  // The database: pgTAP suites, server functions, the types drift check.
  externa('supabase', process.execPath, [join(RAIZ, 'scripts', 'test-supabase.mjs')]),
  {
    nombre: 'browser journeys',
    correr: () =>
      conReporte('playwright.json', async (reporte) => {
        const config = join(RAIZ, 'e2e', 'playwright.config.ts');
        const args = ['test', '-c', config, '--reporter=list,json'];
        const codigo = await correr(bin('playwright'), args, {
          PLAYWRIGHT_JSON_OUTPUT_NAME: reporte,
        });
        return resultado(conteoPlaywright(leerReporte(reporte)), codigo);
      }),
  },
];

function titulo(t) {
  process.stdout.write(`\n=== ${t} ===\n`);
}

let passed = 0;
let failed = 0;
const resumen = [];
for (const etapa of etapas) {
  titulo(etapa.nombre);
  let r;
  try {
    r = await etapa.correr();
  } catch (e) {
    process.stderr.write(`${e?.stack ?? e}\n`);
    r = { passed: 0, failed: 1 };
  }
  passed += r.passed;
  failed += r.failed;
  resumen.push(`- ${etapa.nombre}: passed ${r.passed}, failed ${r.failed}`);
}
process.stdout.write(`\n${resumen.join('\n')}\n`);
process.stdout.write(`${passed} passed, ${failed} failed\n`);
process.exitCode = failed > 0 ? 1 : 0;
