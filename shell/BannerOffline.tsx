// The strip above every screen while the phone has no connection, with the
// number of reports waiting in the queue. It sends nothing itself: the flush
// service of the root layout does, for the signed-in teacher only.
import { useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useConexion } from '../reports/cola';
import { useListaMomentos } from '../reports/publicaciones';
import { T } from '../ui/T';
import { Icono, precargarIconos } from '../ui/Icono';
import { plural } from '../ui/textos';
import { BLANCO, C, ROJO_CLARO } from '../ui/theme';

/** The banner's second line, by the number of queued reports and momentos. */
export function textoCola(n: number, m = 0): string {
  if (n > 0 && m > 0) {
    return `${n} parte${plural(n)} y ${m} momento${plural(m)} esperando señal. Se envían solos.`;
  }
  if (m > 0) return `${m} momento${plural(m)} esperando señal. Se envían solos.`;
  return n > 0
    ? `${n} parte${plural(n)} esperando señal. Se envían solos.`
    : 'Mostramos lo último que se cargó.';
}

export function BannerOffline() {
  const { offline, cola } = useConexion();
  const momentos = useListaMomentos().lista.filter((m) => m.estado === 'esperando').length;
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // Its icon must draw after the connection is gone, when no font can be fetched.
  useEffect(() => void precargarIconos(), []);
  if (!offline) return null;
  return (
    <View accessible accessibilityRole="alert" style={[st.banda, { paddingTop: top + 6 }]}>
      <Icono name="cloud-offline-outline" size={22} color={ROJO_CLARO} />
      <View style={st.textos}>
        <T f="bold" style={st.titulo}>
          Sin conexión
        </T>
        <T style={st.detalle}>{textoCola(cola.length, momentos)}</T>
      </View>
    </View>
  );
}

const st = StyleSheet.create({
  // In the flow above the screens, so it pushes them down instead of hiding
  // their headers (and the buttons in them).
  banda: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: C.ink,
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  textos: { flex: 1 },
  titulo: { color: BLANCO, fontSize: 14 },
  detalle: { color: C.lilac, fontSize: 13 },
});
