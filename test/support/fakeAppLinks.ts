import type { AppLinkReceiver } from '../../src/platform/appLinks.types';

let handler: ((url: string) => void) | null = null;

/** Stands in for the app-link receiver; tests start the app from a link and send later ones. */
export const appLinks = {
  /** The answer to the app's question for the link that started it. */
  startLink: Promise.resolve<string | null>(null),
  /** The phone delivers a link to the subscribed app, if there is one. */
  open(url: string): void {
    handler?.(url);
  },
};

export const module = {
  getStartLink: jest.fn(() => appLinks.startLink),
  subscribeLinks: jest.fn((onLink: (url: string) => void) => {
    handler = onLink;
    return { remove: () => (handler = null) };
  }),
} satisfies AppLinkReceiver;
