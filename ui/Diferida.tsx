// A screen whose code is fetched the first time it opens: a chunk of its own
// in the web build, already in the one bundle on the phone. A spinner shows
// while it comes.
import { Suspense, lazy, type ComponentType } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { C } from './theme';

let precarga = false;

export function diferida(cargar: () => Promise<ComponentType>): ComponentType {
  const Pantalla = lazy(async () => ({ default: await cargar() }));
  // The screens after sign-in share one chunk: fetched a moment after the
  // first screen is drawn, when the page is idle, it is there by the time the
  // user signs in, and it never competes with the first screen.
  if (Platform.OS === 'web' && !precarga && typeof requestIdleCallback === 'function') {
    precarga = true;
    setTimeout(() => requestIdleCallback(() => void cargar().catch(() => {})), 1000);
  }
  return function Diferida() {
    return (
      <Suspense fallback={<Cargando />}>
        <Pantalla />
      </Suspense>
    );
  };
}

function Cargando() {
  return (
    <View style={st.centro}>
      <ActivityIndicator color={C.violet} />
    </View>
  );
}

const st = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
