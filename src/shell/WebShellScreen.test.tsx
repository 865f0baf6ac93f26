/*
 * Drives a whole shell through its fakes and checks what the user sees and what the phone is asked
 * to do. `showShell` renders it and hands back the fake browser and the captured back-key handler;
 * tests then report page events or press back, and read the screen, the browser's `ops` log and
 * the mocked `exitApp` and `openExternal`. Time runs on two separate tracks: `clock` feeds
 * `nowMicros` and decides the exit window, while Jest's fake timers move the hint's display. A
 * test that needs both must advance both. The last group compares the complete screen with what a
 * screen reader would stop at and announce.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppVersionInfo } from '../policy/versions';
import { parseAddress, type Address } from '../policy/address';
import { exitApp, subscribeBackKey } from '../platform/backKey';
import { nowMicros } from '../platform/clock';
import { openExternal } from '../platform/launcher';
import { chain, expectDrawn, safeAreaOf, style } from '../../test/support/drawnLayout';
import { accessibility } from '../../test/support/fakeAccessibility';
import { lastBrowser, type FakeBrowserController } from '../../test/support/fakeBrowser';
import { talkBack, type Reading, type Stop } from '../../test/support/fakeTalkBack';
import { keyboard } from '../../test/support/fakeKeyboard';
import { renderInApp } from '../../test/support/renderInApp';
import { WebShell } from './WebShell';

jest.mock('../platform/browser', () => require('../../test/support/fakeBrowser').module);
jest.mock('../platform/connectivity', () => require('../../test/support/fakeConnectivity').module);
jest.mock('../platform/launcher', () => require('../../test/support/fakeLauncher').module);
jest.mock('../platform/backKey', () => require('../../test/support/fakeBackKey').module);
// The factory may run before `clock` below exists, so it starts with a fixed 0; `beforeEach` then
// points the mock at `clock`.
jest.mock('../platform/clock', () => ({ nowMicros: jest.fn(() => 0) }));
jest.mock('../platform/keyboard', () => require('../../test/support/fakeKeyboard').module);
jest.mock(
  '../platform/accessibility',
  () => require('../../test/support/fakeAccessibility').module,
);

const SERVER = parseAddress('https://site.example') as Address;
/**
 * An entry as it stands in the fake browser's `ops`: the word `script`, then the source that was
 * run.
 */
const EXIT_SCRIPT = 'script document.exitFullscreen&&document.exitFullscreen()';
/**
 * Written out instead of taken from `shellTexts`, so a change of the wording in the shell fails
 * here.
 */
const HINT = '한 번 더 누르면 종료돼요';

const newer = AppVersionInfo.fromJson({
  latest: '2.0.0',
  downloadUrl: 'https://site.example/lumora.apk',
});

/**
 * Read by the mocked `nowMicros` at the moment of each call, so moving it between two steps of a
 * test is enough to let time pass for the shell.
 */
let clock = 0;
/** The wall clock in microseconds; starts well after the epoch, as a phone's does. */
function setClock(micros: number) {
  clock = micros;
}

/**
 * Renders a shell that is not on standby, so it takes over on mount: it loads its start page and
 * subscribes to the back key, which the lines below depend on.
 */
async function showShell(update: AppVersionInfo | null = null) {
  const result = await renderInApp(
    <WebShell server={SERVER} appVersion="1.0.0" update={update} onRestart={() => {}} />,
  );
  await act(async () => {});
  // The mock keeps the calls it has seen, and a test may mount a second shell, so the last call is
  // the one that belongs to the shell just rendered.
  const backPress = jest.mocked(subscribeBackKey).mock.calls.at(-1)?.[0];
  if (!backPress) throw new Error('back key not taken');
  return { ...result, browser: lastBrowser(), backPress };
}

/** Presses back and lets that press's handling run to its end. */
async function pressBack(backPress: () => void) {
  // The handler returns nothing to wait for: the shell asks the browser about its history and acts
  // on the answer in promises. The async `act` lets these finish before the test goes on.
  await act(async () => backPress());
}

beforeEach(() => {
  // The shell's last-hint time starts at 0. With a clock near 0 the first press would fall inside
  // the two-second window and leave without a hint; from this value the difference is far beyond
  // 2,000,000.
  setClock(1_700_000_000_000_000);
  jest.mocked(nowMicros).mockImplementation(() => clock);
  // Tests count these calls with `toHaveBeenCalledTimes` and `not.toHaveBeenCalled`, so calls from
  // an earlier test must not remain.
  jest.mocked(exitApp).mockClear();
  jest.mocked(openExternal).mockClear();
  accessibility.reset();
});

describe('back key', () => {
  // The second press comes 1,900,000 µs after the hint, less than the window of 2,000,000, so it
  // exits. The history is empty in both presses, hence no `goBack` in the log.
  test('at the start of history: hint first, leaves on a press 1.9 s later', async () => {
    const { backPress, browser } = await showShell();
    await pressBack(backPress);
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
    setClock(clock + 1_900_000);
    await pressBack(backPress);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(browser.ops.filter((op) => op === 'goBack')).toHaveLength(0);
  });

  // Pins the edge of the window: a difference of exactly 2,000,000 no longer counts, while
  // 1,999,999 still does. The last press lies 3,999,999 after the first hint, so it exits only
  // because the second hint moved the start of the window.
  test('exactly 2,000,000 µs after the hint is outside the window: a new hint', async () => {
    const { backPress } = await showShell();
    await pressBack(backPress);
    setClock(clock + 2_000_000);
    await pressBack(backPress);
    expect(exitApp).not.toHaveBeenCalled();
    // The window now counts from the second hint.
    setClock(clock + 1_999_999);
    await pressBack(backPress);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // Stepping back through history shows no hint and leaves the hint's time as it was. The last
  // press is 1,500,000 µs after the hint, so it exits even though a history step came in between.
  test('the window counts from the hint, not from the last press', async () => {
    const { backPress, browser } = await showShell();
    await pressBack(backPress);
    const hintAt = clock;
    browser.canGoBackAnswer = true;
    setClock(hintAt + 500_000);
    await pressBack(backPress);
    expect(browser.ops.filter((op) => op === 'goBack')).toHaveLength(1);
    browser.canGoBackAnswer = false;
    setClock(hintAt + 1_500_000);
    await pressBack(backPress);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // The difference is -10,000,000, which is below 2,000,000 and so counts as inside the window.
  // Otherwise a user whose clock was set back would get hints until it caught up.
  test('a clock set back before the hint still leaves (a negative difference)', async () => {
    const { backPress } = await showShell();
    await pressBack(backPress);
    setClock(clock - 10_000_000);
    await pressBack(backPress);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // Full-screen is decided first, and the history is not even asked about. Running the script
  // changes nothing in the shell's state: only the browser's own hide event ends full-screen,
  // after which a press steps back as usual.
  test('in full-screen, with history, a press only runs the exit script, every time', async () => {
    const { backPress, browser } = await showShell();
    browser.canGoBackAnswer = true;
    await act(async () => browser.showFullscreen(<Text>video</Text>));
    await pressBack(backPress);
    await pressBack(backPress);
    expect(browser.ops.filter((op) => op.startsWith('script'))).toEqual([EXIT_SCRIPT, EXIT_SCRIPT]);
    expect(browser.ops).not.toContain('canGoBack');
    expect(screen.queryByText(HINT)).toBeNull();
    // The page stays full-screen until it says otherwise.
    expect(screen.getByText('video')).toBeTruthy();
    await act(async () => browser.hideFullscreen());
    expect(screen.queryByText('video')).toBeNull();
    await pressBack(backPress);
    expect(browser.ops.filter((op) => op === 'goBack')).toHaveLength(1);
  });

  // Both presses wait on the history question at once. The shell reads the clock and the last hint
  // time after the answer, not at the press: the first answer records the hint, and the second
  // finds it 10 µs old and exits. Read before the answer, both presses would have shown a hint.
  test('two presses that interleave at the history question: hint, then exit', async () => {
    const { backPress, browser } = await showShell();
    const answers: ((can: boolean) => void)[] = [];
    // Replaces the fake's answer with promises that the test resolves by hand, one for each press
    // and in the order of the presses.
    jest
      .spyOn(browser, 'canGoBack')
      .mockImplementation(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    await act(async () => backPress());
    await act(async () => backPress());
    expect(answers).toHaveLength(2);
    await act(async () => answers[0]!(false));
    expect(screen.getByText(HINT)).toBeTruthy();
    setClock(clock + 10);
    await act(async () => answers[1]!(false));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // The two rows lead to the two actions that check for removal after the wait: `goBack` when
  // there is history, `exit` when a hint was just shown. The clock does not move in the second
  // row, so the difference is 0 and the press is inside the window.
  test.each([
    ['with history, steps nothing back', { hintFirst: false, history: true }],
    ['inside the exit window, leaves nothing', { hintFirst: true, history: false }],
  ])('a shell removed while its history is asked %s', async (_name, { hintFirst, history }) => {
    const { backPress, browser, unmount } = await showShell();
    if (hintFirst) {
      await pressBack(backPress);
      expect(screen.getByText(HINT)).toBeTruthy();
    }
    let answer = () => {};
    // Holds back the browser's answer until `answer` is called, which leaves room to unmount the
    // shell while the press is still waiting.
    browser.holdUntil('canGoBack', new Promise<void>((resolve) => (answer = resolve)));
    browser.canGoBackAnswer = history;
    await act(async () => backPress());
    // A restart takes the shell away before the browser answers.
    await act(async () => unmount());
    await act(async () => answer());
    // Proves that the held press did reach the browser before the shell went. With a hint first
    // there are two questions, one for each press; without it there is one.
    expect(browser.ops.filter((op) => op === 'canGoBack')).toHaveLength(hintFirst ? 2 : 1);
    expect(browser.ops).not.toContain('goBack');
    expect(exitApp).not.toHaveBeenCalled();
  });

  // The rejected `goBack` is swallowed where the shell subscribes to the back key. The press does
  // not fall back to the hint or to leaving the app.
  test('a press whose history step fails ends quietly', async () => {
    const { backPress, browser } = await showShell();
    browser.canGoBackAnswer = true;
    browser.failing = 'goBack';
    await pressBack(backPress);
    expect(screen.queryByText(HINT)).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('update banner', () => {
  test('absent without a newer version', async () => {
    await showShell(null);
    expect(screen.queryByText('새 버전이 있어요')).toBeNull();
  });

  // The dismissal is part of the state of one shell instance. A page start, an error and a
  // full-screen visit leave it set; only a new instance begins with the banner showing again.
  test('"업데이트" opens the download; "닫기" hides the banner for the life of this shell', async () => {
    const { browser, unmount } = await showShell(newer);
    await fireEvent.press(screen.getByText('업데이트'));
    expect(openExternal).toHaveBeenCalledWith('https://site.example/lumora.apk');
    await fireEvent.press(screen.getByLabelText('닫기'));
    expect(screen.queryByText('새 버전이 있어요')).toBeNull();
    const events = browser.navigation!;
    await act(async () => events.onPageStarted('https://site.example/a'));
    await act(async () => events.onError(true));
    await act(async () => browser.showFullscreen(<Text>video</Text>));
    await act(async () => browser.hideFullscreen());
    expect(screen.queryByText('새 버전이 있어요')).toBeNull();
    await act(async () => unmount());

    // A restart brings a new shell, and with the same newer version the banner is back.
    await showShell(newer);
    expect(screen.getByText('새 버전이 있어요')).toBeTruthy();
  });
});

describe('full-screen view', () => {
  // Banner, bar and cover are each left out while a full-screen view is up, but the state behind
  // them goes on changing. What appears afterwards therefore reflects the events that came in
  // meanwhile, not the screen from before.
  test('alone on screen; banner, bar and cover come back as their fields stand', async () => {
    const { browser } = await showShell(newer);
    const events = browser.navigation!;
    await act(async () => browser.showFullscreen(<Text>video</Text>));
    expect(screen.getByText('video')).toBeTruthy();
    expect(screen.queryByText('새 버전이 있어요')).toBeNull();
    expect(screen.queryByRole('progressbar', { includeHiddenElements: true })).toBeNull();

    // The page keeps loading and failing underneath.
    await act(async () => events.onPageFinished('https://site.example/'));
    await act(async () => events.onError(true));
    expect(screen.queryByTestId('offline-cover')).toBeNull();

    await act(async () => browser.hideFullscreen());
    expect(screen.getByText('새 버전이 있어요')).toBeTruthy();
    expect(screen.getByTestId('offline-cover')).toBeTruthy();
    // No bar on return: the page finished and then failed, and the bar is not drawn while the
    // shell is offline.
    expect(screen.queryByRole('progressbar', { includeHiddenElements: true })).toBeNull();
    // The browser itself never left (drawn under the cover): still the one the shell started with.
    expect(screen.getByTestId('browser-view', { includeHiddenElements: true })).toBeTruthy();
  });

  // The same check as for the site's own pages: scheme, host and port must match the server. Upper
  // case in the host makes no difference and `:443` is the default port of https, so the second
  // address matches; plain http and port 8443 do not.
  test.each([
    ['https://site.example/video', true],
    ['https://SITE.example:443/', true],
    ['https://other.example/', false],
    ['http://site.example/', false],
    ['https://site.example:8443/', false],
  ])('a full-screen report from %s is believed: %s', async (url, trusted) => {
    const { browser } = await showShell();
    expect(browser.fullscreen!.isTrustedUrl(url)).toBe(trusted);
  });

  test('the browsing column stays mounted but is hidden and takes no touches meanwhile', async () => {
    const { browser } = await showShell();
    // Looked up before full-screen, because the column is hidden from accessibility afterwards and
    // a query without `includeHiddenElements` would not find the page.
    const page = screen.getByTestId('browser-view');
    await act(async () => browser.showFullscreen(<Text>video</Text>));
    expect(chain(page).some((at) => style(at).opacity === 0)).toBe(true);
    const untouchable = chain(page).filter((at) => at.props.pointerEvents === 'none');
    expect(untouchable).not.toHaveLength(0);
    await act(async () => browser.hideFullscreen());
    expectDrawn(screen.getByTestId('browser-view'));
  });

  // The state holds a single view, not a stack, so the second report takes the place of the first.
  test('a new show event replaces the view', async () => {
    const { browser } = await showShell();
    await act(async () => browser.showFullscreen(<Text>first</Text>));
    await act(async () => browser.showFullscreen(<Text>second</Text>));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });
});

describe('what the screen shows outside full-screen', () => {
  test.each([
    ['without a banner', null],
    ['below the update banner', newer],
  ])('page, bar and cover are drawn, and the page fills the height %s', async (_name, update) => {
    const { browser } = await showShell(update);
    const page = screen.getByTestId('browser-view');
    expectDrawn(page);
    expectDrawn(screen.getByRole('progressbar', { includeHiddenElements: true }));
    // From the page up to the shell's black screen every box takes the height that is left.
    const boxes = chain(page).map(style);
    const screenAt = boxes.findIndex((box) => box.backgroundColor === '#000000');
    // Guards the loop below. If no black box were found the index would be -1, the slice would be
    // empty and the loop would check nothing.
    expect(screenAt).toBeGreaterThan(1);
    // One box without `flex: 1` on the way up would be sized by its content, and the page inside
    // it would no longer fill the height.
    for (const box of boxes.slice(0, screenAt + 1)) expect(box.flex).toBe(1);
    await act(async () => browser.navigation!.onError(true));
    const cover = screen.getByTestId('offline-cover');
    expectDrawn(cover);
    expect(style(cover)).toMatchObject({ position: 'absolute', top: 0, bottom: 0 });
  });

  test('the status bar stays black over the page, and touches pass through its strip', async () => {
    await showShell();
    const strip = screen.getByTestId('status-bar-strip');
    expect(strip.props.pointerEvents).toBe('none');
    // The test window's top inset is 24.
    expect(style(strip)).toMatchObject({
      position: 'absolute',
      top: 0,
      height: 24,
      backgroundColor: '#000000',
    });
  });

  // The second argument sets the top inset of the test window to 0 in place of the usual 24.
  test('no strip on a phone whose status bar takes no height', async () => {
    await renderInApp(
      <WebShell server={SERVER} appVersion="1.0.0" update={null} onRestart={() => {}} />,
      { top: 0 },
    );
    await act(async () => {});
    expect(screen.getByTestId('browser-view')).toBeTruthy();
    expect(screen.queryByTestId('status-bar-strip')).toBeNull();
  });

  test.each([
    ['the banner draws its own strip', newer, false],
    ['full-screen shows nothing but the page', null, true],
  ])('no strip when %s', async (_name, update, fullscreen) => {
    const { browser } = await showShell(update);
    if (fullscreen) await act(async () => browser.showFullscreen(<Text>video</Text>));
    expect(screen.queryByTestId('status-bar-strip')).toBeNull();
  });

  // `maximum` uses the larger of the safe area's inset and the column's own padding, not their
  // sum. With a navigation bar of 48, a keyboard of 336 would give 336 and not 384.
  test('the page ends above the keyboard while it is up, and above the navigation bar after', async () => {
    await showShell();
    // Looked up anew on each use, since the padding is read from the latest drawing.
    const column = () => safeAreaOf(screen.getByTestId('browser-view'))!;
    const bottom = () => column().props.edges?.bottom;
    expect(bottom()).toBe('maximum');
    expect(style(column()).paddingBottom).toBeUndefined();
    await act(async () => keyboard.show(336));
    expect(style(column()).paddingBottom).toBe(336);
    await act(async () => keyboard.hide());
    expect(style(column()).paddingBottom).toBeUndefined();
  });

  test('the keyboard subscription goes with the shell', async () => {
    const { unmount } = await showShell();
    expect(keyboard.listenerCount()).toBe(1);
    await act(async () => unmount());
    expect(keyboard.listenerCount()).toBe(0);
  });
});

describe('the exit hint on screen', () => {
  test('shows for two seconds, and a later press shows it again', async () => {
    // Switched on before the shell is rendered, so that the timers the hint starts are under the
    // test's control. The `finally` below restores real timers even when an expectation fails, so
    // later tests are unaffected.
    jest.useFakeTimers();
    try {
      const { backPress } = await showShell();
      await pressBack(backPress);
      await act(async () => jest.advanceTimersByTime(1900));
      expect(screen.getByText(HINT)).toBeTruthy();
      // The hint's own timer and its fade-out run one after the other.
      for (let step = 0; step < 6; step++) await act(async () => jest.advanceTimersByTime(100));
      expect(screen.queryByText(HINT)).toBeNull();
      // Jest's timers do not move `clock`, so the window has to be left by hand: 3,000,000 is past
      // 2,000,000, and the press brings a new hint where it would otherwise exit.
      setClock(clock + 3_000_000);
      await pressBack(backPress);
      await act(async () => jest.advanceTimersByTime(100));
      expect(screen.getByText(HINT)).toBeTruthy();
      expect(exitApp).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the exit hint and the time to take action', () => {
  /** Lets `ms` pass in small steps, so that each timer's follow-up is drawn before the next. */
  async function pass(ms: number) {
    for (let gone = 0; gone < ms; gone += 100) {
      await act(async () => jest.advanceTimersByTime(100));
    }
  }

  // Columns: the setting's name, how long the hint should stay, and the answer given to the fake.
  // With `null` the fake keeps to the time the shell asked for.
  test.each<[string, number, number | null]>([
    ["Android's default", 2000, null],
    ['a longer time to take action', 10_000, 10_000],
  ])(
    'with %s the hint stays %i ms, and the window to leave stays two seconds',
    async (_setting, shown, asked) => {
      jest.useFakeTimers();
      try {
        accessibility.timeToAct = asked;
        const { backPress } = await showShell();
        await pressBack(backPress);
        // The shell asks once for this one press, and passes its own 2000 ms as the time it would
        // like.
        expect(accessibility.asked).toEqual([2000]);
        // The hint fades in, stays its time, and fades out.
        await pass(shown);
        expect(screen.getByText(HINT)).toBeTruthy();
        await pass(400);
        expect(screen.queryByText(HINT)).toBeNull();

        // Past two seconds a press shows the hint again, whether or not it still showed.
        setClock(clock + 2_500_000);
        // The window depends on the time of the last hint, not on how long the hint is displayed.
        // `clock` has moved 2,500,000 since then, so even the ten-second setting gives a new hint
        // here; the press 1,900,000 later exits.
        await pressBack(backPress);
        expect(exitApp).not.toHaveBeenCalled();
        await act(async () => jest.advanceTimersByTime(100));
        expect(screen.getByText(HINT)).toBeTruthy();
        setClock(clock + 1_900_000);
        await pressBack(backPress);
        expect(exitApp).toHaveBeenCalledTimes(1);
      } finally {
        jest.useRealTimers();
      }
    },
  );
});

describe('what TalkBack reads', () => {
  // The browser view counts as one stop without text of its own. It drops out of the reading when
  // the shell hides its wrapper under a cover.
  const page: Stop = { role: 'page', says: '' };
  const banner: Stop[] = [
    { says: '새 버전이 있어요' },
    { role: 'button', says: '업데이트' },
    { role: 'button', says: '닫기' },
  ];
  const cover: Stop[] = [
    { role: 'header', says: '인터넷에 연결되어 있지 않아요' },
    { says: '연결되면 자동으로 다시 불러와요.' },
    { role: 'button', says: '다시 시도' },
    { role: 'button', says: '처음부터 다시 연결' },
  ];
  // The cover is read out once, as a whole, when it replaces the page.
  const coverRead = {
    politeness: 'polite',
    says: '인터넷에 연결되어 있지 않아요 연결되면 자동으로 다시 불러와요. 다시 시도 처음부터 다시 연결',
  };
  type Shown = { browser: FakeBrowserController; backPress: () => void };
  const offline = async ({ browser }: Shown) => act(async () => browser.navigation!.onError(true));

  // Each row gives the update passed to the shell, the steps that reach the screen, and the full
  // reading expected. `stops` are listed in reading order; `live` holds the regions that are
  // announced without being focused.
  test.each<[string, AppVersionInfo | null, (shown: Shown) => Promise<unknown>, Reading]>([
    [
      'a page loading: the page, and the bar is no stop',
      null,
      async () => {},
      { stops: [page], live: [] },
    ],
    [
      'the update banner above the page',
      newer,
      async ({ browser }) => act(async () => browser.finish('https://site.example/')),
      { stops: [...banner, page], live: [] },
    ],
    [
      'the offline cover, and never the page under it',
      null,
      offline,
      { stops: cover, live: [coverRead] },
    ],
    [
      'the offline cover below the banner',
      newer,
      offline,
      { stops: [...banner, ...cover], live: [coverRead] },
    ],
    [
      'a refused page while it is turned back: nothing of it',
      null,
      async ({ browser }) => {
        browser.canGoBackAnswer = true;
        await act(async () => browser.commit('https://site.example/?launch=app'));
        await act(async () => browser.commit('https://pay.example/collect'));
        // The expected reading has no stops, which a blank screen would give as well. This shows
        // that the emptiness comes from the cover.
        expect(screen.getByTestId('refused-page-cover')).toBeTruthy();
      },
      // The cover's region is empty until the page is held, so that what it says then is read.
      { stops: [], live: [{ politeness: 'polite', says: '' }] },
    ],
    [
      'a refused page held after it left again by itself: why, and a way on',
      null,
      async ({ browser }) => {
        // The refused address is committed twice, with the site's form in between. After the first
        // time the cover stays silent, as in the row above; after the second it holds the page and
        // offers a retry.
        browser.canGoBackAnswer = true;
        await act(async () => browser.commit('https://site.example/?launch=app'));
        await act(async () => browser.commit('https://site.example/form'));
        await act(async () => browser.commit('https://pay.example/collect'));
        await act(async () => browser.commit('https://site.example/form'));
        await act(async () => browser.commit('https://pay.example/collect'));
      },
      {
        stops: [
          { role: 'header', says: '이 페이지는 앱에서 열 수 없어요' },
          { role: 'button', says: '다시 시도' },
        ],
        live: [{ politeness: 'polite', says: '이 페이지는 앱에서 열 수 없어요 다시 시도' }],
      },
    ],
    [
      'the full-screen view alone, nothing behind it',
      newer,
      async ({ browser }) => act(async () => browser.showFullscreen(<Text>video</Text>)),
      { stops: [{ says: 'video' }], live: [] },
    ],
    [
      'the exit hint over the page, read out as it comes',
      null,
      async ({ backPress }) => pressBack(backPress),
      { stops: [page, { says: HINT }], live: [{ politeness: 'polite', says: HINT }] },
    ],
  ])('%s', async (_screen, update, reach, reading) => {
    const shown = await showShell(update);
    await reach(shown);
    // Compares the whole reading, so an extra stop, a missing one or a changed order fails the
    // row.
    expect(talkBack(screen.root)).toEqual(reading);
  });
});
