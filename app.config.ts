/*
 * Describes the app to Expo: identity, permissions, plugins, updates and typed routes. Most of it
 * is fixed; the updates switch, the updates address and the push project id come from environment
 * variables read when the config is evaluated. An unset or empty address or id leaves its key out
 * instead of passing an empty value.
 */
import type { ExpoConfig } from 'expo/config';

const env = process.env;
/**
 * Shared by the app background, adaptive icon, splash screen and notification tint, so one change
 * moves all four.
 */
const VIOLETA = '#5002CA';

/**
 * Under the appVersion policy the runtime version follows `version`, so an update reaches only
 * builds with the same one.
 */
const config: ExpoConfig = {
  name: 'Tuli',
  slug: 'tuli',
  scheme: 'tuli',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: VIOLETA,
  android: {
    package: 'ar.tuli.app',
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: VIOLETA },
    permissions: ['CAMERA', 'USE_BIOMETRIC', 'USE_FINGERPRINT', 'POST_NOTIFICATIONS'],
  },
  web: { output: 'single', bundler: 'metro', favicon: './assets/icon.png', lang: 'es-AR' },
  plugins: [
    // No generated route index in any build: unknown paths get our own screen.
    ['expo-router', { root: './routes', sitemap: false }],
    [
      'expo-splash-screen',
      {
        image: './assets/logo.png',
        imageWidth: 220,
        resizeMode: 'contain',
        backgroundColor: VIOLETA,
      },
    ],
    'expo-font',
    'expo-secure-store',
    ['expo-local-authentication', { faceIDPermission: 'Tuli usa tu rostro para abrir la app.' }],
    ['expo-notifications', { color: VIOLETA }],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Tuli necesita permiso para usar la cámara',
        microphonePermission: false,
      },
    ],
    'expo-video',
    'expo-web-browser',
  ],
  updates: {
    enabled: env.EXPO_PUBLIC_UPDATES_ENABLED === '1',
    ...(env.EXPO_PUBLIC_UPDATES_URL ? { url: env.EXPO_PUBLIC_UPDATES_URL } : {}),
  },
  // Pushes to paths that do not exist fail the typecheck (npm run typecheck).
  experiments: { typedRoutes: true },
  runtimeVersion: { policy: 'appVersion' },
  extra: {
    eas: env.EXPO_PUBLIC_PUSH_PROJECT_ID ? { projectId: env.EXPO_PUBLIC_PUSH_PROJECT_ID } : {},
  },
};

export default config;
