// npm start: install what is missing, build the web app, serve it with the local catalogue server.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { ensureInstalled, root } from './install_deps.mjs';

ensureInstalled();

const build = spawnSync(process.execPath, [path.join(root, 'scripts', 'build_web.mjs')], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) {
  console.error('The web build failed');
  process.exit(build.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'scripts', 'serve.ts')], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
