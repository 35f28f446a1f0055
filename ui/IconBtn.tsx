// A square button holding an icon, on the violet header.
import { type ReactNode } from 'react';
import { s } from './estilos';
import { C } from './theme';
import { Pulsable } from './Pulsable';

export interface IconBtnProps {
  children?: ReactNode;
  onPress?: () => void;
  /**
   * The button's accessible name. An Icono child is hidden from screen readers, so an icon button
   * without a label has nothing to announce.
   */
  label?: string;
}

export function IconBtn({ children, onPress, label }: IconBtnProps) {
  return (
    <Pulsable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[s.cuadrado, { backgroundColor: C.violetSoft }]}
    >
      {children}
    </Pulsable>
  );
}
