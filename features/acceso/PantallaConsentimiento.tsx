/*
 * Asks the family to accept the use of their data before going on, with a link to the policy and a
 * way to sign out. Accepting records the consent, reads the session again and restarts navigation
 * at the start route; leaving signs out and restarts it at the login. In both, the move is the
 * last step of the try block, so a failure before it leaves the screen where it was, ready for
 * another tap.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { PRIVACIDAD_URL } from '../../backend/config';
import { api } from '../../backend';
import { abrirEnNavegador } from '../../platform/browser';
import { useSession } from '../../session/session';
import { reemplazarPila } from '../../shell/pila';
import { Btn } from '../../ui/Btn';
import { SafeShell } from '../../ui/SafeShell';
import { T } from '../../ui/T';
import { Icono } from '../../ui/Icono';
import { BLANCO, C, E } from '../../ui/theme';

/**
 * Each text doubles as its React key below, so no two may be equal.
 */
const DECLARACIONES = [
  'El jardín registra en Tuli los avisos, el parte diario y la asistencia de tu hijo/a.',
  'Solo lo ven la dirección, la seño de la sala y su familia.',
  'Podés descargar o borrar tus datos desde “Mi cuenta”.',
];

export default function Consentimiento() {
  const router = useRouter();
  const { refrescar, logout } = useSession();
  const [ocupado, setOcupado] = useState(false);
  const [saliendo, setSaliendo] = useState(false);

  const aceptar = async () => {
    if (ocupado) return;
    setOcupado(true);
    try {
      await api.aceptarConsentimiento();
      // Has to come before the move: the start route would otherwise be drawn from the profile
      // read before the consent was recorded.
      await refrescar();
      // Replaces the whole stack, so Back cannot return to a consent already given.
      reemplazarPila(router, '/');
    } catch {
      // Nothing shows: the family may simply tap again.
    } finally {
      setOcupado(false);
    }
  };

  const salir = async () => {
    if (saliendo) return;
    setSaliendo(true);
    try {
      // The login is opened after the sign-out has gone through; if it rejects, the next line is
      // skipped.
      await logout();
      reemplazarPila(router, '/login');
    } catch {
      // still signed in: the screen stays
    } finally {
      setSaliendo(false);
    }
  };

  // `void` drops the promises of aceptar and salir, which can be done because both catch their own
  // failures.
  return (
    <SafeShell
      title="Tus datos, cuidados"
      sub="Antes de seguir, leé cómo usamos la información de tu familia."
      footer={
        <>
          <Btn
            kind="cyan"
            title="Acepto y continuar"
            onPress={() => void aceptar()}
            loading={ocupado}
          />
          <Btn kind="ghost" title="Salir" onPress={() => void salir()} disabled={saliendo} />
        </>
      }
    >
      <View style={st.lista}>
        {DECLARACIONES.map((d) => (
          <View key={d} style={st.caja}>
            <Icono name="checkmark-circle" size={22} color={C.cyan} />
            <T f="bold" style={st.texto}>
              {d}
            </T>
          </View>
        ))}
        <Pressable
          onPress={() => {
            // If the browser cannot be opened, the empty catch avoids an unhandled rejection and
            // the screen simply stays.
            abrirEnNavegador(PRIVACIDAD_URL).catch(() => {});
          }}
          accessibilityRole="link"
          hitSlop={8}
          style={st.link}
        >
          <T f="bold" style={{ color: C.cyan }}>
            Leer la política completa
          </T>
        </Pressable>
      </View>
    </SafeShell>
  );
}

/**
 * The link is at least 44 high and its hitSlop adds 8 above and below, so it answers to touches
 * over 60. `flex: 1` on the text makes a long statement wrap beside the icon instead of running
 * out of the row.
 */
const st = StyleSheet.create({
  lista: { gap: E[2.5], marginTop: E[5], alignSelf: 'stretch' },
  caja: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: E[3],
    backgroundColor: C.violetSoft,
    borderRadius: 16,
    padding: E[3.5],
  },
  texto: { color: BLANCO, flex: 1 },
  link: { alignSelf: 'center', minHeight: 44, justifyContent: 'center' },
});
