/** Loads the module afresh against a package whose version is `version`. */
function appInfoWith(version: string | null): typeof import('./appInfo') {
  // The registry is emptied first so that the module is evaluated again and meets the new mock; a
  // cached copy could still hold the version of the case before.
  jest.resetModules();
  jest.doMock('expo-application', () => ({ nativeApplicationVersion: version }));
  return jest.requireActual<typeof import('./appInfo')>('./appInfo');
}

afterEach(() => jest.dontMock('expo-application'));

test.each([
  ['the installed version string', '1.4.2', '1.4.2'],
  ['the empty text when the platform has none', null, ''],
])('gives %s', (_, version, expected) => {
  expect(appInfoWith(version).getInstalledVersion()).toBe(expected);
});
