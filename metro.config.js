const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's browser build ships its SQLite as WebAssembly.
config.resolver.assetExts.push('wasm');
module.exports = config;
