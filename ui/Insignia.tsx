// The red round count of unread things beside a row or a button; nothing at 0.
import { StyleSheet, View } from 'react-native';
import { T } from './T';
import { BLANCO, C, TIPO } from './theme';

export function Insignia({ n }: { n: number | null | undefined }) {
  if (!n || n <= 0) return null;
  return (
    <View style={st.insignia}>
      <T f="black" style={st.texto}>
        {n > 99 ? '99+' : String(n)}
      </T>
    </View>
  );
}

const st = StyleSheet.create({
  insignia: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    // Off the scale: 5 keeps a two-digit count inside the 20 px round.
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.urgent,
  },
  texto: { color: BLANCO, fontSize: TIPO.mini },
});
