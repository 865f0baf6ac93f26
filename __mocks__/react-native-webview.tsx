import {
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ComponentType,
} from 'react';
import { View } from 'react-native';

/**
 * react-native-webview's JavaScript side without the phone: the component records the props it
 * was last drawn with, its ref methods are jest.fn, and `webViewMock` plays the native side by
 * calling the props the way the package's own WebView calls them on Android.
 */

type Handler = (event: unknown) => unknown;
interface Props {
  [name: string]: unknown;
  nativeConfig?: { component?: ComponentType<{ ref?: unknown }> };
  originWhitelist?: string[];
}

interface MockEvent<T> {
  nativeEvent: T;
  preventDefault(): void;
  isDefaultPrevented(): boolean;
  persist(): void;
}

// The package's whitelist step, the one that hands addresses to the system before any handler.
const { createOnShouldStartLoadWithRequest } = jest.requireActual(
  'react-native-webview/lib/WebViewShared',
) as {
  createOnShouldStartLoadWithRequest: (
    loadRequest: (shouldStart: boolean, url: string, lockIdentifier: number) => void,
    originWhitelist: readonly string[] | undefined,
    onShouldStartLoadWithRequest: Handler | undefined,
  ) => (event: { nativeEvent: object }) => void;
};

function event<T>(nativeEvent: T): MockEvent<T> {
  let prevented = false;
  return {
    nativeEvent,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    persist: () => {},
  };
}

const methods = {
  injectJavaScript: jest.fn(),
  reload: jest.fn(),
  stopLoading: jest.fn(),
  goBack: jest.fn(),
};

let current: Props | null = null;
let errorPageShown = false;
/** How many web views have been mounted since the last reset: a new one after a lost page. */
let mounts = 0;

function props(): Props {
  if (current === null) throw new Error('the WebView has not been drawn');
  return current;
}

function call(name: string, value: unknown): unknown {
  const handler = props()[name];
  return typeof handler === 'function' ? (handler as Handler)(value) : undefined;
}

export const webViewMock = {
  methods,
  /** The props of the last drawing; throws before the first. */
  get props(): Props {
    return props();
  },
  get drawn(): boolean {
    return current !== null;
  },
  get mounts(): number {
    return mounts;
  },
  /** Whether the package would now cover the page with its own error page. */
  get errorPageShown(): boolean {
    return errorPageShown;
  },
  /**
   * A navigation request as Android sends it (no isTopFrame unless given). Returns what the
   * package would answer the phone, or 'system' when it handed the address to the system.
   */
  request(url: string, extra: object = {}): boolean | 'system' {
    let answer: boolean | 'system' = 'system';
    const Linking = jest.requireActual('react-native').Linking;
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    try {
      createOnShouldStartLoadWithRequest(
        (shouldStart) => {
          answer = canOpen.mock.calls.length > 0 ? 'system' : shouldStart;
        },
        props().originWhitelist ?? ['http://*', 'https://*'],
        props().onShouldStartLoadWithRequest as Handler | undefined,
      )({ nativeEvent: { url, lockIdentifier: 1, loading: false, canGoBack: false, ...extra } });
    } finally {
      canOpen.mockRestore();
    }
    return answer;
  },
  loadStart(url: string, loading = true, canGoBack = false): void {
    const nativeEvent = { url, loading, canGoBack, canGoForward: false, title: '' };
    call('onLoadStart', event(nativeEvent));
    call('onNavigationStateChange', nativeEvent);
  },
  loadFinish(url: string, canGoBack = false): void {
    const nativeEvent = { url, loading: false, canGoBack, canGoForward: false, title: '' };
    call('onLoad', event(nativeEvent));
    call('onLoadEnd', event(nativeEvent));
    call('onNavigationStateChange', nativeEvent);
  },
  /** A failed top-level load: Android sends a finish event first, then the error. */
  loadError(url: string): void {
    webViewMock.loadFinish(url);
    const error = event({ url, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
    call('onError', error);
    call('onLoadEnd', error);
    if (!error.isDefaultPrevented()) errorPageShown = true;
  },
  subResourceError(url: string): void {
    call('onLoadSubResourceError', event({ url, code: 3, description: 'SSL error' }));
  },
  httpError(url: string, statusCode: number): void {
    call('onHttpError', event({ url, statusCode, description: '' }));
  },
  openWindow(targetUrl: string): void {
    call('onOpenWindow', event({ targetUrl }));
  },
  message(url: string, data: string): void {
    call('onMessage', event({ url, data }));
  },
  /** The engine's progress report of the top-level load, from its start (Android: onProgressChanged). */
  progress(url: string, fraction: number): void {
    call(
      'onLoadProgress',
      event({ url, progress: fraction, loading: fraction < 1, title: '', canGoBack: false }),
    );
  },
  /** The page's renderer process died (Android: onRenderProcessGone). */
  renderProcessGone(didCrash = false): void {
    call('onRenderProcessGone', event({ didCrash }));
  },
  reset(): void {
    current = null;
    errorPageShown = false;
    mounts = 0;
    Object.values(methods).forEach((method) => method.mockClear());
  },
};

const WebView = forwardRef<typeof methods, Props>(function WebView(drawnProps, ref) {
  current = drawnProps as Props;
  useImperativeHandle(ref, () => methods, []);
  useLayoutEffect(() => {
    mounts += 1;
  }, []);
  // The package hands its own ref to the native component it draws.
  const nativeRef = useRef(null);
  const Native = (drawnProps as Props).nativeConfig?.component;
  return <View testID="webview">{Native ? <Native ref={nativeRef} /> : null}</View>;
});

export { WebView };
export default WebView;
