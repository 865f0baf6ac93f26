/*
 * Checks that openExternal passes an address unchanged to the native hand-off and gives back its
 * answer or its error. Each test that needs the module puts a fake into Expo's registry before the
 * call, and afterEach takes it out again.
 */
import { Linking } from 'react-native';

import { openExternal } from './launcher';

// The native side as the phone's JavaScript sees it: Expo's registry of native modules.
const nativeModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
  .modules;

/**
 * Takes effect although launcher.ts is already imported, because the module is looked up at the
 * call.
 */
function installHandoff(openExternalNative: (url: string) => Promise<boolean>): jest.Mock {
  const fake = jest.fn(openExternalNative);
  nativeModules.LumoraHandoffKeyboard = { openExternal: fake };
  return fake;
}

const openURL = jest.spyOn(Linking, 'openURL');

afterEach(() => {
  delete nativeModules.LumoraHandoffKeyboard;
});

describe('openExternal', () => {
  test.each([
    ['an app was started', true],
    ['no other app takes it', false],
  ])('hands the address to the native hand-off and reports whether %s', async (_name, answer) => {
    const native = installHandoff(async () => answer);
    await expect(openExternal('https://dalmuri.example/app.apk')).resolves.toBe(answer);
    expect(native.mock.calls).toEqual([['https://dalmuri.example/app.apk']]);
  });

  test('never goes through Linking, which would hand venue links back to this app', async () => {
    installHandoff(async () => true);
    await openExternal('tel:1234');
    expect(openURL).not.toHaveBeenCalled();
  });

  // The error must reach the caller as a rejection: false is reserved for an address no app takes.
  test('rejects when the native call fails', async () => {
    installHandoff(async () => {
      throw new Error('the activity manager went away');
    });
    await expect(openExternal('mailto:desk@dalmuri.example')).rejects.toThrow(
      'the activity manager went away',
    );
  });

  test('rejects, rather than throwing at once, in a build without the module', async () => {
    // The call is kept outside the closure so that both halves can be checked: nothing is thrown
    // synchronously, where a caller's catch on the promise would miss it, and the promise then
    // rejects.
    let call: Promise<boolean> | undefined;
    expect(() => {
      call = openExternal('sms:1234');
    }).not.toThrow();
    await expect(call).rejects.toThrow("Cannot find native module 'LumoraHandoffKeyboard'");
  });
});
