import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { mensajeDe } from '../backend/errors';
import type { Perfil } from '../backend/types';
import { soporte, type TipoBiometria } from '../session/biometria';
import { useSession } from '../session/session';
import { Btn, SafeShell, T } from '../ui/components';
import { Icono, type NombreIcono } from '../ui/Icono';
import { etiquetaRol } from '../ui/textos';
import { BLANCO, C } from '../ui/theme';

export const ROJO_CLARO = '#FF8A8F';
const ESPERA_PROMPT_MS = 350;

type Fase = 'idle' | 'verificando' | 'error';

/** The method's icon: a face for face unlock, a fingerprint otherwise. */
export function iconoDe(tipo: string): NombreIcono {
  return tipo === 'rostro' ? 'happy-outline' : 'finger-print';
}

/** What the user reads after a prompt that did not succeed. */
export function mensajeFallo(error: string | undefined): string {
  return error === 'user_cancel' || error === 'system_cancel'
    ? 'Verificación cancelada.'
    : 'No pudimos verificar tu identidad. Probá de nuevo.';
}

/** The method word, "huella" until the phone says otherwise; asked each time the screen shows. */
export function useTipoBiometria(): TipoBiometria {
  const [tipo, setTipo] = useState<TipoBiometria>('huella');
  useFocusEffect(
    useCallback(() => {
      let vivo = true;
      soporte()
        .then((r) => {
          if (vivo) setTipo(r.tipo);
        })
        .catch(() => {});
      return () => {
        vivo = false;
      };
    }, []),
  );
  return tipo;
}

export function subtitulo(perfil: Perfil | null): string {
  const quien = perfil ? `${etiquetaRol(perfil.role)} · ${perfil.jardinNombre}` : '';
  return `${quien}\nConfirmá que sos vos para entrar.`;
}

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
          style={[st.circulo, { borderColor: fase === 'error' ? ROJO_CLARO : C.cyan }]}
        >
          {verificando ? (
            <ActivityIndicator color={BLANCO} size="large" />
          ) : (
            <Icono name={iconoDe(tipo)} size={64} color={BLANCO} />
          )}
        </Pressable>
        <View style={st.linea}>
          {mensaje ? (
            <T f="bold" style={{ color: ROJO_CLARO, textAlign: 'center' }}>
              {mensaje}
            </T>
          ) : null}
        </View>
      </View>
    </SafeShell>
  );
}

const st = StyleSheet.create({
  centro: { alignItems: 'center', gap: 16, marginTop: 24 },
  circulo: {
    width: 132,
    height: 132,
    borderRadius: 66,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.violetSoft,
  },
  linea: { minHeight: 44, height: 44, justifyContent: 'center', paddingHorizontal: 16 },
  texto: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
