import type { Action } from 'expo-quick-actions';

import { LAUNCHES, type Launch, type LaunchPath, type Signal } from '../phoneModel/activity';

// Every way Android brings the app up (phoneModel/activity.ts), played through the app's real
// adapters (src/platform/shortcuts.ts, appLinks.ts), sources and slots, and the shell's taking of
// them (takeLaunchPath). Only the two packages are fakes, and they deliver exactly what the model
// says. A runtime is a fresh module registry: its module state lives until the next one starts.

type Intent =
  | { readonly kind: 'icon' }
  | { readonly kind: 'shortcut'; readonly type: string }
  | { readonly kind: 'link'; readonly url: string };

interface Runtime {
  sources: typeof import('../src/signals/sources');
  pending: typeof import('../src/signals/pending');
  launchPath: typeof import('../src/shell/launchPath');
}

const mockPhone = {
  /** expo-quick-actions' `initial` of the living runtime: fixed as it loads. */
  initial: undefined as Action | undefined,
  quickListeners: [] as ((action: Action) => void)[],
  /** A new activity's shortcut, held until JavaScript listens ('quickActionOnSubscribe'). */
  held: null as Action | null,
  urlListeners: [] as ((event: { url: string }) => void)[],
  /** The link of the current activity's intent, as getInitialURL answers it. */
  activityLink: null as string | null,
};

jest.mock('expo-quick-actions', () => ({
  __esModule: true,
  get initial() {
    return mockPhone.initial;
  },
  addListener(listener: (action: Action) => void) {
    mockPhone.quickListeners.push(listener);
    if (mockPhone.held !== null && mockPhone.quickListeners.length === 1) {
      const action = mockPhone.held;
      mockPhone.held = null;
      // startObserving is an async function of the module: the event follows the subscription.
      void Promise.resolve().then(() => mockPhone.quickListeners.forEach((l) => l(action)));
    }
    return {
      remove: () => mockPhone.quickListeners.splice(mockPhone.quickListeners.indexOf(listener), 1),
    };
  },
  setItems: async () => {},
}));

// React Native's link receiver, as the index of react-native hands it out.
jest.mock('react-native/Libraries/Linking/Linking', () => ({
  __esModule: true,
  default: {
    getInitialURL: async () => mockPhone.activityLink,
    addEventListener(_type: 'url', listener: (event: { url: string }) => void) {
      mockPhone.urlListeners.push(listener);
      return {
        remove: () => mockPhone.urlListeners.splice(mockPhone.urlListeners.indexOf(listener), 1),
      };
    },
  },
}));

const TITLES: Readonly<Record<string, string>> = {
  waiter: '주임 화면',
  reserve: '예약 · 동행 모집',
};
const action = (type: string): Action => ({ id: type, title: TITLES[type] ?? type });

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** The phone and the app on it: what the shell opened, and each value a slot was set to. */
function phoneWithApp() {
  let runtime: Runtime | null = null;
  let root: { release(): void } | null = null;
  const opened: string[] = [];
  const parked: string[] = [];

  function startRuntime(): Runtime {
    jest.isolateModules(() => {
      runtime = {
        sources: require('../src/signals/sources'),
        pending: require('../src/signals/pending'),
        launchPath: require('../src/shell/launchPath'),
      };
    });
    if (!runtime) throw new Error('runtime did not load');
    return runtime;
  }

  /** The root mounts: the boot sets up the sources, and the shell takes what waits, then watches. */
  async function mountRoot(): Promise<void> {
    const rt = runtime ?? startRuntime();
    const { _incomingLink, _shortcut } = rt.pending;
    const { takeLaunchPath } = rt.launchPath;
    const onLinkSet = () => {
      if (_incomingLink.value !== null) parked.push(`link ${_incomingLink.value.path}`);
    };
    const onShortcutSet = () => {
      if (_shortcut.value !== null) parked.push(`shortcut ${_shortcut.value}`);
    };
    _incomingLink.addListener(onLinkSet);
    _shortcut.addListener(onShortcutSet);
    const subscriptions = [rt.sources._setupShortcuts(), rt.sources._setupDeepLinks()];
    await nextTurn();
    opened.push(takeLaunchPath('start'));
    const onLink = () => {
      const path = takeLaunchPath('link');
      if (path !== null) opened.push(path);
    };
    const onShortcut = () => {
      const path = takeLaunchPath('shortcut');
      if (path !== null) opened.push(path);
    };
    _incomingLink.addListener(onLink);
    _shortcut.addListener(onShortcut);
    root = {
      release() {
        for (const subscription of subscriptions) subscription?.remove();
        _incomingLink.removeListener(onLink);
        _shortcut.removeListener(onShortcut);
        _incomingLink.removeListener(onLinkSet);
        _shortcut.removeListener(onShortcutSet);
      },
    };
  }

  /** Android brings the app up by `launch` for `intent`, delivering what the model says. */
  async function launch(path: Launch, intent: Intent): Promise<void> {
    const signals: readonly Signal[] =
      intent.kind === 'shortcut' ? path.shortcut : intent.kind === 'link' ? path.link : [];
    const has = (signal: Signal) => signals.includes(signal);
    const shortcut = intent.kind === 'shortcut' ? action(intent.type) : null;
    const link = intent.kind === 'link' ? intent.url : null;

    if (path.runtime === 'starts') {
      runtime = null;
      mockPhone.initial = (has('initial') && shortcut) || undefined;
    }
    if (path.mountsRoot) {
      mockPhone.activityLink = has('initialURL') ? link : null;
      if (has('quickActionOnSubscribe')) mockPhone.held = shortcut;
      await mountRoot();
    }
    if (shortcut !== null && has('quickActionEvent')) {
      for (const listener of [...mockPhone.quickListeners]) listener(shortcut);
    }
    if (link !== null && has('urlEvent')) {
      for (const listener of [...mockPhone.urlListeners]) listener({ url: link });
    }
    await nextTurn();
  }

  /** The user leaves the app as the path has it: Home, or the back key (which may finish it). */
  function leave(path: Launch): void {
    if (path.before === 'back' && path.mountsRoot) {
      root?.release();
      root = null;
    }
  }

  return { opened, parked, launch, leave };
}

beforeEach(() => {
  mockPhone.initial = undefined;
  mockPhone.quickListeners.length = 0;
  mockPhone.held = null;
  mockPhone.urlListeners.length = 0;
  mockPhone.activityLink = null;
});

const COLD = LAUNCHES.cold;
const paths = Object.keys(LAUNCHES) as LaunchPath[];

/** Each kind of signal: the one that started the app earlier, the one of the path, its page. */
const kinds = [
  {
    kind: 'shortcut',
    earlier: { kind: 'shortcut', type: 'reserve' },
    earlierPage: '/app.html',
    earlierParked: 'shortcut reserve',
    now: { kind: 'shortcut', type: 'waiter' },
    page: '/waiter.html',
    parked: 'shortcut waiter',
  },
  {
    kind: 'link',
    earlier: { kind: 'link', url: 'https://lumora.example/event?id=3' },
    earlierPage: '/event?id=3',
    earlierParked: 'link /event',
    now: { kind: 'link', url: 'https://lumora.example/공연?id=7' },
    page: '/%EA%B3%B5%EC%97%B0?id=7',
    parked: 'link /%EA%B3%B5%EC%97%B0',
  },
] as const;

/** How the user leaves afterwards by the back key and comes back from the icon. */
const exits = ['newActivity', 'taskToBack'] as const;

const cases = paths.flatMap((name) =>
  kinds.flatMap((k) => exits.map((exit) => [name, k.kind, exit, k] as const)),
);

test.each(cases)(
  '%s: a %s is parked once and opened once, and not again after a return by %s',
  async (name, _kind, exit, k) => {
    const path = LAUNCHES[name];
    const phone = phoneWithApp();
    if (path.runtime === 'alive') {
      // The runtime was started by another signal of the same kind, which was opened then.
      await phone.launch(COLD, k.earlier);
      phone.leave(path);
    }
    await phone.launch(path, k.now);
    // Back, then the icon: a finished activity is made anew, one moved behind only comes forward.
    phone.leave(LAUNCHES[exit]);
    await phone.launch(LAUNCHES[exit], { kind: 'icon' });

    const earlier = path.runtime === 'alive';
    expect(phone.parked).toEqual([...(earlier ? [k.earlierParked] : []), k.parked]);
    expect(phone.opened).toEqual([
      ...(earlier ? [k.earlierPage] : []),
      k.page,
      ...(LAUNCHES[exit].mountsRoot ? ['/?launch=app'] : []),
    ]);
  },
);
