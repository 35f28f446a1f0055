// Brotli and gzip copies beside the text files of a web build, made once at
// the highest levels when it is built: the server then sends them as they
// are, instead of compressing the bundle again (and less well) on every
// request.
const { readFile, stat, writeFile } = require('node:fs/promises');
const { promisify } = require('node:util');
const zlib = require('node:zlib');
const { archivos } = require('./archivos.cjs');

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRIMIBLES = /\.(js|css|html|json|svg|txt|ttf|otf|map)$/i;
// Below this the copies save less than their headers cost.
const MINIMO = 1024;

/** Writes `f.br` and `f.gz` for every compressible file of `dir`; answers their count. */
async function comprimirBuild(dir) {
  const candidatos = [];
  for (const f of archivos(dir)) {
    if (COMPRIMIBLES.test(f) && (await stat(f)).size >= MINIMO) candidatos.push(f);
  }
  await Promise.all(
    candidatos.map(async (f) => {
      const datos = await readFile(f);
      const [br, gz] = await Promise.all([
        brotli(datos, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: datos.length,
          },
        }),
        gzip(datos, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([writeFile(`${f}.br`, br), writeFile(`${f}.gz`, gz)]);
    }),
  );
  return candidatos.length;
}

module.exports = { comprimirBuild };
