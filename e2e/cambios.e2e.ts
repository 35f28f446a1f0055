// The school changes during the year: the director corrects and undoes, and
// every screen follows. Everything happens inside one page load, since a
// reload brings the demo school back as seeded.
import type { Page } from '@playwright/test';
import { cerrarSesion, entrarComo, esperarRuta, expect, navegar, test, visible } from './fixtures';

/** Accepts the next confirmation the page asks, answering what it said. */
function aceptarConfirmacion(page: Page): Promise<string> {
  // Call it without awaiting before the click that opens the dialog, and await the message
  // afterwards. Awaiting it first would hang, since no dialog would ever open. It answers one
  // dialog only, so each confirmation needs its own call.
  return new Promise((listo) => {
    page.once('dialog', (d) => {
      listo(d.message());
      void d.accept();
    });
  });
}

async function abrirJardin(page: Page) {
  await visible(page).boton('Mi jardín').click();
  await esperarRuta(page, '/directora/jardin');
}

/**
 * Matches any button containing the name, so the row's other texts, such as the teacher and the
 * count, can be checked on the same locator. The first match is taken when several contain it.
 */
function filaSala(page: Page, nombre: string) {
  return visible(page).rol('button').filter({ hasText: nombre }).first();
}

test('a room renamed carries its new name to the composer’s rooms, and a repeated name is refused', async ({
  page,
}) => {
  await entrarComo(page, 'directora');
  const v = visible(page);
  await abrirJardin(page);
  await filaSala(page, 'Deambuladores').click();
  await esperarRuta(page, '/directora/sala/s2');
  await expect(v.texto('Seño Caro · 14 alumnos')).toBeVisible();

  await v.texto('Cambiar nombre').click();
  // Refused as a repeat of Lactantes: the comparison ignores case, accents and the spaces around
  // the name.
  await v.campo('Nombre de la sala').fill(' lactántes ');
  await v.boton('Guardar').click();
  await expect(v.texto('Ya hay una sala con ese nombre.')).toBeVisible();
  // The spaces typed around the name are not kept, as the access log shows further down, where it
  // stands right between the quotes.
  await v.campo('Nombre de la sala').fill('  Los Patitos ');
  await v.boton('Guardar').click();
  await expect(v.campo('Nombre de la sala')).toHaveCount(0);
  await expect(v.texto('Los Patitos').first()).toBeVisible();

  // Moves within the loaded app, since a fresh load would undo the renaming.
  await navegar(page, '/comunicado/nuevo');
  await expect(v.rol('checkbox', 'Los Patitos')).toBeVisible();
  await expect(v.rol('checkbox', 'Deambuladores')).toHaveCount(0);

  await navegar(page, '/directora/accesos');
  await expect(v.texto('Cambió el nombre de “Deambuladores” a “Los Patitos”')).toBeVisible();
});

test('a child given "baja" leaves the counts and the room; the family still reads its history', async ({
  page,
}) => {
  await entrarComo(page, 'directora');
  const v = visible(page);
  await expect(v.texto('Jardín Pelusitas · 42 alumnos')).toBeVisible();
  await abrirJardin(page);
  await expect(v.texto('42 alumnos · 3 salas')).toBeVisible();
  await filaSala(page, 'Deambuladores').click();
  await v.texto('Emma García').click();
  await esperarRuta(page, '/directora/alumno/a1-2');
  await expect(v.texto('Lucía')).toBeVisible();

  const pregunta = aceptarConfirmacion(page);
  await v.boton('Dar de baja').click();
  expect(await pregunta).toContain(
    'Emma deja de aparecer en la sala, en los partes y en los avisos nuevos. Su familia conserva el historial.',
  );
  await expect(v.boton('Reincorporar')).toBeVisible();

  await v.boton('Volver').click();
  await esperarRuta(page, '/directora/sala/s2');
  // The room goes from 14 to 13 and the school from 42 to 41, and the child moves to a separate
  // section of the room instead of vanishing.
  await expect(v.texto('Seño Caro · 13 alumnos')).toBeVisible();
  await expect(v.texto('Dados de baja')).toBeVisible();
  await v.boton('Volver').click();
  await esperarRuta(page, '/directora/jardin');
  await expect(v.texto('41 alumnos · 3 salas')).toBeVisible();
  await expect(filaSala(page, 'Deambuladores')).toContainText('Seño Caro · 13 alumnos');
  await navegar(page, '/directora');
  await expect(v.texto('Jardín Pelusitas · 41 alumnos')).toBeVisible();
  // Emma's report of today leaves the count with her.
  await expect(v.texto('2/41')).toBeVisible();
  await navegar(page, '/directora/accesos');
  await expect(v.texto('Dio de baja a Emma García')).toBeVisible();

  await cerrarSesion(page);
  await entrarComo(page, 'familia');
  // The family keeps Emma's tab and her earlier reports: leaving the school's counts does not take
  // away what was already written.
  await expect(v.rol('tab', 'Emma')).toBeVisible();
  await expect(v.texto('Traer toallitas')).toBeVisible();
  await v.rol('link', 'Ver partes anteriores').click();
  await esperarRuta(page, '/familia/partes');
  await expect(v.texto('Traer toallitas')).toBeVisible();
});

test('Seño Caro taken off the team: her sign-in is refused and her room has no teacher', async ({
  page,
}) => {
  await entrarComo(page, 'directora');
  const v = visible(page);
  await abrirJardin(page);
  const pregunta = aceptarConfirmacion(page);
  await v.boton('Quitar a Caro Suárez del equipo').click();
  expect(await pregunta).toContain(
    'Caro Suárez no va a poder entrar más a Jardín Pelusitas. Sus avisos y partes quedan en el jardín.',
  );
  // Only the teacher goes; the room keeps its 14 children.
  await expect(filaSala(page, 'Deambuladores')).toContainText('Sin seño asignada · 14 alumnos');
  await expect(v.texto('Caro Suárez')).toHaveCount(0);
  await navegar(page, '/directora/accesos');
  await expect(v.texto('Quitó a Seño Caro del equipo')).toBeVisible();

  await cerrarSesion(page);
  // Signed in button by button, because this attempt has to end at /sin-jardin and not at the
  // teacher's home.
  await v.boton('Seño').click();
  await v.boton('Ingresar').click();
  await esperarRuta(page, '/sin-jardin');
  await expect(v.texto('Tu cuenta ya no está en el jardín.')).toBeVisible();
  // Nothing of the school opens for her: a link to her old home comes back here.
  await page.evaluate(() => {
    // An in-app move again: the popstate event makes the router read the new address, so the guard
    // is tested without a reload that would bring Caro back.
    window.history.pushState({}, '', '/maestra');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await esperarRuta(page, '/sin-jardin');
  await expect(v.texto('Tu cuenta ya no está en el jardín.')).toBeVisible();
  await v.boton('Cerrar sesión').click();
  await esperarRuta(page, '/login');
});

test('an annulled invitation leaves the pending ones, and "/activar" refuses its code', async ({
  page,
}) => {
  await entrarComo(page, 'directora');
  const v = visible(page);
  await abrirJardin(page);
  await v.boton('Ver invitaciones').click();
  await esperarRuta(page, '/directora/invitaciones');
  await expect(v.rol('tab', 'Pendientes (3)')).toBeVisible();
  await expect(v.texto('PATO24')).toBeVisible();

  const pregunta = aceptarConfirmacion(page);
  await v.boton(/^Anular la invitación de Florencia/).click();
  expect(await pregunta).toContain('deja de funcionar en el acto');
  // One invitation moves from pending to annulled, so 3 becomes 2 and the other tab shows 1.
  await expect(v.rol('tab', 'Pendientes (2)')).toBeVisible();
  await expect(v.texto('PATO24')).toHaveCount(0);
  await v.rol('tab', 'Anuladas (1)').click();
  await expect(v.texto(/^Familia · Santino \(Sala de 2\) · anulada$/)).toBeVisible();

  await cerrarSesion(page);
  await v.boton('Tengo un código de invitación').click();
  await esperarRuta(page, '/activar');
  // The code worked as an invitation until it was annulled in this same page load. It now gets the
  // answer given to a code that does not exist or was used.
  await v.campo('Código').fill('PATO24');
  await v.boton('Continuar').click();
  await expect(
    v.texto('El código no existe o ya fue usado. Revisalo con el jardín.'),
  ).toBeVisible();
});

test('a teacher moved to another room leaves hers without one; only an empty room is deleted', async ({
  page,
}) => {
  await entrarComo(page, 'directora');
  const v = visible(page);
  await abrirJardin(page);
  await filaSala(page, 'Sala de 2').click();
  await esperarRuta(page, '/directora/sala/s3');
  await v.texto('Asignar seño').click();
  // The option names the room she holds now. Assigning her here takes her out of it, which is why
  // Lactantes ends up without a teacher.
  await v.rol('checkbox', 'Vale Ortiz (hoy en Lactantes)').click();
  await v.boton('Guardar').click();
  await expect(v.texto('Seño Vale · 14 alumnos')).toBeVisible();
  // This room has both children and a teacher, so deleting it is refused with a message.
  await v.texto('Borrar sala').click();
  await expect(v.texto('Solo se puede borrar una sala sin alumnos ni seño.')).toBeVisible();
  await v.boton('Volver').click();
  await expect(filaSala(page, 'Lactantes')).toContainText('Sin seño asignada · 14 alumnos');

  await v.boton('Nueva sala').click();
  await v.campo('Nombre de la sala').fill('Sala de 3');
  await v.boton('Crear').click();
  await expect(v.texto('42 alumnos · 4 salas')).toBeVisible();
  await filaSala(page, 'Sala de 3').click();
  // The new room has neither children nor a teacher, so this time the deletion goes as far as
  // asking. The listener is set just before that tap, and the count returns from 4 rooms to 3.
  const pregunta = aceptarConfirmacion(page);
  await v.texto('Borrar sala').click();
  expect(await pregunta).toContain('Sala de 3');
  await esperarRuta(page, '/directora/jardin');
  await expect(v.texto('42 alumnos · 3 salas')).toBeVisible();
});
