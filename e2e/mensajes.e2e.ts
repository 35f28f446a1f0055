/*
 * Plays the message screens in a browser as family, teacher and director, and checks what each
 * side sees once the other has written, read or hidden something. Each test signs in with
 * entrarComo, moves by route or by tapping, and asserts on visible text and accessible names.
 * Where both sides matter, como switches role inside one page, so the order of the switches is
 * part of the scenario: a message counts as read once the other role has opened the conversation.
 * The outbox tests also look beneath the screen, at the localStorage entry that salida parses.
 */
import type { Page } from '@playwright/test';
import {
  abrir,
  cerrarSesion,
  entrarComo,
  esperarRuta,
  expect,
  HOME,
  navegar,
  test,
  visible,
} from './fixtures';
import type { Rol } from '../backend/types';

// The demo's conversations: Emma García ("a1-2", Deambuladores, Seño Caro)
// with four messages, the last one the teacher's, unread by the family; Mía
// López ("a1-0") with one family message unread by the school; Santino
// Benítez ("a2-7", Sala de 2, no teacher) answered by the director.
const EMMA = [
  'Hola, Seño. ¿Emma puede traer su muñeca para la siesta?',
  '¡Hola, Lucía! Sí, que venga con su nombre. La guardamos en la mochila después de la siesta.',
  'Hoy retira a Emma la abuela Marta, a las 16.',
  'Perfecto, la esperamos. ¡Emma comió todo hoy!',
];
/**
 * The director's test turns this text into a regular expression and escapes just the full stop and
 * the question marks. A new wording with brackets, a plus sign or the like needs those added
 * there.
 */
const MIA = 'Buen día, Seño. Mía tosió un poco anoche. Si la ves decaída, ¿me avisás?';
const OCULTO = 'Mensaje ocultado por la dirección';
/**
 * The localStorage key of the outbox, read by salida and seeded by the refused-message test. It
 * has to be the key the app uses, or the seeded message is never picked up.
 */
const SALIDA = 'tuli_mensajes_salida';

/** Signs out inside the app and in as another role: the demo school lives on in the page. */
async function como(page: Page, rol: Rol) {
  await cerrarSesion(page);
  await entrarComo(page, rol);
}

async function abrirHilo(page: Page, alumnoId: string) {
  await navegar(page, `/mensajes/${alumnoId}`);
}

/** The names of the visible inbox rows, in order. */
async function filas(page: Page): Promise<string[]> {
  // The pattern wants two capitalised words at the start and has no end anchor, so "Emma García, 1
  // mensaje sin leer" matches while "Volver" and "Mensajes, 1 sin leer" do not. evaluateAll reads
  // whatever is there at that moment without waiting, so callers first await something from the
  // loaded inbox.
  const nombres = await page
    .getByRole('button', { name: /^[A-ZÁÉÍÓÚ][a-záéíóúñ]+ [A-ZÁÉÍÓÚ][a-záéíóúñ]+/ })
    .filter({ visible: true })
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  return nombres;
}

async function salida(page: Page): Promise<unknown> {
  // The callback runs in the browser and cannot see this module's constants, so the key travels as
  // an argument.
  return page.evaluate((k) => {
    const v = window.localStorage.getItem(k);
    // A key never written gives null, an emptied outbox gives []. The offline test relies on the
    // difference: it expects [] after the message has gone out.
    return v === null ? null : JSON.parse(v);
  }, SALIDA);
}

test('the family’s home counts the unread, lists both children and reads Emma’s conversation', async ({
  page,
}) => {
  await entrarComo(page, 'familia');
  const v = visible(page);
  await expect(v.boton('Mensajes, 1 sin leer')).toBeVisible();
  await expect(v.texto('Sobre Emma y Santino')).toBeVisible();
  await v.boton('Mensajes, 1 sin leer').click();
  await esperarRuta(page, '/mensajes');
  await expect(v.boton('Emma García, 1 mensaje sin leer')).toBeVisible();
  await expect(v.texto(`Seño Caro: ${EMMA[3]}`)).toBeVisible();
  // Comparing whole arrays checks the order too: Emma's unread conversation comes before
  // Santino's.
  expect(await filas(page)).toEqual(['Emma García, 1 mensaje sin leer', 'Santino Benítez']);

  await v.boton('Emma García, 1 mensaje sin leer').click();
  await esperarRuta(page, '/mensajes/a1-2');
  await expect(v.texto('Mensajes sobre Emma')).toBeVisible();
  await expect(v.texto('Seño Caro y Dirección')).toBeVisible();
  await expect(v.texto('La Seño responde de lunes a viernes, de 8 a 17 h.')).toBeVisible();
  for (const t of EMMA) await expect(v.texto(t)).toBeVisible();
  // Oldest at the top, newest at the bottom, by where they are drawn.
  const alturas = await Promise.all(
    EMMA.map(async (t) => (await v.texto(t).boundingBox())?.y ?? -1),
  );
  // Sorting a copy matters, since sort works in place and would otherwise compare the array with
  // itself. Heights of 120, 180, 240 and 300 pass; 120, 240, 180 and 300 do not.
  expect([...alturas].sort((a, b) => a - b)).toEqual(alturas);

  // The first step back leads from the conversation to the inbox, the second to the home, so the
  // route is awaited after both.
  await v.boton('Volver').click();
  await v.boton('Volver').click();
  await esperarRuta(page, HOME.familia);
  await expect(v.boton('Mensajes')).toBeVisible();

  // Same family, other child: without a teacher in the room, both the header and the sentence
  // about the hours speak of the dirección instead of the Seño.
  await abrirHilo(page, 'a2-7');
  await expect(v.texto('Dirección')).toBeVisible();
  await expect(v.texto('La dirección responde de lunes a viernes, de 8 a 17 h.')).toBeVisible();
});

// The instants are UTC. Read at UTC-3 they are Friday 22:00, Wednesday 06:30, Tuesday 18:00 and
// Tuesday 10:00. Against hours of Monday to Friday, 8 to 17, that gives the next opening on
// Monday, later the same day, the next day, and no notice because the school is open.
for (const [instante, fuera] of [
  ['2026-12-19T01:00:00Z', 'a partir del lunes a las 8.'],
  ['2026-12-16T09:30:00Z', 'a partir de las 8.'],
  ['2026-12-15T21:00:00Z', 'a partir de mañana a las 8.'],
  ['2026-12-15T13:00:00Z', null],
] as const) {
  test(`at ${instante} the family reads ${fuera ? `“${fuera}”` : 'the hours alone'}`, async ({
    page,
  }) => {
    // The clock is installed before signing in, so that the app already gets the chosen instant
    // when it first asks for the time.
    await page.clock.install({ time: new Date(instante) });
    await entrarComo(page, 'familia');
    await abrirHilo(page, 'a1-2');
    const v = visible(page);
    // Awaited first because a count of zero also holds on a screen still loading; once the hours
    // are drawn, a missing notice means something.
    await expect(v.texto('La Seño responde de lunes a viernes, de 8 a 17 h.')).toBeVisible();
    const aviso = v.texto(/^Fuera del horario del jardín/);
    if (fuera) {
      await expect(aviso).toHaveText(`Fuera del horario del jardín: te van a responder ${fuera}`);
    } else {
      await expect(aviso).toHaveCount(0);
    }
  });
}

test('a family writes: blank stays off, the text goes trimmed and shows at once as sent', async ({
  page,
}) => {
  await entrarComo(page, 'familia');
  await abrirHilo(page, 'a1-2');
  const v = visible(page);
  const campo = v.campo('Mensaje');
  await campo.fill('   ');
  // The state is read from the aria-disabled attribute, which is also what a screen reader
  // announces.
  await expect(v.boton('Enviar')).toHaveAttribute('aria-disabled', 'true');
  await campo.fill('  Hola Seño  ');
  await v.boton('Enviar').click();
  await expect(v.texto('Hola Seño')).toBeVisible({ timeout: 1000 });
  // The label carries the time, as in "Vos, hoy 09:05: Hola Seño". This test runs on the real
  // clock, so the pattern accepts any digits there.
  await expect(page.getByLabel(/^Vos, hoy \d\d:\d\d: Hola Seño$/)).toBeVisible();
  await expect(v.texto('Enviando…')).toHaveCount(0);
  await expect(campo).toHaveValue('');

  // A quick reply fills the field and sends nothing by itself, which leaves room to change "lo" to
  // "la" before sending.
  await v.rol('checkbox', 'Hoy lo retira otra persona').click();
  await expect(campo).toHaveValue('Hoy lo retira otra persona');
  await campo.fill('Hoy la retira otra persona');
  await v.boton('Enviar').click();
  await expect(v.texto('Hoy la retira otra persona')).toBeVisible();
});

test('markup, emoji and right-to-left text are shown as written; a child out of reach is not found', async ({
  page,
}) => {
  let dialogos = 0;
  // Once a dialog listener exists, Playwright leaves the answer to it, and an unanswered dialog
  // would freeze the page. Hence the dismiss besides the count.
  page.on('dialog', (d) => {
    dialogos += 1;
    void d.dismiss();
  });
  await entrarComo(page, 'familia');
  await abrirHilo(page, 'a1-2');
  const v = visible(page);
  const raro = '<script>alert(1)</script><b>hola</b> 😀👩‍👧 שלום';
  await v.campo('Mensaje').fill(raro);
  await v.boton('Enviar').click();
  await expect(v.texto(raro)).toBeVisible();
  expect(dialogos).toBe(0);
  // The second half of the proof: markup inserted as HTML may leave its script unrun and raise no
  // dialog, but it would still create a bold element.
  await expect(page.locator('b', { hasText: 'hola' })).toHaveCount(0);

  // The first id is a real child of another family, the second belongs to nobody. Both get the
  // same sentence, so the screen does not tell which children exist.
  for (const otro of ['a1-0', 'no-existe']) {
    await abrirHilo(page, otro);
    await expect(v.texto('No encontramos esta conversación.')).toBeVisible();
    await expect(v.campo('Mensaje')).toHaveCount(0);
  }
});

test('the teacher’s inbox, and "Visto" both ways as each side reads the other', async ({
  page,
}) => {
  await entrarComo(page, 'maestra');
  const v = visible(page);
  await expect(v.boton('Mensajes, 1 sin leer')).toBeVisible();
  await v.boton('Mensajes, 1 sin leer').click();
  await esperarRuta(page, '/mensajes');
  await expect(v.texto(`Vos: ${EMMA[3]}`)).toBeVisible();
  await expect(v.texto('Sin mensajes todavía')).toBeVisible();
  const lista = await filas(page);
  // The room has 14 rows: two with messages, Mía's unread one first, then twelve without any. The
  // same twelve show the invitation to write counted below.
  expect(lista.slice(0, 2)).toEqual(['Mía López, 1 mensaje sin leer', 'Emma García']);
  expect(lista.slice(2)).toHaveLength(12);
  expect(lista[2]).toBe('Bautista Ruiz');
  await expect(v.texto('Escribile a la familia')).toHaveCount(12);

  // Opening Mía marks her family's message read for the whole school.
  await v.boton('Mía López, 1 mensaje sin leer').click();
  await expect(v.texto(MIA)).toBeVisible();
  await expect(v.texto('Sala Deambuladores')).toBeVisible();
  await v.boton('Volver').click();
  await v.boton('Volver').click();
  await esperarRuta(page, HOME.maestra);
  await expect(v.boton('Mensajes')).toBeVisible();

  await abrirHilo(page, 'a1-2');
  // Waiting for the last message shows the conversation has loaded, so the missing "Visto" after
  // it is a real answer: the family has not opened it yet in this run.
  await expect(v.texto(EMMA[3])).toBeVisible();
  await expect(v.texto('Visto')).toHaveCount(0);

  await como(page, 'familia');
  await abrirHilo(page, 'a1-2');
  // The family only has to open the conversation for the teacher's message to count as read. The
  // wait keeps the next sign-out from coming before it has loaded.
  await expect(v.texto(EMMA[3])).toBeVisible();

  await como(page, 'maestra');
  await abrirHilo(page, 'a1-2');
  await expect(v.texto('Visto')).toBeVisible();

  await como(page, 'familia');
  await abrirHilo(page, 'a1-2');
  await v.rol('checkbox', '¿Me llaman cuando puedan?').click();
  await v.boton('Enviar').click();
  // Two matches are expected: the quick reply that stays on offer and the message just sent.
  await expect(v.texto('¿Me llaman cuando puedan?')).toHaveCount(2);
  await expect(v.texto('Visto')).toHaveCount(0);

  // The teacher opens it and answers; the family sees her read and her answer.
  await como(page, 'maestra');
  await expect(v.boton('Mensajes, 1 sin leer')).toBeVisible();
  await abrirHilo(page, 'a1-2');
  // Quick replies belong to the family's side, so here the same sentence appears once, as a
  // message.
  await expect(v.rol('checkbox', '¿Me llaman cuando puedan?')).toHaveCount(0);
  await expect(v.texto('¿Me llaman cuando puedan?')).toBeVisible();
  await v.campo('Mensaje').fill('Sí, te llamo a las 12.');
  await v.boton('Enviar').click();
  await expect(v.texto('Sí, te llamo a las 12.')).toBeVisible();

  await como(page, 'familia');
  await expect(v.boton('Mensajes, 1 sin leer')).toBeVisible();
  await abrirHilo(page, 'a1-2');
  await expect(v.texto('Sí, te llamo a las 12.')).toBeVisible();
  // She has opened the question, yet no "Visto" shows, because her answer is now the last message.
  // The mark comes back at the end of the test, when the last message is the family's own and she
  // has opened it.
  await expect(v.texto('Visto')).toHaveCount(0);
  await v.campo('Mensaje').fill('¡Gracias!');
  await v.boton('Enviar').click();
  await como(page, 'maestra');
  await abrirHilo(page, 'a1-2');
  await expect(v.texto('¡Gracias!')).toBeVisible();
  await como(page, 'familia');
  await abrirHilo(page, 'a1-2');
  await expect(v.texto('Visto')).toBeVisible();
});

test('offline, a message waits in the outbox and goes out once when the connection returns', async ({
  page,
  context,
}) => {
  await entrarComo(page, 'familia');
  await abrirHilo(page, 'a1-2');
  const v = visible(page);
  // The conversation must be on screen before the network goes, since it could not be fetched
  // afterwards.
  await expect(v.texto(EMMA[3])).toBeVisible();
  await context.setOffline(true);
  await expect(v.texto('Sin conexión')).toBeVisible();
  await v.rol('checkbox', 'Llega tarde hoy').click();
  await v.boton('Enviar').click();
  await expect(v.texto('Enviando…')).toBeVisible();
  const guardada = (await salida(page)) as Record<string, unknown>[];
  expect(guardada).toHaveLength(1);
  // Comparing the keys as an array fixes both the set and the order of the stored fields. A field
  // added to the outbox entry fails here, and the seed in the next test has to follow.
  expect(Object.keys(guardada[0])).toEqual([
    'clienteId',
    'autorId',
    'alumnoId',
    'texto',
    'creadoAt',
    'estado',
  ]);
  expect(guardada[0]).toMatchObject({
    autorId: 'f-a1-2',
    alumnoId: 'a1-2',
    texto: 'Llega tarde hoy',
    estado: 'enviando',
  });
  // Nothing on screen signals that a message is still held back, so a fixed second passes before
  // checking that it has not left.
  await page.waitForTimeout(1000);
  await expect(v.texto('Enviando…')).toBeVisible();

  await context.setOffline(false);
  await expect(v.texto('Enviando…')).toHaveCount(0, { timeout: 3000 });
  // One match is the quick reply, the other the message. A message sent twice would give three
  // here and two labels on the next line.
  await expect(v.texto('Llega tarde hoy')).toHaveCount(2);
  await expect(page.getByLabel(/^Vos, hoy \d\d:\d\d: Llega tarde hoy$/)).toHaveCount(1);
  expect(await salida(page)).toEqual([]);
});

test('a stored message the school refuses stays with its text, marked, again after a tap', async ({
  page,
}) => {
  const largo = 'a'.repeat(1001);
  // The script runs before the page's own code, so the app finds the entry in its outbox at start.
  // Writing straight to storage also bypasses the message field, and the author is the account
  // that signs in below.
  await page.addInitScript(
    ([k, texto]) => {
      // An init script runs again on every load. Without this flag a reload would put the entry
      // back to "enviando" and wipe out the "fallido" the test is waiting for.
      if (window.sessionStorage.getItem('sembrado')) return;
      window.sessionStorage.setItem('sembrado', '1');
      window.localStorage.setItem(
        k,
        JSON.stringify([
          {
            clienteId: '7c1e9a52-0d34-4b7e-9f1a-2b3c4d5e6f70',
            autorId: 'f-a1-2',
            alumnoId: 'a1-2',
            texto,
            creadoAt: new Date().toISOString(),
            estado: 'enviando',
          },
        ]),
      );
    },
    [SALIDA, largo] as const,
  );
  await entrarComo(page, 'familia');
  await abrirHilo(page, 'a1-2');
  const v = visible(page);
  await expect(v.texto('No se pudo enviar. Tocá para reintentar.')).toBeVisible();
  await expect(v.texto(largo)).toBeVisible();
  await v.boton(/^Vos: a+\. No se pudo enviar/).click();
  await expect(v.texto('Enviando…')).toHaveCount(0);
  await expect(v.texto('No se pudo enviar. Tocá para reintentar.')).toBeVisible();
  await expect(v.texto(largo)).toBeVisible();
  // One entry, still failed: the retry reused the stored message and neither dropped it nor added
  // a second.
  expect(((await salida(page)) as { estado: string }[]).map((e) => e.estado)).toEqual(['fallido']);
});

test('the director picks a room and hides a message; only she reads its original', async ({
  page,
}) => {
  await entrarComo(page, 'directora');
  const v = visible(page);
  await v.boton('Mensajes, 1 sin leer').click();
  await esperarRuta(page, '/mensajes');
  await expect(v.texto('Todo el jardín')).toBeVisible();
  // Awaited because the reading of the chips below takes what is there at once. After it, the
  // array fixes both which rooms are offered and their order.
  await expect(v.rol('checkbox', 'Sala de 2')).toBeVisible();
  const chips = await page
    .getByRole('checkbox')
    .filter({ visible: true })
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(chips).toEqual(['Todas', 'Lactantes', 'Deambuladores', 'Sala de 2']);
  await expect(v.boton('Mía López, 1 mensaje sin leer')).toBeVisible();
  await expect(v.texto('Mía López · Deambuladores')).toBeVisible();

  await v.rol('checkbox', 'Sala de 2').click();
  await expect(v.texto('Sala de 2')).toBeVisible();
  await expect(v.boton('Mía López, 1 mensaje sin leer')).toHaveCount(0);
  await expect(v.texto('Santino Benítez')).toBeVisible();
  const sala = await filas(page);
  // Again 14 rows, now for the chosen room: Santino, who has messages, and thirteen more after
  // him.
  expect(sala[0]).toBe('Santino Benítez');
  expect(sala.slice(1)).toHaveLength(13);
  await expect(v.texto('Sin mensajes todavía')).toBeVisible();

  await v.rol('checkbox', 'Todas').click();
  await v.boton('Mía López, 1 mensaje sin leer').click();
  await esperarRuta(page, '/mensajes/a1-0');
  await expect(v.texto('Mantené apretado un mensaje para ocultarlo.')).toBeVisible();
  const preguntas: string[] = [];
  // Registered before the press, because the question opens during it and accepting is what hides
  // the message.
  page.once('dialog', (d) => {
    preguntas.push(d.message());
    void d.accept();
  });
  // Holding the button down for 700 ms makes the click a long press. The escaping turns "¿me
  // avisás?" into "\¿me avisás\?", which is valid as long as the expression has no u flag.
  await page.getByLabel(new RegExp(`: ${MIA.replace(/[.?¿]/g, '\\$&')}$`)).click({ delay: 700 });
  await expect(v.texto(OCULTO)).toBeVisible();
  expect(preguntas[0]).toContain('¿Ocultar este mensaje?');
  await v.boton('Ver original').click();
  // The original comes wrapped in curly quotes, which tells it apart from an ordinary message with
  // the same text.
  await expect(v.texto(`“${MIA}”`)).toBeVisible();

  await como(page, 'maestra');
  await abrirHilo(page, 'a1-0');
  await expect(v.texto(OCULTO)).toBeVisible();
  await expect(v.boton('Ver original')).toHaveCount(0);
  await expect(v.texto(MIA)).toHaveCount(0);
  await navegar(page, '/mensajes');
  // The inbox preview has to hide the text as well, or the teacher would still read it without
  // opening the conversation.
  await expect(v.texto(`Familia López: ${OCULTO}`)).toBeVisible();
});

test('the director changes the reply hours and the family reads them', async ({ page }) => {
  await entrarComo(page, 'directora');
  await navegar(page, '/directora/jardin');
  const v = visible(page);
  await expect(v.texto('Horario de mensajes')).toBeVisible();
  await expect(v.texto('De lunes a viernes, de 8 a 17 h.')).toBeVisible();
  await v.texto('Cambiar').click();
  // Friday starts out chosen, so this tap takes it away and the range shrinks to Monday to
  // Thursday.
  await v.rol('checkbox', 'Viernes').click();
  await v.campo('Hasta').fill('13');
  await v.boton('Guardar').click();
  await expect(v.texto('De lunes a jueves, de 8 a 13 h.')).toBeVisible();
  // The form closing marks the change as saved, before the role switches and the family reads it.
  await expect(v.boton('Guardar')).toHaveCount(0);

  await como(page, 'familia');
  await abrirHilo(page, 'a1-2');
  await expect(v.texto('La Seño responde de lunes a jueves, de 8 a 13 h.')).toBeVisible();
  await abrir(page, '/familia');
});
