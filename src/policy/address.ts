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

// The scans below leave the walking to the engine's own string and regular-expression code: an
// address may be a megabyte long (a page can send the browser anywhere), and on the phone's
// engine a loop over its characters in JavaScript would hold up the UI thread for a second.
const PRINTABLE = /^[ -~]*$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const DELIMITER = /[/?#]/;
// unreserved / sub-delims, and ':' and '%' for user information.
const REG_NAME = /^[A-Za-z0-9._~!$&'()*+,;=-]*$/;
const USER_INFO = /^[A-Za-z0-9._~!$&'()*+,;=:%-]*$/;
const PORT = /^[0-9]+$/;
// A browser reads a host as IPv4 when its last label (a trailing dot aside) is all digits or
// '0x' with hex digits; the host is in lower case by then.
const NUMBER_LABEL = /^(?:0x[0-9a-f]*|[0-9]+)$/;
const DEC_OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9][0-9]|[0-9])';
const IPV4 = new RegExp(`^(?:${DEC_OCTET}\\.){3}${DEC_OCTET}$`);
// IPvFuture = "v" 1*HEXDIG "." 1*( unreserved / sub-delims / ":" )
const IPV_FUTURE = /^[vV][0-9A-Fa-f]+\.[A-Za-z0-9._~!$&'()*+,;=:-]+$/;
const H16 = /^[0-9A-Fa-f]{1,4}$/;
// The longest IPv6address: six h16 pieces and a dotted IPv4 address.
const MAX_IPV6_LENGTH = 'ffff:ffff:ffff:ffff:ffff:ffff:255.255.255.255'.length;

const SLASH = 0x2f;
const DOT = 0x2e;

/** Where the first of `chars` stands at or after `from`; the text's length when none does. */
function firstOf(text: string, chars: string, from: number): number {
  let first = text.length;
  for (let i = 0; i < chars.length; i++) {
    const at = text.indexOf(chars.charAt(i), from);
    if (at !== -1 && at < first) first = at;
  }
  return first;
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
  // Printable ASCII and space only.
  if (!PRINTABLE.test(text)) return null;
  const length = text.length;

  let scheme: string | null = null;
  let at = 0;
  const colon = text.indexOf(':');
  if (colon !== -1) {
    // A ':' before any '/', '?' or '#' ends a scheme; in a relative reference the first segment
    // may not hold one, so an invalid scheme is a refusal either way.
    const written = text.slice(0, colon);
    if (SCHEME.test(written)) {
      scheme = written.toLowerCase();
      at = colon + 1;
    } else if (!DELIMITER.test(written)) {
      return null;
    }
  }

  let userInfo: string | null = null;
  let host: string | null = null;
  let portText: string | null = null;
  if (text.charCodeAt(at) === SLASH && text.charCodeAt(at + 1) === SLASH) {
    const end = firstOf(text, '/?#', at + 2);
    const authority = parseAuthority(text, at + 2, end, readsHostAsIp(scheme));
    if (authority === null) return null;
    ({ userInfo, host, portText } = authority);
    at = end;
  }

  const pathEnd = firstOf(text, '?#', at);
  const backslash = text.indexOf('\\', at);
  if (backslash !== -1 && backslash < pathEnd) return null;
  const path = text.slice(at, pathEnd);

  let query: string | null = null;
  let fragment: string | null = null;
  if (pathEnd < length) {
    let fragmentStart = length;
    if (text.charAt(pathEnd) === '?') {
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
    userInfo = text.slice(start, at);
    if (!USER_INFO.test(userInfo)) return null;
    hostStart = at + 1;
  }

  let host: string;
  let portStart: number; // index of the ':' before the port, or end
  if (text.charAt(hostStart) === '[') {
    const close = text.indexOf(']', hostStart);
    if (close === -1 || close >= end) return null;
    const literal = parseIpLiteral(text.slice(hostStart + 1, close));
    if (literal === null) return null;
    host = literal;
    portStart = close + 1;
    if (portStart < end && text.charAt(portStart) !== ':') return null;
  } else {
    const colon = text.indexOf(':', hostStart);
    portStart = colon === -1 || colon >= end ? end : colon;
    const written = text.slice(hostStart, portStart);
    if (!REG_NAME.test(written)) return null;
    host = written.toLowerCase();
    if (ipHost && endsInNumber(host) && !isCanonicalIpv4(host)) return null;
  }

  let portText: string | null = null;
  if (portStart + 1 < end) {
    portText = text.slice(portStart + 1, end);
    if (!PORT.test(portText) || Number(portText) > 65535) return null;
  }
  return { userInfo, host, portText };
}

function endsInNumber(host: string): boolean {
  let end = host.length;
  if (end > 1 && host.charCodeAt(end - 1) === DOT) end--;
  const start = host.lastIndexOf('.', end - 1) + 1;
  return start < end && NUMBER_LABEL.test(host.slice(start, end));
}

function isCanonicalIpv4(text: string): boolean {
  return IPV4.test(text);
}

/** The bracketed host for the inside of an IP literal, or null when malformed. */
function parseIpLiteral(inside: string): string | null {
  const first = inside.charAt(0);
  if (first === 'v' || first === 'V') {
    return IPV_FUTURE.test(inside) ? `[${inside.toLowerCase()}]` : null;
  }
  const pieces = parseIpv6(inside);
  return pieces === null ? null : `[${serialiseIpv6(pieces)}]`;
}

function parseH16(part: string): number {
  return H16.test(part) ? parseInt(part, 16) : -1;
}

/** The eight 16-bit pieces of an IPv6 address (RFC 3986 IPv6address), or null. */
function parseIpv6(text: string): number[] | null {
  if (text.length > MAX_IPV6_LENGTH) return null;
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

// RFC 3986 section 5.2.4, reading the input buffer by position: slicing off what was read, as
// the RFC words it, copies the rest of the path at every segment on the phone's engine.
function removeDotSegments(path: string): string {
  if (!path.includes('.')) return path;
  const length = path.length;
  const output: string[] = [];
  let i = 0;
  while (i < length) {
    const rest = length - i;
    if (path.startsWith('../', i)) {
      i += 3;
    } else if (path.startsWith('./', i) || path.startsWith('/./', i)) {
      i += 2;
    } else if (rest === 2 && path.startsWith('/.', i)) {
      output.push('/');
      i = length;
    } else if (path.startsWith('/../', i)) {
      i += 3;
      output.pop();
    } else if (rest === 3 && path.startsWith('/..', i)) {
      output.pop();
      output.push('/');
      i = length;
    } else if (
      (rest === 1 && path.startsWith('.', i)) ||
      (rest === 2 && path.startsWith('..', i))
    ) {
      i = length;
    } else {
      let end = path.indexOf('/', i + 1);
      if (end === -1) end = length;
      output.push(path.slice(i, end));
      i = end;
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

/** "scheme://host[:port]" of an http(s) address, the port left out when it is the default. */
export function originOf(url: string): string | null {
  const address = parseAddress(url);
  if (address === null || address.host === null || address.host === '') return null;
  const { scheme, host, port } = address;
  if (scheme !== 'https' && scheme !== 'http') return null;
  const defaultPort = scheme === 'https' ? 443 : 80;
  return port === defaultPort ? `${scheme}://${host}` : `${scheme}://${host}:${port}`;
}
