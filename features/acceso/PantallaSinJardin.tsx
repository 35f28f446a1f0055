// An account the school took off its team: it reaches nothing of the school,
// so all that is left is to be told so and to sign out.
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { FUERA_DEL_JARDIN } from '../../backend/errors';
import { useSession } from '../../session/session';
import { Btn } from '../../ui/Btn';
import { Icono } from '../../ui/Icono';
import { T } from '../../ui/T';
import { TextoError } from '../../ui/TextoError';
import { useAccion } from '../../ui/useAccion';
import { useInsets } from '../../ui/useInsets';
import { C, E } from '../../ui/theme';

/**
 * Shows the message and one button. It takes no data of its own: the text comes from
 * FUERA_DEL_JARDIN and the only changing state is the busy flag and error of the sign-out.
 */
export default function SinJardin() {
  const router = useRouter();
  const { logout } = useSession();
  // The insets are added to the normal spacing, so the content keeps its margin beyond the system
  // bars. With a top inset of 24, for example, the padding is 24 plus E[6].
  const { top, bottom } = useInsets();
  // Holds the state of the sign-out. The text handed over here belongs to this action, and
  // salida.error is what appears above the button.
  const salida = useAccion('No se pudo cerrar la sesión');

  // The promise is dropped with void because the press handler has no use for it; the outcome
  // reaches the screen through salida.
  const cerrar = () =>
    void salida.correr(async () => {
      // Signing out comes first and is awaited. If it rejects, the replace is skipped and the user
      // stays here with the error and can press again; going to /login first would show the login
      // while the session was still open.
      await logout();
      router.replace('/login');
    });

  return (
    <View style={[st.pantalla, { paddingTop: top + E[6], paddingBottom: bottom + E[6] }]}>
      <View style={st.medio}>
        <View style={st.circulo}>
          <Icono name="school-outline" size={40} color={C.violet} />
        </View>
        <T f="title" t="titulo" style={st.titulo}>
          {FUERA_DEL_JARDIN}
        </T>
        <T style={st.texto}>
          Si te parece un error, hablá con la dirección: te puede mandar una invitación nueva.
        </T>
      </View>
      <TextoError texto={salida.error} style={st.error} />
      <Btn title="Cerrar sesión" loading={salida.ocupado} onPress={cerrar} />
    </View>
  );
}

const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg, paddingHorizontal: E[6] },
  medio: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: E[3] },
  circulo: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: C.tagBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titulo: { color: C.ink, textAlign: 'center' },
  texto: { color: C.text2, textAlign: 'center' },
  error: { textAlign: 'center', marginBottom: E[3] },
});
