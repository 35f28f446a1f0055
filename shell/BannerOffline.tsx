// The strip above every screen while the phone has no connection, with the
// number of reports and attendance marks waiting in their queues. It sends
// nothing itself: the flush service of the root layout does, for the
// signed-in teacher only.
import { useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useConexion } from '../reports/cola';
import { useListaMomentos } from '../reports/publicaciones';
import { useColaMarcas } from '../reports/marcas';
import { T } from '../ui/T';
import { Icono, precargarIconos } from '../ui/Icono';
import { plural } from '../ui/textos';
import { BLANCO, C, E, ROJO_CLARO, TIPO } from '../ui/theme';

/** The banner's second line, by the number of queued reports, marks and momentos. */
export function textoCola(n: number, marcas = 0, momentos = 0): string {
  const ambos = n > 0 && momentos > 0 ? ` y ${momentos} momento${plural(momentos)}` : '';
  const partes = n > 0 ? `${n} parte${plural(n)}${ambos} esperando señal. Se envían solos.` : '';
  const deAsistencia =
    marcas === 0
      ? ''
      : marcas === 1
        ? '1 marca de asistencia esperando señal. Se envía sola.'
        : `${marcas} marcas de asistencia esperando señal. Se envían solas.`;
  const deMomentos =
    n === 0 && momentos > 0
      ? `${momentos} momento${plural(momentos)} esperando señal. Se envían solos.`
      : '';
  const texto = [partes, deMomentos, deAsistencia].filter((t) => t !== '').join(' ');
  return texto || 'Mostramos lo último que se cargó.';
}

export function BannerOffline() {
  const { offline, cola } = useConexion();
  const momentos = useListaMomentos().lista.filter((m) => m.estado === 'esperando').length;
  const marcas = useColaMarcas().cola;
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // Its icon must draw after the connection is gone, when no font can be fetched.
  useEffect(() => void precargarIconos(), []);
  if (!offline) return null;
  return (
    <View accessible accessibilityRole="alert" style={[st.banda, { paddingTop: top + E[1.5] }]}>
      <Icono name="cloud-offline-outline" size={22} color={ROJO_CLARO} />
      <View style={st.textos}>
        <T f="bold" style={st.titulo}>
          Sin conexión
        </T>
        <T style={st.detalle}>{textoCola(cola.length, marcas.length, momentos)}</T>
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
    gap: E[3],
    backgroundColor: C.ink,
    paddingHorizontal: E[4],
    paddingBottom: E[2.5],
  },
  textos: { flex: 1 },
  titulo: { color: BLANCO, fontSize: TIPO.etiqueta },
  detalle: { color: C.lilac, fontSize: TIPO.nota },
});
