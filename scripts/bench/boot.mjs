// Boot latency of the app in a real browser: the time from the app's start to its first page
// request, with the demo venue adding L ms to every request, against the limit of the sequence
// itself and against a bare web-view app. Prints figures only.
//   node scripts/bench/boot.mjs              L = 0, 50, 100, 200 ms, and 100 ms on a CPU 4× slower
//   LUMORA_BENCH_RUNS=25 node scripts/bench/boot.mjs
//
// Three kinds of cold start, each in a fresh browser profile (the page and its scripts are fetched
// and compiled again), interleaved run by run with their order rotated, so that a slow moment of
// the machine falls on every kind alike:
// - app: the web build as the preview serves it.
// - floor: a minimal page served the same way, whose only inline script asks for the health, then
//   the version record, then loads the start page into a frame. Nothing can start sooner than the
//   sequence itself.
// - bare: a bare web-view app of the same packages, bundler settings and page treatment
//   (scripts/bench/bare-app/: one screen, one browser that loads the venue's first page at once,
//   no boot): what a browser in an app costs before it asks for a page.
// "Start" is the moment the browser asks for the page (its navigation start); a request's time is
// when it reaches the venue. F(L) = max(floor, bare), medians; the app's goal is a median within
// 1.15 × F(L), and 1.3 × F(L) on the slow CPU.
import { cpSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { exportWeb, treatPage } from '../../preview/server/build.mjs';
import { ensureCertificate } from '../../preview/server/cert.mjs';
import { baseFlags, findChromium, PHONE } from '../../preview/server/chromium.mjs';
import { createDemoVenue } from '../../preview/server/demoVenue/index.mjs';
import { BASE_PATH, startPreviewServer } from '../../preview/server/server.mjs';

/** @typedef {{ latencyMs: number, cpuSlowdown: number, goal: number }} Pass */
/** @type {Pass[]} */
const PASSES = [
  { latencyMs: 0, cpuSlowdown: 1, goal: 1.15 },
  { latencyMs: 50, cpuSlowdown: 1, goal: 1.15 },
  { latencyMs: 100, cpuSlowdown: 1, goal: 1.15 },
  { latencyMs: 200, cpuSlowdown: 1, goal: 1.15 },
  { latencyMs: 100, cpuSlowdown: 4, goal: 1.3 },
];
const RUNS = Math.max(1, Number(process.env.LUMORA_BENCH_RUNS ?? 15));
const START_PAGE = '/?launch=app';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const now = () => performance.timeOrigin + performance.now();

const executablePath = findChromium();
if (executablePath === null) {
  console.log('skipped: no Chromium (install it or set LUMORA_CHROMIUM)');
  process.exit(0);
}

const certificate = await ensureCertificate();
const venue = createDemoVenue();
// The first page request is the first document the embedded browser (an iframe) asks for.
/** @type {{ resolve: (at: number) => void } | null} */
let firstPage = null;
/** @type {import('../../preview/server/server.mjs').Venue} */
const watchedVenue = {
  handle(req, res) {
    if (req.headers['sec-fetch-dest'] === 'iframe' && firstPage !== null) firstPage.resolve(now());
    return venue.handle(req, res);
  },
};
const serverOptions = { venue: watchedVenue, cert: certificate.cert, key: certificate.key };

const app = await startPreviewServer(serverOptions);
const appOut = path.join(root, '.bench', 'boot-web');
await exportWeb({ origin: app.origin, basePath: BASE_PATH, outDir: appOut, quiet: true });
app.setWebDir(appOut);

// The bare app: its own small project beside the app's packages, built by the same Expo with the
// app's bundler settings, and its page treated as the preview treats the app's.
const BARE_PATH = '/__bare';
const bareProject = path.join(root, '.bench', 'bare-app');
const bareOut = path.join(root, '.bench', 'bare-web');
rmSync(bareProject, { recursive: true, force: true });
mkdirSync(bareProject, { recursive: true });
cpSync(path.join(root, 'scripts', 'bench', 'bare-app'), bareProject, { recursive: true });
symlinkSync(path.join(root, 'node_modules'), path.join(bareProject, 'node_modules'), 'dir');
const bareBuild = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', bareOut],
  { cwd: bareProject, env: { ...process.env, CI: '1', NODE_ENV: 'production' }, encoding: 'utf8' },
);
if (bareBuild.status !== 0) throw new Error(`the bare app did not build:\n${bareBuild.stderr}`);
treatPage(bareOut, BARE_PATH);
// Its one script draws as soon as it runs, so in the page itself it goes where the root element
// it draws into has been parsed (the app's first script waits for it instead).
const bareIndex = path.join(bareOut, 'index.html');
const bareHtml = readFileSync(bareIndex, 'utf8');
const inlined = /<script>[\s\S]*?<\/script>/.exec(bareHtml);
if (inlined === null) throw new Error('the bare app’s script is not in its page');
writeFileSync(
  bareIndex,
  bareHtml.replace(inlined[0], '').replace('</body>', () => `${inlined[0]}</body>`),
);
const bare = await startPreviewServer({ ...serverOptions, basePath: BARE_PATH });
bare.setWebDir(bareOut);

// The floor: the sequence alone, on a page served like the app's.
const FLOOR_PATH = '/__floor';
const floorOut = path.join(root, '.bench', 'floor-web');
rmSync(floorOut, { recursive: true, force: true });
mkdirSync(floorOut, { recursive: true });
writeFileSync(
  path.join(floorOut, 'index.html'),
  `<!doctype html><html><head><meta charset="utf-8"><script>
(async () => {
  await (await fetch('/api/health', { cache: 'no-store' })).text();
  await (await fetch('/api/app-version', { cache: 'no-store' })).text();
  const frame = document.createElement('iframe');
  frame.src = ${JSON.stringify(START_PAGE)};
  document.documentElement.append(frame);
})();
</script></head><body></body></html>
`,
);
const floor = await startPreviewServer({ ...serverOptions, basePath: FLOOR_PATH });
floor.setWebDir(floorOut);

const browser = await chromium.launch({ executablePath, args: baseFlags() });

/** @typedef {'app' | 'floor' | 'bare'} Kind */
/** @type {Record<Kind, string>} */
const ADDRESSES = { app: app.appUrl, floor: floor.appUrl, bare: bare.appUrl };
/** @type {Kind[]} */
const KINDS = ['app', 'floor', 'bare'];

/**
 * One cold start: ms from start to the health, version and first page requests.
 * @param {Kind} kind
 * @param {number} cpuSlowdown
 */
async function coldStart(kind, cpuSlowdown) {
  const context = await browser.newContext({ viewport: PHONE, ignoreHTTPSErrors: true });
  const page = await context.newPage();
  if (cpuSlowdown !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  venue.requests.length = 0;
  /** @type {(at: number) => void} */
  let resolve = () => {};
  /** @type {Promise<number>} */
  const arrived = new Promise((done) => (resolve = done));
  firstPage = { resolve };
  await page.goto(ADDRESSES[kind], { waitUntil: 'commit' });
  const pageAt = await arrived;
  // The start is the moment the browser began to ask for the page (its navigation start, on the
  // same wall clock as the venue's), not when the harness asked for a new page.
  const start = await page.evaluate(() => performance.timeOrigin);
  firstPage = null;
  const at = (/** @type {string} */ route) =>
    venue.requests.find((r) => r.path === route)?.at ?? NaN;
  const result = {
    health: at('/api/health') - start,
    version: at('/api/app-version') - start,
    page: pageAt - start,
  };
  await context.close();
  return result;
}

/**
 * @param {number[]} values
 * @param {number} fraction
 */
function quantile(values, fraction) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}
const median = (/** @type {number[]} */ values) => quantile(values, 0.5);
const p90 = (/** @type {number[]} */ values) => quantile(values, 0.9);
const ms = (/** @type {number} */ value) => `${value.toFixed(0)}`;

console.log(
  `cold starts per kind and pass: ${RUNS}, interleaved, order rotated; ms, median / 90th percentile`,
);
console.log(
  'pass'.padEnd(16) +
    'app'.padStart(12) +
    'floor'.padStart(12) +
    'bare'.padStart(12) +
    'F(L)'.padStart(7) +
    'app ÷ F'.padStart(9) +
    'goal'.padStart(7) +
    'health / version'.padStart(19),
);
for (const pass of PASSES) {
  venue.state.latencyMs = pass.latencyMs;
  // Warms the servers and the files on disk; not counted.
  for (const kind of KINDS) await coldStart(kind, pass.cpuSlowdown);
  /** @type {Record<Kind, number[]>} */
  const pages = { app: [], floor: [], bare: [] };
  const health = [];
  const version = [];
  for (let i = 0; i < RUNS; i++) {
    for (let k = 0; k < KINDS.length; k++) {
      const kind = KINDS[(i + k) % KINDS.length];
      const run = await coldStart(kind, pass.cpuSlowdown);
      pages[kind].push(run.page);
      if (kind === 'app') {
        health.push(run.health);
        version.push(run.version);
      }
    }
  }
  const limit = Math.max(median(pages.floor), median(pages.bare));
  const ratio = median(pages.app) / limit;
  const label = `L ${pass.latencyMs} ms${pass.cpuSlowdown === 1 ? '' : `, CPU ÷${pass.cpuSlowdown}`}`;
  const both = (/** @type {number[]} */ values) => `${ms(median(values))} / ${ms(p90(values))}`;
  console.log(
    label.padEnd(16) +
      both(pages.app).padStart(12) +
      both(pages.floor).padStart(12) +
      both(pages.bare).padStart(12) +
      ms(limit).padStart(7) +
      ratio.toFixed(2).padStart(9) +
      `${pass.goal.toFixed(2)}${ratio <= pass.goal ? ' ✓' : ' ✗'}`.padStart(7) +
      `${ms(median(health))} / ${ms(median(version))}`.padStart(19),
  );
}
console.log('app, floor, bare: from asking for the page to the first page request at the venue.');
console.log('F(L): the larger of the floor and the bare app (medians). health / version: the');
console.log("app's requests reaching the venue (medians).");

await browser.close();
await Promise.all([app.close(), bare.close(), floor.close()]);
