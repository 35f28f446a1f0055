/*
 * Sign-up from an invitation takes two steps, and the state `inv` decides which is drawn: the code
 * form while it is null, the account form once a lookup has filled it. Both steps live in one
 * component, so the code typed in the first is still in state when useAlta gets the fields of the
 * second. The lookup and the creation keep separate busy and error states, one from useAccion and
 * the other from useAlta, so a failure in one step is never shown as the other's.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { api, type InvitacionVista } from '../../backend';
import { CODIGO_INEXISTENTE, NO_SE_PUDO_VERIFICAR, codigoCompleto, puedeCrear } from './activar';
import { Btn } from '../../ui/Btn';
import { CLAVE_NUEVA, Field } from '../../ui/Field';
import { TextoError } from '../../ui/TextoError';
import { normalizarCodigo } from '../../ui/textos';
import { C, E } from '../../ui/theme';
import { useAccion } from '../../ui/useAccion';
import { borraAlCambiar } from '../../ui/borraAlCambiar';
import { CabeceraInvitacion } from './CabeceraInvitacion';
import { ConsentimientoAlta } from './ConsentimientoAlta';
import { PasoCodigoActivar } from './PasoCodigoActivar';
import { useAlta } from './useAlta';
import { LARGO_EMAIL } from '../../backend/dominio';

export default function Activar() {
  const [codigo, setCodigo] = useState('');
  const [inv, setInv] = useState<InvitacionVista | null>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [repetida, setRepetida] = useState('');
  const [acepto, setAcepto] = useState(false);
  const busqueda = useAccion(NO_SE_PUDO_VERIFICAR);
  // The callback empties both passwords together and leaves the email, the code and the consent as
  // they were, so a new attempt needs just the passwords typed again.
  const { crear, creando, errorAlta, setErrorAlta } = useAlta(
    { codigo, email, password, repetida, acepto },
    () => {
      setPassword('');
      setRepetida('');
    },
  );

  const buscar = async () => {
    // An incomplete code is not looked up, and a call made while a lookup is running is dropped.
    if (!codigoCompleto(codigo) || busqueda.ocupado) return;
    await busqueda.correr(async () => {
      const vista = await api.verInvitacion(codigo);
      // Thrown inside correr, so an unknown code reaches `busqueda.error` the way a failed request
      // does, and setInv is not reached.
      if (!vista) throw new Error(CODIGO_INEXISTENTE);
      // An invitation without an address gives an empty string, because the field needs a string
      // value to stay controlled.
      setEmail(vista.email ?? '');
      setInv(vista);
    });
  };

  // Wraps a setter so that a change in its field also drops the sign-up error, which spoke of the
  // earlier values.
  const cambiando = borraAlCambiar(() => setErrorAlta(null));

  if (!inv) {
    return (
      <PasoCodigoActivar
        codigo={codigo}
        onChangeText={(t) => {
          setCodigo(normalizarCodigo(t));
          // The failure spoke of the code that was there.
          busqueda.setError(null);
        }}
        onBuscar={buscar}
        error={busqueda.error}
        ocupado={busqueda.ocupado}
      />
    );
  }

  // Taken from the invitation and not from the `email` state: otherwise the field would lock at
  // the first letter typed. With an address in the invitation it is greyed and read-only.
  const conEmail = !!inv.email;

  // puedeCrear is not given `repetida`, so two different passwords do not disable the button;
  // useAlta is what receives both.
  return (
    <KeyboardAvoidingView behavior="padding" style={st.fondo}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={st.paso2}>
        <CabeceraInvitacion inv={inv} />

        <View style={st.cuerpo}>
          <Field
            label="Tu email"
            value={email}
            onChangeText={cambiando(setEmail)}
            maxLength={LARGO_EMAIL}
            editable={!conEmail}
            placeholder="nombre@ejemplo.com"
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            style={conEmail ? st.bloqueado : null}
          />
          <Field
            label="Creá tu contraseña"
            value={password}
            onChangeText={cambiando(setPassword)}
            {...CLAVE_NUEVA}
            placeholder="Mínimo 8 caracteres"
          />
          <Field
            label="Repetila"
            value={repetida}
            onChangeText={cambiando(setRepetida)}
            {...CLAVE_NUEVA}
          />

          <ConsentimientoAlta
            acepto={acepto}
            onValueChange={cambiando(setAcepto)}
            role={inv.role}
          />

          <TextoError texto={errorAlta} />

          <Btn
            title="Crear mi cuenta"
            onPress={crear}
            loading={creando}
            disabled={!puedeCrear(email, password, acepto)}
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const st = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: C.bg },
  cuerpo: { padding: E[5], gap: E[3.5] },
  paso2: { paddingBottom: E[6] },
  bloqueado: { backgroundColor: C.field, color: C.muted },
});
