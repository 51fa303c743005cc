// Android project generation for Pelno: stops a build that lacks what it needs, prints what a
// build leaves out, declares the audio service in the app's own manifest, so that the
// media-playback foreground service Android 14 requires is there whatever the libraries merge,
// and puts the notifications' small icon (assets/android/, drawn for the app) into the project.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidColors, withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

const AUDIO_SERVICE = 'com.doublesymmetry.trackplayer.service.MusicService';
// WAKE_LOCK keeps the CPU up for the audio service and the headless tasks; the libraries ask for
// it in their own manifests, and it is declared here too so the app never depends on a merge.
const AUDIO_SERVICE_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.WAKE_LOCK',
];

/** The small icon of the media notification (its start setting names it) and of push notifications. */
const NOTIFICATION_ICON = 'notification_small_icon';
/** The drawable and colour the push messaging plugin names in the manifest. */
const PUSH_ICON = 'notification_icon';
const PUSH_ICON_COLOR = 'notification_icon_color';
/** The theme's primary blue, as the media notification is tinted too. */
const NOTIFICATION_COLOR = '#2196F3';
const ICON_SOURCE = path.join(__dirname, '..', 'assets', 'android');

function declareAudioService(manifest) {
  const root = manifest.manifest;
  root['uses-permission'] ??= [];
  for (const name of AUDIO_SERVICE_PERMISSIONS) {
    if (!root['uses-permission'].some((p) => p.$['android:name'] === name)) root['uses-permission'].push({ $: { 'android:name': name } });
  }
  const application = root.application[0];
  application.service ??= [];
  application.service = application.service.filter((s) => s.$['android:name'] !== AUDIO_SERVICE);
  application.service.push({
    $: {
      'android:name': AUDIO_SERVICE,
      'android:enabled': 'true',
      'android:exported': 'true',
      'android:foregroundServiceType': 'mediaPlayback',
    },
    'intent-filter': [{ action: [{ $: { 'android:name': 'android.intent.action.MEDIA_BUTTON' } }] }],
  });
  return manifest;
}

/** Copies the icon's density folders into res/, and names it once more as the push icon. */
function writeNotificationIcon(resDir) {
  for (const folder of fs.readdirSync(ICON_SOURCE)) {
    const from = path.join(ICON_SOURCE, folder, `${NOTIFICATION_ICON}.png`);
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(path.join(resDir, folder), { recursive: true });
    fs.copyFileSync(from, path.join(resDir, folder, `${NOTIFICATION_ICON}.png`));
  }
  fs.mkdirSync(path.join(resDir, 'values'), { recursive: true });
  fs.writeFileSync(
    path.join(resDir, 'values', 'pelno_notification_icon.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n  <drawable name="${PUSH_ICON}">@drawable/${NOTIFICATION_ICON}</drawable>\n</resources>\n`,
  );
}

/** @param {{ problems?: string[], notes?: string[] }} options */
function androidBuild(config, { problems = [], notes = [] } = {}) {
  config = withAndroidManifest(config, (mod) => {
    if (problems.length > 0) throw new Error(`Cannot build for Android:\n${problems.map((p) => `- ${p}`).join('\n')}`);
    for (const note of notes) console.log(`» ${note}`);
    mod.modResults = declareAudioService(mod.modResults);
    return mod;
  });
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, { name: PUSH_ICON_COLOR, value: NOTIFICATION_COLOR });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      writeNotificationIcon(path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res'));
      return mod;
    },
  ]);
}

module.exports = { androidBuild, declareAudioService, AUDIO_SERVICE, NOTIFICATION_ICON, NOTIFICATION_COLOR };
