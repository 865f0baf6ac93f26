// Readers of the compact table forms that scripts/make-charsets.mjs writes. Digits are those of
// base 64 ('A' is 0, '/' is 63), so the tables are plain ASCII strings: one byte a character in
// the bundle.

let digitValues: Int8Array | undefined;

function digitsTable(): Int8Array {
  if (digitValues === undefined) {
    const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    digitValues = new Int8Array(128).fill(-1);
    for (let i = 0; i < digits.length; i++) digitValues[digits.charCodeAt(i)] = i;
  }
  return digitValues;
}

function digitAt(text: string, at: number): number {
  const value = digitsTable()[text.charCodeAt(at)] ?? -1;
  if (value < 0) throw new Error(`not a table digit at ${at}`);
  return value;
}

/**
 * Fills `slots` from runs: for each run of consecutive code points at consecutive slots, the
 * number of empty slots before it, its length less one, and how far (zigzag-coded) its first code
 * point lies from the end of the previous run. Numbers are written in 5-bit digits, most
 * significant first, each digit but the last carrying 32. Slots not reached keep their value.
 */
export function fillFromRuns(slots: Uint16Array, start: number, text: string): void {
  let at = 0;
  const next = (): number => {
    let value = 0;
    for (;;) {
      const digit = digitAt(text, at++);
      value = value * 32 + (digit & 31);
      if (digit < 32) return value;
    }
  };
  let slot = start;
  let expected = 0;
  while (at < text.length) {
    slot += next();
    const length = next() + 1;
    const delta = next();
    let codePoint = expected + (delta % 2 === 0 ? delta / 2 : -(delta + 1) / 2);
    for (let i = 0; i < length; i++) slots[slot++] = codePoint++;
    expected = codePoint;
  }
}

/** Bit `index` of a bitmap written six bits (LSB first) to a base-64 digit. */
export function bitAt(text: string, index: number): boolean {
  return ((digitAt(text, Math.floor(index / 6)) >> (index % 6)) & 1) === 1;
}
