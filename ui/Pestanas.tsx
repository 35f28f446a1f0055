import { StyleSheet, View } from 'react-native';
import { T } from './T';
import { C, E } from './theme';
import { Pulsable } from './Pulsable';

export interface OpcionPestana<K extends string> {
  clave: K;
  titulo: string;
}

/**
 * Tabs of equal width on a soft strip: the selected one white, in `colorActivo`,
 * the others transparent and muted; each announced as a tab with its state.
 */
export function Pestanas<K extends string>({
  opciones,
  valor,
  onCambio,
  colorActivo = C.ink,
}: {
  opciones: OpcionPestana<K>[];
  valor: K;
  onCambio: (clave: K) => void;
  colorActivo?: string;
}) {
  return (
    <View style={st.tira} accessibilityRole="tablist">
      {opciones.map((o) => {
        const on = o.clave === valor;
        return (
          <Pulsable
            key={o.clave}
            accessibilityRole="tab"
            aria-selected={on}
            onPress={() => onCambio(o.clave)}
            style={[st.solapa, on && st.solapaOn]}
          >
            <T f="black" t="etiqueta" style={{ color: on ? colorActivo : C.muted }}>
              {o.titulo}
            </T>
          </Pulsable>
        );
      })}
    </View>
  );
}

const st = StyleSheet.create({
  tira: { flexDirection: 'row', backgroundColor: C.lineSoft, borderRadius: 14, padding: E[1] },
  solapa: {
    flex: 1,
    minHeight: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  solapaOn: { backgroundColor: C.card },
});
