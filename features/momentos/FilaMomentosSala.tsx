// The teacher's way into her room's momentos, a row under the day's report:
// her header's row of buttons holds no more on a 360-px-wide phone.
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Card } from '../../ui/Card';
import { Fila } from '../../ui/Fila';
import { Icono } from '../../ui/Icono';
import { C, E, PARES } from '../../ui/theme';

export function FilaMomentosSala() {
  const router = useRouter();
  return (
    <Card style={st.card}>
      <Fila
        title="Momentos de la sala"
        sub="Las fotos del día para las familias"
        label="Momentos de la sala"
        left={
          <View style={st.icono}>
            <Icono name="camera" size={20} color={C.violet} />
          </View>
        }
        onPress={() => router.push('/momentos')}
      />
    </Card>
  );
}

const st = StyleSheet.create({
  card: { marginHorizontal: E[4], marginTop: E[3], paddingVertical: E[1] },
  icono: {
    width: 36,
    height: 36,
    borderRadius: 12,
    backgroundColor: PARES.violeta.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
