/**
 * Shared helpers of the browser journeys. Import `test` and `expect` from here.
 *
 * - `abrir(page, path)`: loads `path` and waits until the intro has handed over
 *   (its layer is gone and a screen is drawn). Use it for every page load.
 * - `entrarComo(page, rol)`: signs in with a demo account from the login screen
 *   (opening "/login" first when the page is elsewhere): presses the role's
 *   button ("Directora", "Seño", "Familia") and "Ingresar", and waits for the
 *   role's home path ("/directora", "/maestra", "/familia"). The demo sign-in
 *   persists in the browser's storage, so a later `abrir` stays signed in.
 * - `visible(page)`: the navigation stack keeps earlier screens in the DOM
 *   (hidden). This scope matches only what is visible, and text exactly:
 *   `visible(page).texto('Comunicados')`, `.boton('Ingresar')`, `.campo('Email')`.
 * - `navegar(page, path)`: opens `path` inside the running app, as a link does:
 *   no page load (which would rebuild the in-memory demo school) and no restart
 *   of the app (the intro does not return); the address opens on top of the
 *   stack, so the screen's back button returns to the one before. Waits for `path`.
 * - `cerrarSesion(page)`: signs out inside the app (a signed-in user who opens
 *   "/login" is sent home) and waits for "/login".
 * - `ruta(page)`: the current path, e.g. "/maestra".
 * - `HOME`: the home path of each role.
 * - `hora(page, ms)`: an instant as the app writes a mark's time ("8:05"), in
 *   the page's own time zone.
 * - `aceptarDialogos(page)`: answers every confirmation box with its
 *   confirming button from now on.
 * - `senalFingida(context)` / `fijarSenal(page, hay)`: a connection the page
 *   believes in, for journeys that must reload while "offline" (a real
 *   offline browser cannot load the page again). Install before the first load.
 *
 * Each test gets a fresh browser context, so storage starts empty and the demo
 * school starts from its seed.
 */
import {
  test as base,
  expect,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import type { Rol } from '../backend/types';
import { etiquetaRol } from '../ui/textos';

export { expect };
export const test = base;

export const HOME: Record<Rol, string> = {
  directora: '/directora',
  maestra: '/maestra',
  familia: '/familia',
};

/** What the intro draws: its video, or its layer when it names itself. */
export const SELECTOR_INTRO = '[data-testid="tuli-intro"], video';

export function ruta(page: Page): string {
  return new URL(page.url()).pathname;
}

export async function esperarRuta(page: Page, path: string, timeout = 15_000): Promise<void> {
  await page.waitForURL((u) => u.pathname === path, { timeout });
}

/** Resolves once the intro layer is gone and some screen has drawn text. */
export async function esperarIntro(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (sel) => {
      const raiz = document.getElementById('root');
      if (!raiz || raiz.innerText.trim() === '') return false;
      return document.querySelector(sel) === null;
    },
    SELECTOR_INTRO,
    { timeout, polling: 100 },
  );
}

export async function abrir(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await esperarIntro(page);
}

export async function navegar(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    window.history.pushState({}, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await esperarRuta(page, path);
}

export interface Visible {
  texto(t: string | RegExp): Locator;
  boton(nombre: string | RegExp): Locator;
  campo(etiqueta: string | RegExp): Locator;
  rol(role: Parameters<Page['getByRole']>[0], nombre?: string | RegExp): Locator;
}

export function visible(page: Page): Visible {
  const solo = (l: Locator) => l.filter({ visible: true });
  return {
    texto: (t) => solo(page.getByText(t, { exact: true })),
    boton: (nombre) => solo(page.getByRole('button', { name: nombre, exact: true })),
    campo: (etiqueta) => solo(page.getByLabel(etiqueta, { exact: true })),
    rol: (role, nombre) =>
      solo(page.getByRole(role, nombre === undefined ? {} : { name: nombre, exact: true })),
  };
}

export async function entrarComo(page: Page, rol: Rol): Promise<void> {
  if (ruta(page) !== '/login') {
    await abrir(page, '/login');
    await esperarRuta(page, '/login');
  }
  const v = visible(page);
  await v.boton(etiquetaRol(rol)).click();
  await v.boton('Ingresar').click();
  await esperarRuta(page, HOME[rol]);
}

export async function cerrarSesion(page: Page): Promise<void> {
  // The identity check offers another account to anyone signed in.
  await navegar(page, '/verificar');
  await visible(page).boton('Ingresar con otra cuenta').click();
  await esperarRuta(page, '/login');
}

export function hora(page: Page, ms: number): Promise<string> {
  return page.evaluate((t) => {
    const d = new Date(t);
    return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
  }, ms);
}

export function aceptarDialogos(page: Page): void {
  page.on('dialog', (d) => void d.accept());
}

const CLAVE_SIN_SENAL = 'e2e_sin_senal';

export async function senalFingida(context: BrowserContext): Promise<void> {
  await context.addInitScript((clave) => {
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: () => window.sessionStorage.getItem(clave) === null,
    });
  }, CLAVE_SIN_SENAL);
}

export async function fijarSenal(page: Page, hay: boolean): Promise<void> {
  await page.evaluate(
    ({ clave, hay }) => {
      if (hay) window.sessionStorage.removeItem(clave);
      else window.sessionStorage.setItem(clave, '1');
      window.dispatchEvent(new Event(hay ? 'online' : 'offline'));
    },
    { clave: CLAVE_SIN_SENAL, hay },
  );
}
