// The head of the activation's second step: who is invited, to which school and for what.
import { useContext } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { InvitacionVista } from '../../backend';
import { textoBadge } from './activar';
import { T } from '../../ui/T';
import { icon } from '../../ui/marca';
import { primerNombre } from '../../ui/textos';
import { BLANCO, C, E, TIPO } from '../../ui/theme';

/**
 * The violet block reaches the top edge of the screen, and its padding adds the safe area to E[6],
 * so an inset of 24 starts the icon at 24 + E[6].
 */
export function CabeceraInvitacion({ inv }: { inv: InvitacionVista }) {
  // Read from the context itself because useSafeAreaInsets throws without a provider; here a
  // missing one counts as an inset of 0.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[st.bloque, { paddingTop: (insets?.top ?? 0) + E[6] }]}>
      <Image source={icon} style={st.icono} accessibilityIgnoresInvertColors />
      <T style={st.lila}>{`Hola ${primerNombre(inv.nombre)}, te invitaron a`}</T>
      <T f="title" style={st.jardin}>
        {inv.jardin}
      </T>
      <View style={st.badge}>
        <T f="bold" style={st.badgeTexto}>
          {textoBadge(inv)}
        </T>
      </View>
    </View>
  );
}

/**
 * Only the bottom corners are rounded, as the top meets the screen edge. The badge's radius of 999
 * exceeds half its height, which makes its ends round, and minHeight keeps it 30 high even with no
 * text inside.
 */
const st = StyleSheet.create({
  bloque: {
    backgroundColor: C.violet,
    alignItems: 'center',
    paddingHorizontal: E[6],
    // Off the scale: the violet block's own depth under the badge.
    paddingBottom: 26,
    gap: E[2],
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  icono: { width: 72, height: 72, borderRadius: 18 },
  lila: { color: C.lilac, textAlign: 'center' },
  jardin: { color: BLANCO, fontSize: TIPO.titulo, textAlign: 'center' },
  badge: {
    backgroundColor: C.violetSoft,
    borderRadius: 999,
    paddingHorizontal: E[3.5],
    paddingVertical: E[1.5],
    minHeight: 30,
  },
  badgeTexto: { color: BLANCO, fontSize: TIPO.etiqueta },
});
