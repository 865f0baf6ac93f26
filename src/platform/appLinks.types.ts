import type { Subscription } from './subscription';

/** What the app needs of the app-link receiver, on the phone and in the web preview. */
export interface AppLinkReceiver {
  /** The link that started the app, or null when it was started otherwise. May reject. */
  getStartLink(): Promise<string | null>;
  /** Delivers every later link, in order of arrival, until removed. */
  subscribeLinks(handler: (url: string) => void): Subscription;
}
