/** @jest-environment node */
/* global it, expect, Buffer */
const {
  existsSync,
  mkdtempSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const zlib = require('node:zlib');
const { comprimirBuild } = require('./comprimir.cjs');

it('writes brotli and gzip copies of the text files worth it, each the same content', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tuli-comprimir-'));
  try {
    mkdirSync(join(dir, '_expo', 'js'), { recursive: true });
    // Each repeat is 20 bytes, so the bundle is 6000 bytes, well past the 1024-byte minimum; the
    // page below reaches 2213.
    const bundle = 'export const x = 1;\n'.repeat(300);
    writeFileSync(join(dir, '_expo', 'js', 'entry.js'), bundle);
    writeFileSync(join(dir, 'index.html'), `<html>${'<p>hola</p>'.repeat(200)}</html>`);
    // Two files to leave alone, each for one reason: this one has a listed extension but only 3
    // bytes, the video has 4096 bytes but an extension outside the list.
    writeFileSync(join(dir, 'chico.js'), 'x()');
    writeFileSync(join(dir, 'intro.mp4'), Buffer.alloc(4096));

    // The answer counts source files, entry.js and index.html, not the four copies written for
    // them.
    await expect(comprimirBuild(dir)).resolves.toBe(2);
    const js = join(dir, '_expo', 'js', 'entry.js');
    expect(zlib.brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(bundle);
    expect(zlib.gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(bundle);
    expect(existsSync(join(dir, 'index.html.br'))).toBe(true);
    for (const f of ['chico.js.br', 'intro.mp4.br', 'intro.mp4.gz']) {
      expect(existsSync(join(dir, f))).toBe(false);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
