// The app's button: primary, cyan, ghost, danger or a red ghost, with a busy state.
// States go out as aria-* props: react-native-web drops accessibilityState and
// accessibilityValue, and the browser tests read roles and states.
import { type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { T } from './T';
import { BLANCO, BORDE_SUAVE, C, E } from './theme';
import { Pulsable } from './Pulsable';

export type BtnKind = 'primary' | 'cyan' | 'ghost' | 'danger' | 'ghostDanger';

/**
 * A kind with borde gets a 1.5 border in that colour; one without it is drawn with no border. The
 * texto colour also paints the spinner.
 */
const KINDS: Record<BtnKind, { fondo: string; texto: string; borde?: string }> = {
  primary: { fondo: C.violet, texto: BLANCO },
  cyan: { fondo: C.cyan, texto: C.ink },
  ghost: { fondo: C.card, texto: C.tagText, borde: BORDE_SUAVE },
  danger: { fondo: C.urgent, texto: BLANCO },
  ghostDanger: { fondo: C.card, texto: C.urgent, borde: C.urgentLine },
};

export interface BtnProps {
  title: string;
  onPress?: () => void;
  kind?: BtnKind;
  disabled?: boolean;
  loading?: boolean;
  /**
   * Drawn before the title; while loading is true the spinner takes its place.
   */
  left?: ReactNode;
  /**
   * Applied after the kind's colours and border, so it can override them, but before the opacity
   * of the disabled and pressed states, which wins over one given here.
   */
  style?: StyleProp<ViewStyle>;
}

export function Btn({
  title,
  onPress,
  kind = 'primary',
  disabled,
  loading,
  left,
  style,
}: BtnProps) {
  const k = KINDS[kind] ?? KINDS.primary;
  // Either flag blocks the press, so a second tap cannot repeat an action still running. The look
  // differs: disabled fades the button to 0.5, while loading alone keeps it at full opacity with
  // the spinner.
  const quieto = !!disabled || !!loading;
  return (
    <Pulsable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={quieto}
      aria-busy={!!loading}
      disabled={quieto}
      onPress={quieto ? undefined : onPress}
      style={({ pressed }) => [
        st.btn,
        { backgroundColor: k.fondo },
        k.borde ? { borderWidth: 1.5, borderColor: k.borde } : null,
        style,
        disabled ? { opacity: 0.5 } : pressed && !loading ? { opacity: 0.85 } : null,
      ]}
    >
      {loading ? <ActivityIndicator color={k.texto} /> : left}
      <T f="title" t="destacado" style={{ color: k.texto }}>
        {title}
      </T>
    </Pulsable>
  );
}

const st = StyleSheet.create({
  btn: {
    minHeight: 54,
    borderRadius: 16,
    paddingHorizontal: E[5],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: E[2.5],
  },
});
