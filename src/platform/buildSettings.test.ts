/*
 * Checks how the app config's extra settings become the two server addresses, loading the module
 * anew under a mocked config for each case.
 */
import type { BuildSettings } from './buildSettings';

/** Loads the module afresh against an app config whose `expoConfig` is `expoConfig`. */
function settingsWith(expoConfig: unknown): BuildSettings {
  // Without this the require below could return the copy cached by an earlier case.
  jest.resetModules();
  // Unlike jest.mock, doMock is not hoisted, so its factory can use this call's argument; it must
  // precede the require.
  jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig } }));
  return jest.requireActual<typeof import('./buildSettings')>('./buildSettings').buildSettings;
}

afterEach(() => jest.dontMock('expo-constants'));

test('reads both server addresses from the extra settings of the app config', () => {
  const extra = {
    primaryServerUrl: 'https://dalmuri.example',
    secondaryServerUrl: 'https://b.example',
  };
  expect(settingsWith({ extra })).toEqual({
    primaryServerUrl: 'https://dalmuri.example',
    secondaryServerUrl: 'https://b.example',
  });
});

test.each([
  ['no app config', null],
  ['no extra settings', { name: '루모라' }],
  ['settings that are not text', { extra: { primaryServerUrl: 42, secondaryServerUrl: null } }],
])('gives the empty text for both addresses with %s', (_, expoConfig) => {
  // A wrong type is not converted: 42 gives '', not '42'.
  expect(settingsWith(expoConfig)).toEqual({
    primaryServerUrl: '',
    secondaryServerUrl: '',
  });
});
