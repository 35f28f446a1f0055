// The root layout: the session around everything, the intro over the start-up,
// the lock redirect, and the offline banner and update notice over every screen.
import { Fredoka_600SemiBold } from '@expo-google-fonts/fredoka/600SemiBold';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { useFonts } from 'expo-font';
import { Stack, useRouter, useSegments } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import {
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useSinConexion } from '../platform/network';
import { useVaciadoCola, useVaciadoMomentos } from '../reports/vaciado';
import { mantenerSplash, ocultarSplash } from '../platform/splash';
import { iniciarPush } from '../session/push';
import { SessionProvider, useSession } from '../session/session';
import { AvisoActualizacion } from './AvisoActualizacion';
import { BannerOffline } from './BannerOffline';
import { destinoAcceso } from './rutas';
import { TuliIntro } from './TuliIntro';
import { C, F } from '../ui/theme';

// Before anything is drawn: the intro takes the splash down itself.
mantenerSplash();
iniciarPush({ colorLuz: C.violet });

const FUENTES = {
  [F.title]: Fredoka_600SemiBold,
  [F.body]: Nunito_400Regular,
  [F.bold]: Nunito_700Bold,
  [F.black]: Nunito_800ExtraBold,
};

export default function Layout() {
  return (
    <SessionProvider>
      <Root />
    </SessionProvider>
  );
}

function Root() {
  const { perfil, cargando, bloqueado } = useSession();
  const [fuentesCargadas, errorFuentes] = useFonts(FUENTES);
  const [intro, setIntro] = useState(true);
  const segmentos: readonly string[] = useSegments();
  const segmento = segmentos[0];
  const pantalla = segmentos.join('/');
  const router = useRouter();
  const sinConexion = useSinConexion();
  useVaciadoCola(perfil);
  useVaciadoMomentos(perfil);

  // Fonts that cannot be loaded fall back to the system's rather than keep the
  // app closed behind the intro for ever.
  const ready = (fuentesCargadas || errorFuentes != null) && !cargando;

  useEffect(() => {
    if (ready && perfil && bloqueado && segmento !== 'verificar') router.replace('/verificar');
  }, [ready, perfil, bloqueado, segmento, router]);

  // Who may open the screen is checked when a screen is opened, never when the
  // profile changes: sign-in, consent and sign-out set the profile and then
  // choose the next screen themselves. A lock is the redirect above's.
  const revisarAcceso = useEffectEvent((ruta: string) => {
    if (perfil && bloqueado) return;
    const destino = destinoAcceso(ruta, { perfil, bloqueado });
    if (destino) router.replace(destino);
  });
  useEffect(() => {
    if (ready) revisarAcceso(pantalla);
  }, [ready, pantalla]);

  const terminarIntro = useCallback(() => {
    setIntro(false);
    ocultarSplash();
  }, []);

  return (
    <View style={styles.raiz}>
      <StatusBar style={intro ? 'light' : 'auto'} />
      {ready && !intro && <BannerOffline />}
      {ready && (
        <SinBordeSuperior activo={!intro && sinConexion}>
          <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: C.bg } }} />
        </SinBordeSuperior>
      )}
      {ready && !intro && <AvisoActualizacion />}
      {intro && <TuliIntro ready={ready} onFinish={terminarIntro} />}
    </View>
  );
}

// While the offline strip sits above the screens it takes the status bar's
// inset, so the screens below must not keep clear of it a second time.
function SinBordeSuperior({ activo, children }: { activo: boolean; children: ReactNode }) {
  const insets = useContext(SafeAreaInsetsContext);
  const valor = activo && insets ? { ...insets, top: 0 } : insets;
  return <SafeAreaInsetsContext.Provider value={valor}>{children}</SafeAreaInsetsContext.Provider>;
}

const styles = StyleSheet.create({
  raiz: { flex: 1, backgroundColor: C.violet },
});
