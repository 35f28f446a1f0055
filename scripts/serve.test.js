/** @jest-environment node */
/* global beforeAll, afterAll, it, expect, __dirname */
const { spawn } = require('node:child_process');
const { mkdtempSync, mkdirSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const http = require('node:http');
const { join } = require('node:path');

// A tiny build: the page, a script and a picture, plus a secret beside the folder.
let base;
let dir;
let servidor;

function pedir(path, headers = {}) {
  return new Promise((ok, mal) => {
    const u = new URL(base);
    http
      .get({ host: u.hostname, port: u.port, path, headers }, (res) => {
        let cuerpo = '';
        res.on('data', (d) => (cuerpo += d));
        res.on('end', () =>
          ok({
            status: res.statusCode,
            tipo: res.headers['content-type'],
            tramo: res.headers['content-range'],
            cuerpo,
          }),
        );
      })
      .on('error', mal);
  });
}

beforeAll(async () => {
  const padre = mkdtempSync(join(tmpdir(), 'tuli-serve-'));
  dir = join(padre, 'dist');
  mkdirSync(join(dir, '_expo'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), 'app');
  writeFileSync(join(dir, '_expo', 'entry.js'), 'console.log(1)');
  writeFileSync(join(dir, 'logo.png'), 'png');
  writeFileSync(join(padre, 'secreto.txt'), 'no');
  servidor = spawn(process.execPath, [join(__dirname, 'serve.mjs'), dir], {
    env: { ...process.env, PORT: '0' },
  });
  base = await new Promise((ok, mal) => {
    servidor.stdout.on('data', (d) => {
      const m = String(d).match(/http:\/\/127\.0\.0\.1:\d+/);
      if (m) ok(m[0]);
    });
    servidor.on('exit', () => mal(new Error('el servidor terminó')));
  });
});

afterAll(() => {
  servidor.kill();
  rmSync(join(dir, '..'), { recursive: true, force: true });
});

it.each([
  ['/', 200, 'text/html', 'app'],
  ['/comunicado/7', 200, 'text/html', 'app'],
  ['/directora/invitar?sala=s2', 200, 'text/html', 'app'],
  ['/_expo/entry.js', 200, 'text/javascript', 'console.log(1)'],
  ['/logo.png', 200, 'image/png', 'png'],
])('GET %s → %i %s', async (path, status, tipo, cuerpo) => {
  const r = await pedir(path);
  expect(r.status).toBe(status);
  expect(r.tipo).toContain(tipo);
  expect(r.cuerpo).toBe(cuerpo);
});

it('answers a missing file with 404 rather than the page', async () => {
  expect((await pedir('/_expo/falta.js')).status).toBe(404);
});

it.each(['/../secreto.txt', '/%2e%2e/secreto.txt', '/_expo/..%2f..%2fsecreto.txt'])(
  'refuses to leave the build folder: %s',
  async (path) => {
    const r = await pedir(path);
    expect(r.cuerpo).not.toBe('no');
    expect(r.status).toBe(400);
  },
);

it.each([
  ['bytes=1-2', 206, 'bytes 1-2/3', 'ng'],
  ['bytes=1-', 206, 'bytes 1-2/3', 'ng'],
  ['bytes=-1', 206, 'bytes 2-2/3', 'g'],
  ['bytes=0-99', 206, 'bytes 0-2/3', 'png'],
  ['bytes=5-9', 416, 'bytes */3', ''],
])('answers the byte range %s (video seeking)', async (range, status, tramo, cuerpo) => {
  const r = await pedir('/logo.png', { Range: range });
  expect([r.status, r.tramo, r.cuerpo]).toEqual([status, tramo, cuerpo]);
});
