// A row of a settings-like list, pressable when it leads somewhere.
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icono } from './Icono';
import { T } from './T';
import { C, E, PLACEHOLDER } from './theme';
import { Pulsable } from './Pulsable';

export interface FilaProps {
  title?: string;
  sub?: string;
  onPress?: () => void;
  right?: ReactNode;
  danger?: boolean;
  /** Drawn before the texts, e.g. an avatar. */
  left?: ReactNode;
  /** What a screen reader says for a pressable row, instead of its texts. */
  label?: string;
  /** The sub cut to this many lines. */
  lineasSub?: number;
}

export function Fila({ title, sub, onPress, right, danger, left, label, lineasSub }: FilaProps) {
  const cuerpo = (
    <>
      {left}
      <View style={{ flex: 1 }}>
        <T f="black" t="etiqueta" style={{ color: danger ? C.urgent : C.ink }}>
          {title}
        </T>
        {sub ? (
          <T n={lineasSub} t="chico" style={{ color: C.muted }}>
            {sub}
          </T>
        ) : null}
      </View>
      {right ?? (onPress ? <Icono name="chevron-forward" size={20} color={PLACEHOLDER} /> : null)}
    </>
  );
  if (!onPress) return <View style={st.fila}>{cuerpo}</View>;
  return (
    <Pulsable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [st.fila, pressed ? { opacity: 0.7 } : null]}
    >
      {cuerpo}
    </Pulsable>
  );
}

const st = StyleSheet.create({
  fila: {
    minHeight: 58,
    flexDirection: 'row',
    alignItems: 'center',
    gap: E[3],
    paddingVertical: E[2.5],
    borderBottomWidth: 1,
    borderBottomColor: C.lineSoft,
  },
});
