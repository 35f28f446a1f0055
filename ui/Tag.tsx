// A notice's small label: urgent in red, otherwise lilac.
import { StyleSheet, View } from 'react-native';
import { T } from './T';
import { BLANCO, C, E } from './theme';

export function Tag({ urgente, label }: { urgente?: boolean; label?: string }) {
  return (
    <View style={[st.tag, { backgroundColor: urgente ? C.urgent : C.tagBg }]}>
      <T f="black" t="mini" style={{ color: urgente ? BLANCO : C.tagText, letterSpacing: 0.4 }}>
        {label}
      </T>
    </View>
  );
}

const st = StyleSheet.create({
  tag: {
    alignSelf: 'flex-start',
    borderRadius: 8,
    paddingHorizontal: E[2],
    // Off the scale: 3 keeps the tag as tall as the line of text beside it.
    paddingVertical: 3,
  },
});
