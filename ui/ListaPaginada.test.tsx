/*
 * Drives ListaPaginada and usePaginas together through a small screen, with a fake reader whose
 * promises stay pending until the test answers them. That lets a case look at the list between a
 * request and its answer, or answer requests out of order. Each screen case sets the reader, opens
 * the screen, answers the first page, and then calls the FlatList's props directly, as no real
 * scrolling happens here. The last block checks the merge of a reloaded first page on its own,
 * without a screen.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { FlatList, Text } from 'react-native';
import { pagina } from '../backend/registros.fixture';
import type { Pagina } from '../backend/types';
import { CARGANDO_MAS, ListaPaginada } from './ListaPaginada';
import { unirRecarga, usePaginas } from './usePaginas';

interface Fila {
  id: string;
  texto: string;
}

const fila = (id: string, texto = `Fila ${id}`): Fila => ({ id, texto });
const clave = (f: Fila) => f.id;

/** Pages the test answers when it chooses, by the cursor each was asked from. */
function paginador() {
  const pedidos: {
    desde: string | null;
    responder(p: Pagina<Fila>): void;
    fallar(e: Error): void;
  }[] = [];
  // The promise's own resolve and reject are stored with the cursor, so a request settles only
  // when the test calls responder or fallar.
  const leer = jest.fn(
    (desde: string | null) =>
      new Promise<Pagina<Fila>>((responder, fallar) => pedidos.push({ desde, responder, fallar })),
  );
  return { leer, pedidos, ultimo: () => pedidos[pedidos.length - 1] };
}

/**
 * Read by Pantalla when it renders, so each test must assign it before calling abrir.
 */
let leerActual: (desde: string | null) => Promise<Pagina<Fila>>;

function Pantalla() {
  const [lista, setLista] = useState('a');
  // Pressing the header text turns lista from a to b, and this dependency then makes the hook
  // start over with a null cursor.
  const paginas = usePaginas(leerActual, clave, [lista]);
  return (
    <ListaPaginada
      paginas={paginas}
      keyExtractor={clave}
      renderItem={({ item }) => <Text>{item.texto}</Text>}
      ListHeaderComponent={<Text onPress={() => setLista('b')}>Otra lista</Text>}
      ListEmptyComponent={paginas.cargado ? <Text>Vacía</Text> : null}
    />
  );
}

function abrir() {
  return renderRouter({ index: Pantalla }, { initialUrl: '/' });
}

const textos = () => screen.queryAllByText(/^Fila /).map((t) => t.props.children);
const alFinal = () =>
  act(async () => {
    // The list passes no onEndReached once there are no more pages, so the optional call does
    // nothing then.
    screen.UNSAFE_getByType(FlatList).props.onEndReached?.({ distanceFromEnd: 0 });
  });
/**
 * Only starts the reload; its request stays pending until the test answers it through ultimo.
 */
const recargar = () =>
  act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());

it('asks the next page at the end, with its wait at the foot, until the last', async () => {
  const p = paginador();
  leerActual = p.leer;
  abrir();
  expect(screen.queryByText('Vacía')).toBeNull();
  await act(async () => p.ultimo().responder(pagina([fila('1'), fila('2')], 'c2')));
  expect(textos()).toEqual(['Fila 1', 'Fila 2']);

  await alFinal();
  // The request for c2 is still unanswered here, so this second arrival at the end must not send
  // another.
  await alFinal();
  // One request for the next page, however often the end is reached.
  expect(p.leer.mock.calls).toEqual([[null], ['c2']]);
  expect(screen.getByText(CARGANDO_MAS)).toBeTruthy();
  // A row that comes again is listed once.
  await act(async () => p.ultimo().responder(pagina([fila('2'), fila('3')])));
  expect(textos()).toEqual(['Fila 1', 'Fila 2', 'Fila 3']);
  expect(screen.queryByText(CARGANDO_MAS)).toBeNull();
  // The page just answered carried no cursor, which makes it the last: the count stays at two
  // requests.
  await alFinal();
  expect(p.leer).toHaveBeenCalledTimes(2);
});

it('shows a failed page’s message with a retry at the foot; only the retry asks again', async () => {
  const p = paginador();
  leerActual = p.leer;
  abrir();
  await act(async () => p.ultimo().responder(pagina([fila('1')], 'c1')));
  await alFinal();
  await act(async () => p.ultimo().fallar(new Error('Sin conexión. Probá de nuevo en un rato.')));
  expect(screen.getByText('Sin conexión. Probá de nuevo en un rato.')).toBeTruthy();
  expect(textos()).toEqual(['Fila 1']);
  // The two calls are the first page and the failed one; reaching the end again after the failure
  // adds none.
  await alFinal();
  expect(p.leer).toHaveBeenCalledTimes(2);

  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  // The retry asks from the same cursor that failed, so no rows are skipped.
  expect(p.ultimo().desde).toBe('c1');
  await act(async () => p.ultimo().responder(pagina([fila('2')])));
  expect(textos()).toEqual(['Fila 1', 'Fila 2']);
  expect(screen.queryByText(/Sin conexión/)).toBeNull();
});

it('a reload lays the new first page over the loaded rows and keeps the deeper ones', async () => {
  const p = paginador();
  leerActual = p.leer;
  abrir();
  await act(async () => p.ultimo().responder(pagina([fila('3'), fila('2')], 'c2')));
  await alFinal();
  await act(async () => p.ultimo().responder(pagina([fila('1')], 'c1')));

  // A new row came on top; the first page now ends at 3, which was loaded.
  await recargar();
  // Row 3 comes back with a new text, which must replace the loaded one, while rows 2 and 1 stay
  // below it.
  await act(async () =>
    p.ultimo().responder(pagina([fila('4'), fila('3', 'Fila 3 firmada')], 'c3')),
  );
  expect(textos()).toEqual(['Fila 4', 'Fila 3 firmada', 'Fila 2', 'Fila 1']);
  // The next page still starts after the deepest row loaded.
  await alFinal();
  // The reload's own cursor, c3, is not used: it would fetch again rows 2 and 1, already in the
  // list.
  expect(p.ultimo().desde).toBe('c1');
});

it('a page answered for a list that started over is dropped', async () => {
  const p = paginador();
  leerActual = p.leer;
  abrir();
  await act(async () => p.ultimo().responder(pagina([fila('1')], 'c1')));
  await alFinal();
  // Kept before the list changes, because ultimo will then return the new list's request.
  const viejo = p.ultimo();

  fireEvent.press(screen.getByText('Otra lista'));
  expect(textos()).toEqual([]);
  expect(p.ultimo().desde).toBeNull();
  await act(async () => p.ultimo().responder(pagina([fila('b1')], 'c1')));
  // The old answer arrives last, and it was asked from c1, the same cursor the new list now holds,
  // so the cursor alone cannot tell the two lists apart.
  await act(async () => viejo.responder(pagina([fila('a2')])));
  expect(textos()).toEqual(['Fila b1']);
});

describe('unirRecarga', () => {
  const viejos = ['5', '4', '3', '2'].map((id) => fila(id));
  it.each<[string, Pagina<Fila>, string[], string | null]>([
    [
      'ends among the loaded rows',
      pagina([fila('6'), fila('5'), fila('4')], 'n4'),
      ['6', '5', '4', '3', '2'],
      'v2',
    ],
    ['is the whole list', pagina([fila('6'), fila('5')]), ['6', '5'], null],
    [
      'ends where the old rows cannot place it',
      pagina([fila('7'), fila('6')], 'n6'),
      ['7', '6'],
      'n6',
    ],
    ['is empty', pagina<Fila>([]), [], null],
  ])('a first page that %s', (_c, nueva, ids, siguiente) => {
    // With 5, 4, 3, 2 loaded, a new page 6, 5, 4 ends at a known row, so 3 and 2 stay and so does
    // cursor v2. A page 7, 6 shares no row with them: others could lie between, so the old rows go
    // and n6 is taken. A page without a cursor is the whole list, and drops even loaded rows that
    // it lacks.
    const r = unirRecarga(viejos, 'v2', nueva, clave);
    expect([r.items.map(clave), r.siguiente]).toEqual([ids, siguiente]);
  });
});
