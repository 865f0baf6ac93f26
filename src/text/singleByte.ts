import { fillFromRuns } from './compactTableReaders';
import { SINGLE_BYTE_TABLES, type SingleByteName } from './singleByteTables';
import { unitsToString } from './unitsToString';

export type { SingleByteName };

export function isSingleByteName(name: string): name is SingleByteName {
  return Object.prototype.hasOwnProperty.call(SINGLE_BYTE_TABLES, name);
}

// Bytes 0x80-0xFF of each encoding, built on first use; 0 where the index has no code point (no
// index maps those bytes to U+0000).
const tables = new Map<SingleByteName, Uint16Array>();

function tableOf(name: SingleByteName): Uint16Array {
  let table = tables.get(name);
  if (table === undefined) {
    // Each table is written as its differences from a base: another table, Latin-1, or nothing.
    const [base, runs] = SINGLE_BYTE_TABLES[name];
    if (base === 'latin1') table = Uint16Array.from({ length: 128 }, (_, i) => 0x80 + i);
    else if (base === '') table = new Uint16Array(128);
    else table = tableOf(base).slice();
    fillFromRuns(table, 0, runs);
    tables.set(name, table);
  }
  return table;
}

/** A single-byte encoding by its index; a byte that the index leaves out makes it undecodable. */
export function decodeSingleByte(name: SingleByteName, bytes: Uint8Array): string | null {
  const table = tableOf(name);
  const out = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!;
    const unit = byte < 0x80 ? byte : table[byte - 0x80]!;
    if (unit === 0 && byte !== 0) return null;
    out[i] = unit;
  }
  return unitsToString(out, bytes.length);
}

/** x-user-defined: ASCII as it is, every other byte to U+F780-U+F7FF. */
export function decodeUserDefined(bytes: Uint8Array): string {
  const out = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!;
    out[i] = byte < 0x80 ? byte : 0xf780 + byte - 0x80;
  }
  return unitsToString(out, bytes.length);
}
