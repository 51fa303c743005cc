// ESLint's import resolver for the platform slots: a relative import of a src/platform/ module
// means its interface file, as for Metro and Jest (platform_modules.js), so import/no-cycle sees
// the graph the app is built from. Anything else is left to the next resolver.
const { slotInterface } = require('./platform_modules');
const path = require('node:path');

module.exports = {
  interfaceVersion: 2,
  resolve(source, file) {
    const target = slotInterface(path.dirname(file), source);
    return target ? { found: true, path: target } : { found: false };
  },
};
