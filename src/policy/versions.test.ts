/*
 * Tests how version texts are read and compared, and how JSON values turn into the three texts of
 * an AppVersionInfo. The rules build on each other: fromJson supplies latest and minimum as texts,
 * and isOutdated and isForced pass one of them with the installed version to compareVersions. Bad
 * input is expected to read as 0 or as a default, not to throw.
 */
import { readJson, type JsonObject } from '../text/json';
import { AppVersionInfo, compareVersions } from './versions';

describe('compareVersions', () => {
  // Each dot-separated part is read on its own, and missing parts count as 0. In '1.2.3-beta' the
  // part '3-beta' is no number and reads as 0, so the version is below 1.2.3 and equal to 1.2.
  // Text from the first plus on is dropped, which leaves '+1.2' empty. An unsigned
  // 0xFFFFFFFFFFFFFFFF exceeds the signed maximum, so 2^64 is taken off and -1 is left; with a
  // minus sign the value is just negated, falls below the minimum and reads as 0.
  test.each<[string, string, -1 | 0 | 1]>([
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['2.0.0+5', '2.0.0', 0],
    ['2.0.0+5', '2.0.0+7', 0],
    [' 1 . 2 ', '1.2', 0],
    ['', '0.0.0', 0],
    ['abc', '0', 0],
    ['1.2.3-beta', '1.2.3', -1],
    ['1.2.3-beta', '1.2', 0],
    ['1.2.', '1.2', 0],
    ['1..2', '1.0.2', 0],
    ['+1.2', '0', 0],
    ['-1', '0', -1],
    ['010', '10', 0],
    ['0x10', '16', 0],
    ['99999999999999999999', '0', 0],
    ['1.2.3.4', '1.2.3', 1],
    // white space is Unicode White_Space and U+FEFF, nothing else
    ['\u00a01\u3000', '1', 0],
    ['\ufeff1\u2029', '1', 0],
    ['\u00851\u0085', '1', 0],
    ['\u200b1', '1', -1],
    ['1 2', '0', 0],
    ['\u0661', '0', 0],
    ['\uff11', '0', 0],
    // number forms
    ['0X1f', '31', 0],
    ['0xAbC', '2748', 0],
    // each hex digit bound in both cases, each read as itself and not as nothing
    ['0x9', '9', 0],
    ['0x9', '8', 1],
    ['0xa', '10', 0],
    ['0xa', '9', 1],
    ['0xf', '15', 0],
    ['0xf', '14', 1],
    ['0xA', '10', 0],
    ['0xA', '9', 1],
    ['0xF', '15', 0],
    ['0xF', '14', 1],
    ['0Xa', '10', 0],
    ['0XF', '14', 1],
    // the characters next to those runs are no hex digits: the part reads as 0
    ['0xg', '1', -1],
    ['0xG', '1', -1],
    ['0x`', '1', -1],
    ['0x@', '1', -1],
    ['0x/', '1', -1],
    ['0x:', '1', -1],
    ['0x1g', '1', -1],
    // the prefix: '0x' or '0X' and at least one digit after it
    ['0x0', '0', 0],
    ['0x0', '1', -1],
    ['0X', '1', -1],
    ['0x', '1', -1],
    ['-0x', '-1', 1],
    ['0y1', '1', -1],
    ['x1', '1', -1],
    ['00x1', '1', -1],
    ['1x5', '0', 0],
    ['1x5', '5', -1],
    ['-1x5', '-5', 1],
    ['-0x10', '-16', 0],
    ['0x', '0', 0],
    ['0x.1', '0.1', 0],
    ['-', '0', 0],
    ['--1', '0', 0],
    ['-0', '0', 0],
    ['1.5e3', '1.0', 0],
    ['1_000', '0', 0],
    ['1.2.3-', '1.2.0', 0],
    // signed 64-bit range, compared exactly
    ['9223372036854775807', '9223372036854775806', 1],
    ['0009223372036854775807', '9223372036854775807', 0],
    ['9223372036854775808', '0', 0],
    ['-9223372036854775808', '-9223372036854775807', -1],
    ['-9223372036854775809', '0', 0],
    ['0x7FFFFFFFFFFFFFFF', '9223372036854775807', 0],
    ['0x8000000000000000', '-9223372036854775808', 0],
    ['0xFFFFFFFFFFFFFFFF', '-1', 0],
    ['0xFFFFFFFFFFFFFFFF', '0', -1],
    ['0x000000000000000000001', '1', 0],
    ['0x10000000000000000', '0', 0],
    ['-0x8000000000000000', '-9223372036854775808', 0],
    ['-0x8000000000000001', '0', 0],
    ['-0xFFFFFFFFFFFFFFFF', '0', 0],
    // 13 hex digits are still read as a plain number, 14 need BigInt to stay exact
    [`0x${'f'.repeat(13)}`, '4503599627370495', 0],
    [`0x${'f'.repeat(13)}`, '4503599627370494', 1],
    [`0x${'f'.repeat(14)}`, '72057594037927935', 0],
    [`0x${'f'.repeat(14)}`, '72057594037927934', 1],
    // 16 significant hex digits at most, however many zeros lead; one more reads as 0
    [`0x${'0'.repeat(40)}7${'f'.repeat(15)}`, '9223372036854775807', 0],
    [`0x${'0'.repeat(40)}7${'f'.repeat(15)}`, '9223372036854775806', 1],
    [`0x${'0'.repeat(100_000)}1`, '1', 0],
    ['0x10000000000000001', '0', 0],
    ['0x10000000000000001', '1', -1],
    ['0x10000000000000000', '1', -1],
    ['9007199254740993', '9007199254740992', 1],
  ])('%j against %j gives %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    // Swapping the sides must flip the sign. For 0 the negation gives -0, which toBe tells apart
    // from 0, so '|| 0' turns it back.
    expect(compareVersions(b, a)).toBe(-expected || 0);
  });

  test('reads a text that is not one as zeros instead of throwing', () => {
    expect(compareVersions(null as unknown as string, '0')).toBe(0);
    expect(compareVersions('1', undefined as unknown as string)).toBe(1);
    // More than 19 significant digits cannot fit in 64 bits, so this part becomes 0 before any
    // BigInt is made from it.
    expect(compareVersions('9'.repeat(100_000), '0')).toBe(0);
  });
});

// The characters trimmed from each end of a version part: the 25 with Unicode's White_Space
// property and U+FEFF. The code points on either side of each run are not trimmed, and leave
// the part unreadable (0).
describe('white space at the ends of a version part', () => {
  const runs: [first: number, last: number][] = [
    [0x09, 0x0d],
    [0x20, 0x20],
    [0x85, 0x85],
    [0xa0, 0xa0],
    [0x1680, 0x1680],
    [0x2000, 0x200a],
    [0x2028, 0x2029],
    [0x202f, 0x202f],
    [0x205f, 0x205f],
    [0x3000, 0x3000],
    [0xfeff, 0xfeff],
  ];
  const trimmed = runs.flatMap(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, i) => first + i),
  );
  // One code below and one above each run, 0x08 and 0x0e for the first. No two runs touch, so none
  // of these is itself trimmed, and none is a digit, dot, plus or minus that would change how the
  // version is split or read.
  const neighbours = runs.flatMap(([first, last]) => [first - 1, last + 1]);
  const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;

  // Every code gives two rows, with the character before or after the 7 of the middle part, so
  // each end is checked on its own.
  test.each(
    [
      ...trimmed.map((code) => [hex(code), code, true] as const),
      ...neighbours.map((code) => [hex(code), code, false] as const),
    ].flatMap(([name, code, trims]) => [
      [name, 'before', `1.${String.fromCharCode(code)}7.3`, trims],
      [name, 'after', `1.7${String.fromCharCode(code)}.3`, trims],
    ]),
  )('%s %s the digits: trimmed %p', (_name, _end, version, trims) => {
    // An untrimmed character makes the middle part unreadable, so the version counts as 1.0.3.
    expect(compareVersions(version, trims ? '1.7.3' : '1.0.3')).toBe(0);
    // The second comparison, 7 above 6 or 0 above -1, shows that the result is not 0 whatever the
    // input.
    expect(compareVersions(version, trims ? '1.6.3' : '1.-1.3')).toBe(1);
  });
});

describe('AppVersionInfo.fromJson', () => {
  const cyclic: unknown[] = [];
  // The list contains itself, so compactJson finds it among the open values and throws, and
  // textForm answers with the default.
  cyclic.push(cyclic);
  // The property is the object's own, so field gets past its hasOwnProperty check and runs the
  // getter; the throw is caught there.
  const throwing = Object.defineProperty({}, 'latest', {
    enumerable: true,
    get() {
      throw new Error('no');
    },
  });

  test.each<[string, unknown, [string, string, string]]>([
    ['an empty object', {}, ['0.0.0', '0.0.0', '']],
    ['null values', { latest: null, minimum: null, downloadUrl: null }, ['0.0.0', '0.0.0', '']],
    [
      'texts, unchanged',
      { latest: ' 1.3.0 ', minimum: '', downloadUrl: 'https://site.example/app.apk' },
      [' 1.3.0 ', '', 'https://site.example/app.apk'],
    ],
    ['integers as decimal digits', { latest: 2, minimum: -3 }, ['2', '-3', '']],
    [
      'a large integer without an exponent',
      { latest: 1e21 },
      ['1000000000000000000000', '0.0.0', ''],
    ],
    ['negative zero', { latest: -0 }, ['0', '0.0.0', '']],
    ['fractions in their shortest form', { latest: 1.5, minimum: 1e-7 }, ['1.5', '1e-7', '']],
    ['booleans as words', { minimum: true, downloadUrl: false }, ['0.0.0', 'true', 'false']],
    [
      'lists and objects as compact JSON',
      { latest: [1, 2], minimum: { a: 'b' } },
      ['[1,2]', '{"a":"b"}', ''],
    ],
    ['other keys ignored', { version: '9', data: { latest: '9' } }, ['0.0.0', '0.0.0', '']],
    ['a cyclic value as the default', { latest: cyclic }, ['0.0.0', '0.0.0', '']],
    ['a throwing getter as the default', throwing, ['0.0.0', '0.0.0', '']],
    ['inherited keys as absent', Object.create({ latest: '9' }), ['0.0.0', '0.0.0', '']],
    ['a value that is not an object', null, ['0.0.0', '0.0.0', '']],
  ])('reads %s', (_name, obj, [latest, minimum, downloadUrl]) => {
    const info = AppVersionInfo.fromJson(obj as Record<string, unknown>);
    expect({ ...info }).toEqual({ latest, minimum, downloadUrl });
  });

  test('a record never changes after it is made', () => {
    const info = AppVersionInfo.fromJson({ latest: '2.0.0' });
    // readonly holds only for the type checker; the freeze in the constructor is what holds at run
    // time.
    expect(Object.isFrozen(info)).toBe(true);
  });
});

describe('AppVersionInfo.fromJson on a reply as the app reads it', () => {
  // Starting from text matters here: as a JavaScript number, 9007199254740993 would already be
  // rounded to 9007199254740992 before fromJson saw it.
  const read = (text: string) => AppVersionInfo.fromJson(readJson(text) as JsonObject);

  // An integer is a number written without a fraction and without an exponent: its digits as
  // written. Any other number is the double it reads as.
  test.each<[string, string]>([
    ['9007199254740993', '9007199254740993'],
    ['-9007199254740993', '-9007199254740993'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
    ['0', '0'],
    ['-0', '0'],
    ['1e3', '1000'],
    ['1.0', '1'],
    ['1.5', '1.5'],
    ['1e-7', '1e-7'],
    ['1e21', '1000000000000000000000'],
    ['9007199254740993.0', '9007199254740992'],
    ['1e400', 'Infinity'],
    ['[9007199254740993,1.50,-0,1e400,"a"]', '[9007199254740993,1.5,0,null,"a"]'],
    ['{"a":{"b":[1e2,12345678901234567890]}}', '{"a":{"b":[100,12345678901234567890]}}'],
    ['"1.2.0"', '1.2.0'],
    ['true', 'true'],
    ['null', '0.0.0'],
  ])('latest written as %s reads %j', (json, latest) => {
    // The value is placed in the JSON exactly as the row writes it. 1e400 overflows to Infinity on
    // its own but becomes null inside a list, as JSON has no such number.
    expect(read(`{"latest":${json}}`).latest).toBe(latest);
  });

  test('an integer beyond 2^53 compares exactly', () => {
    const info = read('{"latest":9007199254740993,"minimum":9007199254740993}');
    // Both versions have 16 digits and are read as BigInt. As doubles they would be equal, and
    // this would be false.
    expect(info.isOutdated('9007199254740992')).toBe(true);
    expect(info.isForced('9007199254740992')).toBe(true);
    expect(info.isForced('9007199254740993')).toBe(false);
  });
});

describe('version record rules', () => {
  test.each<[string, Record<string, unknown>, boolean]>([
    ['1.2.9', { latest: '1.3.0' }, true],
    ['1.3.0+45', { latest: '1.3.0' }, false],
    ['1.3.0', { latest: '' }, false],
    ['1.3.0', { latest: '1.3.0' }, false],
    ['1.3.1', { latest: '1.3.0' }, false],
    ['1.0.0', {}, false],
    ['', { latest: '0.0.1' }, true],
  ])('installed %j with %j is outdated: %p', (installed, obj, expected) => {
    // Only a strictly lower version is outdated. '1.3.0+45' loses its suffix and equals 1.3.0, and
    // an empty latest reads as 0, below the installed one.
    expect(AppVersionInfo.fromJson(obj).isOutdated(installed)).toBe(expected);
  });

  test.each<[string, Record<string, unknown>, boolean]>([
    ['1.0.0', { minimum: '1.0.0' }, false],
    ['1.0.0', { minimum: '1.0.1' }, true],
    ['1.0.0', {}, false],
    ['1.0.0', { minimum: true }, false],
    ['0.9', { latest: '0.1', minimum: '1.0' }, true],
    ['1.0.0', { latest: '9.0.0' }, false],
  ])('installed %j with %j is forced: %p', (installed, obj, expected) => {
    // isForced looks at minimum alone: 0.9 is forced by minimum 1.0 although latest 0.1 is lower
    // still. A minimum of true becomes the text 'true', reads as 0 and forces nothing here.
    expect(AppVersionInfo.fromJson(obj).isForced(installed)).toBe(expected);
  });
});
