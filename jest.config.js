/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  clearMocks: true,
  // The first test of a rendered suite loads and transforms React Native, Paper and the app; on a
  // cold cache and a busy 8-core machine that alone can pass Jest's default 5 s.
  testTimeout: 30000,
  roots: ['<rootDir>/src', '<rootDir>/preview', '<rootDir>/test', '<rootDir>/__mocks__'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // The preview server's modules, which a test or two reads, are ES modules of their own.
  transform: { '\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|expo-.*|react-native-.*|@react-navigation/.*))',
  ],
};
