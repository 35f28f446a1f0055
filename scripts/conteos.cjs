// Reading the counts out of each runner's closing summary.

/** Jest: "Tests:       1 failed, 2 skipped, 12 passed, 15 total". */
function conteoJest(salida) {
  const lineas = salida.split('\n').filter((l) => /^\s*Tests:/.test(l));
  if (lineas.length === 0) return null;
  const linea = lineas[lineas.length - 1];
  const n = (palabra) => Number((linea.match(new RegExp(`(\\d+) ${palabra}`)) ?? [0, 0])[1]);
  return { passed: n('passed'), failed: n('failed') };
}

/**
 * Playwright's list reporter: "  12 passed (31.2s)", "  1 failed", "  1 flaky",
 * "  2 interrupted", "  3 did not run". A flaky, interrupted or unrun journey
 * is not a green one, so those count as failed.
 */
function conteoPlaywright(salida) {
  const texto = salida.replace(/\x1b\[[0-9;]*m/g, '');
  const n = (palabra) => {
    const m = texto.match(new RegExp(`^\\s*(\\d+) ${palabra}\\b`, 'm'));
    return m ? Number(m[1]) : null;
  };
  const pasaron = n('passed');
  const otros = ['failed', 'flaky', 'interrupted', 'did not run'].map(n);
  if (pasaron === null && otros.every((x) => x === null)) return null;
  return { passed: pasaron ?? 0, failed: otros.reduce((a, x) => a + (x ?? 0), 0) };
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

module.exports = { conteoJest, conteoPlaywright, resultado };
