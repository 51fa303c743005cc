// Builds the web app into dist/ (or the directory given as the first argument), then finishes it
// for serving (scripts/web_assets.mjs: WOFF2 fonts, a font preload, compressed copies).
// Offline, so a build never waits on the Expo service. The EXPO_PUBLIC_* settings are inlined
// by the bundler, whose cache does not notice a changed value: a build with other settings
// than the last one clears the cache first.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { withDirLock } from './dir_lock.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = process.argv[2] ?? 'dist';
const stateDir = path.join(root, '.tmp');
const lock = path.join(stateDir, 'web-build.lock');
const lastSettings = path.join(stateDir, 'web-build-settings');

const settingsFingerprint = createHash('sha256')
  .update(
    JSON.stringify(
      Object.keys(process.env)
        .filter((key) => key.startsWith('EXPO_PUBLIC_'))
        .sort()
        .map((key) => [key, process.env[key]]),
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
    const args = ['export', '--platform', 'web', '--output-dir', outDir, ...process.argv.slice(3)];
    if (previous !== settingsFingerprint) args.push('--clear');
    const expo = path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'expo.cmd' : 'expo');
    const result = spawnSync(expo, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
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
