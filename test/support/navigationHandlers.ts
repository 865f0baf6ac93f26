import type { NavigationHandlers } from '../../src/platform/browser.types';

/** Navigation handlers as jest.fn, each recording its calls; pages of `site` are believed. */
export function navigationHandlers(
  onNavigation: NavigationHandlers['onNavigation'] = () => true,
  site = 'https://site.example',
) {
  return {
    onNavigation: jest.fn(onNavigation),
    onLoadRequest: jest.fn(),
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onProgress: jest.fn(),
    onPageGone: jest.fn(),
    onCommit: jest.fn(),
    onError: jest.fn(),
    isTrustedUrl: jest.fn((url: string) => url === site || url.startsWith(`${site}/`)),
  };
}
