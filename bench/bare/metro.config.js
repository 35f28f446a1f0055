// The reference app borrows the Tuli project's node_modules two folders up
// (which may be a link to another checkout's: its real folder is watched too).
const { getDefaultConfig } = require('expo/metro-config');
const fs = require('node:fs');
const path = require('node:path');

const raiz = path.resolve(__dirname, '../..');
const modulos = path.join(raiz, 'node_modules');
const config = getDefaultConfig(__dirname);
config.watchFolders = [...new Set([raiz, fs.realpathSync(modulos)])];
config.resolver.nodeModulesPaths = [modulos];

module.exports = config;
