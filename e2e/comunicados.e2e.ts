import { abrir, entrarComo, esperarRuta, expect, navegar, test, visible } from './fixtures';

const C1 = 'Mañana cerramos al mediodía';
const NUEVO = 'Reunión de familias de Sala de 2';

// A small, real PDF: enough for the browser to take it as one.
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);

test('the director writes a room notice with a PDF, then reminds the families of c1', async ({
  page,
}) => {
  await entrarComo(page, 'directora');
  // Her home is elsewhere; the demo sign-in survives the reload.
  await abrir(page, '/comunicados');
  const v = visible(page);
  await expect(v.texto('Comunicados')).toBeVisible();
  await v.boton('Nuevo comunicado').click();
  await esperarRuta(page, '/comunicado/nuevo');

  await expect(v.boton('Enviar a todo el jardín')).toBeDisabled();
  await v.rol('checkbox', 'Sala de 2').click();
  await v.campo('Título').fill(NUEVO);
  await v.campo('Mensaje').fill('El jueves a las 18 h en la sala.');

  const selector = page.waitForEvent('filechooser');
  await v.boton('Foto o PDF').click();
  await (
    await selector
  ).setFiles({ name: 'orden-del-dia.pdf', mimeType: 'application/pdf', buffer: PDF });
  await expect(v.boton('Quitar orden-del-dia.pdf')).toBeVisible();
  // The web build has no camera of its own: the button says so instead of failing.
  await v.boton('Cámara').click();
  await expect(v.texto('La cámara no está disponible en este dispositivo')).toBeVisible();
  await expect(v.texto('Adjuntos (1/5 · hasta 10 MB)')).toBeVisible();
  await expect(v.texto('Vista previa de la notificación')).toBeVisible();
  await expect(v.texto(NUEVO)).toBeVisible();

  await v.boton('Enviar a Sala de 2').click();
  await esperarRuta(page, '/comunicados');

  // Newest first: the new notice heads the list, with its attachment counted.
  const tarjetas = v.rol('button').filter({ hasText: /(NORMAL|URGENTE)/ });
  await expect(tarjetas.first()).toContainText(`${NUEVO}  · 1 adjunto`);
  await expect(tarjetas.first()).toContainText('Sala de 2 · hoy');
  await expect(tarjetas.first()).not.toContainText('Sala Sala');
  await expect(tarjetas.nth(1)).toContainText(C1);

  await v.texto(C1).click();
  await esperarRuta(page, '/comunicado/c1');
  await expect(v.texto('13 familias todavía no firmaron')).toBeVisible();
  await expect(v.rol('tab', 'Sin firmar (13)')).toBeVisible();
  await expect(v.rol('tab', 'Firmaron (28)')).toBeVisible();

  await v.boton('Recordar solo a los 13 pendientes').click();
  await expect(v.texto('Recordatorio enviado a 13 familias')).toBeVisible();
  await expect(v.boton('Podés recordar en 120 min')).toBeDisabled();
});

test('a teacher may remind the families of her own room’s notice only', async ({ page }) => {
  await entrarComo(page, 'maestra');
  await abrir(page, '/comunicados');
  const v = visible(page);

  // c1 goes to the whole school: she sees who is missing, with nothing to send.
  await v.texto(C1).click();
  await esperarRuta(page, '/comunicado/c1');
  await expect(v.texto('13 familias todavía no firmaron')).toBeVisible();
  await expect(v.rol('tab', 'Sin firmar (13)')).toBeVisible();
  await expect(page.getByRole('button', { name: /recordar/i })).toHaveCount(0);

  await navegar(page, '/comunicado/c2');
  await expect(v.boton(/^Recordar solo a los \d+ pendientes$/)).toBeVisible();
});
