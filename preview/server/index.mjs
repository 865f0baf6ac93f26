// npm run preview [-- options]: USAGE below lists them.
//
// Runs the app here as a phone would show it: builds the web version, serves it with the venue
// on one HTTPS origin on 127.0.0.1, and opens Chromium in a 412 x 915 window on it (or prints the
// address when there is no display). Without --server the bundled demo venue answers, in this
// process, on the app's origin ('main') and on the next port ('second'); --latest, --minimum,
// --latency, --health and --second-health set its starting state. --primary, --secondary,
// --no-server and --installed change what the app is built with, so every start-up the phone can
// have can be shown.

import path from 'node:path';
import { parseArgs } from 'node:util';

import {
  defaultOutDir,
  describeSettings,
  exportWeb,
  readBuildSettings,
  sameSettings,
} from './build.mjs';
import { ensureCertificate, ensureUntrustedCertificate } from './cert.mjs';
import { findChromium, openPreviewWindow } from './chromium.mjs';
import { CLIP_FILE } from './clip.mjs';
import { createDemoVenue } from './demoVenue/index.mjs';
import { isVersion, readSettings } from './demoVenue/state.mjs';
import { BASE_PATH, startPreviewServer } from './server.mjs';

const USAGE = `usage: npm run preview [-- options]
  --server https://venue.example   forward to a venue of your own instead of the demo venue
  --port 8443                      the preview's port (0: any free one)
  --no-open                        print the address instead of opening Chromium
  --no-build | --out-dir DIR       reuse a web build made with the same settings | where to build
  --primary main|second|https://…  --secondary main|second|https://…   --no-server
  --installed 0.9.0                the version the app reports as installed
  demo venue only (not with --server):
  --latest 1.1.0  --minimum 1.0.0  --latency 200 (ms)
  --health ok|down|500|close|hang  --second-health ok|down|500|close|hang|untrusted`;

/**
 * @param {string} message
 * @returns {never}
 */
function usage(message) {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

let parsed;
try {
  parsed = parseArgs({
    options: {
      server: { type: 'string' },
      port: { type: 'string', default: '8443' },
      'no-open': { type: 'boolean', default: false },
      'no-build': { type: 'boolean', default: false },
      'out-dir': { type: 'string' },
      latest: { type: 'string' },
      minimum: { type: 'string' },
      latency: { type: 'string' },
      primary: { type: 'string' },
      secondary: { type: 'string' },
      'no-server': { type: 'boolean', default: false },
      installed: { type: 'string' },
      health: { type: 'string' },
      'second-health': { type: 'string' },
    },
  });
} catch (error) {
  usage(error instanceof Error ? error.message : String(error));
}
const { values: options } = parsed;

const HTTPS_ADDRESS = /^https:\/\/[^/]/i;
const demo = options.server === undefined;

if (!demo && !HTTPS_ADDRESS.test(options.server ?? '')) {
  usage('--server takes an https address, for example --server https://venue.example');
}
for (const name of /** @type {const} */ (['primary', 'secondary'])) {
  const value = options[name];
  if (value === undefined || value === 'main' || HTTPS_ADDRESS.test(value)) continue;
  if (value === 'second') {
    if (!demo) usage(`--${name} second needs the demo venue (leave out --server)`);
    continue;
  }
  usage(`--${name} takes main, second or an https address, not "${value}"`);
}
if (options['no-server'] && (options.primary !== undefined || options.secondary !== undefined)) {
  usage(
    '--no-server builds the app without any server address: leave out --primary and --secondary',
  );
}
if (options.installed !== undefined && !isVersion(options.installed)) {
  usage(`--installed takes a version such as 0.9.0, not "${options.installed}"`);
}
if (!/^\d+$/.test(options.port) || Number(options.port) > 65535) {
  usage(`--port takes a port number from 0 to 65535, not "${options.port}"`);
}
// The venue's starting state is the demo venue's; a venue of one's own has its own.
/** The command line's name of each setting of the demo venue it sets. */
const SETTING_OPTIONS = /** @type {const} */ ({
  latest: 'latest',
  minimum: 'minimum',
  latencyMs: 'latency',
  health: 'health',
  secondHealth: 'second-health',
});
/** @type {Partial<Record<keyof typeof SETTING_OPTIONS, string>>} */
const settingTexts = {};
for (const [setting, name] of Object.entries(SETTING_OPTIONS)) {
  const value = options[name];
  if (value === undefined) continue;
  if (!demo) usage(`--${name} sets the demo venue: leave out --server`);
  settingTexts[/** @type {keyof typeof SETTING_OPTIONS} */ (setting)] = value;
}
const { settings: initial, fault } = readSettings(settingTexts);
if (fault !== null) {
  usage(
    `--${SETTING_OPTIONS[/** @type {keyof typeof SETTING_OPTIONS} */ (fault.setting)]} ${fault.reason}`,
  );
}

const certificate = await ensureCertificate();

/** @type {ReturnType<typeof createDemoVenue> | null} */
const venue = demo ? createDemoVenue(initial) : null;

const preview = await startOnPort(Number(options.port));
/** @type {Record<string, string | null>} */
const origins = { main: preview.origin, second: preview.secondOrigin };
const addressOf = (/** @type {string | undefined} */ value) =>
  value === undefined ? '' : (origins[value] ?? value);
const primary = options['no-server'] ? '' : addressOf(options.primary ?? 'main');
const secondary = options['no-server'] ? '' : addressOf(options.secondary);
const installed = options.installed ?? '';

const outDir = options['out-dir'] === undefined ? defaultOutDir : path.resolve(options['out-dir']);
const wanted = { primary, secondary, installedVersion: installed, basePath: BASE_PATH };
const made = options['no-build'] ? readBuildSettings(outDir) : null;
const where = path.relative(process.cwd(), outDir);
if (made !== null && sameSettings(made, wanted)) {
  console.log(`Using the existing web build in ${where}, made with the same settings.`);
} else {
  if (options['no-build']) {
    console.log(
      made === null
        ? `${where} holds no web build of this preview: building one.`
        : `The web build in ${where} was made for other settings (${describeSettings(made)}): building again.`,
    );
  }
  console.log(`Building the app for ${preview.origin} …`);
  await exportWeb({ origin: preview.origin, ...wanted, outDir });
}
preview.setWebDir(outDir);
venue?.setClipFile(path.join(outDir, CLIP_FILE));

const named = (/** @type {string} */ address) => {
  const word = Object.keys(origins).find((key) => origins[key] === address);
  return word === undefined ? address : `${address} (${word})`;
};
const venueLine = demo
  ? `demo venue on ${preview.origin} (main) and ${preview.secondOrigin} (second); settings: ${preview.origin}/__demo/`
  : options.server;
console.log('');
console.log(`  App:     ${preview.appUrl}`);
console.log(
  `  Servers: ${primary === '' ? 'none (the app is built without a server address)' : `primary ${named(primary)}`}` +
    (secondary === '' ? '' : `, secondary ${named(secondary)}`),
);
console.log(
  `  Version: ${installed === '' ? 'the app’s own (package.json)' : `${installed} (--installed)`}`,
);
console.log(`  Venue:   ${venueLine}`);
console.log(`  Cert:    ${certificate.certPath} (SPKI sha256 ${certificate.spki})`);
console.log('');

const executable = findChromium();
const hasDisplay = Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
if (!options['no-open'] && hasDisplay && executable !== null) {
  const window = openPreviewWindow({ executable, url: preview.appUrl, spki: certificate.spki });
  // Closing the window ends the whole preview, servers included.
  window.on('exit', () => void shutdown());
  console.log('Opened Chromium; close its window or press Ctrl+C to stop.');
} else {
  if (!hasDisplay) console.log('No display here: open the address above in a browser.');
  else if (executable === null)
    console.log('No Chromium found (set LUMORA_CHROMIUM): open the address above.');
  console.log('The certificate is self-signed: trust it, or start Chromium with');
  console.log(
    `  --ignore-certificate-errors-spki-list=${certificate.spki} --user-data-dir=<a fresh folder>`,
  );
  console.log('Press Ctrl+C to stop.');
}

// A handler replaces Node's default exit on the signal, so shutdown has to end the process itself.
// During the build these are not yet registered and the default still applies.
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());

/**
 * close() also drops open connections on both origins; otherwise a browser's kept-alive ones could
 * hold it up.
 */
async function shutdown() {
  await preview.close();
  process.exit(0);
}

/** The app's origin on `port`, and the demo venue's second origin on the next one. */
/** @param {number} port */
async function startOnPort(port) {
  const settings = {
    port,
    venue,
    upstream: options.server ?? null,
    cert: certificate.cert,
    key: certificate.key,
    ca: [certificate.cert],
    ...(demo
      ? { secondPort: port === 0 ? 0 : port + 1, untrusted: await ensureUntrustedCertificate() }
      : {}),
  };
  try {
    return await startPreviewServer(settings);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EADDRINUSE') throw error;
    console.log(`Port ${port} or the next one is taken; using free ones.`);
    return startPreviewServer({ ...settings, port: 0, ...(demo ? { secondPort: 0 } : {}) });
  }
}
