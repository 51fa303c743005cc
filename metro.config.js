const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build ships its SQLite engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// The local catalogue server and the browser journeys are not part of the app bundle. Only this
// project's own folders: a checkout (or a package) under some other "server" folder still builds.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'e2e', 'bench'].map((dir) => new RegExp(`^${escape(path.join(__dirname, dir) + path.sep)}`));
// Slot interfaces inside src/platform/ are imported as themselves, not as their platform adapters.
const { slotInterface } = require('./scripts/platform_modules');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const file = slotInterface(path.dirname(context.originModulePath), moduleName);
  return file ? { type: 'sourceFile', filePath: file } : context.resolveRequest(context, moduleName, platform);
};
// The bundler's cache lives in this checkout, not in the system's temp folder: its keys ignore the
// inlined EXPO_PUBLIC_* values, so two checkouts building with other settings would hand each
// other stale modules (the web build clears it when this checkout's settings change, and gives
// the test build a cache of its own).
const { FileStore } = require('metro-cache');
config.cacheStores = [new FileStore({ root: process.env.PELNO_METRO_CACHE ?? path.join(__dirname, '.tmp', 'metro-cache') })];
module.exports = config;
