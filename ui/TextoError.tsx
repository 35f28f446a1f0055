import { type StyleProp, type TextStyle } from 'react-native';
import { T } from './T';
import { C } from './theme';

/** A failure's message in the screen's flow; nothing while there is none. */
export function TextoError({
  texto,
  style,
}: {
  texto: string | null | undefined;
  style?: StyleProp<TextStyle>;
}) {
  if (!texto) return null;
  return (
    <T f="bold" style={[{ color: C.urgent }, style]}>
      {texto}
    </T>
  );
}
