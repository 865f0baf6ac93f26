// Our own URI-reference parser and resolver (RFC 3986). The platform URL class is not an option:
// it follows the browser's rules rather than RFC 3986 ('https:///x' gets a host there,
// 'https:app.apk' becomes 'https://app.apk/'), and Hermes does not ship a complete one.
//
// What the navigation policy relies on: a text never parses to a host or port other than the one
// a browser reads from it. The rules below get there by refusing instead of guessing.
//
// - The whole text must be printable ASCII or the space (U+0020 to U+007E). A browser's
//   serialised address never holds a control character or non-ASCII character (it
//   percent-encodes them), so refusing them blocks no address the web view reports, and it takes
//   away every trick that relies on a browser silently dropping tabs and line breaks. The space
//   is the one exception, and only outside scheme and authority: the browser keeps it in the
//   opaque path of a link such as 'tel:02 123 4567', which must still reach the dialer.
// - Scheme and authority are held to RFC 3986 exactly, except that user information may carry a
//   '%' that starts no escape (the browser serialises it that way, and it cannot move the host).
//   A second '@', a backslash (a browser ends the authority there), a '%' in the host (a browser
//   decodes it), a malformed IP literal and a port that is not digits or is above 65535 are
//   refused. A host whose last label looks like a number is read by a browser as IPv4 in any of
//   several spellings ('127.1', '0x7f.1', '1.2.3.4.'); only the canonical dotted-decimal form
//   is accepted, for the schemes whose hosts a browser reads that way. IPv6 literals are given in the browser's canonical form ('[::1]').
// - Path, query and fragment accept every printable ASCII character, because a browser's
//   canonical address may carry '|', '^', '[', ']', '{', '}', '`' or a '%' that starts no escape
//   there, and a same-origin address must never be blocked. The one exception is a backslash in
//   the path: a browser turns it into '/' in http(s) paths (so a reported address never has
//   one), and in a relative reference it could start an authority for the browser. Query and
//   fragment keep a raw backslash, as the browser does.

export interface Address {
  /** Lower case; null for a relative reference. */
  readonly scheme: string | null;
  /** Null when none is written. */
  readonly userInfo: string | null;
  /** Lower case; null without an authority ('tel:1', 'https:app.apk'); '' for 'https:///x'. */
  readonly host: string | null;
  /** As written; else 443 for https, 80 for http, 0 otherwise. */
  readonly port: number;
  /** The port digits exactly as written; null when no port or an empty port is written. */
  readonly portText: string | null;
  /** Encoded form as written ('' allowed). */
  readonly path: string;
  /** Null when there is no '?'; '' for an empty query. */
  readonly query: string | null;
  /** Null when there is no '#'; '' for an empty fragment. */
  readonly fragment: string | null;
}

// Character classes, indexed by char code (ASCII only).
const ALPHA = 1;
const DIGIT = 2;
const HEX = 4;
const UNRESERVED = 8;
const SUB_DELIM = 16;
const SCHEME = 32;

const CLASSES = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const ch = String.fromCharCode(c);
  let bits = 0;
  if ((ch >= 'a' && ch <= 'z') || (ch >= 'A' && ch <= 'Z')) bits |= ALPHA | UNRESERVED | SCHEME;
  if (ch >= '0' && ch <= '9') bits |= DIGIT | HEX | UNRESERVED | SCHEME;
  if ((ch >= 'a' && ch <= 'f') || (ch >= 'A' && ch <= 'F')) bits |= HEX;
  if ('-._~'.includes(ch)) bits |= UNRESERVED;
  if ("!$&'()*+,;=".includes(ch)) bits |= SUB_DELIM;
  if ('+-.'.includes(ch)) bits |= SCHEME;
  CLASSES[c] = bits;
}

const COLON = 0x3a;
const SLASH = 0x2f;
const QUESTION = 0x3f;
const HASH = 0x23;
const BACKSLASH = 0x5c;
const PERCENT = 0x25;
const DOT = 0x2e;

function has(code: number, bits: number): boolean {
  return code < 128 && ((CLASSES[code] as number) & bits) !== 0;
}

function defaultPort(scheme: string | null): number {
  return scheme === 'https' ? 443 : scheme === 'http' ? 80 : 0;
}

function makeAddress(
  scheme: string | null,
  userInfo: string | null,
  host: string | null,
  portText: string | null,
  path: string,
  query: string | null,
  fragment: string | null,
): Address {
  const port = portText === null ? defaultPort(scheme) : Number(portText);
  return { scheme, userInfo, host, port, portText, path, query, fragment };
}

/**
 * The text with every non-ASCII character percent-encoded as UTF-8, as a browser writes an address
 * typed or given with them ('https://venue/루모라.apk'). Null for a text with a lone surrogate.
 * A non-ASCII host turns into '%' escapes there, which the parser refuses: no host is guessed.
 */
export function encodeNonAscii(text: string): string | null {
  if (!/[^\u0000-\u007f]/.test(text)) return text;
  try {
    return text.replace(/[^\u0000-\u007f]+/g, (run) => encodeURIComponent(run));
  } catch {
    return null;
  }
}

/** Parses an RFC 3986 URI reference; null when the text is refused (see the rules above). */
export function parseAddress(text: string): Address | null {
  if (typeof text !== 'string') return null;
  const length = text.length;
  // One pass: printable ASCII and space only, and where the first ':', '/', '?' and '#' stand.
  let schemeEnd = -1;
  let firstDelimiter = length;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c > 0x7e) return null;
    if (firstDelimiter === length && (c === COLON || c === SLASH || c === QUESTION || c === HASH)) {
      firstDelimiter = i;
      if (c === COLON) schemeEnd = i;
    }
  }

  let scheme: string | null = null;
  let at = 0;
  if (schemeEnd >= 0) {
    // A ':' before any '/', '?' or '#' ends a scheme; in a relative reference the first segment
    // may not hold one, so an invalid scheme is a refusal either way.
    if (schemeEnd === 0 || !has(text.charCodeAt(0), ALPHA)) return null;
    for (let i = 1; i < schemeEnd; i++) if (!has(text.charCodeAt(i), SCHEME)) return null;
    scheme = text.slice(0, schemeEnd).toLowerCase();
    at = schemeEnd + 1;
  }

  let userInfo: string | null = null;
  let host: string | null = null;
  let portText: string | null = null;
  if (text.charCodeAt(at) === SLASH && text.charCodeAt(at + 1) === SLASH) {
    let end = at + 2;
    while (end < length) {
      const c = text.charCodeAt(end);
      if (c === SLASH || c === QUESTION || c === HASH) break;
      end++;
    }
    const authority = parseAuthority(text, at + 2, end, readsHostAsIp(scheme));
    if (authority === null) return null;
    ({ userInfo, host, portText } = authority);
    at = end;
  }

  let pathEnd = at;
  while (pathEnd < length) {
    const c = text.charCodeAt(pathEnd);
    if (c === QUESTION || c === HASH) break;
    if (c === BACKSLASH) return null;
    pathEnd++;
  }
  const path = text.slice(at, pathEnd);

  let query: string | null = null;
  let fragment: string | null = null;
  if (pathEnd < length) {
    let fragmentStart = length;
    if (text.charCodeAt(pathEnd) === QUESTION) {
      const hash = text.indexOf('#', pathEnd + 1);
      fragmentStart = hash === -1 ? length : hash;
      query = text.slice(pathEnd + 1, fragmentStart);
    } else {
      fragmentStart = pathEnd;
    }
    if (fragmentStart < length) fragment = text.slice(fragmentStart + 1);
  }

  return makeAddress(scheme, userInfo, host, portText, path, query, fragment);
}

interface Authority {
  userInfo: string | null;
  host: string;
  portText: string | null;
}

// Browsers read the host of the special schemes (http, https, ws, wss, ftp, file) by the IPv4
// rules; any other scheme's host is an opaque text ('tel://01012345678', 'sms://1234'), which no
// browser turns into an address. A relative reference is resolved against the https site.
const IP_HOST_SCHEMES = new Set(['http', 'https', 'ws', 'wss', 'ftp', 'file']);

function readsHostAsIp(scheme: string | null): boolean {
  return scheme === null || IP_HOST_SCHEMES.has(scheme);
}

function parseAuthority(
  text: string,
  start: number,
  end: number,
  ipHost: boolean,
): Authority | null {
  let userInfo: string | null = null;
  let hostStart = start;
  const at = text.indexOf('@', start);
  if (at !== -1 && at < end) {
    // A browser takes the last '@'; RFC 3986 allows only one, so there is nothing to disagree on.
    const second = text.indexOf('@', at + 1);
    if (second !== -1 && second < end) return null;
    for (let i = start; i < at; i++) {
      const c = text.charCodeAt(i);
      if (!has(c, UNRESERVED | SUB_DELIM) && c !== COLON && c !== PERCENT) return null;
    }
    userInfo = text.slice(start, at);
    hostStart = at + 1;
  }

  let host: string;
  let portStart: number; // index of the ':' before the port, or end
  if (text.charCodeAt(hostStart) === 0x5b) {
    const close = text.indexOf(']', hostStart);
    if (close === -1 || close >= end) return null;
    const literal = parseIpLiteral(text.slice(hostStart + 1, close));
    if (literal === null) return null;
    host = literal;
    portStart = close + 1;
    if (portStart < end && text.charCodeAt(portStart) !== COLON) return null;
  } else {
    portStart = hostStart;
    while (portStart < end) {
      const c = text.charCodeAt(portStart);
      if (c === COLON) break;
      if (!has(c, UNRESERVED | SUB_DELIM)) return null;
      portStart++;
    }
    host = text.slice(hostStart, portStart).toLowerCase();
    if (ipHost && endsInNumber(host) && !isCanonicalIpv4(host)) return null;
  }

  let portText: string | null = null;
  if (portStart + 1 < end) {
    for (let i = portStart + 1; i < end; i++) if (!has(text.charCodeAt(i), DIGIT)) return null;
    portText = text.slice(portStart + 1, end);
    if (Number(portText) > 65535) return null;
  }
  return { userInfo, host, portText };
}

// A browser reads a host as IPv4 when its last label (a trailing dot aside) is all digits or
// '0x' with hex digits.
function endsInNumber(host: string): boolean {
  let end = host.length;
  if (end > 1 && host.charCodeAt(end - 1) === DOT) end--;
  const start = host.lastIndexOf('.', end - 1) + 1;
  if (start >= end) return false;
  if (end - start >= 2 && host.charCodeAt(start) === 0x30 && host.charCodeAt(start + 1) === 0x78) {
    for (let i = start + 2; i < end; i++) if (!has(host.charCodeAt(i), HEX)) return false;
    return true;
  }
  for (let i = start; i < end; i++) if (!has(host.charCodeAt(i), DIGIT)) return false;
  return true;
}

function isDecOctet(part: string): boolean {
  if (part.length === 0 || part.length > 3) return false;
  for (let i = 0; i < part.length; i++) if (!has(part.charCodeAt(i), DIGIT)) return false;
  if (part.length > 1 && part.charCodeAt(0) === 0x30) return false;
  return Number(part) <= 255;
}

function isCanonicalIpv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every(isDecOctet);
}

/** The bracketed host for the inside of an IP literal, or null when malformed. */
function parseIpLiteral(inside: string): string | null {
  const first = inside.charCodeAt(0);
  if (first === 0x76 || first === 0x56) return parseIpvFuture(inside);
  const pieces = parseIpv6(inside);
  return pieces === null ? null : `[${serialiseIpv6(pieces)}]`;
}

// IPvFuture = "v" 1*HEXDIG "." 1*( unreserved / sub-delims / ":" )
function parseIpvFuture(inside: string): string | null {
  let i = 1;
  while (i < inside.length && has(inside.charCodeAt(i), HEX)) i++;
  if (i === 1 || inside.charCodeAt(i) !== DOT) return null;
  i++;
  if (i >= inside.length) return null;
  for (; i < inside.length; i++) {
    const c = inside.charCodeAt(i);
    if (!has(c, UNRESERVED | SUB_DELIM) && c !== COLON) return null;
  }
  return `[${inside.toLowerCase()}]`;
}

function parseH16(part: string): number {
  if (part.length === 0 || part.length > 4) return -1;
  for (let i = 0; i < part.length; i++) if (!has(part.charCodeAt(i), HEX)) return -1;
  return parseInt(part, 16);
}

/** The eight 16-bit pieces of an IPv6 address (RFC 3986 IPv6address), or null. */
function parseIpv6(text: string): number[] | null {
  const gap = text.indexOf('::');
  if (gap !== -1 && text.indexOf('::', gap + 1) !== -1) return null;
  const head = gap === -1 ? text : text.slice(0, gap);
  const tail = gap === -1 ? '' : text.slice(gap + 2);
  const headParts = head === '' ? [] : head.split(':');
  const tailParts = tail === '' ? [] : tail.split(':');
  const headPieces = readPieces(headParts, gap === -1);
  const tailPieces = readPieces(tailParts, true);
  if (headPieces === null || tailPieces === null) return null;
  const written = headPieces.length + tailPieces.length;
  if (gap === -1 ? written !== 8 : written > 7) return null;
  const zeros: number[] = new Array<number>(8 - written).fill(0);
  return [...headPieces, ...zeros, ...tailPieces];
}

function readPieces(parts: string[], ipv4Last: boolean): number[] | null {
  const pieces: number[] = [];
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i] as string;
    if (ipv4Last && i === parts.length - 1 && part.includes('.')) {
      if (!isCanonicalIpv4(part)) return null;
      const [a, b, c, d] = part.split('.').map(Number) as [number, number, number, number];
      pieces.push(a * 256 + b, c * 256 + d);
    } else {
      const piece = parseH16(part);
      if (piece < 0) return null;
      pieces.push(piece);
    }
  }
  return pieces;
}

// The browser's serialisation: lower-case hex, no leading zeros, the first longest run of two
// or more zero pieces written as '::'.
function serialiseIpv6(pieces: number[]): string {
  let bestStart = -1;
  let bestLength = 1;
  for (let i = 0; i < 8;) {
    if (pieces[i] !== 0) {
      i++;
      continue;
    }
    let j = i;
    while (j < 8 && pieces[j] === 0) j++;
    if (j - i > bestLength) {
      bestStart = i;
      bestLength = j - i;
    }
    i = j;
  }
  let out = '';
  for (let i = 0; i < 8; i++) {
    if (i === bestStart) {
      out += i === 0 ? '::' : ':';
      i += bestLength - 1;
      continue;
    }
    out += (pieces[i] as number).toString(16);
    if (i !== 7) out += ':';
  }
  return out;
}

// RFC 3986 section 5.2.4.
function removeDotSegments(path: string): string {
  if (!path.includes('.')) return path;
  let input = path;
  const output: string[] = [];
  while (input.length > 0) {
    if (input.startsWith('../')) {
      input = input.slice(3);
    } else if (input.startsWith('./') || input.startsWith('/./')) {
      input = input.slice(2);
    } else if (input === '/.') {
      input = '/';
    } else if (input.startsWith('/../')) {
      input = input.slice(3);
      output.pop();
    } else if (input === '/..') {
      input = '/';
      output.pop();
    } else if (input === '.' || input === '..') {
      input = '';
    } else {
      let end = input.indexOf('/', 1);
      if (end === -1) end = input.length;
      output.push(input.slice(0, end));
      input = input.slice(end);
    }
  }
  return output.join('');
}

// RFC 3986 section 5.2.3.
function mergePaths(base: Address, path: string): string {
  if (base.host !== null && base.path === '') return `/${path}`;
  const slash = base.path.lastIndexOf('/');
  return slash === -1 ? path : base.path.slice(0, slash + 1) + path;
}

/**
 * Resolves a reference against an absolute base by RFC 3986 section 5.2 (strict: a scheme in the
 * reference always wins). Null when the reference is refused or the base has no scheme.
 */
export function resolveReference(base: Address, reference: string): Address | null {
  if (base.scheme === null) return null;
  const r = parseAddress(reference);
  if (r === null) return null;
  if (r.scheme !== null) {
    return makeAddress(
      r.scheme,
      r.userInfo,
      r.host,
      r.portText,
      removeDotSegments(r.path),
      r.query,
      r.fragment,
    );
  }
  if (r.host !== null) {
    return makeAddress(
      base.scheme,
      r.userInfo,
      r.host,
      r.portText,
      removeDotSegments(r.path),
      r.query,
      r.fragment,
    );
  }
  let path: string;
  let query = r.query;
  if (r.path === '') {
    path = base.path;
    if (query === null) query = base.query;
  } else if (r.path.charCodeAt(0) === SLASH) {
    path = removeDotSegments(r.path);
  } else {
    path = removeDotSegments(mergePaths(base, r.path));
  }
  return makeAddress(base.scheme, base.userInfo, base.host, base.portText, path, query, r.fragment);
}

/** RFC 3986 section 5.3 recomposition, with scheme and host in lower case. */
export function formatAddress(address: Address): string {
  let out = '';
  if (address.scheme !== null) out += `${address.scheme}:`;
  if (address.host !== null) {
    out += '//';
    if (address.userInfo !== null) out += `${address.userInfo}@`;
    out += address.host;
    if (address.portText !== null) out += `:${address.portText}`;
  } else if (address.path.startsWith('//')) {
    // Without this a resolved path such as '//x' would read back as an authority.
    out += '/.';
  } else if (address.scheme === null) {
    const colon = address.path.indexOf(':');
    const slash = address.path.indexOf('/');
    if (colon !== -1 && (slash === -1 || colon < slash)) out += './';
  }
  out += address.path;
  if (address.query !== null) out += `?${address.query}`;
  if (address.fragment !== null) out += `#${address.fragment}`;
  return out;
}

/**
 * Whether two addresses name the same resource in normal form, as a browser serialises them: the
 * default port written out or left away ('https://h:443/a', 'https://h/a'), and an empty http(s)
 * path or '/', are the same. Everything else is compared exactly, in its encoded form.
 */
export function sameAddress(a: Address | null, b: Address | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.scheme === b.scheme &&
    a.userInfo === b.userInfo &&
    a.host === b.host &&
    a.port === b.port &&
    normalPath(a) === normalPath(b) &&
    a.query === b.query &&
    a.fragment === b.fragment
  );
}

function normalPath(address: Address): string {
  const web = address.scheme === 'https' || address.scheme === 'http';
  return web && address.host !== null && address.path === '' ? '/' : address.path;
}
