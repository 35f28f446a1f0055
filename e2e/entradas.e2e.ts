/*
 * Checks how the app treats awkward input: overlong text, duplicate names, addresses already in
 * use, emoji, a narrow screen and notices that cannot be opened. Most tests sign in as the
 * director, enter the value and then look both at the message and at what was stored. Where stored
 * data matters, they move with navegar, which stays inside the running app, because a reload
 * through abrir rebuilds the demo school and would hide a wrong change.
 */
import type { Locator, Page } from '@playwright/test';
import {
  abrir,
  cerrarSesion,
  entrarComo,
  esperarIntro,
  esperarRuta,
  expect,
  navegar,
  test,
  visible,
} from './fixtures';

// A pasted wall of text: the fields keep the first 60 (names) or 254 (e-mails).
const MUCHO = 'x'.repeat(10_000);
/**
 * What is left of the pasted text in a name field, used to find the room created with it.
 */
const NOMBRE_CORTADO = 'x'.repeat(60);

/**
 * Fills the field and expects the first "largo" characters to remain: 10,000 in with a limit of 60
 * leaves 60. The text must be longer than the limit, or the check proves no cut at all.
 */
async function cortaAl(campo: Locator, texto: string, largo: number): Promise<void> {
  await campo.fill(texto);
  await expect(campo).toHaveValue(texto.slice(0, largo));
}

/**
 * Needs the school screen to be open with the form closed. It returns right after pressing
 * "Crear", so the caller checks whether the room was accepted or refused.
 */
async function nuevaSala(page: Page, nombre: string): Promise<void> {
  const v = visible(page);
  await v.boton('Nueva sala').click();
  await v.campo('Nombre de la sala').fill(nombre);
  await v.boton('Crear').click();
}

test('names and e-mails are cut as they are typed, in every screen that takes one', async ({
  page,
}) => {
  await entrarComo(page, 'directora');
  const v = visible(page);
  await abrir(page, '/directora/jardin');
  await v.boton('Nueva sala').click();
  await cortaAl(v.campo('Nombre de la sala'), MUCHO, 60);
  await v.boton('Crear').click();
  // A name of exactly 60 characters is valid: the room is created and the count goes from three to
  // four.
  await expect(v.texto('42 alumnos · 4 salas')).toBeVisible();
  await expect(v.texto(NOMBRE_CORTADO)).toBeVisible();

  await abrir(page, '/directora/alumno');
  for (const campo of ['Nombre', 'Apellido', 'Nombre del familiar']) {
    await cortaAl(v.campo(campo), MUCHO, 60);
  }
  await cortaAl(v.campo('Email (opcional)'), MUCHO, 254);

  await abrir(page, '/directora/invitar');
  await cortaAl(v.campo('Nombre y apellido'), MUCHO, 60);
  await cortaAl(v.campo('Email (opcional)'), MUCHO, 254);

  // The remaining address fields belong to screens for signed-out users.
  await cerrarSesion(page);
  await cortaAl(v.campo('Email'), MUCHO, 254);
  await abrir(page, '/recuperar');
  await cortaAl(v.campo('Email'), MUCHO, 254);
  await abrir(page, '/activar');
  // This invitation carries no address, so the e-mail field is open for typing; one that carries
  // an address would show it filled and locked.
  await v.campo('Código').fill('PATO24');
  await v.boton('Continuar').click();
  await cortaAl(v.campo('Tu email'), MUCHO, 254);
});

test('a room the school already has is refused, and the composer offers it once', async ({
  page,
}) => {
  await entrarComo(page, 'directora');
  const v = visible(page);
  await v.boton('Mi jardín').click();
  await esperarRuta(page, '/directora/jardin');

  // Blanks, case and accents aside, it is "Lactantes" again.
  await nuevaSala(page, '  lactántes ');
  await expect(v.texto('Ya hay una sala con ese nombre.')).toBeVisible();
  // A refusal keeps the text exactly as typed, blanks included, so the director can correct it.
  await expect(v.campo('Nombre de la sala')).toHaveValue('  lactántes ');
  await expect(v.texto('42 alumnos · 3 salas')).toBeVisible();

  // Within the app: a reload would rebuild the demo school.
  await navegar(page, '/comunicado/nuevo');
  await esperarIntro(page);
  // One box, not two: the refused room was not stored under its other spelling.
  await expect(v.rol('checkbox', 'Lactantes')).toHaveCount(1);
});

test('a second "Ana" in Lactantes is a warning the director may go past', async ({ page }) => {
  await entrarComo(page, 'directora');
  await abrir(page, '/directora/alumno');
  const v = visible(page);
  await v.campo('Nombre').fill('Ana');
  await v.rol('checkbox', 'Lactantes').click();
  await v.boton('Guardar').click();
  await expect(v.texto('Ana quedó cargado')).toBeVisible();

  await v.boton('Cargar otro alumno').click();
  // Case and blanks do not make it a different name. The room is not chosen again, so "Lactantes"
  // must have been kept from the first child for the warning to appear.
  await v.campo('Nombre').fill(' ana ');
  await v.boton('Guardar').click();
  const aviso = v.texto('Ya hay un alumno con ese nombre en Lactantes.');
  await expect(aviso).toBeVisible();
  // "Revisar" closes the warning without saving and leaves the field as it was.
  await v.boton('Revisar').click();
  await expect(aviso).toHaveCount(0);
  await expect(v.campo('Nombre')).toHaveValue(' ana ');

  // Having seen the warning once does not count as consent: saving again brings it back, and
  // "Cargar igual" is what goes past it.
  await v.boton('Guardar').click();
  await v.boton('Cargar igual').click();
  await expect(v.texto('ana quedó cargado')).toBeVisible();
});

test('an address with an account in the school gets no invitation', async ({ page }) => {
  await entrarComo(page, 'directora');
  const v = visible(page);
  // The room's id travels in the address, so the form is sent without ticking a room.
  await abrir(page, '/directora/invitar?sala=s3');
  await v.campo('Nombre y apellido').fill('Lucía Gómez');
  // Capitals do not get round the check, and neither does the role: this is a family's account,
  // while the invitation is for a teacher.
  await v.campo('Email (opcional)').fill('FAMILIA@demo.tuli.app');
  await v.boton('Crear invitación').click();
  await expect(v.texto('Ya hay una cuenta con ese email.')).toBeVisible();
  await expect(v.boton('Compartir por WhatsApp')).toHaveCount(0);

  // A child at the teacher's address: nothing stored, no code.
  await navegar(page, '/directora/alumno');
  await esperarIntro(page);
  await v.campo('Nombre').fill('Teo');
  await v.rol('checkbox', 'Sala de 2').click();
  await v.campo('Email (opcional)').fill('seno@demo.tuli.app');
  await v.boton('Guardar e invitar').click();
  await expect(v.texto('Ya hay una cuenta con ese email.')).toBeVisible();
  await expect(v.texto('Teo quedó cargado')).toHaveCount(0);

  // Still inside the app, so the totals reflect both refused attempts. Unchanged figures of 42
  // children and three invitations show that neither left anything behind.
  await navegar(page, '/directora/jardin');
  await esperarIntro(page);
  await expect(v.texto('42 alumnos · 3 salas')).toBeVisible();
  await expect(v.texto('3 invitaciones sin aceptar')).toBeVisible();
});

test('a room named “Sala de 2” is not called “Sala Sala de 2”', async ({ page }) => {
  await abrir(page, '/activar');
  const v = visible(page);
  await v.campo('Código').fill('SOLE38');
  await v.boton('Continuar').click();
  await expect(v.texto('Seño · Sala de 2')).toBeVisible();

  await entrarComo(page, 'directora');
  const tarjeta = v.rol('button').filter({ hasText: 'Salida al parque el viernes' });
  await expect(tarjeta).toContainText(/Sala de 2 · /);
  // Looks through the whole page, hidden text included, for the doubled word.
  await expect(page.getByText(/Sala Sala/)).toHaveCount(0);
});

test('an emoji room shows its whole emoji as the initial', async ({ page }) => {
  await entrarComo(page, 'directora');
  const v = visible(page);
  await v.boton('Mi jardín').click();
  await esperarRuta(page, '/directora/jardin');
  // This emoji takes two UTF-16 units, so taking the first unit of the name as the initial would
  // show a broken half.
  await nuevaSala(page, '🐣 pollitos');
  await expect(v.texto('🐣 pollitos')).toBeVisible();
  await expect(v.texto('🐣')).toBeVisible();
});

test.describe('on a 360 px wide phone', () => {
  // The size applies to this group alone; the other tests keep their usual viewport.
  test.use({ viewport: { width: 360, height: 780 } });

  test('the dashboard greets with the whole name', async ({ page }) => {
    await entrarComo(page, 'directora');
    const saludo = visible(page).texto('Buen día, Mariela');
    await expect(saludo).toBeVisible();
    // Cut text overflows its box (one line sideways, two lines downwards).
    const cortado = await saludo.evaluate(
      (el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
    );
    // The measurement is taken once and not retried, which is why the greeting is awaited first.
    expect(cortado).toBe(false);
  });
});

test('a notice that does not exist, or is another room’s, says so with a way back', async ({
  page,
}) => {
  await entrarComo(page, 'directora');
  const v = visible(page);
  await abrir(page, '/comunicado/zzz');
  await expect(v.texto('No encontramos este aviso.')).toBeVisible();
  await v.boton('Volver').click();
  // "Volver" leads to the home of whoever is signed in: here the director's, and further down the
  // teacher's.
  await esperarRuta(page, '/directora');

  await cerrarSesion(page);
  await entrarComo(page, 'maestra');
  // c5 is for Sala de 2; Seño Caro has Deambuladores.
  await navegar(page, '/comunicado/c5');
  // The same words as for an unknown id, so the teacher is not told that the notice exists.
  await expect(v.texto('No encontramos este aviso.')).toBeVisible();
  await expect(v.texto('Salida al parque el viernes')).toHaveCount(0);
  await v.boton('Volver').click();
  await esperarRuta(page, '/maestra');
});

test('a sign-in from the web build is logged as the browser', async ({ page }) => {
  await entrarComo(page, 'directora');
  const v = visible(page);
  await v.boton('Registro de accesos').click();
  await esperarRuta(page, '/directora/accesos');
  // The entry names both the way of signing in and the device, here the browser.
  await expect(v.texto('Contraseña · Navegador web')).toBeVisible();
  await expect(page.getByText(/android/)).toHaveCount(0);
});
