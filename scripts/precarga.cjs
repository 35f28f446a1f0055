// The first screen waits for the text fonts. Left to the bundle, they are
// declared and fetched only once it has run and the root layout asks for
// them. Written into the page instead, as a static web build would:
// - preload links start the fetches while the bundle is still downloading;
// - the font faces, declared in the style element the font loader keeps
//   (id "expo-generated-fonts", in the loader's own format), make it take
//   them as loaded from the first render, so the stack is drawn at once.
// A family is named as its file (Nunito_400Regular.<hash>.ttf →
// "Nunito_400Regular"), which is how the app names it (ui/theme.ts `F`).
const { readFileSync, writeFileSync } = require('node:fs');
const { basename, join, relative, sep } = require('node:path');
const { archivos } = require('./archivos.cjs');

/** Folders whose fonts the first screen waits for (the icon font does not). */
const FUENTES_DE_TEXTO = /[\\/]@expo-google-fonts[\\/].*\.(ttf|otf|woff2?)$/;
const TIPO = { ttf: 'font/ttf', otf: 'font/otf', woff: 'font/woff', woff2: 'font/woff2' };
const ID_ESTILO = 'expo-generated-fonts';

/** The text fonts of a web build: family, address and type, by address. */
function fuentes(dir) {
  return archivos(join(dir, 'assets'))
    .filter((f) => FUENTES_DE_TEXTO.test(f))
    .map((f) => ({
      familia: basename(f).split('.')[0],
      url: encodeURI('/' + relative(dir, f).split(sep).join('/')),
      tipo: TIPO[f.slice(f.lastIndexOf('.') + 1)],
    }))
    .sort((a, b) => (a.url < b.url ? -1 : 1));
}

/** One font face, written as the font loader writes it. */
function cara({ familia, url }) {
  return `@font-face{font-family:${JSON.stringify(familia)};src:url(${JSON.stringify(url)});font-display:auto}`;
}

/** What goes into the page's head for those fonts ('' when there are none). */
function cabeza(lista) {
  if (lista.length === 0) return '';
  // Fonts are fetched in CORS mode; a preload without `crossorigin` would be
  // fetched a second time.
  const enlaces = lista.map(
    (f) => `<link rel="preload" href="${f.url}" as="font" type="${f.tipo}" crossorigin>`,
  );
  return `${enlaces.join('')}<style id="${ID_ESTILO}">${lista.map(cara).join('')}</style>`;
}

/** Writes them into the build's index.html, once; answers how many fonts. */
function precargarFuentes(dir) {
  const pagina = join(dir, 'index.html');
  const html = readFileSync(pagina, 'utf8');
  const lista = fuentes(dir);
  if (lista.length === 0 || html.includes(`id="${ID_ESTILO}"`)) return 0;
  writeFileSync(pagina, html.replace('</head>', `${cabeza(lista)}</head>`));
  return lista.length;
}

module.exports = { cara, fuentes, precargarFuentes };
