/*
 * Pins how UrlPolicy sorts address texts into allow, openExternal and block for a given server,
 * and how its memory of the last two texts behaves. The first tables check the judgement itself,
 * the middle ones put several texts to a policy in order and check the answers or the number of
 * parses, and the last one calls _sameOrigin directly. Order matters in the memory tests, because
 * a question can move or push out a remembered text.
 */
import * as addressModule from './address';
import { parseAddress, type Address } from './address';
import { parseServerUrl } from './serverUrl';
import { NavDecision, UrlPolicy } from './urlPolicy';

function server(text: string): Address {
  const address = parseServerUrl(text);
  if (address === null) throw new Error(`not a server address: ${text}`);
  return address;
}

describe('UrlPolicy.decide on https://site.example', () => {
  const policy = new UrlPolicy(server('https://site.example'));

  test.each([
    'https://site.example/menu?x=1',
    'https://site.example:443/',
    'https://site.example',
    'https://SITE.EXAMPLE/a',
    'HTTPS://site.example/a',
    'about:blank',
    'https://user:pw@site.example/',
    'https://evil.example@site.example/',
    'https://site.example/a|b^c[d]%zz?q=\\#f#g',
    // An '@' after the authority is part of the path, query or fragment, never a user name.
    'https://site.example/@evil.example',
    'https://site.example/a@b/c',
    'https://site.example/?next=@evil.example',
    'https://site.example/?u=a@evil.example:444',
    'https://site.example/#@evil.example',
  ])('allows %j', (text) => {
    // Only scheme, host and port are compared, after parsing: ':443' equals the https default and
    // 'SITE.EXAMPLE' matches in lower case, while user names and paths play no part. 'about:blank'
    // is allowed by its exact text.
    expect(policy.decide(text)).toBe(NavDecision.allow);
  });

  test.each([
    'tel:1234',
    'TEL:1234',
    'tel:02 123 4567',
    // Hosts of schemes other than http(s) are opaque to a browser, numbers included.
    'tel://01012345678',
    'sms://1234',
    'tel://010.1234',
    'mailto:?subject=hi',
    'mailto:a@site.example',
    'https://other.example/',
    'https://site.example:444/',
    'https://site.example./',
    'https://sub.site.example/',
    'https://site.example@evil.example/',
    'https://[::1]/',
  ])('hands %j to another app', (text) => {
    // Two routes lead here: tel, sms and mailto by scheme alone, before the host is looked at, and
    // https with a non-empty host outside the server's origin. A final dot, a subdomain or port
    // 444 is enough to make the origin differ.
    expect(policy.decide(text)).toBe(NavDecision.openExternal);
  });

  test.each([
    'http://site.example/',
    'http://site.example:443/',
    'http://other.example/',
    'https:///x',
    'https:site.example/x',
    'https:/site.example/x',
    'about:blank#top',
    'about:blank?',
    ' about:blank',
    'ABOUT:BLANK',
    'about:srcdoc',
    'javascript:void(0)',
    'intent://scan#Intent;end',
    'market://details?id=x',
    'data:text/html,x',
    'file:///sdcard/x',
    'blob:https://site.example/uuid',
    'https://site.example:abc/',
    'https://evil.example\\@site.example/',
    'https://127.1/',
    '/relative/path',
    '//site.example/x',
    '',
  ])('blocks %j', (text) => {
    expect(policy.decide(text)).toBe(NavDecision.block);
  });

  test('blocks a text that is not one instead of throwing', () => {
    // The type check comes first in decide, so a non-text neither reaches the parser nor takes a
    // place in the memory.
    expect(policy.decide(undefined as unknown as string)).toBe(NavDecision.block);
  });
});

describe('UrlPolicy on a server with its own port and path', () => {
  const policy = new UrlPolicy(server('https://Site.Example:8443/base?x#y'));

  test.each([
    ['https://site.example:8443/other', NavDecision.allow],
    ['https://site.example:08443/', NavDecision.allow],
    ['https://site.example/', NavDecision.openExternal],
    ['https://site.example:443/', NavDecision.openExternal],
  ])('%j: %s', (text, expected) => {
    // '08443' reads as the same port as 8443, while an https address without a port counts as 443
    // and so is foreign here. The server's own path, query and fragment are not compared.
    expect(policy.decide(text)).toBe(expected);
  });
});

// The browser asks about one address several times per load (the request, then its reports),
// and the gate alternates between the page shown and the one before it: an answer is remembered
// for the last two texts, and a remembered answer is the one the text was given.
describe('UrlPolicy asked again', () => {
  const { allow, openExternal, block } = NavDecision;
  const site = 'https://site.example/a';
  const other = 'https://other.example/';
  const plain = 'http://site.example/';

  type Asked = readonly [text: unknown, answer: NavDecision];
  type Row = [name: string, asked: Asked[]];

  test.each<Row>([
    [
      'one load and its reports',
      [
        [site, allow],
        [site, allow],
        [site, allow],
        [site, allow],
        [site, allow],
      ],
    ],
    [
      'the page shown and the one before it, in turn',
      [
        [site, allow],
        [other, openExternal],
        [site, allow],
        [other, openExternal],
        [other, openExternal],
        [site, allow],
      ],
    ],
    [
      'three addresses in turn',
      [
        [site, allow],
        [other, openExternal],
        [plain, block],
        [site, allow],
        [other, openExternal],
        [plain, block],
      ],
    ],
    [
      'texts that differ only in case or in one character',
      [
        ['about:blank', allow],
        ['ABOUT:BLANK', block],
        ['about:blank', allow],
        ['https://site.example:443/', allow],
        ['https://site.example:444/', openExternal],
        ['https://site.example:443/', allow],
      ],
    ],
    [
      'a text that is not one between the same address',
      [
        [site, allow],
        [undefined, block],
        [site, allow],
        [undefined, block],
        ['undefined', block],
      ],
    ],
    [
      'a long address and the same address one character longer',
      [
        [`${site}${'a'.repeat(100_000)}`, allow],
        [`${site}${'a'.repeat(100_000)}\\`, block],
        [`${site}${'a'.repeat(100_000)}`, allow],
      ],
    ],
  ])('%s: every answer is the one its own text is given', (_name, asked) => {
    // A new policy per row starts with an empty memory, so a row does not depend on the rows
    // before it.
    const policy = new UrlPolicy(server('https://site.example'));
    // Questions are asked in list order. For site, other, site the third text is found in the
    // second slot, and text and answer must swap together, or the next question would get the
    // other text's answer.
    const answers = asked.map(([text]) => [text, policy.decide(text as string)]);
    expect(answers).toEqual(asked);
  });

  test('each policy answers for its own server', () => {
    const here = new UrlPolicy(server('https://site.example'));
    const there = new UrlPolicy(server('https://other.example'));
    // Each text goes to here and then to there; a memory shared between policies would give there
    // the answer allow for site.
    const answers = [site, site, other, other].map((text, i) =>
      (i % 2 === 0 ? here : there).decide(text),
    );
    expect(answers).toEqual([allow, openExternal, openExternal, allow]);
  });

  // How often the address is read: once per text while it is among the last two asked.
  type ReadRow = [name: string, asked: string[], reads: number];

  test.each<ReadRow>([
    ['one load and its reports', [site, site, site, site, site], 1],
    ['the page shown and the one before it, in turn', [site, other, site, other, site, other], 2],
    ['back to the one asked before', [site, other, other, site, site, other], 2],
    ['a third address pushes out the oldest', [site, other, plain, site], 4],
  ])('%s: %j reads the address %d times', (_name, asked, reads) => {
    // Built before the spy is set, because server() parses its address too and would add one to
    // the count.
    const policy = new UrlPolicy(server('https://site.example'));
    const parse = jest.spyOn(addressModule, 'parseAddress');
    try {
      for (const text of asked) policy.decide(text);
      // For site, other, plain, site the third text pushes site out, so the fourth is parsed
      // again: 4 reads.
      expect(parse).toHaveBeenCalledTimes(reads);
    } finally {
      parse.mockRestore();
    }
  });
});

describe('UrlPolicy._sameOrigin', () => {
  const policy = new UrlPolicy(server('https://site.example'));

  test.each<[string, boolean]>([
    ['https://site.example/x?y#z', true],
    ['https://u:p@SITE.example:443', true],
    ['http://site.example/', false],
    ['wss://site.example/', false],
    ['https://site.example:444/', false],
    ['https://site.example.', false],
    ['https:site.example', false],
    ['//site.example/', false],
  ])('%j: %p', (text, expected) => {
    // The cast hides a null result, which would throw in _sameOrigin; so each row must parse, even
    // '//site.example/', which then fails on its scheme.
    expect(policy._sameOrigin(parseAddress(text) as Address)).toBe(expected);
  });
});
