/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Layer borders. Every device facility is one small module in platform/, so a
// screen can be tested and ported without the phone; only backend/ talks to
// the hosted service; screens reach the data only through the backend facade.
const NATIVOS = [
  'expo-asset',
  'expo-av',
  'expo-camera',
  'expo-clipboard',
  'expo-constants',
  'expo-device',
  'expo-document-picker',
  'expo-file-system',
  'expo-haptics',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-linking',
  'expo-local-authentication',
  'expo-mail-composer',
  'expo-notifications',
  'expo-print',
  'expo-secure-store',
  'expo-sharing',
  'expo-splash-screen',
  'expo-updates',
  'expo-video',
  'expo-web-browser',
  '@react-native-async-storage/async-storage',
  '@react-native-clipboard/clipboard',
  '@react-native-community/netinfo',
];
// The facilities react-native itself offers that platform/ wraps.
const NATIVOS_DE_RN = [
  'Alert',
  'AppState',
  'Clipboard',
  'Linking',
  'PermissionsAndroid',
  'Share',
  'ToastAndroid',
  'Vibration',
];
const SOLO_PLATFORM = 'Device facilities are reached through their module in platform/.';
const SOLO_BACKEND = 'Only backend/ talks to the hosted service.';
const SOLO_FACHADA =
  'Screens reach the data through the facade (backend/index) and its types, errors and config, never a backend implementation.';

function fronteras({ nativos = false, supabase = false, implementaciones = false }) {
  const paths = [];
  const patterns = [];
  if (nativos) {
    patterns.push({ group: NATIVOS.flatMap((m) => [m, `${m}/*`]), message: SOLO_PLATFORM });
    paths.push({ name: 'react-native', importNames: NATIVOS_DE_RN, message: SOLO_PLATFORM });
  }
  if (supabase) patterns.push({ group: ['@supabase/*'], message: SOLO_BACKEND });
  if (implementaciones) {
    patterns.push({
      regex: '(^|/)backend/(demo|demoSeed|remote)(\\.[jt]sx?)?$',
      message: SOLO_FACHADA,
    });
  }
  return { 'no-restricted-imports': ['error', { paths, patterns }] };
}

// Imports point down: platform ← backend ← session, reports ← ui ← shell ←
// features ← routes. Each folder lists what may not be imported from it; a
// feature reaches another feature only through its index.ts.
const CAPAS = {
  platform: ['backend', 'session', 'reports', 'ui', 'shell', 'features', 'routes'],
  backend: ['session', 'reports', 'ui', 'shell', 'features', 'routes'],
  session: ['reports', 'ui', 'shell', 'features', 'routes'],
  reports: ['session', 'ui', 'shell', 'features', 'routes'],
  ui: ['session', 'shell', 'features', 'routes'],
  shell: ['features', 'routes'],
  features: ['routes'],
};
const FEATURES = fs
  .readdirSync(path.join(__dirname, 'features'), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

function zonas() {
  const capas = Object.entries(CAPAS).map(([capa, arriba]) => ({
    target: `./${capa}`,
    from: arriba.map((a) => `./${a}`),
    message: `${capa}/ imports only what lies below it.`,
  }));
  const entreFeatures = FEATURES.flatMap((a) =>
    FEATURES.filter((b) => b !== a).map((b) => ({
      target: `./features/${a}`,
      from: `./features/${b}`,
      except: ['./index.ts'],
      message: 'A feature reaches another one only through its index.ts.',
    })),
  );
  return [...capas, ...entreFeatures];
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'supabase/functions/*',
      'supabase/tests/*',
      'e2e/artifacts/*',
    ],
  },
  {
    files: ['**/*.{js,jsx,ts,tsx,mjs,cjs}'],
    rules: {
      ...fronteras({ nativos: true, supabase: true }),
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: zonas() }],
    },
  },
  {
    files: ['{routes,features,ui,shell,session,reports}/**/*.{js,jsx,ts,tsx}'],
    rules: fronteras({ nativos: true, supabase: true, implementaciones: true }),
  },
  {
    files: ['platform/**/*.{js,jsx,ts,tsx}'],
    rules: fronteras({ supabase: true, implementaciones: true }),
  },
  {
    files: ['backend/**/*.{js,jsx,ts,tsx}'],
    rules: fronteras({ nativos: true }),
  },
  // Tests, mocks, the tests' kit and benches reach past the borders to stand in for the device.
  {
    files: [
      '**/*.test.{js,jsx,ts,tsx,cjs,mjs}',
      'test/**',
      '**/*.test-bench.*',
      '**/__mocks__/**',
      'jest.setup.js',
    ],
    rules: { 'no-restricted-imports': 'off', 'import/no-restricted-paths': 'off' },
  },
]);
