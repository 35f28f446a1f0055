import type { Page } from '@playwright/test';
import {
  SELECTOR_INTRO,
  abrir,
  entrarComo,
  esperarRuta,
  expect,
  navegar,
  test,
  visible,
} from './fixtures';

// The browser's back and forward buttons (and Android's back gesture in the
// browser) step through the running app: the page is not loaded again, the
// root layout is not rebuilt, so the intro never returns and what the user
// chose on a screen is still there.

/** Counts, in the page, each time the intro's layer is drawn. */
async function contarIntros(page: Page): Promise<void> {
  await page.addInitScript((sel) => {
    const w = window as unknown as { __intros: number };
    w.__intros = 0;
    let antes = false;
    new MutationObserver(() => {
      const ahora = document.querySelector(sel) !== null;
      if (ahora && !antes) w.__intros++;
      antes = ahora;
    }).observe(document, { childList: true, subtree: true });
  }, SELECTOR_INTRO);
}

const intros = (page: Page) =>
  page.evaluate(() => (window as unknown as { __intros: number }).__intros);

test('browser back and forward move between screens without restarting the app', async ({
  page,
}) => {
  await contarIntros(page);
  let cargas = 0;
  page.on('load', () => cargas++);
  await abrir(page, '/login');
  await entrarComo(page, 'familia');
  const v = visible(page);

  // A choice made on the home screen, which a rebuilt screen would forget.
  await v.rol('tab', 'Santino').click();
  await expect(v.rol('tab', 'Santino')).toHaveAttribute('aria-selected', 'true');

  await v.boton('Mi cuenta').click();
  await esperarRuta(page, '/cuenta');
  await expect(v.texto('Mi cuenta')).toBeVisible();

  const pasos: [string, () => Promise<unknown>, string][] = [
    ['back', () => page.goBack(), '/familia'],
    ['forward', () => page.goForward(), '/cuenta'],
    ['back again', () => page.goBack(), '/familia'],
    ['forward again', () => page.goForward(), '/cuenta'],
    ['back by script', () => page.evaluate(() => history.back()), '/familia'],
  ];
  for (const [nombre, paso, destino] of pasos) {
    await paso();
    await esperarRuta(page, destino);
    const pantalla = destino === '/cuenta' ? v.texto('Mi cuenta') : v.rol('tab', 'Santino');
    await expect(pantalla, nombre).toBeVisible();
    // A rebuilt root would draw the intro at once, before any screen.
    await page.waitForTimeout(300);
    expect(await intros(page), nombre).toBe(1);
  }

  // Still signed in, on the same home screen with the same child chosen.
  await expect(v.rol('tab', 'Santino')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator(SELECTOR_INTRO)).toHaveCount(0);
  expect(cargas).toBe(1);

  // The screen's own back button after the browser's steps.
  await page.goForward();
  await esperarRuta(page, '/cuenta');
  await v.boton('Volver').click();
  await esperarRuta(page, '/familia');
  await expect(v.rol('tab', 'Santino')).toHaveAttribute('aria-selected', 'true');
  expect(await intros(page)).toBe(1);

  // The journeys' own way into a screen is a step inside the app too.
  await navegar(page, '/cuenta');
  await expect(v.texto('Mi cuenta')).toBeVisible();
  await v.boton('Volver').click();
  await esperarRuta(page, '/familia');
  await expect(v.rol('tab', 'Santino')).toHaveAttribute('aria-selected', 'true');
  expect(await intros(page)).toBe(1);
  expect(cargas).toBe(1);
});
