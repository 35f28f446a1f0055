/*
 * Walks a user's account through the browser: opening it with an invitation code, linking a child,
 * recovering the password, signing out, downloading the data, deleting the account and giving
 * consent. Each test starts at the login screen or from a demo sign-in, and the account settings
 * are reached through abrirCuenta. After a session ends or an entry form is submitted, the tests
 * go back in the history to prove that the screen left behind does not return. Changes live in the
 * running page, so a step that relies on an earlier change must not reload it.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { Rol } from '../backend/types';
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

/**
 * The sign-out test further down is repeated for each of these roles.
 */
const ROLES: Rol[] = ['directora', 'maestra', 'familia'];

async function abrirCuenta(page: Page): Promise<void> {
  await visible(page).boton('Mi cuenta').click();
  await esperarRuta(page, '/cuenta');
  await expect(visible(page).texto('Seguridad')).toBeVisible();
}

/** After going back, no screen of a signed-in user may show (leaving the app is fine). */
async function atrasSinSesion(page: Page): Promise<void> {
  // Going back may leave the app or fail outright; the error is dropped because the checks below
  // decide the outcome.
  await page.goBack().catch(() => {});
  // The checks below look for something absent and would pass at once, so without this pause a
  // screen that returns late would go unnoticed.
  await page.waitForTimeout(500);
  // Outside the app, on about:blank for instance, there is no route left to judge.
  if (!page.url().startsWith('http')) return;
  expect([...Object.values(HOME), '/cuenta']).not.toContain(ruta(page));
  await expect(visible(page).boton('Mi cuenta')).toHaveCount(0);
}

/** After going back from a home reached by a form, neither the form nor the login shows. */
async function atrasSinFormulario(page: Page): Promise<void> {
  await page.goBack().catch(() => {});
  await page.waitForTimeout(500);
  if (!page.url().startsWith('http')) return;
  // Landing on a signed-in screen is fine here, since the session is still open; only the three
  // entry routes are refused. The route is read once, without retries, hence the pause before it.
  expect(['/login', '/activar', '/recuperar']).not.toContain(ruta(page));
  await expect(visible(page).texto('Ingresá a tu jardín')).toHaveCount(0);
}

test('a new family activates "K7MHQ3" with a new e-mail and lands on the family home', async ({
  page,
}) => {
  await abrir(page, '/login');
  const v = visible(page);
  await v.boton('Tengo un código de invitación').click();
  await esperarRuta(page, '/activar');

  // Lower case, a dash and one character too many: the field turns "k7mh-q3x" into "K7MHQ3" by
  // raising the case, dropping the dash and cutting after six.
  await v.campo('Código').fill('k7mh-q3x');
  await expect(v.campo('Código')).toHaveValue('K7MHQ3');
  await v.boton('Continuar').click();

  await expect(v.texto('Hola Martín, te invitaron a')).toBeVisible();
  const crear = v.boton('Crear mi cuenta');
  await v.campo('Tu email').fill('  Nueva.Familia@Ejemplo.com ');
  await v.campo('Creá tu contraseña').fill('una clave larga');
  await v.campo('Repetila').fill('una clave larga');
  // The address is typed and the two passwords match, so the privacy switch is the one thing still
  // holding the button back.
  await expect(crear).toHaveAttribute('aria-disabled', 'true');
  await v.rol('switch', 'Acepto la política de privacidad').click();
  await expect(crear).not.toHaveAttribute('aria-disabled', 'true');
  await crear.click();

  await esperarRuta(page, HOME.familia);
  await expect(v.boton('Mi cuenta')).toBeVisible();
  // Neither the login form nor the activation form is left under the home.
  await expect(page.getByText('Ingresá a tu jardín')).toHaveCount(0);
  // Searching the page itself also counts hidden elements, so a form still mounted beneath the
  // home would be found.
  await expect(page.getByText('Código de invitación')).toHaveCount(0);
  await atrasSinFormulario(page);
});

test('the demo family redeems "PATO24" from "Mis hijos" and its child shows once', async ({
  page,
}) => {
  await entrarComo(page, 'familia');
  await abrirCuenta(page);
  const v = visible(page);
  await v.texto('Agregar otro hijo').click();
  await v.campo('Código').fill('pato 24');
  await expect(v.campo('Código')).toHaveValue('PATO24');
  await v.boton('Vincular').click();
  await expect(v.texto('Listo, ya lo ves en tu inicio')).toBeVisible();
  await expect(v.campo('Código')).toHaveCount(0);

  await v.boton('Volver').click();
  await esperarRuta(page, HOME.familia);
  // This family already has Emma and Santino, as its data download below shows. Redeeming a code
  // for Santino must therefore leave two tabs, not three.
  await expect(v.rol('tab')).toHaveCount(2);
  await expect(v.rol('tab').filter({ hasText: 'Santino' })).toHaveCount(1);
});

test('a user recovers the password with the demo code and lands on its home', async ({ page }) => {
  await abrir(page, '/login');
  const v = visible(page);
  await v.campo('Email').fill('  SENO@demo.tuli.app ');
  await v.rol('link', '¿Olvidaste tu contraseña?').click();
  await esperarRuta(page, '/recuperar');
  // The pattern has no anchors, so blanks around the carried address are tolerated, but its
  // capitals must be as typed.
  await expect(v.campo('Email')).toHaveValue(/SENO@demo\.tuli\.app/);
  await v.boton('Enviarme el código').click();

  // The message shows the address in lower case with its name masked: "SENO@" becomes "s•••@",
  // while the domain stays readable.
  await expect(
    v.texto(
      'Enviamos un código a s•••@demo.tuli.app. Vence en 1 hora. Si no llega, mirá en Spam. (En la demo el código es 840271.)',
    ),
  ).toBeVisible();
  // The blank and the dash are dropped, so "84 02-71" is held as the six digits 840271.
  await v.campo('Código de 6 números').fill('84 02-71');
  await expect(v.campo('Código de 6 números')).toHaveValue('840271');
  await v.campo('Contraseña nueva').fill('nueva clave 1');
  await v.campo('Repetila').fill('otra clave 1');
  await v.boton('Guardar y entrar').click();
  await expect(v.texto('Las contraseñas no coinciden')).toBeVisible();

  // The refused attempt must leave the code and the new password in place: the second try corrects
  // this field alone.
  await v.campo('Repetila').fill('nueva clave 1');
  await v.boton('Guardar y entrar').click();
  await esperarRuta(page, HOME.maestra);
  await expect(page.getByText('Ingresá a tu jardín')).toHaveCount(0);
  await atrasSinFormulario(page);
});

for (const rol of ROLES) {
  test(`the ${rol} opens "Mi cuenta", signs out to "/login", and going back shows nothing signed in`, async ({
    page,
  }) => {
    await entrarComo(page, rol);
    await abrirCuenta(page);
    const v = visible(page);
    // Counts of 1 or 0 state which entries a role gets. The director has the access log but
    // neither children nor deletion, the teacher has deletion alone, and the family has children
    // and deletion.
    await expect(v.texto('Registro de accesos')).toHaveCount(rol === 'directora' ? 1 : 0);
    await expect(v.texto('Mis hijos')).toHaveCount(rol === 'familia' ? 1 : 0);
    await expect(v.boton('Eliminar mi cuenta y mis datos')).toHaveCount(
      rol === 'directora' ? 0 : 1,
    );

    await v.boton('Cerrar sesión').click();
    await esperarRuta(page, '/login');
    await atrasSinSesion(page);
  });
}

test('the family downloads its data: the file holds eight members in order, and again', async ({
  page,
}) => {
  await entrarComo(page, 'familia');
  await abrirCuenta(page);
  const v = visible(page);

  // Downloads the file and returns its raw text. The wait for the download starts before the
  // click, since an event fired before anyone listens would be missed. It is called twice, so the
  // file can be compared with itself.
  const leer = async () => {
    const [descarga] = await Promise.all([
      page.waitForEvent('download'),
      v.texto('Descargar mis datos').click(),
    ]);
    expect(descarga.suggestedFilename()).toBe('tuli-mis-datos.json');
    const texto = readFileSync((await descarga.path())!, 'utf8');
    return texto;
  };

  const texto = await leer();
  expect(texto.endsWith('}')).toBe(true);
  const datos = JSON.parse(texto);
  // JSON.parse keeps the order in which these names stand in the file, so the comparison covers
  // order as well as presence.
  expect(Object.keys(datos)).toEqual([
    'perfil',
    'hijos',
    'partes',
    'avisos',
    'permisosFoto',
    'momentos',
    'asistencias',
    'ausencias',
    'autorizadas',
    'mensajes',
  ]);
  expect(datos.perfil.role).toBe('familia');
  expect(datos.hijos.map((h: { nombre: string }) => h.nombre)).toEqual(['Emma', 'Santino']);
  expect(datos.avisos).toHaveLength(5);
  // Emma's day and her people; Thiago's notice is another family's.
  expect(datos.asistencias.map((a: { alumnoId: string }) => a.alumnoId)).toEqual(['a1-2']);
  // With no absences the member is still written, as an empty list.
  expect(datos.ausencias).toEqual([]);
  expect(datos.autorizadas.map((p: { nombre: string }) => p.nombre)).toEqual([
    'Marta Giménez',
    'Julián Acosta',
  ]);
  // Its own messages, oldest first.
  expect(datos.mensajes.map((m: { id: string }) => m.id)).toEqual([
    'm-a1-2-1',
    'm-a2-7-1',
    'm-a1-2-3',
  ]);
  // Pins the layout, which parsing would hide: two spaces of indent per level, and "id" as the
  // first member of a child.
  expect(texto).toContain('\n  "hijos": [\n    {\n      "id": ');

  // The two texts must match character for character, so a value that changes between downloads,
  // such as a creation time, would break this.
  expect(await leer()).toBe(texto);
  await expect(v.texto('Partes, avisos y firmas en un archivo')).toBeVisible();
});

test('a cancelled deletion changes nothing; a confirmed one ends on "/login"', async ({ page }) => {
  await entrarComo(page, 'familia');
  await abrirCuenta(page);
  const v = visible(page);
  const mensajes: string[] = [];

  // The handler must be in place before the click, because Playwright dismisses a dialog by itself
  // when nobody listens. Using once keeps this dismissal from also catching the dialog that is
  // accepted later.
  page.once('dialog', (d) => {
    mensajes.push(d.message());
    void d.dismiss();
  });
  await v.boton('Eliminar mi cuenta y mis datos').click();
  // Gives a deletion that wrongly went ahead time to show before the route is read, as that read
  // does not retry.
  await page.waitForTimeout(300);
  expect(mensajes).toHaveLength(1);
  expect(mensajes[0]).toContain('Eliminar cuenta');
  expect(ruta(page)).toBe('/cuenta');
  await expect(v.texto('Seguridad')).toBeVisible();
  await expect(v.texto('Algo salió mal')).toHaveCount(0);

  page.once('dialog', (d) => void d.accept());
  await v.boton('Eliminar mi cuenta y mis datos').click();
  await esperarRuta(page, '/login');
  // The account is gone for as long as the page lives: its sign-in is refused.
  await v.boton('Familia').click();
  // The button before this one fills in the demo family's address and password, which were valid
  // until the deletion.
  await v.boton('Ingresar').click();
  await expect(v.texto('Email o contraseña incorrectos')).toBeVisible();
  expect(ruta(page)).toBe('/login');
  await atrasSinSesion(page);

  // A page load brings the seeded school back, this family with it.
  await entrarComo(page, 'familia');
});

// Every seeded family has consented, so the start route never sends one here;
// a signed-in family may still open the screen, which is enough to walk it.
async function abrirConsentimiento(page: Page): Promise<void> {
  await entrarComo(page, 'familia');
  await navegar(page, '/consentimiento');
  // The history event redraws the app from its root, intro included.
  await esperarIntro(page);
  await expect(visible(page).texto('Tus datos, cuidados')).toBeVisible();
}

test('the consent screen: "Salir" signs out, "Acepto y continuar" leads to the family home', async ({
  page,
}) => {
  await abrirConsentimiento(page);
  const v = visible(page);
  for (const t of [
    'Antes de seguir, leé cómo usamos la información de tu familia.',
    'El jardín registra en Tuli los avisos, el parte diario y la asistencia de tu hijo/a.',
    'Solo lo ven la dirección, la seño de la sala y su familia.',
    'Podés descargar o borrar tus datos desde “Mi cuenta”.',
  ]) {
    await expect(v.texto(t)).toBeVisible();
  }
  await expect(v.rol('link', 'Leer la política completa')).toBeVisible();
  await v.boton('Salir').click();
  await esperarRuta(page, '/login');
  await atrasSinSesion(page);

  // "Salir" closed the session, so the second half signs in afresh before it can accept.
  await abrirConsentimiento(page);
  await v.boton('Acepto y continuar').click();
  await esperarRuta(page, HOME.familia);
  await expect(v.texto('Tus datos, cuidados')).toHaveCount(0);
  await abrirCuenta(page);
  // The clock is not fixed here, so the form of the date is checked and not the day: 5/3/2026 and
  // 15/12/2026 both fit.
  await expect(v.texto(/^Aceptado el \d{1,2}\/\d{1,2}\/\d{4}$/)).toBeVisible();
});
