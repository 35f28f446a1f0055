/*
 * Draws the sign-in form and carries a sign-in through to the next route. The address and the
 * reason for coming here may arrive as route parameters, while both fields live in local state and
 * `puedeEntrar` decides whether they are enough to submit. `entrar` signs in first, then gathers
 * what `destinoIngreso` needs to pick the next route. The demo accounts only fill the fields, so
 * they take the same path as typed text.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useContext, useState } from 'react';
import { Image, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { api, datosDemo } from '../../backend';
import { useTrasPrimerDibujo } from '../../platform/primerDibujo';
import { activado, soporte } from '../../session/biometria';
import { useSession } from '../../session/session';
import { Aviso } from '../../ui/Aviso';
import { Btn } from '../../ui/Btn';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { avisoIngreso, destinoIngreso, NO_SE_PUDO_INGRESAR, parametro, puedeEntrar } from './login';
import { normalizarEmail } from '../../ui/textos';
import { BLANCO, C, E, TIPO } from '../../ui/theme';
import { useAccion } from '../../ui/useAccion';
import { borraAlCambiar } from '../../ui/borraAlCambiar';
import { CampoClaveIngreso, CampoEmailIngreso } from './CamposIngreso';
import { CuentasDemo } from './CuentasDemo';

const logo = require('../../assets/logo.png');

export default function Login() {
  const router = useRouter();
  const { login } = useSession();
  // The context is read directly because it is null without a provider. The styles below then fall
  // back to 0, where the library's own hook would throw.
  const insets = useContext(SafeAreaInsetsContext);
  // Another screen may hand over the address, and why the user must sign in.
  const params = useLocalSearchParams<{ email?: string | string[]; aviso?: string | string[] }>();
  // The parameter is a key, not the text to show: "clave" gives the password notice, and an
  // unknown word gives null, so no `Aviso` is drawn.
  const aviso = avisoIngreso(parametro(params.aviso));
  // The initialiser runs on the first render only, so a later change of the parameters does not
  // overwrite what the user has typed.
  const [email, setEmail] = useState(() => parametro(params.email));
  const [password, setPassword] = useState('');
  const { ocupado, error, setError, correr } = useAccion(NO_SE_PUDO_INGRESAR);

  const cambiando = borraAlCambiar(() => setError(null));

  // An address of three blanks with password "x" gives false. The password is not trimmed, so
  // blanks count as text there.
  const listo = puedeEntrar(email, password);
  const demo = datosDemo;
  // The demo's accounts come a moment after the fields: the first drawing
  // (under the intro) waits only for what signing in needs.
  const conCuentas = useTrasPrimerDibujo();

  const entrar = async () => {
    // The password field's submit key also calls this and knows nothing of the button's disabled
    // state, so both conditions are checked again.
    if (!listo || ocupado) return;
    await correr(async () => {
      // This comes first because the profile read below is that of the user who has just signed
      // in. Only the address is normalised; the password goes exactly as typed.
      await login(normalizarEmail(email), password);
      // Neither read depends on the other, so they run together. If one rejects, the redirect is
      // not reached.
      const [sop, perfil] = await Promise.all([soporte(), api.perfil()]);
      // The lock is looked up per user, so it needs a profile. Where the lookup is skipped, the
      // false changes nothing: `destinoIngreso` already answers "/" without support or without a
      // profile.
      const yaActivado = sop.disponible && perfil ? await activado(perfil.id) : false;
      // Replacing the route keeps the login out of the back history.
      router.replace(destinoIngreso(sop.disponible, perfil, yaActivado));
    });
  };

  // Fills the form without submitting it. These setters are not wrapped by `cambiando`, so the old
  // error is cleared by hand.
  const usarCuenta = (cuenta: string, clave: string) => {
    setEmail(cuenta);
    setPassword(clave);
    setError(null);
  };

  return (
    <KeyboardAvoidingView behavior="padding" style={st.fondo}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        // Off the scale: 36 above the inset is the logo's room.
        contentContainerStyle={[st.contenido, { paddingTop: (insets?.top ?? 0) + 36 }]}
      >
        <View style={st.cabecera}>
          <Image source={logo} style={st.logo} resizeMode="contain" accessibilityLabel="Tuli" />
          <T style={st.lema}>El cuaderno de comunicaciones de tu jardín, claro y al instante.</T>
        </View>

        <View style={[st.panel, { paddingBottom: (insets?.bottom ?? 0) + E[6] }]}>
          <T f="title" style={st.titulo}>
            Ingresá a tu jardín
          </T>

          {aviso ? <Aviso tono="ok" title={aviso} /> : null}

          <CampoEmailIngreso value={email} onChangeText={cambiando(setEmail)} />

          <CampoClaveIngreso
            value={password}
            onChangeText={cambiando(setPassword)}
            onSubmitEditing={entrar}
          />

          <Pressable
            onPress={() => router.push({ pathname: '/recuperar', params: { email } })}
            accessibilityRole="link"
            hitSlop={8}
            style={st.olvido}
          >
            <T f="black" style={st.link}>
              ¿Olvidaste tu contraseña?
            </T>
          </Pressable>

          <TextoError texto={error} />

          <Btn title="Ingresar" onPress={entrar} loading={ocupado} disabled={!listo} />
          <Btn
            title="Tengo un código de invitación"
            kind="ghost"
            onPress={() => router.push('/activar')}
          />

          {demo ? (
            conCuentas && <CuentasDemo demo={demo} onUsar={usarCuenta} />
          ) : (
            <T style={st.nota}>
              ¿Primera vez? Tu jardín te pasa un código de invitación para crear tu cuenta.
            </T>
          )}

          <T style={st.pie}>
            Tuli por{' '}
            <T f="black" style={st.pieMarca}>
              ArdenoSaaS
            </T>
          </T>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * `contenido` and `panel` both grow, so on a tall screen the white panel reaches the bottom edge
 * instead of ending under its last line.
 */
const st = StyleSheet.create({
  fondo: { flex: 1, backgroundColor: C.violet },
  contenido: { flexGrow: 1 },
  cabecera: { alignItems: 'center', paddingHorizontal: E[7], paddingBottom: E[7], gap: E[3.5] },
  logo: { width: 240, height: 80, borderRadius: 18 },
  lema: { color: C.lilacText, textAlign: 'center', maxWidth: 320 },
  panel: {
    flexGrow: 1,
    backgroundColor: BLANCO,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    // Off the scale: the login panel's own inset, a little inside the header's.
    paddingHorizontal: 22,
    paddingTop: 26,
    gap: E[3.5],
  },
  titulo: { fontSize: TIPO.titulo },
  olvido: { alignSelf: 'flex-end' },
  link: { color: C.violet, textAlign: 'right', fontSize: TIPO.etiqueta },
  nota: { color: C.muted, textAlign: 'center' },
  pie: { color: C.muted, textAlign: 'center', marginTop: E[1.5] },
  pieMarca: { color: C.muted },
});
