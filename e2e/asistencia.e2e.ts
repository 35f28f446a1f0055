/*
 * Follows one day's attendance from three sides: the teacher who marks arrivals and departures,
 * the family that reads them, sends absence notices and names who may pick a child up, and the
 * director who watches the totals and approves those people. Most tests sign in through abrirComo,
 * which also works out the arrival time to expect for Emma. The room's list mounts only nearby
 * rows, so rows further down are scrolled to before they are read. Tests that change role do so
 * within one page, because the marks made earlier must still be there for the next reader.
 */
import type { Page } from '@playwright/test';
import {
  abrir,
  aceptarDialogos,
  cerrarSesion,
  entrarComo,
  esperarRuta,
  expect,
  fijarSenal,
  hora,
  navegar,
  senalFingida,
  test,
  visible,
} from './fixtures';

// The demo school is seeded at its first use, the sign-in here: Emma García
// arrived 2 h 26 min before that; the minute may turn meanwhile, so both are
// accepted.
async function abrirComo(page: Page, rol: 'maestra' | 'familia' | 'directora') {
  const antes = Date.now();
  await abrir(page, '/login');
  await entrarComo(page, rol);
  const despues = Date.now();
  // The two clock readings bracket the seeding. A sign-in running from 15:25:59 to 15:26:01 gives
  // 12:59 and 13:00, and the pattern accepts either; within a single minute the Set folds them
  // into one alternative.
  const llegada = new Set([await hora(page, antes - 8760000), await hora(page, despues - 8760000)]);
  return new RegExp(`^Llegó (${[...llegada].join('|')})$`);
}

/**
 * Works only from the teacher's home, where this button is, so tests that come back to the list go
 * to /maestra first.
 */
async function asistencia(page: Page) {
  await visible(page).boton('Asistencia de la sala').click();
  await esperarRuta(page, '/maestra/asistencia');
}

/**
 * Scrolls the room's list down until the control is there: the list mounts
 * about one screen either way of the one shown.
 */
async function hastaVer<T extends ReturnType<Page['getByRole']>>(
  page: Page,
  control: T,
): Promise<T> {
  // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
  await page.mouse.move(200, 500);
  const alto = page.viewportSize()?.height ?? 915;
  // At most 30 turns of 400 pixels, always downwards. If the control never turns up the loop just
  // ends, and the caller's own assertion on it fails.
  for (let i = 0; i < 30; i++) {
    // A row counted a moment ago may have left the page as the list moved on.
    const caja =
      (await control.count()) > 0
        ? await control
            .first()
            .boundingBox({ timeout: 1000 })
            .catch(() => null)
        : null;
    // Stops once the control's bottom edge is above the bottom of the viewport. With a height of
    // 915, a box at 880 that is 60 tall ends at 940 and needs another turn; 400 pixels further up
    // it ends at 540 and passes.
    if (caja && caja.y + caja.height < alto) break;
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(100);
  }
  // The list draws the rows around the new position a moment after the wheel stops.
  await page.waitForTimeout(300);
  // A locator is looked up again at each use, so the one handed back still works after the list
  // has redrawn its rows.
  return control;
}

/** The row of that child, scrolled to. */
async function hastaFila(page: Page, nombre: string) {
  // The comma after the name is part of the match, so a longer name with the same beginning is not
  // taken for this child.
  await hastaVer(page, page.locator(`[aria-label^="${nombre}, "]`).filter({ visible: true }));
  return fila(page, nombre);
}

/** The card of a child's row on the room's list. */
function fila(page: Page, nombre: string) {
  // The label sits on an element two levels inside the card, so the path climbs back up to reach
  // the texts beside it. Nothing is scrolled here: a row that is not mounted is simply not found.
  return page
    .locator('[aria-label^="' + nombre + ', "]')
    .filter({ visible: true })
    .locator('xpath=../..');
}

/**
 * Reads the marks still waiting to be sent from the browser's own storage, inside the page. With
 * no key stored yet the result is an empty list.
 */
async function colaGuardada(page: Page): Promise<{ alumnoId: string; instante: string }[]> {
  return page.evaluate(() =>
    JSON.parse(window.localStorage.getItem('tuli_cola_asistencia') ?? '[]'),
  );
}

test('the teacher reads her room: counts, a notice, the unmarked and the morning arrivals', async ({
  page,
}) => {
  const llegadaEmma = await abrirComo(page, 'maestra');
  await asistencia(page);
  const v = visible(page);
  await expect(v.texto(/^Sala Deambuladores · \S+, \d+\/\d+$/)).toBeVisible();
  // The three figures cover the whole room: 11 + 1 + 2 = 14.
  await expect(v.texto('11 presentes · 1 ausente · 2 sin marcar')).toBeVisible();
  const thiago = fila(page, 'Thiago Pérez');
  await expect(thiago.getByText('Avisó que no viene', { exact: true })).toBeVisible();
  await expect(
    thiago.getByText('Aviso: Enfermedad · “Tiene fiebre desde anoche.”', { exact: true }),
  ).toBeVisible();
  await expect(fila(page, 'Emma García').getByText(llegadaEmma)).toBeVisible();
  for (const nombre of ['Sofía Rodríguez', 'Joaquín Fernández']) {
    await expect(
      (await hastaFila(page, nombre)).getByText('Sin marcar', { exact: true }),
    ).toBeVisible();
  }
  await expect(page.getByText('Todos llegaron')).toHaveCount(0);

  // Continuing: an arrival in one tap, and its confirmed undo.
  aceptarDialogos(page);
  await (await hastaVer(page, v.boton('Marcar que llegó Sofía'))).click();
  // Sofía moves from one figure to another, so unmarked falls from 2 to 1 as present rises from 11
  // to 12.
  await expect(v.texto('12 presentes · 1 ausente · 1 sin marcar')).toBeVisible();
  await expect(fila(page, 'Sofía Rodríguez').getByText(/^Llegó \d+:\d\d$/)).toBeVisible();
  await v.boton('Deshacer la última marca de Sofía').click();
  await expect(v.texto('11 presentes · 1 ausente · 2 sin marcar')).toBeVisible();
  await expect(
    fila(page, 'Sofía Rodríguez').getByText('Sin marcar', { exact: true }),
  ).toBeVisible();
});

test('a departure offers only the people on the list, and the family reads it', async ({
  page,
}) => {
  await abrirComo(page, 'maestra');
  await asistencia(page);
  const v = visible(page);
  await v.boton('Marcar que se fue Emma').click();
  await expect(v.texto('¿Con quién se va Emma?')).toBeVisible();
  await expect(v.texto('Mamá · Cuenta de Tuli')).toBeVisible();
  await expect(v.texto('Abuela · DNI 14.628.903')).toBeVisible();
  await expect(
    v.texto('¿No está en la lista? Llamá a la familia antes de entregar al niño.'),
  ).toBeVisible();
  // A person's row reads its name and line: only these two are offered.
  await expect(v.rol('button', /Cuenta de Tuli|DNI/)).toHaveCount(2);
  // Julián is on the family's list but still awaits the director's approval, so the teacher must
  // not be offered him.
  await expect(v.texto('Julián Acosta')).toHaveCount(0);

  // The tap is bracketed by two readings as in abrirComo, so a minute that turns in between does
  // not fail the test.
  const antes = Date.now();
  await v.texto('Marta Giménez').click();
  const hecho = Date.now();
  const horas = [...new Set([await hora(page, antes), await hora(page, hecho)])].join('|');
  const linea = new RegExp(`^Se fue (${horas}) con Abuela Marta$`);
  await expect(fila(page, 'Emma García').getByText(linea)).toBeVisible();
  // A child who has left still counts as present: 11 + 1 + 2 is already 14, and the departure is
  // shown on top of that.
  await expect(v.texto('11 presentes · 1 ausente · 2 sin marcar · 1 se fue')).toBeVisible();
  // No DNI on the room's rows.
  await expect(page.getByText(/14\.628\.903|14628903/).filter({ visible: true })).toHaveCount(0);

  // The role changes without a page reload, since a reload would seed the school again and lose
  // the departure.
  await cerrarSesion(page);
  await entrarComo(page, 'familia');
  await expect(v.texto('Asistencia de Emma')).toBeVisible();
  await expect(v.texto(linea)).toBeVisible();
});

test('offline, an arrival waits with its tap, and keeps it once the signal returns', async ({
  page,
  context,
}) => {
  // The page's clock has to be installed before the app loads, so that its timers and dates run on
  // the one moved forward later.
  await page.clock.install();
  await abrirComo(page, 'maestra');
  await asistencia(page);
  const v = visible(page);
  await context.setOffline(true);
  await expect(v.texto('Sin conexión')).toBeVisible();
  await (await hastaVer(page, v.boton('Marcar que llegó Joaquín'))).click();
  const joaquin = fila(page, 'Joaquín Fernández');
  await expect(
    joaquin.getByText('Guardado: se envía al volver la señal', { exact: true }),
  ).toBeVisible();
  // The waiting mark already counts as present. The last figure says how many marks are unsent and
  // is not a further child.
  await expect(
    v.texto('12 presentes · 1 ausente · 1 sin marcar · 1 esperando señal'),
  ).toBeVisible();
  await expect(v.texto('1 marca de asistencia esperando señal. Se envía sola.')).toBeVisible();
  // The stored mark has to be read now, because the queue empties once the signal is back. Its own
  // instant is the time the row must show at the end.
  const [guardada] = await colaGuardada(page);
  const tap = `Llegó ${await hora(page, Date.parse(guardada.instante))}`;

  // Three minutes later the signal returns.
  await page.clock.fastForward('03:00');
  await context.setOffline(false);
  await expect(v.texto('Sin conexión')).toHaveCount(0);
  await expect(joaquin.getByText('Guardado: se envía al volver la señal')).toHaveCount(0);
  await expect(v.texto('12 presentes · 1 ausente · 1 sin marcar')).toBeVisible();
  // Polled because the queue is emptied by the app in its own time, not at the moment the signal
  // returns.
  await expect.poll(() => colaGuardada(page)).toEqual([]);
  // Read again from the school: the tap's time, not the send's.
  await navegar(page, '/maestra');
  await asistencia(page);
  await expect(
    (await hastaFila(page, 'Joaquín Fernández')).getByText(tap, { exact: true }),
  ).toBeVisible();
});

test('a mark made without signal outlives a reload and arrives with its tap when the signal returns', async ({
  page,
  context,
}) => {
  // The signal is faked here rather than cut with setOffline, which would also keep the reload
  // below from fetching the app. It is set on the context before the first page load.
  await senalFingida(context);
  await page.clock.install();
  await abrirComo(page, 'maestra');
  await asistencia(page);
  const v = visible(page);
  await fijarSenal(page, false);
  await expect(v.texto('Sin conexión')).toBeVisible();
  await (await hastaVer(page, v.boton('Marcar que llegó Joaquín'))).click();
  await expect(
    v.texto('12 presentes · 1 ausente · 1 sin marcar · 1 esperando señal'),
  ).toBeVisible();
  const [guardada] = await colaGuardada(page);
  // The queue identifies the child by id, not by name; this one is Joaquín's.
  expect(guardada.alumnoId).toBe('a1-13');
  const tap = `Llegó ${await hora(page, Date.parse(guardada.instante))}`;

  // The app is closed and opened again, still without signal, five minutes later.
  await page.clock.fastForward('05:00');
  // The reload clears the app's memory and seeds the school anew, so from here on the mark can
  // come only from the browser's storage. The longer timeout leaves room for the app to start
  // again.
  await page.reload();
  await expect(v.texto('Sin conexión')).toBeVisible({ timeout: 20_000 });
  await expect(v.texto('1 marca de asistencia esperando señal. Se envía sola.')).toBeVisible();
  await navegar(page, '/maestra/asistencia');
  const joaquin = await hastaFila(page, 'Joaquín Fernández');
  // While still unsent, the row shows the tap's time and the waiting notice together.
  await expect(joaquin.getByText(tap, { exact: true })).toBeVisible();
  await expect(
    joaquin.getByText('Guardado: se envía al volver la señal', { exact: true }),
  ).toBeVisible();

  await fijarSenal(page, true);
  await expect(joaquin.getByText('Guardado: se envía al volver la señal')).toHaveCount(0);
  await expect.poll(() => colaGuardada(page)).toEqual([]);
  await navegar(page, '/maestra');
  await asistencia(page);
  await expect(
    (await hastaFila(page, 'Joaquín Fernández')).getByText(tap, { exact: true }),
  ).toBeVisible();
  // Twelve and not thirteen: the mark kept through the reload and then sent is counted once.
  await expect(v.texto('12 presentes · 1 ausente · 1 sin marcar')).toBeVisible();
});

test('the family sees its children’s day and warns that one will not come', async ({ page }) => {
  const llegadaEmma = await abrirComo(page, 'familia');
  aceptarDialogos(page);
  const v = visible(page);
  await expect(v.texto('Asistencia de Emma')).toBeVisible();
  await expect(v.texto(llegadaEmma)).toBeVisible();
  await v.rol('tab', 'Santino').click();
  await expect(v.texto('Asistencia de Santino')).toBeVisible();
  await expect(v.texto('Todavía no marcaron la llegada.')).toBeVisible();

  await v.rol('link', 'Avisar que no va').click();
  await esperarRuta(page, '/familia/ausencia');
  await expect(v.texto('Santino')).toBeVisible();
  await v.rol('checkbox', 'Hoy').first().click();
  // The weekday and date depend on the day the test runs, so only their shape is checked.
  await expect(v.texto(/^No va el \S+ \d+\/\d+\.$/)).toBeVisible();
  await v.rol('checkbox', 'Viaje').click();
  await expect(
    v.texto('Es opcional. Lo ven solo la seño de la sala y la dirección.'),
  ).toBeVisible();
  // No further text was entered; the day and the reason are enough to send the notice.
  await v.boton('Enviar aviso').click();
  await esperarRuta(page, '/familia');
  await expect(v.texto('Aviso enviado: hoy no va.')).toBeVisible();

  // The same link now opens the notice already sent, with its reason, its sender and the way to
  // cancel it.
  await v.rol('link', 'Avisar que no va').click();
  await esperarRuta(page, '/familia/ausencia');
  await expect(v.texto('Viaje')).toBeVisible();
  await expect(v.texto('Enviado por Lucía')).toBeVisible();
  await v.rol('link', 'Cancelar aviso').click();
  await expect(v.texto('No hay avisos pendientes.')).toBeVisible();
  await v.boton('Volver').click();
  await esperarRuta(page, '/familia');
  // Cancelling puts the day back as it was before the notice, with the arrival still unmarked.
  await expect(v.texto('Todavía no marcaron la llegada.')).toBeVisible();
});

test('the family names who may pick Emma up: a short DNI is refused, a full one waits', async ({
  page,
}) => {
  await abrirComo(page, 'familia');
  const v = visible(page);
  await v.rol('link', 'Personas autorizadas').click();
  await esperarRuta(page, '/familia/autorizados');
  await expect(v.texto('Para retirar a Emma')).toBeVisible();
  await expect(v.texto('Marta Giménez')).toBeVisible();
  await expect(v.texto('APROBADA')).toBeVisible();
  await expect(v.texto('Julián Acosta')).toBeVisible();
  // The one pending person is Julián; after Rosa is added the same check expects two.
  await expect(v.texto('PENDIENTE')).toHaveCount(1);

  await v.boton('Agregar persona').click();
  const enviar = v.boton('Enviar a la dirección');
  await v.campo('Nombre y apellido').fill('Rosa Ibáñez');
  await v.campo('DNI').fill('2245');
  await v.campo('Relación con Emma').fill('Vecina');
  // All three fields are filled, so what still holds the button back is the switch. The DNI's
  // length is checked only on sending: 2245 has four digits and gets past the button but not past
  // the check.
  await expect(enviar).toHaveAttribute('aria-disabled', 'true');
  await v.rol('switch').click();
  await enviar.click();
  await expect(v.texto('El DNI tiene 7 u 8 números.')).toBeVisible();

  await v.campo('DNI').fill('22.456.789');
  // The field keeps digits only, whatever dots are typed, and the list puts the dots back when it
  // shows the number.
  await expect(v.campo('DNI')).toHaveValue('22456789');
  await enviar.click();
  await expect(
    v.texto('Listo. La dirección tiene que aprobarla antes de que pueda retirar a Emma.'),
  ).toBeVisible();
  await expect(v.texto('Rosa Ibáñez')).toBeVisible();
  await expect(v.texto('Vecina · DNI 22.456.789')).toBeVisible();
  await expect(v.texto('PENDIENTE')).toHaveCount(2);
});

test('the director follows the day and approves a person, whom the teacher then offers', async ({
  page,
}) => {
  await abrirComo(page, 'directora');
  const v = visible(page);
  // The totals add up over the school: 23 + 2 + 17 = 42. The rooms' 12/14 and 11/14 on the next
  // screen make up those 23.
  await expect(v.texto('23 de 42 presentes')).toBeVisible();
  await expect(v.texto('2 ausentes · 17 sin marcar')).toBeVisible();
  await expect(v.texto('Avisaron que no vienen')).toBeVisible();
  await expect(v.texto('Thiago Pérez · Deambuladores')).toBeVisible();
  await expect(v.texto('ENFERMEDAD')).toBeVisible();

  await v.texto('Asistencia de hoy').click();
  await esperarRuta(page, '/directora/jardin');
  await expect(v.texto('12/14')).toBeVisible();
  await expect(v.texto('11/14')).toBeVisible();
  await expect(v.texto('Invitar')).toBeVisible();
  await expect(v.texto('Personas autorizadas por aprobar')).toBeVisible();
  await expect(v.texto('Tío de Emma · Deambuladores')).toBeVisible();
  await expect(v.texto('DNI 31.045.786')).toBeVisible();
  await expect(v.texto('Pedido por Lucía')).toBeVisible();

  // Continuing: a rejection needs its reason; the approval empties the section.
  await v.boton('Rechazar').click();
  // The first tap only opens the form for the reason; the button of the same name found now stays
  // disabled until a reason is written.
  await expect(v.boton('Rechazar')).toHaveAttribute('aria-disabled', 'true');
  await v.campo('Motivo del rechazo').fill('No lo conocemos');
  await expect(v.boton('Rechazar')).not.toHaveAttribute('aria-disabled', 'true');
  // Cancelling leaves the request pending, which is why it can still be approved right after.
  await v.boton('Cancelar').click();
  await v.boton('Aprobar').click();
  await expect(v.texto('Personas autorizadas por aprobar')).toHaveCount(0);

  await cerrarSesion(page);
  await entrarComo(page, 'maestra');
  await asistencia(page);
  // The approval made as director reaches the teacher's list, which now offers three people where
  // it offered two before.
  await v.boton('Marcar que se fue Emma').click();
  await expect(v.texto('Julián Acosta')).toBeVisible();
  await expect(v.texto('Tío · DNI 31.045.786')).toBeVisible();
  await expect(v.texto('Lucía')).toBeVisible();
  await expect(v.texto('Marta Giménez')).toBeVisible();
});

test('the teacher’s attendance is hers alone: the family typing its address goes home', async ({
  page,
}) => {
  await abrirComo(page, 'familia');
  // The guard may move the page on before navegar finds it at the address asked for, so a
  // rejection is dropped and the next line decides where the family ended up.
  await navegar(page, '/maestra/asistencia').catch(() => undefined);
  await esperarRuta(page, '/familia');
});
