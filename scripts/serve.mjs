// Static server for a web build: compressed answers (brotli or gzip, as the
// browser accepts; the build's own compressed copies where it has them, see
// scripts/comprimir.cjs), byte ranges (the intro's video seeks), and the
// single-page fallback that deep links such as /comunicado/7 need.
// `PORT=8081 node scripts/serve.mjs [DIR]`.
import compression from 'compression';
import expressStaticGzip from 'express-static-gzip';
import { createServer } from 'node:http';
import { extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import serveStatic from 'serve-static';

// Bundles and assets carry their content hash in their names; the page and
// the few files beside it do not, so a new build is picked up on the next visit.
const CON_HASH = /^(_expo|assets)[\\/]/;

const cabeceras = (raiz) => (res, ruta) => {
  const fijo = CON_HASH.test(relative(raiz, ruta));
  res.setHeader('Cache-Control', fijo ? 'public, max-age=31536000, immutable' : 'no-cache');
};

function texto(res, status, cuerpo) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(cuerpo);
}

/** A refusal of the static layer (a path that climbs out of the folder: 403). */
function fallo(res, e) {
  texto(res, e.status ?? e.statusCode ?? 500, '');
}

export function serve({ dir, port = 8081, host = '127.0.0.1' }) {
  const raiz = resolve(dir);
  // Byte ranges are answered as they are stored: a compressed answer would
  // not match the offsets the player asked for.
  const comprimir = compression({
    filter: (req, res) => !req.headers.range && compression.filter(req, res),
  });
  const opciones = {
    index: ['index.html'],
    redirect: false,
    dotfiles: 'ignore',
    setHeaders: cabeceras(raiz),
  };
  const tal = serveStatic(raiz, opciones);
  const copias = expressStaticGzip(raiz, {
    enableBrotli: true,
    orderPreference: ['br', 'gzip'],
    index: 'index.html',
    serveStatic: opciones,
  });
  const estaticos = (req, res, next) => {
    if (req.headers.range) return tal(req, res, next);
    // The library reads the path as a framework would have set it.
    req.path = new URL(req.url ?? '/', 'http://x').pathname;
    return copias(req, res, next);
  };
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    comprimir(req, res, (e) => {
      if (e) return fallo(res, e);
      estaticos(req, res, (e2) => {
        if (e2) return fallo(res, e2);
        // Not in the build: a file-looking path is a real 404; any other path
        // is a route of the app, answered by the app's page.
        const path = (req.url ?? '/').split('?')[0];
        if (extname(path) && extname(path) !== '.html') return texto(res, 404, 'No encontrado');
        req.url = '/index.html';
        estaticos(req, res, () => texto(res, 404, 'Sin build'));
      });
    });
  });
  return new Promise((ok, mal) => {
    server.once('error', mal);
    server.listen(port, host, () => {
      const { port: real } = server.address();
      ok({ server, url: `http://${host}:${real}` });
    });
  });
}

export function puerto() {
  const p = process.env.PORT;
  return p !== undefined && p !== '' ? Number(p) : 8081;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? join(fileURLToPath(new URL('..', import.meta.url)), 'dist');
  serve({ dir, port: puerto() }).then(
    ({ url }) => console.log(`Sirviendo ${resolve(dir)} en ${url}`),
    (e) => {
      console.error(e.message);
      process.exit(1);
    },
  );
}
