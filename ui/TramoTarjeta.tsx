// A card whose rows a virtualised list draws one by one: each row carries the
// card's ground, the first and the last its rounded ends, so the rows look
// like the card they were and only those on screen are in the page.
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { RADIO_TARJETA as RADIO } from './Card';
import { C, E } from './theme';

export const TramoTarjeta = memo(function TramoTarjeta({
  primera,
  ultima,
  children,
}: {
  primera: boolean;
  ultima: boolean;
  children?: ReactNode;
}) {
  return <View style={[st.tramo, primera && st.primera, ultima && st.ultima]}>{children}</View>;
});

// The card's ground, radius and padding (Card), the list's rows inside it (paddingVertical E[1]).
const st = StyleSheet.create({
  tramo: { backgroundColor: C.card, paddingHorizontal: E[4] },
  primera: { borderTopLeftRadius: RADIO, borderTopRightRadius: RADIO, paddingTop: E[1] },
  ultima: { borderBottomLeftRadius: RADIO, borderBottomRightRadius: RADIO, paddingBottom: E[1] },
});
