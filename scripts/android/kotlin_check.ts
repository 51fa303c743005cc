// Type-checks the track player's Kotlin against React Native's own sources
// (node_modules/react-native/ReactAndroid) with the Kotlin compiler from the npm registry, on
// Java 17 and without Gradle or an Android SDK: the Android, AndroidX, ExoPlayer, KotlinAudio,
// coroutines and Timber members it calls come from kotlin_stubs/.
//
// React Native's sources are handed to the compiler whole so that every declaration the library
// reaches is React Native's real one; their own bodies need libraries that are not here, so
// diagnostics in them are counted but do not fail the check. Any error in the library or the
// stubs does.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const KOTLIN_VERSION = '2.1.20';

export interface Diagnostic {
  file: string;
  line: number;
  column: number;
  message: string;
}

export interface KotlinResult {
  /** Errors in the library or the stubs. */
  errors: Diagnostic[];
  /** Errors inside React Native's own sources, which are not this check's concern. */
  reactNativeErrors: number;
  /** The compiler's whole output, for a failure that is not a diagnostic. */
  output: string;
}

function sourcesUnder(dir: string, extensions: string[]): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (extensions.some((ext) => entry.name.endsWith(ext))) out.push(p);
    }
  };
  walk(dir);
  return out.sort();
}

export function kotlincPath(root: string): string {
  const kotlinc = path.join(root, 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc');
  if (!fs.existsSync(kotlinc)) throw new Error(`no Kotlin compiler at ${kotlinc}: run "npm install"`);
  const version = (JSON.parse(fs.readFileSync(path.join(root, 'node_modules', 'kotlin-compiler', 'package.json'), 'utf8')) as { version: string })
    .version;
  if (version !== KOTLIN_VERSION) throw new Error(`the Kotlin compiler is ${version}, the check is written for ${KOTLIN_VERSION}`);
  return kotlinc;
}

/** Checks the Kotlin sources of the track player's Android folder `androidDir`. */
export function checkKotlin(root: string, androidDir: string): KotlinResult {
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (java.status !== 0) throw new Error('the Kotlin check needs Java 17 or later on PATH');
  const reactNative = path.join(root, 'node_modules', 'react-native', 'ReactAndroid', 'src', 'main', 'java');
  const stubs = path.join(__dirname, 'kotlin_stubs');
  const sources = [
    ...sourcesUnder(path.join(androidDir, 'src', 'main'), ['.kt']),
    ...sourcesUnder(reactNative, ['.kt', '.java']),
    ...sourcesUnder(stubs, ['.kt', '.java']),
  ];
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelno-kotlin-'));
  try {
    const argfile = path.join(work, 'sources.txt');
    fs.writeFileSync(argfile, sources.map((s) => JSON.stringify(s)).join('\n'));
    const result = spawnSync(kotlincPath(root), ['-nowarn', '-jvm-target', '17', '-d', path.join(work, 'out'), `@${argfile}`], {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 256 * 1024 * 1024,
      timeout: 15 * 60_000,
    });
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
    const errors: Diagnostic[] = [];
    let reactNativeErrors = 0;
    for (const m of output.matchAll(/^(.+?\.(?:kt|java)):(\d+):(\d+): error: (.*)$/gm)) {
      const file = path.resolve(root, m[1]);
      if (file.startsWith(reactNative + path.sep)) {
        reactNativeErrors++;
        continue;
      }
      errors.push({ file: path.relative(root, file), line: Number(m[2]), column: Number(m[3]), message: m[4] });
    }
    // A crash or a refused command line leaves no diagnostics to go by.
    if (result.error || /^exception: |^error: (?!.*\.(kt|java):)/m.test(output)) {
      errors.push({ file: '(kotlinc)', line: 0, column: 0, message: result.error?.message ?? output.split('\n').slice(0, 20).join('\n') });
    }
    return { errors, reactNativeErrors, output };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
