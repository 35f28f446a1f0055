// The plumbing of `npm test`'s stages (see scripts/test-all.mjs).
/* global __dirname */
const { spawn } = require('node:child_process');
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { conteoExterno, leerReporte, resultado } = require('./conteos.cjs');

const RAIZ = join(__dirname, '..');

/** Runs a command with its output passed through; resolves with its exit code. */
function correr(cmd, args = [], env = {}) {
  return new Promise((ok) => {
    const hijo = spawn(cmd, args, {
      cwd: RAIZ,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    hijo.on('error', (e) => {
      process.stderr.write(`${cmd}: ${e.message}\n`);
      ok(1);
    });
    hijo.on('close', (codigo) => ok(codigo ?? 1));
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
