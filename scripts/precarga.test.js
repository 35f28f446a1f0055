/** @jest-environment node */
/* global it, expect, __dirname */
const { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, join } = require('node:path');
const { cara, declararFuentes } = require('./precarga.cjs');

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

it('declares the text fonts, not the icon font nor other assets, and preloads none', () => {
  const dir = build({
    'index.html': PAGINA,
    [NUNITO]: 'n',
    [FREDOKA]: 'f',
    [ICONOS]: 'i',
    'assets/assets/logo.ab.png': 'p',
  });
  try {
    expect(declararFuentes(dir)).toBe(2);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // A preload would fetch them beside the bundle, and slow it down.
    expect(html).not.toMatch(/<link /);
    // Declared as the font loader itself declares a face, in its style element,
    // so it takes them as loaded from the first render.
    const estilo = html.match(/<style id="expo-generated-fonts">(.*?)<\/style>/)?.[1];
    expect(estilo).toBe(
      `@font-face{font-family:"Fredoka_600SemiBold";src:url("/${FREDOKA}");font-display:auto}` +
        `@font-face{font-family:"Nunito_400Regular";src:url("/${NUNITO}");font-display:auto}`,
    );
    expect(html.indexOf('expo-generated-fonts')).toBeLessThan(html.indexOf('</head>'));
    // Running twice (a rebuilt page is new; an old one is left alone) adds nothing.
    expect(declararFuentes(dir)).toBe(0);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

it('leaves a build without text fonts as it was', () => {
  const dir = build({ 'index.html': PAGINA, [ICONOS]: 'i' });
  try {
    expect(declararFuentes(dir)).toBe(0);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(PAGINA);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

it('writes a face exactly as the font loader would, so the loader finds it', () => {
  // (By path: the package's exports keep its web loader private.)
  const cargador = join(
    __dirname,
    '..',
    'node_modules',
    'expo-font',
    'build',
    'ExpoFontLoader.web.js',
  );
  const { _createWebFontTemplate } = require(cargador);
  const url = `/${NUNITO}`;
  expect(cara({ familia: 'Nunito_400Regular', url })).toBe(
    _createWebFontTemplate('Nunito_400Regular', { uri: url }),
  );
});
