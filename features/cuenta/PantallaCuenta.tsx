/*
 * Draws the signed-in user's account screen and owns what its sections share: which panel is open,
 * and the one set of actions that holds the busy mark and the last message. Each section gets that
 * set, runs its work through accion, and the outcome appears in a single line under the profile
 * card. At most one panel is open, since they share one state value. Sign-out and deletion are
 * handled here because both end by replacing the navigation stack with the login.
 */
import { useRouter } from 'expo-router';
import { useContext, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { mensajeDe } from '../../backend/errors';
import { api } from '../../backend';
import { confirmar } from '../../platform/dialogs';
import { olvidarSalidaDe } from '../../reports/salida';
import { useSession } from '../../session/session';
import { reemplazarPila } from '../../shell/pila';
import { Avatar } from '../../ui/Avatar';
import { Btn } from '../../ui/Btn';
import { Card } from '../../ui/Card';
import { HeaderBack } from '../../ui/HeaderBack';
import { T } from '../../ui/T';
import { descartarDe } from '../../reports/publicaciones';
import { confirmarBorrado, lineaPerfil, seccionesDeRol } from './cuenta';
import { C, E, TIPO } from '../../ui/theme';
import { SeccionHijos } from './SeccionHijos';
import { SeccionPrivacidad } from './SeccionPrivacidad';
import { SeccionSeguridad } from './SeccionSeguridad';
import { useAccionesCuenta, type Panel } from './useAccionesCuenta';
import { inicial } from '../../ui/textos';

export default function Cuenta() {
  const router = useRouter();
  const { perfil, logout } = useSession();
  const insets = useContext(SafeAreaInsetsContext);
  const [panel, setPanel] = useState<Panel>(null);
  const acciones = useAccionesCuenta();
  const { ocupado, resultado, accion, olvidar, fallo } = acciones;

  // This return must stay below the hooks, which React needs in the same order on each render.
  // Without a profile there is nothing to draw.
  if (!perfil) return null;
  const roles = seccionesDeRol(perfil.role);

  const eliminar = async () => {
    // A press while the deletion runs is ignored, so the dialog is not shown again.
    if (ocupado === 'borrar') return;
    // Nothing is deleted without the confirmation.
    if (!(await confirmar(confirmarBorrado(perfil.role)))) return;
    // The account goes first: if that call fails, the waiting posts, the messages and the session
    // all stay. The two clean-ups swallow their own errors, so neither can hold back the sign-out
    // once the account is gone.
    await accion('borrar', async () => {
      await api.eliminarCuenta();
      // Posts still waiting on this phone go with the account, photos and all.
      await descartarDe(perfil.id).catch(() => undefined);
      // Messages still waiting on this phone go with the account.
      await olvidarSalidaDe(perfil.id).catch(() => undefined);
      await logout();
      reemplazarPila(router, '/login');
    });
  };

  // Runs outside accion, so it sets no busy mark and has to catch its own error and report it
  // through fallo.
  const salir = async () => {
    try {
      await logout();
      reemplazarPila(router, '/login');
    } catch (e) {
      fallo(mensajeDe(e, 'Algo salió mal'));
    }
  };

  // With 'clave' open, pressing the code row forgets the messages of 'codigo' and 'clave' and
  // leaves 'codigo' open; pressing it again sets null. olvidar needs the panel as it was before
  // the change.
  const alternar = (p: Exclude<Panel, null>) => {
    // Opening one panel closes the other: the messages of both go.
    olvidar(p, panel);
    setPanel((actual) => (actual === p ? null : p));
  };
  const paneles = { acciones, panel, alternar, cerrarPanel: () => setPanel(null) };

  return (
    <View style={st.pantalla}>
      <HeaderBack title="Mi cuenta" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[st.cuerpo, { paddingBottom: (insets?.bottom ?? 0) + E[6] }]}
      >
        <Card style={st.perfil}>
          <Avatar letra={inicial(perfil.nombre)} size={48} />
          <View style={st.flex}>
            <T f="bold">{perfil.nombre}</T>
            <T style={st.muted}>{lineaPerfil(perfil)}</T>
          </View>
        </Card>

        {resultado ? (
          <T f="bold" style={{ color: resultado.ok ? C.okText : C.urgent }}>
            {resultado.texto}
          </T>
        ) : null}

        <SeccionSeguridad perfil={perfil} conAccesos={roles.accesos} {...paneles} />
        {roles.hijos ? <SeccionHijos {...paneles} /> : null}
        <SeccionPrivacidad consentimientoAt={perfil.consentimientoAt} acciones={acciones} />

        <Btn title="Cerrar sesión" kind="ghost" onPress={() => void salir()} />
        {roles.eliminar ? (
          <Btn
            title="Eliminar mi cuenta y mis datos"
            kind="ghost"
            style={st.peligro}
            onPress={() => void eliminar()}
            loading={ocupado === 'borrar'}
          />
        ) : null}
        <T style={st.pie}>Tuli por ArdenoSaaS</T>
      </ScrollView>
    </View>
  );
}

const st = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: C.bg },
  cuerpo: { padding: E[4], gap: E[3] },
  perfil: { flexDirection: 'row', alignItems: 'center', gap: E[3] },
  flex: { flex: 1 },
  muted: { color: C.muted, fontSize: TIPO.nota },
  peligro: { borderColor: C.urgentLine },
  pie: { color: C.muted, fontSize: TIPO.chico, textAlign: 'center', marginTop: E[2] },
});
