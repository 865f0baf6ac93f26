import { decode as iconvDecode } from 'iconv-lite';

import { difference, hex, nodeDecode, seededRandom } from '../../test/support/referenceDecoders';
import { decodeText } from './charsets';

const eucKr = (...bytes: number[]) => decodeText('euc-kr', Uint8Array.from(bytes));

// Node's euc-kr is ICU's EUC-KR, which is KS X 1001 alone (lead and trail 0xA1-0xFE). Where it
// parts with the standard there, the standard's value is taken: the user-defined rows 0xC9 and
// 0xFE are empty in the standard (ICU: private-use characters), and 0xA2E6 and 0xA2E7, added in
// KS X 1001:1998, are the euro and registered signs (ICU: none).
const KS_X_1001_DIFFERS = new Map<number, string | null>([
  [0xa2e6, '€'],
  [0xa2e7, '®'],
]);
for (const lead of [0xc9, 0xfe]) {
  for (let trail = 0xa1; trail <= 0xfe; trail++) KS_X_1001_DIFFERS.set((lead << 8) | trail, null);
}

// iconv-lite's cp949 (Microsoft's table for Windows code page 949, which the standard's index
// follows) knows the extension that Node lacks; it is a second reference for every pair.
function cp949(bytes: number[]): string | null {
  const text = iconvDecode(Buffer.from(bytes), 'cp949');
  return text.length === 1 && text !== '\ufffd' ? text : null;
}

test('every pair of the KS X 1001 area reads as Node reads it, but for the rows it adds', () => {
  const wrong: string[] = [];
  for (let lead = 0xa1; lead <= 0xfe; lead++) {
    for (let trail = 0xa1; trail <= 0xfe; trail++) {
      const pair = (lead << 8) | trail;
      const expected = KS_X_1001_DIFFERS.has(pair)
        ? KS_X_1001_DIFFERS.get(pair)!
        : nodeDecode('euc-kr', [lead, trail]);
      if (eucKr(lead, trail) !== expected) wrong.push(hex([lead, trail]));
    }
  }
  expect(wrong).toEqual([]);
});

test('every lead with every second byte reads as code page 949 reads it', () => {
  const wrong: string[] = [];
  let mapped = 0;
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x00; trail <= 0xff; trail++) {
      const actual = eucKr(lead, trail);
      if (actual !== cp949([lead, trail])) wrong.push(hex([lead, trail]));
      if (actual !== null) mapped++;
    }
  }
  expect(wrong).toEqual([]);
  // The size of the standard's index: 8,822 + 2,350 syllables and the rest of KS X 1001.
  expect(mapped).toBe(17048);
});

test('the extension holds every syllable that KS X 1001 lacks, in Unicode order', () => {
  const inKs = new Set<string>();
  for (let lead = 0xb0; lead <= 0xc8; lead++) {
    for (let trail = 0xa1; trail <= 0xfe; trail++) inKs.add(nodeDecode('euc-kr', [lead, trail])!);
  }
  let others = '';
  for (let cp = 0xac00; cp <= 0xd7a3; cp++) {
    if (!inKs.has(String.fromCharCode(cp))) others += String.fromCharCode(cp);
  }
  let extension = '';
  for (let lead = 0x81; lead <= 0xc6; lead++) {
    for (let trail = 0x41; trail <= (lead < 0xa1 ? 0xfe : 0xa0); trail++) {
      extension += eucKr(lead, trail) ?? '';
    }
  }
  expect(others.length).toBe(8822);
  expect(difference(extension, others)).toBeNull();
});

test.each([
  ['ASCII as it is', [0x7b, 0x22, 0x6f, 0x6b, 0x22, 0x7d], '{"ok"}'],
  ['KS X 1001 syllables', [0xb4, 0xde, 0xb9, 0xab, 0xb8, 0xae, 0xc8, 0xa6], '달무리홀'],
  [
    'an extension syllable among them',
    [0x8c, 0x63, 0xb9, 0xe6, 0xb0, 0xa2, 0xc7, 0xcf],
    '똠방각하',
  ],
  ['a lead byte whose trail is ASCII-range', [0x81, 0x41, 0x41], '갂A'],
  ['the extension under lead 0xA1, at both ends of its row', [0xa1, 0x41, 0xa1, 0xa0], '좥줎'],
  ['the extension under lead 0xC6, to its last syllable', [0xc6, 0x41, 0xc6, 0x52], '힍힣'],
  ['a byte 0x80, which is no lead', [0x41, 0x80], null],
  ['a byte 0x80 before what would be its trail', [0x80, 0x41], null],
  ['a byte 0xFF', [0xff], null],
  ['a byte 0xFF before what would be its trail', [0xff, 0xa1], null],
  ['a lead byte at the end', [0xb4, 0xde, 0xb9], null],
  ['a lead byte before a control byte', [0xb4, 0x0a], null],
  ['a lead byte before a trail the index leaves empty', [0xc9, 0xa1], null],
  ['a pair past the end of the extension', [0xc6, 0x53], null],
  ['nothing', [], ''],
])('%s', (_, bytes, text) => {
  expect(eucKr(...bytes)).toBe(text);
});

test('a long body of random characters reads as its characters one by one', () => {
  // Long enough to pass the 4096 code units that are turned into text at a time.
  const random = seededRandom(949);
  const bytes: number[] = [];
  let expected = '';
  while (bytes.length < 20000) {
    if (random() < 0.3) {
      const byte = Math.floor(random() * 0x80);
      bytes.push(byte);
      expected += String.fromCharCode(byte);
      continue;
    }
    const pair = [0x81 + Math.floor(random() * 126), 0x41 + Math.floor(random() * 190)];
    const text = cp949(pair);
    if (text === null) continue;
    bytes.push(...pair);
    expected += text;
  }
  expect(difference(eucKr(...bytes), expected)).toBeNull();
});
