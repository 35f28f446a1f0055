// The header of an inner screen, with its way back.
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Icono } from './Icono';
import { T } from './T';
import { s } from './estilos';
import { useInsets } from './useInsets';
import { C, E, FONDO_VOLVER } from './theme';
import { Pulsable } from './Pulsable';

export function HeaderBack({ title, sub }: { title?: string; sub?: string }) {
  // The volver handler asks canGoBack at the moment of the press, not at render. It uses replace
  // for the start route, so this screen gives up its place in the history instead of staying
  // behind the new one.
  const router = useRouter();
  // The inset is known only at run time, so the top padding is added inline and not in the style
  // sheet. It is padding, not margin, so the card colour also fills the strip above the row.
  const { top } = useInsets();
  // A screen opened from a deep link has nothing behind it: go to the start route instead.
  const volver = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return (
    <View style={[st.headerBack, { paddingTop: top + E[2.5] }]}>
      <View style={s.row}>
        <Pulsable
          accessibilityRole="button"
          accessibilityLabel="Volver"
          onPress={volver}
          style={[s.cuadrado, { backgroundColor: FONDO_VOLVER }]}
        >
          <Icono name="chevron-back" size={24} color={C.tagText} />
        </Pulsable>
        <View style={{ flex: 1 }}>
          <T f="title" n={1} t="cabecera">
            {title}
          </T>
          {sub ? (
            <T t="nota" style={{ color: C.muted }}>
              {sub}
            </T>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const st = StyleSheet.create({
  headerBack: {
    backgroundColor: C.card,
    borderBottomWidth: 1,
    borderBottomColor: C.lineSoft,
    paddingHorizontal: E[4],
    paddingBottom: E[3],
  },
});
