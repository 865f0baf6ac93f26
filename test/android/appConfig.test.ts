/**
 * @jest-environment node
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig, { androidPackageName, androidVersionCode, appLinkHost } from '../../app.config';
import { startEarlyProbe } from '../../src/boot/earlyProbe';
import { parseServerUrl } from '../../src/policy/serverUrl';
import { buildSettings } from '../support/fakeBuildSettings';

// Jest's Babel transform lifts this call above the imports, so the factory requires the fake
// itself instead of using the imported binding. scriptProbes depends on it: what it writes into
// buildSettings is what the early probe then reads.
jest.mock('../../src/platform/buildSettings', () => require('../support/fakeBuildSettings').module);

/**
 * The literal names type configFor's argument, and each listed variable is saved, cleared and
 * restored. One that the config reads but that is not listed would leak in from the shell running
 * the tests.
 */
const ENV_KEYS = [
  'LUMORA_PRIMARY_SERVER_URL',
  'LUMORA_SECONDARY_SERVER_URL',
  'LUMORA_ANDROID_PACKAGE',
  'LUMORA_EAS_PROJECT_ID',
] as const;
const savedEnv = Object.fromEntries(ENV_KEYS.map((key) => [key, process.env[key]]));

afterEach(() => {
  for (const key of ENV_KEYS) {
    const value = savedEnv[key];
    if (value === undefined) {
      // Assigning undefined to process.env would store the text 'undefined', so a variable that
      // was unset has to be deleted.
      delete process.env[key];
    } else {
      process.env[key] = value;
    }
  }
});

function configFor(env: Partial<Record<(typeof ENV_KEYS)[number], string>>): ExpoConfig {
  for (const key of ENV_KEYS) {
    delete process.env[key];
  }
  Object.assign(process.env, env);
  const context: ConfigContext = {
    projectRoot: '/project',
    staticConfigPath: null,
    packageJsonPath: '/project/package.json',
    config: {},
  };
  return appConfig(context);
}

describe('appLinkHost', () => {
  // Port, path, query and credentials fall away and the host comes out in lower case. A colon with
  // no port after it is accepted.
  test.each([
    ['https://dalmuri.example', 'dalmuri.example'],
    ['  https://site.example  ', 'site.example'],
    ['HTTPS://Site.Example/base?x=1#top', 'site.example'],
    ['https://site.example:444/base', 'site.example'],
    ['https://site.example:/', 'site.example'],
    ['https://user:pw@site.example', 'site.example'],
    ['https://xn--9n3b.example', 'xn--9n3b.example'],
  ])('claims %j for the host %j', (url, host) => {
    expect(appLinkHost(url)).toBe(host);
  });

  // Refusal is null, not an exception. The wildcard row matters because Android reads '*.' in a
  // filter's host as every subdomain. The Hangul host is refused, though the table above accepts a
  // host already in its xn-- form.
  test.each([
    [''],
    ['site.example'],
    ['http://site.example'],
    ['ftp://site.example'],
    ['https://'],
    ['https:///x'],
    ['https:site.example'],
    ['https://*.site.example'],
    ['https://site.example:abc/'],
    ['https://[::1]/'],
    ['https://site%2Eexample/'],
    ['https://-site.example/'],
    ['https://site..example/'],
    ['https://사이트.example/'],
  ])('claims no host for %j', (url) => {
    expect(appLinkHost(url)).toBeNull();
  });
});

describe("app links follow the app's own reading of the address", () => {
  test.each([
    // the text, the host claimed (null: none)
    ['https://site.example:65536', null],
    ['https://site.example:99999', null],
    ['https://a@b@site.example', null],
    ['https://127.1', null],
    ['https://site.example\\@other.example', null],
    ['\u0085https://site.example', 'site.example'],
    ['https://site.example\u0085', 'site.example'],
    ['https://my_site.example', 'my_site.example'],
  ])('%j claims %j', (url, host) => {
    expect(appLinkHost(url)).toBe(host);
  });

  test.each<[string, boolean]>([
    // the text, whether a host is claimed: if so, the host the app reads in it
    ['https://dalmuri.example', true],
    ['  HTTPS://Site.Example:444/base?x=1#top', true],
    ['https://user:pw@site.example', true],
    ['https://site.example:65535/', true],
    ['https://site.example:65536/', false],
    ['https://a@b@site.example', false],
    ['https://127.1', false],
    ['https://0x7f.1/', false],
    ['https://site.example\\@other.example', false],
    ['\u0085https://site.example\u0085', true],
    ['https://my_site.example', true],
    ['https://[::1]/', false],
    ['https://*.site.example', false],
    ['https://site%2Eexample/', false],
    ['https:site.example', false],
    ['https:///x', false],
    ['http://site.example', false],
  ])('%j: claimed %j, as the host the app uses', (url, claimed) => {
    // The expected host comes from parseServerUrl, so the build's reading and the app's cannot
    // drift apart on these rows. That host carries no port, unlike the host of a URL object: the
    // :444 row must give 'site.example'.
    expect(appLinkHost(url)).toBe(claimed ? parseServerUrl(url)!.host : null);
  });

  test("a build with only a secondary server claims that server's links", () => {
    const config = configFor({
      LUMORA_PRIMARY_SERVER_URL: '',
      LUMORA_SECONDARY_SERVER_URL: 'https://backup.example',
    });
    expect(config.android?.intentFilters?.flatMap((filter) => filter.data)).toEqual([
      { scheme: 'https', host: 'backup.example' },
    ]);
  });
});

describe('androidVersionCode', () => {
  // The code is major × 10000 + minor × 100 + patch: 1.2.3 gives 10000 + 200 + 3 = 10203. The last
  // row lands on 2100000000, the greatest version code Google Play takes.
  test.each([
    ['0.0.1', 1],
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['1.99.99', 19999],
    ['2.0.0', 20000],
    ['210000.0.0', 2100000000],
  ])('gives %s the code %d', (version, code) => {
    expect(androidVersionCode(version)).toBe(code);
  });

  test('orders the codes as the versions compare', () => {
    const versions = ['0.9.99', '1.0.0', '1.0.1', '1.0.10', '1.1.0', '1.10.0', '2.0.0'];
    const codes = versions.map(androidVersionCode);
    // Sorted as numbers, since the default sort goes by text and would put 10000 before 999, the
    // code of 0.9.99. Equal codes would pass this check, hence the count of distinct ones after
    // it.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  // By the same sum, 1.100.0 would come to 20000, the code of 2.0.0, and 1.0.100 to 10100, that of
  // 1.1.0. 0.0.0 would give 0, and 210000.0.1 one more than the greatest code accepted above.
  test.each([
    ['0.0.0'],
    ['1.0'],
    ['1.0.0.0'],
    ['1.100.0'],
    ['1.0.100'],
    ['01.0.0'],
    ['1.00.0'],
    ['1.0.0-beta.1'],
    ['1.0.0+45'],
    ['v1.0.0'],
    ['210000.0.1'],
  ])('refuses %j', (version) => {
    expect(() => androidVersionCode(version)).toThrow(/version/);
  });
});

describe('androidPackageName', () => {
  test.each([
    [undefined, 'kr.dalmuri.lumora'],
    ['', 'kr.dalmuri.lumora'],
    [' com.venue.app ', 'com.venue.app'],
    ['kr.venue_2.app', 'kr.venue_2.app'],
  ])('reads %j as %j', (text, name) => {
    expect(androidPackageName(text)).toBe(name);
  });

  test.each([['lumora'], ['kr.dalmuri.'], ['kr.1venue.app'], ['kr.dal-muri.app']])(
    'refuses %j',
    (text) => {
      expect(() => androidPackageName(text)).toThrow(/LUMORA_ANDROID_PACKAGE/);
    },
  );
});

describe('the app config', () => {
  test('defaults to the venue server and no secondary server', () => {
    const config = configFor({});
    expect(config.extra).toEqual({
      primaryServerUrl: 'https://dalmuri.example',
      secondaryServerUrl: '',
    });
    expect(config.android?.package).toBe('kr.dalmuri.lumora');
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: 'dalmuri.example' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
  });

  test('takes the server addresses and the package name from the environment', () => {
    const config = configFor({
      LUMORA_PRIMARY_SERVER_URL: 'https://hall.example/base',
      LUMORA_SECONDARY_SERVER_URL: 'https://backup.example',
      LUMORA_ANDROID_PACKAGE: 'com.hall.app',
    });
    expect(config.extra).toEqual({
      primaryServerUrl: 'https://hall.example/base',
      secondaryServerUrl: 'https://backup.example',
    });
    expect(config.android?.package).toBe('com.hall.app');
    expect(config.android?.intentFilters?.[0]?.data).toEqual([
      { scheme: 'https', host: 'hall.example' },
    ]);
  });

  test.each([['http://hall.example'], ['']])(
    'claims no app links when the primary server is %j',
    (url) => {
      const config = configFor({ LUMORA_PRIMARY_SERVER_URL: url });
      expect(config.android?.intentFilters).toEqual([]);
      expect(config.extra?.primaryServerUrl).toBe(url);
    },
  );

  test('links the EAS project only when its id is given', () => {
    const projectId = '0f9e8d7c-6b5a-4321-9876-543210fedcba';
    expect(configFor({ LUMORA_EAS_PROJECT_ID: projectId }).extra?.eas).toEqual({ projectId });
    // toHaveProperty also catches a key that is present with the value undefined, which toEqual
    // would let pass.
    expect(configFor({ LUMORA_EAS_PROJECT_ID: ' ' }).extra).not.toHaveProperty('eas');
  });

  test('sets no URL scheme of its own', () => {
    expect(configFor({}).scheme).toBeUndefined();
  });
});

describe("the native chain's two addresses", () => {
  /** The addresses the build hands the native chain (plugins/withEarlyProbe.js). */
  function nativeProbes(config: ExpoConfig): unknown {
    const entry = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === './plugins/withEarlyProbe',
    );
    // A plugin that is not registered gives undefined, which toEqual tells apart from the null
    // expected when there is no server to ask.
    return (entry as [string, unknown] | undefined)?.[1];
  }

  /** The two addresses the app's own first script asks, for the settings the build wrote. */
  async function scriptProbes(config: ExpoConfig): Promise<unknown> {
    Object.assign(buildSettings, config.extra);
    const sent: string[] = [];
    const healthy = {
      status: 200,
      contentType: null,
      bytes: new TextEncoder().encode('{"ok":true}'),
    };
    startEarlyProbe(async (url) => (sent.push(url), healthy));
    // setImmediate fires after the promise callbacks already queued have run, so requests started
    // from those are recorded too.
    await new Promise((resolve) => setImmediate(resolve));
    return sent.length === 0 ? null : { healthUrl: sent[0], versionUrl: sent[1] };
  }

  // Just the origin goes into the addresses: '/base?x=1' is dropped and port 444 stays. An http
  // primary is passed over for the secondary.
  test.each([
    [{}, 'https://dalmuri.example'],
    [
      { LUMORA_PRIMARY_SERVER_URL: '  HTTPS://Hall.Example:444/base?x=1 ' },
      'https://hall.example:444',
    ],
    [
      {
        LUMORA_PRIMARY_SERVER_URL: 'http://hall.example',
        LUMORA_SECONDARY_SERVER_URL: 'https://backup.example/b',
      },
      'https://backup.example',
    ],
    [{ LUMORA_PRIMARY_SERVER_URL: 'http://hall.example' }, null],
    [{ LUMORA_PRIMARY_SERVER_URL: '' }, null],
  ])('for %j are the ones the app asks first, on %j', async (env, origin) => {
    const config = configFor(env);
    // The plugin's entry is checked against literal addresses first, then the script against the
    // entry; comparing the two with each other alone would pass if both were wrong alike.
    expect(nativeProbes(config)).toEqual(
      origin === null
        ? null
        : { healthUrl: `${origin}/api/health`, versionUrl: `${origin}/api/app-version` },
    );
    await expect(scriptProbes(config)).resolves.toEqual(nativeProbes(config));
  });
});
