/*
 * Checks how offThreadChain takes the native module's replies over, and that the boot can read
 * them without requests of its own. `installChain` puts a fake module into Expo's registry and
 * logs the calls made to it; `load` then gives a fresh copy of earlyChain, whose taken-once flag
 * is unset. The first group looks at the chain object itself, the second passes native replies
 * through the boot's probe and decoder.
 */
import type { NativeReply } from '../../modules/lumora-early-probe';
import type * as EarlyChainModule from './earlyChain';
import type { HttpBytes } from './httpBytes';

jest.mock('./buildSettings', () => require('../../test/support/fakeBuildSettings').module);

// The native side as the phone's JavaScript sees it: Expo's registry of native modules.
const nativeModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
  .modules;

const HEALTH = 'https://site.example/api/health';
const VERSION = 'https://site.example/api/app-version';
const HEALTHY: NativeReply = {
  status: 200,
  contentType: 'application/json',
  bytes: new TextEncoder().encode('{"ok":true}'),
};
const RECORD: NativeReply = {
  status: 200,
  contentType: 'application/json',
  bytes: new TextEncoder().encode('{"data":{"latest":"9.0.0"}}'),
};

/**
 * Fields left out fall back to a healthy chain in `installChain`; null `addresses` means the
 * module has no chain to give. The replies are typed unknown so that a test can return a malformed
 * one.
 */
interface FakeChain {
  addresses?: { healthUrl: string; versionUrl: string } | null;
  health?: () => Promise<unknown>;
  version?: () => Promise<unknown>;
}

/** The module as the phone's native chain answers; each call is counted. */
function installChain({
  addresses = { healthUrl: HEALTH, versionUrl: VERSION },
  health = async () => ({ reply: HEALTHY, versionSent: true }),
  version = async () => RECORD,
}: FakeChain = {}) {
  const calls: string[] = [];
  nativeModules.LumoraEarlyProbe = {
    // The comma expression logs the call, then yields the answer.
    take: () => (calls.push('take'), addresses),
    health: () => (calls.push('health'), health()),
    version: () => (calls.push('version'), version()),
  };
  return calls;
}

/** A fresh copy of the module, as a new JavaScript runtime loads it. */
function load(): typeof EarlyChainModule {
  // The flag that lets the chain be taken once lives in the module, so without an isolated
  // registry every test after the first would get null. The callback runs synchronously, so
  // `loaded` is set by the time it is returned.
  let loaded: typeof EarlyChainModule | undefined;
  jest.isolateModules(() => {
    loaded = require('./earlyChain');
  });
  return loaded!;
}

const asBytes = (reply: NativeReply): HttpBytes => ({ ...reply });

// A module left behind would be found by the case that expects none.
afterEach(() => {
  delete nativeModules.LumoraEarlyProbe;
});

describe('the native chain of the first probes', () => {
  test('is handed over for exactly its two addresses, with its replies as they arrived', async () => {
    const calls = installChain();
    const chain = load().offThreadChain(HEALTH, VERSION);
    expect(chain).toMatchObject({ healthUrl: HEALTH, versionUrl: VERSION });
    await expect(chain!.health).resolves.toEqual(asBytes(HEALTHY));
    // `version` resolves to an object wrapping the reply's promise, not to the reply: the first
    // await tells whether the request was sent, the second waits for its answer. A bare promise
    // would be flattened into one wait.
    const version = await chain!.version;
    await expect(version!.reply).resolves.toEqual(asBytes(RECORD));
    // Both replies are asked for at the hand-over, the version without waiting for the health
    // reply.
    expect(calls).toEqual(['take', 'health', 'version']);
  });

  // The addresses are compared as exact strings: a trailing slash on the health address is enough
  // to refuse the chain.
  test.each<[string, FakeChain | 'absent']>([
    ['the module is missing (Expo Go, a build without it)', 'absent'],
    ['the chain is not given (taken before, stale, or no addresses)', { addresses: null }],
    [
      'its health address differs',
      { addresses: { healthUrl: 'https://site.example/api/health/', versionUrl: VERSION } },
    ],
    [
      'its version address differs',
      { addresses: { healthUrl: HEALTH, versionUrl: 'https://other.example/api/app-version' } },
    ],
  ])('is null when %s, and no reply is asked for', (_name, fake) => {
    const calls = fake === 'absent' ? [] : installChain(fake);
    expect(load().offThreadChain(HEALTH, VERSION)).toBeNull();
    // `take` may be called, since only its answer shows the addresses; the two replies must stay
    // untouched.
    expect(calls.filter((call) => call !== 'take')).toEqual([]);
  });

  // Both calls go to the same loaded copy and so share its flag, which turns the second away
  // before it reaches the module.
  test('is taken once: a second call gets null and does not ask the module again', () => {
    const calls = installChain();
    const { offThreadChain } = load();
    expect(offThreadChain(HEALTH, VERSION)).not.toBeNull();
    expect(offThreadChain(HEALTH, VERSION)).toBeNull();
    expect(calls.filter((call) => call === 'take')).toHaveLength(1);
  });

  // The last two columns are the health reply expected and whether a version request was sent. A
  // 503 is still passed on as it arrived; only `versionSent` decides the version side. A rejected
  // call counts as a failed request, so both come out null.
  test.each<[string, FakeChain, HttpBytes | null, 'sent' | null]>([
    ['a healthy reply the chain followed with the version request', {}, asBytes(HEALTHY), 'sent'],
    [
      'a reply the chain did not find healthy beyond doubt',
      { health: async () => ({ reply: { ...HEALTHY, status: 503 }, versionSent: false }) },
      { ...asBytes(HEALTHY), status: 503 },
      null,
    ],
    [
      'a failed health request',
      { health: async () => ({ reply: null, versionSent: false }) },
      null,
      null,
    ],
    [
      'a health call that rejects',
      { health: () => Promise.reject(new Error('the runtime went away')) },
      null,
      null,
    ],
    [
      'a reply without a Uint8Array body',
      { health: async () => ({ reply: { ...HEALTHY, bytes: '{"ok":true}' }, versionSent: false }) },
      null,
      null,
    ],
  ])('%s', async (_name, fake, health, version) => {
    installChain(fake);
    const chain = load().offThreadChain(HEALTH, VERSION)!;
    await expect(chain.health).resolves.toEqual(health);
    const sent = await chain.version;
    // A sent request is an object holding a promise, so it is reduced to a word the table can
    // state.
    expect(sent === null ? null : 'sent').toBe(version);
  });

  // The request was sent, so `version` is an object and only its inner reply is null; a null
  // `version` would mean that no request went out.
  test('a version reply that failed natively is no reply', async () => {
    installChain({ version: async () => null });
    const sent = await load().offThreadChain(HEALTH, VERSION)!.version;
    await expect(sent!.reply).resolves.toBeNull();
  });
});

describe('the boot reads the native replies with its own decoders', () => {
  test('status, Content-Type and bytes reach the boot client as its own requests would', async () => {
    // '{"data":{"latest":"9.0.0","note":"새"}}' in the Korean code page (새 is 0xBB 0xF5).
    const record = Uint8Array.from([
      ...new TextEncoder().encode('{"data":{"latest":"9.0.0","note":"'),
      0xbb,
      0xf5,
      ...new TextEncoder().encode('"}}'),
    ]);
    // The health reply carries no Content-Type and must still come out as text; the version reply
    // names a charset its bytes depend on.
    installChain({
      health: async () => ({
        reply: { status: 200, contentType: null, bytes: HEALTHY.bytes },
        versionSent: true,
      }),
      version: async () => ({
        status: 200,
        contentType: 'application/json; charset=EUC-KR',
        bytes: record,
      }),
    });
    let boot: { early: typeof import('../boot/earlyProbe'); http: typeof import('./http') };
    // Both modules come from one isolated registry, so they share any module they both load, and
    // the chain has not been taken in it yet.
    jest.isolateModules(() => {
      boot = { early: require('../boot/earlyProbe'), http: require('./http') };
    });
    // Stands for the boot's own requests; it must stay uncalled, as both addresses are answered
    // from the native chain.
    const network = jest.fn(async () => null);
    boot!.early.startEarlyProbe(async () => {
      throw new Error('the JavaScript chain is not used');
    });
    const get = boot!.early.takeEarlyProbe(network, boot!.http.decodeReply);
    await expect(get(HEALTH)).resolves.toEqual({ status: 200, body: '{"ok":true}' });
    // The two bytes come back as one character only if the charset travelled with them; read as
    // UTF-8 they are invalid and would turn into replacement characters.
    await expect(get(VERSION)).resolves.toEqual({
      status: 200,
      body: '{"data":{"latest":"9.0.0","note":"새"}}',
    });
    expect(network).not.toHaveBeenCalled();
  });
});
