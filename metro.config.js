const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Tests sit beside the screens under routes/; keep them out of the app bundle
// (the router would otherwise take every file there for a route).
const tests = /\.test\.[jt]sx?$/;
const previo = config.resolver.blockList;
config.resolver.blockList = [...(Array.isArray(previo) ? previo : previo ? [previo] : []), tests];

// On the web the router takes its browser history from this module; ours keeps
// its place through the user's back and forward steps (see the module).
const ENLACES_ROUTER = path.join('expo-router', 'build', 'fork', 'useLinking.js');
const HISTORIAL = path.join(__dirname, 'platform', 'historialWeb.ts');
// The realtime client supabase-js brings along: the app opens no channel, so a
// stand-in answers the calls the client makes of it (see the module).
const TIEMPO_REAL = path.join(__dirname, 'backend', 'tiempoRealVacio.ts');
const resolverPrevio = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === './createMemoryHistory' && context.originModulePath.endsWith(ENLACES_ROUTER)) {
    return { type: 'sourceFile', filePath: HISTORIAL };
  }
  if (moduleName === '@supabase/realtime-js') return { type: 'sourceFile', filePath: TIEMPO_REAL };
  return (resolverPrevio ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
