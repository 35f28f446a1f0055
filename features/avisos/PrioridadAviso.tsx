// The composer's priority: normal or urgent, as two halves of one switch.
import { Pressable, StyleSheet, View } from 'react-native';
import { T } from '../../ui/T';
import { s } from '../../ui/estilos';
import { BLANCO, C, E } from '../../ui/theme';

/**
 * Keeps no state of its own: urgente from the parent decides which half looks selected, and each
 * half reports a fixed value instead of flipping the current one. Pressing the half that is
 * already on therefore reports the same value again.
 */
export function PrioridadAviso({
  urgente,
  onCambiar,
}: {
  urgente: boolean;
  onCambiar: (urgente: boolean) => void;
}) {
  return (
    <>
      <T style={s.label}>Prioridad</T>
      <View style={st.prioridad}>
        <Parte title="Normal" on={!urgente} onPress={() => onCambiar(false)} />
        <Parte title="Urgente" on={urgente} rojo onPress={() => onCambiar(true)} />
      </View>
    </>
  );
}

function Parte(p: { title: string; on: boolean; rojo?: boolean; onPress(): void }) {
  // rojo only matters while the half is on: selected, it gets C.urgent under BLANCO text, where
  // the plain half gets C.card under C.ink. A half that is off is transparent, so the track's own
  // colour shows through.
  const fondo = p.on ? (p.rojo ? C.urgent : C.card) : 'transparent';
  const texto = p.on ? (p.rojo ? BLANCO : C.ink) : C.muted;
  return (
    <Pressable
      accessibilityRole="radio"
      aria-selected={p.on}
      aria-checked={p.on}
      onPress={p.onPress}
      style={[st.parte, { backgroundColor: fondo }]}
    >
      <T f="black" style={{ color: texto }}>
        {p.title}
      </T>
    </Pressable>
  );
}

const st = StyleSheet.create({
  prioridad: { flexDirection: 'row', backgroundColor: C.lineSoft, borderRadius: 14, padding: E[1] },
  parte: {
    flex: 1,
    minHeight: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
