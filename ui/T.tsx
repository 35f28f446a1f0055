// The app's text: the body font in ink unless told otherwise.
import { type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { C, F, type FontRole } from './theme';

export interface TProps {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  f?: FontRole;
  n?: number;
}

export function T({ children, style, f = 'body', n }: TProps) {
  return (
    <Text
      style={[{ fontFamily: F[f], color: C.ink, fontSize: 15 }, style]}
      numberOfLines={n}
      ellipsizeMode={n ? 'tail' : undefined}
    >
      {children}
    </Text>
  );
}
