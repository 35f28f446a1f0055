// A report phrase: a coloured label, or a choice when it can be pressed.
// States go out as aria-* props: react-native-web drops accessibilityState and
// accessibilityValue, and the browser tests read roles and states.
import { Pressable, StyleSheet, View } from 'react-native';
import { T } from './T';
import { BLANCO, C, chipColors } from './theme';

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
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        aria-checked={false}
        aria-disabled
        disabled
        style={[st.chip, st.chipSel, { backgroundColor: C.lineSoft, borderColor: C.line }]}
      >
        <T f="black" style={{ color: C.muted, fontSize: 14 }}>
          {label}
        </T>
      </Pressable>
    );
  }
  if (!onPress) {
    const { bg, fg } = chipColors(label);
    return (
      <View style={[st.chip, { backgroundColor: bg }]}>
        <T f="bold" style={{ color: fg, fontSize: 13 }}>
          {label}
        </T>
      </View>
    );
  }
  return (
    <Pressable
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
      <T f="black" style={{ color: on ? BLANCO : C.tagText, fontSize: 14 }}>
        {on ? `✓ ${label}` : label}
      </T>
    </Pressable>
  );
}

const st = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipSel: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderWidth: 1.5,
    justifyContent: 'center',
  },
});
