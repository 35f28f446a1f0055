/*
 * Checks how a screen that closes itself leaves: back when something is behind it, otherwise
 * replaced by its parent. The table covers the choice alone; the other tests mount a small screen
 * that uses the hook and follow the router's path.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';
import { destinoAlCerrar, PADRES, useCerrar } from './cerrar';

it.each([
  ['/comunicado/nuevo', '/comunicados'],
  ['/maestra/chips', '/maestra'],
  ['/directora/alumno', '/directora/jardin'],
  ['/directora/invitar', '/directora/jardin'],
] as const)('%s goes back when it can, else to %s', (pantalla, padre) => {
  expect(PADRES[pantalla]).toBe(padre);
  expect(destinoAlCerrar(pantalla, true)).toBe('atras');
  expect(destinoAlCerrar(pantalla, false)).toBe(padre);
});

function Chips() {
  const { cerrar, cerrada } = useCerrar('/maestra/chips');
  return (
    <Pressable accessibilityRole="button" onPress={cerrar}>
      <Text>{cerrada ? 'cerrada' : 'abierta'}</Text>
    </Pressable>
  );
}

const rutas = {
  'maestra/index': () => <Text>inicio</Text>,
  'maestra/chips': Chips,
  // Not the parent of the chips screen, so landing here shows that the router went back and did
  // not use the fallback.
  otra: () => <Text>otra</Text>,
};

it('goes back to the screen behind', () => {
  const r = renderRouter(rutas, { initialUrl: '/otra' });
  act(() => router.push('/maestra/chips'));
  fireEvent.press(screen.getByRole('button'));
  expect(r.getPathname()).toBe('/otra');
});

it('opened by a deep link, gives way to its parent once', () => {
  const r = renderRouter(rutas, { initialUrl: '/maestra/chips' });
  // The handle is kept because the button can't be queried once the screen has given way, and the
  // second press needs it.
  const boton = screen.getByRole('button');
  fireEvent.press(boton);
  expect(r.getPathname()).toBe('/maestra');
  expect(screen.getByText('inicio')).toBeTruthy();
  // A press that still reaches the old screen goes nowhere else.
  fireEvent.press(boton);
  expect(r.getPathname()).toBe('/maestra');
  // The parent replaced the closed screen in the history, so there is no way back to it.
  expect(router.canGoBack()).toBe(false);
});
