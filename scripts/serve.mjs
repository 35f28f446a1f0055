// Static server for a web build, with the single-page fallback that deep links
// such as /comunicado/7 need. `PORT=8081 node scripts/serve.mjs [DIR]`.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const TIPOS = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

export function tipoDe(ruta) {
  return TIPOS[extname(ruta).toLowerCase()] ?? 'application/octet-stream';
}

function archivo(ruta) {
  try {
    const st = statSync(ruta);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

/**
 * The file a request path names inside `raiz`, or null. Paths that climb out of
 * the folder (after decoding) are refused rather than resolved.
 */
export function resolverRuta(raiz, urlPath) {
  let ruta;
  try {
    ruta = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (ruta.includes('\0')) return null;
  const completa = normalize(join(raiz, ruta));
  if (completa !== raiz && !completa.startsWith(raiz + sep)) return null;
  return completa;
}

/**
 * One byte range of a "Range: bytes=a-b" header, clamped to the file; null when
 * it cannot be satisfied. Several ranges are answered as the first one.
 */
export function rango(cabecera, tamano) {
  const m = /^bytes=(\d*)-(\d*)/.exec(cabecera);
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let inicio;
  let fin;
  if (m[1] === '') {
    inicio = Math.max(0, tamano - Number(m[2]));
    fin = tamano - 1;
  } else {
    inicio = Number(m[1]);
    fin = m[2] === '' ? tamano - 1 : Math.min(Number(m[2]), tamano - 1);
  }
  return inicio > fin || inicio >= tamano ? null : { inicio, fin };
}

export function serve({ dir, port = 8081, host = '127.0.0.1' }) {
  const raiz = resolve(dir);
  const indice = join(raiz, 'index.html');
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const pedido = resolverRuta(raiz, req.url ?? '/');
    if (pedido === null) {
      res.writeHead(400).end();
      return;
    }
    let ruta = pedido;
    let st = archivo(ruta) ?? archivo((ruta = join(pedido, 'index.html')));
    if (!st) {
      // A file-looking path that is missing is a real 404; any other path is a
      // route of the app, answered by the app's page.
      if (extname(pedido) && extname(pedido) !== '.html') {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('No encontrado');
        return;
      }
      ruta = indice;
      st = archivo(ruta);
      if (!st) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Sin build');
        return;
      }
    }
    const cabeceras = {
      'Content-Type': tipoDe(ruta),
      'Accept-Ranges': 'bytes',
      'Cache-Control': ruta.endsWith('.html') ? 'no-cache' : 'public, max-age=3600',
    };
    // Browsers ask for byte ranges to seek in a video (the intro's still frame).
    const tramo = req.headers.range ? rango(req.headers.range, st.size) : undefined;
    if (tramo === null) {
      res.writeHead(416, { 'Content-Range': `bytes */${st.size}` }).end();
      return;
    }
    if (tramo) {
      res.writeHead(206, {
        ...cabeceras,
        'Content-Length': tramo.fin - tramo.inicio + 1,
        'Content-Range': `bytes ${tramo.inicio}-${tramo.fin}/${st.size}`,
      });
    } else {
      res.writeHead(200, { ...cabeceras, 'Content-Length': st.size });
    }
    if (req.method === 'HEAD') res.end();
    else createReadStream(ruta, tramo ? { start: tramo.inicio, end: tramo.fin } : {}).pipe(res);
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
