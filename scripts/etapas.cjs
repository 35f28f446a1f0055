// The plumbing of `npm test`'s stages (see scripts/test-all.mjs).
/* global __dirname */
const { spawn } = require('node:child_process');
const { closeSync, mkdtempSync, openSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { conteoExterno, leerReporte, resultado } = require('./conteos.cjs');

const RAIZ = join(__dirname, '..');

/**
 * Runs a command with its output passed through, or its standard output
 * written to the file `salida`; resolves with its exit code.
 */
function correr(cmd, args = [], env = {}, { salida } = {}) {
  return new Promise((ok) => {
    const fd = salida ? openSync(salida, 'w') : null;
    const hijo = spawn(cmd, args, {
      cwd: RAIZ,
      env: { ...process.env, ...env },
      stdio: ['ignore', fd ?? 'inherit', 'inherit'],
    });
    // A command that cannot start reports both 'error' and 'close'.
    let cerrado = false;
    const fin = (codigo) => {
      if (!cerrado && fd !== null) closeSync(fd);
      cerrado = true;
      ok(codigo);
    };
    hijo.on('error', (e) => {
      process.stderr.write(`${cmd}: ${e.message}\n`);
      fin(1);
    });
    hijo.on('close', (codigo) => fin(codigo ?? 1));
  });
}

/**
 * Runs `fn(ruta)` with the path of a report file in a fresh folder, removed
 * afterwards whatever happens.
 */
async function conReporte(nombre, fn) {
  const dir = mkdtempSync(join(tmpdir(), 'tuli-reporte-'));
  try {
    return await fn(join(dir, nombre));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A stage run by an external script: the script is given in TULI_RESULTADO the
 * path of a file, and writes there `{"passed": N, "failed": N}`.
 */
function externa(nombre, cmd, args = [], env = {}) {
  return {
    nombre,
    correr: () =>
      conReporte('resultado.json', async (ruta) => {
        const codigo = await correr(cmd, args, { ...env, TULI_RESULTADO: ruta });
        return resultado(conteoExterno(leerReporte(ruta)), codigo);
      }),
  };
}

module.exports = { RAIZ, correr, conReporte, externa };
