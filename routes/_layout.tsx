// The root layout: the session around everything, the intro over the start-up,
// the lock redirect, and the offline banner and update notice over every screen.
import { Fredoka_600SemiBold } from '@expo-google-fonts/fredoka/600SemiBold';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { useFonts } from 'expo-font';
import { Stack, useRouter, useSegments } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { mantenerSplash, ocultarSplash } from '../platform/splash';
import { SessionProvider, useSession } from '../session/session';
import { AvisoActualizacion } from '../shell/AvisoActualizacion';
import { BannerOffline } from '../shell/BannerOffline';
import { TuliIntro } from '../shell/TuliIntro';
import { C, F } from '../ui/theme';

// Before anything is drawn: the intro takes the splash down itself.
mantenerSplash();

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
  const segmento = useSegments()[0] as string | undefined;
  const router = useRouter();

  // Fonts that cannot be loaded fall back to the system's rather than keep the
  // app closed behind the intro for ever.
  const ready = (fuentesCargadas || errorFuentes != null) && !cargando;

  useEffect(() => {
    if (ready && perfil && bloqueado && segmento !== 'verificar') router.replace('/verificar');
  }, [ready, perfil, bloqueado, segmento, router]);

  const terminarIntro = useCallback(() => {
    setIntro(false);
    ocultarSplash();
  }, []);

  return (
    <View style={styles.raiz}>
      <StatusBar style={intro ? 'light' : 'auto'} />
      {ready && (
        <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: C.bg } }} />
      )}
      {ready && !intro && <BannerOffline />}
      {ready && !intro && <AvisoActualizacion />}
      {intro && <TuliIntro ready={ready} onFinish={terminarIntro} />}
    </View>
  );
}

const styles = StyleSheet.create({
  raiz: { flex: 1, backgroundColor: C.violet },
});
