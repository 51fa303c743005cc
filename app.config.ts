import fs from 'node:fs';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';
// The app's own config plugin is plain CommonJS, as Expo loads plugins.
/* eslint-disable @typescript-eslint/no-require-imports -- the plugins are CommonJS, loaded as Expo loads them */
const { androidBuild, NOTIFICATION_COLOR } = require('./plugins/android_build.js') as { androidBuild: unknown; NOTIFICATION_COLOR: string };
const { releaseProblems } = require('./plugins/release_settings.js') as {
  releaseProblems: (env: NodeJS.ProcessEnv, profile: string, options?: { fileExists?: (path: string) => boolean }) => string[];
};

// Build-time configuration. Android-only pieces (Firebase, AdMob, Sentry's upload) come from
// variables so that a plain web build needs none of them.
const packageId = process.env.EXPO_PUBLIC_PACKAGE_ID || 'app.pelno.music';
const linkBaseUrl = process.env.EXPO_PUBLIC_LINK_BASE_URL || 'https://pelno.app';
/** Path of the Firebase project's google-services.json for this package id. */
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE || undefined;
/** The AdMob app id of the Android app ("ca-app-pub-...~..."). */
const admobAndroidAppId = process.env.ADMOB_ANDROID_APP_ID || undefined;
/** The EAS build profile (eas.json); a local build without one is a development build. */
const buildProfile = process.env.EAS_BUILD_PROFILE || 'development';
const isDevelopmentBuild = buildProfile === 'development';
/** The ads vendor's published sample app id: test ads only, for development builds. */
const ADMOB_TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const sentryUpload = {
  organization: process.env.SENTRY_ORG || undefined,
  project: process.env.SENTRY_PROJECT || undefined,
  // Read by the upload step itself from the environment; never written into the project.
  hasToken: Boolean(process.env.SENTRY_AUTH_TOKEN),
};

function linkHost(): string {
  try {
    return new URL(linkBaseUrl).host;
  } catch {
    return 'pelno.app';
  }
}

const notes: string[] = [];
const problems: string[] = [];

const plugins: ExpoConfig['plugins'] = [
  'expo-sqlite',
  'expo-secure-store',
  'expo-image',
  'expo-font',
  'expo-localization',
  'expo-status-bar',
  // Plain texts shared to the app (SEND intents); links keep their own VIEW filter below.
  ['expo-share-intent', { androidIntentFilters: ['text/plain'], disableIOS: true }],
];

if (sentryUpload.organization && sentryUpload.project && sentryUpload.hasToken) {
  plugins.push(['@sentry/react-native', { organization: sentryUpload.organization, project: sentryUpload.project }]);
} else {
  // Crash reports still go out with the DSN; only the release build's source-map upload needs these.
  notes.push('Sentry: SENTRY_AUTH_TOKEN, SENTRY_ORG and SENTRY_PROJECT are not all set, so source maps are not uploaded');
}

if (googleServicesFile) {
  plugins.push('@react-native-firebase/app', [
    '@react-native-firebase/messaging',
    // The small icon of push notifications (a white silhouette), drawn for the app; the app's
    // own plugin below puts it and this colour into the project.
    {
      android: { notificationIcon: './assets/android/drawable-xxxhdpi/notification_small_icon.png', notificationColor: NOTIFICATION_COLOR },
    },
  ]);
} else {
  notes.push('Firebase: GOOGLE_SERVICES_FILE is not set, so push messages, remote configuration and analytics are off');
}

if (admobAndroidAppId) {
  plugins.push(['react-native-google-mobile-ads', { androidAppId: admobAndroidAppId }]);
} else if (isDevelopmentBuild) {
  // The ads SDK ends the app at launch without an app id; the sample id shows test ads only.
  plugins.push(['react-native-google-mobile-ads', { androidAppId: ADMOB_TEST_APP_ID }]);
  notes.push("AdMob: ADMOB_ANDROID_APP_ID is not set, so this development build uses the vendor's test app id");
} else {
  problems.push(`ADMOB_ANDROID_APP_ID is not set: the "${buildProfile}" build needs the app's AdMob app id`);
}

// A release build talks to the real services, over HTTPS, with push messages.
problems.push(...releaseProblems(process.env, buildProfile, { fileExists: (file) => fs.existsSync(path.resolve(__dirname, file)) }));

// Checked when the Android project is generated, so a web build needs none of these.
plugins.push([androidBuild as string, { problems, notes }]);

const config: ExpoConfig = {
  name: 'Pelno',
  slug: 'pelno',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo_big.png',
  userInterfaceStyle: 'light',
  android: {
    package: packageId,
    googleServicesFile,
    // Android 13 and later show push notifications only with this permission.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Added by libraries for features the app does not use.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    // Links under the link base address open the app (tracks, singers, playlists).
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: linkHost() }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  ios: { bundleIdentifier: packageId },
  web: { bundler: 'metro', output: 'single', name: 'Pelno', favicon: './assets/images/logo_small.png' },
  plugins,
};

export default config;
