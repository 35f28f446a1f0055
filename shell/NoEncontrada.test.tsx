/*
 * Opens an address outside the route table and checks that the not-found screen is drawn and that
 * its button leads back to the start route.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import NoEncontrada from './NoEncontrada';

/**
 * Serves both `index` and `login`, so the path is checked as well as the text.
 */
function Inicio() {
  return <Text>inicio</Text>;
}

it('answers an unknown address in Spanish and leads to the start route', () => {
  const r = renderRouter(
    { index: Inicio, login: Inicio, '+not-found': NoEncontrada },
    { initialUrl: '/comunicado/nuevo/x' },
  );
  expect(screen.getByText('No encontramos esta pantalla')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Ir al inicio' }));
  expect(r.getPathname()).toBe('/');
  expect(screen.getByText('inicio')).toBeTruthy();
});
