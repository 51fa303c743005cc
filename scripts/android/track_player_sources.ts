// The track player's Android sources as installed (patched) and as published (the committed
// patch taken back out), so that the checks can show what the patch mends.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const TRACK_PLAYER = 'react-native-track-player';

export function patchFile(root: string): string {
  const dir = path.join(root, 'patches');
  const name = fs.readdirSync(dir).find((f) => f.startsWith(`${TRACK_PLAYER}+`) && f.endsWith('.patch'));
  if (!name) throw new Error(`no patch for ${TRACK_PLAYER} in ${dir}`);
  return path.join(dir, name);
}

export function installedSources(root: string): string {
  return path.join(root, 'node_modules', TRACK_PLAYER, 'android');
}

/** A fresh copy of the installed sources with the patch reversed; the caller removes `dir`. */
export function unpatchedSources(root: string): { dir: string; android: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelno-unpatched-'));
  const android = path.join(dir, 'node_modules', TRACK_PLAYER, 'android');
  fs.cpSync(installedSources(root), android, { recursive: true });
  // git apply works outside a repository too, on the files under the working directory.
  const result = spawnSync('git', ['apply', '-R', patchFile(root)], { cwd: dir, encoding: 'utf8' });
  if (result.status !== 0) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`the patch does not reverse cleanly (is it applied?): ${result.stdout}${result.stderr}`);
  }
  return { dir, android };
}
