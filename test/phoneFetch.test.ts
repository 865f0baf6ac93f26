/**
 * @jest-environment node
 */
import { ReadableStream } from 'node:stream/web';

import { _fetchVersion, _healthy } from '../src/boot/probes';
import { httpGet, MAX_BODY_BYTES } from '../src/platform/http';
import { parseServerUrl } from '../src/policy/serverUrl';
import {
  expoFetchNative,
  OkHttpDiskCache,
  type Network,
  type WireReply,
} from './support/expoFetchNative';

// The probes on the phone's road: Expo's own fetch (its JavaScript as the app ships it) over a
// stand-in of its Android module and of the OkHttp client with its disk cache. Node's fetch is not
// what the phone sends with: it honours `cache`, Expo's ignores it.

// Metro gives the phone's bundle a ReadableStream; Node's stands in for it here.
(globalThis as { ReadableStream?: unknown }).ReadableStream ??= ReadableStream;

let mockServe: Network = () => 'refused';
const mockNative = expoFetchNative((request) => mockServe(request));

jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => ({
  get ExpoFetchModule() {
    return mockNative.module;
  },
}));

const expoFetch = require('expo/src/winter/fetch/fetch').fetch as typeof fetch;

/** The phone with a fresh disk cache; what reached the network from now on. */
function phone(cache = new OkHttpDiskCache()) {
  mockNative.reset(cache);
  return mockNative;
}

const encoder = new TextEncoder();
const json = (body: string, headers: [string, string][] = []): WireReply => ({
  status: 200,
  headers: [['Content-Type', 'application/json'], ...headers],
  body: [encoder.encode(body)],
});

const venue = parseServerUrl('https://dalmuri.example')!;
const get = (url: string) => httpGet(url, { fetch: expoFetch });

test('the request the native client builds: GET, no cookies, and the no-cache header', async () => {
  const seen = phone();
  mockServe = () => json('{"ok":true}');
  await expect(_healthy(venue, get)).resolves.toBe(true);
  expect(seen.sent).toEqual([
    {
      url: 'https://dalmuri.example/api/health',
      method: 'GET',
      credentials: 'omit',
      headers: [['Cache-Control', 'no-cache, no-store']],
    },
  ]);
});

describe.each<[string, [string, string][]]>([
  ['max-age', [['Cache-Control', 'public, max-age=3600']]],
  ['only Last-Modified', [['Last-Modified', 'Sat, 19 Dec 2026 09:00:00 GMT']]],
])('a venue whose replies are cacheable by %s', (_name, cacheHeaders) => {
  test('is asked again on every probe, and nothing is kept on disk', async () => {
    const cache = new OkHttpDiskCache();
    const seen = phone(cache);
    mockServe = (request) =>
      request.url.endsWith('/api/health')
        ? json('{"ok":true}', cacheHeaders)
        : json('{"data":{"latest":"1.2.0","minimum":"1.0.0"}}', cacheHeaders);
    await expect(_healthy(venue, get)).resolves.toBe(true);
    await expect(_fetchVersion(venue, get)).resolves.toMatchObject({ minimum: '1.0.0' });

    // The minimum is raised, then the server goes down: the phone must see both.
    mockServe = (request) =>
      request.url.endsWith('/api/health')
        ? 'refused'
        : json('{"data":{"latest":"2.0.0","minimum":"2.0.0"}}', cacheHeaders);
    await expect(_fetchVersion(venue, get)).resolves.toMatchObject({ minimum: '2.0.0' });
    await expect(_healthy(venue, get)).resolves.toBe(false);
    expect(seen.sent).toHaveLength(4);
    expect(cache.entries.size).toBe(0);
  });

  test('would be answered from disk by a request without it (the model holds)', async () => {
    const cache = new OkHttpDiskCache();
    const seen = phone(cache);
    mockServe = () => json('{"ok":true}', cacheHeaders);
    const plain = () => expoFetch('https://dalmuri.example/api/health', { cache: 'no-store' });
    await (await plain()).arrayBuffer();
    mockServe = () => 'refused';
    const again = await plain();
    expect(new TextDecoder().decode(await again.arrayBuffer())).toBe('{"ok":true}');
    expect(seen.sent).toHaveLength(1);
  });
});

test('a body that never ends is cut off just past the limit, and the download stops', async () => {
  const seen = phone();
  const piece = new Uint8Array(16 * 1024).fill(0x20);
  mockServe = () => ({
    status: 200,
    headers: [['Content-Type', 'application/json']],
    body: (n) => (n === 0 ? encoder.encode('{"ok":true,"x":"') : piece),
  });
  await expect(_healthy(venue, get)).resolves.toBe(false);
  const pumped = seen.pumped.reduce((sum, length) => sum + length, 0);
  expect(pumped).toBeGreaterThan(MAX_BODY_BYTES);
  expect(pumped).toBeLessThan(MAX_BODY_BYTES + 4 * piece.length);
});

test('a reply in many pieces, in the Korean code page under its Java name', async () => {
  phone();
  // {"name":"달무리홀","ok":true} in code page 949, a byte or two at a time.
  const bytes = [
    ...encoder.encode('{"name":"'),
    ...[0xb4, 0xde, 0xb9, 0xab, 0xb8, 0xae, 0xc8, 0xa6],
    ...encoder.encode('","ok":true}'),
  ];
  mockServe = () => ({
    status: 200,
    headers: [['Content-Type', 'application/json;charset=MS949']],
    body: Array.from({ length: Math.ceil(bytes.length / 3) }, (_, i) =>
      Uint8Array.from(bytes.slice(i * 3, i * 3 + 3)),
    ),
  });
  await expect(get('https://dalmuri.example/api/health')).resolves.toEqual({
    status: 200,
    body: '{"name":"달무리홀","ok":true}',
  });
});
