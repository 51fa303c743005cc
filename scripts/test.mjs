// npm test: install what is missing, then typecheck, lint (ESLint and Prettier's check), the import-circle check, jest, the Android checks, npm start's web build
// (checked to carry no test hook), a fresh test build and the browser journeys. Ends with one line "N passed, N failed" over every jest test and every journey test;
// a typecheck, lint or build that fails counts as one failed check. Exit code 1 on any failure.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ensureInstalled, root } from './install_deps.mjs';
import { tapCounts } from './tap_summary.js';
import { TEST_BUILD_DIR, findTestHooks } from './test_hooks.mjs';

ensureInstalled();

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const outDir = path.join(root, '.tmp', 'test-results');
fs.rmSync(outDir, { recursive: true, force: true });
fs.mkdirSync(outDir, { recursive: true });

let passed = 0;
let failed = 0;
const problems = [];

function run(title, command, args, { timeoutMinutes, env } = {}) {
  console.log(`\n=== ${title}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
    timeout: timeoutMinutes ? timeoutMinutes * 60_000 : undefined,
    killSignal: 'SIGKILL',
  });
  if (result.error) {
    console.error(`${title}: ${result.error.message}`);
    return 1;
  }
  return result.status ?? 1;
}

function check(title, status) {
  if (status !== 0) {
    failed += 1;
    problems.push(title);
  }
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

// Typecheck.
check('typecheck', run('Typecheck (tsc --noEmit)', bin('tsc'), ['--noEmit']));

// Lint: ESLint (no warnings let through) and Prettier's check, as npm run lint.
{
  const eslint = run('Lint (eslint)', bin('eslint'), ['--max-warnings', '0', '.']);
  const prettier = run('Formatting (prettier --check)', bin('prettier'), ['--check', '.']);
  check('lint', eslint === 0 && prettier === 0 ? 0 : 1);
}

// No import circles (the same check as npm run cycles; .madgerc counts require() and type imports).
check('import circles', run('Import circles (madge)', bin('madge'), ['--circular', 'src', 'index.ts']));

// Unit and component tests.
const jestOut = path.join(outDir, 'jest.json');
const jestStatus = run('Unit and component tests (jest)', bin('jest'), ['--ci', '--json', '--outputFile', jestOut], {
  timeoutMinutes: 15,
});
const jest = readJson(jestOut);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  // A suite that fails to load has no tests of its own to count.
  const brokenSuites = jest.numRuntimeErrorTestSuites ?? 0;
  failed += brokenSuites;
  if (jest.numFailedTests > 0 || brokenSuites > 0) problems.push('jest');
  else if (jestStatus !== 0) check('jest', jestStatus);
} else {
  check('jest (no results)', 1);
}

// Android checks that need no Android SDK: the TurboModule interop scan of the native
// dependencies and the generated Android project (`npm run check:android` adds the Kotlin check).
{
  const checks = fs
    .readdirSync(path.join(root, 'scripts', 'android'))
    .filter((name) => name.endsWith('.check.ts'))
    .sort()
    .map((name) => path.join('scripts', 'android', name));
  const tap = path.join(outDir, 'android.tap');
  const status = run(
    'Android checks (interop scan, prebuild)',
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...checks,
    ],
    { timeoutMinutes: 10 },
  );
  const counts = tapCounts(fs.existsSync(tap) ? fs.readFileSync(tap, 'utf8') : '');
  if (counts === null) {
    check('android checks (no summary)', 1);
  } else {
    passed += counts.pass;
    failed += counts.fail + counts.cancelled;
    if (counts.fail + counts.cancelled > 0) problems.push('android checks');
    else if (status !== 0) check('android checks', status);
  }
}

// npm start's build, afresh: it must carry none of the journeys' hooks.
fs.rmSync(path.join(root, 'dist'), { recursive: true, force: true });
{
  const status = run('Product web build (what npm start serves)', process.execPath, [path.join(root, 'scripts', 'build_web.mjs')], {
    timeoutMinutes: 10,
  });
  check('product web build', status);
  if (status === 0) {
    const hooks = findTestHooks(path.join(root, 'dist'));
    for (const hook of hooks) console.error(`The product build carries a test hook: ${hook}`);
    if (hooks.length === 0) console.log('The product build carries no test hook.');
    check('product build without test hooks', hooks.length === 0 ? 0 : 1);
  }
}

// A fresh test build (the web app with the journeys' hooks) for the journeys.
fs.rmSync(path.join(root, TEST_BUILD_DIR), { recursive: true, force: true });
const buildStatus = run(
  'Test web build (for the journeys)',
  process.execPath,
  [path.join(root, 'scripts', 'build_web.mjs'), '--test-hooks'],
  {
    timeoutMinutes: 10,
  },
);
check('test web build', buildStatus);

// Browser journeys, each file with its own fresh local catalogue server.
const journeys = fs
  .readdirSync(path.join(root, 'e2e'))
  .filter((name) => name.endsWith('.e2e.ts'))
  .sort()
  .map((name) => path.join('e2e', name));
if (buildStatus !== 0) {
  console.log('\nBrowser journeys skipped: there is no test build.');
} else if (journeys.length > 0) {
  const tap = path.join(outDir, 'journeys.tap');
  const status = run(
    'Browser journeys',
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=4',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...journeys,
    ],
    { timeoutMinutes: 25 },
  );
  const counts = tapCounts(fs.existsSync(tap) ? fs.readFileSync(tap, 'utf8') : '');
  if (counts === null) {
    check('journeys (no summary)', 1);
  } else {
    passed += counts.pass;
    failed += counts.fail + counts.cancelled;
    if (counts.fail + counts.cancelled > 0) problems.push('journeys');
    else if (status !== 0) check('journeys', status);
  }
}

console.log('');
if (problems.length > 0) console.log(`Failed: ${problems.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
