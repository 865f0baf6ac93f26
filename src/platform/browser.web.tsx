// The web build's stand-in lives with the preview, which plays the phone. It runs the app's own
// page script in every page, as the phone's web view does, and its frame may show the pages of
// the servers the app is built with (and of the app's own origin), and of no other origin.
import type { Browser } from './browser.types';
import { originOf } from '../policy/address';
import { buildSettings } from './buildSettings';
import { EXIT_FULLSCREEN_SCRIPT, PAGE_SCRIPT, readPageMessage } from './pageScript';
import { createBrowser as createFrameBrowser } from '../../preview/device/frameBrowser';

const serverOrigins = [buildSettings.primaryServerUrl, buildSettings.secondaryServerUrl].flatMap(
  (address) => {
    const origin = originOf(address);
    return origin?.startsWith('https://') === true ? [origin] : [];
  },
);

export function createBrowser(): Browser {
  return createFrameBrowser(
    { script: PAGE_SCRIPT, readMessage: readPageMessage, exitFullscreen: EXIT_FULLSCREEN_SCRIPT },
    serverOrigins,
  );
}
