// The system splash screen. Failures are of no consequence to the app.
import * as SplashScreen from 'expo-splash-screen';

export function mantenerSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function ocultarSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}
