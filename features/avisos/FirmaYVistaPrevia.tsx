// The composer's foot: whether families must sign, and how the push
// notification will read.
import { Image, StyleSheet, Switch, View } from 'react-native';
import { T } from '../../ui/T';
import { icon } from '../../ui/marca';
import { textoVistaPrevia } from './nuevoComunicado';
import { BLANCO, BORDE_SUAVE, C, E, TIPO } from '../../ui/theme';

/**
 * Keeps no state: the switch shows `pideFirma` and passes the wanted value to `onPideFirma`, so it
 * holds its new position only once the caller hands that value back. The preview is worked out at
 * each drawing from `urgente` and `titulo`, so it follows the draft; an urgent one with no title
 * reads "URGENTE · Título del aviso".
 */
export function FirmaYVistaPrevia({
  pideFirma,
  onPideFirma,
  urgente,
  titulo,
}: {
  pideFirma: boolean;
  onPideFirma: (pide: boolean) => void;
  /**
   * Read here only for the preview; this component offers no way to change it.
   */
  urgente: boolean;
  titulo: string;
}) {
  return (
    <>
      <View style={st.firma}>
        <View style={st.flex}>
          <T f="black">Pedir “Enterado / Firmar”</T>
          <T style={st.chico}>Queda registro de fecha y hora de lectura</T>
        </View>
        <Switch
          accessibilityLabel="Pedir confirmación"
          value={pideFirma}
          onValueChange={onPideFirma}
          trackColor={{ false: BORDE_SUAVE, true: C.ok }}
          thumbColor={BLANCO}
        />
      </View>

      <View style={st.previa}>
        <Image source={icon} style={st.icono} accessibilityIgnoresInvertColors />
        <View style={st.flex}>
          <T style={st.previaSub}>Vista previa de la notificación</T>
          <T f="bold" n={2} style={st.previaTitulo}>
            {textoVistaPrevia(urgente, titulo)}
          </T>
        </View>
      </View>
    </>
  );
}

/**
 * `flex` gives the text column the width left over, so the switch and the 36-point icon keep
 * theirs.
 */
const st = StyleSheet.create({
  flex: { flex: 1 },
  chico: { fontSize: TIPO.chico, color: C.muted },
  firma: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: E[3],
    backgroundColor: C.card,
    borderRadius: 14,
    padding: E[3.5],
  },
  previa: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: E[3],
    backgroundColor: C.ink,
    borderRadius: 16,
    padding: E[3.5],
  },
  icono: { width: 36, height: 36, borderRadius: 9 },
  previaSub: { color: C.lilac, fontSize: TIPO.chico },
  previaTitulo: { color: BLANCO },
});
