// `npm run bench:hilo`: the conversation figures, drawn under Jest and in the browser.
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const r = spawnSync(
  'npx',
  ['jest', '--testMatch', '<rootDir>/bench/hilo.test-bench.ts', '--verbose=false'],
  { cwd: raiz, stdio: 'inherit', env: { ...process.env, TZ: 'America/Argentina/Buenos_Aires' } },
);
if (r.status !== 0) process.exit(r.status ?? 1);
// Then the same in the demo web build, in Chromium, with scrolling.
const w = spawnSync(process.execPath, [resolve(raiz, 'bench', 'hilo-web.mjs')], {
  cwd: raiz,
  stdio: 'inherit',
});
process.exit(w.status ?? 1);
