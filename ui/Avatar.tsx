// A round initial.
import { View } from 'react-native';
import { T } from './T';
import { C } from './theme';

export function Avatar({
  letra,
  bg = C.mint,
  size = 40,
}: {
  letra: string;
  bg?: string;
  size?: number;
}) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: bg,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* Callers pass inicial(nombre): a whole character, never half an emoji. The
          letter grows with the circle, so its size is a share of it, not a step. */}
      <T f="title" style={{ fontSize: size * 0.42 }}>
        {(letra ?? '').toUpperCase()}
      </T>
    </View>
  );
}
