// npm run check:android: what can be checked of the Android app without an Android SDK.
//   1. the TurboModule interop scan of every native dependency;
//   2. the Kotlin check of the patched track player against React Native's sources, and of the
//      published one, which must fail where the patch mends it (so the check is seen to bite);
//   3. Metro bundles the app's JavaScript for Android (the native adapters and their imports).
// --scan-only runs step 1 alone. The prebuild checks run in npm test (scripts/android/*.check.ts).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { scanDependencies } from './interop_scan';
import { checkKotlin, KOTLIN_VERSION } from './kotlin_check';
import { installedSources, unpatchedSources } from './track_player_sources';

const root = path.resolve(__dirname, '..', '..');
let failures = 0;

function fail(message: string): void {
  failures++;
  console.log(`FAIL ${message}`);
}

console.log('== TurboModule interop scan');
const scan = scanDependencies(root);
console.log(`scanned ${scan.scanned.length} native dependencies: ${scan.scanned.join(', ')}`);
for (const v of scan.violations) fail(`${v.file}:${v.line} ${v.message}`);
if (scan.violations.length === 0) console.log('ok: every React method suits the interop layer; no ReactNativeHost is reached');

if (!process.argv.includes('--scan-only')) {
  console.log(`\n== Kotlin ${KOTLIN_VERSION}: the track player as installed (patched) against React Native's sources`);
  const patched = checkKotlin(root, installedSources(root));
  for (const e of patched.errors) fail(`${e.file}:${e.line}:${e.column} ${e.message}`);
  if (patched.errors.length === 0) console.log('ok: no errors in the track player');
  console.log(`(${patched.reactNativeErrors} errors inside React Native's own sources, whose dependencies are not here, are not counted)`);

  console.log(`\n== Kotlin ${KOTLIN_VERSION}: the track player as published (without the patch), which must fail`);
  const { dir, android } = unpatchedSources(root);
  try {
    const published = checkKotlin(root, android);
    for (const e of published.errors) console.log(`expected: ${path.relative(dir, path.resolve(root, e.file))}:${e.line}:${e.column} ${e.message}`);
    if (published.errors.length === 0) fail('the published track player type-checks: the check no longer sees what the patch mends');
    else console.log(`ok: the published track player fails with ${published.errors.length} errors`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (!process.argv.includes('--scan-only')) {
  console.log('\n== The JavaScript bundle for Android');
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'pelno-android-bundle-'));
  try {
    const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
    const result = spawnSync(process.execPath, [cli, 'export', '-p', 'android', '--output-dir', out], {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
      timeout: 10 * 60_000,
    });
    if (result.status !== 0) fail(`expo export -p android failed:\n${result.stdout}${result.stderr}`);
    else console.log('ok: Metro bundles the Android app');
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

console.log(failures === 0 ? '\nAndroid checks passed' : `\nAndroid checks: ${failures} failed`);
process.exit(failures === 0 ? 0 : 1);
