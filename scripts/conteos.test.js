/* global describe, it, expect */
const { conteoJest, conteoPlaywright, resultado } = require('./conteos.cjs');

describe('conteoJest', () => {
  it.each([
    ['Tests:       12 passed, 12 total', { passed: 12, failed: 0 }],
    ['Tests:       1 failed, 2 skipped, 9 passed, 12 total', { passed: 9, failed: 1 }],
    ['Tests:       3 failed, 3 total', { passed: 0, failed: 3 }],
  ])('%s', (linea, esperado) => {
    const salida = `PASS a.test.ts\nTest Suites: 2 passed, 2 total\n${linea}\nTime: 3 s\n`;
    expect(conteoJest(salida)).toEqual(esperado);
  });

  it('does not take the suites line for the tests line', () => {
    expect(conteoJest('Test Suites: 1 failed, 1 total\n')).toBeNull();
  });
});

describe('conteoPlaywright', () => {
  it.each([
    ['  7 passed (21.3s)', { passed: 7, failed: 0 }],
    ['  1 failed\n    e2e/a.e2e.ts:3:1 › x\n  6 passed (20s)', { passed: 6, failed: 1 }],
    ['  1 flaky\n    e2e/a.e2e.ts:3:1 › x\n  2 passed (9s)', { passed: 2, failed: 1 }],
    ['  1 interrupted\n  2 did not run\n  3 passed (9s)', { passed: 3, failed: 3 }],
    ['  \x1b[31m2 failed\x1b[39m\n  \x1b[32m4 passed\x1b[39m (9s)', { passed: 4, failed: 2 }],
  ])('%j', (cola, esperado) => {
    expect(conteoPlaywright(`Running 7 tests using 4 workers\n\n  ✓  1 a\n\n${cola}\n`)).toEqual(
      esperado,
    );
  });

  it('ignores test titles that mention counts', () => {
    const salida = '  ✓  1 e2e/a.e2e.ts:3:1 › 3 passed shows a badge (1s)\n\n  1 passed (2s)\n';
    expect(conteoPlaywright(salida)).toEqual({ passed: 1, failed: 0 });
  });
});

describe('resultado', () => {
  it.each([
    ['a clean run', { passed: 5, failed: 0 }, 0, { passed: 5, failed: 0 }],
    ['failures as counted', { passed: 5, failed: 2 }, 1, { passed: 5, failed: 2 }],
    ['no summary at all', null, 1, { passed: 0, failed: 1 }],
    ['no summary even with exit 0', null, 0, { passed: 0, failed: 1 }],
    ['a failing exit with nothing failed', { passed: 5, failed: 0 }, 1, { passed: 5, failed: 1 }],
  ])('%s', (_, conteo, codigo, esperado) => {
    expect(resultado(conteo, codigo)).toEqual(esperado);
  });
});
