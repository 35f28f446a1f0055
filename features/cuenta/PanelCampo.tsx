// A row's panel: one field and the button that sends it.
import { StyleSheet, View } from 'react-native';

import { Btn } from '../../ui/Btn';
import { Field, type FieldProps } from '../../ui/Field';
import { E } from '../../ui/theme';

/**
 * Everything besides the four button props goes on to Field, so the caller owns the text and its
 * change handler. puedeEnviar only disables the button, and enviando shows it as loading.
 */
export function PanelCampo({
  boton,
  onEnviar,
  puedeEnviar,
  enviando,
  ...campo
}: FieldProps & {
  boton: string;
  onEnviar: () => void;
  puedeEnviar: boolean;
  enviando: boolean;
}) {
  return (
    <View style={st.panel}>
      <Field {...campo} />
      <Btn title={boton} onPress={onEnviar} disabled={!puedeEnviar} loading={enviando} />
    </View>
  );
}

const st = StyleSheet.create({
  panel: { gap: E[2.5], paddingVertical: E[3] },
});
