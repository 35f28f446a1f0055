const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Tests sit beside the screens under routes/; keep them out of the app bundle
// (the router would otherwise take every file there for a route).
const tests = /\.test\.[jt]sx?$/;
const previo = config.resolver.blockList;
config.resolver.blockList = [...(Array.isArray(previo) ? previo : previo ? [previo] : []), tests];

module.exports = config;
