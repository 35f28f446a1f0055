// `npm test`: typecheck, lint, unit tests and browser journeys, in that order.
// Every stage runs even when an earlier one fails; the last line sums them all
// as "N passed, N failed" and the exit code is non-zero when anything failed.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { conteoJest, conteoPlaywright, resultado } = require('./conteos.cjs');

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (n) => join(RAIZ, 'node_modules', '.bin', n);

/** Runs a command, echoing its output as it comes; resolves with code and output. */
function correr(cmd, args, env = {}) {
  return new Promise((ok) => {
    const hijo = spawn(cmd, args, {
      cwd: RAIZ,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let salida = '';
    hijo.stdout.on('data', (d) => {
      salida += d;
      process.stdout.write(d);
    });
    hijo.stderr.on('data', (d) => {
      salida += d;
      process.stderr.write(d);
    });
    hijo.on('error', (e) => {
      salida += String(e);
      ok({ codigo: 1, salida });
    });
    hijo.on('close', (codigo) => ok({ codigo: codigo ?? 1, salida }));
  });
}

function titulo(t) {
  process.stdout.write(`\n=== ${t} ===\n`);
}

const etapas = [
  {
    nombre: 'typecheck',
    async correr() {
      const r = await correr(bin('tsc'), ['--noEmit']);
      return r.codigo === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
    },
  },
  {
    nombre: 'lint',
    async correr() {
      const eslint = await correr(bin('eslint'), ['.']);
      const prettier = await correr(bin('prettier'), ['--check', '.']);
      const ok = eslint.codigo === 0 && prettier.codigo === 0;
      return ok ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
    },
  },
  {
    nombre: 'jest',
    async correr() {
      const r = await correr(bin('jest'), ['--ci'], { TZ: 'America/Argentina/Buenos_Aires' });
      return resultado(conteoJest(r.salida), r.codigo);
    },
  },
  {
    nombre: 'supabase',
    async correr() {
      // Its own script ends with "N passed, N failed"; read the counts there.
      const r = await correr(process.execPath, [join(RAIZ, 'scripts', 'test-supabase.mjs')]);
      const m = /(\d+) passed, (\d+) failed\s*$/.exec(r.salida);
      return m ? { passed: Number(m[1]), failed: Number(m[2]) } : { passed: 0, failed: 1 };
    },
  },
  {
    nombre: 'browser journeys',
    async correr() {
      const config = join(RAIZ, 'e2e', 'playwright.config.ts');
      const r = await correr(bin('playwright'), ['test', '-c', config]);
      return resultado(conteoPlaywright(r.salida), r.codigo);
    },
  },
];

let passed = 0;
let failed = 0;
const resumen = [];
for (const etapa of etapas) {
  titulo(etapa.nombre);
  const r = await etapa.correr();
  passed += r.passed;
  failed += r.failed;
  resumen.push(`- ${etapa.nombre}: passed ${r.passed}, failed ${r.failed}`);
}
process.stdout.write(`\n${resumen.join('\n')}\n`);
process.stdout.write(`${passed} passed, ${failed} failed\n`);
process.exitCode = failed > 0 ? 1 : 0;
