// Reading the counts out of each runner's JSON report (never its text output,
// which changes with versions, colours and test titles).
const { readFileSync } = require('node:fs');

/** A report file parsed, or null when it is missing or not JSON (a crash). */
function leerReporte(ruta) {
  try {
    return JSON.parse(readFileSync(ruta, 'utf8'));
  } catch {
    return null;
  }
}

const entero = (n) => Number.isInteger(n) && n >= 0;

/**
 * Jest's `--json` report. A suite that cannot even run (a syntax error, a
 * failing import) has no tests to fail, so it counts as one failure itself.
 */
function conteoJest(reporte) {
  if (!reporte || !entero(reporte.numPassedTests) || !entero(reporte.numFailedTests)) return null;
  const rotas = entero(reporte.numRuntimeErrorTestSuites) ? reporte.numRuntimeErrorTestSuites : 0;
  return { passed: reporte.numPassedTests, failed: reporte.numFailedTests + rotas };
}

function* pruebas(suite) {
  for (const caso of suite.specs ?? []) yield* caso.tests ?? [];
  for (const hija of suite.suites ?? []) yield* pruebas(hija);
}

/**
 * Playwright's JSON reporter, test by test. A flaky journey is not a green
 * one; a journey that was meant to run but did not (interrupted, or left
 * after a stop) counts as failed; a deliberate `test.skip` counts as neither.
 * Errors outside any test (a web server that never came up) count one each.
 */
function conteoPlaywright(reporte) {
  if (!reporte || !Array.isArray(reporte.suites)) return null;
  let passed = 0;
  let failed = Array.isArray(reporte.errors) ? reporte.errors.length : 0;
  for (const suite of reporte.suites) {
    for (const t of pruebas(suite)) {
      if (t.status === 'expected') passed++;
      else if (t.status !== 'skipped' || t.expectedStatus !== 'skipped') failed++;
    }
  }
  return { passed, failed };
}

/** A stage that is an external script: the `{ passed, failed }` it wrote. */
function conteoExterno(reporte) {
  if (!reporte || !entero(reporte.passed) || !entero(reporte.failed)) return null;
  return { passed: reporte.passed, failed: reporte.failed };
}

/**
 * A runner's result from its count and exit code. No count, or a failing exit
 * with nothing failed (a crash, a broken config, a server that never came up),
 * adds one failure so the run can never look green.
 */
function resultado(conteo, codigo) {
  if (!conteo) return { passed: 0, failed: 1 };
  if (codigo !== 0 && conteo.failed === 0) return { passed: conteo.passed, failed: 1 };
  return conteo;
}

module.exports = { leerReporte, conteoJest, conteoPlaywright, conteoExterno, resultado };
