/** @jest-environment node */
/* global it, expect, __dirname */
// The layer borders, checked on small files placed in each folder.
const { ESLint } = require('eslint');

// The config is handed over as it is: jest cannot load it the way the CLI does.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  overrideConfig: require('./eslint.config.js'),
});

/**
 * Lints codigo as if it were saved at filePath: the path alone picks which config blocks apply.
 * Only messages of the two border rules are counted, so whatever other rules say about these
 * fragments does not change the result.
 */
async function restringidos(filePath, codigo) {
  const [r] = await eslint.lintText(codigo, { filePath });
  return r.messages.filter(
    (m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'import/no-restricted-paths',
  ).length;
}

const CASOS = [
  // file, import, refused
  ['routes/x.tsx', "import * as S from 'expo-sharing';", true],
  ['ui/x.tsx', "import * as F from 'expo-file-system/legacy';", true],
  ['shell/x.tsx', "import NetInfo from '@react-native-community/netinfo';", true],
  ['session/x.ts', "import { Alert } from 'react-native';", true],
  ['routes/x.tsx', "import { View, Platform } from 'react-native';", false],
  ['routes/x.tsx', "import { useRouter } from 'expo-router';", false],
  ['ui/x.tsx', "import { useFonts } from 'expo-font';", false],
  ['platform/x.ts', "import * as S from 'expo-sharing';", false],
  ['platform/x.ts', "import { Alert } from 'react-native';", false],
  ['backend/x.ts', "import { createClient } from '@supabase/supabase-js';", false],
  ['routes/x.tsx', "import { createClient } from '@supabase/supabase-js';", true],
  ['platform/x.ts', "import { createClient } from '@supabase/supabase-js';", true],
  ['backend/x.ts', "import * as SecureStore from 'expo-secure-store';", true],
  ['routes/x.tsx', "import { demo } from '../backend/demo';", true],
  ['routes/directora/x.tsx', "import { SEED } from '../../backend/demoSeed';", true],
  ['reports/x.ts', "import { remote } from '../backend/remote';", true],
  ['routes/x.tsx', "import { api } from '../backend';", false],
  ['routes/x.tsx', "import { api } from '../backend/index';", false],
  ['ui/x.tsx', "import type { Perfil } from '../backend/types';", false],
  ['routes/x.tsx', "import { DEMO } from '../backend/config';", false],
  ['backend/index.ts', "import { demo } from './demo';", false],
  // Imports point down; a feature opens another only through its door.
  ['platform/x.ts', "import { DEMO } from '../backend/config';", true],
  ['backend/x.ts', "import { C } from '../ui/theme';", true],
  ['session/x.ts', "import { C } from '../ui/theme';", true],
  ['reports/x.ts', "import { useSession } from '../session/session';", true],
  ['ui/x.tsx', "import { useLoad } from '../shell/useLoad';", true],
  ['ui/x.tsx', "import { soporte } from '../session/biometria';", true],
  ['ui/x.tsx', "import { Login } from '../features/ingreso';", true],
  ['shell/x.tsx', "import { Cuenta } from '../features/cuenta';", true],
  ['features/avisos/x.tsx', "import { puedeEntrar } from '../ingreso/login';", true],
  ['features/avisos/x.tsx', "import Login from '../../routes/login';", true],
  ['backend/x.ts', "import { CHIPS } from './dominio';", false],
  ['ui/x.tsx', "import { CHIPS } from '../backend/dominio';", false],
  ['shell/x.tsx', "import { C } from '../ui/theme';", false],
  ['features/avisos/x.tsx', "import { Login } from '../ingreso';", false],
  ['features/avisos/x.tsx', "import { contar } from './detalle';", false],
  ['features/avisos/x.tsx', "import { useLoad } from '../../shell/useLoad';", false],
  ['backend/x.test.ts', "import { guardar } from '../reports/cola';", false],
  [
    'routes/x.test.tsx',
    "import AsyncStorage from '@react-native-async-storage/async-storage';",
    false,
  ],
  ['test/kit.tsx', "import AsyncStorage from '@react-native-async-storage/async-storage';", false],
];

it.each(CASOS)('%s: %s → refused %s', async (archivo, codigo, rechazado) => {
  // A refused row must give exactly one message, so it should break a single border. An import of
  // ../backend/demo from platform/x.ts would break two, the facade pattern and the layer zone, and
  // count 2.
  expect(await restringidos(archivo, `${codigo}\nexport {};\n`)).toBe(rechazado ? 1 : 0);
});
