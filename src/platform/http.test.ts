import type { ServerResponse } from 'node:http';
import { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { TextDecoder as FullTextDecoder } from 'node:util';

import {
  refusingUrl,
  startHttpsServer,
  testCertificates,
  trustingFetch,
  type HttpsTestServer,
} from '../../test/support/httpsServer';
import { httpGet } from './http';

const KOREAN_JSON = '{"name":"달무리홀","ok":true}';
const utf8 = (text: string) => Buffer.from(text, 'utf8');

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
  '/error': { contentType: 'text/plain', bytes: utf8('oops'), status: 500 },
  '/no-content': { contentType: 'application/json', bytes: Buffer.alloc(0), status: 204 },
};

function serveFixture(path: string, response: ServerResponse): void {
  const fixture = fixtures[path];
  if (!fixture) {
    response.writeHead(404).end();
    return;
  }
  response.statusCode = fixture.status ?? 200;
  if (fixture.contentType !== null) response.setHeader('Content-Type', fixture.contentType);
  response.end(fixture.bytes);
}

let server: HttpsTestServer;
let fetchTrusting: typeof fetch;

beforeAll(async () => {
  server = await startHttpsServer((request, response) => serveFixture(request.url ?? '', response));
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

  test.each([
    ['Latin-1 when a text names no charset', '/latin1', 'café'],
    ['exact Latin-1, not windows-1252, without any Content-Type', '/latin1-no-type', '\u0080éÿ'],
    ['UTF-8 for JSON that names no charset', '/json-korean', KOREAN_JSON],
    ['UTF-8 without its byte-order mark', '/json-bom', '{"ok":true}'],
    ['the declared charset over the JSON default', '/json-latin1', '"é"'],
    ['a quoted charset in any letter case', '/quoted-utf8', '<p>루모라</p>'],
  ])('decodes %s', async (_, path, body) => {
    await expect(httpGet(`${server.url}${path}`, { fetch: fetchTrusting })).resolves.toEqual({
      status: 200,
      body,
    });
  });

  test.each([
    ['invalid bytes under a declared utf-8', '/utf8-invalid'],
    ['invalid UTF-8 in JSON that names no charset', '/json-invalid'],
    ['an unknown charset', '/unknown-charset'],
    ['an empty charset', '/empty-charset'],
    ['a byte above 0x7F under us-ascii', '/ascii-high'],
  ])('gives null for %s', async (_, path) => {
    await expect(httpGet(`${server.url}${path}`, { fetch: fetchTrusting })).resolves.toBeNull();
    expect(server.requests.at(-1)?.path).toBe(path);
  });

  test.each([
    [500, '/error', 'oops'],
    [204, '/no-content', ''],
  ])('returns a %i reply as it is, for the caller to judge', async (status, path, body) => {
    await expect(httpGet(`${server.url}${path}`, { fetch: fetchTrusting })).resolves.toEqual({
      status,
      body,
    });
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
      await impostor.close();
    }
  });
});

describe('the time-out', () => {
  let slow: HttpsTestServer;
  let dripped: number;
  let dripTimers: ReturnType<typeof setInterval>[];

  beforeAll(async () => {
    slow = await startHttpsServer((request, response) => {
      if (request.url === '/silent') return; // never answers
      // Headers and the first bytes at once, then a byte every 20 ms for a few seconds.
      response.writeHead(200, { 'Content-Type': 'text/plain' });
      response.write('a');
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
      response.on('close', () => clearInterval(drip));
    });
  });

  beforeEach(() => {
    dripped = 0;
    dripTimers = [];
  });

  afterEach(() => {
    for (const drip of dripTimers) clearInterval(drip);
    jest.useRealTimers();
  });

  afterAll(() => slow.close());

  test('abandons a server that never answers after 6 seconds by default', async () => {
    jest.useFakeTimers();
    let settled = false;
    const reply = httpGet(`${slow.url}/silent`, { fetch: trustingFetch(slow.ca) }).finally(() => {
      settled = true;
    });
    await slow.received(slow.requests.length + 1);
    await jest.advanceTimersByTimeAsync(5999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(reply).resolves.toBeNull();
  });

  test('abandons a body that is still dripping when the time is up', async () => {
    let headersArrived = false;
    const trusting = trustingFetch(slow.ca);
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
    return answer(init!.signal!);
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, calls };
}

/** A body that sends one chunk and then nothing, until the fetch is aborted. */
function endlessBody(signal: AbortSignal): ReadableStream<Uint8Array> {
  return new NodeReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new Uint8Array([0x61]));
      signal.addEventListener('abort', () => controller.error(new Error('aborted')));
    },
  }) as ReadableStream<Uint8Array>;
}

/** A body whose first read fails, as when the connection is reset mid-way. */
function failingBody(): ReadableStream<Uint8Array> {
  return new NodeReadableStream<Uint8Array>({
    pull(controller) {
      controller.error(new Error('reset'));
    },
  }) as ReadableStream<Uint8Array>;
}

/** A fetch that answers 200 with these bytes under this Content-Type. */
function replying(contentType: string, bytes: number[]): typeof fetch {
  return fakeFetch(
    async () => new Response(new Uint8Array(bytes), { headers: { 'Content-Type': contentType } }),
  ).fetch;
}

describe('with a fake fetch', () => {
  afterEach(() => jest.useRealTimers());

  test('sends a plain GET: no headers, no body, no cookies, no cache', async () => {
    const { fetch, calls } = fakeFetch(async () => new Response('{}'));
    await httpGet('https://dalmuri.example/api/health?x=1', { fetch });
    expect(calls).toHaveLength(1);
    expect(calls[0]!.input).toBe('https://dalmuri.example/api/health?x=1');
    const init = calls[0]!.init!;
    expect(init).toEqual({
      method: 'GET',
      signal: expect.any(AbortSignal),
      credentials: 'omit',
      cache: 'no-store',
    });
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
    const { fetch, calls } = fakeFetch(answer);
    let settled = false;
    const reply = httpGet('https://dalmuri.example/api/health', { fetch }).finally(() => {
      settled = true;
    });
    await jest.advanceTimersByTimeAsync(5999);
    expect(settled).toBe(false);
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
    expect(jest.getTimerCount()).toBe(0);
  });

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

  describe('with a decoder that knows every charset', () => {
    const platformDecoder = globalThis.TextDecoder;
    beforeEach(() => {
      globalThis.TextDecoder = FullTextDecoder as unknown as typeof TextDecoder;
    });
    afterEach(() => {
      globalThis.TextDecoder = platformDecoder;
    });

    const EUC_KR_DALMURI = [0xb4, 0xde, 0xb9, 0xab, 0xb8, 0xae];

    test.each([
      [
        'other charsets through the platform decoder',
        'text/plain; charset=EUC-KR',
        EUC_KR_DALMURI,
        '달무리',
      ],
      [
        'latin1 exactly, though the platform reads it as windows-1252',
        'text/plain; charset=latin1',
        [0x80, 0xe9],
        '\u0080é',
      ],
    ])('decodes %s', async (_, contentType, bytes, body) => {
      await expect(
        httpGet('https://dalmuri.example/', { fetch: replying(contentType, bytes) }),
      ).resolves.toEqual({
        status: 200,
        body,
      });
    });

    test('gives null for bytes that the platform decoder refuses', async () => {
      const truncated = EUC_KR_DALMURI.slice(0, 5);
      await expect(
        httpGet('https://dalmuri.example/', {
          fetch: replying('text/plain; charset=euc-kr', truncated),
        }),
      ).resolves.toBeNull();
    });
  });
});
