// The text fonts are fetched only once the bundle has run and the root layout
// asks for them, and the first screen waits for them. Preload links in the
// page start those fetches while the bundle is still downloading.
const { readFileSync, readdirSync, writeFileSync } = require('node:fs');
const { join, relative, sep } = require('node:path');

/** Folders whose fonts the first screen waits for (the icon font does not). */
const FUENTES_DE_TEXTO = /[\\/]@expo-google-fonts[\\/].*\.(ttf|otf|woff2?)$/;

function archivos(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? archivos(join(dir, e.name)) : [join(dir, e.name)],
  );
}

const TIPO = { ttf: 'font/ttf', otf: 'font/otf', woff: 'font/woff', woff2: 'font/woff2' };

/** The preload links for the text fonts of a web build, sorted by address. */
function enlaces(dir) {
  return archivos(join(dir, 'assets'))
    .filter((f) => FUENTES_DE_TEXTO.test(f))
    .map((f) => encodeURI('/' + relative(dir, f).split(sep).join('/')))
    .sort()
    .map((url) => {
      const tipo = TIPO[url.slice(url.lastIndexOf('.') + 1)];
      // Fonts are fetched in CORS mode; a preload without `crossorigin` would
      // be fetched a second time.
      return `<link rel="preload" href="${url}" as="font" type="${tipo}" crossorigin>`;
    });
}

/** Writes the links into the build's index.html; answers how many. */
function precargarFuentes(dir) {
  const pagina = join(dir, 'index.html');
  const html = readFileSync(pagina, 'utf8');
  const lista = enlaces(dir);
  if (lista.length === 0 || html.includes('rel="preload"')) return 0;
  writeFileSync(pagina, html.replace('</head>', `${lista.join('')}</head>`));
  return lista.length;
}

module.exports = { enlaces, precargarFuentes };
