import { codePoints, hex, nodeDecode, seededRandom } from '../../test/support/referenceDecoders';
import { decodeText } from './charsets';

const decode = (label: string, bytes: number[]) => decodeText(label, Uint8Array.from(bytes));

// The standard reads GBK with the gb18030 decoder; Node's GBK (ICU's) has no four-byte forms.
const nodeLabel = (label: string) => (label === 'gbk' ? 'gb18030' : label);

type Random = () => number;
const ascii = Array.from({ length: 0x80 }, (_, i) => i);
const pick = <T>(random: Random, items: readonly T[]) =>
  items[Math.floor(random() * items.length)]!;
const between = (random: Random, low: number, high: number) =>
  low + Math.floor(random() * (high - low + 1));

// Pieces of random bodies for each encoding: what reads without an index, what needs one, and
// bytes that are invalid. Left out, and tested on their own below, where Node departs from the
// standard: Shift_JIS 0x80 and the controls 0x1A, 0x1C and 0x7F (which Node's Shift_JIS swaps, as
// IBM's code pages do), and the four Big5 pairs for two code points.
const SWAPPED_CONTROLS = [0x1a, 0x1c, 0x7f];
const BIG5_PAIRS_FOR_TWO = [0x62, 0x64, 0xa3, 0xa5];
const PIECES: Record<string, (random: Random) => number[]> = {
  shift_jis: (random) =>
    pick(random, [
      () => [
        pick(
          random,
          ascii.filter((byte) => !SWAPPED_CONTROLS.includes(byte)),
        ),
      ],
      () => [between(random, 0xa1, 0xdf)],
      () => [between(random, 0xf0, 0xf9), between(random, 0x40, 0xfc)], // user-defined area
      () => [between(random, 0x81, 0x9f), between(random, 0x40, 0xfc)],
      () => [between(random, 0xa0, 0xff)],
    ])(),
  'euc-jp': (random) =>
    pick(random, [
      () => [between(random, 0, 0x7f)],
      () => [0x8e, between(random, 0xa1, 0xdf)],
      () => [0x8e, between(random, 0x00, 0xff)],
      () => [between(random, 0xa1, 0xfe), between(random, 0xa1, 0xfe)],
      () => [0x8f, between(random, 0xa1, 0xfe), between(random, 0xa1, 0xfe)],
      () => [between(random, 0x80, 0xff)],
    ])(),
  'iso-2022-jp': (random) =>
    pick(random, [
      () => [between(random, 0x20, 0x7e)],
      () => [between(random, 0x00, 0x7f)],
      () => [0x1b, 0x28, 0x42],
      () => [0x1b, 0x28, 0x4a],
      () => [0x1b, 0x28, 0x49],
      () => [0x1b, 0x28, 0x49, between(random, 0x21, 0x5f), between(random, 0x21, 0x5f)],
      () => [0x1b, 0x28, 0x4a, pick(random, [0x5c, 0x7e, 0x41])],
      () => [0x1b, 0x24, pick(random, [0x40, 0x42])],
      () => [
        0x1b,
        0x24,
        0x42,
        between(random, 0x30, 0x4f),
        between(random, 0x21, 0x7e),
        0x1b,
        0x28,
        0x42,
      ],
      () => [0x1b, between(random, 0x20, 0x2f), between(random, 0x30, 0x4f)],
      () => [between(random, 0x21, 0x5f), between(random, 0x21, 0x5f)],
      () => [between(random, 0x80, 0xff)],
    ])(),
  gb18030: (random) => gbPieces(random),
  gbk: (random) => gbPieces(random),
  big5: (random) =>
    pick(random, [
      () => [between(random, 0, 0x7f)],
      () => [between(random, 0x81, 0xfe), between(random, 0x40, 0xfe)],
      () => [between(random, 0x80, 0xff)],
    ])(),
};

function gbPieces(random: Random): number[] {
  return pick(random, [
    () => [between(random, 0, 0x80)],
    // four-byte forms, beyond the BMP and in it
    () => [
      between(random, 0x90, 0xe3),
      between(random, 0x30, 0x39),
      between(random, 0x81, 0xfe),
      between(random, 0x30, 0x39),
    ],
    () => [
      between(random, 0x81, 0x84),
      between(random, 0x30, 0x39),
      between(random, 0x81, 0xfe),
      between(random, 0x30, 0x39),
    ],
    () => [between(random, 0x81, 0xfe), between(random, 0x40, 0xfe)],
    () => [between(random, 0x81, 0xff), between(random, 0x00, 0xff)],
  ])();
}

const LABELS = Object.keys(PIECES);

describe.each(LABELS)('%s', (label) => {
  test('an ASCII body reads as Node reads it', () => {
    const body = ascii.filter(
      (byte) =>
        (label !== 'iso-2022-jp' || ![0x0e, 0x0f, 0x1b].includes(byte)) &&
        (label !== 'shift_jis' || !SWAPPED_CONTROLS.includes(byte)),
    );
    const text = decode(label, body);
    expect(text).not.toBeNull();
    expect(text).toBe(nodeDecode(nodeLabel(label), body));
  });

  test('a random body is read as Node reads it, or not at all', () => {
    const random = seededRandom(label.length * 131);
    const wrong: string[] = [];
    let read = 0;
    let refused = 0;
    for (let n = 0; n < 5000; n++) {
      const bytes: number[] = [];
      const pieces = between(random, 0, 6);
      for (let p = 0; p < pieces; p++) bytes.push(...PIECES[label]!(random));
      if (
        label === 'big5' &&
        bytes.some((b, i) => b === 0x88 && BIG5_PAIRS_FOR_TWO.includes(bytes[i + 1]!))
      ) {
        continue;
      }
      const actual = decode(label, bytes);
      const expected = nodeDecode(nodeLabel(label), bytes);
      if (actual === null) {
        if (expected !== null) refused++;
      } else {
        if (actual !== expected && wrong.length < 5) {
          wrong.push(`${hex(bytes)}: ${codePoints(actual)}, expected ${codePoints(expected)}`);
        }
        if (/[^\x00-\x7f]/.test(actual)) read++;
      }
    }
    expect(wrong).toEqual([]);
    // Text beyond ASCII is read where no index is needed (in Big5, with the four pairs left out,
    // nowhere), and refused where one would be.
    if (label === 'big5') expect(read).toBe(0);
    else expect(read).toBeGreaterThan(100);
    expect(refused).toBeGreaterThan(100);
  });
});

test.each([
  ['shift_jis', [0x93, 0xfa, 0x96, 0x7b], '日本'],
  ['euc-jp', [0xa4, 0xa2], 'あ'],
  ['euc-jp', [0x8f, 0xa2, 0xaf], '˘'],
  ['iso-2022-jp', [0x1b, 0x24, 0x42, 0x30, 0x21, 0x1b, 0x28, 0x42], '亜'],
  ['gbk', [0xb0, 0xa1], '啊'],
  ['gb18030', [0x81, 0x30, 0x81, 0x30], '\u0080'],
  ['big5', [0xa4, 0x40], '一'],
])('%s %j, which Node reads as %j, needs an index: no text', (label, bytes, nodeReads) => {
  expect(nodeDecode(label, bytes)).toBe(nodeReads);
  expect(decode(label, bytes)).toBeNull();
});

test.each([
  ['shift_jis', [0x41, 0xb1, 0xdf], 'Aｱﾟ'],
  ['shift_jis', [0xf0, 0x40, 0xf9, 0xfc], '\ue000\ue757'],
  ['euc-jp', [0x8e, 0xb1, 0x41], 'ｱA'],
  ['iso-2022-jp', [0x1b, 0x28, 0x4a, 0x5c, 0x7e, 0x1b, 0x28, 0x42, 0x5c], '¥‾\\'],
  ['iso-2022-jp', [0x1b, 0x28, 0x49, 0x31, 0x5f, 0x1b, 0x28, 0x42], 'ｱﾟ'],
  ['iso-2022-jp', [0x1b, 0x24, 0x42], ''],
  ['gb18030', [0x80, 0x41], '€A'],
  ['gbk', [0x80], '€'],
  ['gb18030', [0x90, 0x30, 0x81, 0x30, 0xe3, 0x32, 0x9a, 0x35], '\u{10000}\u{10ffff}'],
  ['gb18030', [0x81, 0x35, 0xf4, 0x37], '\ue7c7'],
])('%s %j reads without an index, as Node reads it', (label, bytes, text) => {
  expect(decode(label, bytes)).toBe(text);
  expect(nodeDecode(nodeLabel(label), bytes)).toBe(text);
});

// Where Node departs from the standard, the standard's reading is taken.
test.each([
  // the standard reads 0x80 as U+0080; Node refuses it
  ['shift_jis', [0x80], '\u0080'],
  // ASCII is ASCII; Node swaps these controls
  ['shift_jis', SWAPPED_CONTROLS, '\x1a\x1c\x7f'],
  // four pairs stand for a letter and a combining mark; Node has private-use characters
  ['big5', [0x88, 0x62, 0x88, 0x64], 'Ê̄Ê̌'],
  ['big5', [0x88, 0xa3, 0x88, 0xa5], 'ê̄ê̌'],
  // 0x80 is no lead byte; Node reads U+0080
  ['big5', [0x80], null],
  // after ESC ( I only katakana bytes may come; Node lets controls through
  ['iso-2022-jp', [0x1b, 0x28, 0x49, 0x0a], null],
  // GBK is read by the gb18030 decoder; Node's GBK has no four-byte forms
  ['gbk', [0x90, 0x30, 0x81, 0x30], '\u{10000}'],
  // two escape sequences in a row are an error
  ['iso-2022-jp', [0x1b, 0x28, 0x4a, 0x1b, 0x28, 0x42, 0x41], null],
  // past the supplementary planes
  ['gb18030', [0xe3, 0x32, 0x9a, 0x36], null],
])('%s %j reads as the standard has it: %j', (label, bytes, text) => {
  expect(decode(label, bytes)).toBe(text);
});
