// The kit's Pressable: a press that began before the last change of screen
// (a finger still down on the screen that was left) does nothing.
import { useRef } from 'react';
import { Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';
import { empezoAntesDelCambio } from './toques';

export function Pulsable({ onPressIn, onPress, ...props }: PressableProps) {
  const desde = useRef<number | null>(null);
  const alEmpezar = (e: GestureResponderEvent) => {
    desde.current = Date.now();
    onPressIn?.(e);
  };
  // A press whose start was never seen (a screen reader's) acts.
  const alSoltar = (e: GestureResponderEvent) => {
    const inicio = desde.current;
    desde.current = null;
    if (inicio !== null && empezoAntesDelCambio(inicio)) return;
    onPress?.(e);
  };
  return <Pressable {...props} onPressIn={alEmpezar} onPress={onPress ? alSoltar : undefined} />;
}
