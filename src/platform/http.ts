import { decodeLatin1, decodeText, normalizeLabel } from '../text/charsets';
import { parseContentType } from '../text/contentType';
import { httpGetBytes, type HttpBytes, type HttpGetOptions } from './httpBytes';

export { MAX_BODY_BYTES, NO_CACHE_HEADERS, readBody, type HttpGetOptions } from './httpBytes';
export { parseContentType, type ContentType } from '../text/contentType';

export interface HttpReply {
  status: number;
  body: string;
}

/**
 * One GET request (see httpGetBytes) and its body as text. Every failure — no connection, an
 * untrusted certificate, the time-out, a body past MAX_BODY_BYTES, a body that cannot be
 * decoded — is the same null.
 */
export async function httpGet(
  url: string,
  options: HttpGetOptions = {},
): Promise<HttpReply | null> {
  return decodeReply(await httpGetBytes(url, options));
}

/** The reply with its body as text, or null when there is none or it cannot be decoded. */
export function decodeReply(reply: HttpBytes | null): HttpReply | null {
  if (reply === null) return null;
  const body = decodeBody(reply.bytes, reply.contentType);
  return body === null ? null : { status: reply.status, body };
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
