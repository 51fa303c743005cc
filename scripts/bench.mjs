// npm run bench: install what is missing, then run the benchmarks (bench/run.ts) and print their table.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ensureInstalled, root } from './install_deps.mjs';

ensureInstalled();
const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'bench', 'run.ts')], { cwd: root, stdio: 'inherit' });
// A benchmark never fails its caller.
process.exit(run.error ? 1 : 0);
