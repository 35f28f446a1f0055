/*
 * Follows the director from her dashboard to the screens it opens: the school with its rooms, the
 * teacher invitation, the subscription and the access log. Each test signs in through entrarComo
 * and checks figures from the seeded demo school, so a change to the seed changes the expected
 * texts. The room test also carries its own change forward, from the new room to the invitation
 * made for it.
 */
import { entrarComo, esperarRuta, expect, test, visible } from './fixtures';

test('the director signs in to her dashboard with the week’s figures and the subscription', async ({
  page,
}) => {
  await entrarComo(page, 'directora');
  const v = visible(page);
  await expect(v.texto('Buen día, Mariela')).toBeVisible();
  await expect(v.texto('Jardín Pelusitas · 42 alumnos')).toBeVisible();
  await expect(v.texto('5')).toBeVisible();
  await expect(v.texto('83%')).toBeVisible();
  await expect(v.texto('3/42')).toBeVisible();
  await expect(v.texto('Al día · vence 10/01')).toBeVisible();
  await expect(v.texto('Tu abono · Plan Jardín')).toBeVisible();
  // The four newest of the five seeded notices, newest first.
  const tarjetas = v.rol('button').filter({ hasText: /(NORMAL|URGENTE)/ });
  // Notices are picked out by their priority label, which keeps the dashboard's other buttons out
  // of the count.
  await expect(tarjetas).toHaveCount(4);
  await expect(tarjetas.first()).toContainText('URGENTE');
});

test('the director creates a room, finds it without a teacher and invites one for it', async ({
  page,
}) => {
  await entrarComo(page, 'directora');
  const v = visible(page);
  await v.boton('Mi jardín').click();
  await esperarRuta(page, '/directora/jardin');
  // The starting point for the count after the creation: three rooms become four, while the 42
  // children stay as they are.
  await expect(v.texto('42 alumnos · 3 salas')).toBeVisible();
  await expect(v.texto('3 invitaciones sin aceptar')).toBeVisible();

  await v.boton('Nueva sala').click();
  // With the name still empty there is nothing to create.
  await expect(v.boton('Crear')).toBeDisabled();
  await v.campo('Nombre de la sala').fill('  Sala de 3 ');
  await v.boton('Crear').click();

  await expect(v.texto('42 alumnos · 4 salas')).toBeVisible();
  // The form closes once the room is accepted, so its field is gone.
  await expect(v.campo('Nombre de la sala')).toHaveCount(0);
  const fila = v.rol('button').filter({ hasText: 'Sala de 3' });
  await expect(fila).toContainText('Sin seño asignada · 0 alumnos');
  await expect(fila).toContainText('Invitar');

  // The new room's "Invitar" opens the invitation with that room chosen.
  await v.boton('Invitar seño a Sala de 3').click();
  await esperarRuta(page, '/directora/invitar');
  // Nothing was ticked by hand on this screen, so the choice must have come along from the room's
  // row.
  await expect(v.rol('checkbox', 'Sala de 3')).toHaveAttribute('aria-checked', 'true');
  await v.campo('Nombre y apellido').fill('Lucía Pérez');
  await v.boton('Crear invitación').click();
  await expect(v.texto('Invitación lista para Lucía Pérez')).toBeVisible();
  // Six characters of the code alphabet, without the look-alikes 0, 1, I, L and O.
  await expect(v.texto(/^[2-9A-HJKMNP-Z]{6}$/)).toHaveCount(1);
});

test('the director opens the subscription three days before the fee is due', async ({ page }) => {
  // Noon in Buenos Aires: the backend's due date, three days ahead in UTC, is
  // three local days ahead too.
  await page.clock.install({ time: new Date('2026-12-23T12:00:00-03:00') });
  // This sign-in comes after the clock is installed because the app must load with the fixed time
  // already in force; the due date and the months below follow from it.
  await entrarComo(page, 'directora');
  const v = visible(page);
  await v.boton('Ver abono').click();
  await esperarRuta(page, '/directora/abono');

  await expect(v.texto('$55.000')).toBeVisible();
  await expect(v.texto('ACTIVO')).toBeVisible();
  await expect(v.texto('Hasta 80 alumnos · usás 42')).toBeVisible();
  await expect(v.texto('La cuota vence en 3 días')).toBeVisible();
  // Three days after 23 December gives 26/12, in step with the "3 días" above.
  await expect(v.texto('Vencimiento: 26/12. Pagá por transferencia sin comisiones.')).toBeVisible();
  await expect(v.boton('Pagar con DadidoZev')).toBeVisible();
  await expect(v.texto('Diciembre de 2026')).toBeVisible();
  await expect(v.texto('Noviembre de 2026')).toBeVisible();
  // One paid fee for each of the two months listed, December and November.
  await expect(v.texto('Pagado · $55.000')).toHaveCount(2);
});

test('the director finds her own sign-in in the access log', async ({ page }) => {
  await entrarComo(page, 'directora');
  const v = visible(page);
  await v.boton('Registro de accesos').click();
  await esperarRuta(page, '/directora/accesos');

  await expect(v.texto('Mariela · Directora')).toBeVisible();
  // The way of signing in opens the line; what follows the dot is left free here.
  await expect(v.texto(/^Contraseña · /)).toBeVisible();
  // Accepts singular and plural, as the number of sign-ins is not pinned.
  await expect(v.texto(/^ingresos? registrados?$/)).toBeVisible();
  await expect(v.texto('intentos fallidos')).toBeVisible();
  // The web build has no biometric reader: the switch says why and stays off.
  await expect(v.texto('Este teléfono no tiene lector biométrico')).toBeVisible();
  await expect(v.rol('switch', 'Activar Ardeno Safe Verification')).toBeDisabled();
});
