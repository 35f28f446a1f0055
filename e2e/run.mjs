// `npm run test:e2e [-- playwright args]`: the browser journeys on a fresh demo build.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const r = spawnSync(
  join(raiz, 'node_modules', '.bin', 'playwright'),
  ['test', '-c', join(raiz, 'e2e', 'playwright.config.ts'), ...process.argv.slice(2)],
  { cwd: raiz, stdio: 'inherit' },
);
process.exit(r.status ?? 1);
