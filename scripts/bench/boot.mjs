// Boot latency of the app in a real browser: the time from the app's start to its first page
// request, with the demo venue adding L ms to every request (L = 0 and 200), against the floor of
// what the boot sequence cannot avoid: two sequential requests, health and then the version
// record, measured right after each cold start. Prints figures only: medians of several cold
// starts, and min / median / max of the time to the first page and of its ratio to the floor.
//   node scripts/bench/boot.mjs
//
// The app is the web build served by the preview server, in Chromium, each run in a fresh profile
// (a cold start: the bundle is fetched and parsed again). "Start" is the moment the browser asks
// for the app's page (its navigation start); a request's time is when it reaches the venue.
//
// Beside it, in the same run and against the same venue, a bare web-view app built from the same
// packages (scripts/bench/bare-app/: one screen, one browser that loads the venue's first page
// at once, no boot): what the app's start-up costs over a browser alone.
import { cpSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { exportWeb } from '../../preview/server/build.mjs';
import { ensureCertificate } from '../../preview/server/cert.mjs';
import { baseFlags, findChromium, PHONE } from '../../preview/server/chromium.mjs';
import { createDemoVenue } from '../../preview/server/demoVenue/index.mjs';
import { BASE_PATH, startPreviewServer } from '../../preview/server/server.mjs';

const LATENCIES_MS = [0, 200];
const RUNS = 7;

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
const preview = await startPreviewServer({
  venue: watchedVenue,
  cert: certificate.cert,
  key: certificate.key,
});
const outDir = path.join(root, '.bench', 'boot-web');
await exportWeb({ origin: preview.origin, basePath: BASE_PATH, outDir, quiet: true });
preview.setWebDir(outDir);

// The bare app: its own small project beside the app's packages, built by the same Expo.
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
  { cwd: bareProject, env: { ...process.env, CI: '1' }, encoding: 'utf8' },
);
if (bareBuild.status !== 0) throw new Error(`the bare app did not build:\n${bareBuild.stderr}`);
const bare = await startPreviewServer({
  venue: watchedVenue,
  basePath: BARE_PATH,
  cert: certificate.cert,
  key: certificate.key,
});
bare.setWebDir(bareOut);

const browser = await chromium.launch({ executablePath, args: baseFlags() });

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** One cold start: ms from start to the health, version and first page requests. */
async function coldStart(appUrl = preview.appUrl) {
  const context = await browser.newContext({ viewport: PHONE, ignoreHTTPSErrors: true });
  const page = await context.newPage();
  venue.requests.length = 0;
  /** @type {(at: number) => void} */
  let resolve = () => {};
  /** @type {Promise<number>} */
  const arrived = new Promise((done) => (resolve = done));
  firstPage = { resolve };
  await page.goto(appUrl);
  const pageAt = await arrived;
  // The start is the moment the browser began to ask for the app's page (its navigation start,
  // on the same wall clock as the venue's), not when the test harness asked for a new page.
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

/** The floor: health, then the version record, one after the other, from a page of the origin. */
async function floor() {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  const page = await context.newPage();
  await page.goto(`${preview.origin}/__demo/state`);
  const ms = await page.evaluate(async () => {
    const begin = performance.now();
    await (await fetch('/api/health', { cache: 'no-store' })).text();
    await (await fetch('/api/app-version', { cache: 'no-store' })).text();
    return performance.now() - begin;
  });
  await context.close();
  return ms;
}

/**
 * @param {number[]} values
 * @param {number} [digits]
 * @param {string} [unit]
 */
const spread = (values, digits = 0, unit = '') => {
  const sorted = [...values].sort((a, b) => a - b);
  const show = (/** @type {number} */ value) => `${value.toFixed(digits)}${unit}`;
  return `${show(sorted[0])} / ${show(median(sorted))} / ${show(sorted[sorted.length - 1])}`;
};

console.log(`cold starts per latency: ${RUNS}, the app and the bare app in turn`);
console.log(
  'latency L'.padEnd(11) +
    'to health'.padStart(11) +
    'to version'.padStart(12) +
    'floor'.padStart(9) +
    'to page: min / median / max'.padStart(32) +
    '/ floor: min / med / max'.padStart(28) +
    'bare: min / median / max'.padStart(29) +
    '/ bare: min / med / max'.padStart(27),
);
for (const latencyMs of LATENCIES_MS) {
  venue.state.latencyMs = latencyMs;
  // Warms the servers and the bundles on disk; not counted.
  await coldStart();
  await coldStart(bare.appUrl);
  const runs = [];
  /** @type {number[]} */
  const floors = [];
  /** @type {number[]} */
  const bares = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await coldStart());
    floors.push(await floor());
    bares.push((await coldStart(bare.appUrl)).page);
  }
  const pages = runs.map((r) => r.page);
  console.log(
    `${latencyMs} ms`.padEnd(11) +
      `${median(runs.map((r) => r.health)).toFixed(0)} ms`.padStart(11) +
      `${median(runs.map((r) => r.version)).toFixed(0)} ms`.padStart(12) +
      `${median(floors).toFixed(0)} ms`.padStart(9) +
      spread(pages, 0, ' ms').padStart(32) +
      spread(
        pages.map((page, i) => page / floors[i]),
        2,
      ).padStart(28) +
      spread(bares, 0, ' ms').padStart(29) +
      spread(
        pages.map((page, i) => page / bares[i]),
        2,
      ).padStart(27),
  );
}
console.log('"to …": from asking for the app to the request reaching the venue.');
console.log('floor: health then version, one after the other, from a page of the venue.');
console.log('/ floor: time to the first page request / the floor measured right after it.');
console.log(
  'bare: the bare web-view app to its first page request; / bare: the app over it, run by run.',
);

await browser.close();
await Promise.all([preview.close(), bare.close()]);
