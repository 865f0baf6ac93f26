// The navigation decision runs on every request the page starts; it should cost no more than
// twice what the platform's own URL parser takes for the same texts. Then the cost of one load of
// a 1 MB address, and of the parser on long texts, on Node and on the phone's engine (a Hermes VM).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

import { importTs } from './_ts.mjs';
import { nsPerCall, row } from './_measure.mjs';

const { UrlPolicy } = await importTs('src/policy/urlPolicy');
const { parseServerUrl } = await importTs('src/policy/serverUrl');
const { compareVersions } = await importTs('src/policy/versions');
const { parseAddress, resolveReference } = await importTs('src/policy/address');

const policy = new UrlPolicy(parseServerUrl('https://site.example'));

// What the web view reports while someone browses the site: mostly its own pages, some
// hand-offs and some junk.
const navigations = [
  'https://site.example/',
  'https://site.example/?launch=app',
  'https://site.example/app.html',
  'https://site.example/waiter.html#table-12',
  'https://site.example/menu?category=drinks&sort=price',
  'https://site.example/static/img/logo.png?v=20240101',
  'https://site.example:443/reserve?date=2025-05-01&time=19%3A30&people=4',
  'https://user:pw@site.example/account',
  'https://SITE.EXAMPLE/A/B/../C',
  'https://other.example/share?u=https%3A%2F%2Fsite.example%2F',
  'https://maps.example/place/123456789',
  'https://site.example:444/',
  'http://site.example/',
  'tel:021234567',
  'mailto:info@site.example?subject=hi',
  'about:blank',
  'javascript:void(0)',
  'intent://scan#Intent;scheme=zxing;end',
  'https://[2001:db8::1]/',
  'https://site.example:abc/',
];

/** @type {[string, string][]} */
const versions = [
  ['1.2.3', '1.2.4'],
  ['1.10.0', '1.9.9'],
  ['2.0.0+45', '2.0.0'],
  ['1.3.0', '1.3.0'],
  ['0.0.0', ''],
  ['1.2.3-beta', '1.2.3'],
  ['0x10.1', '16.1'],
  ['9223372036854775807.1', '9223372036854775806.2'],
];

/** @param {string} text */
function platformUrl(text) {
  try {
    return new URL(text).host;
  } catch {
    return '';
  }
}

const decideNs = nsPerCall(navigations, (/** @type {string} */ text) => policy.decide(text));
const urlNs = nsPerCall(navigations, platformUrl);
const compareNs = nsPerCall(versions, ([a, b]) => compareVersions(a, b));

console.log(`${navigations.length} navigation texts, ${versions.length} version pairs`);
console.log(row('UrlPolicy.decide', decideNs));
console.log(row('new URL() (Node, WHATWG)', urlNs));
console.log(row('compareVersions', compareNs));
console.log(`decide / new URL() = ${(decideNs / urlNs).toFixed(2)} (target: at most 2)`);

// Long addresses. A page, or an ad frame in it, can send the browser to an address of any length
// (`top.location = ...`), and the UI thread waits for the answer. An allowed load is judged about
// five times (the request, then the reports of the same address), so what counts is one load: a
// fresh UrlPolicy asked five times about the same text. Each shape makes the parser walk 1 MB of
// a different part of the address.
const MB = 1 << 20;
const server = 'https://site.example';
// Each shape is written [name, head, unit, times, tail]: head + unit repeated + tail.
/** @type {[name: string, head: string, unit: string, times: number, tail: string][]} */
const longShapes = [
  ['path', `${server}/`, 'a', MB, ''],
  ['query', `${server}/?`, 'a', MB, ''],
  ['percent-encoded path', `${server}/`, '%41', MB / 3, ''],
  ['user information', 'https://', 'a', MB, '@site.example/'],
  ['host', 'https://', 'a', MB, '/'],
  ['numeric host', 'https://', '1.', MB / 2, '1/'],
  ['IPv6 literal', 'https://[', '1:', MB / 2, '1]/'],
  ['scheme', '', 'a', MB, ':x'],
];
/** @param {(typeof longShapes)[number]} shape */
const build = ([, head, unit, times, tail]) => head + unit.repeat(times) + tail;

/**
 * @param {string} name
 * @param {number} ms
 */
const msRow = (name, ms) => `${name.padEnd(46)} ${ms.toFixed(2).padStart(9)} ms`;

console.log(`\nOn Node, 1 MB addresses (the ${longShapes.length} shapes below):`);
for (const shape of longShapes) {
  const text = build(shape);
  const load = nsPerCall(
    [text],
    (t) => {
      const fresh = new UrlPolicy(parseServerUrl(server));
      let decision;
      for (let i = 0; i < 5; i++) decision = fresh.decide(t);
      return decision;
    },
    { rounds: 5, minMs: 100 },
  );
  console.log(msRow(`one load (decide x5), ${shape[0]}`, load / 1e6));
}
const longPath = build(longShapes[0]);
const long = { rounds: 5, minMs: 100 };
console.log(msRow('parseAddress, 1 MB path', nsPerCall([longPath], parseAddress, long) / 1e6));
// A long path of short segments, resolved: the dot-segment pass walks it segment by segment.
const segmentCount = 32 * 1024;
const segments = `${'/a'.repeat(segmentCount)}/../b`;
const base = parseServerUrl(server);
console.log(
  msRow(
    'resolveReference, 64 KB path of 2-char segments',
    nsPerCall([segments], (t) => resolveReference(base, t), long) / 1e6,
  ),
);

// The same on the phone's engine: a script bundled with the Hermes tier's own tools and run on
// hermes-engine-cli's VM. It times itself with Date.now() and prints JSON lines.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

function hermesTools() {
  // test/hermes/hermes.ts is CommonJS-minded (__dirname, require.resolve), so it is loaded as such.
  const source = join(root, 'test', 'hermes', 'hermes.ts');
  const outPath = join(root, '.bench', 'cjs', 'test', 'hermes', 'hermes.cjs');
  const { outputText } = ts.transpileModule(readFileSync(source, 'utf8'), {
    fileName: source,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
    },
  });
  mkdirSync(dirname(outPath), { recursive: true });
  writeFileSync(outPath, outputText);
  return createRequire(join(root, 'package.json'))(outPath);
}

const hermesScript = `
import { parseAddress, resolveReference } from '../../src/policy/address';
import { parseServerUrl } from '../../src/policy/serverUrl';
import { UrlPolicy } from '../../src/policy/urlPolicy';

declare const print: (line: string) => void;

const server = parseServerUrl(${JSON.stringify(server)})!;
const MB = ${MB};
const navigations: string[] = ${JSON.stringify(navigations)};
const shapes = (${JSON.stringify(longShapes)} as [string, string, string, number, string][]).map(
  ([shape, head, unit, times, tail]) => [shape, head + unit.repeat(times) + tail] as const,
);

let sink = 0;
/** Milliseconds per call: calls are repeated until a round lasts 100 ms; the median of five. */
function msPerCall(body: () => unknown): number {
  let repeat = 1;
  for (;;) {
    const start = Date.now();
    for (let i = 0; i < repeat; i++) sink += body() ? 1 : 0;
    if (Date.now() - start >= 100) break;
    repeat *= 2;
  }
  const rounds: number[] = [];
  for (let round = 0; round < 5; round++) {
    const start = Date.now();
    for (let i = 0; i < repeat; i++) sink += body() ? 1 : 0;
    rounds.push((Date.now() - start) / repeat);
  }
  rounds.sort((a, b) => a - b);
  return rounds[2]!;
}

const policy = new UrlPolicy(server);
print(JSON.stringify({
  name: 'UrlPolicy.decide, the navigation texts',
  ns: (msPerCall(() => navigations.map((t) => policy.decide(t))) / navigations.length) * 1e6,
}));
for (const [shape, text] of shapes) {
  print(JSON.stringify({
    name: 'one load (decide x5), ' + shape,
    ms: msPerCall(() => {
      const fresh = new UrlPolicy(server);
      let decision;
      for (let i = 0; i < 5; i++) decision = fresh.decide(text);
      return decision;
    }),
  }));
}
print(JSON.stringify({
  name: 'parseAddress, 1 MB path',
  ms: msPerCall(() => parseAddress(shapes[0]![1])),
}));
const segments = '/a'.repeat(${segmentCount}) + '/../b';
print(JSON.stringify({
  name: 'resolveReference, 64 KB path of 2-char segments',
  ms: msPerCall(() => resolveReference(server, segments)),
}));
print(JSON.stringify({ sink }));
`;

const tools = hermesTools();
const hermes = tools.findHermes();
if (!hermes.found) {
  console.log(`\nOn Hermes: skipped (${hermes.why})`);
} else {
  const entry = join(root, '.bench', 'hermes', 'policy.ts');
  mkdirSync(dirname(entry), { recursive: true });
  writeFileSync(entry, hermesScript);
  const run = tools.runOnHermes(hermes.binary, tools.bundleForHermes(entry), 600_000);
  if (run.status !== 0) {
    throw new Error(`Hermes stopped (${run.status}): ${run.stdout.slice(-2000)} ${run.stderr}`);
  }
  console.log('\nOn Hermes (hermes-engine-cli), the same texts:');
  for (const line of run.stdout.trim().split('\n')) {
    const figure = JSON.parse(line);
    if (figure.ns !== undefined) console.log(row(figure.name, figure.ns));
    else if (figure.ms !== undefined) console.log(msRow(figure.name, figure.ms));
  }
}
