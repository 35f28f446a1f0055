// The demo does what the user did, for as long as the page lives: accounts
// opened by a code, links, new passwords and deletions. Every step stays
// inside the running app (a page load would bring the seed back).
import type { Page } from '@playwright/test';
import {
  HOME,
  abrir,
  cerrarSesion,
  entrarComo,
  esperarRuta,
  expect,
  ruta,
  test,
  visible,
} from './fixtures';

const INCORRECTOS = 'Email o contraseña incorrectos';

/** Signs in from the login screen with a typed address and password. */
async function ingresar(page: Page, email: string, clave: string): Promise<void> {
  const v = visible(page);
  await v.campo('Email').fill(email);
  await v.campo('Contraseña').fill(clave);
  await v.boton('Ingresar').click();
}

async function abrirCuenta(page: Page): Promise<void> {
  await visible(page).boton('Mi cuenta').click();
  await esperarRuta(page, '/cuenta');
  await expect(visible(page).texto('Seguridad')).toBeVisible();
}

/** Activates an invitation code from the login screen and waits for the role's home. */
async function activar(page: Page, codigo: string, email: string | null, clave: string) {
  const v = visible(page);
  await v.boton('Tengo un código de invitación').click();
  await esperarRuta(page, '/activar');
  await v.campo('Código').fill(codigo);
  await v.boton('Continuar').click();
  if (email !== null) await v.campo('Tu email').fill(email);
  await v.campo('Creá tu contraseña').fill(clave);
  await v.campo('Repetila').fill(clave);
  await v.rol('switch', 'Acepto la política de privacidad').click();
  await v.boton('Crear mi cuenta').click();
}

test('"PATO24" opens the invited family’s own account, which signs in again with its new password', async ({
  page,
}) => {
  await abrir(page, '/login');
  const v = visible(page);
  await activar(page, 'PATO24', ' Flor.Benitez@Ejemplo.com ', 'clave de flor');
  await esperarRuta(page, HOME.familia);
  await expect(v.texto('Hola, Florencia Benítez')).toBeVisible();
  await expect(v.texto('Santino')).toBeVisible();
  await expect(v.texto('Hola, Lucía')).toHaveCount(0);
  await expect(v.texto('Parte diario de hoy')).toBeVisible();

  await cerrarSesion(page);
  await ingresar(page, 'flor.benitez@ejemplo.com', 'otra clave');
  await expect(v.texto(INCORRECTOS)).toBeVisible();
  await ingresar(page, 'flor.benitez@ejemplo.com', 'clave de flor');
  await esperarRuta(page, HOME.familia);
  await expect(v.texto('Hola, Florencia Benítez')).toBeVisible();
  await abrirCuenta(page);
  await expect(v.texto('flor.benitez@ejemplo.com · Familia')).toBeVisible();
});

test('"SOLE38" opens the invited teacher’s account, who gets Sala de 2', async ({ page }) => {
  await abrir(page, '/login');
  const v = visible(page);
  // The invitation carries her address: the field comes filled and locked.
  await activar(page, 'SOLE38', null, 'clave de sole');
  await esperarRuta(page, HOME.maestra);
  await expect(v.texto(/^Sala de 2 · /)).toBeVisible();
  await expect(v.texto(/^0 de 14 cargados/)).toBeVisible();
  await abrirCuenta(page);
  await expect(v.texto('Soledad Ramírez')).toBeVisible();
  await expect(v.texto('soledad.ramirez@ejemplo.com · Seño')).toBeVisible();
});

test('a password change: the old password is refused and the new one signs in', async ({
  page,
}) => {
  await entrarComo(page, 'familia');
  await abrirCuenta(page);
  const v = visible(page);
  await v.texto('Cambiar contraseña').click();
  await v.campo('Contraseña nueva').fill('mi clave nueva');
  await v.boton('Guardar').click();
  await expect(v.texto('Contraseña actualizada')).toBeVisible();

  await cerrarSesion(page);
  // The demo account's button fills in the old password.
  await v.boton('Familia').click();
  await v.boton('Ingresar').click();
  await expect(v.texto(INCORRECTOS)).toBeVisible();
  expect(ruta(page)).toBe('/login');
  await ingresar(page, 'familia@demo.tuli.app', 'mi clave nueva');
  await esperarRuta(page, HOME.familia);
  await expect(v.texto('Hola, Lucía')).toBeVisible();
});

test('"K7MHQ3" from "Mis hijos" adds Joaquín to the family home', async ({ page }) => {
  await entrarComo(page, 'familia');
  await abrirCuenta(page);
  const v = visible(page);
  await v.texto('Agregar otro hijo').click();
  await v.campo('Código').fill('K7MHQ3');
  await v.boton('Vincular').click();
  await expect(v.texto('Listo, ya lo ves en tu inicio')).toBeVisible();
  await v.boton('Volver').click();
  await esperarRuta(page, HOME.familia);
  await expect(v.rol('tab')).toHaveCount(3);
  await v.rol('tab', 'Joaquín').click();
  await expect(v.texto('Parte de Joaquín')).toBeVisible();
});
