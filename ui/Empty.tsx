// What a list says when it has nothing to show.
import { View } from 'react-native';
import { T } from './T';
import { C, E } from './theme';

export function Empty({ text }: { text?: string }) {
  return (
    <View style={{ paddingVertical: E[6] }}>
      <T style={{ color: C.muted, textAlign: 'center' }}>{text}</T>
    </View>
  );
}
