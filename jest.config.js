module.exports = {
  preset: 'jest-expo',
  // Slot interfaces inside src/platform/ are imported as themselves, not as their platform adapters.
  resolver: '<rootDir>/scripts/jest_resolver.js',
  // Only *.test.ts(x) files are tests; fakes and fixtures may sit beside them in __tests__/.
  testRegex: '\\.test\\.[jt]sx?$',
  // Tests that cross real sockets wait for conditions; give them room on a loaded or cold machine.
  testTimeout: 20_000,
  // The build scripts are ES modules (.mjs); tests that reach them (the bench's parts, through the
  // journeys' harness) need them compiled as the rest.
  transform: { '^.+\\.mjs$': 'babel-jest' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/.tmp/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|blurhash|htmlparser2|css-select|entities|domhandler|domutils|dom-serializer|domelementtype|css-what|boolbase|nth-check))',
  ],
};
