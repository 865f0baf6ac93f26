/*
 * Checks that whatever link text comes in, the page address built from it stays on the server as a
 * WHATWG URL parser reads it. pageForLink runs the chain under test: parseAddress, _deepLinkPath,
 * then pageAddress. Fixed tables pin exact results, and two generators then feed many links to
 * each of several servers, with Node's URL class as the judge of origin, path and query. Both
 * generators draw from one random stream, so an added draw or a skipped test changes the links
 * that come after it.
 */
import { URL as WhatwgUrl } from 'node:url';

import { parseAddress, type Address } from '../policy/address';
import { _deepLinkPath, pageAddress } from './paths';
import { seededRandom } from '../../test/support/seededRandom';

// The web view reads the page address by the WHATWG rules, not by RFC 3986: Node's URL stands in
// for it (the phone's JavaScript engine has no complete URL of its own, and the app never uses one).

function address(text: string): Address {
  const parsed = parseAddress(text);
  // Fails loudly on a mistyped fixture instead of letting null run into the tests.
  if (parsed === null) throw new Error(`test address does not parse: ${text}`);
  return parsed;
}

/** The page the shell loads for an incoming link text, or null when the link opens nothing. */
function pageForLink(server: Address, text: string): string | null {
  const link = parseAddress(text);
  const sitePath = _deepLinkPath(link);
  return sitePath === null ? null : pageAddress(server, sitePath);
}

const SITE = address('https://site.example');

describe('page addresses of links', () => {
  test.each([
    ['https://other.example/menu?x=1#top', 'https://site.example/menu?x=1'],
    ['https://site.example', 'https://site.example/'],
    ['https://site.example/a?', 'https://site.example/a?'],
    ['https://site.example//evil.example/p', 'https://site.example//evil.example/p'],
    ['https:https://evil.example/login', 'https://site.example/https://evil.example/login'],
    [
      'https:javascript:alert(document.cookie)',
      'https://site.example/javascript:alert(document.cookie)',
    ],
    ['https:evil.example', 'https://site.example/evil.example'],
    ['https:?q=1', 'https://site.example/?q=1'],
    ['https:', 'https://site.example/'],
    ['https:@evil.example', 'https://site.example/@evil.example'],
    ['https:..//evil.example/', 'https://site.example/..//evil.example/'],
    ['https:///evil.example/x', 'https://site.example/evil.example/x'],
    ['https://site.example/a/../b?c=%2F', 'https://site.example/a/../b?c=%2F'],
  ])('%s opens %s', (link, page) => {
    expect(pageForLink(SITE, link)).toBe(page);
  });

  test.each([['http://site.example/a'], ['tel:1234'], ['javascript:alert(1)'], ['/relative']])(
    '%s opens nothing',
    (link) => {
      expect(pageForLink(SITE, link)).toBeNull();
    },
  );

  test("the server's user information and port stay, its path and query never count", () => {
    // The link's own port :1 ends up as plain path text, while 8443 comes from the server.
    const server = address('https://staff@site.example:8443/base/?x');
    expect(pageForLink(server, 'https:https://evil.example:1/p?q')).toBe(
      'https://staff@site.example:8443/https://evil.example:1/p?q',
    );
    expect(pageForLink(server, 'https://other.example//x')).toBe(
      'https://staff@site.example:8443//x',
    );
  });

  test('a site path that would leave the server gives no address', () => {
    // pageAddress is called directly here. For an https address a WHATWG parser starts a fragment
    // at #, reads a backslash as a slash and drops a newline, so the page read would differ from
    // the text.
    expect(pageAddress(SITE, '/a#b')).toBeNull();
    expect(pageAddress(SITE, '/a\\b')).toBeNull();
    expect(pageAddress(SITE, '/a\nb')).toBeNull();
  });
});

const random = seededRandom(0x5eed1e55);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;

// Pieces a hostile or broken link may hold; the texts join a few of them after an https scheme.
const pieces = [
  'https:',
  'https://',
  'HTTPS://',
  'http://',
  'javascript:',
  'data:',
  '//',
  '///',
  '/',
  '\\',
  '.',
  '..',
  ':',
  '@',
  '?',
  '#',
  '%',
  '%2f',
  '%2F%2F',
  '%5c',
  '[::1]',
  ':443',
  ':8443',
  'evil.example',
  'EVIL.EXAMPLE',
  'site.example',
  '127.0.0.1',
  '0x7f.1',
  'user:pass@',
  'a',
  '~',
  ' ',
  '\t',
  '\n',
  '\u0000',
  '\u00e9',
  '\u3000',
  ';',
  '&',
  '=',
  '"',
  "'",
  '<',
  '>',
  '`',
  '|',
  '{',
];

function hostileLink(): string {
  // https: stands twice to draw the form without slashes more often, where a host name in the text
  // is really path.
  const scheme = pick(['https:', 'HTTPS:', 'https:', 'https://', 'https:///']);
  let text = scheme;
  const count = 1 + Math.floor(random() * 6);
  for (let i = 0; i < count; i++) text += pick(pieces);
  return text;
}

const safeSegment = () => {
  // The browser's parser leaves these characters and whole percent escapes as they are, so %41
  // must come back as %41 and not as A. That lets the test compare paths as text.
  const chars = 'abcxyz0189-_~.';
  let out = '';
  const length = 1 + Math.floor(random() * 6);
  for (let i = 0; i < length; i++) out += pick([...chars, '%41', '%EB%A9%94']);
  // A segment of dots alone would be removed by the browser: a plain path keeps its text.
  return /^\.+$/.test(out) ? `${out}a` : out;
};

function plainLink(): { link: string; path: string; query: string | null } {
  let path = '';
  const segments = Math.floor(random() * 4);
  for (let i = 0; i < segments; i++) path += `/${safeSegment()}`;
  // An empty path is read back as /, so it is written that way from the start; other paths get a
  // trailing slash in about three of ten cases.
  if (path === '' || random() < 0.3) path += '/';
  // About half the links have no query, a tenth a bare question mark, and the rest a real one.
  const query =
    random() < 0.5 ? null : random() < 0.2 ? '' : `${safeSegment()}=${safeSegment()}&k=v`;
  // Foreign hosts and ports belong here too: the link's host must not influence the page.
  const host = pick(['site.example', 'other.example', 'SITE.EXAMPLE:443', 'x.example:9']);
  return {
    link: `https://${host}${path}${query === null ? '' : `?${query}`}`,
    path,
    query,
  };
}

const SERVERS = [
  'https://site.example',
  'https://site.example:8443/base/',
  'https://staff@site.example',
  'https://127.0.0.1:9443',
  'https://[::1]',
];

describe.each(SERVERS)('every page the shell loads for a link stays on %s', (serverText) => {
  const server = address(serverText);
  // An origin holds scheme, host and port only, so the base path and the user information of some
  // servers play no part in the comparison.
  const origin = new WhatwgUrl(serverText).origin;

  test('for generated hostile links', () => {
    let opened = 0;
    for (let i = 0; i < 3000; i++) {
      const text = hostileLink();
      const page = pageForLink(server, text);
      if (page === null) continue;
      opened++;
      // The constructor throws on text it cannot read, which fails the test as well.
      const read = new WhatwgUrl(page);
      if (read.protocol !== 'https:' || read.origin !== origin) {
        // Quoted as JSON so that tabs, newlines and null characters in the link can be seen in the
        // message.
        throw new Error(`${JSON.stringify(text)} opened ${page}`);
      }
    }
    // The generator must reach the shell's loads, not only texts the parser refuses.
    expect(opened).toBeGreaterThan(1000);
  });

  test('and a plain link of the site keeps its path and query', () => {
    for (let i = 0; i < 500; i++) {
      const { link, path, query } = plainLink();
      const page = pageForLink(server, link);
      if (page === null) throw new Error(`${link} opened nothing`);
      const read = new WhatwgUrl(page);
      expect(read.origin).toBe(origin);
      expect(read.pathname).toBe(path);
      // URL reports an empty search both for no query and for a bare question mark, so this line
      // cannot tell them apart; the comparison of the raw ending below does.
      expect(read.search).toBe(query === null || query === '' ? '' : `?${query}`);
      expect(page.endsWith(`${path}${query === null ? '' : `?${query}`}`)).toBe(true);
    }
  });
});
