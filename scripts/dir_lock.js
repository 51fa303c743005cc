// A lock between processes: a directory that only one of them can create. The web build and
// the journeys' build step both use it, each with its own directory.
const fs = require('node:fs');
const path = require('node:path');

const WAIT_MS = 15 * 60_000;
// A lock left by a killed process is stale after this long.
const STALE_MS = 10 * 60_000;

/**
 * Runs `run` while holding the lock `lockDir`, waiting for another holder to finish.
 * @template T
 * @param {string} lockDir
 * @param {() => T} run
 * @returns {T}
 */
function withDirLock(lockDir, run) {
  fs.mkdirSync(path.dirname(lockDir), { recursive: true });
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    try {
      fs.mkdirSync(lockDir);
      break;
    } catch {
      try {
        if (Date.now() - fs.statSync(lockDir).mtimeMs > STALE_MS) fs.rmSync(lockDir, { recursive: true, force: true });
      } catch {
        // Released meanwhile.
      }
      if (Date.now() > deadline) throw new Error('Timed out waiting for another web build');
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 500);
    }
  }
  try {
    return run();
  } finally {
    fs.rmSync(lockDir, { recursive: true, force: true });
  }
}

module.exports = { withDirLock };
