/*
 * Follows the photo posts of the rooms from composing to viewing, deleting and exporting, and
 * checks that a family's photo choice decides who sees them. Roles take turns in one page, signing
 * out and in again, so that a choice made by one family can be checked through another family's
 * gallery and the teacher's list. Most checks count the header lines that cabeceras collects, one
 * per momento shown, and then look for the captions M1 to M3. The helpers start from a given
 * screen, so each needs the right role signed in and on its home.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  cerrarSesion,
  entrarComo,
  esperarIntro,
  esperarRuta,
  expect,
  navegar,
  test,
  visible,
} from './fixtures';

/**
 * Read once when the module loads and shared by every picture foto makes. The files differ in name
 * alone, so the limit of ten is tested with identical images.
 */
const DIBUJO = readFileSync(join(__dirname, '..', 'assets', 'momentos', 'bloques.png'));
const foto = (nombre: string) => ({ name: nombre, mimeType: 'image/png', buffer: DIBUJO });
// A web page that calls itself a photo.
const FALSA = {
  name: 'foto.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from('<!doctype html><script>alert(1)</script>'),
};

/**
 * Two separators are required: "Sala Deambuladores · Seño Caro · hoy" counts as a momento, while
 * the title "Sala Deambuladores" and the waiting post "Sala Deambuladores · 2 fotos" do not.
 */
const CABECERA = /^Sala .+ · .+ · .+$/;
const M1 = 'Hoy armamos torres de bloques y cerramos con una ronda en el patio.';
const M2 = 'Primer arcoíris con témperas.';
const M3 = 'Mañana de arenero y merienda en el patio.';

async function cabeceras(page: Page): Promise<string[]> {
  const c = visible(page).texto(CABECERA);
  // allInnerTexts does not wait for anything to appear. Callers therefore poll the length first
  // and read single headers after that.
  return c.allInnerTexts();
}

async function elegirFotos(page: Page, archivos: Parameters<Page['setInputFiles']>[1]) {
  // The wait for the file chooser has to begin before the click, or the event could pass unheard.
  const [selector] = await Promise.all([
    page.waitForEvent('filechooser'),
    visible(page).boton('Galería').click(),
  ]);
  await selector.setFiles(archivos);
}

async function abrirCuenta(page: Page) {
  await visible(page).boton('Mi cuenta').click();
  await esperarRuta(page, '/cuenta');
}

/** The choice for one of the demo family's children, from its account. */
async function elegirPara(page: Page, nombre: string, opcion: string) {
  await abrirCuenta(page);
  const v = visible(page);
  await v.texto(`Fotos de ${nombre}`).click();
  await esperarRuta(page, '/familia/fotos');
  await expect(v.texto(`Fotos de ${nombre}`)).toBeVisible();
  // Nothing can be saved until an option is picked, even when the child already has a choice.
  await expect(v.boton('Guardar')).toHaveAttribute('aria-disabled', 'true');
  await v.rol('radio', opcion).click();
  // Returns right after the click. The caller has to await a sign of the saved choice before
  // moving on.
  await v.boton('Guardar').click();
}

/** The teacher's composer, opened from her list of momentos. */
async function abrirComposer(page: Page) {
  const v = visible(page);
  // This button is on the teacher's home; the director's carries another name, so the helper does
  // not serve her.
  await v.boton('Momentos de la sala').click();
  await esperarRuta(page, '/momentos');
  await v.boton('Nuevo momento').click();
  await esperarRuta(page, '/momentos/nuevo');
}

test('the family is asked about Santino once a year; "Ahora no" holds on return; the account says "Sin elegir"', async ({
  page,
}) => {
  await entrarComo(page, 'familia');
  const v = visible(page);
  await expect(v.texto('¿Santino puede aparecer en fotos?')).toBeVisible();
  await v.boton('Ahora no').click();
  await expect(v.texto('¿Santino puede aparecer en fotos?')).toHaveCount(0);
  await abrirCuenta(page);
  await expect(v.texto('Fotos de Santino')).toBeVisible();
  await expect(v.texto('Sin elegir')).toBeVisible();
  await expect(v.texto('Fotos de Emma')).toBeVisible();
  await expect(v.texto('Las ven las familias de su sala')).toBeVisible();
  await v.boton('Volver').click();
  await esperarRuta(page, '/familia');
  // The home has to be drawn before the question's absence proves anything.
  await expect(v.texto('Parte de Emma')).toBeVisible();
  await expect(v.texto('¿Santino puede aparecer en fotos?')).toHaveCount(0);
});

test('the home strip, the gallery and the viewer show what the family may see, without download', async ({
  page,
}) => {
  await entrarComo(page, 'familia');
  const v = visible(page);
  await expect(v.boton(/^Ver foto, /)).toHaveCount(5);
  await v.rol('link', 'Ver todos').click();
  await esperarRuta(page, '/familia/momentos');
  await expect(v.texto('Fotos del día')).toBeVisible();
  await expect.poll(() => cabeceras(page)).toHaveLength(3);
  // The names follow the demo's ids. There is no m2 because this family does not see it, as the
  // missing M2 confirms below.
  const [m1, m3, m4] = await cabeceras(page);
  // The tail of the header says when it was posted and changes with the day, so just the start is
  // compared.
  expect(m1.startsWith('Sala Deambuladores · Seño Caro ·')).toBe(true);
  expect(m3.startsWith('Sala Deambuladores · Dirección ·')).toBe(true);
  expect(m4.startsWith('Sala de 2 · Dirección ·')).toBe(true);
  await expect(v.texto(M1)).toBeVisible();
  await expect(v.texto(M3)).toBeVisible();
  await expect(v.texto(M2)).toHaveCount(0);
  await expect(v.texto('Con Emma')).toBeVisible();
  await expect(
    v.texto('Las fotos se borran el 1 de enero. No se pueden descargar desde Tuli.'),
  ).toBeVisible();

  // Both m1 and m3 have two photos, so the name matches more than once; the first is m1's, at the
  // top of the gallery.
  await v.boton('Ver foto 1 de 2').first().click();
  await esperarRuta(page, '/momento/m1');
  await expect(v.texto('1 de 2')).toBeVisible();
  const primera = page.getByLabel('Foto 1 de 2', { exact: true });
  await expect(primera).toBeVisible();
  // Paged sideways, as a swipe does.
  await primera.evaluate((el) => {
    // Climbs from the photo to the nearest ancestor that is wider inside than its box and does not
    // let it overflow, which is the pager. Moving by one box width turns one page: with a box of
    // 400 and two photos, scrollLeft goes to 400. If no such ancestor exists nothing moves, and "2
    // de 2" fails.
    let e: HTMLElement | null = el as HTMLElement;
    while (e && !(e.scrollWidth > e.clientWidth && getComputedStyle(e).overflowX !== 'visible')) {
      e = e.parentElement;
    }
    if (e) e.scrollLeft = e.clientWidth;
  });
  await expect(v.texto('2 de 2')).toBeVisible();
  await expect(v.texto(M1)).toBeVisible();
  await expect(page.getByRole('button', { name: /descargar|compartir|guardar/i })).toHaveCount(0);
  await v.boton('Cerrar').click();
  await esperarRuta(page, '/familia/momentos');
});

test('a choice taken back narrows at once what another family of the room sees, and the teacher reads why', async ({
  page,
}) => {
  // Another family of Deambuladores: a child enrolled now, its family's account from the code.
  await entrarComo(page, 'directora');
  await navegar(page, '/directora/alumno');
  await esperarIntro(page);
  const v = visible(page);
  await v.campo('Nombre').fill('Nina');
  await v.campo('Apellido').fill('Rossi');
  await v.rol('checkbox', 'Deambuladores').click();
  await v.campo('Nombre del familiar').fill('Rosa Rossi');
  await v.campo('Email (opcional)').fill('rosa@ejemplo.com');
  await v.boton('Guardar e invitar').click();
  // The code is six characters without 0, 1, I, L or O, and is needed for the activation after
  // signing out. The first match will do if it is shown more than once.
  const codigo =
    (await v
      .texto(/^[2-9A-HJKMNP-Z]{6}$/)
      .first()
      .textContent()) ?? '';
  await cerrarSesion(page);
  await navegar(page, '/activar');
  await esperarIntro(page);
  await v.campo('Código').fill(codigo);
  await v.boton('Continuar').click();
  await v.rol('switch', 'Acepto la política de privacidad').click();
  await v.campo('Creá tu contraseña').fill('rosa-2026');
  await v.campo('Repetila').fill('rosa-2026');
  await v.boton('Crear mi cuenta').click();
  await esperarRuta(page, '/familia');
  await v.rol('link', 'Ver todos').click();
  await esperarRuta(page, '/familia/momentos');
  await expect(v.texto(M3)).toBeVisible();
  // The starting point for Nina's family: m1 and m3. They do not get m2, meant for Mateo's family,
  // nor m4, from Sala de 2.
  await expect.poll(() => cabeceras(page)).toHaveLength(2);

  // Emma's family says no photos.
  await cerrarSesion(page);
  await entrarComo(page, 'familia');
  await elegirPara(page, 'Emma', 'No quiero que le saquen fotos para Tuli');
  // Saved: the next child without a choice is asked next.
  await expect(v.texto('Fotos de Santino')).toBeVisible();
  await expect(
    v.texto(
      'Todavía no elegiste. Mientras tanto cuenta como “No quiero que le saquen fotos para Tuli”.',
    ),
  ).toBeVisible();
  await v.boton('Volver').click();
  await esperarRuta(page, '/cuenta');
  await expect(v.texto('Sin fotos')).toBeVisible();
  await navegar(page, '/familia/momentos');
  await esperarIntro(page);
  // Emma's family had three and loses m3, the one she is tagged in; m1 and m4 remain.
  await expect.poll(() => cabeceras(page)).toHaveLength(2);
  await expect(v.texto(M3)).toHaveCount(0);
  // Leaving the gallery is not enough: the momento's own address must stop showing it too.
  await navegar(page, '/momento/m3');
  await esperarIntro(page);
  await expect(v.texto('Este momento ya no está disponible.')).toBeVisible();

  // The other family's gallery, read again, has lost it too.
  await cerrarSesion(page);
  // This account was created within the test, so it signs in through the form with the password
  // chosen above.
  await v.campo('Email').fill('rosa@ejemplo.com');
  await v.campo('Contraseña').fill('rosa-2026');
  await v.boton('Ingresar').click();
  await esperarRuta(page, '/familia');
  await v.rol('link', 'Ver todos').click();
  await expect(v.texto(M1)).toBeVisible();
  // From two to one: Emma's choice takes m3 away from a family that has nothing to do with her.
  await expect.poll(() => cabeceras(page)).toHaveLength(1);
  await expect(v.texto(M3)).toHaveCount(0);

  await cerrarSesion(page);
  await entrarComo(page, 'maestra');
  await v.boton('Momentos de la sala').click();
  await esperarRuta(page, '/momentos');
  // The teacher keeps m3 in her list, with the reason no family sees it.
  await expect(v.texto('No lo ve ninguna familia: Emma no tiene permiso de fotos')).toBeVisible();
});

test('the teacher lists her room’s three, reads who sees each, and may delete her own only', async ({
  page,
}) => {
  await entrarComo(page, 'maestra');
  const v = visible(page);
  await v.boton('Momentos de la sala').click();
  await esperarRuta(page, '/momentos');
  await expect(v.texto('Sala Deambuladores')).toBeVisible();
  await expect.poll(() => cabeceras(page)).toHaveLength(3);
  await expect(v.texto('Lo ve solo la familia de Mateo')).toBeVisible();
  await expect(v.texto('Lo ven las familias de la Sala Deambuladores')).toHaveCount(2);
  // Three momentos but two buttons: m1 and m2 are hers, m3 is the director's.
  await expect(v.boton('Borrar')).toHaveCount(2);

  // The handler is set before the tap because the question appears with it. Being a single-use
  // one, it has to be set again for the second deletion.
  page.once('dialog', (d) => {
    expect(d.message()).toBe(
      'Borrar momento\n\nLas familias dejan de verlo y se borran sus fotos. No se puede deshacer.',
    );
    void d.accept();
  });
  await v.boton('Borrar').first().click();
  await expect.poll(() => cabeceras(page)).toHaveLength(2);
  await expect(v.texto(M1)).toHaveCount(0);
  // The other "Borrar" was m2's: m3, the director's, keeps none.
  await expect(v.boton('Borrar')).toHaveCount(1);
  page.once('dialog', (d) => void d.accept());
  await v.boton('Borrar').click();
  await expect.poll(() => cabeceras(page)).toHaveLength(1);
  await expect(v.texto(M2)).toHaveCount(0);
  await expect(v.texto(M3)).toBeVisible();
  await expect(v.boton('Borrar')).toHaveCount(0);
});

test('the composer greys the children without permission, says who will see it and warns before publishing', async ({
  page,
}) => {
  await entrarComo(page, 'maestra');
  await abrirComposer(page);
  const v = visible(page);
  await expect(v.rol('checkbox', 'Deambuladores')).toHaveAttribute('aria-checked', 'true');
  for (const nombre of ['Bautista', 'Sofía']) {
    await expect(v.rol('checkbox', `${nombre} · Sin permiso de fotos`)).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  }
  await expect(v.texto('Lo van a ver las familias de la Sala Deambuladores.')).toBeVisible();
  // Tagging one child with a family-only choice narrows the audience of the whole post, from the
  // room to Mateo's family.
  await v.rol('checkbox', 'Mateo · Solo su familia').click();
  await expect(v.texto('Lo va a ver solo la familia de Mateo.')).toBeVisible();
  await expect(v.boton('Publicar')).toHaveAttribute('aria-disabled', 'true');

  // Only pictures, told by their first bytes; ten at most.
  await elegirFotos(page, [FALSA]);
  await expect(v.texto('foto.jpg: solo se pueden subir fotos')).toBeVisible();
  await expect(v.texto('Fotos (0/10)')).toBeVisible();
  // Eleven are offered at once: ten go in, the eleventh brings the notice, and the gallery button
  // disappears while the post is full.
  await elegirFotos(
    page,
    Array.from({ length: 11 }, (_, i) => foto(`foto-${i + 1}.png`)),
  );
  await expect(v.texto('Fotos (10/10)')).toBeVisible({ timeout: 30_000 });
  await expect(v.texto('Podés subir hasta 10 fotos por momento')).toBeVisible();
  await expect(v.boton('Galería')).toHaveCount(0);
  await v.boton('Quitar foto 10').click();
  await expect(v.texto('Fotos (9/10)')).toBeVisible();

  // Of 600 characters typed, 500 stay: the field cuts the text instead of refusing it.
  await v.campo('Texto del momento').fill('a'.repeat(600));
  await expect(v.texto('500/500')).toBeVisible();

  let pregunta = '';
  page.once('dialog', (d) => {
    pregunta = d.message();
    void d.dismiss();
  });
  await v.boton('Publicar').click();
  // The dialog reaches the test as an event, so the text is polled rather than read right after
  // the click. It names the same two children greyed out above.
  await expect
    .poll(() => pregunta)
    .toBe('Antes de publicar\n\nRevisá que no aparezcan: Bautista y Sofía');
  // "Volver" keeps the draft.
  expect(new URL(page.url()).pathname).toBe('/momentos/nuevo');
  await expect(v.texto('Fotos (9/10)')).toBeVisible();
});

test('offline, a post waits with its photos and goes up when the connection returns, for the family too', async ({
  page,
  context,
}) => {
  await entrarComo(page, 'maestra');
  await abrirComposer(page);
  const v = visible(page);
  await elegirFotos(page, [foto('uno.png'), foto('dos.png')]);
  // Both photos have to be in the draft before the connection drops.
  await expect(v.texto('Fotos (2/10)')).toBeVisible();
  await v.campo('Texto del momento').fill('Plaza y tobogán');
  await context.setOffline(true);
  page.once('dialog', (d) => void d.accept());
  await v.boton('Publicar').click();
  await esperarRuta(page, '/momentos');
  await expect(v.texto('Esperando señal')).toBeVisible();
  await expect(v.texto('Sala Deambuladores · 2 fotos')).toBeVisible();
  await expect(v.texto('1 momento esperando señal. Se envían solos.')).toBeVisible();

  await context.setOffline(false);
  // A passing state, so it is looked for straight after reconnecting; once the upload ends it is
  // gone.
  await expect(v.texto('Subiendo 1 de 2…')).toBeVisible();
  await expect(v.texto('Plaza y tobogán')).toBeVisible({ timeout: 15_000 });
  await expect(v.texto('Esperando señal')).toHaveCount(0);
  // The three of the room plus the new one, which comes first in the list.
  await expect.poll(() => cabeceras(page)).toHaveLength(4);
  expect((await cabeceras(page))[0].startsWith('Sala Deambuladores · Seño Caro · hoy')).toBe(true);

  await cerrarSesion(page);
  await entrarComo(page, 'familia');
  await v.rol('link', 'Ver todos').click();
  await esperarRuta(page, '/familia/momentos');
  // The family also goes from three to four: with no child tagged, the post is for the whole room.
  await expect.poll(() => cabeceras(page)).toHaveLength(4);
  await expect(v.texto('Plaza y tobogán')).toBeVisible();
});

test('the director sees every room or one; a family typing the composer’s address goes home', async ({
  page,
}) => {
  await entrarComo(page, 'directora');
  const v = visible(page);
  await v.boton('Momentos').click();
  await esperarRuta(page, '/momentos');
  await expect(v.texto('Todas las salas')).toBeVisible();
  await expect.poll(() => cabeceras(page)).toHaveLength(4);
  // The director may delete every momento listed, whoever posted it, unlike the teacher.
  await expect(v.boton('Borrar')).toHaveCount(4);
  await v.rol('checkbox', 'Sala de 2').click();
  await expect.poll(() => cabeceras(page)).toHaveLength(1);

  await cerrarSesion(page);
  await entrarComo(page, 'familia');
  // Changes the address inside the running page, so the session is not lost to a reload. pushState
  // alone fires no event, so the popstate is sent by hand for the router to notice.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/momentos/nuevo');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await esperarRuta(page, '/familia');
  await expect(v.texto('Parte de Emma')).toBeVisible();
});

test('the family’s export carries its choices and the momentos that tag its children', async ({
  page,
}) => {
  await entrarComo(page, 'familia');
  await abrirCuenta(page);
  // As with the file chooser, the wait for the download starts before the click that causes it.
  const [descarga] = await Promise.all([
    page.waitForEvent('download'),
    visible(page).texto('Descargar mis datos').click(),
  ]);
  const datos = JSON.parse(readFileSync((await descarga.path())!, 'utf8'));
  // Santino has no entry, since no choice was made for him; the missing choice is left out rather
  // than exported as a refusal.
  expect(datos.permisosFoto).toEqual([
    {
      alumnoId: 'a1-2',
      nombre: 'Emma',
      permiso: 'sala',
      elegidoPor: 'Lucía',
      elegidoAt: expect.any(String),
    },
  ]);
  // The family sees three momentos, but m3 is the one that tags a child of theirs. Its expiry is
  // the last day of the current year, the eve of the 1 January deletion the gallery announces.
  expect(datos.momentos).toEqual([
    {
      id: 'm3',
      salaNombre: 'Deambuladores',
      autor: 'Dirección',
      texto: M3,
      createdAt: expect.any(String),
      venceEl: `${new Date().getFullYear()}-12-31`,
      fotos: 2,
      alumnos: ['Emma'],
    },
  ]);
});
