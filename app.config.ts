import type { ExpoConfig } from 'expo/config';

const env = process.env;
const VIOLETA = '#5002CA';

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
    ['expo-router', { root: './routes' }],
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
  runtimeVersion: { policy: 'appVersion' },
  extra: {
    eas: env.EXPO_PUBLIC_PUSH_PROJECT_ID ? { projectId: env.EXPO_PUBLIC_PUSH_PROJECT_ID } : {},
  },
};

export default config;
