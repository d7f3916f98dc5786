// Two kinds of tests: "app" runs components and flows in jest-expo; "node" runs against the real
// Firebase emulators (and the exported web build in Chromium), started by scripts/with_emulators.js.
const nodeTransform = { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };
// ES-module-only code the tests reach: @noble/hashes, and expo's env shim that babel-preset-expo
// puts in place of process.env.EXPO_PUBLIC_*.
const nodeTransformIgnore = ['/node_modules/(?!(@noble/|expo/virtual/))'];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFilesAfterEnv: [
        './jest.setup.ts',
      ],
      transform: { '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|firebase|@firebase|@noble))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/', '<rootDir>/dist/'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: nodeTransform,
      transformIgnorePatterns: nodeTransformIgnore,
      testMatch: ['<rootDir>/test/emulator/**/*.test.ts'],
    },
    {
      displayName: 'browser',
      testEnvironment: 'node',
      transform: nodeTransform,
      transformIgnorePatterns: nodeTransformIgnore,
      testMatch: ['<rootDir>/test/browser/**/*.test.ts'],
    },
  ],
};
