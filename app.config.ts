import type { ExpoConfig } from 'expo/config';

const packageId = process.env.EXPO_PUBLIC_PACKAGE_ID || 'app.pelno.music';

const config: ExpoConfig = {
  name: 'Pelno',
  slug: 'pelno',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo_big.png',
  userInterfaceStyle: 'light',
  android: { package: packageId },
  ios: { bundleIdentifier: packageId },
  web: { bundler: 'metro', output: 'single', name: 'Pelno' },
  plugins: [
    'expo-sqlite',
    'expo-secure-store',
    'expo-image',
    'expo-font',
    'expo-localization',
    'expo-status-bar',
    '@sentry/react-native',
  ],
};

export default config;
