// The app's text: the body font in ink at the body size unless told otherwise.
import { type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { C, F, TIPO, type FontRole, type PasoTipo } from './theme';

export interface TProps {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  f?: FontRole;
  /** The step of the type scale. */
  t?: PasoTipo;
  n?: number;
}

export function T({ children, style, f = 'body', t = 'cuerpo', n }: TProps) {
  return (
    <Text
      style={[{ fontFamily: F[f], color: C.ink, fontSize: TIPO[t] }, style]}
      numberOfLines={n}
      ellipsizeMode={n ? 'tail' : undefined}
    >
      {children}
    </Text>
  );
}
