const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build imports its WebAssembly module as an asset.
config.resolver.assetExts.push('wasm');

module.exports = config;
