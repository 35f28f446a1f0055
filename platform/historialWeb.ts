// The browser history the router keeps in step with its stack on the web
// (metro.config.js hands it to the router in place of the router's own).
// The router's own keeps its place only when it moves the browser itself:
// after the user's back button it files the next screen under the wrong
// entry, the forward button then finds no entry of its own, and the router
// rebuilds the whole app from the address (root layout, session and intro
// again). Here the place is read from the browser's entry at every step.

/** One entry of the browser's history that the router wrote. */
interface Entrada {
  id: string;
  path: string;
  state: object | undefined;
}

/** The part of the browser's window this module uses (tests pass their own). */
export interface Ventana {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  location: Pick<Location, 'pathname' | 'search' | 'hash'>;
  document: { title: string };
  addEventListener(tipo: 'popstate', fn: () => void): void;
  removeEventListener(tipo: 'popstate', fn: () => void): void;
}

// Ids outlive the page in the browser's entries; time and chance keep those of
// two loads apart.
let serie = 0;
function nuevoId(): string {
  serie += 1;
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}${serie}`;
}

// The browser answers a step within a frame; a step it cannot take never
// answers, so it is given up after this long.
const ESPERA_PASO_MS = 100;

/**
 * The router's browser history: the name and the shape are the router's.
 * `index` is the place of the browser's current entry among the router's (0
 * when the entry is not the router's), `go(n)` moves the browser and resolves
 * when it has moved, and `listen` hears only the steps the user takes.
 */
export function createMemoryHistory(ventana: Ventana = window) {
  let entradas: Entrada[] = [];
  let actual = 0;
  // Steps of go(n) under way, in order; `fin(true)` when cut short.
  const pasos: { fin: (cortado?: boolean) => void }[] = [];

  const idActual = (): string | undefined => {
    const estado: unknown = ventana.history.state;
    const id = estado && typeof estado === 'object' ? (estado as { id?: unknown }).id : undefined;
    return typeof id === 'string' ? id : undefined;
  };
  const lugarDe = (id: string | undefined) =>
    id === undefined ? -1 : entradas.findIndex((e) => e.id === id);
  const direccion = () =>
    ventana.location.pathname + ventana.location.search + ventana.location.hash;

  // A new write makes the steps under way stale: they end as cut short.
  const cortar = () => {
    for (const p of pasos) {
      const fin = p.fin;
      p.fin = () => fin(true);
    }
  };

  // Whatever moved the browser, the place is its entry's.
  const seguirAlNavegador = () => {
    const lugar = lugarDe(idActual());
    if (lugar >= 0) actual = lugar;
  };

  return {
    get index(): number {
      return Math.max(lugarDe(idActual()), 0);
    },

    get(indice: number): Entrada | undefined {
      return entradas[indice];
    },

    backIndex({ path }: { path: string }): number {
      for (let i = actual - 1; i >= 0; i--) if (entradas[i].path === path) return i;
      return -1;
    },

    push({ path, state }: { path: string; state: object }) {
      cortar();
      seguirAlNavegador();
      const id = nuevoId();
      // The browser drops the entries ahead of a new one; so do we.
      entradas = [...entradas.slice(0, actual + 1), { id, path, state }];
      actual = entradas.length - 1;
      ventana.history.pushState({ id }, '', path);
    },

    replace({ path, state }: { path: string; state: object }) {
      cortar();
      const id = idActual() ?? nuevoId();
      const lugar = lugarDe(id);
      // The hash is the browser's; the router leaves it out of its paths.
      const hash = path.includes('#') ? '' : ventana.location.hash;
      let conHash = path;
      if (lugar < 0) {
        // A page just loaded (or an entry from an earlier load): it starts anew.
        conHash = path + hash;
        entradas = [{ id, path: conHash, state }];
        actual = 0;
      } else {
        if (entradas[lugar].path === path) conHash = path + hash;
        entradas[lugar] = { id, path, state };
        actual = lugar;
      }
      ventana.history.replaceState({ id }, '', conHash);
    },

    go(n: number): Promise<void> | undefined {
      cortar();
      seguirAlNavegador();
      // Never past the router's own entries, so the app is not left by accident.
      const destino = Math.min(Math.max(actual + n, 0), entradas.length - 1);
      const salto = destino - actual;
      actual = destino;
      if (salto === 0) return undefined;
      return new Promise<void>((ok, mal) => {
        const paso = {
          fin: (cortado?: boolean) => {
            clearTimeout(reloj);
            ventana.removeEventListener('popstate', alMoverse);
            if (cortado) {
              mal(new Error('El historial cambió durante el paso.'));
              return;
            }
            // Chromium keeps a title set just before the step out of the tab.
            const { title } = ventana.document;
            ventana.document.title = '';
            ventana.document.title = title;
            ok();
          },
        };
        const terminar = () => {
          const i = pasos.indexOf(paso);
          if (i < 0) return;
          pasos.splice(i, 1);
          paso.fin();
        };
        const alMoverse = () => {
          seguirAlNavegador();
          terminar();
        };
        const reloj = setTimeout(terminar, ESPERA_PASO_MS);
        pasos.push(paso);
        ventana.addEventListener('popstate', alMoverse);
        ventana.history.go(salto);
      });
    },

    listen(oyente: () => void): () => void {
      const alMoverse = () => {
        // The router's own steps are answered by go(n).
        if (pasos.length > 0) return;
        if (lugarDe(idActual()) < 0) {
          // An entry the router did not write (an address pushed by a script,
          // or one of an earlier load of the page): a step forward to that
          // address, so the router opens it on top of the stack it has.
          const id = nuevoId();
          const previo: unknown = ventana.history.state;
          entradas = [
            ...entradas.slice(0, actual + 1),
            { id, path: direccion(), state: undefined },
          ];
          actual = entradas.length - 1;
          const estado = previo && typeof previo === 'object' ? { ...previo, id } : { id };
          ventana.history.replaceState(estado, '', direccion());
        } else {
          seguirAlNavegador();
        }
        oyente();
      };
      ventana.addEventListener('popstate', alMoverse);
      return () => ventana.removeEventListener('popstate', alMoverse);
    },
  };
}
