// A boxed message: information, success, warning or failure.
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { T } from './T';
import { C, E, PARES, type ParColores } from './theme';

export type Tono = 'info' | 'ok' | 'warn' | 'error';

/**
 * The Record type makes a new Tono fail the typecheck until it has colours here. The error tone
 * takes its background from C.urgentBg and only its text colour from the rojo pair.
 */
export const TONOS: Record<Tono, ParColores> = {
  info: PARES.violeta,
  ok: PARES.verde,
  warn: PARES.amarillo,
  error: { bg: C.urgentBg, fg: PARES.rojo.fg },
};

export interface AvisoProps {
  title?: string;
  sub?: string;
  tono?: Tono;
  children?: ReactNode;
}

export function Aviso({ title, sub, tono = 'info', children }: AvisoProps) {
  // A tono outside the four at run time gets the info colours; without the fallback, destructuring
  // undefined would throw.
  const { bg, fg } = TONOS[tono] ?? TONOS.info;
  return (
    <View style={[st.aviso, { backgroundColor: bg }]}>
      {title ? (
        <T f="black" style={{ color: fg }}>
          {title}
        </T>
      ) : null}
      {sub ? (
        <T t="etiqueta" style={{ color: fg }}>
          {sub}
        </T>
      ) : null}
      {children}
    </View>
  );
}

const st = StyleSheet.create({
  aviso: { borderRadius: 16, padding: E[3.5], gap: E[1.5] },
});
