import { bitAt, fillFromRuns } from './compactTableReaders';
import { HANGUL_IN_KS_X_1001, HANJA_ROWS, SYMBOL_RUNS } from './eucKrTables';
import { unitsToString } from './unitsToString';

// The EUC-KR index (as Windows code page 949 extends it): pointer = (lead - 0x81) * 190 +
// (trail - 0x41). It is put together on first use from three parts. The 11,172 Hangul syllables
// all appear, each once and in Unicode order within either area: the 2,350 of KS X 1001 fill
// lead 0xB0-0xC8, trail 0xA1-0xFE, and the other 8,822 fill the extension from lead 0x81
// onwards, so one bit per syllable says where each goes. Symbols (lead 0xA1-0xAF) come as runs,
// hanja (lead 0xCA-0xFD) as they are.
const LEADS = 0xfe - 0x81 + 1;
const TRAILS = 0xfe - 0x41 + 1;
const SYLLABLES = 11172;

let index: Uint16Array | undefined;

const pointer = (lead: number, trail: number) => (lead - 0x81) * TRAILS + (trail - 0x41);

/** Where the k-th extension syllable sits. */
function extensionPointer(k: number): number {
  // Leads 0x81-0xA0 take 178 each (trails 0x41-0x5A, 0x61-0x7A, 0x81-0xFE); from lead 0xA1 on,
  // where trails from 0xA1 belong to KS X 1001, 84 each.
  let lead: number;
  let slot: number;
  if (k < 32 * 178) {
    lead = 0x81 + Math.floor(k / 178);
    slot = k % 178;
  } else {
    lead = 0xa1 + Math.floor((k - 32 * 178) / 84);
    slot = (k - 32 * 178) % 84;
  }
  const trail = slot < 26 ? 0x41 + slot : slot < 52 ? 0x61 + slot - 26 : 0x81 + slot - 52;
  return pointer(lead, trail);
}

function eucKrIndex(): Uint16Array {
  if (index !== undefined) return index;
  const table = new Uint16Array(LEADS * TRAILS);
  const bits = HANGUL_IN_KS_X_1001.join('');
  let inKs = 0;
  let outside = 0;
  for (let s = 0; s < SYLLABLES; s++) {
    if (bitAt(bits, s)) {
      table[pointer(0xb0 + Math.floor(inKs / 94), 0xa1 + (inKs % 94))] = 0xac00 + s;
      inKs++;
    } else {
      table[extensionPointer(outside++)] = 0xac00 + s;
    }
  }
  const symbols = new Uint16Array(15 * 94);
  fillFromRuns(symbols, 0, SYMBOL_RUNS.join(''));
  for (let row = 0; row < 15; row++) {
    table.set(symbols.subarray(row * 94, row * 94 + 94), pointer(0xa1 + row, 0xa1));
  }
  HANJA_ROWS.forEach((hanja, row) => {
    for (let i = 0; i < 94; i++) table[pointer(0xca + row, 0xa1 + i)] = hanja.charCodeAt(i);
  });
  index = table;
  return table;
}

/** EUC-KR as the web reads it; a byte pair without a code point makes the text undecodable. */
export function decodeEucKr(bytes: Uint8Array): string | null {
  const out = new Uint16Array(bytes.length);
  let length = 0;
  let lead = 0;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!;
    if (lead !== 0) {
      const unit = byte >= 0x41 && byte <= 0xfe ? eucKrIndex()[pointer(lead, byte)]! : 0;
      if (unit === 0) return null;
      out[length++] = unit;
      lead = 0;
    } else if (byte < 0x80) {
      out[length++] = byte;
    } else if (byte >= 0x81 && byte <= 0xfe) {
      lead = byte;
    } else {
      return null;
    }
  }
  return lead === 0 ? unitsToString(out, length) : null;
}
