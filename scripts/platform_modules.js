// Inside src/platform/ a file NAME.ts is a slot's interface and NAME.web.ts / NAME.native.ts are
// its adapters. The bundlers resolve "./NAME" to the platform file first, which would make the
// index, every adapter and every core module import an adapter (or themselves) in place of the
// interface. So a relative import of a src/platform/ module that has a NAME.ts always means that
// file, wherever it is made from; only "install" keeps platform resolution, since choosing the
// platform's adapters is its whole point.
const fs = require('node:fs');
const path = require('node:path');

const platformDir = path.resolve(__dirname, '..', 'src', 'platform');

/** The interface file meant by `request` made from directory `fromDir`, or null for ordinary resolution. */
function slotInterface(fromDir, request) {
  if (!fromDir || !(request.startsWith('./') || request.startsWith('../'))) return null;
  const target = path.resolve(fromDir, request);
  if (path.dirname(target) !== platformDir || path.basename(target) === 'install') return null;
  for (const ext of ['.ts', '.tsx']) {
    if (fs.existsSync(target + ext)) return target + ext;
  }
  return null;
}

module.exports = { slotInterface };
