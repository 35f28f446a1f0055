import type { Locator, Page } from '@playwright/test';
import { entrarComo, esperarRuta, expect, HOME, ruta, test, visible } from './fixtures';

// Two taps at the same point, as a hurried finger makes them: the second comes
// while the screen the first one opened is already drawn there.
async function dobleToque(page: Page, boton: Locator, entreMs = 150): Promise<void> {
  // Until the button takes a tap, as a person's first tap would wait for it.
  await boton.click({ trial: true });
  const caja = await boton.boundingBox();
  if (!caja) throw new Error('el botón no está en pantalla');
  const x = caja.x + caja.width / 2;
  const y = caja.y + caja.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(entreMs);
  await page.mouse.click(x, y);
}

// Long enough for a second screen change to have shown in the address.
async function seQuedaEn(page: Page, path: string): Promise<void> {
  await esperarRuta(page, path);
  await page.waitForTimeout(800);
  expect(ruta(page)).toBe(path);
}

test('a double tap on "Listo" after enrolling a child closes that screen only', async ({
  page,
}) => {
  await entrarComo(page, 'directora');
  const v = visible(page);
  await v.boton('Mi jardín').click();
  await esperarRuta(page, '/directora/jardin');
  // The pending invitations put "Ver invitaciones" where "Listo" will be.
  await expect(v.boton('Ver invitaciones')).toBeVisible();

  await v.boton('Alumno').click();
  await esperarRuta(page, '/directora/alumno');
  await v.campo('Nombre').fill('Tomás');
  await v.rol('checkbox', 'Sala de 2').click();
  await v.boton('Guardar').click();
  await expect(v.texto('Alumno cargado')).toBeVisible();

  await dobleToque(page, v.boton('Listo'));
  await seQuedaEn(page, '/directora/jardin');
  await expect(v.boton('Ver invitaciones')).toBeVisible();
});

test('a double tap on "Volver" goes back one screen', async ({ page }) => {
  await entrarComo(page, 'directora');
  const v = visible(page);
  await v.boton('Mi jardín').click();
  await esperarRuta(page, '/directora/jardin');
  await v.boton('Ver invitaciones').click();
  await esperarRuta(page, '/directora/invitaciones');

  await dobleToque(page, v.boton('Volver'));
  await seQuedaEn(page, '/directora/jardin');

  // A tap after the screen has settled is taken as usual.
  await v.boton('Volver').click();
  await esperarRuta(page, HOME.directora);
});
