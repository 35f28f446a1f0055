/*
 * Follows the teacher as she sends daily reports, online and offline, and reads the queue in local
 * storage to see what is still waiting. Reports sent without signal count at once on her home and
 * leave the queue when the connection returns. Journeys start from three reports among fourteen
 * children, so every expected count is 3 plus the children newly reported. The last step of a
 * correction is seen from the family's side, within the same running app.
 */
import type { Page } from '@playwright/test';
import { APELLIDOS, NOMBRES } from '../backend/demoSeed';
import { abrir, cerrarSesion, entrarComo, expect, test, visible } from './fixtures';

// Room "Deambuladores" holds a1-0 … a1-13 with the given names in list order;
// a1-0, a1-1 and a1-2 (the demo family's child) have today's report at start.
const nombre = (k: number) => NOMBRES[k];
/**
 * The surname runs three places ahead and wraps at 14: child 3 takes APELLIDOS[6], child 11 takes
 * APELLIDOS[0].
 */
const completo = (k: number) => `${NOMBRES[k]} ${APELLIDOS[(k + 3) % 14]}`;

async function entrarMaestra(page: Page) {
  await abrir(page, '/login');
  await entrarComo(page, 'maestra');
  await expect(visible(page).texto('3 de 14 cargados')).toBeVisible();
}

/**
 * Gives null while the key has not been written and an empty array once the queue has drained, so
 * the polls for [] also require the key to exist.
 */
async function cola(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const v = window.localStorage.getItem('tuli_cola_partes');
    return v === null ? null : JSON.parse(v);
  });
}

// The editor takes the selected child's report when the backend answers (the
// demo answers after 120 ms); a chip tapped before that would be replaced.
async function esperarParte(page: Page) {
  await page.waitForTimeout(400);
}

/** A marked chip reads "✓ {label}". */
function marcado(page: Page, label: string) {
  return expect(visible(page).rol('checkbox', label)).toHaveText(`✓ ${label}`);
}

/** Marks the given chips of the open editor and sends them. */
async function enviar(page: Page, chips: string[], boton = 'Enviar y siguiente') {
  // A tap toggles a chip, so the given ones must start unmarked. Each mark is confirmed before the
  // next tap, and the button's label depends on whether the child already has a report.
  const v = visible(page);
  await esperarParte(page);
  for (const c of chips) {
    await v.rol('checkbox', c).click();
    await marcado(page, c);
  }
  await v.boton(boton).click();
}

test('the teacher sends the first child without a report and moves on', async ({ page }) => {
  await entrarMaestra(page);
  const v = visible(page);
  // 3 / 14 is 21.4 %, shown as 21; after one more, 4 / 14 is 28.6 %, shown as 29.
  await expect(v.texto('21%')).toBeVisible();
  await expect(v.texto(/^Sala Deambuladores · /)).toBeVisible();
  await expect(v.texto(completo(3))).toBeVisible();
  await expect(v.texto('Tocá lo que corresponda')).toBeVisible();

  await enviar(page, ['Comió todo', 'Durmió siesta']);
  await expect(v.texto('4 de 14 cargados')).toBeVisible();
  await expect(v.texto('29%')).toBeVisible();
  await expect(v.texto(completo(4))).toBeVisible();
  await expect(v.boton(`${nombre(3)}, enviado`)).toBeVisible();
  // No check mark: the next child's editor opens without the chips just sent.
  await expect(v.rol('checkbox', 'Comió todo')).toHaveText('Comió todo');
});

test('without signal, reports wait in the queue and go out when it returns', async ({
  page,
  context,
}) => {
  await entrarMaestra(page);
  const v = visible(page);
  // Cut only after the home has loaded, since the page itself could not be loaded offline.
  await context.setOffline(true);
  await expect(v.texto('Sin conexión')).toBeVisible();
  await expect(v.texto('Mostramos lo último que se cargó.')).toBeVisible();

  await enviar(page, ['Comió poco']);
  await expect(v.boton(`${nombre(3)}, enviado`)).toBeVisible();
  await enviar(page, ['Estuvo molesto']);
  await expect(v.texto('5 de 14 cargados · 2 esperando señal')).toBeVisible();
  await expect(v.texto('2 partes esperando señal. Se envían solos.')).toBeVisible();

  const guardada = (await cola(page)) as Record<string, unknown>[];
  expect(guardada).toHaveLength(2);
  // Pins the stored shape, field order included.
  expect(Object.keys(guardada[0])).toEqual(['alumnoId', 'chips', 'nota', 'fecha']);
  expect(guardada.map((p) => [p.alumnoId, p.chips])).toEqual([
    ['a1-3', ['Comió poco']],
    ['a1-4', ['Estuvo molesto']],
  ]);

  // Back to a queued child: the editor says the report is waiting, and the same open editor must
  // change to "Ya enviado" once it goes out.
  await v.boton(`${nombre(3)}, enviado`).click();
  await expect(v.texto('Guardado: se envía al volver la señal')).toBeVisible();

  await context.setOffline(false);
  await expect(v.texto('Sin conexión')).toHaveCount(0);
  // The match is exact, so the "esperando señal" ending must be gone. The count stays at 5 because
  // queued reports were already in it.
  await expect(v.texto('5 de 14 cargados')).toBeVisible();
  await expect(v.texto('Ya enviado: podés corregirlo')).toBeVisible();
  await expect.poll(() => cola(page)).toEqual([]);
});

test('a report corrected offline reaches the family once the signal returns', async ({
  page,
  context,
}) => {
  await entrarMaestra(page);
  const v = visible(page);
  await context.setOffline(true);
  await expect(v.texto('Sin conexión')).toBeVisible();

  await v.boton(`${nombre(2)}, enviado`).click();
  // Also serves as the wait for the stored report, whose four chips are then unmarked one by one.
  await marcado(page, 'Traer toallitas');
  for (const c of ['Comió todo', 'Durmió siesta', 'Cambio de pañal', 'Traer toallitas']) {
    await v.rol('checkbox', c).click();
    await expect(v.rol('checkbox', c)).toHaveText(c);
  }
  await enviar(page, ['Comió poco', 'Estuvo molesto'], 'Actualizar y seguir');
  // Still 3, because a correction replaces a report the child already had; only the waiting figure
  // grows.
  await expect(v.texto('3 de 14 cargados · 1 esperando señal')).toBeVisible();

  await context.setOffline(false);
  await expect(v.texto('3 de 14 cargados')).toBeVisible();
  await expect.poll(() => cola(page)).toEqual([]);

  // A reload would rebuild the demo school: sign out inside the app.
  await cerrarSesion(page);
  await entrarComo(page, 'familia');
  await expect(v.texto(`Parte de ${nombre(2)}`)).toBeVisible();
  await expect(v.texto('Comió poco')).toBeVisible();
  await expect(v.texto('Estuvo molesto')).toBeVisible();
  // The chip removed offline must be gone for the family too: the correction replaces the old
  // chips instead of adding to them.
  await expect(v.texto('Traer toallitas')).toHaveCount(0);
});

test('a queue left on the phone waits while nobody is signed in and counts once delivered', async ({
  page,
}) => {
  await abrir(page, '/login');
  const fecha = new Date().toISOString().slice(0, 10);
  // These entries carry a nombre besides the four fields the app queues itself, and must be
  // delivered all the same.
  const guardada = [3, 4, 5].map((k) => ({
    alumnoId: `a1-${k}`,
    nombre: nombre(k),
    chips: ['Comió todo'],
    nota: '',
    fecha,
  }));
  await page.evaluate(
    (v) => window.localStorage.setItem('tuli_cola_partes', v),
    JSON.stringify(guardada),
  );
  // Online and signed out: nothing goes out under nobody's name.
  await page.waitForTimeout(1000);
  expect(await cola(page)).toEqual(guardada);

  // The teacher signs in online: her queue goes out and the home counts it.
  await entrarComo(page, 'maestra');
  const v = visible(page);
  await expect.poll(() => cola(page)).toEqual([]);
  // 3 from the seed plus these 3; 6 / 14 is 42.9 %, shown as 43, and child 6 is the next without a
  // report.
  await expect(v.texto('6 de 14 cargados')).toBeVisible();
  await expect(v.texto('43%')).toBeVisible();
  await expect(v.boton(`${nombre(5)}, enviado`)).toBeVisible();
  await expect(v.texto(completo(6))).toBeVisible();
});
