/** @jest-environment node */
/* global it, expect */
const { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, join } = require('node:path');
const { precargarFuentes } = require('./precarga.cjs');

function build(archivos) {
  const dir = mkdtempSync(join(tmpdir(), 'tuli-precarga-'));
  for (const [ruta, contenido] of Object.entries(archivos)) {
    mkdirSync(dirname(join(dir, ruta)), { recursive: true });
    writeFileSync(join(dir, ruta), contenido);
  }
  return dir;
}

const PAGINA = '<html><head><title>Tuli</title></head><body></body></html>';
const NUNITO =
  'assets/node_modules/@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ab12.ttf';
const FREDOKA =
  'assets/node_modules/@expo-google-fonts/fredoka/600SemiBold/Fredoka_600SemiBold.cd34.ttf';
const ICONOS = 'assets/node_modules/@expo/vector-icons/build/Fonts/Ionicons.ef56.ttf';

it('preloads the text fonts in CORS mode, not the icon font nor other assets', () => {
  const dir = build({
    'index.html': PAGINA,
    [NUNITO]: 'n',
    [FREDOKA]: 'f',
    [ICONOS]: 'i',
    'assets/assets/logo.ab.png': 'p',
  });
  try {
    expect(precargarFuentes(dir)).toBe(2);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const links = html.match(/<link [^>]*>/g);
    expect(links).toEqual([
      `<link rel="preload" href="/${FREDOKA}" as="font" type="font/ttf" crossorigin>`,
      `<link rel="preload" href="/${NUNITO}" as="font" type="font/ttf" crossorigin>`,
    ]);
    expect(html.indexOf('preload')).toBeLessThan(html.indexOf('</head>'));
    // Running twice (a rebuilt page is new; an old one is left alone) adds nothing.
    expect(precargarFuentes(dir)).toBe(0);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

it('leaves a build without text fonts as it was', () => {
  const dir = build({ 'index.html': PAGINA, [ICONOS]: 'i' });
  try {
    expect(precargarFuentes(dir)).toBe(0);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(PAGINA);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
