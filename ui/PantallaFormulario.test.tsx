/*
 * Mounts the form screen with fixed safe-area metrics and checks its keyboard padding on each
 * platform, its scrolling body and its optional action bar. The bar is found by the top border
 * colour it takes from the shared styles, so a change of that colour is followed without touching
 * the tests.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PantallaFormulario, type PantallaFormularioProps } from './PantallaFormulario';
import { s } from './estilos';

/** The host views drawn as the action bar. */
const barras = () =>
  screen.UNSAFE_root.findAll(
    (n) =>
      (n.type as unknown) === 'View' &&
      StyleSheet.flatten(n.props.style)?.borderTopColor === s.barra.borderTopColor,
  );

/**
 * The bottom inset of 20 is what the bar's padding is measured against. `props` comes after the
 * title and can replace it.
 */
function abrir(props: Partial<PantallaFormularioProps>) {
  const Pantalla = () => (
    <SafeAreaProvider
      initialMetrics={{
        insets: { top: 0, bottom: 20, left: 0, right: 0 },
        frame: { x: 0, y: 0, width: 360, height: 640 },
      }}
    >
      <PantallaFormulario title="Nuevo alumno" {...props}>
        <Text>campos</Text>
      </PantallaFormulario>
    </SafeAreaProvider>
  );
  renderRouter({ index: Pantalla }, { initialUrl: '/' });
}

describe('PantallaFormulario', () => {
  // The sign-in forms pad for the keyboard on Android too; the others leave it to the system.
  it.each([
    ['ios', false, 'padding'],
    ['ios', true, 'padding'],
    ['android', false, undefined],
    ['android', true, 'padding'],
  ] as const)('on %s with padAlways %p the keyboard pads %p', (os, padAlways, behavior) => {
    // The screen reads the platform while it renders, so this has to be set before mounting.
    jest.replaceProperty(Platform, 'OS', os);
    abrir({ padAlways });
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe(behavior);
  });

  it('scrolls its body under the header and puts the footer in a bar above the inset', () => {
    abrir({ bodyStyle: { padding: 16 }, footer: <Text>Guardar</Text> });
    expect(screen.getByText('Nuevo alumno')).toBeOnTheScreen();
    const cuerpo = screen.UNSAFE_getByType(ScrollView);
    expect(cuerpo.props).toMatchObject({
      keyboardShouldPersistTaps: 'handled',
      contentContainerStyle: { padding: 16 },
    });
    expect(screen.getByText('campos')).toBeOnTheScreen();
    const [barra] = barras();
    // 32 is the bottom inset of 20 plus the 12 the screen adds; it is written after the spread so
    // that it wins over the shared style.
    expect(barra).toHaveStyle({ ...s.barra, paddingBottom: 32 });
    expect(barra).toContainElement(screen.getByText('Guardar'));
  });

  it('draws no bar without a footer', () => {
    abrir({});
    // Finding the body first shows that the screen was drawn, so the empty list below means no bar
    // and not a blank screen.
    expect(screen.getByText('campos')).toBeOnTheScreen();
    expect(barras()).toEqual([]);
  });
});
