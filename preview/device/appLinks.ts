import type { AppLinkReceiver } from '../../src/platform/appLinks';

// In the web preview no link starts the app; its device controls deliver links while it runs,
// as the phone would when a link is opened with the app in front.
const handlers = new Set<(url: string) => void>();

export const getStartLink: AppLinkReceiver['getStartLink'] = async () => null;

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
