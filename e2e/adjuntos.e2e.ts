/*
 * Drives the composer's attachment picker through the browser's own file chooser and checks the
 * limit of five, the message shown past it, and the refusal of a file that is not what it claims
 * to be. Each test starts from a director's composer with nothing attached, picks in-memory files,
 * and reads the result from the counter and the remove buttons.
 */
import type { Page } from '@playwright/test';
import { abrir, entrarComo, esperarRuta, expect, test, visible } from './fixtures';

// A small, real PDF: enough for the browser to take it as one.
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);
const pdf = (name: string) => ({ name, mimeType: 'application/pdf', buffer: PDF });

async function componer(page: Page) {
  await entrarComo(page, 'directora');
  await abrir(page, '/comunicado/nuevo');
  await esperarRuta(page, '/comunicado/nuevo');
  return visible(page);
}

async function elegir(page: Page, archivos: ReturnType<typeof pdf>[]) {
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // chooser that had already opened.
  const selector = page.waitForEvent('filechooser');
  await visible(page).boton('Foto o PDF').click();
  await (await selector).setFiles(archivos);
}

const quitar = (page: Page) =>
  page.getByRole('button', { name: /^Quitar / }).filter({ visible: true });

test('six files in one pick: the composer keeps five and says so', async ({ page }) => {
  const v = await componer(page);
  await elegir(
    page,
    ['1', '2', '3', '4', '5', '6'].map((n) => pdf(`hoja-${n}.pdf`)),
  );

  await expect(v.texto('Podés adjuntar hasta 5 archivos.')).toBeVisible();
  await expect(v.texto('Adjuntos (5/5 · hasta 10 MB)')).toBeVisible();
  await expect(quitar(page)).toHaveCount(5);
  for (const n of ['1', '2', '3', '4', '5'])
    await expect(v.boton(`Quitar hoja-${n}.pdf`)).toBeVisible();
  // The sixth file is dropped, not queued, and the pick button goes away while the list is full.
  await expect(v.boton('Quitar hoja-6.pdf')).toHaveCount(0);
  await expect(v.boton('Foto o PDF')).toHaveCount(0);
});

test('files added to those already attached stop at five, with the message', async ({ page }) => {
  const v = await componer(page);
  await elegir(page, [pdf('acta.pdf'), pdf('menu.pdf')]);
  await expect(v.texto('Adjuntos (2/5 · hasta 10 MB)')).toBeVisible();
  await expect(v.texto('Podés adjuntar hasta 5 archivos.')).toHaveCount(0);

  // Two are attached and four more picked, which would make six: a, b and c take the three free
  // places and d is left out.
  await elegir(
    page,
    ['a', 'b', 'c', 'd'].map((n) => pdf(`${n}.pdf`)),
  );
  await expect(v.texto('Podés adjuntar hasta 5 archivos.')).toBeVisible();
  await expect(v.texto('Adjuntos (5/5 · hasta 10 MB)')).toBeVisible();
  await expect(v.boton('Quitar c.pdf')).toBeVisible();
  await expect(v.boton('Quitar d.pdf')).toHaveCount(0);
});

test('a web page renamed ".pdf" is refused; the real PDF beside it is attached and sent', async ({
  page,
}) => {
  const v = await componer(page);
  await v.campo('Título').fill('Menú de la semana');
  // Both name and declared type say PDF, so only the bytes can give this file away. The refusal is
  // per file: the one beside it still goes in.
  await elegir(page, [
    {
      name: 'menu.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('<!DOCTYPE html><html><script>alert(1)</script></html>'),
    },
    pdf('menu-real.pdf'),
  ]);

  await expect(v.texto('menu.pdf: solo se pueden adjuntar PDF o imágenes')).toBeVisible();
  await expect(v.boton('Quitar menu.pdf')).toHaveCount(0);
  await expect(v.boton('Quitar menu-real.pdf')).toBeVisible();
  await expect(v.texto('Adjuntos (1/5 · hasta 10 MB)')).toBeVisible();

  await v.boton('Enviar a todo el jardín').click();
  await esperarRuta(page, '/comunicados');
  // The first card must be the message just sent, and its count of one shows that the refused file
  // did not travel with it.
  const tarjetas = v.rol('button').filter({ hasText: /(NORMAL|URGENTE)/ });
  await expect(tarjetas.first()).toContainText('Menú de la semana  · 1 adjunto');
});
