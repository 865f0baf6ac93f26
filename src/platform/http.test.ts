/*
 * Tests `httpGet` and `parseContentType`, first over real HTTPS connections and then with replaced
 * parts. `fixtures` maps a path to the bytes and Content-Type that serveFixture sends, and the
 * table tests request those paths and expect either the decoded body or null. The main server and
 * its fetch are assigned in `beforeAll`, so only test bodies may use them, not the tables, which
 * are built earlier. A second server that stays silent or drips bytes covers the time-out.
 * `fakeFetch` stands in for the network where a test has to see the request's options and abort
 * signal or cause an exact failure.
 */
import type { ServerResponse } from 'node:http';
import { ReadableStream as NodeReadableStream } from 'node:stream/web';

import {
  refusingUrl,
  startHttpsServer,
  testCertificates,
  trustingFetch,
  type HttpsTestServer,
} from '../../test/support/httpsServer';
import { httpGet, MAX_BODY_BYTES, NO_CACHE_HEADERS, parseContentType } from './http';

/**
 * Each Hangul syllable takes three bytes in UTF-8, so reading this as Latin-1 would give a
 * different text and fail the comparison.
 */
const KOREAN_JSON = '{"name":"달무리홀","ok":true}';
const utf8 = (text: string) => Buffer.from(text, 'utf8');
/**
 * Joins strings as UTF-8 with raw byte lists. In the EUC-KR bodies the string parts are plain
 * ASCII, which has the same bytes in both encodings.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((part) => (typeof part === 'string' ? utf8(part) : Buffer.from(part))));
// 달무리홀 in KS X 1001, and 똠, which only the Windows extension of EUC-KR has.
const EUC_KR_DALMURI_HALL = [0xb4, 0xde, 0xb9, 0xab, 0xb8, 0xae, 0xc8, 0xa6];
/**
 * The second byte, 0x63, is also ASCII 'c', so the pair is one character only to a decoder that
 * accepts such trail bytes.
 */
const EUC_KR_DDOM = [0x8c, 0x63];

// Bodies served by path, with the Content-Type as sent (null: no Content-Type header at all).
const fixtures: Record<string, { contentType: string | null; bytes: Buffer; status?: number }> = {
  '/hello': { contentType: 'text/plain; charset=utf-8', bytes: utf8('hello') },
  '/latin1': { contentType: 'text/plain', bytes: Buffer.from([0x63, 0x61, 0x66, 0xe9]) },
  '/latin1-no-type': { contentType: null, bytes: Buffer.from([0x80, 0xe9, 0xff]) },
  '/json-korean': { contentType: 'application/json', bytes: utf8(KOREAN_JSON) },
  '/json-bom': { contentType: 'application/json', bytes: utf8('\ufeff{"ok":true}') },
  '/json-latin1': {
    contentType: 'application/json; charset=ISO-8859-1',
    bytes: Buffer.from([0x22, 0xe9, 0x22]),
  },
  '/quoted-utf8': { contentType: 'text/html; Charset="UTF-8"', bytes: utf8('<p>루모라</p>') },
  '/utf8-invalid': { contentType: 'text/plain; charset=utf-8', bytes: Buffer.from([0xc3, 0x28]) },
  '/json-invalid': { contentType: 'application/json', bytes: Buffer.from([0x7b, 0xff, 0x7d]) },
  '/unknown-charset': { contentType: 'text/plain; charset=x-lumora-8', bytes: utf8('hi') },
  '/empty-charset': { contentType: 'text/plain; charset=', bytes: utf8('hi') },
  '/ascii-high': { contentType: 'text/plain; charset=us-ascii', bytes: Buffer.from([0xe9]) },
  '/ascii-then-0x80': {
    contentType: 'text/plain; charset=us-ascii',
    bytes: Buffer.from([0x41, 0x80]),
  },
  '/ascii-delete': {
    contentType: 'text/plain; charset=us-ascii',
    bytes: Buffer.from([0x41, 0x7f]),
  },
  '/ascii': { contentType: 'text/plain; charset=US-ASCII', bytes: utf8('{"ok": true}') },
  '/euc-kr-json': {
    contentType: 'application/json; charset=euc-kr',
    bytes: bytes('{"name":"', EUC_KR_DALMURI_HALL, '","dish":"', EUC_KR_DDOM, '"}'),
  },
  '/euc-kr-truncated': {
    contentType: 'application/json; charset=EUC-KR',
    bytes: bytes('{"name":"', EUC_KR_DALMURI_HALL.slice(0, 5)),
  },
  '/windows-1252': {
    contentType: 'text/plain; charset=windows-1252',
    bytes: Buffer.from([0x80, 0x93, 0x41, 0x94, 0xe9]),
  },
  '/iso-8859-2': {
    contentType: 'text/plain; charset=ISO-8859-2',
    bytes: Buffer.from([0xa1, 0xb1, 0xe8]),
  },
  '/shift-jis-ascii': {
    contentType: 'application/json; charset=Shift_JIS',
    bytes: utf8('{"ok":true}'),
  },
  '/shift-jis-kanji': {
    contentType: 'text/plain; charset=shift_jis',
    bytes: Buffer.from([0x93, 0xfa, 0x96, 0x7b]),
  },
  '/other-parameters': {
    contentType: 'text/plain; format=flowed; charset="iso-8859-2"; delsp=yes',
    bytes: Buffer.from([0xa1]),
  },
  '/bare-semicolon': { contentType: 'application/json;', bytes: utf8(KOREAN_JSON) },
  '/charset-then-semicolon': { contentType: 'text/plain; charset=utf-8;', bytes: utf8('루모라') },
  '/replacement': { contentType: 'text/plain; charset=iso-2022-kr', bytes: utf8('hi') },
  '/spaced-quoted': {
    contentType: 'application/json; charset = "UTF-8"',
    bytes: utf8(KOREAN_JSON),
  },
  ...Object.fromEntries(
    ['MS949', 'cp949', 'x-windows-949', 'UHC'].map((label) => [
      `/korean-${label}`,
      {
        contentType: `application/json; charset=${label}`,
        bytes: bytes('{"name":"', EUC_KR_DALMURI_HALL, '","dish":"', EUC_KR_DDOM, '"}'),
      },
    ]),
  ),
  '/at-limit': { contentType: 'text/plain', bytes: Buffer.alloc(MAX_BODY_BYTES, 0x61) },
  '/past-limit': { contentType: 'text/plain', bytes: Buffer.alloc(MAX_BODY_BYTES + 1, 0x61) },
  '/error': { contentType: 'text/plain', bytes: utf8('oops'), status: 500 },
  '/no-content': { contentType: 'application/json', bytes: Buffer.alloc(0), status: 204 },
};

// Sent without Content-Length, in 16 KiB pieces, until the client goes away.
const ENDLESS = '/endless';
/**
 * Shared between the handler and the one test that requests this path. Each request starts both
 * values afresh, so they describe the latest one.
 */
let endlessSent = 0;
let endlessClosed: Promise<void> = Promise.resolve();

function serveEndless(response: ServerResponse): void {
  // No length is declared, so the client cannot refuse the body by its headers and has to count
  // what arrives.
  response.writeHead(200, { 'Content-Type': 'application/json' });
  const piece = Buffer.alloc(16 * 1024, 0x20);
  endlessSent = 0;
  // Listens before the first write, so the close cannot be missed however early the client leaves.
  endlessClosed = new Promise((resolve) => response.on('close', () => resolve()));
  // Writes until Node reports a full buffer, then waits for 'drain'. Without the `break` the loop
  // would never give the event loop a turn, and the client's close would go unseen.
  const more = () => {
    while (!response.destroyed) {
      // Counts what is handed to Node, including bytes still in buffers that the client never
      // reads.
      endlessSent += piece.length;
      if (!response.write(piece)) break;
    }
    if (!response.destroyed) response.once('drain', more);
  };
  // Opens a JSON string that the spaces then continue, so the body is unfinished at every point.
  // These few bytes are not counted.
  response.write('{"ok":true,"pad":"');
  more();
}

function serveFixture(path: string, response: ServerResponse): void {
  if (path === ENDLESS) return serveEndless(response);
  const fixture = fixtures[path];
  // A path without a fixture gets a 404 reply, which fails the tests that expect null as well as
  // those that expect a body with status 200.
  if (!fixture) {
    response.writeHead(404).end();
    return;
  }
  response.statusCode = fixture.status ?? 200;
  // Null leaves the header out altogether, which is a different case from sending an empty one.
  if (fixture.contentType !== null) response.setHeader('Content-Type', fixture.contentType);
  response.end(fixture.bytes);
}

let server: HttpsTestServer;
let fetchTrusting: typeof fetch;

beforeAll(async () => {
  server = await startHttpsServer((request, response) => serveFixture(request.url ?? '', response));
  // Trusts the certificate authority of this server. The test with an untrusted certificate relies
  // on this same fetch refusing the other one.
  fetchTrusting = trustingFetch(server.ca);
});

afterAll(() => server.close());

describe('against a real HTTPS server', () => {
  test('returns the status and the body of a 200 reply', async () => {
    await expect(httpGet(`${server.url}/hello`, { fetch: fetchTrusting })).resolves.toEqual({
      status: 200,
      body: 'hello',
    });
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', path: '/hello' });
  });

  // Each row is a name, a path and the expected body. The bytes are picked so that a wrong charset
  // shows: 0x80 must give U+0080 where no type is sent, but '€' under windows-1252.
  test.each([
    ['Latin-1 when a text names no charset', '/latin1', 'café'],
    ['exact Latin-1, not windows-1252, without any Content-Type', '/latin1-no-type', '\u0080éÿ'],
    ['UTF-8 for JSON that names no charset', '/json-korean', KOREAN_JSON],
    ['UTF-8 without its byte-order mark', '/json-bom', '{"ok":true}'],
    ['the declared charset over the JSON default', '/json-latin1', '"é"'],
    ['a quoted charset in any letter case', '/quoted-utf8', '<p>루모라</p>'],
    ['us-ascii when every byte is ASCII', '/ascii', '{"ok": true}'],
    ['us-ascii up to its last byte, 0x7F', '/ascii-delete', 'A\x7f'],
    [
      'Korean JSON in EUC-KR, the Windows extension too',
      '/euc-kr-json',
      '{"name":"달무리홀","dish":"똠"}',
    ],
    ['windows-1252 as the web reads it', '/windows-1252', '€“A”é'],
    ['ISO-8859-2', '/iso-8859-2', 'Ąąč'],
    ['Shift_JIS that stays within ASCII', '/shift-jis-ascii', '{"ok":true}'],
    ['the charset among other parameters', '/other-parameters', 'Ą'],
    ['JSON as UTF-8 when the type ends in a bare semicolon', '/bare-semicolon', KOREAN_JSON],
    ['a charset followed by a semicolon', '/charset-then-semicolon', '루모라'],
    ['a quoted charset after spaces around its equals sign', '/spaced-quoted', KOREAN_JSON],
    ...['MS949', 'cp949', 'x-windows-949', 'UHC'].map((label) => [
      `Korean JSON under the Java name ${label}`,
      `/korean-${label}`,
      '{"name":"달무리홀","dish":"똠"}',
    ]),
    ['a body of exactly the size limit', '/at-limit', 'a'.repeat(MAX_BODY_BYTES)],
  ])('decodes %s', async (_, path, body) => {
    await expect(httpGet(`${server.url}${path}`, { fetch: fetchTrusting })).resolves.toEqual({
      status: 200,
      body,
    });
  });

  // Undecodable bytes must give null rather than replacement characters. The truncated EUC-KR
  // body, for example, keeps five of eight bytes: two whole characters and the first half of a
  // third.
  test.each([
    ['invalid bytes under a declared utf-8', '/utf8-invalid'],
    ['invalid UTF-8 in JSON that names no charset', '/json-invalid'],
    ['an unknown charset', '/unknown-charset'],
    ['an empty charset', '/empty-charset'],
    ['a byte above 0x7F under us-ascii', '/ascii-high'],
    ['ASCII and then a byte 0x80 under us-ascii', '/ascii-then-0x80'],
    ['EUC-KR cut off inside a character', '/euc-kr-truncated'],
    ['Shift_JIS kanji, which the app has no table for', '/shift-jis-kanji'],
    ['a charset that the web reads as nothing', '/replacement'],
    ['a body one byte past the size limit', '/past-limit'],
  ])('gives null for %s', async (_, path) => {
    await expect(httpGet(`${server.url}${path}`, { fetch: fetchTrusting })).resolves.toBeNull();
    // Shows that the request reached the server, so the null above comes from judging the reply
    // and not from a failed connection.
    expect(server.requests.at(-1)?.path).toBe(path);
  });

  // An empty body is a result of its own: the 204 gives '' with its status, not null.
  test.each([
    [500, '/error', 'oops'],
    [204, '/no-content', ''],
  ])('returns a %i reply as it is, for the caller to judge', async (status, path, body) => {
    await expect(httpGet(`${server.url}${path}`, { fetch: fetchTrusting })).resolves.toEqual({
      status,
      body,
    });
  });

  test('gives null for a body without a length that never ends, and lets the connection go', async () => {
    await expect(httpGet(`${server.url}${ENDLESS}`, { fetch: fetchTrusting })).resolves.toBeNull();
    // The client stopped reading soon after the limit, and closed the connection.
    await endlessClosed;
    // More than the limit must have been sent before the client could know that the body was too
    // long.
    expect(endlessSent).toBeGreaterThan(MAX_BODY_BYTES);
    // The margin is wide because the count includes bytes waiting in buffers on both sides, which
    // vary between machines.
    expect(endlessSent).toBeLessThan(64 * MAX_BODY_BYTES);
  });

  test('gives null when the connection is refused', async () => {
    await expect(
      httpGet(`${await refusingUrl()}/api/health`, { fetch: fetchTrusting }),
    ).resolves.toBeNull();
  });

  test('gives null for a certificate that the client does not trust', async () => {
    const impostor = await startHttpsServer((_, response) => response.end('{"ok":true}'), {
      untrusted: true,
    });
    try {
      await expect(
        httpGet(`${impostor.url}/api/health`, { fetch: fetchTrusting }),
      ).resolves.toBeNull();
      // The same server answers a client that does trust its certificate.
      const trustsImpostor = trustingFetch(testCertificates().untrustedCert);
      await expect(
        httpGet(`${impostor.url}/api/health`, { fetch: trustsImpostor }),
      ).resolves.toEqual({ status: 200, body: '{"ok":true}' });
    } finally {
      // In `finally`, so that a failed expectation does not leave this server open.
      await impostor.close();
    }
  });
});

describe('the time-out', () => {
  let slow: HttpsTestServer;
  // Counts timer ticks since the headers went out, so a value above zero means that the body was
  // under way.
  let dripped: number;
  let dripTimers: ReturnType<typeof setInterval>[];

  beforeAll(async () => {
    slow = await startHttpsServer((request, response) => {
      // Returning without writing leaves the request open with not even a status line sent.
      if (request.url === '/silent') return; // never answers
      // Headers and the first bytes at once, then a byte every 20 ms for a few seconds.
      response.writeHead(200, { 'Content-Type': 'text/plain' });
      response.write('a');
      // With 3, the first two ticks write 'a' and the third ends with 'z', which makes 'aaaz' with
      // the 'a' above. With 150, the body takes about 3,000 ms, ten times the limit used in its
      // test.
      let left = request.url === '/drip-long' ? 150 : 3;
      const drip = setInterval(() => {
        dripped += 1;
        left -= 1;
        if (left > 0) response.write('a');
        else {
          clearInterval(drip);
          response.end('z');
        }
      }, 20);
      dripTimers.push(drip);
      // A client that gives up closes the response. The interval must stop then, or it would go on
      // writing to it.
      response.on('close', () => clearInterval(drip));
    });
  });

  beforeEach(() => {
    dripped = 0;
    dripTimers = [];
  });

  // Clears whatever is still dripping even when a test failed, and puts the real timers back after
  // the test that replaced them.
  afterEach(() => {
    for (const drip of dripTimers) clearInterval(drip);
    jest.useRealTimers();
  });

  afterAll(() => slow.close());

  test('abandons a server that never answers after 6 seconds by default', async () => {
    // Installed before the call, so that httpGet's own time-out is a fake timer and can be stepped
    // through.
    jest.useFakeTimers();
    let settled = false;
    const reply = httpGet(`${slow.url}/silent`, { fetch: trustingFetch(slow.ca) }).finally(() => {
      settled = true;
    });
    // The length is read in the same turn as the httpGet call, before any network event can run,
    // so one more than it means this request.
    await slow.received(slow.requests.length + 1);
    // 5,999 ms and then 1 ms pin the default to exactly 6,000.
    await jest.advanceTimersByTimeAsync(5999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(reply).resolves.toBeNull();
  });

  test('abandons a body that is still dripping when the time is up', async () => {
    let headersArrived = false;
    const trusting = trustingFetch(slow.ca);
    // Wraps the fetch to note that it resolved. Without that, a null could just as well mean that
    // the time ran out before the headers came.
    const watching: typeof fetch = async (input, init) => {
      const response = await trusting(input, init);
      headersArrived = true;
      return response;
    };
    await expect(
      httpGet(`${slow.url}/drip-long`, { fetch: watching, timeoutMs: 300 }),
    ).resolves.toBeNull();
    expect(headersArrived).toBe(true);
    expect(dripped).toBeGreaterThan(0);
  });

  // The body needs about 60 ms, so the 5,000 ms limit leaves room for a slow machine.
  test('takes a dripping body that ends in time', async () => {
    await expect(
      httpGet(`${slow.url}/drip-short`, { fetch: trustingFetch(slow.ca), timeoutMs: 5000 }),
    ).resolves.toEqual({ status: 200, body: 'aaaz' });
  });
});

/** A fetch that records its calls and answers with `answer` (or never, by default). */
function fakeFetch(
  answer: (signal: AbortSignal) => Promise<Response> = () => new Promise(() => {}),
) {
  const calls: { input: unknown; init: RequestInit | undefined }[] = [];
  const fetch = jest.fn((input: unknown, init?: RequestInit) => {
    calls.push({ input, init });
    // Called directly, so an `answer` that throws makes the fetch itself throw instead of
    // returning a rejected promise. The signal is asserted to be there, since httpGet passes one
    // with its request.
    return answer(init!.signal!);
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, calls };
}

/** A body that sends one chunk and then nothing, until the fetch is aborted. */
function endlessBody(signal: AbortSignal): ReadableStream<Uint8Array> {
  return new NodeReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new Uint8Array([0x61]));
      // A real fetch fails the body's reads when its signal aborts. This stream knows nothing of
      // the signal, so the listener has to do it.
      signal.addEventListener('abort', () => controller.error(new Error('aborted')));
    },
  }) as ReadableStream<Uint8Array>;
}

/** A body whose first read fails, as when the connection is reset mid-way. */
function failingBody(): ReadableStream<Uint8Array> {
  return new NodeReadableStream<Uint8Array>({
    // No chunk is ever queued, so the fetch still resolves with a response and the failure appears
    // only while its body is read.
    pull(controller) {
      controller.error(new Error('reset'));
    },
  }) as ReadableStream<Uint8Array>;
}

/** A fetch that answers 200 with these bytes under this Content-Type. */
function replying(contentType: string, bytes: number[]): typeof fetch {
  // The response is made inside the function because a body can be read only once; each call gets
  // a fresh one.
  return fakeFetch(
    async () => new Response(new Uint8Array(bytes), { headers: { 'Content-Type': contentType } }),
  ).fetch;
}

describe('with a fake fetch', () => {
  afterEach(() => jest.useRealTimers());

  test('sends a plain GET: no body, no cookies, no cache, and only the no-cache header', async () => {
    const { fetch, calls } = fakeFetch(async () => new Response('{}'));
    await httpGet('https://dalmuri.example/api/health?x=1', { fetch });
    expect(calls).toHaveLength(1);
    expect(calls[0]!.input).toBe('https://dalmuri.example/api/health?x=1');
    const init = calls[0]!.init!;
    // Compares the whole object, so an added option, such as a body, would fail here as well as a
    // changed one.
    expect(init).toEqual({
      method: 'GET',
      signal: expect.any(AbortSignal),
      credentials: 'omit',
      cache: 'no-store',
      headers: { 'Cache-Control': 'no-cache, no-store' },
    });
    // Equality is checked above; this asks for the exported object itself, not a copy with the
    // same content.
    expect(init.headers).toBe(NO_CACHE_HEADERS);
    // A reply that has been read must not leave its signal aborted.
    expect(init.signal!.aborted).toBe(false);
  });

  test.each([
    ['the request is never answered', undefined],
    [
      'the body never ends',
      async (signal: AbortSignal) => new Response(endlessBody(signal), { status: 200 }),
    ],
  ])('gives null at 6000 ms, not before, when %s, and aborts the fetch', async (_, answer) => {
    jest.useFakeTimers();
    // An `undefined` answer selects fakeFetch's default, a promise that never settles. The other
    // row answers with headers at once and then stalls in the body.
    const { fetch, calls } = fakeFetch(answer);
    let settled = false;
    const reply = httpGet('https://dalmuri.example/api/health', { fetch }).finally(() => {
      settled = true;
    });
    await jest.advanceTimersByTimeAsync(5999);
    expect(settled).toBe(false);
    // The signal is checked on both sides of the limit: still open at 5,999 ms, aborted at 6,000,
    // so the request is really cancelled and not merely ignored.
    expect(calls[0]!.init!.signal!.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(reply).resolves.toBeNull();
    expect(calls[0]!.init!.signal!.aborted).toBe(true);
  });

  test('leaves no timer behind once the reply is in', async () => {
    jest.useFakeTimers();
    const { fetch } = fakeFetch(async () => new Response('ok'));
    await expect(httpGet('https://dalmuri.example/', { fetch })).resolves.toEqual({
      status: 200,
      body: 'ok',
    });
    // The time-out must be cleared on success, or it would stay pending for the rest of its 6
    // seconds.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The three rows fail at successive points: before a promise exists, in the promise, and after
  // the response has arrived.
  test.each([
    [
      'a fetch that throws at once',
      () => {
        throw new TypeError('bad');
      },
    ],
    ['a fetch that rejects', () => Promise.reject(new TypeError('Network request failed'))],
    ['a body that fails half-way', async () => new Response(failingBody())],
  ])('gives null, and throws nothing, for %s', async (_, answer) => {
    const { fetch } = fakeFetch(answer as () => Promise<Response>);
    await expect(httpGet('https://dalmuri.example/', { fetch })).resolves.toBeNull();
  });

  // The web's encoding labels map latin1 to windows-1252, so a plain TextDecoder would turn 0x80
  // into '€' where U+0080 is expected.
  test('decodes latin1 exactly, where the web reads it as windows-1252', async () => {
    await expect(
      httpGet('https://dalmuri.example/', {
        fetch: replying('text/plain; charset=latin1', [0x80, 0xe9]),
      }),
    ).resolves.toEqual({ status: 200, body: '\u0080é' });
  });
});

// In these rows the essence is trimmed and lower-cased while the charset keeps its letter case,
// the first charset wins, and a semicolon inside quotes does not end a parameter. An undefined
// charset means none was named, so a default may apply; '' means it was named but left empty,
// which httpGet answers with null.
describe('parseContentType', () => {
  test.each<[string | null, string, string | undefined]>([
    [null, '', undefined],
    ['', '', undefined],
    ['application/json', 'application/json', undefined],
    ['text/plain;', 'text/plain', undefined],
    [';;', '', undefined],
    ['a=";', 'a="', undefined],
    ['text/plain; charset', 'text/plain', undefined],
    ['text/plain; charset=', 'text/plain', ''],
    ['text/plain;charset=utf-8;', 'text/plain', 'utf-8'],
    [' TEXT/Plain ; CHARSET = EUC-KR ', 'text/plain', 'EUC-KR'],
    ['text/plain; charset="utf-8', 'text/plain', 'utf-8'],
    ['text/plain; charset="a\\"b"; x=y', 'text/plain', 'a"b'],
    ['text/plain; charset="a\\', 'text/plain', 'a\\'],
    ['text/plain; a="x;charset=y"; charset=euc-kr', 'text/plain', 'euc-kr'],
    ['text/plain; charset=utf-8; charset=euc-kr', 'text/plain', 'utf-8'],
    ['text/plain; x; charset=euc-kr', 'text/plain', 'euc-kr'],
    [';charset=euc-kr', '', 'euc-kr'],
    ['text/plain;\tcharset=euc-kr', 'text/plain', 'euc-kr'],
  ])('%j', (value, essence, charset) => {
    expect(parseContentType(value)).toEqual({ essence, charset });
  });

  test('ends on every short text of separators, quotes and escapes', () => {
    // Every text of up to six of these characters (55,986 of them); a loop that failed to move on
    // would never return. Checked in plain code and asserted once on the list of failures.
    const alphabet = [';', '=', '"', '\\', 'a', ' '];
    // Starts from the empty text, which is not itself checked. Each round appends each of the six
    // characters to each text, so the list grows sixfold, up to 46,656 in the last round.
    let texts = [''];
    let count = 0;
    const failures: string[] = [];
    for (let length = 1; length <= 6; length++) {
      texts = texts.flatMap((text) => alphabet.map((c) => text + c));
      for (const text of texts) {
        const { essence, charset } = parseContentType(text);
        // The essence may be as long as the text, as for 'a'. The alphabet cannot spell `charset`,
        // so a missing one counts as length 0, below even the one-character texts.
        if (essence.length > text.length || (charset ?? '').length >= text.length) {
          failures.push(text);
        }
        count++;
      }
    }
    expect(failures).toEqual([]);
    // 6 + 36 + 216 + 1,296 + 7,776 + 46,656. An empty failure list means something only if all of
    // these were tried.
    expect(count).toBe(55986);
  });
});
