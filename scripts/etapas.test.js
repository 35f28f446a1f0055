/** @jest-environment node */
/* global it, expect, jest */
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const { conReporte, correr, externa } = require('./etapas.cjs');

// A stand-in for an external stage script: writes what it is told, exits as told.
const script = (escribe, codigo = 0) =>
  externa('x', process.execPath, [
    '-e',
    `${escribe === null ? '' : `require('fs').writeFileSync(process.env.TULI_RESULTADO, ${JSON.stringify(escribe)});`}process.exit(${codigo})`,
  ]);

// Each case starts a real Node process, so the counts pass through the environment variable, the
// file and the exit code as in a real stage.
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

it('a command given a file for its output writes its standard output there and only there', async () => {
  // Exit code 3 shows that the command's own code comes back, not a plain 1 for failure.
  const codigo = `process.stdout.write('{"a":1}'); process.exit(3)`;
  const escrito = await conReporte('salida.json', async (salida) => {
    // The run and the read both stay inside the callback, because conReporte removes the folder as
    // soon as it settles.
    await expect(correr(process.execPath, ['-e', codigo], {}, { salida })).resolves.toBe(3);
    return readFileSync(salida, 'utf8');
  });
  expect(escrito).toBe('{"a":1}');
});

it('a command that cannot start is exit code 1, its output file closed', async () => {
  await conReporte('salida.json', async (salida) => {
    // The path points into the fresh folder, which holds only the output file, so no such command
    // can exist.
    const nada = join(salida, '..', 'no-existe');
    // Keeps the start error that correr prints out of the test output.
    const espia = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    await expect(correr(nada, [], {}, { salida })).resolves.toBe(1);
    espia.mockRestore();
    // The file exists, though empty, because correr opens it for writing before it starts the
    // command.
    expect(readFileSync(salida, 'utf8')).toBe('');
  });
});
