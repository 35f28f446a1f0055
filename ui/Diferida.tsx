// A screen whose code is fetched the first time it opens: a chunk of its own
// in the web build, already in the one bundle on the phone. A spinner shows
// while it comes; a screen already here is drawn at once.
import { Suspense, lazy, useState, type ComponentType } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { C } from './theme';

const pendientes: (() => unknown)[] = [];

// On the web the deferred screens are fetched a moment after the first screen
// is drawn, once the page is idle: they are there by the time the user signs
// in or follows a link of the login, and never compete with the first screen.
// (Two chunks, those after sign-in and those before it: the loader fetches
// each once for all its screens.)
if (Platform.OS === 'web' && typeof requestIdleCallback === 'function') {
  setTimeout(() => requestIdleCallback(() => pendientes.splice(0).forEach((t) => t())), 1000);
}

export function diferida(cargar: () => Promise<ComponentType>): ComponentType {
  let cargada: ComponentType | null = null;
  const traer = () =>
    cargar().then((c) => {
      cargada = c;
      return c;
    });
  const Pantalla = lazy(async () => ({ default: await traer() }));
  const precargar = () => void traer().catch(() => {});
  // The phone has it in its bundle: ready before any screen is drawn.
  if (Platform.OS !== 'web') precargar();
  else pendientes.push(precargar);

  return function Diferida() {
    // Chosen once per screen, so a later render never swaps the tree under it.
    const [Lista] = useState(() => cargada);
    if (Lista) return <Lista />;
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
