/*
 * Signs a user in with email and password and decides where they land. A successful sign-in is
 * followed by two reads, the phone's biometric support and the profile, and from them
 * destinoIngreso picks between the start route and the offer of a lock. The sign-in and those
 * reads run as one action of useAccion, so they share a busy state and an error text. The screen
 * also leads to password recovery and to activation by code, and when demo data exists it shows
 * buttons that fill in a test account.
 */
import { useRouter } from 'expo-router';
import { useContext, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { api, datosDemo } from '../../backend';
import { activado, soporte } from '../../session/biometria';
import { useSession } from '../../session/session';
import { Btn } from '../../ui/Btn';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { s } from '../../ui/estilos';
import { Icono } from '../../ui/Icono';
import { destinoIngreso, NO_SE_PUDO_INGRESAR, puedeEntrar } from './login';
import { etiquetaRol, normalizarEmail } from '../../ui/textos';
import { BLANCO, C, E, FONDO_DEMO, PLACEHOLDER, TIPO } from '../../ui/theme';
import { useAccion } from '../../ui/useAccion';

/**
 * The bundler resolves images from a literal path in require, so this cannot be built from a
 * variable.
 */
const logo = require('../../assets/logo.png');

export default function Login() {
  const router = useRouter();
  const { login } = useSession();
  // Reads the context directly because useSafeAreaInsets throws when there is no provider; here
  // the insets are then null and count as 0 below.
  const insets = useContext(SafeAreaInsetsContext);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [mostrar, setMostrar] = useState(false);
  const { ocupado, error, setError, correr } = useAccion(NO_SE_PUDO_INGRESAR);

  // Worked out at each render, and used both to disable the button and to guard entrar.
  const listo = puedeEntrar(email, password);
  // Null when there are no demo accounts, and then the note about invitations is drawn in place of
  // the panel.
  const demo = datosDemo;

  // The order matters: the profile and the lock belong to the user who has just signed in, so
  // login() has to finish first. A failure at any step skips the move and leaves its message in
  // `error`.
  const entrar = async () => {
    // Needed besides the disabled button, because the password field's "go" key calls entrar
    // directly.
    if (!listo || ocupado) return;
    await correr(async () => {
      // The address is normalised just for the request, so the field keeps what was typed. The
      // password goes as it is, since blanks and capitals count in it.
      await login(normalizarEmail(email), password);
      // Neither read needs the other's result, so they run together. If one rejects, Promise.all
      // rejects too and nobody is moved on.
      const [sop, perfil] = await Promise.all([soporte(), api.perfil()]);
      // The lock is asked about only with support and a profile at hand, as the question needs the
      // user's id. On a phone without biometrics this is false without a call, and the destination
      // is the start route; with support, a profile and the lock off it is "/safe".
      const yaActivado = sop.disponible && perfil ? await activado(perfil.id) : false;
      // Replaces the login instead of pushing over it, so Back does not lead to the form again.
      router.replace(destinoIngreso(sop.disponible, perfil, yaActivado));
    });
  };

  // Fills the form without signing in, so the user still has to press the button. The error goes
  // too, because it spoke of the texts just replaced.
  const usarCuenta = (cuenta: string, clave: string) => {
    setEmail(cuenta);
    setPassword(clave);
    setError(null);
  };

  // With "handled", a tap on a button while the keyboard is open reaches the button instead of
  // just closing the keyboard. The top padding follows the inset: an inset of 47 gives 83, and
  // with no provider it is 36. The bottom inset is added inside the white panel, so its colour
  // reaches the edge of the screen.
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

          <View style={st.campo}>
            <T style={s.label}>Email</T>
            <TextInput
              value={email}
              onChangeText={setEmail}
              placeholder="nombre@ejemplo.com"
              placeholderTextColor={PLACEHOLDER}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="email-address"
              autoComplete="email"
              textContentType="username"
              accessibilityLabel="Email"
              style={[s.input, st.blanco]}
            />
          </View>

          <View style={st.campo}>
            <T style={s.label}>Contraseña</T>
            <View>
              <TextInput
                value={password}
                onChangeText={setPassword}
                placeholder="••••••••"
                placeholderTextColor={PLACEHOLDER}
                secureTextEntry={!mostrar}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="password"
                textContentType="password"
                returnKeyType="go"
                onSubmitEditing={entrar}
                accessibilityLabel="Contraseña"
                style={[s.input, st.blanco, st.conOjo]}
              />
              <Pressable
                onPress={() => setMostrar((m) => !m)}
                accessibilityRole="button"
                accessibilityLabel={mostrar ? 'Ocultar contraseña' : 'Mostrar contraseña'}
                hitSlop={6}
                style={st.ojo}
              >
                <Icono name={mostrar ? 'eye-off-outline' : 'eye-outline'} color={C.muted} />
              </Pressable>
            </View>
          </View>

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
            <View style={st.demo}>
              <T f="black" style={st.demoTitulo}>
                Cuentas de prueba · contraseña {demo.clave}
              </T>
              <View style={st.demoFila}>
                {demo.cuentas.map((c) => (
                  <Pressable
                    key={c.email}
                    onPress={() => usarCuenta(c.email, demo.clave)}
                    accessibilityRole="button"
                    accessibilityLabel={etiquetaRol(c.role)}
                    style={({ pressed }) => [st.demoBtn, pressed ? { opacity: 0.85 } : null]}
                  >
                    <T f="black" style={st.demoBtnTexto}>
                      {etiquetaRol(c.role)}
                    </T>
                  </Pressable>
                ))}
              </View>
            </View>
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
 * `contenido` and `panel` both grow, so the white panel fills a tall screen down to the bottom,
 * while on a short one the content keeps its height and scrolls. `ojo` has no height of its own:
 * top and bottom at 0 stretch it over the input, which keeps the icon centred beside the text.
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
  campo: { gap: E[1.5] },
  blanco: { backgroundColor: C.card },
  // Off the scale: room for the eye button, its 44 and 4 on each side.
  conOjo: { paddingRight: 52 },
  ojo: {
    position: 'absolute',
    right: 4,
    top: 0,
    bottom: 0,
    width: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  olvido: { alignSelf: 'flex-end' },
  link: { color: C.violet, textAlign: 'right', fontSize: TIPO.etiqueta },
  demo: { backgroundColor: FONDO_DEMO, borderRadius: 16, padding: E[3.5], gap: E[2.5] },
  demoTitulo: { color: C.tagText, fontSize: TIPO.nota },
  demoFila: { flexDirection: 'row', flexWrap: 'wrap', gap: E[2] },
  demoBtn: {
    minHeight: 40,
    paddingHorizontal: E[3.5],
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: C.card,
    borderWidth: 1.5,
    borderColor: C.line,
  },
  demoBtnTexto: { color: C.tagText, fontSize: TIPO.etiqueta },
  nota: { color: C.muted, textAlign: 'center' },
  pie: { color: C.muted, textAlign: 'center', marginTop: E[1.5] },
  pieMarca: { color: C.muted },
});
