// An address the app does not know: a plain way back instead of the router's own page.
import { useRouter } from 'expo-router';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Btn } from '../ui/Btn';
import { T } from '../ui/T';
import { Icono } from '../ui/Icono';
import { C, E, TIPO } from '../ui/theme';

/**
 * Takes no parameters, so it reads the same whatever address failed to match.
 */
export default function NoEncontrada() {
  const router = useRouter();
  // Null when no provider is above it; the insets then count as 0.
  const bordes = useContext(SafeAreaInsetsContext);
  // The insets are added to the padding, which keeps the content clear of the system bars. The
  // middle block takes all the free height and so holds the button at the bottom. The button
  // replaces the route instead of pushing one, so going back does not return to the unknown
  // address.
  return (
    <View
      style={[
        st.pantalla,
        { paddingTop: (bordes?.top ?? 0) + E[6], paddingBottom: (bordes?.bottom ?? 0) + E[6] },
      ]}
    >
      <View style={st.medio}>
        <View style={st.circulo}>
          <Icono name="compass-outline" size={40} color={C.violet} />
        </View>
        <T f="title" style={st.titulo}>
          No encontramos esta pantalla
        </T>
        <T style={st.texto}>Puede que el enlace esté incompleto o que la pantalla ya no exista.</T>
      </View>
      <Btn title="Ir al inicio" onPress={() => router.replace('/')} />
    </View>
  );
}

/**
 * A radius of 40, half the 80 of each side, makes the box behind the icon a circle.
 */
const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg, paddingHorizontal: E[6] },
  medio: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: E[3] },
  circulo: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: C.tagBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titulo: { fontSize: TIPO.titulo, color: C.ink, textAlign: 'center' },
  texto: { color: C.text2, textAlign: 'center' },
});
