/*
 * Checks decodeText on UTF-8 and UTF-16 input against both Node's decoder and fixed expectations.
 * Generators build bodies as plain byte arrays, mixing well-formed and broken sequences, and each
 * body goes through both decoders, where null stands for a refused body, so agreeing to refuse
 * counts as a match. The random tests also count the bodies Node accepts, to prove that neither
 * outcome dominates. Tables of fixed cases then pin down byte-order marks, range limits and cut
 * input.
 */
import { codePoints, hex, nodeDecode, seededRandom } from '../../test/support/referenceDecoders';
import { decodeText } from './charsets';

const utf8 = (...bytes: number[]) => decodeText('utf-8', Uint8Array.from(bytes));

/** UTF-8 bytes of a code point, by the bit pattern alone (so surrogates and values beyond U+10FFFF too). */
function utf8Pattern(cp: number): number[] {
  // The thresholds choose the length, and nothing is refused: 0xD800 gives ED A0 80 and 0x110000
  // gives F4 90 80 80, both invalid UTF-8. Values must stay at or below 0x1FFFFF, the 21 bits that
  // four bytes hold.
  if (cp < 0x80) return [cp];
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 0x3f)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
  return [
    0xf0 | (cp >> 18),
    0x80 | ((cp >> 12) & 0x3f),
    0x80 | ((cp >> 6) & 0x3f),
    0x80 | (cp & 0x3f),
  ];
}

// Pieces that random bodies are made of, weighted towards the edges of validity.
function randomUtf8(random: () => number): number[] {
  const bytes: number[] = [];
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]!;
  // Zero to nine pieces, so an empty body occurs too.
  const pieces = Math.floor(random() * 10);
  for (let p = 0; p < pieces; p++) {
    // Kinds 6, 7 and 8 all fall to the last branch, so about a third of the pieces are code points
    // from the whole range.
    const kind = Math.floor(random() * 9);
    if (kind === 0) bytes.push(Math.floor(random() * 0x80));
    else if (kind === 1) bytes.push(0x80 + Math.floor(random() * 0x80));
    else if (kind === 2) bytes.push(0xef, 0xbb, 0xbf);
    else if (kind === 3) {
      // a code point near an edge: the ends of each length, the surrogates, U+10FFFF and beyond
      const edge = pick([0x7f, 0x80, 0x7ff, 0x800, 0xd7ff, 0xd800, 0xdfff, 0xe000, 0xfffd]);
      const more = pick([0xffff, 0x10000, 0x10ffff, 0x110000, 0x13ffff, 0x1fffff]);
      bytes.push(...utf8Pattern(random() < 0.5 ? edge : more));
    } else if (kind === 4) {
      // overlong forms
      bytes.push(
        ...pick([
          [0xc0, 0x80],
          [0xc1, 0xbf],
          [0xe0, 0x80, 0x80],
          [0xe0, 0x9f, 0xbf],
          [0xf0, 0x8f, 0xbf, 0xbf],
        ]),
      );
    } else if (kind === 5) {
      // a valid sequence cut short
      const whole = utf8Pattern(0x80 + Math.floor(random() * 0x10ff7f));
      // The slice keeps at least the lead byte and drops at least the last one: a four-byte
      // sequence leaves one to three bytes. Code points start at 0x80 because a one-byte sequence
      // could not be cut.
      bytes.push(...whole.slice(0, 1 + Math.floor(random() * (whole.length - 1))));
    } else {
      bytes.push(...utf8Pattern(Math.floor(random() * 0x110000)));
    }
  }
  return bytes;
}

describe('UTF-8', () => {
  test('random bodies, valid and not, read exactly as Node reads them (fatal)', () => {
    const random = seededRandom(8);
    const wrong: string[] = [];
    let valid = 0;
    for (let n = 0; n < 20000; n++) {
      const bytes = randomUtf8(random);
      const expected = nodeDecode('utf-8', bytes);
      const actual = utf8(...bytes);
      // Only the first five mismatches are kept, which bounds the failure message; a single one
      // already fails the test.
      if (actual !== expected && wrong.length < 5) {
        wrong.push(`${hex(bytes)}: ${codePoints(actual)}, expected ${codePoints(expected)}`);
      }
      if (expected !== null) valid++;
    }
    expect(wrong).toEqual([]);
    // Both kinds are well represented.
    expect(valid).toBeGreaterThan(4000);
    // Of 20000 bodies, between a fifth and four fifths must be valid; otherwise agreement would
    // say little about one of the two outcomes.
    expect(valid).toBeLessThan(16000);
  });

  test.each([
    ['a byte-order mark, dropped', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '{}'],
    ['only the first of two byte-order marks', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf], '\ufeff'],
    ['a byte-order mark that is not first, kept', [0x41, 0xef, 0xbb, 0xbf], 'A\ufeff'],
    ['a UTF-16 byte-order mark, not taken as one', [0xff, 0xfe, 0x41, 0x00], null],
    ['the last code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    ['one past it', [0xf4, 0x90, 0x80, 0x80], null],
    ['a surrogate', [0xed, 0xa0, 0x80], null],
    ['an overlong slash', [0xc0, 0xaf], null],
    ['a cut sequence at the end', [0x41, 0xe2, 0x82], null],
    ['a stray continuation byte', [0x80], null],
    ['Korean', [0xeb, 0x8b, 0xac, 0xeb, 0xac, 0xb4, 0xeb, 0xa6, 0xac], '달무리'],
  ])('%s', (_, bytes, text) => {
    expect(utf8(...bytes)).toBe(text);
    // Node is held to the same literal, so a wrong expectation in the table shows up as well.
    expect(nodeDecode('utf-8', bytes)).toBe(text);
  });

  test('a long body reads in full', () => {
    const text = '루모라 Lumora 🌙 '.repeat(2000);
    // 22 bytes repeated 2000 times make 44000 separate arguments; a far longer text could exceed
    // the engine's argument limit.
    expect(utf8(...Buffer.from(text, 'utf8'))).toBe(text);
  });
});

describe('UTF-16', () => {
  function randomUtf16(random: () => number): number[] {
    const units: number[] = [];
    const count = Math.floor(random() * 8);
    if (random() < 0.2) units.push(0xfeff);
    for (let i = 0; i < count; i++) {
      const kind = Math.floor(random() * 4);
      // Surrogate halves are drawn independently, so a valid pair arises only when a high one
      // happens to be followed by a low one; the others are lone and make the body invalid.
      if (kind === 0) units.push(0xd800 + Math.floor(random() * 0x400));
      else if (kind === 1) units.push(0xdc00 + Math.floor(random() * 0x400));
      else if (kind === 2) units.push(0xfeff);
      else units.push(Math.floor(random() * 0x10000));
    }
    return units;
  }

  test.each([
    ['utf-16le', false],
    ['utf-16be', true],
  ])('random %s bodies read exactly as Node reads them (fatal)', (label, bigEndian) => {
    const random = seededRandom(bigEndian ? 16 : 61);
    const wrong: string[] = [];
    let valid = 0;
    for (let n = 0; n < 20000; n++) {
      // The unit 0xD83C becomes D8 3C in big-endian order and 3C D8 in little-endian order.
      const bytes = randomUtf16(random).flatMap((unit) =>
        bigEndian ? [unit >> 8, unit & 0xff] : [unit & 0xff, unit >> 8],
      );
      if (random() < 0.1) bytes.push(Math.floor(random() * 256)); // an odd byte at the end
      const expected = nodeDecode(label, bytes);
      const actual = decodeText(label, Uint8Array.from(bytes));
      if (actual !== expected && wrong.length < 5) {
        wrong.push(`${hex(bytes)}: ${codePoints(actual)}, expected ${codePoints(expected)}`);
      }
      if (expected !== null) valid++;
    }
    expect(wrong).toEqual([]);
    expect(valid).toBeGreaterThan(4000);
    expect(valid).toBeLessThan(16000);
  });

  test.each([
    ['utf-16le', [0xff, 0xfe, 0x41, 0x00], 'A'],
    ['utf-16le', [0xfe, 0xff, 0x00, 0x41], '\ufffe\u4100'],
    ['utf-16be', [0xfe, 0xff, 0x00, 0x41], 'A'],
    ['utf-16', [0x3c, 0xd8, 0x19, 0xdf], '🌙'], // the label utf-16 is little-endian
    ['utf-16be', [0xd8, 0x3d], null],
    ['utf-16le', [0x41], null],
  ])('%s %j', (label, bytes, text) => {
    // These expectations are literals alone. FE FF read as little-endian is the unit 0xFFFE, not a
    // byte-order mark, so it stays in the text.
    expect(decodeText(label, Uint8Array.from(bytes))).toBe(text);
  });
});
