import { unitsToString } from './unitsToString';

/**
 * UTF-8, strictly: a byte-order mark at the start is dropped, and any invalid sequence (a stray
 * continuation byte, an overlong form, a surrogate, a value above U+10FFFF, a sequence cut short)
 * makes the whole text undecodable (null).
 */
export function decodeUtf8(bytes: Uint8Array): string | null {
  const out = new Uint16Array(bytes.length);
  let length = 0;
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const first = bytes[i++]!;
    if (first < 0x80) {
      out[length++] = first;
      continue;
    }
    // The number of continuation bytes, the first code point bits, and the range that the second
    // byte must fall in (narrower than 0x80-0xBF after E0, ED, F0 and F4).
    let needed: number;
    let codePoint: number;
    let low = 0x80;
    let high = 0xbf;
    if (first >= 0xc2 && first <= 0xdf) {
      needed = 1;
      codePoint = first & 0x1f;
    } else if (first >= 0xe0 && first <= 0xef) {
      needed = 2;
      codePoint = first & 0x0f;
      if (first === 0xe0) low = 0xa0;
      if (first === 0xed) high = 0x9f;
    } else if (first >= 0xf0 && first <= 0xf4) {
      needed = 3;
      codePoint = first & 0x07;
      if (first === 0xf0) low = 0x90;
      if (first === 0xf4) high = 0x8f;
    } else {
      return null;
    }
    for (let k = 0; k < needed; k++) {
      const byte = bytes[i++];
      if (byte === undefined || byte < low || byte > high) return null;
      low = 0x80;
      high = 0xbf;
      codePoint = (codePoint << 6) | (byte & 0x3f);
    }
    if (codePoint > 0xffff) {
      codePoint -= 0x10000;
      out[length++] = 0xd800 + (codePoint >> 10);
      out[length++] = 0xdc00 + (codePoint & 0x3ff);
    } else {
      out[length++] = codePoint;
    }
  }
  return unitsToString(out, length);
}

/**
 * UTF-16 in the given byte order, strictly: the byte-order mark of that order at the start is
 * dropped; an odd byte at the end or a surrogate without its partner makes the text undecodable.
 */
export function decodeUtf16(bytes: Uint8Array, bigEndian: boolean): string | null {
  if (bytes.length % 2 !== 0) return null;
  const count = bytes.length / 2;
  const out = new Uint16Array(count);
  let length = 0;
  const unitAt = (k: number) =>
    bigEndian ? (bytes[2 * k]! << 8) | bytes[2 * k + 1]! : bytes[2 * k]! | (bytes[2 * k + 1]! << 8);
  for (let k = count > 0 && unitAt(0) === 0xfeff ? 1 : 0; k < count; k++) {
    const unit = unitAt(k);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = k + 1 < count ? unitAt(k + 1) : -1;
      if (next < 0xdc00 || next > 0xdfff) return null;
      out[length++] = unit;
      out[length++] = next;
      k++;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return null;
    } else {
      out[length++] = unit;
    }
  }
  return unitsToString(out, length);
}
