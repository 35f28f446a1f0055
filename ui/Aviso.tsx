// A boxed message: information, success, warning or failure.
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { T } from './T';
import { C } from './theme';

export type Tono = 'info' | 'ok' | 'warn' | 'error';

export const TONOS: Record<Tono, { bg: string; fg: string }> = {
  info: { bg: '#ECE5FF', fg: '#3E1A99' },
  ok: { bg: '#E3F8F1', fg: '#0E5E47' },
  warn: { bg: '#FFF8E1', fg: '#6B5200' },
  error: { bg: C.urgentBg, fg: '#8A1F25' },
};

export interface AvisoProps {
  title?: string;
  sub?: string;
  tono?: Tono;
  children?: ReactNode;
}

export function Aviso({ title, sub, tono = 'info', children }: AvisoProps) {
  const { bg, fg } = TONOS[tono] ?? TONOS.info;
  return (
    <View style={[st.aviso, { backgroundColor: bg }]}>
      {title ? (
        <T f="black" style={{ color: fg }}>
          {title}
        </T>
      ) : null}
      {sub ? <T style={{ color: fg, fontSize: 14 }}>{sub}</T> : null}
      {children}
    </View>
  );
}

const st = StyleSheet.create({
  aviso: { borderRadius: 16, padding: 14, gap: 6 },
});
