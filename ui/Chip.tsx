// A report phrase: a coloured label, or a choice when it can be pressed.
// States go out as aria-* props: react-native-web drops accessibilityState and
// accessibilityValue, and the browser tests read roles and states.
import { StyleSheet, View } from 'react-native';
import { T } from './T';
import { BLANCO, C, chipColors, E } from './theme';
import { Pulsable } from './Pulsable';

export interface ChipProps {
  label: string;
  on?: boolean;
  onPress?: () => void;
  /** Shown greyed, and it takes no taps. */
  disabled?: boolean;
}

export function Chip({ label, on, onPress, disabled }: ChipProps) {
  if (disabled) {
    return (
      <Pulsable
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        aria-checked={false}
        aria-disabled
        disabled
        style={[st.chip, st.chipSel, { backgroundColor: C.lineSoft, borderColor: C.line }]}
      >
        <T f="black" t="etiqueta" style={{ color: C.muted }}>
          {label}
        </T>
      </Pulsable>
    );
  }
  if (!onPress) {
    const { bg, fg } = chipColors(label);
    return (
      <View style={[st.chip, { backgroundColor: bg }]}>
        <T f="bold" t="nota" style={{ color: fg }}>
          {label}
        </T>
      </View>
    );
  }
  return (
    <Pulsable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={!!on}
      onPress={onPress}
      style={[
        st.chip,
        st.chipSel,
        on
          ? { backgroundColor: C.violet, borderColor: C.violet }
          : { backgroundColor: C.field, borderColor: C.line },
      ]}
    >
      <T f="black" t="etiqueta" style={{ color: on ? BLANCO : C.tagText }}>
        {on ? `✓ ${label}` : label}
      </T>
    </Pulsable>
  );
}

const st = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: E[3],
    paddingVertical: E[1.5],
  },
  chipSel: {
    minHeight: 44,
    paddingHorizontal: E[4],
    borderWidth: 1.5,
    justifyContent: 'center',
  },
});
