import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import CHROMIUM from '../scripts/chromium.cjs';

// Journeys run against a fresh demo web build served on a free port. The runner
// and its workers each load this file: the first load picks the port and
// leaves it in the environment, which the workers inherit.
// TULI_E2E_URL points the journeys at a server that is already running instead.
function puertoLibre(): string {
  const js =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  return execFileSync(process.execPath, ['-e', js], { encoding: 'utf8' }).trim();
}

const externo = process.env.TULI_E2E_URL;
process.env.TULI_E2E_PORT ??= externo ? '' : puertoLibre();
const baseURL = externo ?? `http://127.0.0.1:${process.env.TULI_E2E_PORT}`;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: './artifacts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: 'list',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL,
    browserName: 'chromium',
    headless: true,
    locale: 'es-AR',
    timezoneId: 'America/Argentina/Buenos_Aires',
    viewport: { width: 412, height: 915 },
    launchOptions: { executablePath: CHROMIUM.executablePath, args: CHROMIUM.args },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: externo
    ? undefined
    : {
        command: 'node scripts/demo.mjs --fresh',
        cwd: '..',
        url: baseURL,
        env: { PORT: process.env.TULI_E2E_PORT },
        timeout: 240_000,
        reuseExistingServer: false,
        // Lets the server remove its build folder on the way out.
        gracefulShutdown: { signal: 'SIGTERM', timeout: 2000 },
        stdout: 'ignore',
        stderr: 'pipe',
      },
});
