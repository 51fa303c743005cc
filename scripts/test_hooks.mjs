// The test build is the web app with the journeys' hooks: the debug handle on window.__pelno,
// the switch that forces hls.js, the developer page of elements. They sit behind a setting the
// bundler inlines, so a build without it (what npm start serves) has dropped their code.
import fs from 'node:fs';
import path from 'node:path';

/** The build-time setting that turns the hooks on; only `build_web.mjs --test-hooks` sets it. */
export const TEST_HOOKS_VARIABLE = 'EXPO_PUBLIC_TEST_HOOKS';

/** Where the journeys' build goes, apart from the `dist/` that npm start builds and serves. */
export const TEST_BUILD_DIR = path.join('.tmp', 'dist-test');

/**
 * Texts that only the hooks' code puts into a build. `__pelnoBackGuard` is the app's own mark on
 * its history entry, not a hook, hence the handle is matched as a whole name.
 */
const MARKS = [
  ['the debug handle', /__pelno(?![A-Za-z0-9_])/],
  ['the forced-hls.js switch', /__pelnoForceHlsJs/],
  ['the developer page of elements', /__showcase|showcase-scroll/],
];

/**
 * Every file of a build that carries a hook, as "file: what" (compressed copies and maps aside).
 * @param {string} dir
 * @returns {string[]}
 */
export function findTestHooks(dir) {
  /** @type {string[]} */
  const found = [];
  /** @param {string} at */
  const walk = (at) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const file = path.join(at, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.(js|html)$/.test(entry.name)) {
        const text = fs.readFileSync(file, 'utf8');
        for (const [what, mark] of MARKS) if (mark.test(text)) found.push(`${path.relative(dir, file)}: ${what}`);
      }
    }
  };
  walk(dir);
  return found;
}
