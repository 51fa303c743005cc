const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build ships its SQLite engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// The local catalogue server and the browser journeys are not part of the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/bench\/.*/];
module.exports = config;
