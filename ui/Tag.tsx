// A notice's small label: urgent in red, otherwise lilac.
import { StyleSheet, View } from 'react-native';
import { T } from './T';
import { BLANCO, C } from './theme';

export function Tag({ urgente, label }: { urgente?: boolean; label?: string }) {
  return (
    <View style={[st.tag, { backgroundColor: urgente ? C.urgent : C.tagBg }]}>
      <T
        f="black"
        style={{ fontSize: 11, color: urgente ? BLANCO : C.tagText, letterSpacing: 0.4 }}
      >
        {label}
      </T>
    </View>
  );
}

const st = StyleSheet.create({
  tag: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
});
