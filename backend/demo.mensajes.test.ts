// The demo school's conversations: the seed, who reaches what, sending with a
// client id, read marks, hiding and the reply hours.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SIN_SESION, demo, reiniciarDemo } from './demo';
import { SIN_PERMISO } from './errors';
import { HORARIO_INVALIDO, LARGO_INVALIDO, TEXTO_OCULTO } from './mensajes';
import type { Rol } from './types';

// The stored session and access log survive reiniciarDemo, so storage is cleared first. Without
// that, a role signed in by one test would still be signed in at the start of the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  reiniciarDemo();
});

/**
 * Signing in replaces the current user of the one shared demo object, and the school's data stays
 * as it was. So a test can write as one role and read the result as another.
 */
const como = (role: Rol) => demo.loginRol(role);
/**
 * Reduces each conversation to full name, unread count and last line. The && passes a falsy author
 * through as it is, so a conversation without messages gives no stray colon.
 */
const filas = async (salaId?: string) =>
  (await demo.conversaciones(salaId)).map((c) => [
    `${c.alumnoNombre} ${c.alumnoApellido}`,
    c.sinLeer,
    c.ultimoAutor && `${c.ultimoAutor}: ${c.ultimoTexto}`,
  ]);

describe('the seeded conversations', () => {
  it.each(['directora', 'maestra', 'familia'] as const)(
    'the %s starts with one unread message',
    async (role) => {
      await como(role);
      // The family's unread one is the school's message 4 to Emma, past the family's mark of 3.
      // For the two staff roles it is the López family's message about Mía.
      expect(await demo.sinLeer()).toBe(1);
    },
  );

  it('the family lists Emma, unread, above Santino', async () => {
    await como('familia');
    expect(await filas()).toEqual([
      ['Emma García', 1, 'Seño Caro: Perfecto, la esperamos. ¡Emma comió todo hoy!'],
      ['Santino Benítez', 0, 'Dirección: Sí: gorra y protector solar. ¡Gracias por preguntar!'],
    ]);
  });

  it('the teacher lists Mía, then her own answer to Emma, then the rest of her room by name', async () => {
    await como('maestra');
    const lista = await filas();
    // The same last message is labelled by reader: its writer sees "Vos" where the family's list
    // shows "Seño Caro".
    expect(lista.slice(0, 2)).toEqual([
      [
        'Mía López',
        1,
        'Familia López: Buen día, Seño. Mía tosió un poco anoche. Si la ves decaída, ¿me avisás?',
      ],
      ['Emma García', 0, 'Vos: Perfecto, la esperamos. ¡Emma comió todo hoy!'],
    ]);
    // The room has 14 children and two of them have messages, which leaves 12 rows without any.
    expect(lista.slice(2)).toHaveLength(12);
    expect(lista[2]).toEqual(['Bautista Ruiz', 0, '']);
    const nombres = lista.slice(2).map((f) => f[0] as string);
    // The names are copied before sorting, because sort works in place and would make the
    // comparison pass trivially. The Spanish collator matters for accented names, which a plain
    // sort would put after z.
    expect(nombres).toEqual([...nombres].sort(new Intl.Collator('es').compare));
  });

  it('the director reads one room when asked', async () => {
    await como('directora');
    // Without a room the director gets all three rooms, 3 × 14 = 42 children.
    expect(await demo.conversaciones()).toHaveLength(42);
    const sala = await filas('s3');
    expect(sala).toHaveLength(14);
    // Santino has the only conversation with messages in s3, so he comes first and the other 13
    // rows must be blank.
    expect(sala[0][0]).toBe('Santino Benítez');
    expect(sala.slice(1).every(([, n, ultimo]) => n === 0 && ultimo === '')).toBe(true);
  });

  it('Emma’s conversation: four messages in order, the seeded marks, version 1', async () => {
    await como('familia');
    const c = await demo.conversacion('a1-2');
    expect(c).toMatchObject({
      alumnoNombre: 'Emma',
      alumnoApellido: 'García',
      salaNombre: 'Deambuladores',
      atiende: 'Seño Caro',
      version: 1,
      leidoEscuela: 4,
      leidoFamilia: 3,
    });
    // Ids are built from the child's id and the message number. mio depends on who reads: here it
    // is true for the messages Lucía wrote.
    expect(c!.mensajes.map((m) => [m.id, m.n, m.lado, m.autor, m.mio, m.clienteId])).toEqual([
      ['m-a1-2-1', 1, 'familia', 'Lucía', true, 'seed-a1-2-1'],
      ['m-a1-2-2', 2, 'escuela', 'Seño Caro', false, 'seed-a1-2-2'],
      ['m-a1-2-3', 3, 'familia', 'Lucía', true, 'seed-a1-2-3'],
      ['m-a1-2-4', 4, 'escuela', 'Seño Caro', false, 'seed-a1-2-4'],
    ]);
    // Two consecutive seeded messages are one hour apart, 3600000 ms.
    const [a, b] = c!.mensajes.map((m) => Date.parse(m.createdAt));
    expect(b - a).toBe(3600000);
  });
});

describe('reach', () => {
  // The first two children exist but belong to another family or room, and the third does not
  // exist. All get the same answers, so a caller cannot tell "not yours" from "not there".
  it.each([
    ['familia', 'a1-0'],
    ['maestra', 'a2-7'],
    ['directora', 'no-existe'],
  ] as const)('the %s does not reach %s: null, 0, refused', async (role, alumnoId) => {
    await como(role);
    expect(await demo.conversacion(alumnoId)).toBeNull();
    expect(await demo.versionConversacion(alumnoId)).toBe(0);
    // The reads above answer with empty values, while writes to the same child are rejected.
    await expect(demo.enviarMensaje(alumnoId, 'Hola', 'c1')).rejects.toThrow(SIN_PERMISO);
    await expect(demo.marcarLeido(alumnoId, 9)).rejects.toThrow(SIN_PERMISO);
    expect((await demo.conversaciones()).some((c) => c.alumnoId === alumnoId)).toBe(false);
  });

  // The operations are listed as functions so that each one starts inside its own expect. Promises
  // created in the array would all start at once, and could reject before anything was waiting for
  // them.
  it('refuses everything without a session, changing nothing', async () => {
    for (const op of [
      () => demo.conversaciones(),
      () => demo.conversacion('a1-2'),
      () => demo.versionConversacion('a1-2'),
      () => demo.enviarMensaje('a1-2', 'Hola', 'c1'),
      () => demo.marcarLeido('a1-2', 4),
      () => demo.ocultarMensaje('m-a1-2-1'),
      () => demo.sinLeer(),
      () => demo.horario(),
      () => demo.guardarHorario({ dias: [1], desde: 8, hasta: 9 }),
    ]) {
      await expect(op()).rejects.toThrow(SIN_SESION);
    }
    // The seed leaves this conversation at version 1, so an unchanged version shows that the
    // refused send, mark and hide left no trace.
    await como('familia');
    expect((await demo.conversacion('a1-2'))!.version).toBe(1);
  });

  it('a child without messages has an empty conversation at version 0', async () => {
    await como('maestra');
    expect(await demo.conversacion('a1-5')).toMatchObject({ version: 0, mensajes: [] });
  });
});

describe('sending', () => {
  it('stores the trimmed text as the next number and moves the own mark', async () => {
    await como('familia');
    // The seed has four messages here, so the new one takes number 5 and its id ends in 5.
    const m = await demo.enviarMensaje('a1-2', '  Hola Seño  ', 'c-1');
    expect(m).toMatchObject({
      id: 'm-a1-2-5',
      n: 5,
      lado: 'familia',
      autor: 'Lucía',
      mio: true,
      texto: 'Hola Seño',
      oculto: false,
      original: null,
      clienteId: 'c-1',
    });
    // The new message and the moved mark count as one change: the version goes from 1 to 2. The
    // mark jumps from 3 to 5, so sending also marks message 4 as read.
    expect(await demo.conversacion('a1-2')).toMatchObject({ version: 2, leidoFamilia: 5 });
    await como('maestra');
    // One is the seeded message about Mía, the other the message just sent.
    expect(await demo.sinLeer()).toBe(2);
  });

  it('a clienteId its author used answers that message and stores nothing', async () => {
    await como('maestra');
    const primero = await demo.enviarMensaje('a1-5', 'Hola familia', 'igual');
    // The second text is over 2000 characters, far past the limit, yet it is not refused. The
    // clienteId must therefore be looked up before the text is checked.
    const otra = await demo.enviarMensaje('a1-5', 'otro texto, mal largo '.repeat(100), 'igual');
    expect(otra).toEqual(primero);
    expect((await demo.conversacion('a1-5'))!.mensajes).toHaveLength(1);
    expect(await demo.versionConversacion('a1-5')).toBe(1);
    // Another author's same id is another message.
    await como('directora');
    await demo.enviarMensaje('a1-5', 'Soy la dirección', 'igual');
    expect((await demo.conversacion('a1-5'))!.mensajes.map((m) => m.autor)).toEqual([
      'Seño Caro',
      'Dirección',
    ]);
  });

  // The limit is 1000 characters counted as code points: 1000 emoji are 2000 UTF-16 units and
  // still pass. Markup is stored as typed, neither stripped nor escaped.
  it.each([
    ['empty', '', false],
    ['blank', ' \n\t ', false],
    ['1001 characters', 'a'.repeat(1001), false],
    ['1000 characters', 'a'.repeat(1000), true],
    ['1000 emoji', '😀'.repeat(1000), true],
    ['HTML and script, kept as text', '<b>hola</b><script>alert(1)</script>', true],
    ['right-to-left text', 'שלום עולם', true],
  ])('%s', async (_caso, texto, ok) => {
    await como('familia');
    const enviar = demo.enviarMensaje('a1-2', texto, 'x');
    // Trimming comes before the length check, so a blank text ends up empty and fails with the
    // same error as one that is too long.
    if (ok) await expect(enviar).resolves.toMatchObject({ texto: texto.trim() });
    else await expect(enviar).rejects.toThrow(LARGO_INVALIDO);
    expect((await demo.conversacion('a1-2'))!.mensajes).toHaveLength(ok ? 5 : 4);
  });

  it('a teacher writes as "Seño Caro", the director as "Dirección", on the school side', async () => {
    await como('maestra');
    expect(await demo.enviarMensaje('a1-0', 'La vemos bien', 's')).toMatchObject({
      autor: 'Seño Caro',
      lado: 'escuela',
    });
    await como('directora');
    const m = await demo.enviarMensaje('a1-0', 'Gracias por avisar', 'd');
    // The family wrote message 1 and the teacher message 2, so the director's is 3.
    expect(m).toMatchObject({ autor: 'Dirección', lado: 'escuela', n: 3 });
    // Either staff member's message moves the one mark of the school side, while the family's mark
    // stays where it was.
    expect(await demo.conversacion('a1-0')).toMatchObject({ leidoEscuela: 3, leidoFamilia: 1 });
  });
});

describe('read marks', () => {
  it('raise the side’s mark at most to the newest, never lower it, and move the version only when they move', async () => {
    await como('familia');
    // 99 is cut down to the newest message, 4. The mark moves from 3 to 4, so the version goes
    // from 1 to 2, and that version is the answer.
    expect(await demo.marcarLeido('a1-2', 99)).toBe(2);
    expect(await demo.conversacion('a1-2')).toMatchObject({ leidoFamilia: 4 });
    // 1 is below the mark of 4, so nothing moves and the same version comes back.
    expect(await demo.marcarLeido('a1-2', 1)).toBe(2);
    expect(await demo.conversacion('a1-2')).toMatchObject({ leidoFamilia: 4, version: 2 });
    expect(await demo.sinLeer()).toBe(0);
  });

  it('any staff member reading counts for the whole school', async () => {
    await como('maestra');
    // Marks belong to a side, not to a person: the teacher's reading clears the director's count
    // too.
    await demo.marcarLeido('a1-0', 1);
    await como('directora');
    expect(await demo.sinLeer()).toBe(0);
  });
});

describe('hiding', () => {
  it('leaves the label for everyone and the original for the director alone', async () => {
    await como('directora');
    await demo.ocultarMensaje('m-a1-0-1');
    const suya = await demo.conversacion('a1-0');
    // Hiding counts as a change, from version 1 to 2, so a reader comparing versions notices it.
    expect(suya!.version).toBe(2);
    expect(suya!.mensajes[0]).toMatchObject({
      texto: '',
      oculto: true,
      original: 'Buen día, Seño. Mía tosió un poco anoche. Si la ves decaída, ¿me avisás?',
    });
    await como('maestra');
    const vista = await demo.conversacion('a1-0');
    expect(vista!.mensajes[0]).toMatchObject({ texto: '', oculto: true, original: null });
    // The list shows the label in place of the hidden text, although the message itself now
    // carries no text.
    expect((await demo.conversaciones())[0]).toMatchObject({
      ultimoAutor: 'Familia López',
      ultimoTexto: TEXTO_OCULTO,
    });
  });

  it.each(['maestra', 'familia'] as const)('the %s cannot hide', async (role) => {
    await como(role);
    // Message 4 is the teacher's own, so even its author is refused.
    await expect(demo.ocultarMensaje('m-a1-2-4')).rejects.toThrow(SIN_PERMISO);
    expect((await demo.conversacion('a1-2'))!.mensajes[3].oculto).toBe(false);
  });
});

describe('reply hours', () => {
  it('start Monday to Friday, 8 to 17, and the director changes them', async () => {
    await como('familia');
    expect(await demo.horario()).toEqual({ dias: [1, 2, 3, 4, 5], desde: 8, hasta: 17 });
    await como('directora');
    await demo.guardarHorario({ dias: [1, 2, 3, 4], desde: 8, hasta: 13 });
    await como('familia');
    // The hours belong to the school, so the family reads what the director saved.
    expect(await demo.horario()).toEqual({ dias: [1, 2, 3, 4], desde: 8, hasta: 13 });
  });

  // Each row breaks one rule and keeps the others: at least one day, valid days in strictly rising
  // order, and whole hours with hasta above desde and within the day.
  it.each([
    ['no day', { dias: [], desde: 8, hasta: 17 }],
    ['a day 8', { dias: [1, 8], desde: 8, hasta: 17 }],
    ['days out of order', { dias: [3, 1], desde: 8, hasta: 17 }],
    ['a repeated day', { dias: [1, 1], desde: 8, hasta: 17 }],
    ['hasta not above desde', { dias: [1], desde: 17, hasta: 17 }],
    ['hasta 25', { dias: [1], desde: 8, hasta: 25 }],
    ['half hours', { dias: [1], desde: 8.5, hasta: 17 }],
  ])('refuses %s and keeps the hours', async (_caso, h) => {
    await como('directora');
    await expect(demo.guardarHorario(h)).rejects.toThrow(HORARIO_INVALIDO);
    expect((await demo.horario()).hasta).toBe(17);
  });

  it('only the director saves them', async () => {
    await como('maestra');
    // These hours are valid, so the refusal comes from the role alone.
    await expect(demo.guardarHorario({ dias: [1], desde: 8, hasta: 9 })).rejects.toThrow(
      SIN_PERMISO,
    );
  });
});

describe('the data export and a deleted account', () => {
  it('the export holds the user’s own messages, oldest first', async () => {
    await como('familia');
    await demo.enviarMensaje('a2-7', 'Gracias', 'g');
    const { mensajes } = await demo.misDatos();
    // Messages from both children's conversations are merged by time. The one just sent is number
    // 3 in Santino's and comes last.
    expect(mensajes.map((m) => m.id)).toEqual(['m-a1-2-1', 'm-a2-7-1', 'm-a1-2-3', 'm-a2-7-3']);
    expect(mensajes.every((m) => m.mio)).toBe(true);
  });

  it('an account deleted leaves its messages, still named', async () => {
    await como('familia');
    await demo.eliminarCuenta();
    await como('maestra');
    const c = await demo.conversacion('a1-2');
    // The author's name still reads back after the account is gone, so old conversations stay
    // legible to the school.
    expect(c!.mensajes.map((m) => m.autor)).toEqual(['Lucía', 'Seño Caro', 'Lucía', 'Seño Caro']);
  });
});
