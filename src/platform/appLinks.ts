// React Native's own link receiver: what expo-linking's getInitialURL and addEventListener hand on
// to, without the URL helpers that package would add to the bundle.
import { Linking } from 'react-native';
import type { Subscription } from './subscription';

/** What the app needs of the app-link receiver, on the phone and in the web preview. */
export interface AppLinkReceiver {
  /** The link that started the app, or null when it was started otherwise. May reject. */
  getStartLink(): Promise<string | null>;
  /** Delivers every later link, in order of arrival, until removed. */
  subscribeLinks(handler: (url: string) => void): Subscription;
}

export const getStartLink: AppLinkReceiver['getStartLink'] = async () => {
  const url = await Linking.getInitialURL();
  return url ? url : null;
};

export const subscribeLinks: AppLinkReceiver['subscribeLinks'] = (handler) => {
  const subscription = Linking.addEventListener('url', (event) => {
    if (typeof event?.url === 'string' && event.url !== '') handler(event.url);
  });
  return { remove: () => subscription.remove() };
};
