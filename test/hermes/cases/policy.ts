// The navigation rules and the address parser, row by row on both engines. A page can send the
// browser to an address of any length, and the parser leaves the walking of such a text to the
// engine's own string and regular-expression code: on Hermes that code must give the same
// answers as on Node, without a RangeError or a stack overflow.
import {
  encodeNonAscii,
  formatAddress,
  parseAddress,
  resolveReference,
  type Address,
} from '../../../src/policy/address';
import { parseServerUrl } from '../../../src/policy/serverUrl';
import { NavDecision, UrlPolicy } from '../../../src/policy/urlPolicy';
import { compareVersions } from '../../../src/policy/versions';
import { gives, type EngineCase } from '../engineCase';

const MB = 1 << 20;
const SITE = 'https://site.example';
const { allow, openExternal, block } = NavDecision;

function site(): Address {
  const address = parseServerUrl(SITE);
  if (address === null) throw new Error('the site address is refused');
  return address;
}

/** Asked five times, as a load and its reports ask. */
function decidedFiveTimes(text: string): NavDecision[] {
  const policy = new UrlPolicy(site());
  return [1, 2, 3, 4, 5].map(() => policy.decide(text));
}

/** An address with its long parts given by their length. */
function summary(address: Address | null) {
  if (address === null) return null;
  const size = (part: string | null) => (part === null || part.length < 64 ? part : part.length);
  return {
    scheme: address.scheme,
    userInfo: size(address.userInfo),
    host: size(address.host),
    port: address.port,
    portText: size(address.portText),
    path: size(address.path),
    query: size(address.query),
    fragment: size(address.fragment),
  };
}

const longDecisions: [name: string, text: () => string, decision: NavDecision][] = [
  ['a path', () => `${SITE}/${'a'.repeat(MB)}`, allow],
  ['a query', () => `${SITE}/?${'a'.repeat(MB)}`, allow],
  ['a fragment', () => `${SITE}/#${'a'.repeat(MB)}`, allow],
  ['a percent-encoded path', () => `${SITE}/${'%41'.repeat(Math.ceil(MB / 3))}`, allow],
  ['user information', () => `https://${'a'.repeat(MB)}@site.example/`, allow],
  ['a port of leading zeros', () => `${SITE}:${'0'.repeat(MB)}443/`, allow],
  ['a host', () => `https://${'a'.repeat(MB)}/`, openExternal],
  ['a telephone number', () => `tel:${'1'.repeat(MB)}`, openExternal],
  ['a host of numeric labels', () => `https://${'1.'.repeat(MB / 2)}1/`, block],
  ['an IPv6 literal', () => `https://[${'1:'.repeat(MB / 2)}1]/`, block],
  ['an IPvFuture literal', () => `https://[v1.${'a'.repeat(MB)}[]/`, block],
  ['a scheme', () => `${'a'.repeat(MB)}:x`, block],
  ['a path with a control character at its end', () => `${SITE}/${'a'.repeat(MB)}\u0000`, block],
  ['a path with a backslash at its end', () => `${SITE}/${'a'.repeat(MB)}\\`, block],
  ['a host with a bracket at its end', () => `https://${'a'.repeat(MB)}[/`, block],
  ['a port with a letter at its end', () => `${SITE}:${'4'.repeat(MB)}x/`, block],
];

const longParses: [name: string, text: () => string, parsed: ReturnType<typeof summary>][] = [
  [
    'a path',
    () => `${SITE}/${'a'.repeat(MB)}`,
    {
      scheme: 'https',
      userInfo: null,
      host: 'site.example',
      port: 443,
      portText: null,
      path: MB + 1,
      query: null,
      fragment: null,
    },
  ],
  [
    'user information, a host and a port',
    () => `HTTPS://${'u:%'.repeat(MB / 4)}@${'A'.repeat(MB)}:${'0'.repeat(MB)}8443?#`,
    {
      scheme: 'https',
      userInfo: (MB / 4) * 3,
      host: MB,
      port: 8443,
      portText: MB + 4,
      path: '',
      query: '',
      fragment: '',
    },
  ],
  [
    'a relative reference whose first segment is long and holds no scheme',
    () => `${'a'.repeat(MB)}/b:c?d`,
    {
      scheme: null,
      userInfo: null,
      host: null,
      port: 0,
      portText: null,
      path: MB + 4,
      query: 'd',
      fragment: null,
    },
  ],
];

const shortDecisions: [text: string, decision: NavDecision][] = [
  ['https://site.example/menu?x=1', allow],
  ['HTTPS://SITE.EXAMPLE:0443/a', allow],
  ['https://user:p%zz@site.example/', allow],
  ['https://site.example/a|b^c[d]%zz?q=\\#f#g', allow],
  ['about:blank', allow],
  ['tel:02 123 4567', openExternal],
  ['https://[::FFFF:1.2.3.4]/', openExternal],
  ['https://[::1.2.3.4:5]/', block],
  ['https://[vx.v1.x]/', block],
  ['https://255.255.255.255:65535/', openExternal],
  ['https://site.example:65536/', block],
  ['https://256.1.1.1/', block],
  ['https://site.0xF/', block],
  ['https://evil.example\\@site.example/', block],
  ['https://a@b@site.example/', block],
  ['https://ｓｉｔｅ．ｅｘａｍｐｌｅ/', block],
  ['http://site.example/', block],
  ['', block],
];

export const policyCases: EngineCase[] = [
  ...longDecisions.map(([name, text, decision]): EngineCase => ({
    name: `decide on 1 MB of ${name}, asked five times`,
    run: () => decidedFiveTimes(text()),
    expected: gives([decision, decision, decision, decision, decision]),
  })),
  ...longParses.map(([name, text, parsed]): EngineCase => ({
    name: `parseAddress on megabytes of ${name}`,
    run: () => summary(parseAddress(text())),
    expected: gives(parsed),
  })),
  ...shortDecisions.map(([text, decision]): EngineCase => ({
    name: `decide ${JSON.stringify(text)}`,
    run: () => new UrlPolicy(site()).decide(text),
    expected: gives(decision),
  })),
  {
    name: 'resolveReference of a path of 262,144 segments and a last dot segment',
    run: () => {
      const target = resolveReference(site(), `${'/a'.repeat(MB / 4)}/../b`);
      const text = target === null ? '' : formatAddress(target);
      return { length: text.length, end: text.slice(-6) };
    },
    expected: gives({ length: SITE.length + MB / 2, end: '/a/a/b' }),
  },
  {
    name: 'encodeNonAscii of characters outside the BMP, and of a lone surrogate',
    run: () => [
      encodeNonAscii('https://site.example/😀.apk'),
      encodeNonAscii('https://site.example/ü😀?é'),
      encodeNonAscii('https://site.example/\ud83d.apk'),
    ],
    expected: gives([
      'https://site.example/%F0%9F%98%80.apk',
      'https://site.example/%C3%BC%F0%9F%98%80?%C3%A9',
      null,
    ]),
  },
  {
    name: 'encodeNonAscii of a path of 262,144 Korean letters',
    run: () => {
      const text = encodeNonAscii(`${SITE}/${'루'.repeat(MB / 4)}.apk`);
      return text === null ? null : { length: text.length, start: text.slice(0, 30) };
    },
    expected: gives({ length: SITE.length + 1 + 9 * (MB / 4) + 4, start: `${SITE}/%EB%A3%A8` }),
  },
  {
    name: 'compareVersions of 64-bit hex parts and parts in Unicode white space',
    run: () => [
      compareVersions('0xFFFFFFFFFFFFFFFF', '-1'),
      compareVersions('0x7fffffffffffffff', '9223372036854775806'),
      compareVersions('0x10000000000000001', '0'),
      compareVersions('\u16801.\u20002\u200a.\u20283\u202f', '1.2.3'),
      compareVersions('\u205f1\u3000.\ufeff2', '1.2'),
      compareVersions('\u200b1', '1'),
    ],
    expected: gives([0, 1, 0, 0, 0, -1]),
  },
  {
    name: "compareVersions of parts with an 'x' after a digit other than a leading 0",
    run: () => [
      compareVersions('1x5', '0'),
      compareVersions('1x5', '5'),
      compareVersions('-1x5', '-5'),
    ],
    expected: gives([0, -1, 1]),
  },
];
