// The screens keep their layout: every visible text's box (and every painted
// box: a background, a border, a field, an image) against the committed ones,
// within a pixel, and the main screens pixel by pixel against committed
// screenshots. The clock is fixed, so the demo's "today" and every time shown
// are the same on any day. `npm run test:e2e -- e2e/escala.e2e.ts
// --update-snapshots` writes the baselines again (after a wanted change only).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Page } from '@playwright/test';
import type { Rol } from '../backend/types';
import { abrir, entrarComo, esperarRuta, expect, test, visible } from './fixtures';

/** A Wednesday morning in Buenos Aires, set again before each load. */
const AHORA = new Date('2025-06-11T10:00:00-03:00');
const TOLERANCIA_PX = 1;

interface Caja {
  que: string;
  x: number;
  y: number;
  ancho: number;
  alto: number;
  lineas?: number;
}

/** Runs in the page: the boxes of what is drawn, in document order. */
function medir(): Caja[] {
  const raiz = document.getElementById('root');
  if (!raiz) return [];
  const r2 = (n: number) => Math.round(n * 100) / 100;
  const caja = (que: string, b: DOMRect, lineas?: number): Caja => ({
    que,
    x: r2(b.x),
    y: r2(b.y),
    ancho: r2(b.width),
    alto: r2(b.height),
    ...(lineas === undefined ? {} : { lineas }),
  });
  const vista = (e: Element) =>
    e.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const out: Caja[] = [];
  const rango = document.createRange();
  const andar = document.createTreeWalker(raiz, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let n = andar.nextNode(); n; n = andar.nextNode()) {
    if (n.nodeType === Node.TEXT_NODE) {
      const texto = (n.textContent ?? '').replace(/\s+/g, ' ').trim();
      const padre = n.parentElement;
      if (!texto || !padre || !vista(padre)) continue;
      rango.selectNodeContents(n);
      const b = rango.getBoundingClientRect();
      if (b.width === 0 && b.height === 0) continue;
      out.push(caja(`texto “${texto}”`, b, rango.getClientRects().length));
      continue;
    }
    const e = n as HTMLElement;
    if (!vista(e)) continue;
    const b = e.getBoundingClientRect();
    if (b.width === 0 || b.height === 0) continue;
    const cs = getComputedStyle(e);
    const fondo = cs.backgroundColor !== 'rgba(0, 0, 0, 0)' || cs.backgroundImage !== 'none';
    const borde = ['Top', 'Right', 'Bottom', 'Left'].some(
      (l) => parseFloat(cs.getPropertyValue(`border-${l.toLowerCase()}-width`)) > 0,
    );
    const campo = e.tagName === 'INPUT' || e.tagName === 'TEXTAREA';
    if (!fondo && !borde && !campo) continue;
    const nombre = e.getAttribute('aria-label') ?? e.getAttribute('placeholder') ?? '';
    out.push(caja(`${e.tagName.toLowerCase()}${nombre ? ` [${nombre}]` : ''}`, b));
  }
  return out;
}

/** Waits until the fonts and images are in and two measures a frame apart agree. */
async function quieta(page: Page): Promise<Caja[]> {
  // A spinner is a progress bar without a value.
  const espera = page.locator('[role="progressbar"]:not([aria-valuenow])');
  await expect(espera.filter({ visible: true })).toHaveCount(0);
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      Array.from(document.images).map((i) => (i.complete ? null : i.decode().catch(() => null))),
    );
  });
  let antes = JSON.stringify(await page.evaluate(medir));
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(250);
    const ahora = JSON.stringify(await page.evaluate(medir));
    if (ahora === antes) return JSON.parse(ahora) as Caja[];
    antes = ahora;
  }
  throw new Error('the screen did not settle');
}

function diferencias(base: Caja[], hoy: Caja[]): string[] {
  const mal: string[] = [];
  if (base.length !== hoy.length) mal.push(`${hoy.length} boxes instead of ${base.length}`);
  for (let i = 0; i < Math.min(base.length, hoy.length); i++) {
    const b = base[i];
    const h = hoy[i];
    if (b.que !== h.que) {
      mal.push(`#${i}: ${h.que} where ${b.que} was`);
      break;
    }
    const lejos = (['x', 'y', 'ancho', 'alto'] as const).filter(
      (k) => Math.abs(b[k] - h[k]) > TOLERANCIA_PX,
    );
    if (lejos.length || b.lineas !== h.lineas) {
      mal.push(`#${i} ${b.que}: ${JSON.stringify(b)} → ${JSON.stringify(h)}`);
    }
  }
  // The first moves say where; the rest only follow them.
  return mal.slice(0, 12);
}

/** Compares the screen's boxes with its committed list (written when asked to). */
async function comparar(page: Page, nombre: string, captura = false): Promise<void> {
  const hoy = await quieta(page);
  const archivo = test.info().snapshotPath(`${nombre}.cajas.json`);
  const reescribir = test.info().config.updateSnapshots;
  if (reescribir === 'all' || reescribir === 'changed' || !existsSync(archivo)) {
    mkdirSync(dirname(archivo), { recursive: true });
    writeFileSync(archivo, `${JSON.stringify(hoy, null, 2)}\n`);
    expect(reescribir !== 'none', `no baseline for ${nombre}`).toBe(true);
  } else {
    const base = JSON.parse(readFileSync(archivo, 'utf8')) as Caja[];
    expect(diferencias(base, hoy), nombre).toEqual([]);
  }
  if (captura) {
    await expect(page).toHaveScreenshot(`${nombre}.png`, {
      animations: 'disabled',
      caret: 'hide',
      maxDiffPixelRatio: 0.002,
    });
  }
}

/** A fresh load of `path` at the fixed time, so the demo school is seeded at it. */
async function cargar(page: Page, path: string): Promise<void> {
  await page.clock.setSystemTime(AHORA);
  await abrir(page, path);
  await esperarRuta(page, path);
}

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: AHORA });
});

test('signed out: the login, the password recovery and the invitation code', async ({ page }) => {
  await cargar(page, '/login');
  await expect(visible(page).texto('Ingresá a tu jardín')).toBeVisible();
  await comparar(page, 'login', true);

  await cargar(page, '/recuperar');
  await expect(visible(page).boton('Enviarme el código')).toBeVisible();
  await comparar(page, 'recuperar');

  await cargar(page, '/activar');
  await expect(visible(page).boton('Continuar')).toBeVisible();
  await comparar(page, 'activar');
});

async function entrar(page: Page, rol: Rol): Promise<void> {
  await cargar(page, '/login');
  await entrarComo(page, rol);
}

test('the family: its home and its account, with both panels open', async ({ page }) => {
  await entrar(page, 'familia');
  await cargar(page, '/familia');
  await expect(visible(page).texto('Ver partes anteriores')).toBeVisible();
  await comparar(page, 'familia', true);

  await cargar(page, '/cuenta');
  await expect(visible(page).texto('Mis hijos')).toBeVisible();
  await comparar(page, 'cuenta-familia', true);
  await visible(page).texto('Cambiar contraseña').click();
  await visible(page).texto('Agregar otro hijo').click();
  await expect(visible(page).boton('Vincular')).toBeVisible();
  await comparar(page, 'cuenta-familia-paneles');
});

test("the teacher: her day, the room's chips and her account", async ({ page }) => {
  await entrar(page, 'maestra');
  await cargar(page, '/maestra');
  await expect(visible(page).texto('3 de 14 cargados')).toBeVisible();
  await comparar(page, 'maestra', true);

  await cargar(page, '/maestra/chips');
  await expect(visible(page).texto('Comió todo')).toBeVisible();
  await comparar(page, 'chips');

  await cargar(page, '/cuenta');
  await expect(visible(page).texto('Seguridad')).toBeVisible();
  await comparar(page, 'cuenta-maestra');
});

test('the head: the dashboard, her account and the three forms', async ({ page }) => {
  await entrar(page, 'directora');
  await cargar(page, '/directora');
  await expect(visible(page).texto('Ver abono')).toBeVisible();
  await comparar(page, 'directora', true);

  await cargar(page, '/cuenta');
  await expect(visible(page).texto('Registro de accesos')).toBeVisible();
  await comparar(page, 'cuenta-directora');

  await cargar(page, '/comunicado/nuevo');
  await expect(visible(page).texto('Deambuladores')).toBeVisible();
  await comparar(page, 'nuevo-aviso');

  await cargar(page, '/directora/alumno');
  await expect(visible(page).texto('Familia a cargo')).toBeVisible();
  await comparar(page, 'alumno');

  await cargar(page, '/directora/invitar');
  await expect(visible(page).texto('Sala a cargo')).toBeVisible();
  await comparar(page, 'invitar');
});
