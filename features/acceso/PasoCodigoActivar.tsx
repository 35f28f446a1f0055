// The activation's first step: the invitation code.
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import { datosDemo } from '../../backend';
import { codigoCompleto, pistaDemo } from './activar';
import { Btn } from '../../ui/Btn';
import { CODIGO_INVITACION, Field } from '../../ui/Field';
import { HeaderBack } from '../../ui/HeaderBack';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { C } from '../../ui/theme';

export function PasoCodigoActivar({
  codigo,
  onChangeText,
  onBuscar,
  error,
  ocupado,
}: {
  codigo: string;
  onChangeText: (texto: string) => void;
  onBuscar: () => void;
  error: string | null;
  ocupado: boolean;
}) {
  return (
    <KeyboardAvoidingView behavior="padding" style={st.fondo}>
      <HeaderBack title="Código de invitación" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={st.cuerpo}>
        <T style={st.texto2}>
          El jardín te envió un código de 6 letras por WhatsApp o email. Escribilo para crear tu
          cuenta.
        </T>
        <Field
          label="Código"
          value={codigo}
          onChangeText={onChangeText}
          {...CODIGO_INVITACION}
          returnKeyType="go"
          onSubmitEditing={onBuscar}
          style={st.codigo}
        />
        {datosDemo ? (
          <T style={st.muted}>{pistaDemo(datosDemo.codigoFamilia, datosDemo.codigoSeno)}</T>
        ) : null}
        <TextoError texto={error} />
        <Btn
          title="Continuar"
          onPress={onBuscar}
          loading={ocupado}
          disabled={!codigoCompleto(codigo)}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const st = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: C.bg },
  cuerpo: { padding: 20, gap: 14 },
  texto2: { color: C.text2 },
  muted: { color: C.muted },
  codigo: { fontSize: 26, textAlign: 'center', letterSpacing: 8 },
});
