// The reading of server replies, row by row on both engines: the JSON reader, the probes' verdicts
// and the HTTP client's body limit and charsets.
import { healthOf, versionOf } from '../../../src/boot/probes';
import { decodeBody, MAX_BODY_BYTES, readBody } from '../../../src/platform/http';
import { isJsonObject, readJson, type JsonValue } from '../../../src/text/json';
import { gives, throws, type EngineCase } from '../engineCase';

const ok = (body: string) => ({ status: 200, body });

/** An object of `members` distinct members and `"ok":true`, as one text (2.2 MB for 200,000). */
function wideObject(members: number): string {
  const parts = ['{"ok":true'];
  for (let i = 0; i < members; i++) parts.push(`,"member${i}":0`);
  parts.push('}');
  return parts.join('');
}

const nested = (depth: number, open: string, close: string) =>
  `{"ok":true,"x":${open.repeat(depth)}0${close.repeat(depth)}}`;

/** How deep the arrays under `x` go. */
function depthOf(value: JsonValue | undefined): number | string {
  if (!isJsonObject(value)) return 'not an object';
  let inner = value.x;
  let depth = 0;
  while (Array.isArray(inner)) {
    inner = inner[0];
    depth++;
  }
  return depth;
}

/** Enough of a fetch Response for readBody: these chunks, then the end. */
function streamed(chunks: number[], declared: string | null = null) {
  let next = 0;
  let cancelled = false;
  const response = {
    headers: { get: (name: string) => (name === 'content-length' ? declared : null) },
    body: {
      getReader: () => ({
        read: async () =>
          next < chunks.length
            ? { done: false, value: new Uint8Array(chunks[next++]!) }
            : { done: true, value: undefined },
        cancel: async () => {
          cancelled = true;
        },
      }),
    },
  };
  return {
    response: response as unknown as Response,
    read: () => next,
    cancelled: () => cancelled,
  };
}

async function readStreamed(chunks: number[], declared: string | null = null) {
  const body = streamed(chunks, declared);
  const bytes = await readBody(body.response, MAX_BODY_BYTES);
  return { length: bytes?.length ?? null, read: body.read(), cancelled: body.cancelled() };
}

const KIB = 1024;
const WIDE = 200000;

export const replyCases: EngineCase[] = [
  {
    name: 'readJson reads arrays 100,000 deep without running out of stack',
    run: () => depthOf(readJson(nested(100000, '[', ']'))),
    expected: gives(100000),
  },
  {
    name: 'readJson refuses 100,000 open arrays one short of closing',
    run: () => readJson(`[${'['.repeat(100000)}${']'.repeat(99999)}`) === undefined,
    expected: gives(true),
  },
  {
    // Hermes caps an object at 196,607 members. That RangeError is not "not JSON": it comes
    // through, for the probe to judge.
    name: 'readJson of an object of 200,000 members',
    run: () => {
      const value = readJson(wideObject(WIDE));
      return isJsonObject(value) ? Object.keys(value).length : 'not an object';
    },
    expected: gives(WIDE + 1),
    onHermes: throws('RangeError'),
  },
  {
    name: 'a health reply of 200,000 members and ok true',
    run: () => healthOf(ok(wideObject(WIDE))),
    expected: gives(true),
    onHermes: gives(false),
  },
  {
    name: 'a version reply of 200,000 members in its record',
    run: () =>
      versionOf(ok(`{"data":${wideObject(WIDE).replace('"ok":true', '"latest":"2.0.0"')}}`))
        ?.latest ?? null,
    expected: gives('2.0.0'),
    onHermes: gives(null),
  },
  {
    name: 'a health reply nested 100,000 deep counts',
    run: () => healthOf(ok(nested(100000, '{"a":', '}'))),
    expected: gives(true),
  },
  {
    name: 'ok true only under a member named __proto__ does not count',
    run: () => [healthOf(ok('{"__proto__":{"ok":true}}')), healthOf(ok('{"ok":true}'))],
    expected: gives([false, true]),
  },
  {
    name: 'a version record with a deep extra member is read',
    run: () =>
      versionOf(ok(`{"data":{"latest":"2.0.0","x":${'['.repeat(50000)}${']'.repeat(50000)}}}`))
        ?.latest ?? null,
    expected: gives('2.0.0'),
  },
  {
    name: 'the Korean code page under its Java names, and a spaced quoted charset',
    run: () =>
      ['MS949', 'CP949', 'x-windows-949', 'UHC', 'euc-kr', 'x-lumora-949']
        .map((label) =>
          decodeBody(
            new Uint8Array([0xb4, 0xde, 0x8c, 0x63]),
            `application/json; charset=${label}`,
          ),
        )
        .concat(decodeBody(new Uint8Array([0x7b, 0x7d]), 'application/json; charset = "UTF-8"')),
    expected: gives(['달똠', '달똠', '달똠', '달똠', '달똠', null, '{}']),
  },
  {
    name: "EUC-KR's extension ends and non-lead bytes, a charset first or after a tab, us-ascii",
    run: () =>
      (
        [
          [[0xa1, 0x41, 0xa1, 0xa0, 0xc6, 0x52], 'text/plain; charset=euc-kr'],
          [[0x80, 0x41], 'text/plain; charset=euc-kr'],
          [[0xff, 0xa1], 'text/plain; charset=euc-kr'],
          [[0xb4, 0xde], ';charset=euc-kr'],
          [[0xb4, 0xde], 'text/plain;\tcharset=euc-kr'],
          [[0x41, 0x7f], 'text/plain; charset=us-ascii'],
          [[0x41, 0x80], 'text/plain; charset=us-ascii'],
        ] as const
      ).map(([bytes, contentType]) => decodeBody(Uint8Array.from(bytes), contentType)),
    expected: gives(['좥줎힣', null, null, '달', '달', 'A\x7f', null]),
  },
  {
    name: 'a body of exactly the limit in chunks is read whole',
    run: () => readStreamed([64 * KIB, 64 * KIB, 64 * KIB, 64 * KIB]),
    expected: gives({ length: MAX_BODY_BYTES, read: 4, cancelled: false }),
  },
  {
    name: 'a body past the limit is cut off at the chunk that passes it',
    run: () => readStreamed([64 * KIB, 64 * KIB, 64 * KIB, 64 * KIB, 1, 64 * KIB]),
    expected: gives({ length: null, read: 5, cancelled: true }),
  },
  {
    name: 'a declared length past the limit is refused before any byte is read',
    run: () => readStreamed([1], String(MAX_BODY_BYTES + 1)),
    expected: gives({ length: null, read: 0, cancelled: false }),
  },
];
