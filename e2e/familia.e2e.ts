/*
 * Signs in as the demo family and checks its home: the order of the notices before and after a
 * signature, the report card under each child's tab, and the list of earlier reports. Order is
 * judged by where the texts are drawn, and only visible, exact texts count, so screens kept hidden
 * in the stack do not interfere.
 */
import { abrir, entrarComo, esperarRuta, expect, test, visible } from './fixtures';

const URGENTE = 'Mañana cerramos al mediodía';
const ESPERAN = [
  'Salida al parque el viernes',
  'Vence la cuota de diciembre',
  'Acto de fin de año',
];

/**
 * Measured from the top of the viewport, so a smaller number is higher up. A title that is not
 * drawn has no box, and the throw then names it.
 */
async function arriba(page: import('@playwright/test').Page, titulo: string): Promise<number> {
  const caja = await visible(page).texto(titulo).boundingBox();
  if (!caja) throw new Error(`sin caja para ${titulo}`);
  return caja.y;
}

test('the family signs the urgent notice and it moves below the waiting ones', async ({ page }) => {
  await abrir(page, '/login');
  await entrarComo(page, 'familia');
  const v = visible(page);
  await expect(v.texto(URGENTE)).toBeVisible();
  // Waiting notices come first, the urgent one on top.
  expect(await arriba(page, URGENTE)).toBeLessThan(await arriba(page, ESPERAN[0]));

  // The seed has a notice signed 16 hours ago, which reads "hoy" late in the
  // day: wait for one signature more, not for any.
  const firmados = v.texto(/^Firmado hoy \d\d:\d\d$/);
  const antes = await firmados.count();
  await v.boton('Enterado / Firmar').first().click();
  await expect(firmados).toHaveCount(antes + 1);
  for (const t of ESPERAN) {
    expect(await arriba(page, t)).toBeLessThan(await arriba(page, URGENTE));
  }
});

test('the child tabs change the report card but not the notices', async ({ page }) => {
  await abrir(page, '/login');
  await entrarComo(page, 'familia');
  const v = visible(page);
  await expect(v.texto('Parte de Emma')).toBeVisible();
  await expect(v.texto('Traer toallitas')).toBeVisible();
  const avisos = async () =>
    (await page.locator('text=/./').filter({ visible: true }).allInnerTexts()).filter((t) =>
      [URGENTE, ...ESPERAN, 'Traé una caja de zapatos el viernes'].includes(t),
    );
  const antes = await avisos();
  // One urgent, three waiting and the shoe box request: 1 + 3 + 1. The comparison after the tab
  // change covers their order too.
  expect(antes).toHaveLength(5);

  await v.rol('tab', 'Santino').click();
  await expect(v.texto('Parte de Santino')).toBeVisible();
  await expect(v.texto('La seño todavía no cargó el parte de hoy.')).toBeVisible();
  await expect(v.texto('Traer toallitas')).toHaveCount(0);
  expect(await avisos()).toEqual(antes);
});

test('the history lists today’s report', async ({ page }) => {
  await abrir(page, '/login');
  await entrarComo(page, 'familia');
  const v = visible(page);
  await v.rol('link', 'Ver partes anteriores').click();
  await esperarRuta(page, '/familia/partes');
  await expect(v.texto('Partes diarios')).toBeVisible();
  await expect(v.texto('Emma')).toBeVisible();
  // Formatted in UTC whatever the machine's zone: at 22:00 in UTC-3 this already names the next
  // day.
  const hoy = new Intl.DateTimeFormat('es-AR', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    timeZone: 'UTC',
  }).format(new Date());
  await expect(v.texto(hoy)).toBeVisible();
  await expect(v.texto('Traer toallitas')).toBeVisible();
});
