/*
 * Runs 4000 generated samples through the address parser, the navigation policy, the version
 * comparison and the record reader, checking properties that must hold for arbitrary input. The
 * generators draw from one shared random source, so an added or reordered draw changes the samples
 * after it. Samples are built while the module loads; the test then walks them and gathers broken
 * properties in one list.
 */
import { formatAddress, parseAddress } from './address';
import { parseServerUrl } from './serverUrl';
import { NavDecision, UrlPolicy } from './urlPolicy';
import { AppVersionInfo, compareVersions } from './versions';
import { seededRandom } from '../../test/support/seededRandom';

const random = seededRandom(0x1a2b3c4d);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;

const pieces = [
  'https://',
  'http://',
  'HTTPS://',
  'tel:',
  'about:blank',
  'javascript:',
  '//',
  '/',
  '\\',
  '.',
  '..',
  ':',
  '@',
  '?',
  '#',
  '[',
  ']',
  '[::1]',
  '%',
  '%2e',
  '%zz',
  '+',
  '-',
  '0x',
  '0X',
  'ff',
  '1',
  '09',
  '9223372036854775807',
  '18446744073709551616',
  'site.example',
  'SITE',
  'ｓｉｔｅ',
  '．',
  ' ',
  '\t',
  '\n',
  '\u0085',
  '\u00a0',
  '\u3000',
  '\ufeff',
  '\u200b',
  '\u0000',
  '\u007f',
  '\ud800',
  '\udfff',
  '😀',
  'é',
  'v1.x',
  ':443',
  ':65536',
  '..//',
  "'",
  '"',
  '<',
  '>',
  '|',
  '^',
  '`',
  '{',
  '}',
];

function text(): string {
  let out = '';
  const count = Math.floor(random() * 8);
  for (let i = 0; i < count; i++) {
    // About one pick in five is a single UTF-16 unit from 0 to 0xFFFF, which may be half of a
    // surrogate pair.
    out += random() < 0.8 ? pick(pieces) : String.fromCharCode(Math.floor(random() * 0x10000));
  }
  return out;
}

function jsonValue(depth = 0): unknown {
  // From depth 2 on only cases 0 to 5 can come up, so an array inside an array holds plain values
  // and the recursion ends.
  switch (Math.floor(random() * (depth > 1 ? 6 : 8))) {
    case 0:
      return text();
    case 1:
      return Math.floor(random() * 2e6) - 1e6;
    case 2:
      return (random() - 0.5) * 10 ** Math.floor(random() * 40 - 20);
    case 3:
      return random() < 0.5;
    case 4:
      return null;
    case 5:
      return pick([Infinity, -0, NaN, 2 ** 64, Number.MAX_VALUE]);
    case 6:
      return [jsonValue(depth + 1), jsonValue(depth + 1)];
    default:
      return { [text()]: jsonValue(depth + 1) };
  }
}

const samples = Array.from({ length: 4000 }, () => ({
  a: text(),
  b: text(),
  record: { latest: jsonValue(), minimum: jsonValue(), downloadUrl: jsonValue(), [text()]: 1 },
}));

test('the policy rules give a well-formed answer for any text and never throw', () => {
  const policy = new UrlPolicy(
    parseServerUrl('https://site.example') as NonNullable<ReturnType<typeof parseServerUrl>>,
  );
  const decisions = new Set<string>(Object.values(NavDecision));
  const faults: string[] = [];
  for (const { a, b, record } of samples) {
    // JSON.stringify makes control characters and lone surrogates readable as escapes, but prints
    // NaN and Infinity as null.
    const note = (what: string) => faults.push(`${what}: ${JSON.stringify([a, b, record])}`);
    if (!decisions.has(policy.decide(a))) note('decide');
    const server = parseServerUrl(a);
    if (server !== null && (server.scheme !== 'https' || !server.host)) note('parseServerUrl');
    const order = compareVersions(a, b);
    // Swapping the arguments must flip the sign: 1 for (a, b) demands -1 for (b, a), and 0 demands
    // 0.
    if (![-1, 0, 1].includes(order) || compareVersions(b, a) !== (-order || 0)) {
      note('compareVersions');
    }
    const info = AppVersionInfo.fromJson(record);
    if (![info.latest, info.minimum, info.downloadUrl].every((v) => typeof v === 'string')) {
      note('fromJson');
    }
    const address = parseAddress(a);
    if (
      address !== null &&
      JSON.stringify(parseAddress(formatAddress(address))) !== JSON.stringify(address)
    ) {
      note('formatAddress');
    }
  }
  expect(faults).toEqual([]);
});
