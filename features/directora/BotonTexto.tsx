// A small action inside a list row: bold words, no box, pressable on its own.
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Pulsable } from '../../ui/Pulsable';
import { T } from '../../ui/T';
import { C, E } from '../../ui/theme';

export function BotonTexto(p: {
  titulo: string;
  /** What a screen reader says, when the words alone do not name the row. */
  etiqueta?: string;
  onPress: () => void;
  peligro?: boolean;
  ocupado?: boolean;
  disabled?: boolean;
}) {
  const quieto = !!p.disabled || !!p.ocupado;
  const color = p.peligro ? C.urgent : C.violet;
  return (
    <Pulsable
      accessibilityRole="button"
      accessibilityLabel={p.etiqueta ?? p.titulo}
      aria-disabled={quieto}
      aria-busy={!!p.ocupado}
      disabled={quieto}
      hitSlop={8}
      onPress={quieto ? undefined : p.onPress}
      style={({ pressed }) => [st.boton, pressed ? st.presionado : null]}
    >
      {p.ocupado ? (
        <ActivityIndicator color={color} />
      ) : (
        <T f="black" t="etiqueta" style={{ color }}>
          {p.titulo}
        </T>
      )}
    </Pulsable>
  );
}

const st = StyleSheet.create({
  boton: { paddingVertical: E[1.5], paddingHorizontal: E[1] },
  presionado: { opacity: 0.7 },
});
