/* global describe, it, expect */
const { conteoExterno, conteoJest, conteoPlaywright, resultado } = require('./conteos.cjs');

describe('conteoJest', () => {
  // Every report carries two pending tests, so a count that let skipped tests in would break each
  // expected total below.
  const jest = (passed, failed, rotas = 0) => ({
    numPassedTests: passed,
    numFailedTests: failed,
    numRuntimeErrorTestSuites: rotas,
    numPendingTests: 2,
  });
  // Broken suites are added to the failed tests: 9 passed, 0 failed and 2 suites that could not
  // run give 2 failed. An object without Jest's own fields gives null, not zeros.
  it.each([
    ['a clean run', jest(12, 0), { passed: 12, failed: 0 }],
    ['failures, skipped ones aside', jest(9, 1), { passed: 9, failed: 1 }],
    ['a suite that could not run counts as a failure', jest(9, 0, 2), { passed: 9, failed: 2 }],
    ['no report', null, null],
    ['a report of something else', { passed: 3 }, null],
  ])('%s', (_, reporte, esperado) => {
    expect(conteoJest(reporte)).toEqual(esperado);
  });
});

describe('conteoPlaywright', () => {
  // With the default expectedStatus, a 'skipped' test is one that should have run, so it counts as
  // failed; only 'skipped' in both fields is left out.
  const prueba = (status, expectedStatus = 'passed') => ({ status, expectedStatus });
  // Tests in nested suites (file › describe), as the JSON reporter writes them.
  const reporte = (tests, errors = []) => ({
    suites: [
      {
        title: 'a.e2e.ts',
        specs: [{ title: 'x', tests: tests.slice(0, 1) }],
        suites: [
          { title: 'grupo', specs: tests.slice(1).map((t) => ({ title: 'y', tests: [t] })) },
        ],
      },
    ],
    errors,
  });
  it.each([
    ['all green', [prueba('expected'), prueba('expected')], [], { passed: 2, failed: 0 }],
    ['a failure', [prueba('expected'), prueba('unexpected')], [], { passed: 1, failed: 1 }],
    [
      'a flaky journey is not green',
      [prueba('flaky'), prueba('expected')],
      [],
      { passed: 1, failed: 1 },
    ],
    [
      'interrupted or not run',
      [prueba('skipped'), prueba('expected')],
      [],
      { passed: 1, failed: 1 },
    ],
    [
      'a deliberate skip',
      [prueba('skipped', 'skipped'), prueba('expected')],
      [],
      { passed: 1, failed: 0 },
    ],
    ['an error outside the tests', [], [{ message: 'webServer' }], { passed: 0, failed: 1 }],
  ])('%s', (_, tests, errors, esperado) => {
    expect(conteoPlaywright(reporte(tests, errors))).toEqual(esperado);
  });

  it('has no count without a report', () => {
    expect(conteoPlaywright(null)).toBeNull();
    // An object that parsed but has no suites array is no report either.
    expect(conteoPlaywright({ stats: {} })).toBeNull();
  });
});

describe('conteoExterno', () => {
  // Both counts must be whole numbers from zero up; a missing, text, negative or fractional one
  // voids the whole report.
  it.each([
    [
      { passed: 3, failed: 1 },
      { passed: 3, failed: 1 },
    ],
    [{ passed: 3 }, null],
    [{ passed: '3', failed: 0 }, null],
    [{ passed: -1, failed: 0 }, null],
    [{ passed: 1.5, failed: 0 }, null],
    [null, null],
  ])('%j → %j', (reporte, esperado) => {
    expect(conteoExterno(reporte)).toEqual(esperado);
  });
});

describe('resultado', () => {
  // A failing exit adds a failure only when none was counted: 2 failed with exit 1 stays 2, while
  // 0 failed with exit 1 becomes 1.
  it.each([
    ['a clean run', { passed: 5, failed: 0 }, 0, { passed: 5, failed: 0 }],
    ['failures as counted', { passed: 5, failed: 2 }, 1, { passed: 5, failed: 2 }],
    ['no report at all', null, 1, { passed: 0, failed: 1 }],
    ['no report even with exit 0', null, 0, { passed: 0, failed: 1 }],
    ['a failing exit with nothing failed', { passed: 5, failed: 0 }, 1, { passed: 5, failed: 1 }],
  ])('%s', (_, conteo, codigo, esperado) => {
    expect(resultado(conteo, codigo)).toEqual(esperado);
  });
});
