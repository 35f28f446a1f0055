import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { C } from './theme';

export type NombreIcono = ComponentProps<typeof Ionicons>['name'];

export interface IconoProps {
  name: NombreIcono;
  size?: number;
  color?: string;
}

/**
 * The app's one icon set. Icons are decoration: hidden from screen readers so
 * a button's accessible name is its label, not a private-use glyph.
 */
export function Icono({ name, size = 22, color = C.tagText }: IconoProps) {
  return (
    <Ionicons
      name={name}
      size={size}
      color={color}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
