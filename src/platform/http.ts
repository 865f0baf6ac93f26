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
 * One GET request, abandoned when it has not delivered its whole body within the time-out. The
 * reply comes back whatever its status (the caller judges it); every failure — no connection, an
 * untrusted certificate, the time-out, a body that cannot be decoded — is the same null.
 *
 * The request carries nothing of the app's own: no headers, no cookies from the web view's jar and
 * no cached answer, so every probe sees the server as it is now.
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
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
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
 * Turns the body into text by the charset the reply declares. JSON is UTF-8 by definition; any
 * other reply that names no charset is Latin-1, as HTTP/1.1 always had it. Null when the charset
 * is unknown here or the bytes are not valid in it. Decoding is the app's own (src/text/), the
 * same on every platform: the phone's TextDecoder knows UTF-8 alone.
 */
function decodeBody(bytes: Uint8Array, contentType: string | null): string | null {
  const { essence, charset } = parseContentType(contentType);
  if (charset === undefined) {
    return essence === 'application/json' ? decodeText('utf-8', bytes) : decodeLatin1(bytes);
  }
  const label = normalizeLabel(charset);
  if (LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
  if (ASCII_LABELS.has(label)) return decodeAscii(bytes);
  return decodeText(label, bytes);
}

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
