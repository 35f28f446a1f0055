/** @jest-environment node */
/* global beforeAll, afterAll, describe, it, expect, __dirname, Buffer */
const { spawn } = require('node:child_process');
const { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const http = require('node:http');
const { join } = require('node:path');
const zlib = require('node:zlib');
const { comprimirBuild } = require('./comprimir.cjs');

// A tiny build: the page, a bundle, a picture and a clip, plus a secret beside
// the folder. The bundle is large enough to be worth compressing.
const BUNDLE = 'console.log("tuli");\n'.repeat(200);
/**
 * Shared by the whole file and filled once in beforeAll: the address the server printed, the build
 * folder and the child process. The tests only read them, so they do not depend on each other's
 * order.
 */
let base;
let dir;
let servidor;

/**
 * Resolves for any HTTP status, 404 and 416 included, and rejects when the connection fails. The
 * path goes out exactly as written, which the folder-escape cases rely on: parsing it as a URL
 * would collapse "/../" before sending. No Accept-Encoding is added, so a test that wants
 * compression must ask for it.
 */
function pedir(path, headers = {}) {
  return new Promise((ok, mal) => {
    const u = new URL(base);
    http
      .get({ host: u.hostname, port: u.port, path, headers }, (res) => {
        const partes = [];
        res.on('data', (d) => partes.push(d));
        res.on('end', () => {
          const crudo = Buffer.concat(partes);
          const codificacion = res.headers['content-encoding'];
          // Decoded by the header the server declares, so a wrong label breaks the test. `crudo`
          // and `bytes` keep the body as it travelled, for the size and stored-copy checks.
          const plano =
            codificacion === 'br'
              ? zlib.brotliDecompressSync(crudo)
              : codificacion === 'gzip'
                ? zlib.gunzipSync(crudo)
                : crudo;
          ok({
            status: res.statusCode,
            tipo: res.headers['content-type'],
            tramo: res.headers['content-range'],
            cache: res.headers['cache-control'],
            codificacion,
            bytes: crudo.length,
            crudo,
            cuerpo: plano.toString(),
          });
        });
      })
      .on('error', mal);
  });
}

beforeAll(async () => {
  // The build sits one level down so that secreto.txt can lie right outside it, in a folder that
  // is still the test's own.
  const padre = mkdtempSync(join(tmpdir(), 'tuli-serve-'));
  dir = join(padre, 'dist');
  mkdirSync(join(dir, '_expo'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), 'app');
  writeFileSync(join(dir, '_expo', 'entry.js'), BUNDLE);
  writeFileSync(join(dir, 'logo.png'), 'png');
  writeFileSync(join(dir, 'intro.mp4'), 'mp4');
  writeFileSync(join(padre, 'secreto.txt'), 'no');
  // A bundle that comes with its compressed copies, as the build writes them.
  mkdirSync(join(dir, '_expo', 'con-copias'));
  writeFileSync(join(dir, '_expo', 'con-copias', 'app.js'), BUNDLE);
  // Just this folder gets stored copies. entry.js stays without them, so its compressed answers
  // have to be made on the fly, and both ways are covered.
  await comprimirBuild(join(dir, '_expo', 'con-copias'));
  // With PORT=0 the system picks a free port, so runs do not clash over 8081. The real one is
  // known only from the child's output.
  servidor = spawn(process.execPath, [join(__dirname, 'serve.mjs'), dir], {
    env: { ...process.env, PORT: '0' },
  });
  base = await new Promise((ok, mal) => {
    // The server prints its address once it is listening, so a match also means it is ready for
    // requests.
    servidor.stdout.on('data', (d) => {
      const m = String(d).match(/http:\/\/127\.0\.0\.1:\d+/);
      if (m) ok(m[0]);
    });
    // A child that dies at startup fails the setup at once instead of leaving it waiting. The exit
    // caused later by afterAll changes nothing, since the promise is already settled.
    servidor.on('exit', () => mal(new Error('el servidor terminó')));
  });
});

afterAll(() => {
  servidor.kill();
  // Removes the parent of `dir`, and with it the secret beside the build.
  rmSync(join(dir, '..'), { recursive: true, force: true });
});

it.each([
  ['/', 200, 'text/html', 'app'],
  ['/comunicado/7', 200, 'text/html', 'app'],
  ['/directora/invitar?sala=s2', 200, 'text/html', 'app'],
  ['/familia', 200, 'text/html', 'app'],
  ['/_expo/entry.js', 200, 'text/javascript', BUNDLE],
  ['/logo.png', 200, 'image/png', 'png'],
])('GET %s → %i %s', async (path, status, tipo, cuerpo) => {
  const r = await pedir(path);
  expect(r.status).toBe(status);
  expect(r.tipo).toContain(tipo);
  expect(r.cuerpo).toBe(cuerpo);
});

it.each([
  ['br', 'br'],
  ['gzip', 'gzip'],
  ['gzip, deflate, br', 'br'],
  ['identity', undefined],
])('compresses the bundle for Accept-Encoding %s', async (acepta, esperado) => {
  const r = await pedir('/_expo/entry.js', { 'Accept-Encoding': acepta });
  expect([r.status, r.codificacion, r.cuerpo]).toEqual([200, esperado, BUNDLE]);
  // BUNDLE is 21 characters repeated 200 times, 4200 in all, so a compressed body must stay under
  // 420 bytes.
  if (esperado) expect(r.bytes).toBeLessThan(BUNDLE.length / 10);
});

describe('a bundle with compressed copies', () => {
  const copia = (ext) => readFileSync(join(dir, '_expo', 'con-copias', `app.js.${ext}`));

  it.each([
    ['gzip, deflate, br', 'br', 'br'],
    ['gzip', 'gzip', 'gz'],
    ['identity', undefined, null],
  ])('for Accept-Encoding %s sends the stored copy as it is', async (acepta, esperado, ext) => {
    const r = await pedir('/_expo/con-copias/app.js', { 'Accept-Encoding': acepta });
    expect([r.status, r.codificacion, r.cuerpo]).toEqual([200, esperado, BUNDLE]);
    expect(r.tipo).toContain('text/javascript');
    // Equal bytes show that the file on disk was sent, not a fresh compression of the same text.
    // The identity row has no copy to compare.
    if (ext) expect(r.crudo.equals(copia(ext))).toBe(true);
  });

  it('answers a range from the plain file', async () => {
    // Both ends of a range count, so 0-6 is the seven letters of "console". Taken from the brotli
    // copy, the same offsets would give unreadable bytes.
    const r = await pedir('/_expo/con-copias/app.js', {
      Range: 'bytes=0-6',
      'Accept-Encoding': 'br',
    });
    expect([r.status, r.codificacion, r.cuerpo]).toEqual([206, undefined, 'console']);
  });
});

it('lets hashed bundles be cached for good, but never the page', async () => {
  // The _expo/ prefix is what earns the long cache. A deep link is answered with index.html, so it
  // must carry the page's no-cache too.
  expect((await pedir('/_expo/entry.js')).cache).toContain('immutable');
  for (const path of ['/', '/comunicado/7']) {
    expect((await pedir(path)).cache).toBe('no-cache');
  }
});

it('answers a missing file with 404 rather than the page', async () => {
  // The .js extension decides this: without one, the path would count as an app route and get the
  // page with status 200.
  expect((await pedir('/_expo/falta.js')).status).toBe(404);
});

// Three spellings of the same climb: plain dots, encoded dots, and encoded slashes starting from a
// subfolder.
it.each(['/../secreto.txt', '/%2e%2e/secreto.txt', '/_expo/..%2f..%2fsecreto.txt'])(
  'refuses to leave the build folder: %s',
  async (path) => {
    const r = await pedir(path);
    expect(r.cuerpo).not.toBe('no');
    expect([400, 403, 404]).toContain(r.status);
  },
);

// The clip is the three bytes "mp4", at offsets 0 to 2. A negative range counts from the end, an
// end past the file is cut to 2, and a start past it (5) gives 416 with just the total size.
it.each([
  ['bytes=1-2', 206, 'bytes 1-2/3', 'p4'],
  ['bytes=1-', 206, 'bytes 1-2/3', 'p4'],
  ['bytes=-1', 206, 'bytes 2-2/3', '4'],
  ['bytes=0-99', 206, 'bytes 0-2/3', 'mp4'],
  ['bytes=0-0', 206, 'bytes 0-0/3', 'm'],
  ['bytes=5-9', 416, 'bytes */3', ''],
])('answers the byte range %s (video seeking)', async (range, status, tramo, cuerpo) => {
  const r = await pedir('/intro.mp4', { Range: range, 'Accept-Encoding': 'br, gzip' });
  expect([r.status, r.tramo, r.cuerpo, r.codificacion]).toEqual([status, tramo, cuerpo, undefined]);
});

it('answers a range of a compressible file as stored, not compressed', async () => {
  // Unlike the clip, this file would be compressed on the fly for the same Accept-Encoding, so it
  // is the Range header that must switch compression off.
  const r = await pedir('/_expo/entry.js', { Range: 'bytes=0-6', 'Accept-Encoding': 'br' });
  expect([r.status, r.codificacion, r.cuerpo]).toEqual([206, undefined, 'console']);
});
