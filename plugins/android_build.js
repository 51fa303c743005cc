// Android project generation for Pelno: stops a build that lacks what it needs, prints what a
// build leaves out, and declares the audio service in the app's own manifest, so that the
// media-playback foreground service Android 14 requires is there whatever the libraries merge.
const { withAndroidManifest } = require('expo/config-plugins');

const AUDIO_SERVICE = 'com.doublesymmetry.trackplayer.service.MusicService';
const FOREGROUND_PERMISSIONS = ['android.permission.FOREGROUND_SERVICE', 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'];

function declareAudioService(manifest) {
  const root = manifest.manifest;
  root['uses-permission'] ??= [];
  for (const name of FOREGROUND_PERMISSIONS) {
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

/** @param {{ problems?: string[], notes?: string[] }} options */
function androidBuild(config, { problems = [], notes = [] } = {}) {
  return withAndroidManifest(config, (mod) => {
    if (problems.length > 0) throw new Error(`Cannot build for Android: ${problems.join('; ')}`);
    for (const note of notes) console.log(`» ${note}`);
    mod.modResults = declareAudioService(mod.modResults);
    return mod;
  });
}

module.exports = { androidBuild, declareAudioService, AUDIO_SERVICE };
