/*
 * Checks which update addresses reach the launcher, in what form, and how the run ends for each
 * launcher outcome. A fake stands in for the launcher module, and its openExternal is reset before
 * each test, so the call counts belong to one test. Addresses enter through
 * AppVersionInfo.fromJson, as they would from a server reply.
 */
import { openExternal } from '../platform/launcher';
import { _openUpdate } from './openUpdate';
import { AppVersionInfo } from './versions';

// Jest moves this call above the imports, so the factory has to load the fake by require; an
// imported name would not be set yet.
jest.mock('../platform/launcher', () => require('../../test/support/fakeLauncher').module);
const launch = jest.mocked(openExternal);

function record(downloadUrl: unknown): AppVersionInfo {
  return AppVersionInfo.fromJson({ latest: '2.0.0', downloadUrl });
}

beforeEach(() => {
  // The reset also drops implementations, such as the throwing one below, so the resolved value
  // must be set after it.
  launch.mockReset();
  launch.mockResolvedValue(true);
});

describe('_openUpdate', () => {
  test.each<[string, AppVersionInfo | null]>([
    ['no record', null],
    ['an empty download address', record('')],
    ['a missing download address', AppVersionInfo.fromJson({ latest: '2.0.0' })],
    ['an http address', record('http://site.example/app.apk')],
    ['an address with a leading space', record(' https://site.example/app.apk')],
    ['an address that is refused', record('https://evil.example\\@site.example/app.apk')],
    ['another scheme', record('market://details?id=x')],
    ['a non-ASCII host', record('https://루모라.example/app.apk')],
    ['a lone surrogate', record('https://site.example/\ud800.apk')],
  ])('does not call the launcher for %s', async (_name, update) => {
    await _openUpdate(update);
    expect(launch).not.toHaveBeenCalled();
  });

  test.each([
    ['https://site.example/app.apk', 'https://site.example/app.apk'],
    ['HTTPS://site.example/app.apk', 'https://site.example/app.apk'],
    ['https://other.example/x.apk?v=2#a', 'https://other.example/x.apk?v=2#a'],
    ['https:app.apk', 'https:app.apk'],
    ['https://site.example/루모라.apk', 'https://site.example/%EB%A3%A8%EB%AA%A8%EB%9D%BC.apk'],
    ['https://site.example/a.apk?v=ü#é', 'https://site.example/a.apk?v=%C3%BC#%C3%A9'],
    ['https://site.example/😀.apk', 'https://site.example/%F0%9F%98%80.apk'],
    ['https://site.example/ü😀é.apk', 'https://site.example/%C3%BC%F0%9F%98%80%C3%A9.apk'],
  ])('hands %j to another app once, as %j', async (downloadUrl, expected) => {
    await _openUpdate(record(downloadUrl));
    // The whole call list is compared, so a second call or an extra argument fails too.
    expect(launch.mock.calls).toEqual([[expected]]);
  });

  test('waits for the launcher before it ends', async () => {
    let finish: (ok: boolean) => void = () => {};
    // The promise callback runs at once, so finish is the real resolve before _openUpdate starts.
    launch.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    let ended = false;
    const run = _openUpdate(record('https://site.example/app.apk')).then(() => (ended = true));
    // Two turns of the promise queue would be enough for ended to become true if the launch were
    // not awaited.
    await Promise.resolve();
    await Promise.resolve();
    expect(ended).toBe(false);
    finish(false);
    await run;
    expect(ended).toBe(true);
  });

  test.each<[string, () => void]>([
    ['reports failure', () => launch.mockResolvedValue(false)],
    ['rejects', () => launch.mockRejectedValue(new Error('no app'))],
    [
      'throws',
      () =>
        launch.mockImplementation(() => {
          throw new Error('boom');
        }),
    ],
  ])('resolves when the launcher %s', async (_name, arrange) => {
    arrange();
    await expect(_openUpdate(record('https://site.example/app.apk'))).resolves.toBeUndefined();
    // An early return would also resolve to undefined; the count proves that the failing launcher
    // was reached.
    expect(launch).toHaveBeenCalledTimes(1);
  });
});
