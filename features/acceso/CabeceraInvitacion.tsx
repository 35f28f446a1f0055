// The head of the activation's second step: who is invited, to which school and for what.
import { useContext } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { InvitacionVista } from '../../backend';
import { textoBadge } from './activar';
import { T } from '../../ui/T';
import { icon } from '../../ui/marca';
import { primerNombre } from '../../ui/textos';
import { BLANCO, C } from '../../ui/theme';

export function CabeceraInvitacion({ inv }: { inv: InvitacionVista }) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[st.bloque, { paddingTop: (insets?.top ?? 0) + 24 }]}>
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

const st = StyleSheet.create({
  bloque: {
    backgroundColor: C.violet,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: 26,
    gap: 8,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  icono: { width: 72, height: 72, borderRadius: 18 },
  lila: { color: C.lilac, textAlign: 'center' },
  jardin: { color: BLANCO, fontSize: 24, textAlign: 'center' },
  badge: {
    backgroundColor: C.violetSoft,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 6,
    minHeight: 30,
  },
  badgeTexto: { color: BLANCO, fontSize: 14 },
});
