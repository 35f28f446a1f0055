/*
 * Offers to turn on the biometric lock for the signed-in user. Accepting runs a fixed sequence:
 * the prompt, then storing the flag under the profile's id, then the access log, then home. A
 * failure in either of the first two steps shows its own message and keeps the user here, while
 * declining goes straight to home.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../../backend';
import { activar, dispositivo, verificar } from '../../session/biometria';
import { useSession } from '../../session/session';
import { Btn } from '../../ui/Btn';
import { SafeShell } from '../../ui/SafeShell';
import { T } from '../../ui/T';
import { Icono } from '../../ui/Icono';
import { iconoDe, NO_ACTIVADO, NO_VERIFICADO, ventajas } from './safe';
import { BLANCO, C, E, ROJO_SOBRE_VIOLETA } from '../../ui/theme';
import { useTipoBiometria } from './useTipoBiometria';

export default function ActivarSafe() {
  const router = useRouter();
  const { perfil } = useSession();
  const tipo = useTipoBiometria();
  const [ocupado, setOcupado] = useState(false);
  const [mensaje, setMensaje] = useState<string | null>(null);

  const activarLock = async () => {
    // The flag is stored per user, so without a profile there is no id to store it under. The busy
    // check keeps a second press from opening another prompt.
    if (!perfil || ocupado) return;
    setOcupado(true);
    setMensaje(null);
    let ok = false;
    try {
      // A prompt that throws counts the same as one that answers not ok; both end in NO_VERIFICADO
      // with nothing written.
      ok = (await verificar()).ok;
    } catch {
      ok = false;
    } finally {
      setOcupado(false);
    }
    if (!ok) {
      setMensaje(NO_VERIFICADO);
      return;
    }
    try {
      // Reached only after a successful prompt, so the lock is not turned on for someone who could
      // not pass it. If the write fails, the return below skips both the log entry and the
      // navigation.
      await activar(perfil.id, true);
    } catch {
      setMensaje(NO_ACTIVADO);
      return;
    }
    // Logged once the flag is stored, and not awaited: a failed log entry neither delays home nor
    // shows an error.
    api.registrarAcceso('biometria', true, dispositivo()).catch(() => {});
    router.replace('/');
  };

  return (
    <SafeShell
      title="Protegé tu acceso"
      sub={`Activá Ardeno Safe Verification para entrar a Tuli con tu ${tipo}.`}
      footer={
        <>
          <Btn
            kind="cyan"
            title={`Activar con ${tipo}`}
            left={<Icono name={iconoDe(tipo)} size={22} color={C.ink} />}
            onPress={() => void activarLock()}
            disabled={ocupado}
            loading={ocupado}
          />
          <Btn kind="ghost" title="Ahora no" onPress={() => router.replace('/')} />
        </>
      }
    >
      <View style={st.lista}>
        {ventajas(tipo).map((v) => (
          <View key={v} style={st.fila}>
            <Icono name="checkmark-circle" size={22} color={C.cyan} />
            <T style={{ color: BLANCO, flex: 1 }}>{v}</T>
          </View>
        ))}
        {mensaje ? (
          <T f="bold" style={{ color: ROJO_SOBRE_VIOLETA, textAlign: 'center' }}>
            {mensaje}
          </T>
        ) : null}
      </View>
    </SafeShell>
  );
}

const st = StyleSheet.create({
  lista: { gap: E[3.5], marginTop: E[6], alignSelf: 'stretch', paddingHorizontal: E[2] },
  fila: { flexDirection: 'row', alignItems: 'center', gap: E[3] },
});
