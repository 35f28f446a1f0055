/** @jest-environment node */
/* global it, expect */
const { externa } = require('./etapas.cjs');

// A stand-in for an external stage script: writes what it is told, exits as told.
const script = (escribe, codigo = 0) =>
  externa('x', process.execPath, [
    '-e',
    `${escribe === null ? '' : `require('fs').writeFileSync(process.env.TULI_RESULTADO, ${JSON.stringify(escribe)});`}process.exit(${codigo})`,
  ]);

it.each([
  ['its counts', JSON.stringify({ passed: 4, failed: 1 }), 1, { passed: 4, failed: 1 }],
  ['a green run', JSON.stringify({ passed: 4, failed: 0 }), 0, { passed: 4, failed: 0 }],
  ['a crash before writing', null, 1, { passed: 0, failed: 1 }],
  ['nothing written, exit 0', null, 0, { passed: 0, failed: 1 }],
  ['a file that is not JSON', 'ok', 0, { passed: 0, failed: 1 }],
  [
    'a failing exit with nothing failed',
    JSON.stringify({ passed: 4, failed: 0 }),
    2,
    { passed: 4, failed: 1 },
  ],
])('an external stage counts %s', async (_, escribe, codigo, esperado) => {
  await expect(script(escribe, codigo).correr()).resolves.toEqual(esperado);
});
