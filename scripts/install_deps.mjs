// Installs the locked dependencies when they are missing or older than package-lock.json,
// so `npm start` and `npm test` work on a machine that has only Node and npm.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

export function ensureInstalled() {
  const lock = mtime(path.join(root, 'package-lock.json'));
  // npm writes node_modules/.package-lock.json at the end of every install, about when it
  // writes package-lock.json itself, so a second's difference is no change.
  const installed = mtime(path.join(root, 'node_modules', '.package-lock.json'));
  if (installed !== null && (lock === null || installed >= lock - 2000)) return;
  console.log(installed === null ? 'Installing dependencies (npm ci)...' : 'package-lock.json changed: reinstalling (npm ci)...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed');
    process.exit(result.status ?? 1);
  }
}
