/*
 * Holds `readJson` to the behaviour of `JSON.parse`, first with fixed tables of accepted and
 * refused texts, then with texts generated and damaged at random. The reader keeps numbers as
 * `JsonNumber` objects, so its results pass through `plain`, which turns them into doubles, before
 * they are compared with the platform's values. A refused text is `undefined` on both sides:
 * `readJson` returns it, and `jsonParse` turns the exception into it. What `JSON.parse` cannot
 * show, such as digits beyond double precision and very deep nesting, has tests of its own.
 */
import { seededRandom } from '../../test/support/referenceDecoders';
import { isJsonObject, JsonNumber, readJson, type JsonValue } from './json';

/** The reader's value with every number as the double JSON.parse would make of it. */
function plain(value: JsonValue | undefined): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      // Plain assignment to a key `__proto__` would call the inherited setter and change the
      // prototype instead of adding a member. `enumerable` has to be set because `defineProperty`
      // defaults to false and `toEqual` would then overlook the member.
      Object.defineProperty(out, key, { value: plain(value[key]), enumerable: true });
    }
    return out;
  }
  return value;
}

/**
 * `undefined` can stand for a refusal because no JSON text parses to it, whereas `null` is the
 * result of a valid text.
 */
function jsonParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

describe('readJson', () => {
  test.each([
    ['{"ok":true}', { ok: true }],
    [' \t\n\r{ "ok" : true , "n" : null }\r\n', { ok: true, n: null }],
    ['[1, -0, 0.5, 1e3, 1E-7, -12.5e+2, 0e0]', [1, -0, 0.5, 1000, 1e-7, -1250, 0]],
    ['"\\u00e9\\ud83c\\udf19\\n\\t\\"\\\\\\/\\b\\f\\r"', 'é🌙\n\t"\\/\b\f\r'],
    ['"\\ud800 and \\uDFFF alone"', '\ud800 and \udfff alone'],
    ['"달무리홀 \u2028"', '달무리홀 \u2028'],
    ['{"a":1,"a":2}', { a: 2 }],
    ['{"":{"":[]}}', { '': { '': [] } }],
    ['null', null],
    ['false', false],
    ['"x"', 'x'],
    ['-0', -0],
  ])('reads %j as JSON.parse does', (text, value) => {
    // `toEqual` compares primitives as `Object.is` does, so the `-0` rows fail if the sign is
    // lost.
    expect(plain(readJson(text))).toEqual(value);
    expect(JSON.parse(text)).toEqual(value);
  });

  test.each([
    '',
    ' ',
    '{',
    '{"a":1,}',
    '[1,]',
    '[,1]',
    '{"a" 1}',
    '{a:1}',
    "{'a':1}",
    '[1 2]',
    '{}{}',
    '01',
    '-01',
    '+1',
    '.5',
    '1.',
    '1.e3',
    '1e',
    '1e+',
    '-',
    '--1',
    '0x10',
    'NaN',
    'Infinity',
    '-Infinity',
    'tru',
    'nulll',
    'True',
    '"\\x"',
    '"\\u12"',
    '"\\u12G4"',
    '"\\U0041"',
    '"a\nb"',
    '"tab\there"',
    '"\u0000"',
    '"\u001f"',
    '"unterminated',
    '"\\"',
    '\ufeff{}',
    '\u00a0{}',
    '{}\u2028',
    '// comment\n{}',
    '[1] // comment',
    'undefined',
  ])('refuses %j, as JSON.parse does', (text) => {
    expect(readJson(text)).toBeUndefined();
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
  });

  test('keeps the digits of a number as written', () => {
    const value = readJson('[9007199254740993, 123456789012345678901234567890, -0, 1.50, 2E+3]');
    expect(Array.isArray(value)).toBe(true);
    const numbers = value as JsonNumber[];
    expect(numbers.map((n) => n.source)).toEqual([
      '9007199254740993',
      '123456789012345678901234567890',
      '-0',
      '1.50',
      '2E+3',
    ]);
    // `isInteger` goes by how the number is written, not by its value: `2E+3` is 2000 and still
    // counts as false, while `-0` counts as true.
    expect(numbers.map((n) => n.isInteger)).toEqual([true, true, true, false, false]);
    // JSON.parse, and the value, round to the nearest double.
    expect(numbers[0]!.value).toBe(9007199254740992);
    expect(JSON.parse('9007199254740993')).toBe(9007199254740992);
  });

  test('"__proto__" is a member like any other, not the prototype', () => {
    const value = readJson('{"__proto__":{"ok":true},"x":1}');
    expect(isJsonObject(value)).toBe(true);
    const object = value as Record<string, unknown>;
    expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
    expect(Object.keys(object)).toEqual(['__proto__', 'x']);
    // Had the member become the prototype, `ok` would be found through it and read as true.
    expect(object.ok).toBeUndefined();
    expect(plain(value as JsonValue)).toEqual(JSON.parse('{"__proto__":{"ok":true},"x":1}'));
  });

  test.each([
    ['arrays', '[', ']', (v: JsonValue) => (v as JsonValue[])[0]],
    ['objects', '{"a":', '}', (v: JsonValue) => (v as Record<string, JsonValue>).a],
    [
      'objects and arrays',
      '{"a":[',
      ']}',
      (v: JsonValue) => (v as Record<string, JsonValue[]>).a![0],
    ],
  ])('reads %s nested 100,000 deep, down to the innermost value', (_, open, close, inside) => {
    const depth = 100000;
    // The third row opens two levels per repeat, so its text nests 200,000 deep; its `inside`
    // likewise steps through two levels at a time.
    const value = readJson(`{"ok":true,"x":${open.repeat(depth)}7${close.repeat(depth)}}`);
    expect(isJsonObject(value) && value.ok).toBe(true);
    let inner = (value as Record<string, JsonValue>).x!;
    // Descends in a loop because `plain` calls itself for each level and could exhaust the stack
    // at this depth.
    for (let level = 0; level < depth; level++) inner = inside(inner)!;
    expect(inner).toEqual(new JsonNumber('7'));
    // One bracket too many or too few is still not JSON.
    expect(readJson(open.repeat(depth) + '7' + close.repeat(depth - 1))).toBeUndefined();
    expect(readJson(open.repeat(depth) + '7' + close.repeat(depth) + close)).toBeUndefined();
  });

  test('isJsonObject holds for objects alone, not for arrays, numbers or null', () => {
    expect(['{}', '[]', '1', 'null', '"{}"', 'true'].map((t) => isJsonObject(readJson(t)))).toEqual(
      [true, false, false, false, false, false],
    );
  });
});

describe('readJson against JSON.parse on generated texts', () => {
  type Random = () => number;
  const pick = <T>(random: Random, items: readonly T[]) =>
    items[Math.floor(random() * items.length)]!;
  const space = (random: Random) => pick(random, ['', '', '', ' ', '\n', '\t', '\r\n  ']);
  const digits = (random: Random, max: number) =>
    Array.from({ length: 1 + Math.floor(random() * max) }, () => Math.floor(random() * 10)).join(
      '',
    );

  // Numbers in every form the grammar allows, but no integer beyond 2^53, where JSON.parse
  // rounds and the reader does not.
  function number(random: Random): string {
    const sign = random() < 0.3 ? '-' : '';
    // A nonzero whole part is one digit from 1 to 9 and up to 13 more, so it stays below 10^14 and
    // within 2^53. Zero stands alone, since JSON refuses leading zeros.
    const whole =
      random() < 0.2 ? '0' : `${1 + Math.floor(random() * 9)}${digits(random, 14).slice(1)}`;
    const fraction = random() < 0.3 ? `.${digits(random, 6)}` : '';
    // Up to three exponent digits take in values such as `1e999`, which overflows to Infinity, and
    // `1e-999`, which underflows to 0.
    const exponent =
      random() < 0.2
        ? `${pick(random, ['e', 'E'])}${pick(random, ['', '+', '-'])}${digits(random, 3)}`
        : '';
    return sign + whole + fraction + exponent;
  }

  function string(random: Random): string {
    const pieces = [
      'a',
      'Z',
      ' ',
      '달',
      '🌙',
      '\\n',
      '\\"',
      '\\\\',
      '\\/',
      '\\u00e9',
      '\\uD83C',
      '\u2028',
      '\u007f',
    ];
    return `"${Array.from({ length: Math.floor(random() * 5) }, () => pick(random, pieces)).join('')}"`;
  }

  function value(random: Random, depth: number): string {
    // Past depth 4 only kinds 0 to 4 can be drawn, all scalars, so recursion ends with at most
    // five containers around a value.
    const kind = Math.floor(random() * (depth > 4 ? 5 : 7));
    switch (kind) {
      case 0:
        return pick(random, ['true', 'false', 'null']);
      case 1:
      case 2:
        return number(random);
      case 3:
      case 4:
        return string(random);
      case 5: {
        const items = Array.from(
          { length: Math.floor(random() * 4) },
          () => space(random) + value(random, depth + 1) + space(random),
        );
        // With no items the join is empty, and the fallback gives `[]` or brackets around white
        // space.
        return `[${items.join(',') || space(random)}]`;
      }
      default: {
        // Keys come from few pieces and may be empty or repeat within an object, where the last
        // value must win.
        const members = Array.from(
          { length: Math.floor(random() * 4) },
          () =>
            `${space(random)}${string(random)}${space(random)}:${space(random)}${value(random, depth + 1)}${space(random)}`,
        );
        return `{${members.join(',') || space(random)}}`;
      }
    }
  }

  test('agrees with JSON.parse on generated JSON, with its numbers as doubles', () => {
    const random = seededRandom(8259);
    for (let n = 0; n < 3000; n++) {
      const text = space(random) + value(random, 0) + space(random);
      expect({ text, value: plain(readJson(text)) }).toEqual({ text, value: JSON.parse(text) });
    }
  });

  test('accepts and refuses as JSON.parse does when the texts are damaged', () => {
    const random = seededRandom(7159);
    const alphabet = [
      '{',
      '}',
      '[',
      ']',
      ',',
      ':',
      '"',
      '\\',
      '-',
      '+',
      '.',
      'e',
      '0',
      '1',
      ' ',
      'u',
      'n',
      't',
      '\n',
      '\u0001',
    ];
    let refused = 0;
    for (let n = 0; n < 6000; n++) {
      let text = value(random, 0);
      for (let edits = 1 + Math.floor(random() * 2); edits > 0; edits--) {
        // The position may equal the text's length, so an edit can also append.
        const at = Math.floor(random() * (text.length + 1));
        const op = Math.floor(random() * 3);
        const insert = op === 2 ? '' : pick(random, alphabet);
        // Op 0 replaces a character, 1 inserts and 2 deletes. With `[1]`, position 1 and a comma,
        // they give `[,]`, `[,1]` and `[]`; the last is still valid JSON, so damage does not imply
        // refusal.
        text = text.slice(0, at) + insert + text.slice(op === 1 ? at : at + 1);
      }
      const expected = jsonParse(text);
      if (expected === undefined) refused++;
      // The text sits on both sides so that a failure shows which input caused it.
      expect({ text, value: plain(readJson(text)) }).toEqual({ text, value: expected });
    }
    // Both outcomes are well represented.
    expect(refused).toBeGreaterThan(1500);
    expect(refused).toBeLessThan(5500);
  });
});
