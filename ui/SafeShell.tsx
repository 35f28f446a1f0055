// The violet frame of the identity check and the lock setup.
import { type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Icono } from './Icono';
import { T } from './T';
import { icon } from './marca';
import { useInsets } from './useInsets';
import { BLANCO, C, E } from './theme';

/**
 * An empty `title`, `sub` or `footer` counts as absent and draws nothing, so it adds no gap.
 * `children` scroll with the titles, while `footer` stays outside the scrolling part.
 */
export interface SafeShellProps {
  title?: string;
  sub?: string;
  children?: ReactNode;
  footer?: ReactNode;
}

/**
 * The badge and the footer keep their height and the scrolling part takes what is left, so the
 * footer's buttons stay in view under long content. The insets are added to the padding, which
 * lets the violet run behind the system bars while the content keeps clear of them.
 */
export function SafeShell({ title, sub, children, footer }: SafeShellProps) {
  const { top, bottom } = useInsets();
  return (
    <View style={[st.shell, { paddingTop: top + E[4], paddingBottom: bottom + E[4] }]}>
      <View style={st.badge}>
        <Icono name="shield-checkmark" size={16} color={C.cyan} />
        <T f="black" t="chico" style={{ color: BLANCO, letterSpacing: 0.4 }}>
          ARDENO SAFE VERIFICATION
        </T>
      </View>
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={st.shellMedio}
        keyboardShouldPersistTaps="handled"
      >
        <Image source={icon} style={st.iconShell} accessibilityIgnoresInvertColors />
        {title ? (
          <T f="title" t="grande" style={{ color: BLANCO, textAlign: 'center' }}>
            {title}
          </T>
        ) : null}
        {sub ? <T style={{ color: C.lilacText, textAlign: 'center' }}>{sub}</T> : null}
        {children}
      </ScrollView>
      {footer ? <View style={{ gap: E[2.5] }}>{footer}</View> : null}
    </View>
  );
}

/**
 * `flexGrow` in `shellMedio` lets short content fill the viewport and sit centred, while taller
 * content still grows past it and scrolls.
 */
const st = StyleSheet.create({
  shell: { flex: 1, backgroundColor: C.violet, paddingHorizontal: E[6] },
  badge: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: E[1.5],
    backgroundColor: C.violetSoft,
    borderRadius: 999,
    paddingHorizontal: E[3],
    paddingVertical: E[1.5],
  },
  shellMedio: { flexGrow: 1, justifyContent: 'center', gap: E[3] },
  iconShell: { width: 96, height: 96, borderRadius: 24, alignSelf: 'center' },
});
