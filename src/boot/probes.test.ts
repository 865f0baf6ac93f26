/*
 * Runs the health and version probes end to end: each reply travels from a local HTTPS server
 * through httpGet and the JSON reader to a boolean or a version record. A test fills the shared
 * replies table before it probes, and the server handler looks the path up there when the request
 * arrives. The server and the client bound to it are made once for the whole run, while the table
 * is emptied before each test. Failing clients are passed in directly, and the candidate list is
 * checked without any request.
 */
import { parseServerUrl } from '../policy/serverUrl';
import type { Address } from '../policy/address';
import { httpGet } from '../platform/http';
import {
  refusingUrl,
  startHttpsServer,
  trustingFetch,
  type HttpsTestServer,
} from '../../test/support/httpsServer';
import { _candidates, _fetchVersion, _healthy, type HttpGet } from './probes';

// The probes against a real HTTPS server on 127.0.0.1, through the app's own HTTP client.
let replies: Record<string, { status: number; body: string }> = {};
let server: HttpsTestServer;
let get: HttpGet;

beforeAll(async () => {
  server = await startHttpsServer((request, response) => {
    // The key is the whole request target, query included, so a probe sent to any path a test did
    // not list gets a 404 and counts as a failure.
    const reply = replies[request.url ?? ''] ?? { status: 404, body: '' };
    response.writeHead(reply.status, { 'Content-Type': 'application/json' });
    response.end(reply.body);
  });
  const fetch = trustingFetch(server.ca);
  // The probes fall back to plain httpGet when no client is given, so the tests that talk to this
  // server must pass this one, whose fetch is built from the server's ca.
  get = (url) => httpGet(url, { fetch });
});
afterAll(() => server.close());
beforeEach(() => {
  replies = {};
});

function at(url: string): Address {
  const address = parseServerUrl(url);
  if (!address) throw new Error(`not a server address: ${url}`);
  return address;
}

test('a server address with a path of its own is probed at the root of its host', async () => {
  replies = {
    '/api/health': { status: 200, body: '{"ok":true}' },
    '/api/app-version': { status: 200, body: '{"data":{"latest":"1.4.0","minimum":1}}' },
  };
  // The path and query are there to be dropped: a request to /venue/app/api/health would find no
  // reply and make the probe false.
  const venue = at(`${server.url}/venue/app/?x=1`);
  await expect(_healthy(venue, get)).resolves.toBe(true);
  const record = await _fetchVersion(venue, get);
  // The number 1 comes out as the text '1', and the absent downloadUrl as empty text.
  expect(record).toMatchObject({ latest: '1.4.0', minimum: '1', downloadUrl: '' });
  // Only the replies are reset between tests, not the request list, so the last two entries are
  // compared. Their order is fixed because the first probe is awaited before the second starts.
  expect(server.requests.slice(-2).map((r) => [r.method, r.path])).toEqual([
    ['GET', '/api/health'],
    ['GET', '/api/app-version'],
  ]);
});

test.each([
  ['ok true', true, 200, '{"ok":true}'],
  ['ok true among other members', true, 200, '{"status":"up","ok":true}'],
  ['ok as text', false, 200, '{"ok":"true"}'],
  ['ok as 1', false, 200, '{"ok":1}'],
  ['an array holding true', false, 200, '[true]'],
  ['JSON null', false, 200, 'null'],
  ['status 204', false, 204, ''],
  ['status 500 with a body that would count', false, 500, '{"ok":true}'],
  ['a body that is not JSON', false, 200, '<html>ok</html>'],
  ['ok as 1.0', false, 200, '{"ok":1.0}'],
  ['a number for a body', false, 200, '1'],
  ['ok true only in a member named __proto__', false, 200, '{"__proto__":{"ok":true}}'],
  ['white space around', true, 200, ' \r\n{ "ok" : true }\n'],
  [
    'a member nested 100,000 deep',
    true,
    200,
    `{"ok":true,"x":${'['.repeat(1e5)}${']'.repeat(1e5)}}`,
  ],
  [
    'the same, one bracket short',
    false,
    200,
    `{"ok":true,"x":${'['.repeat(1e5)}${']'.repeat(1e5 - 1)}}`,
  ],
])('health reply with %s counts: %s', async (_name, counts, status, body) => {
  replies = { '/api/health': { status, body } };
  await expect(_healthy(at(server.url), get)).resolves.toBe(counts);
});

test.each([
  ['status 500', 500, '{"data":{"latest":"9.0.0"}}'],
  ['data that is not an object', 200, '{"data":["9.0.0"]}'],
  ['no data member', 200, '{"latest":"9.0.0"}'],
  ['a body that is not JSON', 200, 'soon'],
  ['data that is a number', 200, '{"data":1}'],
  ['data that is null', 200, '{"data":null}'],
])('a version reply with %s gives no record', async (_name, status, body) => {
  // The status 500 case carries a readable record, so it passes only while the status is checked
  // before the body.
  replies = { '/api/app-version': { status, body } };
  await expect(_fetchVersion(at(server.url), get)).resolves.toBeNull();
});

test('a newer record with a deeply nested extra member is read', async () => {
  // Builds 40,000 objects, one inside the other around a 0; the reader must get through them all
  // though the record needs only latest.
  const deep = `${'{"a":'.repeat(40000)}0${'}'.repeat(40000)}`;
  replies = {
    '/api/app-version': { status: 200, body: `{"data":{"latest":"2.0.0","extra":${deep}}}` },
  };
  const record = await _fetchVersion(at(server.url), get);
  expect(record?.isOutdated('1.0.0')).toBe(true);
});

test.each<[string, HttpGet]>([
  ['rejects', () => Promise.reject(new Error('socket'))],
  [
    'throws before it returns',
    () => {
      // This throws before any promise exists; it still becomes an answer because the probes call
      // the client inside their own try.
      throw new RangeError('Maximum call stack size exceeded');
    },
  ],
  ['gives a reply whose body is not text', async () => ({ status: 200, body: null as never })],
])('a client that %s is no health and no record, never a rejection', async (_name, failing) => {
  await expect(_healthy(at(server.url), failing)).resolves.toBe(false);
  await expect(_fetchVersion(at(server.url), failing)).resolves.toBeNull();
});

test('a version record keeps integers beyond 2^53 exact', async () => {
  replies = {
    '/api/app-version': {
      status: 200,
      body: '{"data":{"latest":9007199254740993,"minimum":1.0,"downloadUrl":"https://a.example/x.apk"}}',
    },
  };
  const record = await _fetchVersion(at(server.url), get);
  expect(record).toMatchObject({
    latest: '9007199254740993',
    minimum: '1',
    downloadUrl: 'https://a.example/x.apk',
  });
  // 2^53 is 9007199254740992, and a double cannot hold the next integer up: 9007199254740993 would
  // round down to it, the two versions would look equal and this would be false.
  expect(record?.isOutdated('9007199254740992')).toBe(true);
});

test('a server that refuses the connection is not healthy and has no record', async () => {
  const nobody = at(await refusingUrl());
  await expect(_healthy(nobody, get)).resolves.toBe(false);
  await expect(_fetchVersion(nobody, get)).resolves.toBeNull();
});

test.each([
  [{ primaryServerUrl: 'https://a.example', secondaryServerUrl: '' }, ['a.example']],
  [
    { primaryServerUrl: ' https://a.example ', secondaryServerUrl: 'https://b.example' },
    ['a.example', 'b.example'],
  ],
  [
    { primaryServerUrl: 'http://a.example', secondaryServerUrl: 'https://b.example' },
    ['b.example'],
  ],
  [{ primaryServerUrl: '', secondaryServerUrl: '' }, []],
])('candidates of %j', (settings, hosts) => {
  // The order matters as well: primary first, with a refused address leaving no gap, so an http
  // primary puts b.example at the front.
  expect(_candidates(settings).map((server) => server.host)).toEqual(hosts);
});
