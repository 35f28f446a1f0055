/*
 * Drives createMemoryHistory against a hand-made browser window, then checks that the web bundle
 * really gives that module to the router. The fake holds entries, a position and popstate
 * listeners: the user's buttons move it at once, while history.go moves it on a later timer. The
 * tests play the router's part, filing screens with push or replace, moving, and comparing index,
 * get and backIndex with the fake's own entries. The last one reads expo-router's installed code
 * and runs the bundler's settings in a child process, so it needs node_modules in place.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createMemoryHistory, type Ventana } from './historialWeb';

/** A browser's history: entries, the current one, and popstate on each step. */
function navegador(inicio = '/') {
  // The null state stands for a page just loaded: the first replace finds no id there and starts
  // its list anew.
  const entradas: { state: unknown; url: string }[] = [{ state: null, url: inicio }];
  let i = 0;
  const oyentes = new Set<() => void>();
  const url = () => new URL(entradas[i].url, 'http://tuli.test');
  // A step out of range is dropped without a popstate, so nothing answers it. Zero passes the
  // check and calls the listeners without moving, which avisar relies on. The set is copied first
  // because go's listener removes itself while it is being called.
  const moverse = (n: number) => {
    if (i + n < 0 || i + n >= entradas.length) return;
    i += n;
    for (const o of [...oyentes]) o();
  };
  const ventana: Ventana = {
    history: {
      get state() {
        return entradas[i].state;
      },
      pushState(state: unknown, _t: string, u?: string | URL | null) {
        // Entries after the current one go first: with three entries and i at 0, two are dropped
        // and the new one leaves two. No popstate fires, as in a browser.
        entradas.splice(i + 1, entradas.length, { state, url: String(u) });
        i += 1;
      },
      replaceState(state: unknown, _t: string, u?: string | URL | null) {
        entradas[i] = { state, url: String(u ?? entradas[i].url) };
      },
      // The browser answers the page's own steps a moment later.
      go: (n = 0) => void setTimeout(() => moverse(n), 0),
    },
    location: {
      get pathname() {
        return url().pathname;
      },
      get search() {
        return url().search;
      },
      get hash() {
        return url().hash;
      },
    },
    document: { title: 'Tuli' },
    addEventListener: (_t, fn) => void oyentes.add(fn),
    removeEventListener: (_t, fn) => void oyentes.delete(fn),
  };
  return {
    ventana,
    /** The user's back and forward buttons. */
    atras: () => moverse(-1),
    adelante: () => moverse(1),
    /** A popstate sent by a script, the browser not moving. */
    avisar: () => moverse(0),
    direccion: () => entradas[i].url,
    largo: () => entradas.length,
  };
}

const estado = (nombre: string) => ({ key: `stack-${nombre}`, routes: [{ name: nombre }] });

describe('createMemoryHistory', () => {
  it('finds each screen again through the back and forward buttons', () => {
    const b = navegador('/familia');
    const h = createMemoryHistory(b.ventana);
    const oido = jest.fn();
    h.listen(oido);
    h.replace({ path: '/familia', state: estado('familia') });
    h.push({ path: '/cuenta', state: estado('cuenta') });
    expect(h.index).toBe(1);

    // After each step the router files the screen it shows under the entry.
    b.atras();
    // Already right before the router writes anything, because index looks up the id in the
    // browser's current entry.
    expect(h.index).toBe(0);
    expect(h.get(h.index)).toMatchObject({ path: '/familia', state: estado('familia') });
    h.replace({ path: '/familia', state: estado('familia') });

    b.adelante();
    expect(h.index).toBe(1);
    expect(h.get(h.index)).toMatchObject({ path: '/cuenta', state: estado('cuenta') });
    h.replace({ path: '/cuenta', state: estado('cuenta') });

    b.atras();
    expect(h.get(h.index)).toMatchObject({ path: '/familia', state: estado('familia') });
    expect(h.backIndex({ path: '/familia' })).toBe(-1);
    // One call for each of the three button steps; push and replace fire no popstate.
    expect(oido).toHaveBeenCalledTimes(3);

    // A new screen after going back drops the one ahead, as the browser does.
    h.push({ path: '/familia/partes?id=a1', state: estado('partes') });
    // Going back left the place at 0, so the push drops /cuenta before adding its own entry: two
    // entries, not three.
    expect(b.largo()).toBe(2);
    expect(h.index).toBe(1);
    expect(h.backIndex({ path: '/familia' })).toBe(0);
  });

  it("takes its own steps quietly and never past the app's entries", async () => {
    const b = navegador('/directora');
    const h = createMemoryHistory(b.ventana);
    const oido = jest.fn();
    h.listen(oido);
    h.replace({ path: '/directora', state: estado('directora') });
    h.push({ path: '/directora/jardin', state: estado('jardin') });
    h.push({ path: '/directora/invitar', state: estado('invitar') });

    // From place 2, going back 5 would give -3; it is held at 0, so the browser is asked for -2.
    await h.go(-5);
    expect(b.direccion()).toBe('/directora');
    expect(h.index).toBe(0);
    expect(h.backIndex({ path: '/directora' })).toBe(-1);
    await h.go(1);
    expect(b.direccion()).toBe('/directora/jardin');
    expect(h.go(0)).toBeUndefined();
    // The handler from listen was added first, so it runs while the step is still under way and
    // stays quiet. Were go's handler first, the step would be finished already and the router
    // would be called.
    expect(oido).not.toHaveBeenCalled();

    // A write while a step is under way cuts it short.
    const paso = h.go(1);
    // This only marks the step as cut short; the promise rejects later, when the popstate or the
    // time limit ends it.
    h.replace({ path: '/directora/jardin', state: estado('jardin') });
    await expect(paso).rejects.toThrow();
  });

  it('takes an entry it did not write for a step forward to its address', () => {
    const b = navegador('/maestra');
    const h = createMemoryHistory(b.ventana);
    // Returning the index records its value at the moment the router is told, not after the test
    // goes on.
    const oido = jest.fn(() => h.index);
    h.listen(oido);
    h.replace({ path: '/maestra', state: estado('maestra') });

    // What a script does to open an address in the app.
    b.ventana.history.pushState({ otro: 1 }, '', '/comunicados?x=1');
    b.avisar();
    // The router hears it ahead of where it was, with no screen filed yet.
    expect(oido).toHaveLastReturnedWith(1);
    expect(h.get(1)).toEqual({
      id: expect.any(String),
      path: '/comunicados?x=1',
      state: undefined,
    });
    // The script's own field survives beside the added id, and that id lets the next replace file
    // its screen under this same entry.
    expect(b.ventana.history.state).toEqual({ otro: 1, id: h.get(1)?.id });

    h.replace({ path: '/comunicados?x=1', state: estado('comunicados') });
    b.atras();
    expect(h.get(h.index)).toMatchObject({ path: '/maestra', state: estado('maestra') });
  });

  it('is the history the web bundle gives the router', () => {
    const raiz = join(__dirname, '..');
    const enlaces = readFileSync(
      join(raiz, 'node_modules/expo-router/build/fork/useLinking.js'),
      'utf8',
    );
    expect(enlaces).toContain('require("./createMemoryHistory")');
    expect(enlaces).toContain('createMemoryHistory_1.createMemoryHistory');
    // Only what this module offers.
    const usados = new Set([...enlaces.matchAll(/(?<![.\w])history\.(\w+)/g)].map((m) => m[1]));
    // Sorted, so the order of use in the router's code does not matter; a member it newly uses, or
    // drops, fails here.
    expect([...usados].sort()).toEqual([
      'backIndex',
      'get',
      'go',
      'index',
      'listen',
      'push',
      'replace',
    ]);

    // The bundler's settings, read by Node as the bundler reads them.
    const js = `
      const config = require('./metro.config.js');
      const llamadas = [];
      const desde = (origen) => config.resolver.resolveRequest(
        { originModulePath: require('path').join(process.cwd(), origen), resolveRequest: (...a) => llamadas.push(a[1]) },
        './createMemoryHistory', 'web');
      const propio = desde('node_modules/expo-router/build/fork/useLinking.js');
      desde('node_modules/expo-router/build/react-navigation/native/useLinking.js');
      console.log(JSON.stringify({ propio, llamadas }));`;
    const salida = execFileSync(process.execPath, ['-e', js], { cwd: raiz, encoding: 'utf8' });
    // Only the last line of output is parsed, so anything the settings print earlier does no harm.
    // The second request, from another useLinking.js, falls through to the default resolver, hence
    // exactly one recorded call.
    expect(JSON.parse(salida.trim().split('\n').pop() ?? '')).toEqual({
      propio: { type: 'sourceFile', filePath: join(raiz, 'platform', 'historialWeb.ts') },
      llamadas: ['./createMemoryHistory'],
    });
  });
});
