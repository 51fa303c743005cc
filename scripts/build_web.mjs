// Builds the web app into dist/ (or the directory given as the first argument).
// Offline, so a build never waits on the Expo service; EXPO_PUBLIC_* settings are read
// from the environment and inlined by the bundler.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = process.argv[2] ?? 'dist';

const expo = path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'expo.cmd' : 'expo');
const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
});
if (result.error) {
  console.error(`Web build could not start: ${result.error.message}`);
  process.exit(1);
}
process.exit(result.status ?? 1);
