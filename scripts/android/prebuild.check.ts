// Generates the Android project in a scratch copy of the app (never in the work tree) and reads
// what a build would be made from: the manifest's filters, service and permissions, the ads app
// id, the Firebase wiring, and the track player patch in node_modules.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { AndroidConfig } from 'expo/config-plugins';
import { patchFile } from './track_player_sources';

const root = path.resolve(__dirname, '..', '..');
/**
 * Filled by prebuild and emptied by the after hook, so a test that fails midway still leaves no
 * generated project behind.
 */
const scratchDirs: string[] = [];
/**
 * Anything the app config or its plugins read from the app folder has to be listed here, or the
 * scratch copy will lack it. node_modules is not listed because it is linked instead.
 */
const COPIED = ['app.config.ts', 'package.json', 'plugins', 'assets', 'index.ts', 'tsconfig.json', 'babel.config.js'];
// What the generated project may take from the machine's environment, and nothing else.
const KEPT_ENV = ['PATH', 'HOME', 'TMPDIR', 'LANG', 'NODE_OPTIONS'];

// Removing a scratch directory deletes its node_modules link, not the folder the link points to.
// With force, a directory that is already gone is no error.
after(() => {
  for (const dir of scratchDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * status is null when the process was ended by the timeout or could not start, so a successful run
 * must be checked as exactly 0.
 */
interface Prebuild {
  status: number | null;
  output: string;
  dir: string;
}

/**
 * Hands back the exit status instead of throwing, because one test expects the run to fail. Each
 * call makes its own directory, so settings and generated files never carry over from one run to
 * the next.
 */
function prebuild(env: Record<string, string> = {}, setup?: (dir: string) => void): Prebuild {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelno-prebuild-'));
  // Recorded before the copying starts, so the directory is removed even if a later step throws.
  scratchDirs.push(dir);
  for (const name of COPIED) fs.cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
  // A link avoids copying the whole dependency tree, but it is the real folder: whatever a run
  // writes below node_modules lands in the work tree.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // Runs after the copy and before the CLI, so files it adds are there when the app config is
  // evaluated.
  setup?.(dir);
  // A setting such as ADMOB_ANDROID_APP_ID exported in the developer's shell is dropped here;
  // otherwise the tests that expect "is not set" would depend on the machine.
  const base = Object.fromEntries(KEPT_ENV.filter((k) => process.env[k] !== undefined).map((k) => [k, process.env[k] as string]));
  // The CLI comes from the real root, but the working directory is the copy, so android/ is
  // generated there. In the environment the caller's env is spread last and wins over the fixed
  // values and the kept ones.
  const result = spawnSync(process.execPath, [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'prebuild', '-p', 'android', '--no-install'], {
    cwd: dir,
    env: { NODE_ENV: 'production', ...base, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    encoding: 'utf8',
    timeout: 240_000,
  });
  // Both streams are joined, so a test can match a message without knowing which one it was
  // printed to. Standard output comes first, whatever the real order was.
  return { status: result.status, output: `${result.stdout}${result.stderr}`, dir };
}

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
/**
 * The parsed XML shape: attributes sit under $ with their namespace prefix, and child elements are
 * arrays under their tag name. The loose index lets the helpers below look up any tag.
 */
type Element = { $?: Record<string, string>; [child: string]: unknown };

async function manifestOf(dir: string): Promise<Manifest> {
  return AndroidConfig.Manifest.readAndroidManifestAsync(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
}

/**
 * A missing tag gives an empty list, so the searches built on it find nothing instead of throwing.
 */
const children = (element: Element, name: string): Element[] => (element[name] as Element[] | undefined) ?? [];
/**
 * Adds the android: prefix, so attr(p, 'name') reads android:name. Attributes of another
 * namespace, such as tools:node, have to be read from $ directly.
 */
const attr = (element: Element, name: string): string | undefined => element.$?.[`android:${name}`];

function intentFilters(manifest: Manifest): Element[] {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest) as unknown as Element;
  return children(activity, 'intent-filter');
}

/**
 * An entry marked tools:node="remove" is still a uses-permission element, although it takes the
 * permission away. Callers must look at removed before counting a name as requested.
 */
function permissions(manifest: Manifest): { name: string; removed: boolean }[] {
  return children(manifest.manifest as unknown as Element, 'uses-permission').map((p) => ({
    name: attr(p, 'name') ?? '',
    removed: p.$?.['tools:node'] === 'remove',
  }));
}

const res = (dir: string) => path.join(dir, 'android', 'app', 'src', 'main', 'res');

/**
 * Reads android:resource, where metaData below reads android:value. An entry that uses the other
 * attribute, or is absent, gives undefined.
 */
function metaDataResource(manifest: Manifest, name: string): string | undefined {
  const application = (manifest.manifest.application ?? [])[0] as unknown as Element;
  return children(application, 'meta-data')
    .filter((m) => attr(m, 'name') === name)
    .map((m) => attr(m, 'resource'))[0];
}

function metaData(manifest: Manifest, name: string): string | undefined {
  const application = (manifest.manifest.application ?? [])[0] as unknown as Element;
  return children(application, 'meta-data')
    .filter((m) => attr(m, 'name') === name)
    .map((m) => attr(m, 'value'))[0];
}

test('a development build: link and share filters, the audio service, permissions, test ads', async () => {
  const run = prebuild();
  assert.equal(run.status, 0, run.output);
  const manifest = await manifestOf(run.dir);

  const filters = intentFilters(manifest);
  // Keeps just the VIEW filters. The host, autoVerify and category are then required of one and
  // the same filter, because Android matches a link against a single filter, not a mix of several.
  const links = filters.filter((f) => children(f, 'action').some((a) => attr(a, 'name') === 'android.intent.action.VIEW'));
  assert.ok(
    links.some(
      (f) =>
        attr(f, 'autoVerify') === 'true' &&
        children(f, 'data').some((d) => attr(d, 'scheme') === 'https' && attr(d, 'host') === 'pelno.app') &&
        children(f, 'category').some((c) => attr(c, 'name') === 'android.intent.category.BROWSABLE'),
    ),
    'the link host has a verified VIEW filter',
  );
  assert.ok(
    filters.some(
      (f) =>
        children(f, 'action').some((a) => attr(a, 'name') === 'android.intent.action.SEND') &&
        children(f, 'data').some((d) => attr(d, 'mimeType') === 'text/plain'),
    ),
    'plain texts can be shared to the app',
  );

  const application = (manifest.manifest.application ?? [])[0] as unknown as Element;
  const service = children(application, 'service').find((s) => attr(s, 'name') === 'com.doublesymmetry.trackplayer.service.MusicService');
  assert.ok(service, 'the audio service is declared');
  // Recent Android versions want this type together with the FOREGROUND_SERVICE_MEDIA_PLAYBACK
  // permission checked below; one without the other does not let the service run in the
  // foreground.
  assert.equal(attr(service, 'foregroundServiceType'), 'mediaPlayback');

  const granted = permissions(manifest).filter((p) => !p.removed).map((p) => p.name);
  for (const name of ['android.permission.POST_NOTIFICATIONS', 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'android.permission.WAKE_LOCK']) {
    assert.ok(granted.includes(name), `${name} is asked for`);
  }
  for (const name of ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']) {
    assert.ok(!granted.includes(name), `${name} is not asked for`);
    // Absence from this manifest is not enough: Gradle merges the libraries' manifests in later,
    // and the remove marker is what drops a permission they bring along.
    assert.ok(permissions(manifest).some((p) => p.name === name && p.removed), `${name} is removed from what libraries merge in`);
  }

  // Without an app id the ads SDK ends the app at launch; a development build shows test ads.
  assert.equal(metaData(manifest, 'com.google.android.gms.ads.APPLICATION_ID'), 'ca-app-pub-3940256099942544~3347511713');
  // In a development build missing settings are only reported: the run above has already exited
  // with 0.
  assert.match(run.output, /ADMOB_ANDROID_APP_ID is not set/);
  assert.match(run.output, /source maps are not uploaded/);
  assert.match(run.output, /GOOGLE_SERVICES_FILE is not set/);
  // The small icon the media notification names, at every density.
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    assert.ok(fs.existsSync(path.join(res(run.dir), `drawable-${density}`, 'notification_small_icon.png')), `the notification icon is in drawable-${density}`);
  }
  const appGradle = fs.readFileSync(path.join(run.dir, 'android', 'app', 'build.gradle'), 'utf8');
  assert.doesNotMatch(appGradle, /sentry\.gradle/, 'no upload step without credentials');
  assert.doesNotMatch(appGradle, /google-services/, 'no Firebase plugin without a Firebase file');
});

test('a release build stops without what a release needs, naming each variable', () => {
  const run = prebuild({ EAS_BUILD_PROFILE: 'production' });
  // A timed-out run would pass this line too, as null is not 0; the messages matched next tie the
  // failure to the missing settings. All of them are sought in one output, so the config has to
  // report every problem at once, not stop at the first.
  assert.notEqual(run.status, 0);
  assert.match(run.output, /ADMOB_ANDROID_APP_ID is not set: the "production" build needs the app's AdMob app id/);
  assert.match(run.output, /EXPO_PUBLIC_BASE_URL \(or EXPO_PUBLIC_SERVER_ORIGIN\) is not set: the "production" build needs the backend's address, over HTTPS/);
  assert.match(run.output, /EXPO_PUBLIC_SOUNDCLOUD_CLIENT_ID is not set/);
  assert.match(run.output, /GOOGLE_SERVICES_FILE is not set: the "production" build needs the Firebase project's google-services\.json/);
  // The local server's plain-HTTP origin is no release address.
  const local = prebuild({ EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_SERVER_ORIGIN: 'http://127.0.0.1:8080' });
  // Here the variable is set but unusable, so the message differs from the "is not set" one above.
  assert.notEqual(local.status, 0);
  assert.match(local.output, /EXPO_PUBLIC_SERVER_ORIGIN is not an HTTPS address \(http:\/\/127\.0\.0\.1:8080\)/);
});

test('a configured release build: its link host, ads id, Firebase and the Sentry upload', async () => {
  const appId = 'ca-app-pub-1111111111111111~2222222222';
  const run = prebuild(
    {
      EAS_BUILD_PROFILE: 'production',
      ADMOB_ANDROID_APP_ID: appId,
      EXPO_PUBLIC_LINK_BASE_URL: 'https://links.pelno.example',
      EXPO_PUBLIC_SERVER_ORIGIN: 'https://api.pelno.example',
      EXPO_PUBLIC_SOUNDCLOUD_CLIENT_ID: 'a1b2c3d4',
      GOOGLE_SERVICES_FILE: './google-services.json',
      SENTRY_ORG: 'pelno',
      SENTRY_PROJECT: 'pelno-android',
      SENTRY_AUTH_TOKEN: 'not-a-real-token',
    },
    (dir) =>
      fs.writeFileSync(
        path.join(dir, 'google-services.json'),
        JSON.stringify({
          project_info: { project_number: '1', project_id: 'pelno-test', storage_bucket: 'pelno-test.appspot.com' },
          client: [{ client_info: { mobilesdk_app_id: '1:1:android:1', android_client_info: { package_name: 'app.pelno.music' } } }],
          configuration_version: '1',
        }),
      ),
  );
  assert.equal(run.status, 0, run.output);
  const manifest = await manifestOf(run.dir);
  assert.equal(metaData(manifest, 'com.google.android.gms.ads.APPLICATION_ID'), appId);
  // Covers the data elements of all filters. Those without a host, like the text/plain share type,
  // add undefined, which does not affect the lookups.
  const hosts = intentFilters(manifest).flatMap((f) => children(f, 'data').map((d) => attr(d, 'host')));
  // The configured host has to replace the default pelno.app, which the development build claims,
  // not join it.
  assert.ok(hosts.includes('links.pelno.example') && !hosts.includes('pelno.app'), `links claim the configured host (${hosts.join(', ')})`);
  assert.ok(fs.existsSync(path.join(run.dir, 'android', 'app', 'google-services.json')), 'the Firebase file is in the project');
  // Push notifications have the app's small icon and colour (without them prebuild warns).
  assert.equal(metaDataResource(manifest, 'com.google.firebase.messaging.default_notification_icon'), '@drawable/notification_icon');
  assert.equal(metaDataResource(manifest, 'com.google.firebase.messaging.default_notification_color'), '@color/notification_icon_color');
  const icon = fs.readFileSync(path.join(res(run.dir), 'values', 'pelno_notification_icon.xml'), 'utf8');
  // The manifest names notification_icon, which this file defines as an alias of
  // notification_small_icon, the image the development test finds in each density folder.
  assert.match(icon, /<drawable name="notification_icon">@drawable\/notification_small_icon<\/drawable>/);
  assert.match(fs.readFileSync(path.join(res(run.dir), 'values', 'colors.xml'), 'utf8'), /<color name="notification_icon_color">#2196F3<\/color>/);
  assert.doesNotMatch(run.output, /necessary to set the notification icon/);
  const appGradle = fs.readFileSync(path.join(run.dir, 'android', 'app', 'build.gradle'), 'utf8');
  // Together with the next check, the counterpart of the development build, where neither Gradle
  // line may appear.
  assert.match(appGradle, /com\.google\.gms\.google-services/);
  assert.match(appGradle, /sentry\.gradle/);
  const sentryProperties = fs.readFileSync(path.join(run.dir, 'android', 'sentry.properties'), 'utf8');
  // The token was passed to this run, so a config that copied it into the file would be caught
  // here. Reading the file also fails the test if it was not generated.
  assert.doesNotMatch(sentryProperties, /not-a-real-token/, 'the token stays in the environment');
});

// Works on the real root, whose node_modules the scratch copies link to, and needs no prebuild
// run.
test('the track player patch is applied in node_modules', () => {
  // Reversing it cleanly (without writing anything) shows that every hunk is in place.
  const result = spawnSync('git', ['apply', '-R', '--check', patchFile(root)], { cwd: root, encoding: 'utf8' });
  assert.equal(result.status, 0, `run "npm install" to apply patches/: ${result.stdout}${result.stderr}`);
});
