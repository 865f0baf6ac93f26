import type { AppLinkReceiver } from '../../src/platform/appLinks.types';
import { launchedBy } from './launch';

// The device controls deliver links while the app runs, as the phone does when a link is opened
// with the app in front; a cold start from a link (the controls' own, or the page's address) has
// it as the start link, which the phone's receiver gives on every ask.
const handlers = new Set<(url: string) => void>();

export const getStartLink: AppLinkReceiver['getStartLink'] = async () => launchedBy.link;

export const subscribeLinks: AppLinkReceiver['subscribeLinks'] = (handler) => {
  // Each subscription is its own entry, so removing one never removes another.
  const entry = (url: string) => handler(url);
  handlers.add(entry);
  return {
    remove: () => {
      handlers.delete(entry);
    },
  };
};

/** Behaves as if the phone routed `url` to the running app as an app link. */
export function simulateLink(url: string): void {
  // A subscription removed by an earlier handler hears nothing more.
  for (const handler of [...handlers]) if (handlers.has(handler)) handler(url);
}
