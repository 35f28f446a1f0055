import { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { C, E } from './theme';

/** A card's rounded corners, for what must look like one. */
export const RADIO_TARJETA = 18;

export function Card({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[st.card, style]}>{children}</View>;
}

const st = StyleSheet.create({
  card: { backgroundColor: C.card, borderRadius: RADIO_TARJETA, padding: E[4] },
});
