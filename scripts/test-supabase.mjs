// The Supabase project's tests on a real PostgreSQL 15: the pgTAP suites of
// supabase/tests/database (each in its own copy of a migrated database with
// the platform stand-in and two test schools), the Supabase CLI's linter, the
// server functions under `deno test`, and a drift check of
// backend/database.types.ts against the migrations. Ends with one line
// "N passed, N failed".
//   node scripts/test-supabase.mjs          run everything
//   node scripts/test-supabase.mjs --tipos  rewrite backend/database.types.ts
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  cerrarPlantilla,
  crearBase,
  generarTipos,
  iniciarCluster,
  RAIZ,
  SUPABASE,
  TIPOS,
} from './pg-local.mjs';

const soloTipos = process.argv.includes('--tipos');

function ejecutar(cmd, args, env = {}) {
  return new Promise((ok) => {
    execFile(
      cmd,
      args,
      { cwd: RAIZ, env: { ...process.env, ...env }, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) =>
        ok({
          codigo: error ? (typeof error.code === 'number' ? error.code : 1) : 0,
          stdout,
          stderr,
        }),
    );
  });
}

function contarTap(salida) {
  const lineas = salida.split('\n');
  return {
    passed: lineas.filter((l) => /^\s*ok \d+/.test(l)).length,
    failed: lineas.filter((l) => /^\s*not ok \d+/.test(l)).length,
  };
}

async function suite(cluster, archivo, i) {
  const db = `tuli_suite_${i}`;
  const r = await ejecutar('pg_prove', [
    '-v',
    '-h',
    '127.0.0.1',
    '-p',
    String(cluster.port),
    '-U',
    'postgres',
    '-d',
    db,
    archivo,
  ]);
  const n = contarTap(r.stdout);
  // A suite that stopped early (an error, a wrong plan) counts as one failure more.
  if (r.codigo !== 0 && n.failed === 0) n.failed = 1;
  const nombre = archivo.slice(RAIZ.length + 1);
  const detalle = r.codigo === 0 ? '' : `\n${r.stdout}${r.stderr}`;
  process.stdout.write(`${nombre}: ${n.passed} passed, ${n.failed} failed${detalle}\n`);
  return n;
}

// The Supabase CLI's linter (plpgsql_check) over the procedures and helpers.
async function lint(cluster) {
  const cli = join(RAIZ, 'node_modules', '.bin', 'supabase');
  const r = await ejecutar(cli, [
    'db',
    'lint',
    '--db-url',
    cluster.url('tuli_lint'),
    '--schema',
    'public,interno',
    '--level',
    'warning',
    '--fail-on',
    'error',
  ]);
  const ok = r.codigo === 0;
  process.stdout.write(`supabase db lint: ${ok ? 'no errors' : 'errors'}\n`);
  if (!ok || r.stdout.trim()) process.stdout.write(r.stdout + r.stderr);
  return ok ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

async function funciones() {
  const deno = join(RAIZ, 'node_modules', '.bin', 'deno');
  // The entry points too: the tests import only the handlers.
  const entradas = readdirSync(join(SUPABASE, 'functions'))
    .filter((f) => !f.startsWith('_') && f !== 'tests' && !f.includes('.'))
    .map((f) => join(SUPABASE, 'functions', f, 'index.ts'));
  const chequeo = await ejecutar(
    deno,
    ['check', '--config', join(SUPABASE, 'functions', 'deno.json'), '--frozen', ...entradas],
    { NO_COLOR: '1' },
  );
  process.stdout.write(`deno check: ${chequeo.codigo === 0 ? 'ok' : 'errors'}\n`);
  if (chequeo.codigo !== 0) process.stdout.write(chequeo.stdout + chequeo.stderr);
  const r = await ejecutar(
    deno,
    [
      'test',
      '--config',
      join(SUPABASE, 'functions', 'deno.json'),
      '--frozen',
      join(SUPABASE, 'functions', 'tests'),
    ],
    { NO_COLOR: '1' },
  );
  const m = /(\d+) passed \| (\d+) failed/.exec(r.stdout);
  const n = m ? { passed: Number(m[1]), failed: Number(m[2]) } : { passed: 0, failed: 1 };
  if (r.codigo !== 0 && n.failed === 0) n.failed = 1;
  process.stdout.write(`deno test: ${n.passed} passed, ${n.failed} failed\n`);
  if (r.codigo !== 0) process.stdout.write(r.stdout + r.stderr);
  return chequeo.codigo === 0
    ? { passed: n.passed + 1, failed: n.failed }
    : { passed: n.passed, failed: n.failed + 1 };
}

const inicio = Date.now();
const cluster = await iniciarCluster({ cron: 'tuli_base' });
let total = { passed: 0, failed: 0 };
const sumar = (n) => {
  total = { passed: total.passed + n.passed, failed: total.failed + n.failed };
};
try {
  const denoEnCurso = soloTipos ? null : funciones();
  await crearBase(cluster, 'tuli_base', {
    extras: [join(SUPABASE, 'tests', 'support', 'pruebas.sql'), join(SUPABASE, 'seed.sql')],
  });

  const tipos = await generarTipos(cluster.url('tuli_base'));
  if (soloTipos) {
    writeFileSync(TIPOS, tipos);
    process.stdout.write(`escrito ${TIPOS}\n`);
  } else {
    const iguales = readFileSync(TIPOS, 'utf8') === tipos;
    process.stdout.write(
      iguales
        ? 'database.types.ts: matches the migrations\n'
        : 'database.types.ts: differs from the migrations; run `node scripts/test-supabase.mjs --tipos` and commit it\n',
    );
    sumar(iguales ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 });

    const carpeta = join(SUPABASE, 'tests', 'database');
    const archivos = readdirSync(carpeta)
      .filter((f) => f.endsWith('.test.sql'))
      .sort()
      .map((f) => join(carpeta, f));
    // Copies are made one after another: a template takes no other connection.
    await cerrarPlantilla(cluster, 'tuli_base');
    for (const copia of [...archivos.map((_, i) => `tuli_suite_${i}`), 'tuli_lint']) {
      await cluster.psql('postgres', ['-c', `create database ${copia} template tuli_base`]);
    }
    const resultados = await Promise.all([
      lint(cluster),
      ...archivos.map((a, i) => suite(cluster, a, i)),
    ]);
    resultados.forEach(sumar);
    sumar(await denoEnCurso);
  }
} catch (e) {
  process.stdout.write(`${e.stack ?? e}\n`);
  sumar({ passed: 0, failed: 1 });
} finally {
  await cluster.detener();
}
process.stdout.write(`supabase: ${((Date.now() - inicio) / 1000).toFixed(1)} s\n`);
process.stdout.write(`${total.passed} passed, ${total.failed} failed\n`);
// Under `npm test` the counts also go to the file the runner names.
if (process.env.TULI_RESULTADO) writeFileSync(process.env.TULI_RESULTADO, JSON.stringify(total));
process.exitCode = total.failed > 0 ? 1 : 0;
