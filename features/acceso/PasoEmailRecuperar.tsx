// The recovery's first step: the address the code is sent to.
import { StyleSheet } from 'react-native';

import { Btn } from '../../ui/Btn';
import { Field } from '../../ui/Field';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { puedePedir } from './recuperar';
import { C } from '../../ui/theme';
import { LARGO_EMAIL } from '../../backend/dominio';

/**
 * Renders only the contents, as a fragment: the surrounding form, its title and the spacing
 * between these elements come from the parent. Address, error and busy flag are the parent's too,
 * so the address is still there once the parent has moved on to the next step.
 */
export function PasoEmailRecuperar({
  email,
  onChangeText,
  onPedir,
  error,
  ocupado,
}: {
  email: string;
  onChangeText: (texto: string) => void;
  /**
   * Runs from the button and from the keyboard's send key. The button is disabled until puedePedir
   * accepts the address, but the key is not, so the handler has to repeat that check and ignore
   * calls while busy, as pedir in the recovery screen does.
   */
  onPedir: () => void;
  error: string | null;
  ocupado: boolean;
}) {
  return (
    <>
      <T style={st.texto2}>
        Escribí el email con el que entrás a Tuli. Te mandamos un código de 6 números para crear una
        contraseña nueva.
      </T>
      <Field
        label="Email"
        value={email}
        onChangeText={onChangeText}
        maxLength={LARGO_EMAIL}
        placeholder="nombre@ejemplo.com"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="send"
        onSubmitEditing={onPedir}
      />
      <TextoError texto={error} />
      <Btn
        title="Enviarme el código"
        onPress={onPedir}
        loading={ocupado}
        disabled={!puedePedir(email)}
      />
      <T style={st.nota}>
        ¿Ya no tenés acceso a ese email? Pedile a la dirección del jardín una invitación nueva.
      </T>
    </>
  );
}

const st = StyleSheet.create({
  texto2: { color: C.text2 },
  nota: { color: C.muted, textAlign: 'center' },
});
