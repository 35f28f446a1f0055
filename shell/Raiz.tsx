// The root layout: the session around everything, the intro over the start-up,
// the lock redirect, a fresh start when another tab changes the session, a
// moment without touches after each change of screen, and the offline banner
// and update notice over every screen.
import { Fredoka_600SemiBold } from '@expo-google-fonts/fredoka/600SemiBold';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { useFonts } from 'expo-font';
import { Stack, useNavigationContainerRef, useRouter, useSegments } from 'expo-router';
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
import { useVaciadoCola, useVaciadoMomentos, useVaciadoSalida } from '../reports/vaciado';
import { mantenerSplash, ocultarSplash } from '../platform/splash';
import { iniciarPush, seguirToquesMensajes } from '../session/push';
import { SessionProvider, useSession } from '../session/session';
import { AvisoActualizacion } from './AvisoActualizacion';
import { BannerOffline } from './BannerOffline';
import { reemplazarPila, seguirPantallaAlFrente } from './pila';
import { destinoAcceso } from './rutas';
import { TuliIntro } from './TuliIntro';
import { C, F } from '../ui/theme';
import { cambioDePantalla, useQuietud } from '../ui/toques';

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
  const { perfil, cargando, bloqueado, sinJardin, deOtraPestana } = useSession();
  const [fuentesCargadas, errorFuentes] = useFonts(FUENTES);
  const [intro, setIntro] = useState(true);
  const segmentos: readonly string[] = useSegments();
  const segmento = segmentos[0];
  const pantalla = segmentos.join('/');
  const router = useRouter();
  const navegacion = useNavigationContainerRef();
  const sinConexion = useSinConexion();
  useVaciadoCola(perfil);
  useVaciadoMomentos(perfil);
  useVaciadoSalida(perfil);

  // Fonts that cannot be loaded fall back to the system's rather than keep the
  // app closed behind the intro for ever.
  const ready = (fuentesCargadas || errorFuentes != null) && !cargando;

  useEffect(() => {
    if (ready && perfil && bloqueado && segmento !== 'verificar') router.replace('/verificar');
  }, [ready, perfil, bloqueado, segmento, router]);

  // An account the school took off its team sees nothing else, wherever it was.
  useEffect(() => {
    if (ready && sinJardin && segmento !== 'sin-jardin') router.replace('/sin-jardin');
  }, [ready, sinJardin, segmento, router]);

  // Who may open the screen is checked when a screen is opened, never when the
  // profile changes: sign-in, consent and sign-out set the profile and then
  // choose the next screen themselves. A lock is the redirect above's.
  const revisarAcceso = useEffectEvent((ruta: string) => {
    if (perfil && bloqueado) return;
    const destino = destinoAcceso(ruta, { perfil, bloqueado, sinJardin });
    if (destino) router.replace(destino);
  });
  useEffect(() => {
    if (ready) revisarAcceso(pantalla);
  }, [ready, pantalla]);

  // A tapped message push opens its conversation, once the screens are drawn.
  useEffect(() => {
    if (!ready) return;
    return seguirToquesMensajes((alumno) =>
      router.push({ pathname: '/mensajes/[alumno]', params: { alumno } }),
    );
  }, [ready, router]);
  // Each screen that comes to the front starts the moment without touches (Quietud).
  useEffect(() => seguirPantallaAlFrente(navegacion, cambioDePantalla), [navegacion]);

  // Another tab signed in someone else or signed out: this one starts over
  // from the start route as whoever is stored now, with nothing to go back to.
  const empezarDeNuevo = useEffectEvent(() => reemplazarPila(router, '/'));
  useEffect(() => {
    if (ready && deOtraPestana > 0) empezarDeNuevo();
  }, [ready, deOtraPestana]);

  const terminarIntro = useCallback(() => {
    setIntro(false);
    ocultarSplash();
  }, []);

  return (
    <View style={st.raiz}>
      <StatusBar style={intro ? 'light' : 'auto'} />
      {ready && !intro && <BannerOffline />}
      {ready && (
        <SinBordeSuperior activo={!intro && sinConexion}>
          <Quietud>
            <Stack
              screenOptions={{ headerShown: false, contentStyle: { backgroundColor: C.bg } }}
            />
          </Quietud>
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

// For a moment after each change of screen no touch reaches the screens: a
// hurried second tap would land on what the first one opened. A browser test
// waits for it as for anything that takes no pointer events.
function Quietud({ children }: { children: ReactNode }) {
  const quieta = useQuietud();
  return <View style={[st.pantallas, quieta && st.sinToques]}>{children}</View>;
}

const st = StyleSheet.create({
  raiz: { flex: 1, backgroundColor: C.violet },
  pantallas: { flex: 1 },
  sinToques: { pointerEvents: 'none' },
});
