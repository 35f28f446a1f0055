// Renders the demo's momentos pictures from the SVG sources in momentos/:
// assets/momentos/{name}.png, 800×600. Headless Chromium draws them (no other
// renderer is needed); run with `node assets/src/momentos.mjs`.
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';

const SRC = join(dirname(fileURLToPath(import.meta.url)), 'momentos');
const OUT = join(SRC, '..', '..', 'momentos');
const CHROMIUM = createRequire(import.meta.url)('../../scripts/chromium.cjs');

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({
  executablePath: CHROMIUM.executablePath,
  headless: true,
  args: CHROMIUM.args,
});
try {
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  for (const f of readdirSync(SRC).filter((x) => x.endsWith('.svg'))) {
    const svg = readFileSync(join(SRC, f), 'utf8');
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    const png = await page.locator('svg').screenshot({ type: 'png' });
    writeFileSync(join(OUT, f.replace(/\.svg$/, '.png')), png);
    console.log(`${f}: ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
