import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { mensajeDe } from '../../backend/errors';
import { NO_DISPONIBLE, soporte, type SoporteBiometria } from '../../session/biometria';
import { useSession } from '../../session/session';
import { reemplazarPila } from '../../shell/pila';
import { Btn } from '../../ui/Btn';
import { SafeShell } from '../../ui/SafeShell';
import { T } from '../../ui/T';
import { haciaIngreso } from '../ingreso';
import { mensajeFallo, subtitulo } from './safe';
import { C } from '../../ui/theme';
import { CirculoVerificar } from './CirculoVerificar';

const ESPERA_PROMPT_MS = 350;

type Fase = 'idle' | 'verificando' | 'error';

export default function Verificar() {
  const router = useRouter();
  const { perfil, desbloquear, logout } = useSession();
  // What the phone can do, asked each time the screen shows; null until it answers.
  const [sop, setSop] = useState<SoporteBiometria | null>(null);
  const tipo = sop?.tipo ?? 'huella';
  // A phone that lost its reader (or its enrolment) is never prompted: the
  // password is the way in.
  const sinLector = sop !== null && !sop.disponible;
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
      if (r.error === NO_DISPONIBLE) {
        // The reader went away while the screen showed.
        setFase('idle');
        setSop(await soporte());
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
      let vivo = true;
      let t: ReturnType<typeof setTimeout> | undefined;
      const preguntar = () => {
        t = setTimeout(() => void chequearRef.current(), ESPERA_PROMPT_MS);
      };
      soporte().then(
        (s) => {
          if (!vivo) return;
          setSop(s);
          if (s.disponible) preguntar();
        },
        // No answer: the prompt itself finds out.
        () => {
          if (vivo) preguntar();
        },
      );
      return () => {
        vivo = false;
        clearTimeout(t);
      };
    }, []),
  );

  /** Signs out to the login; with `mismaCuenta`, the user's address is filled in there. */
  const salir = async (mismaCuenta: boolean) => {
    const email = perfil?.email ?? '';
    try {
      await logout();
      reemplazarPila(router, mismaCuenta ? haciaIngreso(email) : '/login');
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
          {sinLector ? (
            <Btn kind="cyan" title="Ingresar con contraseña" onPress={() => void salir(true)} />
          ) : (
            <Btn
              kind="cyan"
              title="Verificar identidad"
              onPress={() => void chequear()}
              disabled={verificando}
              loading={verificando}
            />
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ingresar con otra cuenta"
            onPress={() => void salir(false)}
            style={st.texto}
          >
            <T f="bold" style={{ color: C.lilacText }}>
              Ingresar con otra cuenta
            </T>
          </Pressable>
        </>
      }
    >
      <CirculoVerificar
        tipo={tipo}
        verificando={verificando}
        fallo={fase === 'error'}
        sinLector={sinLector}
        mensaje={mensaje}
        motivo={sop?.motivo}
        onPress={() => void chequear()}
      />
    </SafeShell>
  );
}

const st = StyleSheet.create({
  texto: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
