// The web build's stand-in lives with the preview, which plays the phone; it runs the app's own
// page script in every page, as the phone's web view does.
import type { Browser } from './browser.types';
import { PAGE_SCRIPT, readPageMessage } from './pageScript';
import { createBrowser as createFrameBrowser } from '../../preview/device/frameBrowser';

export function createBrowser(): Browser {
  return createFrameBrowser({ script: PAGE_SCRIPT, readMessage: readPageMessage });
}
