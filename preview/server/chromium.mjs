// Finding and starting the system Chromium for the preview window and the end-to-end tests.

import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The phone the preview stands in for: a 412 x 915 portrait screen. */
export const PHONE = Object.freeze({ width: 412, height: 915 });

/** $LUMORA_CHROMIUM, else `chromium` (or a Chrome) on PATH; null when there is none. */
export function findChromium() {
  if (process.env.LUMORA_CHROMIUM) return process.env.LUMORA_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
    } catch {
      // not this one
    }
  }
  return null;
}

/**
 * Flags for a quiet Chromium on a closed network: no background traffic, component updates, sync
 * or first-run pages. The sandbox cannot start as root, so only then is it switched off.
 */
export function baseFlags() {
  const flags = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-features=Translate',
    '--lang=ko-KR',
    // The app lets pages start media without a touch; a page in the preview's frame may too.
    '--autoplay-policy=no-user-gesture-required',
  ];
  if (typeof process.getuid === 'function' && process.getuid() === 0) flags.push('--no-sandbox');
  return flags;
}

/**
 * Opens the preview in its own app window of the phone's size, with a fresh profile that trusts
 * the preview's certificate by its key (the SPKI list is honoured only with --user-data-dir).
 * @param {{ executable: string, url: string, spki: string }} window
 */
export function openPreviewWindow({ executable, url, spki }) {
  const userDataDir = mkdtempSync(path.join(os.tmpdir(), 'lumora-preview-profile-'));
  const args = [
    ...baseFlags(),
    `--user-data-dir=${userDataDir}`,
    `--ignore-certificate-errors-spki-list=${spki}`,
    `--window-size=${PHONE.width},${PHONE.height}`,
    `--app=${url}`,
  ];
  return spawn(executable, args, { stdio: 'ignore' });
}
