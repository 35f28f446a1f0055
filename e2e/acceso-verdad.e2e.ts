import type { Page } from '@playwright/test';
import {
  HOME,
  abrir,
  entrarComo,
  esperarIntro,
  esperarRuta,
  expect,
  navegar,
  ruta,
  test,
  visible,
} from './fixtures';

const BLANCOS = '        ';
const CLAVE_CORTA = 'La contraseña debe tener al menos 8 caracteres';

async function abrirCuenta(page: Page): Promise<void> {
  await visible(page).boton('Mi cuenta').click();
  await esperarRuta(page, '/cuenta');
  await expect(visible(page).texto('Seguridad')).toBeVisible();
}

/** Step 2 of the activation with the demo family's new code, consent given. */
async function activarHastaClave(page: Page): Promise<void> {
  await abrir(page, '/activar');
  const v = visible(page);
  await v.campo('Código').fill('K7MHQ3');
  await v.boton('Continuar').click();
  await expect(v.texto('Hola Martín, te invitaron a')).toBeVisible();
  await v.campo('Tu email').fill('nueva.familia@ejemplo.com');
  await v.rol('switch', 'Acepto la política de privacidad').click();
}

/** Step 2 of the recovery for the demo teacher, with the demo code typed. */
async function recuperarHastaClave(page: Page): Promise<void> {
  await abrir(page, '/recuperar?email=seno@demo.tuli.app');
  const v = visible(page);
  await v.boton('Enviarme el código').click();
  await v.campo('Código de 6 números').fill('840271');
}

test.describe('a password of blanks is refused like a short one', () => {
  test('on the account screen "Guardar" stays off', async ({ page }) => {
    await entrarComo(page, 'maestra');
    await abrirCuenta(page);
    const v = visible(page);
    await v.texto('Cambiar contraseña').click();
    await v.campo('Contraseña nueva').fill(BLANCOS);
    await expect(v.boton('Guardar')).toHaveAttribute('aria-disabled', 'true');
    await v.campo('Contraseña nueva').fill(` ${BLANCOS}x`);
    await expect(v.boton('Guardar')).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('the activation keeps the code and says why', async ({ page }) => {
    await activarHastaClave(page);
    const v = visible(page);
    await v.campo('Creá tu contraseña').fill(BLANCOS);
    await v.campo('Repetila').fill(BLANCOS);
    await v.boton('Crear mi cuenta').click();
    await expect(v.texto(CLAVE_CORTA)).toBeVisible();
    expect(ruta(page)).toBe('/activar');
    await expect(v.boton('Mi cuenta')).toHaveCount(0);
  });

  test('the recovery changes nothing and says why', async ({ page }) => {
    await recuperarHastaClave(page);
    const v = visible(page);
    await v.campo('Contraseña nueva').fill(BLANCOS);
    await v.campo('Repetila').fill(BLANCOS);
    await v.boton('Guardar y entrar').click();
    await expect(v.texto(CLAVE_CORTA)).toBeVisible();
    expect(ruta(page)).toBe('/recuperar');
  });
});

test.describe('a message goes when what it spoke of changes', () => {
  test('"/activar": the unknown-code message goes once the field is emptied', async ({ page }) => {
    await abrir(page, '/activar');
    const v = visible(page);
    await v.campo('Código').fill('ZZZZZZ');
    await v.boton('Continuar').click();
    const mensaje = v.texto('El código no existe o ya fue usado. Revisalo con el jardín.');
    await expect(mensaje).toBeVisible();
    await v.campo('Código').fill('');
    await expect(mensaje).toHaveCount(0);
  });

  test('"/cuenta": "Contraseña actualizada" does not come back with the panel', async ({
    page,
  }) => {
    await entrarComo(page, 'maestra');
    await abrirCuenta(page);
    const v = visible(page);
    await v.texto('Cambiar contraseña').click();
    await v.campo('Contraseña nueva').fill('una clave nueva');
    await v.boton('Guardar').click();
    await expect(v.texto('Contraseña actualizada')).toBeVisible();
    await expect(v.campo('Contraseña nueva')).toHaveCount(0);

    await v.texto('Cambiar contraseña').click();
    await expect(v.campo('Contraseña nueva')).toHaveValue('');
    await expect(v.texto('Contraseña actualizada')).toHaveCount(0);
  });
});

test('the login takes the address another screen hands over, and says why', async ({ page }) => {
  await abrir(page, '/login?email=nueva.familia%40ejemplo.com&aviso=cuenta');
  const v = visible(page);
  await expect(v.texto('Tu cuenta quedó creada. Ingresá con tu email y contraseña.')).toBeVisible();
  await expect(v.campo('Email')).toHaveValue('nueva.familia@ejemplo.com');
  await expect(v.campo('Contraseña')).toHaveValue('');
});

// The web build has no biometric reader, as a phone that lost its own.
test('a lock left on without a reader asks nothing, offers the password, and can be turned off', async ({
  page,
}) => {
  await entrarComo(page, 'directora');
  await page.evaluate(() => localStorage.setItem('ardeno_safe_u-dir', '1'));
  await abrir(page, '/');
  await esperarRuta(page, '/verificar');
  const v = visible(page);
  await expect(v.texto('Este teléfono no tiene lector biométrico')).toBeVisible();
  // Well past the moment the prompt would have come by itself.
  await page.waitForTimeout(1500);
  await expect(page.getByText('No pudimos verificar tu identidad. Probá de nuevo.')).toHaveCount(0);

  await v.boton('Ingresar con contraseña').click();
  await esperarRuta(page, '/login');
  await expect(v.campo('Email')).toHaveValue('directora@demo.tuli.app');
  // The demo button fills the demo password (and the same address).
  await v.boton('Directora').click();
  await v.boton('Ingresar').click();
  await esperarRuta(page, HOME.directora);

  await abrirCuenta(page);
  const lock = v.rol('switch', 'Ardeno Safe Verification');
  await expect(lock).toBeChecked();
  await expect(lock).toBeEnabled();
  await lock.click();
  await expect(lock).not.toBeChecked();
  await expect(lock).toBeDisabled();
  expect(await page.evaluate(() => localStorage.getItem('ardeno_safe_u-dir'))).toBeNull();

  // No refused check was ever recorded.
  await navegar(page, '/directora/accesos');
  // The history event redraws the app from its root, intro included.
  await esperarIntro(page);
  await expect(v.texto(/^Contraseña · /).first()).toBeVisible();
  await expect(page.getByText(/Biometría rechazada/)).toHaveCount(0);

  await abrir(page, '/');
  await esperarRuta(page, HOME.directora);
});
