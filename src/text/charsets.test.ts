import { decode as iconvDecode } from 'iconv-lite';

import {
  codePoints,
  difference,
  hex,
  nodeDecode,
  nodeEncodingName,
  seededRandom,
} from '../../test/support/referenceDecoders';
import {
  decodeLatin1,
  decodeText,
  ENCODING_LABELS,
  encodingForLabel,
  normalizeLabel,
  type EncodingName,
} from './charsets';

// whatwg-encoding (which jsdom, and so jest-expo, brings) carries the standard's label table for
// the encodings that its decoder supports; it is a second, independent copy to check ours with.
const STANDARD_LABELS: Record<string, string> = require('whatwg-encoding/lib/labels-to-names.json');

const bytes = (...values: number[]) => Uint8Array.from(values);
const allLabels = (Object.keys(ENCODING_LABELS) as EncodingName[]).flatMap((name) =>
  ENCODING_LABELS[name].split(' ').map((label) => [label, name] as const),
);

describe('labels', () => {
  test('every label of the standard names the encoding it names there', () => {
    const wrong = Object.entries(STANDARD_LABELS)
      .map(([label, name]) => [label, name.toLowerCase(), encodingForLabel(label)])
      .filter(([, expected, actual]) => expected !== actual);
    expect(wrong).toEqual([]);
  });

  test('the labels beyond that copy are those of the encodings it leaves out', () => {
    const extra = allLabels.filter(([label]) => !(label in STANDARD_LABELS));
    expect(extra).toEqual([
      ['csiso88598i', 'iso-8859-8-i'],
      ['iso-8859-8-i', 'iso-8859-8-i'],
      ['logical', 'iso-8859-8-i'],
      ['x-mac-cyrillic', 'x-mac-cyrillic'],
      ['x-mac-ukrainian', 'x-mac-cyrillic'],
      ['csiso2022jp', 'iso-2022-jp'],
      ['iso-2022-jp', 'iso-2022-jp'],
      ['csiso2022kr', 'replacement'],
      ['hz-gb-2312', 'replacement'],
      ['iso-2022-cn', 'replacement'],
      ['iso-2022-cn-ext', 'replacement'],
      ['iso-2022-kr', 'replacement'],
      ['replacement', 'replacement'],
      ['x-user-defined', 'x-user-defined'],
    ]);
    expect(new Set(allLabels.map(([label]) => label)).size).toBe(allLabels.length);
  });

  test('Node names every label it knows as we do', () => {
    const known = allLabels.filter(([label]) => nodeEncodingName(label) !== null);
    // Node 20 lacks ISO-8859-16, x-user-defined and the replacement encoding; the rest it knows.
    expect(known.length).toBeGreaterThan(200);
    const wrong = known.filter(([label, name]) => nodeEncodingName(label) !== name);
    expect(wrong).toEqual([]);
  });

  test.each([
    [' \t\n\f\rUTF-8\r\n ', 'utf-8'],
    ['Shift_JIS', 'shift_jis'],
    ['KS_C_5601-1987', 'euc-kr'],
    ['Windows-949', 'euc-kr'],
    ['ISO-8859-8-I', 'iso-8859-8-i'],
    ['\u00a0utf-8', null], // only ASCII white space is trimmed
    ['utf-8\u000b', null], // vertical tab is not ASCII white space
    ['\u212aoi8-r', null], // the Kelvin sign is not a K
    ['utf 8', null],
    ['', null],
    ['x-lumora-8', null],
  ])('%j names %s', (label, name) => {
    expect(encodingForLabel(label)).toBe(name);
  });

  test('normalizeLabel trims ASCII white space and lowers ASCII letters alone', () => {
    expect(normalizeLabel(' ISO-8859-2\t')).toBe('iso-8859-2');
    expect(normalizeLabel('\u0130SO')).toBe('\u0130so');
  });
});

// The bytes where Node 20 (ICU) parts with the standard; the standard's value is taken there (as
// Chromium reads it). Node reads windows-1252 as ISO-8859-1; its IBM866 swaps the controls 0x1A,
// 0x1C and 0x7F as IBM's PC code pages do, where the standard keeps ASCII as it is; it has the
// old KOI8-U, where the standard took 0xAE and 0xBE from KOI8-RU; it maps unassigned windows-874
// bytes to private-use characters and windows-1253's 0xAA to U+00AA; and it lacks windows-1255's
// 0xCA.
const WINDOWS_1252_C1 = '€\x81‚ƒ„…†‡ˆ‰Š‹Œ\x8DŽ\x8F\x90‘’“”•–—˜™š›œ\x9DžŸ';
const NODE_DIFFERS: Record<string, Record<number, string | null>> = {
  'windows-1252': Object.fromEntries(Array.from(WINDOWS_1252_C1, (c, i) => [0x80 + i, c])),
  ibm866: { 0x1a: '\x1a', 0x1c: '\x1c', 0x7f: '\x7f' },
  'koi8-u': { 0xae: '\u045e', 0xbe: '\u040e' },
  'windows-874': Object.fromEntries(
    [0xdb, 0xdc, 0xdd, 0xde, 0xfc, 0xfd, 0xfe, 0xff].map((byte) => [byte, null]),
  ),
  'windows-1253': { 0xaa: null },
  'windows-1255': { 0xca: '\u05ba' },
};

const SINGLE_BYTE: EncodingName[] = [
  'ibm866',
  'iso-8859-2',
  'iso-8859-3',
  'iso-8859-4',
  'iso-8859-5',
  'iso-8859-6',
  'iso-8859-7',
  'iso-8859-8',
  'iso-8859-8-i',
  'iso-8859-10',
  'iso-8859-13',
  'iso-8859-14',
  'iso-8859-15',
  'koi8-r',
  'koi8-u',
  'macintosh',
  'windows-874',
  'windows-1250',
  'windows-1251',
  'windows-1252',
  'windows-1253',
  'windows-1254',
  'windows-1255',
  'windows-1256',
  'windows-1257',
  'windows-1258',
  'x-mac-cyrillic',
];

/** The reference reading of one byte: Node's, or the standard's where Node departs from it. */
function referenceByte(name: string, byte: number): string | null {
  const differs = NODE_DIFFERS[name];
  if (differs && byte in differs) return differs[byte]!;
  if (name === 'iso-8859-16') {
    // Node has no ISO-8859-16; iconv-lite's table is a third opinion (it has no unmapped byte).
    return iconvDecode(Buffer.from([byte]), 'iso-8859-16');
  }
  if (name === 'x-user-defined') {
    return String.fromCharCode(byte < 0x80 ? byte : 0xf780 + byte - 0x80);
  }
  return nodeDecode(name, [byte]);
}

describe('single-byte encodings', () => {
  test.each([...SINGLE_BYTE, 'iso-8859-16', 'x-user-defined'])(
    '%s reads every byte 0x00-0xFF as the reference does',
    (name) => {
      const wrong: string[] = [];
      for (let byte = 0; byte < 256; byte++) {
        const expected = referenceByte(name, byte);
        const actual = decodeText(name, bytes(byte));
        if (actual !== expected) wrong.push(`${hex([byte])}: ${codePoints(actual)}`);
      }
      expect(wrong).toEqual([]);
    },
  );

  test.each(SINGLE_BYTE)('%s reads a long body as its bytes one by one', (name) => {
    // Long enough to pass the 4096 code units that are turned into text at a time.
    const random = seededRandom(name.length * 7919);
    const body = Uint8Array.from({ length: 9000 }, () => Math.floor(random() * 256));
    const each = Array.from(body, (byte) => referenceByte(name, byte));
    const expected = each.includes(null) ? null : each.join('');
    expect(difference(decodeText(name, body), expected)).toBeNull();
    // And the same body without the bytes that have no code point reads in full.
    const readable = body.filter((byte) => referenceByte(name, byte) !== null);
    const text = decodeText(name, readable);
    expect(text).not.toBeNull();
    expect(
      difference(
        text,
        readable.reduce((s, b) => s + referenceByte(name, b), ''),
      ),
    ).toBeNull();
  });

  test('the web reads the latin1 and ascii labels as windows-1252', () => {
    for (const label of ['latin1', 'iso-8859-1', 'us-ascii', 'ascii']) {
      expect(decodeText(label, bytes(0x41, 0x80, 0xe9))).toBe('A€é');
    }
  });

  test('decodeLatin1 maps every byte to the code point of its value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(decodeLatin1(all)).toBe(String.fromCharCode(...all));
  });
});

describe('labels that decode nothing', () => {
  test.each(allLabels.filter(([, name]) => name === 'replacement').map(([label]) => label))(
    'the replacement label %s reads no body, not even an empty one',
    (label) => {
      expect(decodeText(label, bytes(0x41))).toBeNull();
      expect(decodeText(label, bytes())).toBeNull();
    },
  );

  test.each(['', 'x-lumora-8', 'utf-32', 'utf-7', 'cesu-8'])('the unknown label %j', (label) => {
    expect(decodeText(label, bytes(0x41))).toBeNull();
  });
});
