const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build ships its SQLite engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// The local catalogue server and the browser journeys are not part of the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/bench\/.*/];
// Slot interfaces inside src/platform/ are imported as themselves, not as their platform adapters.
const { slotInterface } = require('./scripts/platform_modules');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const file = slotInterface(require('node:path').dirname(context.originModulePath), moduleName);
  return file ? { type: 'sourceFile', filePath: file } : context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
