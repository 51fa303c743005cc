// ESLint: Expo's rules for React Native and TypeScript, no import circles, and Prettier's
// switch-off of the formatting rules last so the two never disagree.
const path = require('node:path');
const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');
const globals = require('globals');

const nodeFiles = ['*.{js,ts}', 'scripts/**', 'server/**', 'e2e/**', 'bench/**', 'plugins/**', 'src/testing/node_fetch_environment.js'];

module.exports = defineConfig([
  globalIgnores(['dist/', 'node_modules/', '.tmp/', '.expo/', 'web-build/', 'coverage/', 'e2e/artifacts/', 'android/', 'ios/']),
  expoConfig,
  {
    settings: {
      // Platform slots first, so ./platform/NAME is the interface as in the app's own build.
      // (A list, so it replaces Expo's resolvers rather than merging behind them.)
      'import/resolver': [
        path.join(__dirname, 'scripts', 'eslint_platform_resolver.js'),
        { typescript: { project: path.join(__dirname, 'tsconfig.json') } },
      ],
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // The libraries' documented default imports (better-sqlite3's Database, hls.js's Hls,
      // expo-constants' Constants) are also exported by the same name; the warning is only noise.
      'import/no-named-as-default': 'off',
      // The React Compiler's checks, which assume the compiler rewrites the component; it does not
      // here. A ref that holds the latest props for a handler built once, written as the component
      // draws, and `useRef(...).current` for what is built once, are the app's established forms.
      'react-hooks/refs': 'off',
      // Services are plain mutable objects: a screen hands them values (a page, a player's view)
      // by assignment, which this check reads as mutating a value React owns.
      'react-hooks/immutability': 'off',
    },
  },
  {
    // Jest's module registry (isolateModules, a mock's factory) is reached through require().
    files: ['**/__tests__/**', '**/*.test.{ts,tsx,js}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: nodeFiles,
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/__tests__/**', '**/*.test.{ts,tsx,js}'],
    languageOptions: { globals: globals.jest },
  },
  {
    files: ['public/*-sw.js'],
    languageOptions: { globals: globals.serviceworker },
  },
  prettierConfig,
]);
