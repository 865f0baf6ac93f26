// npm run preview [-- --server https://venue.example] [--port 8443] [--no-open] [--no-build]
//                 [--out-dir dist/preview-web] [--latest 1.1.0] [--minimum 1.0.0] [--latency 200]
//
// Runs the app here as a phone would show it: builds the web version, serves it with the venue
// on one HTTPS origin on 127.0.0.1, and opens Chromium in a 412 x 915 window on it (or prints the
// address when there is no display). Without --server the bundled demo venue answers, in this
// process; --latest, --minimum and --latency set its starting state.

import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { defaultOutDir, exportWeb } from './build.mjs';
import { ensureCertificate } from './cert.mjs';
import { findChromium, openPreviewWindow } from './chromium.mjs';
import { createDemoVenue } from './demoVenue.mjs';
import { BASE_PATH, startPreviewServer } from './server.mjs';

const { values: options } = parseArgs({
  options: {
    server: { type: 'string' },
    port: { type: 'string', default: '8443' },
    'no-open': { type: 'boolean', default: false },
    'no-build': { type: 'boolean', default: false },
    'out-dir': { type: 'string' },
    latest: { type: 'string' },
    minimum: { type: 'string' },
    latency: { type: 'string' },
  },
});

const certificate = await ensureCertificate();

let venue = null;
if (options.server === undefined) {
  const initial = {};
  if (options.latest !== undefined) initial.latest = options.latest;
  if (options.minimum !== undefined) initial.minimum = options.minimum;
  if (options.latency !== undefined) initial.latencyMs = Number(options.latency);
  venue = createDemoVenue(initial);
} else if (!/^https:\/\/[^/]/i.test(options.server)) {
  console.error('--server takes an https address, for example --server https://venue.example');
  process.exit(2);
}

const preview = await startOnPort(Number(options.port));
const outDir = options['out-dir'] === undefined ? defaultOutDir : path.resolve(options['out-dir']);
if (options['no-build'] && existsSync(path.join(outDir, 'index.html'))) {
  console.log(
    `Using the existing web build in ${path.relative(process.cwd(), outDir)} (it must have been made for ${preview.origin}).`,
  );
} else {
  console.log(`Building the app for ${preview.origin} …`);
  await exportWeb({ origin: preview.origin, basePath: BASE_PATH, outDir });
}
preview.setWebDir(outDir);

console.log('');
console.log(`  App:     ${preview.appUrl}`);
console.log(`  Venue:   ${options.server ?? `demo venue (settings: ${preview.origin}/__demo/)`}`);
console.log(`  Cert:    ${certificate.certPath} (SPKI sha256 ${certificate.spki})`);
console.log('');

const executable = findChromium();
const hasDisplay = Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
if (!options['no-open'] && hasDisplay && executable !== null) {
  const window = openPreviewWindow({ executable, url: preview.appUrl, spki: certificate.spki });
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

process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());

async function shutdown() {
  await preview.close();
  process.exit(0);
}

async function startOnPort(port) {
  const settings = {
    port,
    venue,
    upstream: options.server ?? null,
    cert: certificate.cert,
    key: certificate.key,
    ca: [certificate.cert],
  };
  try {
    return await startPreviewServer(settings);
  } catch (error) {
    if (error.code !== 'EADDRINUSE') throw error;
    console.log(`Port ${port} is taken; using a free one.`);
    return startPreviewServer({ ...settings, port: 0 });
  }
}
