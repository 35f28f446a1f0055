// An inner screen that holds a form: its header with the way back, a body that
// scrolls and keeps taps while the keyboard is up, and the action bar under it.
import { type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { HeaderBack } from './HeaderBack';
import { s } from './estilos';
import { useInsets } from './useInsets';
import { C, E } from './theme';

export interface PantallaFormularioProps {
  title: string;
  sub?: string;
  /** The scrolling body's padding and gap. */
  bodyStyle?: StyleProp<ViewStyle>;
  /** The action bar's content, under the body; without it, no bar. */
  footer?: ReactNode;
  /** Pads for the keyboard on every platform, not on iOS only (the sign-in forms do). */
  padAlways?: boolean;
  children?: ReactNode;
}

export function PantallaFormulario({
  title,
  sub,
  bodyStyle,
  footer,
  padAlways,
  children,
}: PantallaFormularioProps) {
  const { bottom } = useInsets();
  return (
    <KeyboardAvoidingView
      style={st.pantalla}
      behavior={padAlways || Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <HeaderBack title={title} sub={sub} />
      <ScrollView contentContainerStyle={bodyStyle} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {footer ? <View style={[s.barra, { paddingBottom: bottom + E[3] }]}>{footer}</View> : null}
    </KeyboardAvoidingView>
  );
}

const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
});
