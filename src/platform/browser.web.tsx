// The web build's stand-in lives with the preview, which plays the phone. It runs the app's own
// page script in every page, as the phone's web view does, and its frame may show the pages of
// the servers the app is built with (and of the app's own origin), and of no other origin.
import type { Browser } from './browser.types';
import { buildSettings } from './buildSettings';
import { PAGE_SCRIPT, readPageMessage } from './pageScript';
import { createBrowser as createFrameBrowser } from '../../preview/device/frameBrowser';

function originOf(address: string): string[] {
  try {
    const { origin, protocol } = new URL(address);
    return protocol === 'https:' ? [origin] : [];
  } catch {
    return [];
  }
}

const serverOrigins = [buildSettings.primaryServerUrl, buildSettings.secondaryServerUrl].flatMap(
  originOf,
);

export function createBrowser(): Browser {
  return createFrameBrowser({ script: PAGE_SCRIPT, readMessage: readPageMessage }, serverOrigins);
}
