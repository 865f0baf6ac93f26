/*
 * Checks how the health and version requests sent ahead of the first boot run are handed to that
 * run, and when they are given up. A test starts the early chain with one fake client and takes it
 * with another; the two give different reply objects, so the object that comes back shows which
 * client answered. The chain is kept in module state that outlives a test, so it is cleared before
 * each one. Further cases check how a health reply's bytes are judged and that an unusable address
 * sends nothing.
 */
import { buildSettings } from '../platform/buildSettings';
import type { HttpBytes } from '../platform/httpBytes';
import { saysHealthy, startEarlyProbe, takeEarlyProbe as takeWith } from './earlyProbe';

jest.mock('../platform/httpBytes', () => ({ httpGetBytes: jest.fn() }));
jest.mock(
  '../platform/buildSettings',
  () => require('../../test/support/fakeBuildSettings').module,
);
const settings = buildSettings as { primaryServerUrl: string; secondaryServerUrl: string };

type HttpReply = HttpBytes;
/** A reply as it arrives: JSON, in UTF-8 unless the type says otherwise. */
function reply(status: number, body: string, contentType = 'application/json'): HttpReply {
  return { status, contentType, bytes: new TextEncoder().encode(body) };
}
// The replies pass through as they came: the boot's own reading is not under test here.
const takeEarlyProbe = (get: (url: string) => Promise<HttpReply | null>) =>
  takeWith(get, (taken) => taken);

const EARLY = reply(200, '{"ok":true}');
const LATER = reply(503, '');
const HEALTH = 'https://site.example/api/health';
const VERSION = 'https://site.example/api/app-version';
const RECORD = reply(200, '{"data":{"latest":"9.0.0"}}');

/** An early client that answers by address, and the addresses it was asked for. */
function earlyServer(health: HttpReply = EARLY) {
  return jest.fn(async (url: string) => (url === HEALTH ? health : RECORD));
}

beforeEach(() => {
  settings.primaryServerUrl = 'https://site.example/base/';
  // Whatever a test left behind is given up by a take.
  takeEarlyProbe(async () => null)('');
});

describe('the early health request', () => {
  test('is the first run’s first reply, once; every later request asks the network', async () => {
    const early = jest.fn(async () => EARLY);
    startEarlyProbe(early);
    // The request has left before `startEarlyProbe` returns; the version request waits for the
    // health reply and is not there yet.
    expect(early.mock.calls).toEqual([[HEALTH]]);

    const network = jest.fn(async () => LATER);
    const get = takeEarlyProbe(network);
    await expect(get(HEALTH)).resolves.toBe(EARLY);
    await expect(get(HEALTH)).resolves.toBe(LATER);
    expect(network).toHaveBeenCalledTimes(1);
  });

  test('never answers a later run', async () => {
    startEarlyProbe(async () => EARLY);
    await expect(takeEarlyProbe(async () => LATER)(HEALTH)).resolves.toBe(EARLY);
    const network = jest.fn(async () => LATER);
    await expect(takeEarlyProbe(network)(HEALTH)).resolves.toBe(LATER);
    expect(network.mock.calls).toEqual([[HEALTH]]);
  });

  test('is given up when the first request is for another address', async () => {
    startEarlyProbe(async () => EARLY);
    const network = jest.fn(async () => LATER);
    const get = takeEarlyProbe(network);
    // The first call clears the early chain whatever address it asks for, so the second call goes
    // to the network although its address matches.
    await expect(get('https://other.example/api/health')).resolves.toBe(LATER);
    await expect(get(HEALTH)).resolves.toBe(LATER);
  });

  test('is followed by the version request once its reply says healthy, and only then', async () => {
    let answer: (reply: HttpReply) => void = () => {};
    const early = jest.fn((url: string) =>
      url === HEALTH
        ? new Promise<HttpReply>((resolve) => (answer = resolve))
        : Promise.resolve(RECORD),
    );
    startEarlyProbe(early);
    // The health request is still unanswered, so giving promise callbacks a turn must not bring
    // out a version request.
    await Promise.resolve();
    expect(early.mock.calls).toEqual([[HEALTH]]);
    answer(EARLY);
    await new Promise((resolve) => setImmediate(resolve));
    expect(early.mock.calls).toEqual([[HEALTH], [VERSION]]);
  });

  // The first two replies fail on the body and on the status. The other two are not read as UTF-8:
  // one names another charset, and in the other `é` is encoded as bytes of 0x80 and above under a
  // type that is not JSON and names no charset.
  test.each([
    ['not healthy', reply(200, '{"ok":false}')],
    ['status 503', reply(503, '{"ok":true}')],
    [
      'in a charset other than UTF-8',
      reply(200, '{"ok":true}', 'application/json; charset=euc-kr'),
    ],
    ['Latin-1 text that is not ASCII', reply(200, '{"ok":true,"a":"é"}', 'text/plain')],
  ])('sends no version request after a health reply that is %s', async (_name, health) => {
    const early = earlyServer(health);
    startEarlyProbe(early);
    const network = jest.fn(async () => LATER);
    const get = takeEarlyProbe(network);
    await expect(get(HEALTH)).resolves.toBe(health);
    // This is the second call and its address matches, but the chain's version is null after such
    // a reply, so the network is asked.
    await expect(get(VERSION)).resolves.toBe(LATER);
    expect(early.mock.calls).toEqual([[HEALTH]]);
  });

  // Each row gives the addresses asked, the replies expected and the requests left to the network.
  // In the second row the repeated health request is call 2, which drops the chain, so the version
  // request, as call 3, goes to the network.
  test.each([
    ['the first run, health then version', [HEALTH, VERSION], [EARLY, RECORD], []],
    [
      'the first run asking twice for health',
      [HEALTH, HEALTH, VERSION],
      [EARLY, LATER, LATER],
      [HEALTH, VERSION],
    ],
    [
      'the first run asking another server first',
      ['https://other.example/api/health', VERSION],
      [LATER, LATER],
      ['https://other.example/api/health', VERSION],
    ],
  ])(
    'the version reply is taken by %s only when it is the call after the early health reply',
    async (_name, asked, replies, fromNetwork) => {
      startEarlyProbe(earlyServer());
      const network = jest.fn(async (_url: string) => LATER);
      const get = takeEarlyProbe(network);
      const got = [];
      for (const url of asked) got.push(await get(url));
      expect(got).toEqual(replies);
      expect(network.mock.calls.map(([url]) => url)).toEqual(fromNetwork);
    },
  );

  test('a later run gets neither early reply', async () => {
    startEarlyProbe(earlyServer());
    // The first run's only call is for another address; it clears the shared chain, so the later
    // run finds none.
    await takeEarlyProbe(async () => LATER)('https://elsewhere.example/api/health');
    const network = jest.fn(async () => LATER);
    const later = takeEarlyProbe(network);
    await expect(later(HEALTH)).resolves.toBe(LATER);
    await expect(later(VERSION)).resolves.toBe(LATER);
    expect(network).toHaveBeenCalledTimes(2);
  });

  // A key named `__proto__` must stay plain data: were it to become the prototype, `body.ok` would
  // read true through it. The byte 0xff never occurs in UTF-8, so the reply that holds it cannot
  // count as healthy.
  test.each<[string, HttpReply | null, boolean]>([
    ['JSON with ok true', EARLY, true],
    ['JSON with a byte-order mark', reply(200, '\ufeff{"ok":true}'), true],
    [
      'UTF-8 named in any case',
      reply(200, '{"ok":true}', 'application/json; charset="UTF-8"'),
      true,
    ],
    ['ASCII text without a charset', reply(200, '{"ok":true}', 'text/plain'), true],
    ['ok true only under __proto__', reply(200, '{"__proto__":{"ok":true}}'), false],
    ['ok as text', reply(200, '{"ok":"true"}'), false],
    [
      'invalid UTF-8',
      { status: 200, contentType: 'application/json', bytes: Uint8Array.of(0x7b, 0xff, 0x7d) },
      false,
    ],
    ['no reply', null, false],
  ])('reads a health reply of %s as the boot does: %s', (_name, health, healthy) => {
    expect(saysHealthy(health)).toBe(healthy);
  });

  test('is not sent without a usable server address', () => {
    // Only https addresses become candidates; with none, `firstProbes` gives null and no chain
    // starts.
    settings.primaryServerUrl = 'http://site.example';
    const early = jest.fn(async () => EARLY);
    startEarlyProbe(early);
    expect(early).not.toHaveBeenCalled();
  });
});
