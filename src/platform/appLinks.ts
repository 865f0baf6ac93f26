// React Native's own link receiver: what expo-linking's getInitialURL and addEventListener hand on
// to, without the URL helpers that package would add to the bundle.
import { Linking } from 'react-native';
import type { AppLinkReceiver } from './appLinks.types';

export type { AppLinkReceiver } from './appLinks.types';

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
