/*
 * Resets a forgotten password in two steps: ask for a code by email, then send that code with a
 * new password. Both steps go through the same useAccion, so they share one busy flag and one
 * error. The address typed in the first step stays in state and is normalised again for the reset
 * and for the login fallback. When the reset succeeds, the refreshed session decides whether the
 * user lands on home or on the login.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api, datosDemo } from '../../backend';
import { ErrorSinClave } from '../../backend/errors';
import { dispositivo } from '../../session/biometria';
import { useSession } from '../../session/session';
import { reemplazarPila } from '../../shell/pila';
import { NO_COINCIDEN } from './activar';
import { CLAVE_CORTA, claveValida } from '../../backend/dominio';
import { haciaIngreso, parametro } from '../ingreso';
import { quedoAdentro } from './trasCodigo';
import { Aviso } from '../../ui/Aviso';
import { Btn } from '../../ui/Btn';
import { CLAVE_NUEVA, Field } from '../../ui/Field';
import { PantallaFormulario } from '../../ui/PantallaFormulario';
import { TextoError } from '../../ui/TextoError';
import { enmascararEmail, puedeCambiar, puedePedir, textoRevisa } from './recuperar';
import { normalizarDigitos, normalizarEmail } from '../../ui/textos';
import { E, TIPO } from '../../ui/theme';
import { useAccion } from '../../ui/useAccion';
import { borraAlCambiar } from '../../ui/borraAlCambiar';
import { PasoEmailRecuperar } from './PasoEmailRecuperar';

export default function Recuperar() {
  const router = useRouter();
  const { refrescar } = useSession();
  const params = useLocalSearchParams<{ email?: string | string[] }>();
  // The initialiser runs only on the first render, so a later change of the route parameter does
  // not overwrite what the user has typed.
  const [email, setEmail] = useState(() => parametro(params.email));
  const [paso, setPaso] = useState<1 | 2>(1);
  const [codigo, setCodigo] = useState('');
  const [password, setPassword] = useState('');
  const [repetida, setRepetida] = useState('');
  // Set when the code was accepted but the password was not stored. From then on the code field is
  // locked and a retry takes the cambiarClave path.
  const [codigoAceptado, setCodigoAceptado] = useState(false);
  const { ocupado, error, setError, correr } = useAccion();
  // Wraps the field setters so that typing in a field also clears the error left by the last
  // attempt.
  const cambiando = borraAlCambiar(() => setError(null));

  // Serves both the first request and the resend button. Step 2 opens only after the request
  // resolves, so a failed request leaves the user on the email step with the address intact. On a
  // resend the step is already 2 and setPaso changes nothing.
  const pedir = async () => {
    if (!puedePedir(email) || ocupado) return;
    await correr(async () => {
      await api.pedirCodigoRecuperacion(normalizarEmail(email));
      setPaso(2);
    });
  };

  // Checks the input, sets the password by one of two calls, then leaves the screen. Everything
  // runs inside correr, so a throw at any point skips the steps after it.
  const cambiar = async () => {
    if (!puedeCambiar(codigo, password) || ocupado) return;
    await correr(async () => {
      // Both checks come before any backend call, so a typing mistake does not spend the code.
      // Length is tested first: a password that is too short and also differs from its repetition
      // reports CLAVE_CORTA.
      if (!claveValida(password)) throw new Error(CLAVE_CORTA);
      if (password !== repetida) throw new Error(NO_COINCIDEN);
      const cuenta = normalizarEmail(email);
      try {
        // The accepted code signed the user in: a retry sets the password alone.
        if (codigoAceptado) await api.cambiarClave(password);
        else await api.cambiarConCodigo(cuenta, codigo, password);
      } catch (e) {
        // The error is rethrown so correr still sees the failure; only the route of the next
        // attempt changes. For example, a first press calls cambiarConCodigo and gets
        // ErrorSinClave, and the second press calls cambiarClave with the password alone.
        if (e instanceof ErrorSinClave) setCodigoAceptado(true);
        throw e;
      }
      // The password is set from here on: nothing that follows may read as a
      // failure, or a retry would refuse the code that was just used.
      setPassword('');
      setRepetida('');
      // A false answer means the password was changed but the user did not end up inside, so the
      // login opens for the same account instead of an error being shown.
      if (!(await quedoAdentro(refrescar))) {
        reemplazarPila(router, haciaIngreso(cuenta, 'clave'));
        return;
      }
      // The reset signs the user in: the access log records it like any other
      // password sign-in.
      try {
        // Not awaited, so the move to home does not wait for the log. The catch on the promise
        // covers a rejected call, and the surrounding try covers a throw before there is a
        // promise, for instance from dispositivo().
        api.registrarAcceso('password', true, dispositivo()).catch(() => {});
      } catch {
        // the access log never gets in the way
      }
      reemplazarPila(router, '/');
    });
  };

  return (
    <PantallaFormulario title="Recuperar contraseña" bodyStyle={st.cuerpo} padAlways>
      {paso === 1 ? (
        <PasoEmailRecuperar
          email={email}
          onChangeText={cambiando(setEmail)}
          onPedir={pedir}
          error={error}
          ocupado={ocupado}
        />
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
            onChangeText={cambiando((t) => setCodigo(normalizarDigitos(t)))}
            editable={!codigoAceptado}
            placeholder="000000"
            keyboardType="number-pad"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            style={st.codigo}
          />
          <Field
            label="Contraseña nueva"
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
  codigo: { fontSize: TIPO.portada, textAlign: 'center', letterSpacing: 6 },
  centro: { alignItems: 'center' },
});
