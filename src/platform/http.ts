import { decodeLatin1, decodeText, normalizeLabel } from '../text/charsets';

export interface HttpReply {
  status: number;
  body: string;
}

export interface HttpGetOptions {
  /** The fetch to send with; the platform's own when left out. */
  fetch?: typeof fetch;
  /** How long the request and its whole body may take together. */
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 6000;

/**
 * The largest body read, in bytes as they arrive (after any transfer compression is undone). A
 * health or version reply is a few hundred bytes; anything near this is not one, and reading and
 * decoding megabytes on the JS thread would hold up the app past its time-out, which cannot
 * interrupt a decode.
 */
export const MAX_BODY_BYTES = 256 * 1024;

/**
 * The one header the requests carry. On the phone, fetch is Expo's, which passes on neither
 * `cache` nor anything but credentials, headers, method and redirect, over React Native's OkHttp
 * client with its disk cache that outlives the app: without this header a cacheable reply (or one
 * with only Last-Modified) would answer later probes from disk, a server that is down would count
 * as healthy, and the replies would be kept between runs. OkHttp neither answers from its cache
 * nor stores the reply when the request says no-store; no-cache has caches on the way ask the
 * server again.
 */
export const NO_CACHE_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Cache-Control': 'no-cache, no-store',
});

/**
 * One GET request, abandoned when it has not delivered its whole body within the time-out. The
 * reply comes back whatever its status (the caller judges it); every failure — no connection, an
 * untrusted certificate, the time-out, a body past MAX_BODY_BYTES, a body that cannot be
 * decoded — is the same null.
 *
 * The request carries nothing of the app's own but the no-cache header: no cookies from the web
 * view's jar and no cached answer, so every probe sees the server as it is now.
 */
export async function httpGet(
  url: string,
  options: HttpGetOptions = {},
): Promise<HttpReply | null> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const controller = new AbortController();
    const expired = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        // Aborting also cancels a body that is still arriving and lets the connection go.
        controller.abort();
        resolve(null);
      }, timeoutMs);
    });
    const send = options.fetch ?? globalThis.fetch;
    const exchange = (async (): Promise<HttpReply | null> => {
      const response = await send(url, {
        method: 'GET',
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
        headers: NO_CACHE_HEADERS,
      });
      const bytes = await readBody(response, MAX_BODY_BYTES);
      if (bytes === null) {
        // Whatever is still arriving is not wanted: let the connection go.
        controller.abort();
        return null;
      }
      const body = decodeBody(bytes, response.headers.get('content-type'));
      return body === null ? null : { status: response.status, body };
    })().catch(() => null);
    return await Promise.race([exchange, expired]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The body's bytes, or null as soon as it declares or delivers more than `limit` bytes. Read
 * chunk by chunk where the response offers a stream (Expo's, the browser's and Node's all do), so
 * an endless body is cut off as it arrives rather than held whole.
 */
export async function readBody(response: Response, limit: number): Promise<Uint8Array | null> {
  const declared = response.headers.get('content-length');
  if (declared !== null && /^\s*\d+\s*$/.test(declared) && Number(declared) > limit) return null;
  const stream = response.body;
  if (stream === null || typeof stream?.getReader !== 'function') {
    const whole = new Uint8Array(await response.arrayBuffer());
    return whole.length > limit ? null : whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limit) {
      reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * Turns the body into text by the charset the reply declares. JSON is UTF-8 by definition; any
 * other reply that names no charset is Latin-1, as HTTP/1.1 always had it. Null when the charset
 * is unknown here or the bytes are not valid in it. Decoding is the app's own (src/text/), the
 * same on every platform: the phone's TextDecoder knows UTF-8 alone.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string | null {
  const { essence, charset } = parseContentType(contentType);
  if (charset === undefined) {
    return essence === 'application/json' ? decodeText('utf-8', bytes) : decodeLatin1(bytes);
  }
  const label = normalizeLabel(charset);
  if (LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
  if (ASCII_LABELS.has(label)) return decodeAscii(bytes);
  return decodeText(KOREAN_CODE_PAGE_LABELS.has(label) ? 'euc-kr' : label, bytes);
}

// Java servers name the Korean code page (the web's EUC-KR, which is Windows' code page 949) by
// names the web's label table does not have.
const KOREAN_CODE_PAGE_LABELS = new Set(['ms949', 'cp949', 'x-windows-949', 'uhc']);

// The web's label table reads every one of these names as windows-1252 (0x80 becomes '€').
// ISO-8859-1 proper maps each byte to the code point of the same value, so these are decoded
// here, exactly.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso8859-1',
  'iso88591',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

// US-ASCII by its registered names (the web knows three of them, and reads those as windows-1252
// too). ASCII has no bytes above 0x7F, so a body with one is not decodable.
const ASCII_LABELS = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso_646.irv:1991',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso-ir-6',
  'ibm367',
  'cp367',
  'csascii',
]);

function decodeAscii(bytes: Uint8Array): string | null {
  return bytes.some((byte) => byte > 0x7f) ? null : decodeLatin1(bytes);
}

export interface ContentType {
  /** type/subtype in lower case; '' when the header is missing or empty. */
  essence: string;
  /** The charset parameter as written (quotes removed); undefined when none is named. */
  charset: string | undefined;
}

/** Reads `type/subtype; name=value; name="quoted value"` far enough to find the charset. */
export function parseContentType(value: string | null): ContentType {
  if (value === null) return { essence: '', charset: undefined };
  const semicolon = value.indexOf(';');
  const essence = (semicolon < 0 ? value : value.slice(0, semicolon)).trim().toLowerCase();
  let charset: string | undefined;
  let at = semicolon;
  while (at >= 0 && at < value.length && charset === undefined) {
    at += 1; // past ';'
    const equals = value.indexOf('=', at);
    const nextSemicolon = value.indexOf(';', at);
    if (equals < 0 || (nextSemicolon >= 0 && nextSemicolon < equals)) {
      at = nextSemicolon; // a parameter without a value
      continue;
    }
    const name = value.slice(at, equals).trim().toLowerCase();
    let parameter: string;
    at = equals + 1;
    // `charset = "UTF-8"`: servers put spaces where the grammar has none.
    while (value[at] === ' ' || value[at] === '\t') at += 1;
    if (value[at] === '"') {
      parameter = '';
      at += 1;
      while (at < value.length && value[at] !== '"') {
        if (value[at] === '\\' && at + 1 < value.length) at += 1;
        parameter += value[at];
        at += 1;
      }
      at = value.indexOf(';', at);
    } else {
      const end = value.indexOf(';', at);
      parameter = (end < 0 ? value.slice(at) : value.slice(at, end)).trim();
      at = end;
    }
    if (name === 'charset') charset = parameter;
  }
  return { essence, charset };
}
