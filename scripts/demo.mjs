// The demo school in a browser: builds the demo web export and serves it.
// `node scripts/demo.mjs [--out DIR] [--fresh]`; PORT overrides 8081.
// --fresh builds into a new temporary folder that goes away with the server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RAIZ, buildWeb } from './build-web.mjs';
import { puerto, serve } from './serve.mjs';

const argv = process.argv.slice(2);
const fresco = argv.includes('--fresh');
const i = argv.indexOf('--out');
const out =
  i >= 0 ? argv[i + 1] : fresco ? mkdtempSync(join(tmpdir(), 'tuli-demo-')) : join(RAIZ, 'dist');

function limpiar() {
  if (fresco) rmSync(out, { recursive: true, force: true });
}

try {
  await buildWeb({ out, demo: true });
  const { server, url } = await serve({ dir: out, port: puerto() });
  console.log(`Tuli demo: ${url}`);
  for (const senal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(senal, () => {
      server.close();
      limpiar();
      process.exit(0);
    });
  }
} catch (e) {
  console.error(e.message);
  limpiar();
  process.exit(1);
}
