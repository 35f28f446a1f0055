/*
 * Checks where the app lets each kind of visitor settle: a signed-in family or teacher, a
 * signed-out visitor, and someone at an unknown path. Each test reaches an address by a fresh load
 * or by a move inside the running app, waits for the route to settle, and only then reads the
 * screen.
 */
import type { Page } from '@playwright/test';
import { abrir, entrarComo, esperarRuta, expect, ruta, test, visible } from './fixtures';

/** Follows a link inside the app, without waiting to stay on it (the guard may move on). */
async function seguirEnlace(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    // pushState changes the address without firing an event, so the popstate sent by hand is what
    // lets the router notice the move. The document is not reloaded.
    window.history.pushState({}, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

test('a family that opens staff screens by address lands on its home', async ({ page }) => {
  await abrir(page, '/login');
  await entrarComo(page, 'familia');

  // Typed in the address bar: the app loads anew with the stored demo session.
  await abrir(page, '/comunicado/nuevo');
  await esperarRuta(page, '/familia');
  // An absence check passes as soon as the text is missing, so it means something only after the
  // route has settled.
  await expect(visible(page).texto('Nuevo comunicado')).toHaveCount(0);

  // Followed as a link inside the app.
  await seguirEnlace(page, '/maestra');
  await esperarRuta(page, '/familia');
  await expect(visible(page).texto('Parte de Emma')).toBeVisible();
});

test('a signed-out visitor who opens the composer lands on the login', async ({ page }) => {
  await abrir(page, '/comunicado/nuevo');
  await esperarRuta(page, '/login');
  await expect(visible(page).boton('Ingresar')).toBeVisible();
  await expect(visible(page).texto('Nuevo comunicado')).toHaveCount(0);
});

test('a signed-in teacher who opens the login by link goes home', async ({ page }) => {
  await abrir(page, '/login');
  await entrarComo(page, 'maestra');
  await seguirEnlace(page, '/login');
  await esperarRuta(page, '/maestra');
  expect(ruta(page)).toBe('/maestra');
});

for (const path of ['/no-existe', '/_sitemap']) {
  test(`an unknown path (${path}) shows the Spanish not-found screen, which leads on`, async ({
    page,
  }) => {
    await abrir(page, path);
    // The unknown address stays in the bar: the screen is drawn there, not reached by a redirect.
    expect(ruta(page)).toBe(path);
    const v = visible(page);
    await expect(v.texto('No encontramos esta pantalla')).toBeVisible();
    await expect(page.getByText(/sitemap|This screen doesn't exist|Unmatched Route/i)).toHaveCount(
      0,
    );
    await v.boton('Ir al inicio').click();
    await esperarRuta(page, '/login');
  });
}
