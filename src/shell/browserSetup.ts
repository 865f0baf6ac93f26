import type {
  BrowserController,
  FullscreenHandlers,
  NavigationHandlers,
} from '../platform/browser.types';

/**
 * The browser's first settings, as it is created: scripts on, a black page behind the site's own
 * colours, and the shell's handlers for every navigation and page event.
 */
export function setUpBrowser(controller: BrowserController, navigation: NavigationHandlers): void {
  controller.setJavaScriptEnabled(true);
  controller.setBackgroundColor('#000000');
  controller.setNavigationHandlers(navigation);
}

/**
 * The rest of the browser's settings, once the shell is on screen, in this order: media plays
 * without a tap, the full-screen handlers, no remote debugging, and the user agent
 * ("<the engine's own user agent> LumoraApp/<version>", from the first request on); then the
 * page is made, empty, so that the engine starts up while the boot still probes the servers.
 * Nothing is loaded; a setting the browser refuses rejects, and nothing after it is asked for.
 */
export async function configureBrowser(
  controller: BrowserController,
  options: {
    readonly fullscreen: FullscreenHandlers;
    /** The app's version, read as the user agent is set. */
    readonly appVersion: () => string;
  },
): Promise<void> {
  await controller.setMediaPlaybackRequiresUserGesture(false);
  controller.setFullscreenHandlers(options.fullscreen);
  await controller.setContentDebuggingEnabled(false);
  await controller.setApplicationName(`LumoraApp/${options.appVersion()}`);
  controller.prepare();
}
