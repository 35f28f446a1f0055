/*
 * Follows the director through inviting a teacher, enrolling children, sending a notice and
 * resending family codes. Codes read from the screen are compared with the clipboard message or
 * with the invitation list, so each journey checks that both show the same code. Page loads come
 * right after signing in; once a test has changed the school it moves inside the app, because a
 * load would start again from the seed.
 */
import type { Page } from '@playwright/test';
import {
  abrir,
  entrarComo,
  esperarIntro,
  esperarRuta,
  expect,
  navegar,
  test,
  visible,
} from './fixtures';

// A new code: six characters without the look-alikes 0, 1, I, L and O.
const CODIGO_NUEVO = /^[2-9A-HJKMNP-Z]{6}$/;
/**
 * Takes seed codes too: PATO24 has an O, which the stricter pattern refuses. With that one, the
 * first match in the list could skip a seed row on top and the order check would pass wrongly.
 */
const CUALQUIER_CODIGO = /^[A-Z0-9]{6}$/;

// Headless Chromium on Linux has no share sheet: the message goes to the clipboard.
async function conPortapapeles(page: Page) {
  // Needed before the first share: the page writes the message and the test reads it back through
  // the same clipboard.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
}

/**
 * Waits for exactly one new-style code before reading, so it suits a confirmation screen and fails
 * where several such codes are listed.
 */
async function codigoVisible(page: Page): Promise<string> {
  const codigo = visible(page).texto(CODIGO_NUEVO);
  await expect(codigo).toHaveCount(1);
  return (await codigo.textContent()) ?? '';
}

test('the director invites a teacher for a room without one and shares the code', async ({
  page,
}) => {
  await conPortapapeles(page);
  await entrarComo(page, 'directora');
  await abrir(page, '/directora/invitar?sala=s3');
  const v = visible(page);

  // The room comes from the sala parameter in the address. With no name typed yet, the button has
  // to stay disabled.
  await expect(v.rol('checkbox', 'Sala de 2')).toHaveAttribute('aria-checked', 'true');
  await expect(v.boton('Crear invitación')).toBeDisabled();
  await v.campo('Nombre y apellido').fill('  Sol Díaz ');
  await v.campo('Email (opcional)').fill('Sol.Diaz@Ejemplo.com');
  await v.boton('Crear invitación').click();

  await expect(v.texto('Invitación lista para Sol Díaz')).toBeVisible();
  const codigo = await codigoVisible(page);

  await v.boton('Compartir por WhatsApp').click();
  await expect(v.texto('Copiamos el mensaje al portapapeles.')).toBeVisible();
  // Read only after the notice of the copy has appeared; an earlier read could run before the
  // message is written.
  const copiado = await page.evaluate(() => navigator.clipboard.readText());
  expect(copiado.split('\n')).toHaveLength(5);
  expect(copiado).toMatch(/^Hola Sol! Jardín Pelusitas te invita a Tuli/);
  // The code closes the fifth and last line, so the shared message must carry the very code shown
  // on the screen.
  expect(copiado.endsWith(`3) Tu código: ${codigo}`)).toBe(true);

  // Opened by a link, "Listo" gives way to the rooms screen.
  await v.boton('Listo').click();
  await esperarRuta(page, '/directora/jardin');
});

test('the director enrols a sibling and a child of a new family, whose code heads the list', async ({
  page,
}) => {
  await entrarComo(page, 'directora');
  await abrir(page, '/directora/alumno');
  const v = visible(page);

  await v.campo('Nombre').fill('Mateo');
  await v.campo('Apellido').fill('Rossi');
  await v.rol('checkbox', 'Sala de 2').click();
  await expect(v.boton('Guardar')).toBeEnabled();
  // Typed in capitals, the email still finds the existing family: Mateo is linked to it, and there
  // is no code to share.
  await v.campo('Email (opcional)').fill('FAMILIA@DEMO.TULI.APP');
  await v.boton('Guardar e invitar').click();
  await expect(v.texto('Mateo quedó vinculado')).toBeVisible();
  await expect(v.boton('Compartir por WhatsApp')).toHaveCount(0);

  await v.boton('Cargar otro alumno').click();
  // The next form forgets the child but keeps the room, so Nina goes into "Sala de 2" without
  // choosing it again.
  await expect(v.campo('Nombre')).toHaveValue('');
  await expect(v.rol('checkbox', 'Sala de 2')).toHaveAttribute('aria-checked', 'true');
  await v.campo('Nombre').fill('Nina');
  // Labels match exactly, which keeps "Nombre" apart from this field.
  await v.campo('Nombre del familiar').fill('Rosa Díaz');
  await v.campo('Email (opcional)').fill(' Rosa.Diaz@Ejemplo.com ');
  await v.boton('Guardar e invitar').click();
  await expect(v.texto('Nina quedó cargado')).toBeVisible();
  await expect(v.texto('Mandale a Rosa Díaz el código para que cree su cuenta.')).toBeVisible();
  const codigo = await codigoVisible(page);

  // Within the app: a reload would rebuild the demo school.
  await navegar(page, '/directora/invitaciones');
  // The history event redraws the app from its root, intro included.
  await esperarIntro(page);
  await expect(v.rol('tab', /^Pendientes \(\d+\)$/)).toHaveAttribute('aria-selected', 'true');
  // The first code in the list must be Nina's, so the newest invitation stands above the seed's.
  await expect(v.texto(CUALQUIER_CODIGO).first()).toHaveText(codigo);
  await expect(v.texto('Rosa Díaz')).toBeVisible();
  await expect(v.texto(/^Familia · Nina \(Sala de 2\) · enviada hoy \d\d:\d\d$/)).toBeVisible();
});

test('a composer opened by a link leaves for the notice list after sending', async ({ page }) => {
  await entrarComo(page, 'directora');
  await abrir(page, '/comunicado/nuevo');
  const v = visible(page);
  await v.campo('Título').fill('Reunión de la cooperadora');
  await v.boton('Enviar a todo el jardín').click();

  await esperarRuta(page, '/comunicados');
  await expect(v.texto('Reunión de la cooperadora')).toBeVisible();
  // Counts visible fields only, so it proves that the composer is no longer on show, not that it
  // has left the DOM.
  await expect(v.campo('Título')).toHaveCount(0);
});

test('the families’ resend carries and renews the family codes only', async ({ page }) => {
  await conPortapapeles(page);
  await entrarComo(page, 'directora');
  await abrir(page, '/directora/invitaciones');
  const v = visible(page);

  // Two families and one teacher: the resend button below counts 2 of these 3.
  await expect(v.rol('tab', 'Pendientes (3)')).toBeVisible();
  await expect(v.rol('tab', 'Aceptadas (0)')).toBeVisible();
  // Taken before the resend as a baseline; without it, the same check at the end would not show
  // that the teacher's row was left alone.
  await expect(v.texto(/^Seño · Sala de 2 · enviada /)).not.toHaveText(/enviada hoy/);
  await v.boton('Reenviar a las 2 familias').click();
  await expect(v.texto('Copiamos el mensaje al portapapeles.')).toBeVisible();

  const copiado = await page.evaluate(() => navigator.clipboard.readText());
  expect(copiado).toMatch(/^Hola familias! Jardín Pelusitas te invita/);
  expect(copiado).toContain('3) Tu código: (ver lista)\n\nCódigos:\n');
  // The dot does not cross a line break and the end is anchored, so these two are neighbours and
  // the list stops after the second.
  expect(copiado).toMatch(/\n• Florencia .+: PATO24\n• Martín Herrera: K7MHQ3$/);
  expect(copiado).not.toContain('SOLE38');

  // Once the list reloads, the family rows read as sent today and the teacher's does not.
  await expect(v.texto(/^Familia · .+ \(Lactantes\) · enviada hoy /)).toBeVisible();
  await expect(v.texto(/^Familia · .+ \(Sala de 2\) · enviada hoy /)).toBeVisible();
  await expect(v.texto(/^Seño · Sala de 2 · enviada /)).not.toHaveText(/enviada hoy/);
});
