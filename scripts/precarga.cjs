// The first screen waits for the text fonts. Left to the bundle, they are
// declared only once it has run and the root layout asks for them, and the
// stack is drawn a render later. Declared in the page instead, as a static
// web build would, in the style element the font loader keeps (id
// "expo-generated-fonts", in the loader's own format), the loader takes them
// as loaded from the first render, so the stack is drawn at once.
// They are not preloaded: a preload fetches them beside the bundle and slows
// it down, while the browser fetches each one anyway as soon as some text
// needs it, under the intro, long before the intro hands over.
// A family is named as its file (Nunito_400Regular.<hash>.ttf →
// "Nunito_400Regular"), which is how the app names it (ui/theme.ts `F`).
const { readFileSync, writeFileSync } = require('node:fs');
const { basename, join, relative, sep } = require('node:path');
const { archivos } = require('./archivos.cjs');

/** Folders whose fonts the first screen waits for (the icon font does not). */
const FUENTES_DE_TEXTO = /[\\/]@expo-google-fonts[\\/].*\.(ttf|otf|woff2?)$/;
const ID_ESTILO = 'expo-generated-fonts';

/** The text fonts of a web build: family and address, by address. */
function fuentes(dir) {
  return archivos(join(dir, 'assets'))
    .filter((f) => FUENTES_DE_TEXTO.test(f))
    .map((f) => ({
      familia: basename(f).split('.')[0],
      url: encodeURI('/' + relative(dir, f).split(sep).join('/')),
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
  return `<style id="${ID_ESTILO}">${lista.map(cara).join('')}</style>`;
}

/** Writes them into the build's index.html, once; answers how many fonts. */
function declararFuentes(dir) {
  const pagina = join(dir, 'index.html');
  const html = readFileSync(pagina, 'utf8');
  const lista = fuentes(dir);
  if (lista.length === 0 || html.includes(`id="${ID_ESTILO}"`)) return 0;
  writeFileSync(pagina, html.replace('</head>', `${cabeza(lista)}</head>`));
  return lista.length;
}

module.exports = { cara, declararFuentes, fuentes };
