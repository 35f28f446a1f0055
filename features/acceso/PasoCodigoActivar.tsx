// The activation's first step: the invitation code.
import { StyleSheet } from 'react-native';

import { datosDemo } from '../../backend';
import { codigoCompleto, pistaDemo } from './activar';
import { Btn } from '../../ui/Btn';
import { CODIGO_INVITACION, Field } from '../../ui/Field';
import { PantallaFormulario } from '../../ui/PantallaFormulario';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { C, E, TIPO } from '../../ui/theme';

/**
 * Keeps no state: the code, the error and the busy flag belong to the parent, and each edit goes
 * back through onChangeText. The demo hint appears only when datosDemo is present.
 */
export function PasoCodigoActivar({
  codigo,
  onChangeText,
  onBuscar,
  error,
  ocupado,
}: {
  codigo: string;
  onChangeText: (texto: string) => void;
  /**
   * Called from two places, the button and the keyboard's go key. Only the button waits for
   * codigoCompleto, so the handler must cope with an incomplete code, and with a second call while
   * a search is running.
   */
  onBuscar: () => void;
  /**
   * Null when there is nothing to report. The parent has to clear it, since this step only
   * displays it.
   */
  error: string | null;
  ocupado: boolean;
}) {
  return (
    <PantallaFormulario title="Código de invitación" bodyStyle={st.cuerpo} padAlways>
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
    </PantallaFormulario>
  );
}

const st = StyleSheet.create({
  cuerpo: { padding: E[5], gap: E[3.5] },
  texto2: { color: C.text2 },
  muted: { color: C.muted },
  codigo: { fontSize: TIPO.grande, textAlign: 'center', letterSpacing: 8 },
});
