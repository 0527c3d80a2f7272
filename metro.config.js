// expo-sqlite's web build loads its SQLite engine as a .wasm asset; the browser's fonts are
// .woff2 assets.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff2');

module.exports = config;
