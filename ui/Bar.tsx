// A progress bar.
// States go out as aria-* props: react-native-web drops accessibilityState and
// accessibilityValue, and the browser tests read roles and states.
import { StyleSheet, View } from 'react-native';
import { redondear } from '../backend/dominio';
import { C } from './theme';

/** Per cent of the track to fill: 0–100, and 0 for a value that is not a number. */
export function anchoBarra(value: number): number {
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
}

export function Bar({ value, color = C.violet }: { value: number; color?: string }) {
  const ancho = anchoBarra(value);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={redondear(ancho)}
      style={st.barra}
    >
      <View
        testID="bar-fill"
        style={{ width: `${ancho}%`, height: '100%', backgroundColor: color }}
      />
    </View>
  );
}

const st = StyleSheet.create({
  barra: {
    height: 8,
    alignSelf: 'stretch',
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: C.lineSoft,
  },
});
