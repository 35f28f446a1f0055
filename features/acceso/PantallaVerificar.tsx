import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { mensajeDe } from '../../backend/errors';
import { useSession } from '../../session/session';
import { Btn } from '../../ui/Btn';
import { SafeShell } from '../../ui/SafeShell';
import { T } from '../../ui/T';
import { Icono } from '../../ui/Icono';
import { iconoDe, mensajeFallo, subtitulo } from './safe';
import { BLANCO, C, E, ROJO_SOBRE_VIOLETA } from '../../ui/theme';
import { useTipoBiometria } from './useTipoBiometria';

const ESPERA_PROMPT_MS = 350;

type Fase = 'idle' | 'verificando' | 'error';

export default function Verificar() {
  const router = useRouter();
  const { perfil, desbloquear, logout } = useSession();
  const tipo = useTipoBiometria();
  const [fase, setFase] = useState<Fase>('idle');
  const [mensaje, setMensaje] = useState<string | null>(null);
  // One prompt at a time, whichever button started it.
  const enCurso = useRef(false);

  const chequear = useCallback(async () => {
    if (enCurso.current) return;
    enCurso.current = true;
    setFase('verificando');
    setMensaje(null);
    try {
      const r = await desbloquear();
      if (r.ok) {
        router.replace('/');
        return;
      }
      setFase('error');
      setMensaje(mensajeFallo(r.error));
    } catch {
      setFase('error');
      setMensaje(mensajeFallo(undefined));
    } finally {
      enCurso.current = false;
    }
  }, [desbloquear, router]);

  // The focus effect must not re-run (and prompt again) when the handler changes.
  const chequearRef = useRef(chequear);
  useEffect(() => {
    chequearRef.current = chequear;
  }, [chequear]);

  useFocusEffect(
    useCallback(() => {
      const t = setTimeout(() => void chequearRef.current(), ESPERA_PROMPT_MS);
      return () => clearTimeout(t);
    }, []),
  );

  const otraCuenta = async () => {
    try {
      await logout();
      router.replace('/login');
    } catch (e) {
      setMensaje(mensajeDe(e, 'Algo salió mal'));
    }
  };

  const verificando = fase === 'verificando';

  return (
    <SafeShell
      title={`Hola, ${perfil?.nombre ?? ''}`}
      sub={subtitulo(perfil)}
      footer={
        <>
          <Btn
            kind="cyan"
            title="Verificar identidad"
            onPress={() => void chequear()}
            disabled={verificando}
            loading={verificando}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ingresar con otra cuenta"
            onPress={() => void otraCuenta()}
            style={st.texto}
          >
            <T f="bold" style={{ color: C.lilacText }}>
              Ingresar con otra cuenta
            </T>
          </Pressable>
        </>
      }
    >
      <View style={st.centro}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Verificar con ${tipo}`}
          aria-busy={verificando}
          onPress={() => void chequear()}
          style={[st.circulo, { borderColor: fase === 'error' ? ROJO_SOBRE_VIOLETA : C.cyan }]}
        >
          {verificando ? (
            <ActivityIndicator color={BLANCO} size="large" />
          ) : (
            <Icono name={iconoDe(tipo)} size={64} color={BLANCO} />
          )}
        </Pressable>
        <View style={st.linea}>
          {mensaje ? (
            <T f="bold" style={{ color: ROJO_SOBRE_VIOLETA, textAlign: 'center' }}>
              {mensaje}
            </T>
          ) : null}
        </View>
      </View>
    </SafeShell>
  );
}

const st = StyleSheet.create({
  centro: { alignItems: 'center', gap: E[4], marginTop: E[6] },
  circulo: {
    width: 132,
    height: 132,
    borderRadius: 66,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.violetSoft,
  },
  linea: { minHeight: 44, height: 44, justifyContent: 'center', paddingHorizontal: E[4] },
  texto: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
