// Inside src/platform/ a file NAME.ts is a slot's interface and NAME.web.ts / NAME.native.ts are
// its adapters. The bundlers resolve "./NAME" to the platform file first, which would make the
// index and every adapter import an adapter (or themselves) in place of the interface. So a
// relative import made from src/platform/ of a sibling that has a NAME.ts always means that file;
// imports from the rest of the app (such as "./platform/install") keep platform resolution.
const fs = require('node:fs');
const path = require('node:path');

const platformDir = path.resolve(__dirname, '..', 'src', 'platform');

function inside(dir, child) {
  const rel = path.relative(dir, child);
  return !rel.startsWith('..') && !path.isAbsolute(rel);
}

/** The interface file meant by `request` made from directory `fromDir`, or null for ordinary resolution. */
function slotInterface(fromDir, request) {
  if (!fromDir || !(request.startsWith('./') || request.startsWith('../'))) return null;
  if (!inside(platformDir, fromDir)) return null;
  const target = path.resolve(fromDir, request);
  if (path.dirname(target) !== platformDir) return null;
  for (const ext of ['.ts', '.tsx']) {
    if (fs.existsSync(target + ext)) return target + ext;
  }
  return null;
}

module.exports = { slotInterface };
