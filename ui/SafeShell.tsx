// The violet frame of the identity check and the lock setup.
import { type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Icono } from './Icono';
import { T } from './T';
import { icon } from './marca';
import { useInsets } from './useInsets';
import { BLANCO, C } from './theme';

export interface SafeShellProps {
  title?: string;
  sub?: string;
  children?: ReactNode;
  footer?: ReactNode;
}

export function SafeShell({ title, sub, children, footer }: SafeShellProps) {
  const { top, bottom } = useInsets();
  return (
    <View style={[st.shell, { paddingTop: top + 16, paddingBottom: bottom + 16 }]}>
      <View style={st.badge}>
        <Icono name="shield-checkmark" size={16} color={C.cyan} />
        <T f="black" style={{ color: BLANCO, fontSize: 12, letterSpacing: 0.4 }}>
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
          <T f="title" style={{ color: BLANCO, fontSize: 26, textAlign: 'center' }}>
            {title}
          </T>
        ) : null}
        {sub ? <T style={{ color: C.lilacText, textAlign: 'center' }}>{sub}</T> : null}
        {children}
      </ScrollView>
      {footer ? <View style={{ gap: 10 }}>{footer}</View> : null}
    </View>
  );
}

const st = StyleSheet.create({
  shell: { flex: 1, backgroundColor: C.violet, paddingHorizontal: 24 },
  badge: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: C.violetSoft,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  shellMedio: { flexGrow: 1, justifyContent: 'center', gap: 12 },
  iconShell: { width: 96, height: 96, borderRadius: 24, alignSelf: 'center' },
});
