// What a list says when it has nothing to show.
import { View } from 'react-native';
import { T } from './T';
import { C } from './theme';

export function Empty({ text }: { text?: string }) {
  return (
    <View style={{ paddingVertical: 24 }}>
      <T style={{ color: C.muted, textAlign: 'center' }}>{text}</T>
    </View>
  );
}
