const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Only src/platform/ may talk to the phone. Everything else reaches native modules through it,
// which keeps the rest of the app testable with fakes of our own seams.
const platformOnly = [
  { name: 'expo', message: 'Use src/platform/.' },
  { name: 'react-native-webview', message: 'Use src/platform/browser.' },
  { name: '@react-native-community/netinfo', message: 'Use src/platform/connectivity.' },
];
const platformOnlyPatterns = [
  { group: ['expo-*', '@expo/*'], message: 'Expo modules are reached through src/platform/.' },
  {
    group: ['react-native-webview/*', '@react-native-community/netinfo/*'],
    message: 'Use src/platform/.',
  },
];
// The local native module is a platform service like the packages above.
const localModules = {
  group: ['**/modules/*', '**/modules/**'],
  message: 'The local native module is reached through src/platform/.',
};
// Static imports are caught above; require() and import() of the same are caught here.
const platformSource =
  '/^(expo(-[^\\/]+)?|@expo\\/.+|react-native-webview|@react-native-community\\/netinfo)(\\/.*)?$|(^|\\/)modules\\//';
const platformCalls = [
  {
    selector: `ImportExpression[source.value=${platformSource}]`,
    message: 'Platform packages and the local native module are reached through src/platform/.',
  },
  {
    selector: `CallExpression[callee.name='require'][arguments.0.value=${platformSource}]`,
    message: 'Platform packages and the local native module are reached through src/platform/.',
  },
];

// The preview plays the phone in the web build. Only the web build's siblings of the platform
// modules hand over to it; the app's other code never sees it.
const previewOnlyFromWeb = {
  group: ['**/preview/**'],
  message: 'Only the .web siblings in src/platform/ may reach the preview.',
};

// React Native's own platform services (Linking, BackHandler, ...) stay in src/platform/ too;
// its view primitives are fine everywhere.
const rnPlatformServices = [
  'Linking',
  'BackHandler',
  'AppState',
  'NativeModules',
  'TurboModuleRegistry',
  'PermissionsAndroid',
  'ToastAndroid',
  'DeviceEventEmitter',
  'Keyboard',
  'NativeEventEmitter',
  'AccessibilityInfo',
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*', '.bench/*'] },
  {
    // No module reaches itself through its imports, in any folder.
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // jest.mock factories must require lazily what they hand out.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', '__mocks__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...platformOnly,
            {
              name: 'react-native',
              importNames: rnPlatformServices,
              message: 'Platform services are reached through src/platform/.',
            },
          ],
          patterns: [...platformOnlyPatterns, localModules, previewOnlyFromWeb],
        },
      ],
      'no-restricted-syntax': ['error', ...platformCalls],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/*.web.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [previewOnlyFromWeb] }] },
  },
  {
    // The preview meets the app only at its seams: the types of the platform modules, which its
    // stand-ins implement. Everything else of the app is reached by running it.
    files: ['preview/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)src/(?!platform/)',
              message: 'The preview reaches the app only through the types of src/platform/.',
            },
            {
              group: ['**/src/platform/**'],
              allowTypeImports: true,
              message: 'Import only the types of the platform modules (import type).',
            },
          ],
        },
      ],
    },
  },
]);
