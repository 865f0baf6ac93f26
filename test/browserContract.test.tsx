import { act, render } from '@testing-library/react-native';

import type * as WebViewMock from '../__mocks__/react-native-webview';
import type * as NativeMock from '../__mocks__/react-native-webview/src/RNCWebViewNativeComponent';
import { createBrowser } from '../src/platform/browser';
import type { BrowserController } from '../src/platform/browser.types';
import { FakeBrowserController } from './support/fakeBrowser';
import { navigationHandlers } from './support/navigationHandlers';

// What BrowserController promises, held by both of its implementations: the phone's adapter on
// the package's mock, and the fake the shell's tests run on. Operations take effect in the order
// issued, also while the browser cannot take them yet, and their promises settle in that order.

jest.mock('react-native-webview', () => jest.requireActual('../__mocks__/react-native-webview'));
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () =>
  jest.requireActual('../__mocks__/react-native-webview/src/RNCWebViewNativeComponent'),
);

const { webViewMock } = jest.requireMock<typeof WebViewMock>('react-native-webview');
const { Commands } = jest.requireMock<typeof NativeMock>(
  'react-native-webview/src/RNCWebViewNativeComponent',
);

interface Subject {
  readonly controller: BrowserController;
  /** The browser takes the operations issued so far, and every one after them, and settles. */
  goAhead(): Promise<void>;
  /** The commands that reached the page, in order, each with the application name it ran under. */
  effects(): string[];
}

interface Options {
  /** The browser is slow to take the first load: it waits for `goAhead`. */
  readonly slowFirstLoad: boolean;
  /** Running a script fails. */
  readonly failingScript: boolean;
}

/** Lets every timer and frame the browser waits for run, and the promises after them settle. */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  }
}

async function adapter({ slowFirstLoad, failingScript }: Options): Promise<Subject> {
  const browser = createBrowser();
  const effects: string[] = [];
  const name = () => String(webViewMock.props.applicationNameForUserAgent ?? 'none');
  Commands.loadUrl.mockImplementation((_native: unknown, url: string) =>
    effects.push(`load ${url} (${name()})`),
  );
  webViewMock.methods.injectJavaScript.mockImplementation((script: string) => {
    effects.push(`script ${script} (${name()})`);
    if (failingScript) throw new Error('the page is gone');
  });
  webViewMock.methods.reload.mockImplementation(() => effects.push(`reload (${name()})`));
  webViewMock.methods.stopLoading.mockImplementation(() => effects.push(`stop (${name()})`));
  webViewMock.methods.goBack.mockImplementation(() => effects.push(`goBack (${name()})`));
  browser.controller.setNavigationHandlers(navigationHandlers());
  let mounted = false;
  const mount = async () => {
    if (mounted) return;
    mounted = true;
    await render(<browser.View style={{ flex: 1 }} />);
  };
  // Drawn from the start, unless slow: then the view mounts only when told to go ahead.
  if (!slowFirstLoad) await mount();
  return {
    controller: browser.controller,
    async goAhead() {
      await mount();
      await settle();
    },
    effects: () => effects,
  };
}

async function fake({ slowFirstLoad, failingScript }: Options): Promise<Subject> {
  const controller = new FakeBrowserController();
  let release: () => void = () => {};
  if (slowFirstLoad) controller.holdUntil('load', new Promise<void>((done) => (release = done)));
  if (failingScript) controller.failing = 'script';
  const commands: Record<string, string> = {
    load: 'load',
    script: 'script',
    reload: 'reload',
    stopLoading: 'stop',
    goBack: 'goBack',
  };
  return {
    controller,
    async goAhead() {
      release();
      await settle();
    },
    effects() {
      // The fake takes each operation when issued; its commands run under the name set before.
      let name = 'none';
      const effects: string[] = [];
      for (const op of controller.ops) {
        const [kind = '', ...rest] = op.split(' ');
        if (kind === 'applicationName') name = rest.join(' ');
        const command = commands[kind];
        if (command !== undefined) effects.push([command, ...rest, `(${name})`].join(' '));
      }
      return effects;
    },
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  webViewMock.reset();
  Commands.loadUrl.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

const A = 'https://site.example/a';
const B = 'https://site.example/b';

/**
 * Issues a run of every kind of operation, noting each promise as it settles (a rejection as
 * `name!`). Returns the names in the order issued and the notes so far.
 */
function issueAll(controller: BrowserController) {
  const issued: string[] = [];
  const settled: string[] = [];
  const track = (name: string, promise: Promise<unknown>) => {
    issued.push(name);
    promise.then(
      () => settled.push(name),
      () => settled.push(`${name}!`),
    );
  };
  track('applicationName', controller.setApplicationName('App/1'));
  track('load A', controller.loadUrl(A));
  track('mediaGesture', controller.setMediaPlaybackRequiresUserGesture(false));
  track('script', controller.runScript('one()'));
  controller.reload();
  controller.stopLoading();
  track('goBack', controller.goBack());
  track('canGoBack', controller.canGoBack());
  track('debugging', controller.setContentDebuggingEnabled(true));
  track('applicationName 2', controller.setApplicationName('App/2'));
  track('load B', controller.loadUrl(B));
  return { issued, settled };
}

describe.each([
  ['the phone adapter', adapter],
  ['the shell tests’ fake', fake],
])('%s', (_name, subject) => {
  test.each([
    ['as soon as it can', false],
    ['when it is slow to take the first load', true],
  ])('takes operations in order and settles them in order, %s', async (_case, slowFirstLoad) => {
    const browser = await subject({ slowFirstLoad, failingScript: false });
    let run = { issued: [] as string[], settled: [] as string[] };
    await act(async () => {
      run = issueAll(browser.controller);
    });
    const { issued, settled } = run;
    // Whatever has settled so far is the start of the run: nothing settles before what came first.
    expect(issued.slice(0, settled.length)).toEqual(settled);
    if (slowFirstLoad) expect(settled).toEqual(['applicationName']);

    await browser.goAhead();
    expect(settled).toEqual(issued);
    expect(browser.effects()).toEqual([
      `load ${A} (App/1)`,
      'script one() (App/1)',
      'reload (App/1)',
      'stop (App/1)',
      'goBack (App/1)',
      `load ${B} (App/2)`,
    ]);
  });

  test('a page made ahead loads nothing, and the user agent set after it holds for the first load', async () => {
    const browser = await subject({ slowFirstLoad: false, failingScript: false });
    await act(async () => browser.controller.prepare());
    await browser.goAhead();
    expect(browser.effects()).toEqual([]);

    const loaded = jest.fn();
    await act(async () => {
      void browser.controller.setApplicationName('App/1');
      void browser.controller.loadUrl(A).then(loaded);
    });
    await browser.goAhead();
    expect(browser.effects()).toEqual([`load ${A} (App/1)`]);
    expect(loaded).toHaveBeenCalled();
  });

  test('a failing operation settles in its place, and those after it go on', async () => {
    const browser = await subject({ slowFirstLoad: true, failingScript: true });
    const { issued, settled } = issueAll(browser.controller);
    await browser.goAhead();
    expect(settled).toEqual(issued.map((name) => (name === 'script' ? 'script!' : name)));
    expect(browser.effects().at(-1)).toBe(`load ${B} (App/2)`);
  });
});
