// Health replies, the tricky ones above all, with how each reader takes them: the native chain's
// (HealthyReply.java, which decides only whether the version request follows at once) and the
// app's own (saysHealthy in src/boot/earlyProbe.ts). The native reading must be the narrower one:
// no row may be healthy natively and not for the app.

export interface HealthReplyRow {
  readonly name: string;
  /** Null: no reply at all (a failed request). */
  readonly status: number | null;
  readonly contentType: string | null;
  readonly body: Uint8Array;
  readonly native: boolean;
  readonly app: boolean;
}

const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...utf8(part)] : part)));
const JSON_TYPE = 'application/json';
const OK = '{"ok":true}';

type Row = [
  name: string,
  status: number | null,
  type: string | null,
  body: Uint8Array,
  native: boolean,
  app: boolean,
];

const ROWS: Row[] = [
  // Healthy for both.
  ['{"ok":true} as JSON', 200, JSON_TYPE, utf8(OK), true, true],
  [
    'with JSON white space around every token',
    200,
    'application/json; charset=utf-8',
    utf8(' \r\n{ "ok" :\ttrue }\n'),
    true,
    true,
  ],
  ['without a Content-Type', 200, null, utf8(OK), true, true],
  [
    'charset=UTF-8 without a space, letters in capitals',
    200,
    'Application/JSON;charset=UTF-8',
    utf8(OK),
    true,
    true,
  ],
  // Healthy for the app only: the native reading is not sure, and the app asks for the version.
  ['with a byte-order mark', 200, JSON_TYPE, bytes([0xef, 0xbb, 0xbf], OK), false, true],
  ['with another member', 200, JSON_TYPE, utf8('{"ok":true,"db":"up"}'), false, true],
  ['with its key escaped', 200, JSON_TYPE, utf8('{"\\u006fk":true}'), false, true],
  ['duplicate keys, true last', 200, JSON_TYPE, utf8('{"ok":false,"ok":true}'), false, true],
  ['a quoted charset', 200, 'application/json; charset="utf-8"', utf8(OK), false, true],
  [
    'another parameter after the charset',
    200,
    'application/json; charset=utf-8; v=1',
    utf8(OK),
    false,
    true,
  ],
  ['ASCII as text/html', 200, 'text/html', utf8(OK), false, true],
  [
    'a type with U+017F, which Unicode case folding reads as s',
    200,
    'application/j\u017fon',
    utf8(OK),
    false,
    true,
  ],
  // Healthy for neither.
  ['duplicate keys, false last', 200, JSON_TYPE, utf8('{"ok":true,"ok":false}'), false, false],
  ['"ok":"true"', 200, JSON_TYPE, utf8('{"ok":"true"}'), false, false],
  ['"ok":1', 200, JSON_TYPE, utf8('{"ok":1}'), false, false],
  ['"ok":TRUE', 200, JSON_TYPE, utf8('{"ok":TRUE}'), false, false],
  ['ok true only in a nested object', 200, JSON_TYPE, utf8('{"status":{"ok":true}}'), false, false],
  ['ok true only under __proto__', 200, JSON_TYPE, utf8('{"__proto__":{"ok":true}}'), false, false],
  ['in EUC-KR', 200, 'application/json; charset=euc-kr', utf8(OK), false, false],
  [
    'in UTF-16LE',
    200,
    'application/json; charset=utf-16le',
    bytes([...OK].flatMap((c) => [c.charCodeAt(0), 0])),
    false,
    false,
  ],
  ['in Latin-1', 200, 'application/json; charset=iso-8859-1', utf8(OK), false, false],
  ['a line comment after', 200, JSON_TYPE, utf8(`${OK}// up`), false, false],
  ['a block comment before', 200, JSON_TYPE, utf8(`/* up */${OK}`), false, false],
  ['trailing garbage', 200, JSON_TYPE, utf8(`${OK}x`), false, false],
  ['two objects', 200, JSON_TYPE, utf8(`${OK}${OK}`), false, false],
  [
    'a form feed, which JSON does not count as white space',
    200,
    JSON_TYPE,
    utf8(`\f${OK}`),
    false,
    false,
  ],
  ['a NUL after', 200, JSON_TYPE, bytes(OK, [0]), false, false],
  ['a no-break space after', 200, JSON_TYPE, utf8(`${OK}\u00a0`), false, false],
  ['invalid UTF-8 inside', 200, JSON_TYPE, bytes('{"ok":true', [0xff], '}'), false, false],
  ['an empty body', 200, JSON_TYPE, new Uint8Array(0), false, false],
  ['status 503', 503, JSON_TYPE, utf8(OK), false, false],
  ['status 204', 204, JSON_TYPE, utf8(OK), false, false],
  ['no reply at all', null, null, new Uint8Array(0), false, false],
];

export const HEALTH_REPLIES: readonly HealthReplyRow[] = ROWS.map(
  ([name, status, contentType, body, native, app]) => ({
    name,
    status,
    contentType,
    body,
    native,
    app,
  }),
);

/** The rows as the JVM check reads them: name, status, type (\N for none), hex body, verdict. */
export function healthRepliesTsv(): string {
  return HEALTH_REPLIES.map((row) =>
    [
      row.name,
      row.status ?? 'none',
      row.contentType ?? '\\N',
      Buffer.from(row.body).toString('hex'),
      row.native ? 'healthy' : 'not healthy',
    ].join('\t'),
  ).join('\n');
}
