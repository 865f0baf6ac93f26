import {
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ComponentType,
} from 'react';
import { View } from 'react-native';

import { stepsOf, type Scenario, type Step, type Which } from '../phoneModel/androidWebView';

/**
 * react-native-webview's JavaScript side without the phone: the component records the props it
 * was last drawn with, its ref methods are jest.fn, and `webViewMock` plays the native side by
 * calling the props the way the package's own WebView calls them on Android. `play` walks the
 * phone's own event sequences (phoneModel/androidWebView.ts), with a page history of its own.
 */

type Handler = (event: unknown) => unknown;
interface Props {
  [name: string]: unknown;
  nativeConfig?: { component?: ComponentType<{ ref?: unknown }>; props?: object };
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
/** The page history as the phone's web view keeps it; the entry shown is `index`. */
let history: string[] = [];
let index = -1;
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

/** An event the app's patch adds: the package hands it straight to its native component. */
function callNative(name: string, value: unknown): unknown {
  const handler = (props().nativeConfig?.props as Record<string, unknown> | undefined)?.[name];
  return typeof handler === 'function' ? (handler as Handler)(value) : undefined;
}

interface Addresses {
  readonly target?: string;
  readonly redirect?: string;
}

/** The addresses of a load, the page shown and the one before it as they were when it began. */
type Known = Partial<Record<Which, string>>;

function addressOf(which: Which, given: Known): string {
  const url = given[which];
  if (url === undefined) throw new Error(`the scenario needs an address for ${which}`);
  return url;
}

function navigationEvent(url: string, loading: boolean) {
  return {
    url,
    loading,
    canGoBack: index > 0,
    canGoForward: index < history.length - 1,
    title: '',
  };
}

/** How a played load goes where the engine may report it either way. */
interface PlayOptions {
  /**
   * The `loading` its commits carry, where the engine may send it: false for a document that
   * had finished by the time its commit was read. By default the likeliest.
   */
  readonly loading?: boolean;
}

function emit(step: Step, given: Known, options: PlayOptions): boolean | 'system' | undefined {
  switch (step.event) {
    case 'ask':
      return webViewMock.request(
        addressOf(step.url, given),
        step.frame === true ? { isTopFrame: false } : {},
      );
    case 'progress':
      webViewMock.progress(history[index] ?? 'about:blank', step.fraction);
      return undefined;
    case 'commit': {
      const url = addressOf(step.url, given);
      if (step.history === 'push') {
        history = [...history.slice(0, index + 1), url];
        index += 1;
      } else if (step.history === 'back') {
        index -= 1;
      } else if (step.history === 'replace') {
        history[index] = url;
      }
      const loading =
        options.loading !== undefined && step.loading.includes(options.loading)
          ? options.loading
          : (step.loading[0] as boolean);
      const nativeEvent = navigationEvent(url, loading);
      call('onLoadStart', event(nativeEvent));
      call('onNavigationStateChange', nativeEvent);
      return undefined;
    }
    case 'finish':
      webViewMock.loadFinish(addressOf(step.url, given), index > 0);
      return undefined;
    case 'error':
      webViewMock.loadError(addressOf(step.url, given));
      return undefined;
    case 'window':
      webViewMock.openWindow(addressOf(step.url, given));
      return undefined;
    case 'blocked':
      webViewMock.blockedLoad(addressOf(step.url, given), 'POST', step.gesture);
      return undefined;
    case 'fullscreen':
      webViewMock.fullscreen(step.on);
      return undefined;
    case 'gone':
      history = [];
      index = -1;
      webViewMock.renderProcessGone();
      return undefined;
  }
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
   * Plays one kind of load as the phone's web view reports it, step by step, answering its
   * presented navigations with what the app's handler answers. Returns those answers in order.
   */
  play(
    scenario: Scenario,
    given: Addresses = {},
    options: PlayOptions = {},
  ): (boolean | 'system')[] {
    const answers: (boolean | 'system')[] = [];
    const known: Known = { ...given, current: history[index], previous: history[index - 1] };
    // The steps depend on the answers, so they are found one answer at a time.
    let steps = stepsOf(scenario);
    for (let at = 0; at < steps.length; at += 1) {
      const step = steps[at] as Step;
      const answer = emit(step, known, options);
      if (step.event !== 'ask') continue;
      answers.push(answer as boolean | 'system');
      if (answer !== true)
        steps = stepsOf(
          scenario,
          answers.map((a) => a === true),
        );
    }
    return answers;
  },
  /** The page history as the phone keeps it, and the entry shown. */
  get history(): { entries: readonly string[]; index: number } {
    return { entries: history, index };
  },
  /**
   * A navigation request as Android sends it with the app's patch: the top page's (isTopFrame
   * true) unless `extra` says otherwise. Returns what the package would answer the phone, or
   * 'system' when it handed the address to the system.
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
      )({
        nativeEvent: {
          url,
          lockIdentifier: 1,
          loading: false,
          canGoBack: false,
          isTopFrame: true,
          ...extra,
        },
      });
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
  loadFinish(url: string, canGoBack = index > 0): void {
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
  /**
   * A message of the page's bridge. The engine's message listener tells whether the top page sent
   * it (`isMainFrame`); the older bridge cannot, and sends none (null here).
   */
  message(url: string, data: string, isMainFrame: boolean | null = true): void {
    call('onMessage', event(isMainFrame === null ? { url, data } : { url, data, isMainFrame }));
  },
  /** The engine's guard answered a main-frame request for another origin with 204 (onBlockedLoad). */
  blockedLoad(url: string, method: string, hasGesture: boolean): void {
    callNative(
      'onBlockedLoad',
      event({ url, method, hasGesture, loading: false, canGoBack: index > 0, title: '' }),
    );
  },
  /** The engine showed or hid its full-screen view (onFullscreenChange). */
  fullscreen(on: boolean): void {
    callNative('onFullscreenChange', event({ fullscreen: on }));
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
    history = [];
    index = -1;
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
  const { component: Native, props: nativeProps } = (drawnProps as Props).nativeConfig ?? {};
  return (
    <View testID="webview">{Native ? <Native ref={nativeRef} {...nativeProps} /> : null}</View>
  );
});

export { WebView };
export default WebView;
