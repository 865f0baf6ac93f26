import { unitsToString } from './unitsToString';

// The Japanese and Chinese multi-byte encodings, read exactly as the web reads them as far as no
// index is needed: ASCII, the half-width katakana of Shift_JIS, EUC-JP and ISO-2022-JP, the
// user-defined area of Shift_JIS, JIS-Roman and the escape sequences of ISO-2022-JP, the euro
// sign and the four-byte forms beyond the BMP of gb18030, and the four Big5 pairs that stand for
// two code points. Their indexes would cost about 100 KB of bundle, so a character that needs
// one makes the text undecodable (null), like any invalid byte: a reply is read correctly or not
// at all, never wrongly.

const HALF_WIDTH_KATAKANA = 0xff61;

export function decodeShiftJis(bytes: Uint8Array): string | null {
  const out = new Uint16Array(bytes.length);
  let length = 0;
  let lead = 0;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!;
    if (lead !== 0) {
      if ((byte >= 0x40 && byte <= 0x7e) || (byte >= 0x80 && byte <= 0xfc)) {
        const pointer =
          (lead - (lead < 0xa0 ? 0x81 : 0xc1)) * 188 + byte - (byte < 0x7f ? 0x40 : 0x41);
        // The user-defined area maps onto the Private Use Area; the rest needs index jis0208.
        if (pointer >= 8836 && pointer <= 10715) {
          out[length++] = 0xe000 - 8836 + pointer;
          lead = 0;
          continue;
        }
      }
      return null;
    }
    if (byte <= 0x80) out[length++] = byte;
    else if (byte >= 0xa1 && byte <= 0xdf) out[length++] = HALF_WIDTH_KATAKANA - 0xa1 + byte;
    else if ((byte >= 0x81 && byte <= 0x9f) || (byte >= 0xe0 && byte <= 0xfc)) lead = byte;
    else return null;
  }
  return lead === 0 ? unitsToString(out, length) : null;
}

export function decodeEucJp(bytes: Uint8Array): string | null {
  const out = new Uint16Array(bytes.length);
  let length = 0;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!;
    if (byte < 0x80) {
      out[length++] = byte;
      continue;
    }
    // 0x8E and a half-width katakana; every other pair needs index jis0208 or jis0212 (or is
    // invalid), and so does the triple that 0x8F starts.
    const trail = bytes[i + 1];
    if (byte !== 0x8e || trail === undefined || trail < 0xa1 || trail > 0xdf) return null;
    out[length++] = HALF_WIDTH_KATAKANA - 0xa1 + trail;
    i++;
  }
  return unitsToString(out, length);
}

// The states of ISO-2022-JP that escape sequences switch between.
const ASCII = 0;
const ROMAN = 1;
const KATAKANA = 2;
const LEAD_BYTE = 3;

export function decodeIso2022Jp(bytes: Uint8Array): string | null {
  const out = new Uint16Array(bytes.length);
  let length = 0;
  let state = ASCII;
  // Set by an escape sequence, cleared by anything else: two escape sequences in a row are an
  // error.
  let justEscaped = false;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!;
    if (byte === 0x1b) {
      const first = bytes[i + 1];
      const second = bytes[i + 2];
      let next: number | undefined;
      if (first === 0x28 && second === 0x42) next = ASCII;
      else if (first === 0x28 && second === 0x4a) next = ROMAN;
      else if (first === 0x28 && second === 0x49) next = KATAKANA;
      else if (first === 0x24 && (second === 0x40 || second === 0x42)) next = LEAD_BYTE;
      if (next === undefined || justEscaped) return null;
      state = next;
      justEscaped = true;
      i += 2;
      continue;
    }
    justEscaped = false;
    switch (state) {
      case ASCII:
        if (byte > 0x7f || byte === 0x0e || byte === 0x0f) return null;
        out[length++] = byte;
        break;
      case ROMAN:
        if (byte > 0x7f || byte === 0x0e || byte === 0x0f) return null;
        out[length++] = byte === 0x5c ? 0xa5 : byte === 0x7e ? 0x203e : byte;
        break;
      case KATAKANA:
        if (byte < 0x21 || byte > 0x5f) return null;
        out[length++] = HALF_WIDTH_KATAKANA - 0x21 + byte;
        break;
      case LEAD_BYTE:
        // A pair of JIS X 0208 needs index jis0208; anything else here is an error.
        return null;
    }
  }
  return unitsToString(out, length);
}

/** gb18030, and GBK, which the web reads with the same decoder. */
export function decodeGb18030(bytes: Uint8Array): string | null {
  const out = new Uint16Array(bytes.length);
  let length = 0;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!;
    if (byte < 0x80) out[length++] = byte;
    else if (byte === 0x80) out[length++] = 0x20ac;
    else if (byte === 0xff) return null;
    else {
      // A two-byte form needs index gb18030; a four-byte one is lead, digit, lead, digit.
      const b2 = bytes[i + 1];
      const b3 = bytes[i + 2];
      const b4 = bytes[i + 3];
      if (b2 === undefined || b3 === undefined || b4 === undefined) return null;
      if (b2 < 0x30 || b2 > 0x39 || b3 < 0x81 || b3 > 0xfe || b4 < 0x30 || b4 > 0x39) return null;
      const pointer = (((byte - 0x81) * 10 + b2 - 0x30) * 126 + b3 - 0x81) * 10 + b4 - 0x30;
      if (pointer === 7457) {
        out[length++] = 0xe7c7;
      } else if (pointer >= 189000 && pointer <= 1237575) {
        const offset = pointer - 189000;
        out[length++] = 0xd800 + (offset >> 10);
        out[length++] = 0xdc00 + (offset & 0x3ff);
      } else {
        // Inside the BMP the ranges index is needed; past its end (and between it and the
        // supplementary planes) the form is invalid.
        return null;
      }
      i += 3;
    }
  }
  return unitsToString(out, length);
}

export function decodeBig5(bytes: Uint8Array): string | null {
  const out = new Uint16Array(bytes.length);
  let length = 0;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!;
    if (byte < 0x80) {
      out[length++] = byte;
      continue;
    }
    const trail = bytes[i + 1];
    if (byte === 0x80 || byte === 0xff || trail === undefined) return null;
    // Only the four pointers that stand for a letter and a combining mark need no index.
    const pointer =
      (trail >= 0x40 && trail <= 0x7e) || (trail >= 0xa1 && trail <= 0xfe)
        ? (byte - 0x81) * 157 + trail - (trail < 0x7f ? 0x40 : 0x62)
        : -1;
    if (pointer === 1133 || pointer === 1135) out[length++] = 0xca;
    else if (pointer === 1164 || pointer === 1166) out[length++] = 0xea;
    else return null;
    out[length++] = pointer === 1133 || pointer === 1164 ? 0x304 : 0x30c;
    i++;
  }
  return unitsToString(out, length);
}
