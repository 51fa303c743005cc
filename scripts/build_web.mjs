// Builds the web app into dist/ (or the directory given as the first argument), then finishes it
// for serving (scripts/web_assets.mjs: WOFF2 fonts, a font preload, compressed copies).
// --test-hooks makes the test build instead (scripts/test_hooks.mjs), into .tmp/dist-test/ unless
// a directory is given; without it the hooks' setting is never passed on, whatever the shell holds.
// Offline, so a build never waits on the Expo service. The EXPO_PUBLIC_* settings are inlined
// by the bundler, whose cache does not notice a changed value: a build with other settings
// than the last one clears the cache first. The test build keeps a cache of its own, so that
// npm start's build and the journeys' one, made in turn, do not clear each other's.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { withDirLock } from './dir_lock.js';
import { TEST_BUILD_DIR, TEST_HOOKS_VARIABLE } from './test_hooks.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const testHooks = process.argv.includes('--test-hooks');
const [outDir = testHooks ? TEST_BUILD_DIR : 'dist', ...exportArgs] = process.argv.slice(2).filter((a) => a !== '--test-hooks');
const env = { ...process.env };
delete env[TEST_HOOKS_VARIABLE];
if (testHooks) env[TEST_HOOKS_VARIABLE] = '1';
const stateDir = path.join(root, '.tmp');
const lock = path.join(stateDir, 'web-build.lock');
const cacheName = testHooks ? 'metro-cache-test' : 'metro-cache';
const lastSettings = path.join(stateDir, `${cacheName}-settings`);

const settingsFingerprint = createHash('sha256')
  .update(
    JSON.stringify(
      Object.keys(env)
        .filter((key) => key.startsWith('EXPO_PUBLIC_'))
        .sort()
        .map((key) => [key, env[key]]),
    ),
  )
  .digest('hex');

// Builds share the bundler's cache, so only one runs at a time.
let status = 1;
try {
  status = withDirLock(lock, () => {
    let previous = null;
    try {
      previous = fs.readFileSync(lastSettings, 'utf8');
    } catch {
      // No build recorded here yet.
    }
    // Further arguments go to the export as they are (the benchmarks ask for --source-maps).
    const args = ['export', '--platform', 'web', '--output-dir', outDir, ...exportArgs];
    if (previous !== settingsFingerprint) args.push('--clear');
    const expo = path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'expo.cmd' : 'expo');
    const result = spawnSync(expo, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...env, EXPO_OFFLINE: '1', CI: env.CI ?? '1', PELNO_METRO_CACHE: path.join(stateDir, cacheName) },
    });
    if (result.error) console.error(`Web build could not start: ${result.error.message}`);
    let code = result.status ?? 1;
    if (code === 0) {
      const finish = spawnSync(process.execPath, [path.join(root, 'scripts', 'web_assets.mjs'), outDir], { cwd: root, stdio: 'inherit' });
      if (finish.error) console.error(`Web build could not be finished: ${finish.error.message}`);
      code = finish.status ?? 1;
    }
    if (code === 0) fs.writeFileSync(lastSettings, settingsFingerprint);
    else fs.rmSync(lastSettings, { force: true });
    return code;
  });
} catch (error) {
  console.error(error.message);
}
process.exit(status);
