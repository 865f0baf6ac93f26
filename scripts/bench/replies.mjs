// Reading a reply: the app's own decoders and JSON reader (what the phone runs) against Node's
// TextDecoder and JSON.parse, on a small health reply and a version reply of about 2 KB. The
// first EUC-KR character also builds the index; that cost is printed on its own.
import { importTs } from './_ts.mjs';
import { nsPerCall, row } from './_measure.mjs';

const { decodeText } = await importTs('src/text/charsets');
const { readJson } = await importTs('src/text/json');

const buildStart = process.hrtime.bigint();
decodeText('euc-kr', Uint8Array.of(0xb0, 0xa1));
const buildMs = Number(process.hrtime.bigint() - buildStart) / 1e6;

const utf8 = (/** @type {string} */ text) => new TextEncoder().encode(text);
const health = utf8('{"ok":true}');
const notes = '새 버전에서는 예약 화면이 빨라졌어요. '.repeat(40);
const version = JSON.stringify({
  data: {
    latest: '1.4.0',
    minimum: '1.0.0',
    downloadUrl: 'https://dalmuri.example/app.apk',
    notes,
  },
});
const versionUtf8 = utf8(version);
// The same text in EUC-KR, by the app's own index read backwards.
const pairs = new Map();
for (let lead = 0x81; lead <= 0xfe; lead++) {
  for (let trail = 0x41; trail <= 0xfe; trail++) {
    const text = decodeText('euc-kr', Uint8Array.of(lead, trail));
    if (text !== null) pairs.set(text, [lead, trail]);
  }
}
const versionEucKr = Uint8Array.from(
  Array.from(version).flatMap((c) => (c.charCodeAt(0) < 0x80 ? [c.charCodeAt(0)] : pairs.get(c))),
);

const node = (/** @type {string} */ label) => new TextDecoder(label, { fatal: true });
/** @type {[string, any[], (input: any) => unknown][]} */
const lines = [
  ['decodeText utf-8, health', [health], (b) => decodeText('utf-8', b)],
  ['Node TextDecoder utf-8, health', [health], (b) => node('utf-8').decode(b)],
  ['decodeText utf-8, version', [versionUtf8], (b) => decodeText('utf-8', b)],
  ['Node TextDecoder utf-8, version', [versionUtf8], (b) => node('utf-8').decode(b)],
  ['decodeText euc-kr, version', [versionEucKr], (b) => decodeText('euc-kr', b)],
  ['Node TextDecoder euc-kr, version', [versionEucKr], (b) => node('euc-kr').decode(b)],
  ['readJson, version', [version], (t) => readJson(t)],
  ['JSON.parse, version', [version], (t) => JSON.parse(t)],
];
console.log(
  `health reply ${health.length} bytes; version reply ${versionUtf8.length} bytes (UTF-8)`,
);
console.log(`EUC-KR index built on first use in ${buildMs.toFixed(2)} ms`);
for (const [name, inputs, body] of lines) console.log(row(name, nsPerCall(inputs, body)));
