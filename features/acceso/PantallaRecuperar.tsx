import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api, datosDemo } from '../../backend';
import { dispositivo } from '../../session/biometria';
import { useSession } from '../../session/session';
import { reemplazarPila } from '../../shell/pila';
import { NO_COINCIDEN } from './activar';
import { Aviso } from '../../ui/Aviso';
import { Btn } from '../../ui/Btn';
import { CLAVE_NUEVA, Field } from '../../ui/Field';
import { PantallaFormulario } from '../../ui/PantallaFormulario';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { enmascararEmail, puedeCambiar, puedePedir, textoRevisa } from './recuperar';
import { normalizarDigitos, normalizarEmail } from '../../ui/textos';
import { C, E, TIPO } from '../../ui/theme';
import { useAccion } from '../../ui/useAccion';

export default function Recuperar() {
  const router = useRouter();
  const { refrescar } = useSession();
  const params = useLocalSearchParams<{ email?: string | string[] }>();
  const inicial = Array.isArray(params.email) ? (params.email[0] ?? '') : (params.email ?? '');
  const [email, setEmail] = useState(inicial);
  const [paso, setPaso] = useState<1 | 2>(1);
  const [codigo, setCodigo] = useState('');
  const [password, setPassword] = useState('');
  const [repetida, setRepetida] = useState('');
  const { ocupado, error, correr } = useAccion();

  const pedir = async () => {
    if (!puedePedir(email) || ocupado) return;
    await correr(async () => {
      await api.pedirCodigoRecuperacion(normalizarEmail(email));
      setPaso(2);
    });
  };

  const cambiar = async () => {
    if (!puedeCambiar(codigo, password) || ocupado) return;
    await correr(async () => {
      if (password !== repetida) throw new Error(NO_COINCIDEN);
      await api.cambiarConCodigo(normalizarEmail(email), codigo, password);
      // The reset signs the user in: the access log records it like any other
      // password sign-in.
      try {
        api.registrarAcceso('password', true, dispositivo()).catch(() => {});
      } catch {
        // the access log never gets in the way
      }
      setPassword('');
      setRepetida('');
      // The password is set and the user signed in from here on: a failed
      // re-read must not read as a failure, or a retry would refuse the code
      // that was just used. The start route sorts out who is signed in.
      await refrescar().catch(() => {});
      reemplazarPila(router, '/');
    });
  };

  return (
    <PantallaFormulario title="Recuperar contraseña" bodyStyle={st.cuerpo} padAlways>
      {paso === 1 ? (
        <>
          <T style={st.texto2}>
            Escribí el email con el que entrás a Tuli. Te mandamos un código de 6 números para crear
            una contraseña nueva.
          </T>
          <Field
            label="Email"
            value={email}
            onChangeText={setEmail}
            placeholder="nombre@ejemplo.com"
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="send"
            onSubmitEditing={pedir}
          />
          <TextoError texto={error} />
          <Btn
            title="Enviarme el código"
            onPress={pedir}
            loading={ocupado}
            disabled={!puedePedir(email)}
          />
          <T style={st.nota}>
            ¿Ya no tenés acceso a ese email? Pedile a la dirección del jardín una invitación nueva.
          </T>
        </>
      ) : (
        <>
          <Aviso
            tono="ok"
            title="Revisá tu correo"
            sub={textoRevisa(
              enmascararEmail(normalizarEmail(email)),
              datosDemo?.codigoRecupero ?? null,
            )}
          />
          <Field
            label="Código de 6 números"
            value={codigo}
            onChangeText={(t) => setCodigo(normalizarDigitos(t))}
            placeholder="000000"
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            style={st.codigo}
          />
          <Field
            label="Contraseña nueva"
            value={password}
            onChangeText={setPassword}
            {...CLAVE_NUEVA}
            placeholder="Mínimo 8 caracteres"
          />
          <Field label="Repetila" value={repetida} onChangeText={setRepetida} {...CLAVE_NUEVA} />
          <TextoError texto={error} />
          <Btn
            title="Guardar y entrar"
            onPress={cambiar}
            loading={ocupado}
            disabled={!puedeCambiar(codigo, password)}
          />
          <View style={st.centro}>
            <Btn title="Reenviar código" kind="ghost" onPress={pedir} disabled={ocupado} />
          </View>
        </>
      )}
    </PantallaFormulario>
  );
}

const st = StyleSheet.create({
  cuerpo: { padding: E[5], gap: E[3.5] },
  texto2: { color: C.text2 },
  nota: { color: C.muted, textAlign: 'center' },
  codigo: { fontSize: TIPO.portada, textAlign: 'center', letterSpacing: 6 },
  centro: { alignItems: 'center' },
});
