import { SELECTOR_INTRO, esperarIntro, esperarRuta, expect, ruta, test, visible } from './fixtures';

test('opening "/" signed out shows the intro, then hands over to "/login"', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator(SELECTOR_INTRO).first()).toBeAttached();
  await esperarIntro(page);
  await esperarRuta(page, '/login');
  expect(ruta(page)).toBe('/login');
  // Nothing lies over the screen any more: its controls take taps.
  await expect(visible(page).boton('Ingresar')).toBeVisible();
});
