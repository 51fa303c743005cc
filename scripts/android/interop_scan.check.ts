// The TurboModule interop scan: its rules on small sources, then the app's native dependencies
// as installed, then the track player as published (which the committed patch mends).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { indexFunctions, scanDependencies, scanSource } from './interop_scan';
import { unpatchedSources } from './track_player_sources';

const root = path.resolve(__dirname, '..', '..');

/**
 * Each row holds a description, a source and the rules it breaks, in the order they are found; an
 * empty list means it is accepted. In "a delegate that returns nothing", destroy(id) passes one
 * argument, so only the one-parameter destroy is followed and "fun destroy() = 1" does not count.
 * "scope.launch {" is not a plain call, so nothing can be followed and the method is reported.
 */
const KOTLIN_CASES: [string, string, string[]][] = [
  ['a block body returns nothing', '@ReactMethod\nfun play(promise: Promise) {\n  promise.resolve(null)\n}', []],
  ['a launched coroutine hands back its Job', '@ReactMethod\nfun play(promise: Promise) = scope.launch {\n}', ['return-type']],
  ['a declared Unit', '@ReactMethod\nfun play(promise: Promise): Unit = launch {\n}', []],
  ['a declared value', '@ReactMethod\n@Deprecated("x")\noverride fun count(): Int {\n  return 1\n}', ['return-type']],
  ['a synchronous method may return', '@ReactMethod(isBlockingSynchronousMethod = true)\nfun now(): Double = 1.0', []],
  ['the Unit object', '@ReactMethod\noverride fun flush() = Unit', []],
  ['a delegate that returns nothing', '@ReactMethod\nfun stop(id: Int) = destroy(id)\nfun destroy(id: Int) {\n}\nfun destroy() = 1', []],
  ['a delegate that returns a value', '@ReactMethod\nfun stop(id: Int) = destroy(id)\nfun destroy(id: Int): Boolean = true', ['return-type']],
  ['a comment or text naming the annotation', '// @ReactMethod\nval s = "@ReactMethod fun x() = 1"\nfun x() = 1', []],
  ['a synchronous method that returns nothing', '@ReactMethod(isBlockingSynchronousMethod = true)\nfun tick() {\n}', ['return-type']],
  ['parameters JavaScript cannot pass', '@ReactMethod\nfun seek(at: Long, tags: List<String>, p: Promise) {\n}', ['parameter', 'parameter']],
  ['nullable and qualified parameters', '@ReactMethod\nfun add(@Nullable data: ReadableArray?, index: Int, p: com.facebook.react.bridge.Promise) {\n}', []],
  ['a Promise before the last parameter', '@ReactMethod\nfun add(p: Promise, index: Int) {\n}', ['parameter']],
  ['a name exported twice', '@ReactMethod\nfun add(index: Int) {\n}\n@ReactMethod\nfun add(index: Double) {\n}', ['duplicate-name']],
  ['a view manager command takes its view', 'class M : SimpleViewManager<AdView>() {\n  @ReactMethod\n  fun register(view: AdView, key: String) {\n  }\n}', []],
  ['the ReactNativeHost reached', 'fun emit() {\n  reactNativeHost.reactInstanceManager.currentReactContext\n}', ['react-native-host']],
  ['the ReactNativeHost overridden', 'override val reactNativeHost: ReactNativeHost\n  get() = host', []],
];

test('interop rules on Kotlin sources', () => {
  for (const [what, source, rules] of KOTLIN_CASES) {
    // The index is built from the same source, so a delegate is found only if the row itself
    // declares it.
    const found = scanSource('Module.kt', source, indexFunctions([source])).map((v) => v.rule);
    assert.deepEqual(found, rules, what);
  }
});

test('interop rules on Java sources', () => {
  const java = [
    '@ReactMethod public void play(final @Nullable ReadableMap options, Promise p) {}',
    '@ReactMethod\npublic boolean isOn(long since) { return true; }',
    '@ReactMethod(isBlockingSynchronousMethod = true) public String id() { return ""; }',
    'ReactNativeHost host = ((ReactApplication) app).getReactNativeHost();',
  ].join('\n');
  assert.deepEqual(
    scanSource('Module.java', java).map((v) => [v.line, v.rule]),
    [
      [2, 'return-type'],
      [2, 'parameter'],
      [5, 'react-native-host'],
    ],
  );
});

test("the app's native dependencies obey the interop rules", () => {
  const { scanned, violations } = scanDependencies(root);
  // A scan that found no packages would have no violations either, so these names prove that it
  // reached the modules that matter.
  for (const name of ['react-native-track-player', 'react-native-google-mobile-ads', '@react-native-firebase/messaging', 'expo-share-intent']) {
    assert.ok(scanned.includes(name), `${name} is scanned`);
  }
  // Mapped to text so that a failure prints the place and the reason.
  assert.deepEqual(
    violations.map((v) => `${v.file}:${v.line} ${v.message}`),
    [],
  );
});

test('the published track player breaks both rules where the patch mends it', () => {
  const { dir, android } = unpatchedSources(root);
  try {
    const file = (name: string) => path.join(android, 'src/main/java/com/doublesymmetry/trackplayer', name);
    // Each file is scanned alone here, so delegates are looked up only within that file.
    const module = scanSource('MusicModule.kt', fs.readFileSync(file('module/MusicModule.kt'), 'utf8'));
    const service = scanSource('MusicService.kt', fs.readFileSync(file('service/MusicService.kt'), 'utf8'));
    // A lower bound, while the service's host uses below are pinned to exact lines of the
    // published file and must be updated when another version moves them.
    assert.ok(module.filter((v) => v.rule === 'return-type').length >= 30, 'its launched React methods return their Job');
    assert.deepEqual(module.filter((v) => v.rule !== 'return-type'), [], 'nothing else is wrong with it');
    assert.deepEqual(
      service.map((v) => [v.line, v.rule]),
      [
        [744, 'react-native-host'],
        [754, 'react-native-host'],
      ],
    );
  } finally {
    // Runs even when an assertion throws, so the unpatched copy does not stay on disk.
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
