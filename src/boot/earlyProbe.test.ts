/*
 * Checks how the early health request passes from `startEarlyProbe` to `takeEarlyProbe`, with fake
 * clients passed in so that no network is used. The pending request sits in one module variable
 * that the tests share, so it is emptied before each of them. Identity tells the replies apart:
 * `EARLY` comes from the early request, `LATER` from the client given to the take.
 */
import type { HttpReply } from '../platform/http';
import { buildSettings } from '../platform/buildSettings';
import { startEarlyProbe, takeEarlyProbe } from './earlyProbe';

jest.mock('../platform/http', () => ({ httpGet: jest.fn() }));
jest.mock('../platform/buildSettings', () => ({
  buildSettings: { primaryServerUrl: 'https://site.example/base/', secondaryServerUrl: '' },
}));
/**
 * The same object `earlyProbe` imports, so a write here changes what the next `startEarlyProbe`
 * reads.
 */
const settings = buildSettings as { primaryServerUrl: string; secondaryServerUrl: string };

const EARLY: HttpReply = { status: 200, body: '{"ok":true}' };
const LATER: HttpReply = { status: 503, body: '' };
/**
 * The configured `/base/` is gone because the endpoint is an absolute path.
 */
const HEALTH = 'https://site.example/api/health';

beforeEach(() => {
  settings.primaryServerUrl = 'https://site.example/base/';
  // Whatever a test left behind is given up by a take.
  takeEarlyProbe(async () => null)('');
});

describe('the early health request', () => {
  test('is the first run’s first reply, once; every later request asks the network', async () => {
    const early = jest.fn(async () => EARLY);
    startEarlyProbe(early);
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
    await expect(get('https://other.example/api/health')).resolves.toBe(LATER);
    // The address matches this time, but the first call already cleared the early request.
    await expect(get(HEALTH)).resolves.toBe(LATER);
  });

  test('is not sent without a usable server address', () => {
    // Plain http yields no candidate, so the function returns before calling its client.
    settings.primaryServerUrl = 'http://site.example';
    const early = jest.fn(async () => EARLY);
    startEarlyProbe(early);
    expect(early).not.toHaveBeenCalled();
  });
});
