/*
 * Runs the folder-cleaning handler against a fake backend and checks the answer it gives and the
 * requests it made. The fake hands out a queue of folders, lists files for a folder and accepts
 * the deletion, while `pedidos` records the traffic. The rule under test is that a folder is
 * reported back as cleaned only when its listing succeeded, so a failed one can be handed out
 * again. Callers without the service key must cause no request.
 */
import assert from 'node:assert/strict';
import { servir } from '../_shared/comun.ts';
import { manejarLimpiarMomentos } from '../limpiar-momentos/handler.ts';
import { falso, type Pedido, pedido } from './falso.ts';

const J = '0a000000-0000-4000-8000-00000000000a';
/**
 * `n` has to be a single digit: it completes the twelve characters of the last UUID group.
 */
const carpeta = (n: number) => `${J}/0b000000-0000-4000-8000-00000000000${n}`;

function rutas(carpetas: unknown, listar: (p: Pedido) => { status?: number; cuerpo: unknown }) {
  return {
    'POST /rest/v1/rpc/carpetas_a_limpiar': () => ({ cuerpo: carpetas }),
    'POST /rest/v1/rpc/carpetas_limpiadas': () => ({ status: 204, cuerpo: null }),
    'POST /storage/v1/object/list/momentos': listar,
    'DELETE /storage/v1/object/momentos': () => ({ cuerpo: [] }),
  };
}

/**
 * The folder number picks the listing: `carpeta(2)` is empty, while `carpeta(1)` and `carpeta(3)`
 * hold a photo and its `_m` companion.
 */
const archivos = (p: Pedido) => ({
  cuerpo: (p.cuerpo as { prefix: string }).prefix.endsWith('2')
    ? []
    : [{ name: '1.jpg' }, { name: '1_m.jpg' }],
});

Deno.test(
  'limpiar-momentos: removes each queued folder’s files, then clears those folders',
  async () => {
    const { deps, pedidos } = falso(rutas([carpeta(1), carpeta(2), '../otra/cosa'], archivos));
    const r = await servir(manejarLimpiarMomentos, deps)(pedido({}, 'clave-servicio-de-prueba'));
    assert.equal(r.status, 200);
    assert.deepEqual(await r.json(), { limpiadas: 2 });
    const cola = pedidos.find((p) => p.url.endsWith('/rpc/carpetas_a_limpiar'))!;
    assert.deepEqual(cola.cuerpo, { p_limite: 200 });
    // A name that is not a school and momento folder is never listed or removed.
    assert.deepEqual(
      pedidos
        .filter((p) => p.url.endsWith('/object/list/momentos'))
        .map((p) => (p.cuerpo as { prefix: string }).prefix),
      [carpeta(1), carpeta(2)],
    );
    // One deletion for two cleaned folders: `carpeta(2)` listed nothing, so no DELETE goes out for
    // it, yet it still counts as cleaned below.
    const borrados = pedidos.filter((p) => p.metodo === 'DELETE');
    assert.deepEqual(
      borrados.map((p) => (p.cuerpo as { prefixes: string[] }).prefixes),
      [[`${carpeta(1)}/1.jpg`, `${carpeta(1)}/1_m.jpg`]],
    );
    assert.deepEqual(pedidos.find((p) => p.url.endsWith('/rpc/carpetas_limpiadas'))!.cuerpo, {
      p_carpetas: [carpeta(1), carpeta(2)],
    });
  },
);

Deno.test('limpiar-momentos: a folder whose files could not be listed stays queued', async () => {
  const { deps, pedidos } = falso(
    rutas([carpeta(1), carpeta(3)], (p) =>
      (p.cuerpo as { prefix: string }).prefix === carpeta(1)
        ? { status: 500, cuerpo: { message: 'caído' } }
        : archivos(p),
    ),
  );
  const r = await servir(manejarLimpiarMomentos, deps)(pedido({}, 'clave-servicio-de-prueba'));
  // `carpeta(1)` answers 500 to its listing and is skipped without failing the run; `carpeta(3)`
  // is still cleaned, hence 1.
  assert.deepEqual(await r.json(), { limpiadas: 1 });
  assert.deepEqual(pedidos.find((p) => p.url.endsWith('/rpc/carpetas_limpiadas'))!.cuerpo, {
    p_carpetas: [carpeta(3)],
  });
});

Deno.test('limpiar-momentos: only the service key calls it', async () => {
  for (const token of [
    undefined,
    'token-11111111-1111-4111-8111-111111111111',
    'clave-servicio-de-prueba-x',
  ]) {
    // A new fake for each token, so the zero requests below are that token's own.
    const { deps, pedidos } = falso(rutas([carpeta(1)], archivos));
    const r = await servir(manejarLimpiarMomentos, deps)(pedido({}, token));
    assert.equal(r.status, 403, String(token));
    assert.deepEqual(await r.json(), { error: 'No tenés permiso para hacer esto.' });
    assert.equal(pedidos.length, 0);
  }
});
