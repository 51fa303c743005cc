// Jest's side of the platform slot resolution (see platform_modules.js); everything else goes
// through React Native's own resolver.
const { slotInterface } = require('./platform_modules');
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver.js');

module.exports = (request, options) => slotInterface(options.basedir, request) ?? reactNativeResolver(request, options);
