import type { ExpoConfig } from 'expo/config';

// Build-time configuration. Android-only pieces (Firebase, AdMob) come from variables so that a
// plain web build needs none of them.
const packageId = process.env.EXPO_PUBLIC_PACKAGE_ID || 'app.pelno.music';
const linkBaseUrl = process.env.EXPO_PUBLIC_LINK_BASE_URL || 'https://pelno.app';
/** Path of the Firebase project's google-services.json for this package id. */
const googleServicesFile = process.env.GOOGLE_SERVICES_FILE || undefined;
/** The AdMob app id of the Android app ("ca-app-pub-...~..."). */
const admobAndroidAppId = process.env.ADMOB_ANDROID_APP_ID || undefined;

function linkHost(): string {
  try {
    return new URL(linkBaseUrl).host;
  } catch {
    return 'pelno.app';
  }
}

const plugins: ExpoConfig['plugins'] = [
  'expo-sqlite',
  'expo-secure-store',
  'expo-image',
  'expo-font',
  'expo-localization',
  'expo-status-bar',
  '@sentry/react-native',
];
if (googleServicesFile) plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
if (admobAndroidAppId) plugins.push(['react-native-google-mobile-ads', { androidAppId: admobAndroidAppId }]);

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
