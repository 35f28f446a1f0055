// The ways into the conversations from the homes: the family's row under
// today's report, and the staff's header button, each with its unread count.
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import type { Hijo } from '../../backend';
import { Card } from '../../ui/Card';
import { Fila } from '../../ui/Fila';
import { IconBtn } from '../../ui/IconBtn';
import { Icono } from '../../ui/Icono';
import { Insignia } from '../../ui/Insignia';
import { BLANCO, E, PLACEHOLDER } from '../../ui/theme';
import { etiquetaMensajes, subFilaFamilia } from './mensajes';
import { useSinLeer } from './useSinLeer';

/** The family home's row: one child opens its conversation, more the list. Nothing without children. */
export function FilaMensajes({ hijos }: { hijos: readonly Hijo[] }) {
  const router = useRouter();
  const n = useSinLeer();
  if (hijos.length === 0) return null;
  const abrir = () =>
    hijos.length === 1
      ? router.push({ pathname: '/mensajes/[alumno]', params: { alumno: hijos[0].id } })
      : router.push('/mensajes');
  return (
    <Card style={st.card}>
      <Fila
        title="Mensajes"
        sub={subFilaFamilia(hijos)}
        label={etiquetaMensajes(n)}
        onPress={abrir}
        right={
          <View style={st.derecha}>
            <Insignia n={n} />
            <Icono name="chevron-forward" size={20} color={PLACEHOLDER} />
          </View>
        }
      />
    </Card>
  );
}

/** The staff homes' header button to the conversations. */
export function BotonMensajes() {
  const router = useRouter();
  const n = useSinLeer();
  return (
    <View>
      <IconBtn label={etiquetaMensajes(n)} onPress={() => router.push('/mensajes')}>
        <Icono name="chatbubbles-outline" size={22} color={BLANCO} />
      </IconBtn>
      <View pointerEvents="none" style={st.sobre}>
        <Insignia n={n} />
      </View>
    </View>
  );
}

const st = StyleSheet.create({
  card: { paddingVertical: E[1] },
  derecha: { flexDirection: 'row', alignItems: 'center', gap: E[2] },
  sobre: { position: 'absolute', top: -6, right: -6 },
});
