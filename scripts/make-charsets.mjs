// Writes the app's decoding tables, src/text/singleByteTables.ts and src/text/eucKrTables.ts, from
// the decoders of the system Chromium, which follow the indexes of the WHATWG Encoding Standard.
// Node's own decoders cannot serve here: Node 20's ICU reads euc-kr without the 8,822 syllables
// of the Windows extension (and with the user-defined rows as private-use characters), reads
// windows-1252 as Latin-1, and has no ISO-8859-16.
//
// Each table read from Chromium is checked against the identifier that the standard publishes for
// its index (the "Identifier:" line of the index file, a SHA-256 of the index as Python writes the
// list), where that identifier is known here; the layout that the compact EUC-KR form relies on is
// checked too; and after writing, the app's decoder is run over every byte and byte pair and must
// give what Chromium gives. Run again only when a table must change:
//   node scripts/make-charsets.mjs
//
// It also prints what the indexes of the Japanese and Chinese encodings would cost in the bundle,
// in the same compact forms; the app leaves those out.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { importTs } from './bench/_ts.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

// iso-8859-8-i reads with the index of iso-8859-8; x-user-defined needs no index.
const SINGLE_BYTE = [
  'ibm866',
  'iso-8859-2',
  'iso-8859-3',
  'iso-8859-4',
  'iso-8859-5',
  'iso-8859-6',
  'iso-8859-7',
  'iso-8859-8',
  'iso-8859-10',
  'iso-8859-13',
  'iso-8859-14',
  'iso-8859-15',
  'iso-8859-16',
  'koi8-r',
  'koi8-u',
  'macintosh',
  'windows-874',
  'windows-1250',
  'windows-1251',
  'windows-1252',
  'windows-1253',
  'windows-1254',
  'windows-1255',
  'windows-1256',
  'windows-1257',
  'windows-1258',
  'x-mac-cyrillic',
];

// Identifiers published in the headers of the standard's index files.
/** @type {Record<string, string>} */
const PUBLISHED = {
  'euc-kr': '1d97134cbf187263585bc8f593ca4196654ed4c7a673f5672eaad4f5d9fdc4ba',
  'windows-1251': '7592ef921679ba168b00a9e9afa3b4eebd67bf13dc7e84c4b6e120de856826e0',
  'windows-1252': 'e56d49d9176e9a412283cf29ac9bd613f5620462f2a080a84eceaf974cfa18b7',
  'windows-1255': 'cd7fb43c97eefa1651084d92d02af53ad668bd848528c18c3b1af5c06b499651',
};

/**
 * @param {string} message
 * @returns {never}
 */
function fail(message) {
  console.error(`make-charsets: ${message}`);
  process.exit(1);
}

// --- Reading the indexes from Chromium ---------------------------------------------------------

/**
 * Code points by pointer, -1 where there is none.
 * @typedef {number[]} Slots
 */
/**
 * The tables read, by encoding or index name.
 * @typedef {Record<string, Slots>} Tables
 */

// Runs in the page. Every table is a list of code points by pointer, -1 where the index has none.
/**
 * @param {{ singleByte: string[] }} options
 * @returns {Tables}
 */
function readIndexes({ singleByte }) {
  /**
   * @param {TextDecoder} decoder
   * @param {number[]} bytes
   * @returns {number}
   */
  const one = (decoder, bytes) => {
    try {
      const text = decoder.decode(new Uint8Array(bytes));
      return text.length === 0 ? -1 : /** @type {number} */ (text.codePointAt(0));
    } catch {
      return -1;
    }
  };
  /** @type {Tables} */
  const tables = {};
  for (const name of singleByte) {
    const decoder = new TextDecoder(name, { fatal: true });
    tables[name] = Array.from({ length: 128 }, (_, i) => one(decoder, [0x80 + i]));
  }
  /**
   * @param {string} name
   * @param {number[]} leads
   * @param {number[]} trails
   * @param {number[]} [prefix]
   * @returns {Slots}
   */
  const pairs = (name, leads, trails, prefix = []) => {
    const decoder = new TextDecoder(name, { fatal: true });
    const out = [];
    for (const lead of leads)
      for (const trail of trails) out.push(one(decoder, [...prefix, lead, trail]));
    return out;
  };
  /** @type {(from: number, to: number) => number[]} */
  const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  tables['euc-kr'] = pairs('euc-kr', range(0x81, 0xfe), range(0x41, 0xfe));
  // For the cost estimate only.
  tables.jis0208 = pairs(
    'shift_jis',
    [...range(0x81, 0x9f), ...range(0xe0, 0xfc)],
    [...range(0x40, 0x7e), ...range(0x80, 0xfc)],
  );
  tables.jis0212 = pairs('euc-jp', range(0xa1, 0xfe), range(0xa1, 0xfe), [0x8f]);
  tables.gb18030 = pairs('gb18030', range(0x81, 0xfe), [
    ...range(0x40, 0x7e),
    ...range(0x80, 0xfe),
  ]);
  tables.big5 = pairs('big5', range(0x81, 0xfe), [...range(0x40, 0x7e), ...range(0xa1, 0xfe)]);
  const gb = new TextDecoder('gb18030', { fatal: true });
  const ranges = [];
  for (let pointer = 0; pointer <= 39419; pointer++) {
    const b4 = 0x30 + (pointer % 10);
    const b3 = 0x81 + (Math.floor(pointer / 10) % 126);
    const b2 = 0x30 + (Math.floor(pointer / 1260) % 10);
    const b1 = 0x81 + Math.floor(pointer / 12600);
    ranges.push(one(gb, [b1, b2, b3, b4]));
  }
  tables.gb18030ranges = ranges;
  return tables;
}

async function readFromChromium() {
  const executablePath =
    process.env.LUMORA_CHROMIUM ?? execFileSync('which', ['chromium']).toString().trim();
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const page = await browser.newPage();
    const version = browser.version();
    return { version, tables: await page.evaluate(readIndexes, { singleByte: SINGLE_BYTE }) };
  } finally {
    await browser.close();
  }
}

/**
 * The standard's identifier of an index: SHA-256 of the list as Python 2 prints it.
 * @param {Slots} table
 * @returns {string}
 */
function identifier(table) {
  const text = `[${table.map((cp) => (cp < 0 ? 'None' : String(cp))).join(', ')}]`;
  return createHash('sha256').update(text).digest('hex');
}

// --- Compact forms (read back by src/text/compactTableReaders.ts) ----------------------------

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * A whole number in 5-bit digits, most significant first; every digit but the last adds 32.
 * @param {number} n
 * @returns {string}
 */
function varint(n) {
  const groups = [];
  do {
    groups.unshift(n % 32);
    n = Math.floor(n / 32);
  } while (n > 0);
  return groups.map((g, i) => DIGITS[i < groups.length - 1 ? g + 32 : g]).join('');
}

/** @type {(n: number) => number} */
const zigzag = (n) => (n < 0 ? -2 * n - 1 : 2 * n);

/**
 * Slots (code points, -1 for none) as runs: for each run of consecutive code points at
 * consecutive slots, the number of empty slots before it, its length less one, and how far its
 * first code point lies from the end of the previous run.
 * @param {Slots} slots
 * @returns {string}
 */
function runs(slots) {
  let out = '';
  let i = 0;
  let expected = 0;
  while (i < slots.length) {
    let gap = 0;
    while (i < slots.length && slots[i] < 0) {
      gap++;
      i++;
    }
    if (i === slots.length) break;
    const start = slots[i];
    let length = 1;
    while (i + length < slots.length && slots[i + length] === start + length) length++;
    out += varint(gap) + varint(length - 1) + varint(zigzag(start - expected));
    expected = start + length;
    i += length;
  }
  return out;
}

/**
 * Bits (LSB first) in base-64 digits, six to a digit.
 * @param {boolean[]} bits
 * @returns {string}
 */
function bitmap(bits) {
  let out = '';
  for (let i = 0; i < bits.length; i += 6) {
    let value = 0;
    for (let b = 0; b < 6 && i + b < bits.length; b++) if (bits[i + b]) value |= 1 << b;
    out += DIGITS[value];
  }
  return out;
}

/** @type {(text: string, size: number) => string[]} */
const chunks = (text, size) =>
  Array.from({ length: Math.ceil(text.length / size) }, (_, i) =>
    text.slice(i * size, (i + 1) * size),
  );

/** @type {(text: string) => string} */
const literal = (text) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

// --- EUC-KR layout ---------------------------------------------------------------------------

const SYLLABLES = 11172;
/** @type {(cp: number) => boolean} */
const isSyllable = (cp) => cp >= 0xac00 && cp < 0xac00 + SYLLABLES;
/** @type {(lead: number, trail: number) => number} */
const pointerOf = (lead, trail) => (lead - 0x81) * 190 + (trail - 0x41);

/**
 * @typedef {object} EucKrParts
 * @property {boolean[]} inKs by syllable from U+AC00: whether KS X 1001 has it
 * @property {Slots} symbols
 * @property {Slots} hanja
 */

// The layout that src/text/eucKr.ts rebuilds the index from:
// - lead 0xA1-0xAF, trail 0xA1-0xFE: symbols, as runs;
// - lead 0xB0-0xC8, trail 0xA1-0xFE: the 2,350 syllables of KS X 1001, in Unicode order;
// - lead 0xCA-0xFD, trail 0xA1-0xFE: hanja, every slot filled, as they are;
// - lead 0xC9 and 0xFE: nothing (the user-defined rows);
// - lead 0x81-0xC6 with the trails 0x41-0x5A, 0x61-0x7A and 0x81-0xFE, below 0xA1 for leads from
//   0xA1: the other 8,822 syllables, in Unicode order;
// - nothing anywhere else.
/**
 * @param {Slots} index
 * @returns {EucKrParts}
 */
function eucKrParts(index) {
  /** @type {(lead: number, trail: number) => number} */
  const at = (lead, trail) => index[pointerOf(lead, trail)];
  /** @type {(from: number, to: number) => Slots} */
  const rows = (from, to) => {
    const out = [];
    for (let lead = from; lead <= to; lead++)
      for (let trail = 0xa1; trail <= 0xfe; trail++) out.push(at(lead, trail));
    return out;
  };
  const ks = rows(0xb0, 0xc8);
  /** @type {boolean[]} */
  const inKs = new Array(SYLLABLES).fill(false);
  ks.forEach((cp, i) => {
    if (!isSyllable(cp) || (i > 0 && cp <= ks[i - 1])) fail('KS X 1001 syllables out of order');
    inKs[cp - 0xac00] = true;
  });
  const others = [];
  for (let s = 0; s < SYLLABLES; s++) if (!inKs[s]) others.push(0xac00 + s);
  const symbols = rows(0xa1, 0xaf);
  const hanja = rows(0xca, 0xfd);
  if (symbols.some(isSyllable) || hanja.some((cp) => cp < 0 || isSyllable(cp)))
    fail('symbols or hanja rows not as expected');
  // Rebuild the whole index from the parts; it must be the index read.
  /** @type {Slots} */
  const rebuilt = new Array(index.length).fill(-1);
  let k = 0;
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x41; trail <= 0xfe; trail++) {
      const p = pointerOf(lead, trail);
      const extensionTrail =
        (trail <= 0x5a || (trail >= 0x61 && trail <= 0x7a) || trail >= 0x81) &&
        (lead < 0xa1 || trail < 0xa1);
      if (extensionTrail && k < others.length) rebuilt[p] = others[k++];
      else if (trail >= 0xa1 && lead >= 0xa1) {
        const slot = (lead - 0xa1) * 94 + (trail - 0xa1);
        if (lead <= 0xaf) rebuilt[p] = symbols[slot];
        else if (lead >= 0xb0 && lead <= 0xc8) rebuilt[p] = ks[slot - 15 * 94];
        else if (lead >= 0xca && lead <= 0xfd) rebuilt[p] = hanja[slot - 41 * 94];
      }
    }
  }
  const wrong = rebuilt.findIndex((cp, p) => cp !== index[p]);
  if (wrong >= 0) fail(`the EUC-KR layout does not hold at pointer ${wrong}`);
  return { inKs, symbols, hanja };
}

// --- Writing ---------------------------------------------------------------------------------

/** @type {(what: string) => string} */
const HEADER = (what) =>
  [
    `// ${what}`,
    '// Written by scripts/make-charsets.mjs from the WHATWG Encoding Standard indexes (as the system',
    '// Chromium decodes them); do not edit. src/text/compactTableReaders.ts reads the forms.',
    '',
  ].join('\n');

// Many single-byte encodings share most of their upper half with another (ISO-8859-15 with
// Latin-1, windows-1254 with windows-1252, KOI8-U with KOI8-R): each table is written as the
// bytes where it differs from the cheapest base among Latin-1 and the tables before it, or as
// runs of its own where no base helps. Runs over a base leave the base's code point in the gaps;
// a byte that the base maps and the table does not is a run of U+0000.
const LATIN1 = Array.from({ length: 128 }, (_, i) => 0x80 + i);

/** @typedef {{ base: string, runs: string }} SingleByteForm */

/**
 * @param {Tables} tables
 * @returns {Record<string, SingleByteForm>}
 */
function singleByteForms(tables) {
  /** @type {Record<string, SingleByteForm>} */
  const forms = {};
  SINGLE_BYTE.forEach((name, k) => {
    const table = tables[name];
    let best = { base: '', runs: runs(table) };
    /** @type {[string, Slots][]} */
    const bases = [
      ['latin1', LATIN1],
      ...SINGLE_BYTE.slice(0, k).map((b) => /** @type {[string, Slots]} */ ([b, tables[b]])),
    ];
    for (const [base, values] of bases) {
      const diff = runs(table.map((cp, i) => (cp === values[i] ? -1 : Math.max(cp, 0))));
      if (diff.length + base.length < best.runs.length + best.base.length)
        best = { base, runs: diff };
    }
    forms[name] = best;
  });
  return forms;
}

/**
 * @param {Tables} tables
 * @returns {number} the characters of the written forms
 */
function writeSingleByte(tables) {
  const forms = singleByteForms(tables);
  const lines = SINGLE_BYTE.map(
    (name) => `  ${literal(name)}: [${literal(forms[name].base)}, ${literal(forms[name].runs)}],`,
  );
  const text =
    HEADER('Bytes 0x80-0xFF of each single-byte encoding.') +
    '\n// [base, runs]: the runs (src/text/compactTableReaders.ts) laid over the table of the base,\n' +
    "// which is another encoding here, 'latin1' (each byte its own code point) or '' (nothing).\n" +
    `export const SINGLE_BYTE_TABLES = {\n${lines.join('\n')}\n} as const;\n\n` +
    'export type SingleByteName = keyof typeof SINGLE_BYTE_TABLES;\n';
  writeFileSync(path.join(root, 'src/text/singleByteTables.ts'), text);
  return SINGLE_BYTE.reduce(
    (sum, name) => sum + forms[name].runs.length + forms[name].base.length,
    0,
  );
}

/**
 * @param {EucKrParts} parts
 * @returns {{ bitmap: number, symbols: number, hanja: number }} the size of each part
 */
function writeEucKr({ inKs, symbols, hanja }) {
  const bits = bitmap(inKs);
  const symbolRuns = runs(symbols);
  const hanjaRows = chunks(String.fromCharCode(...hanja), 94);
  /** @type {(items: string[]) => string} */
  const array = (items) => `[\n${items.map((item) => `  ${literal(item)},`).join('\n')}\n]`;
  const text =
    HEADER('The EUC-KR index in parts; src/text/eucKr.ts puts them together.') +
    '\n// One bit (LSB first, six to a digit) for each of the 11,172 Hangul syllables: set for the\n' +
    '// 2,350 of KS X 1001 (lead 0xB0-0xC8), clear for those of the extension (lead 0x81-0xC6).\n' +
    `export const HANGUL_IN_KS_X_1001 = ${array(chunks(bits, 96))};\n\n` +
    '// Lead 0xA1-0xAF, trail 0xA1-0xFE, as runs.\n' +
    `export const SYMBOL_RUNS = ${array(chunks(symbolRuns, 96))};\n\n` +
    '// Lead 0xCA-0xFD, trail 0xA1-0xFE: one row of 94 hanja to a lead byte.\n' +
    `export const HANJA_ROWS = ${array(hanjaRows)};\n`;
  writeFileSync(path.join(root, 'src/text/eucKrTables.ts'), text);
  return { bitmap: bits.length, symbols: symbolRuns.length, hanja: hanja.length * 2 };
}

// Bytes in the bundle: Hermes keeps an ASCII string at a byte a character and any other string
// at two.
/** @type {(text: string) => number} */
const stringBytes = (text) => (/^[\x00-\x7f]*$/.test(text) ? 1 : 2) * text.length;
/**
 * @param {Slots} slots
 * @returns {number}
 */
function costOf(slots) {
  const unitsRaw = slots.reduce((sum, cp) => sum + (cp > 0xffff ? 2 : 1), 0);
  return Math.min(2 * unitsRaw, stringBytes(runs(slots)));
}

// --- Main ------------------------------------------------------------------------------------

const { version, tables } = await readFromChromium();
console.log(`read the indexes from Chromium ${version}`);
for (const [name, expected] of Object.entries(PUBLISHED)) {
  const actual = identifier(tables[name]);
  if (actual !== expected) fail(`${name}: identifier ${actual}, the standard's is ${expected}`);
  console.log(`  ${name}: identifier matches the standard's index`);
}
for (const name of SINGLE_BYTE.filter((n) => !(n in PUBLISHED)))
  console.log(`  ${name}: identifier ${identifier(tables[name])}`);

const singleBytes = writeSingleByte(tables);
const eucKr = writeEucKr(eucKrParts(tables['euc-kr']));
execFileSync(
  process.execPath,
  [
    path.join(root, 'node_modules/prettier/bin/prettier.cjs'),
    '--write',
    'src/text/singleByteTables.ts',
    'src/text/eucKrTables.ts',
  ],
  { cwd: root, stdio: 'ignore' },
);
console.log('wrote src/text/singleByteTables.ts and src/text/eucKrTables.ts');
console.log(`  single-byte tables: ${singleBytes} bytes for ${SINGLE_BYTE.length} encodings`);
console.log(
  `  EUC-KR: Hangul bitmap ${eucKr.bitmap} bytes, symbol runs ${eucKr.symbols} bytes, ` +
    `hanja ${eucKr.hanja} bytes (two bytes each)`,
);

// Every byte and byte pair through the app's own decoder, against Chromium.
/** @type {{ decodeText: (label: string, bytes: Uint8Array) => string | null }} */
const { decodeText } = await importTs('src/text/charsets');
/** @type {(cp: number) => string} */
const show = (cp) => (cp < 0 ? 'none' : `U+${cp.toString(16).toUpperCase().padStart(4, '0')}`);
/** @type {(name: string, bytes: number[]) => number} */
const appOne = (name, bytes) => {
  const text = decodeText(name, new Uint8Array(bytes));
  return text === null ? -1 : /** @type {number} */ (text.codePointAt(0));
};
for (const name of SINGLE_BYTE) {
  tables[name].forEach((cp, i) => {
    const app = appOne(name, [0x80 + i]);
    if (app !== cp)
      fail(`${name} byte 0x${(0x80 + i).toString(16)}: ${show(app)}, not ${show(cp)}`);
  });
}
tables['euc-kr'].forEach((cp, p) => {
  const bytes = [0x81 + Math.floor(p / 190), 0x41 + (p % 190)];
  if (appOne('euc-kr', bytes) !== cp) fail(`euc-kr pointer ${p}: not ${show(cp)}`);
});
console.log('  the app decodes every byte and every EUC-KR pair as Chromium does');

const cjk = {
  'jis0208 (Shift_JIS, EUC-JP, ISO-2022-JP)': costOf(
    tables.jis0208.map((cp) => (cp >= 0xe000 && cp <= 0xf8ff ? -1 : cp)),
  ),
  'jis0212 (EUC-JP)': costOf(tables.jis0212),
  'gb18030 two-byte (GBK, gb18030)': costOf(tables.gb18030),
  'gb18030 four-byte ranges': costOf(tables.gb18030ranges),
  Big5: costOf(tables.big5),
};
console.log('what the left-out indexes would cost, in the cheaper of the two forms:');
for (const [name, bytes] of Object.entries(cjk))
  console.log(`  ${name}: ${bytes.toLocaleString('en-US')} bytes`);
const total = Object.values(cjk).reduce((a, b) => a + b, 0);
console.log(`  together: ${total.toLocaleString('en-US')} bytes`);
