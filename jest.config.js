// Four suites: the view-free core in plain Node, views under jest-expo as on
// iOS and again as on Android (each platform's own files and branches), and the
// stand-in back-end's contract tests in plain Node.
const iosPreset = require('jest-expo/ios/jest-preset.js');
const androidPreset = require('jest-expo/android/jest-preset.js');

const nodeTransform = { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] };

// The view suite under one platform's preset: the same set-up, environment and
// mappers on each, so every view test runs on both.
function viewsProject(displayName, preset, platformPreset) {
  return {
    displayName,
    preset,
    testEnvironment: '<rootDir>/src/test_support/views_environment.js',
    roots: ['<rootDir>/src'],
    testMatch: ['<rootDir>/src/**/*.test.tsx'],
    setupFilesAfterEnv: ['<rootDir>/src/test_support/setup_views.ts'],
    // Real version 4 UUIDs: the native module behind expo-crypto does not exist under Jest.
    // The icon font's full set is the app's own set, as the bundler makes it (metro.config.js).
    moduleNameMapper: {
      ...platformPreset.moduleNameMapper,
      '^expo-crypto$': '<rootDir>/src/test_support/expo_crypto_node.ts',
      '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/components/common/icon_set.ts',
    },
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@react-native-async-storage/.*|make-plural|gifted-charts-core|color|color-string|color-convert|color-name))',
    ],
  };
}

module.exports = {
  // The view tests render screens over real HTTP, with pages loaded on demand:
  // a busy machine needs more than the default five seconds.
  testTimeout: 20_000,
  // Each view suite loads the toolkit, the app and the stand-in afresh, and a
  // worker's heap grows to about a gigabyte between collections. One worker a
  // core, they all exit at once at the end of the run, and freeing that much
  // memory together takes longer than the half second Jest waits for them,
  // which then reports them as force-exited. Half as many take a few seconds
  // longer over the run, on half the memory, and exit in time.
  maxWorkers: '50%',
  // With the views run as on both platforms, each worker runs twice the suites
  // and its heap keeps growing from one to the next, to two or three gigabytes
  // by the end: too much to free in that half second again. A worker that holds
  // more than a gigabyte after a suite is replaced by a fresh one, so none ends
  // larger, and the run needs about half the memory.
  workerIdleMemoryLimit: '1GB',
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/scripts'],
      testMatch: [
        '<rootDir>/src/core/**/*.test.ts',
        '<rootDir>/src/l10n/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: nodeTransform,
      transformIgnorePatterns: ['/node_modules/(?!make-plural/)'],
      moduleNameMapper: {
        ...iosPreset.moduleNameMapper,
        '^expo-crypto$': '<rootDir>/src/test_support/expo_crypto_node.ts',
        // Plain Node picks no platform file by itself: the core runs as on iOS and Android.
        '^\\./platform/uuid$': '<rootDir>/src/core/platform/uuid.native.ts',
      },
    },
    viewsProject('views', 'jest-expo/ios', iosPreset),
    viewsProject('views-android', 'jest-expo/android', androidPreset),
    {
      displayName: 'backend',
      testEnvironment: 'node',
      roots: ['<rootDir>/dev-backend'],
      testMatch: ['<rootDir>/dev-backend/test/**/*.test.ts'],
      transform: nodeTransform,
    },
  ],
};
