import { useRouter } from 'expo-router';
import { useContext, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PRIVACIDAD_URL } from '../../backend/config';
import { mensajeDe } from '../../backend/errors';
import { api, datosDemo, type InvitacionVista } from '../../backend';
import { abrirEnNavegador } from '../../platform/browser';
import { dispositivo, soporte } from '../../session/biometria';
import { useSession } from '../../session/session';
import { reemplazarPila } from '../../shell/pila';
import {
  CODIGO_INEXISTENTE,
  NO_COINCIDEN,
  NO_SE_PUDO_CREAR,
  NO_SE_PUDO_VERIFICAR,
  codigoCompleto,
  finConsentimiento,
  pistaDemo,
  puedeCrear,
  textoBadge,
} from './activar';
import { Btn } from '../../ui/Btn';
import { CLAVE_NUEVA, CODIGO_INVITACION, Field } from '../../ui/Field';
import { PantallaFormulario } from '../../ui/PantallaFormulario';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { icon } from '../../ui/marca';
import { normalizarCodigo, normalizarEmail, primerNombre } from '../../ui/textos';
import { BLANCO, BORDE_SUAVE, C, E, TIPO } from '../../ui/theme';
import { useAccion } from '../../ui/useAccion';

export default function Activar() {
  const router = useRouter();
  const { refrescar } = useSession();
  const insets = useContext(SafeAreaInsetsContext);
  const [codigo, setCodigo] = useState('');
  const [inv, setInv] = useState<InvitacionVista | null>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [repetida, setRepetida] = useState('');
  const [acepto, setAcepto] = useState(false);
  const busqueda = useAccion(NO_SE_PUDO_VERIFICAR);
  const [creando, setCreando] = useState(false);
  // A double tap before the spinner is drawn must not send the code twice.
  const enCurso = useRef(false);
  const [errorAlta, setErrorAlta] = useState<string | null>(null);

  const buscar = async () => {
    if (!codigoCompleto(codigo) || busqueda.ocupado) return;
    await busqueda.correr(async () => {
      const vista = await api.verInvitacion(codigo);
      if (!vista) throw new Error(CODIGO_INEXISTENTE);
      setEmail(vista.email ?? '');
      setInv(vista);
    });
  };

  const crear = async () => {
    if (!puedeCrear(email, password, acepto) || enCurso.current) return;
    setErrorAlta(null);
    if (password !== repetida) {
      setErrorAlta(NO_COINCIDEN);
      return;
    }
    enCurso.current = true;
    setCreando(true);
    try {
      await api.aceptarInvitacion(codigo, normalizarEmail(email), password);
    } catch (e) {
      setErrorAlta(mensajeDe(e, NO_SE_PUDO_CREAR));
      setCreando(false);
      enCurso.current = false;
      return;
    }
    // The account exists from here on: nothing that follows may read as a
    // failure, or a retry would refuse the code that was just used.
    setPassword('');
    setRepetida('');
    let conPerfil = false;
    try {
      await refrescar();
      conPerfil = true;
    } catch {
      // the start route sorts out who is signed in
    }
    try {
      api.registrarAcceso('password', true, dispositivo()).catch(() => {});
    } catch {
      // the access log never gets in the way
    }
    let ofrecerLock = false;
    try {
      ofrecerLock = conPerfil && (await soporte()).disponible;
    } catch {
      ofrecerLock = false;
    }
    setCreando(false);
    reemplazarPila(router, ofrecerLock ? '/safe' : '/');
  };

  const leerPolitica = () => {
    abrirEnNavegador(PRIVACIDAD_URL).catch(() => {});
  };

  if (!inv) {
    return (
      <PantallaFormulario title="Código de invitación" bodyStyle={st.cuerpo} padAlways>
        <T style={st.texto2}>
          El jardín te envió un código de 6 letras por WhatsApp o email. Escribilo para crear tu
          cuenta.
        </T>
        <Field
          label="Código"
          value={codigo}
          onChangeText={(t) => setCodigo(normalizarCodigo(t))}
          {...CODIGO_INVITACION}
          returnKeyType="go"
          onSubmitEditing={buscar}
          style={st.codigo}
        />
        {datosDemo ? (
          <T style={st.muted}>{pistaDemo(datosDemo.codigoFamilia, datosDemo.codigoSeno)}</T>
        ) : null}
        <TextoError texto={busqueda.error} />
        <Btn
          title="Continuar"
          onPress={buscar}
          loading={busqueda.ocupado}
          disabled={!codigoCompleto(codigo)}
        />
      </PantallaFormulario>
    );
  }

  const conEmail = !!inv.email;

  return (
    <KeyboardAvoidingView behavior="padding" style={st.fondo}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={st.paso2}>
        <View style={[st.bloque, { paddingTop: (insets?.top ?? 0) + E[6] }]}>
          <Image source={icon} style={st.icono} accessibilityIgnoresInvertColors />
          <T style={st.lila}>{`Hola ${primerNombre(inv.nombre)}, te invitaron a`}</T>
          <T f="title" style={st.jardin}>
            {inv.jardin}
          </T>
          <View style={st.badge}>
            <T f="bold" style={st.badgeTexto}>
              {textoBadge(inv)}
            </T>
          </View>
        </View>

        <View style={st.cuerpo}>
          <Field
            label="Tu email"
            value={email}
            onChangeText={setEmail}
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
            onChangeText={setPassword}
            {...CLAVE_NUEVA}
            placeholder="Mínimo 8 caracteres"
          />
          <Field label="Repetila" value={repetida} onChangeText={setRepetida} {...CLAVE_NUEVA} />

          <View style={st.consentimiento}>
            <Switch
              value={acepto}
              onValueChange={setAcepto}
              accessibilityLabel="Acepto la política de privacidad"
              trackColor={{ true: C.violet, false: BORDE_SUAVE }}
              thumbColor={BLANCO}
            />
            <T style={st.flex}>
              Acepto la{' '}
              <T f="black" style={st.violeta}>
                política de privacidad
              </T>
              {finConsentimiento(inv.role)}
            </T>
          </View>

          <Pressable onPress={leerPolitica} accessibilityRole="link" hitSlop={8}>
            <T f="black" style={st.violeta}>
              Leer la política de privacidad
            </T>
          </Pressable>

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
  texto2: { color: C.text2 },
  muted: { color: C.muted },
  codigo: { fontSize: TIPO.grande, textAlign: 'center', letterSpacing: 8 },
  bloque: {
    backgroundColor: C.violet,
    alignItems: 'center',
    paddingHorizontal: E[6],
    // Off the scale: the violet block's own depth under the badge.
    paddingBottom: 26,
    gap: E[2],
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  icono: { width: 72, height: 72, borderRadius: 18 },
  lila: { color: C.lilac, textAlign: 'center' },
  jardin: { color: BLANCO, fontSize: TIPO.titulo, textAlign: 'center' },
  badge: {
    backgroundColor: C.violetSoft,
    borderRadius: 999,
    paddingHorizontal: E[3.5],
    paddingVertical: E[1.5],
    minHeight: 30,
  },
  badgeTexto: { color: BLANCO, fontSize: TIPO.etiqueta },
  bloqueado: { backgroundColor: C.field, color: C.muted },
  consentimiento: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: E[3],
    backgroundColor: C.card,
    borderRadius: 16,
    padding: E[3.5],
  },
  flex: { flex: 1 },
  violeta: { color: C.violet },
});
