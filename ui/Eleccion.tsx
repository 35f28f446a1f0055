import { StyleSheet, View } from 'react-native';
import { Chip } from './Chip';
import { E } from './theme';

/** One choice among a few, as a row of chips that wraps. */
export function Eleccion<K extends string>({
  opciones,
  valor,
  onElegir,
}: {
  opciones: readonly { id: K; nombre: string }[];
  valor: K | null;
  onElegir: (id: K) => void;
}) {
  return (
    <View style={st.eleccion}>
      {opciones.map((o) => (
        <Chip key={o.id} label={o.nombre} on={o.id === valor} onPress={() => onElegir(o.id)} />
      ))}
    </View>
  );
}

const st = StyleSheet.create({
  eleccion: { flexDirection: 'row', flexWrap: 'wrap', gap: E[2] },
});
