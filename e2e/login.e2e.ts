/*
 * Signs in with each demo account and checks that the session outlives a page load, then that a
 * rejected password leaves the form as typed.
 */
import type { Rol } from '../backend/types';
import { HOME, abrir, entrarComo, esperarRuta, expect, ruta, test, visible } from './fixtures';

const ROLES: Rol[] = ['directora', 'maestra', 'familia'];

for (const rol of ROLES) {
  test(`the ${rol} demo account lands on ${HOME[rol]} and stays signed in after a reload`, async ({
    page,
  }) => {
    await entrarComo(page, rol);
    expect(ruta(page)).toBe(HOME[rol]);

    // A fresh load of the root has to lead to the role's home from the stored sign-in alone.
    await abrir(page, '/');
    await esperarRuta(page, HOME[rol]);
  });
}

test('a wrong password shows the error and keeps the texts', async ({ page }) => {
  await abrir(page, '/login');
  const v = visible(page);
  await v.boton('Seño').click();
  // The role button fills in the form. Waiting for that keeps it from overwriting the wrong
  // password typed next.
  await expect(v.campo('Email')).not.toHaveValue('');
  await v.campo('Contraseña').fill('equivocada');
  await v.boton('Ingresar').click();

  await expect(v.texto('Email o contraseña incorrectos')).toBeVisible();
  await expect(v.campo('Contraseña')).toHaveValue('equivocada');
  expect(ruta(page)).toBe('/login');
});
