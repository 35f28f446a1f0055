// Runs the offline queue figures on their own: node bench/cola.mjs
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const r = spawnSync(
  'npx',
  ['jest', '--testMatch', '<rootDir>/bench/cola.test-bench.ts', '--verbose=false'],
  { cwd: raiz, stdio: 'inherit', env: { ...process.env, TZ: 'America/Argentina/Buenos_Aires' } },
);
process.exit(r.status ?? 1);
