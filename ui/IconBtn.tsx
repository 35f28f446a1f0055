// A square button holding an icon, on the violet header.
import { type ReactNode } from 'react';
import { Pressable } from 'react-native';
import { s } from './estilos';
import { C } from './theme';

export interface IconBtnProps {
  children?: ReactNode;
  onPress?: () => void;
  label?: string;
}

export function IconBtn({ children, onPress, label }: IconBtnProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[s.cuadrado, { backgroundColor: C.violetSoft }]}
    >
      {children}
    </Pressable>
  );
}
