/*
 * Checks the link adapter from both sides: the phone's version against spied React Native calls,
 * the web version as the preview supplies it. The phone tests feed answers and events into the
 * Linking spies, then look at what getStartLink resolves to and what a subscribed handler hears.
 * The web tests need no spies, since simulateLink plays the arriving link.
 */
import { Linking } from 'react-native';

import { getStartLink, subscribeLinks } from './appLinks';
import * as WebLinks from './appLinks.web';

// Exactly what the adapter uses of React Native's receiver.
const getInitialURL = jest.spyOn(Linking, 'getInitialURL');
const addEventListener = jest.spyOn(Linking, 'addEventListener');

// Wipes the call records between tests: subscribe() expects exactly one registration and reads
// mock.calls[0], which would otherwise belong to an earlier test. Canned answers go too, so a
// phone test sets its own.
beforeEach(() => {
  jest.resetAllMocks();
});

describe('getStartLink', () => {
  test.each([
    [
      'the link that started the app',
      'https://lumora.example/menu?x=1',
      'https://lumora.example/menu?x=1',
    ],
    ['null when no link did', null, null],
    ['null for an empty link', '', null],
  ])('answers %s', async (_name, initial, expected) => {
    getInitialURL.mockResolvedValue(initial);
    await expect(getStartLink()).resolves.toBe(expected);
  });

  test('passes a failed query on as a rejection', async () => {
    getInitialURL.mockRejectedValue(new Error('no activity'));
    await expect(getStartLink()).rejects.toThrow('no activity');
  });
});

describe('subscribeLinks', () => {
  function subscribe() {
    const remove = jest.fn();
    // The adapter uses nothing but remove() of the returned subscription, so a bare object cast to
    // the full type is enough.
    addEventListener.mockReturnValue({ remove } as unknown as ReturnType<
      typeof Linking.addEventListener
    >);
    const handler = jest.fn();
    const subscription = subscribeLinks(handler);
    expect(addEventListener).toHaveBeenCalledTimes(1);
    const [type, listener] = addEventListener.mock.calls[0] ?? [];
    expect(type).toBe('url');
    if (!listener) throw new Error('no listener registered');
    return { handler, subscription, remove, deliver: (url: string) => listener({ url }) };
  }

  test('hands over the text of every later link in order of arrival', () => {
    const { handler, deliver } = subscribe();
    deliver('https://lumora.example/a');
    deliver('tel:0212345678');
    expect(handler.mock.calls).toEqual([['https://lumora.example/a'], ['tel:0212345678']]);
  });

  test('skips an event without a link text', () => {
    const { handler, deliver } = subscribe();
    // An empty text passes the adapter's typeof check; the separate comparison with '' is what
    // stops it.
    deliver('');
    expect(handler).not.toHaveBeenCalled();
  });

  test('cancelling the subscription removes the package listener', () => {
    const { subscription, remove } = subscribe();
    expect(remove).not.toHaveBeenCalled();
    subscription.remove();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('web preview stand-in', () => {
  test('no link starts the preview', async () => {
    await expect(WebLinks.getStartLink()).resolves.toBeNull();
  });

  test('delivers a simulated link to each subscription until it is removed', () => {
    const first = jest.fn();
    const second = jest.fn();
    const firstSub = WebLinks.subscribeLinks(first);
    const secondSub = WebLinks.subscribeLinks(second);

    // Link a reaches both handlers, b only the second, c neither: removing one subscription leaves
    // the other alone.
    WebLinks.simulateLink('https://lumora.example/a');
    firstSub.remove();
    WebLinks.simulateLink('https://lumora.example/b');
    secondSub.remove();
    WebLinks.simulateLink('https://lumora.example/c');

    expect(first.mock.calls).toEqual([['https://lumora.example/a']]);
    expect(second.mock.calls).toEqual([['https://lumora.example/a'], ['https://lumora.example/b']]);
  });

  test('a subscription removed by an earlier handler hears nothing more', () => {
    const later = jest.fn();
    let laterSub: { remove(): void } | null = null;
    // The arrow function reads laterSub at delivery, so it finds the subscription assigned on the
    // following line. The removal happens while the link is being handed round, before the later
    // handler's turn.
    const earlierSub = WebLinks.subscribeLinks(() => laterSub?.remove());
    laterSub = WebLinks.subscribeLinks(later);
    WebLinks.simulateLink('https://lumora.example/a');
    earlierSub.remove();
    expect(later).not.toHaveBeenCalled();
  });
});
