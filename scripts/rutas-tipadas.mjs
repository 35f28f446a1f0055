// Writes .expo/types/router.d.ts, the route types that `expo start` writes, so
// `tsc` knows every path under routes/ without a dev server and a push to a
// path that does not exist fails the typecheck. Uses the router's own generator.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

// The generator ships with the CLI that `expo` depends on, as `expo start` finds it.
const expo = dirname(require.resolve('expo/package.json'));
const cli = dirname(require.resolve('@expo/cli/package.json', { paths: [expo] }));
const { getTypedRoutesDeclarationFile } = require(
  require.resolve('@expo/router-server/build/typed-routes/generate', { paths: [cli] }),
);

process.env.EXPO_ROUTER_APP_ROOT = join(RAIZ, 'routes');
const { requireContext } = require('expo-router/internal/testing');
const { EXPO_ROUTER_CTX_IGNORE } = require('expo-router/_ctx-shared');

// The tests beside the screens are not routes (the bundle leaves them out too).
const soloPantallas = new RegExp(
  `^(?!.*\\.test\\.[jt]sx?$)${EXPO_ROUTER_CTX_IGNORE.source.slice(1)}`,
);
const ctx = requireContext(process.env.EXPO_ROUTER_APP_ROOT, true, soloPantallas);

// The generator lists the router's own route index, which no build of ours has.
const archivo = getTypedRoutesDeclarationFile(ctx, {})
  ?.replaceAll(
    / \| \{ pathname: `\/_sitemap`; params\?: Router\.Unknown(?:In|Out)putParams; \}/g,
    '',
  )
  .replaceAll(/ \| `\/_sitemap\$\{`\?\$\{string\}` \| `#\$\{string\}` \| ''\}`/g, '');
if (!archivo || !archivo.includes('`/login') || archivo.includes('_sitemap')) {
  console.error('rutas-tipadas: the router generator gave no usable route types');
  process.exit(1);
}
const carpeta = join(RAIZ, '.expo', 'types');
mkdirSync(carpeta, { recursive: true });
writeFileSync(join(carpeta, 'router.d.ts'), archivo);
