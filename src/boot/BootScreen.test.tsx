import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef, Profiler } from 'react';

import { getInstalledVersion } from '../platform/appInfo';
import { buildSettings } from '../platform/buildSettings';
import { httpGet, type HttpReply } from '../platform/http';
import { openExternal } from '../platform/launcher';
import { _setupDeepLinks, _setupShortcuts } from '../signals/sources';
import type { WebShellProps } from '../shell/WebShell';
import { listen, talkBack, type Stop } from '../../test/support/fakeTalkBack';
import { renderInApp } from '../../test/support/renderInApp';
import { BootScreen, startBootScreen, type BootScreenHandle } from './BootScreen';
import { startEarlyProbe } from './earlyProbe';

jest.mock('../platform/http', () => require('../../test/support/fakeHttp').module);
jest.mock('../platform/appInfo', () => require('../../test/support/fakeAppInfo').module);
jest.mock(
  '../platform/buildSettings',
  () => require('../../test/support/fakeBuildSettings').module,
);
jest.mock('../platform/launcher', () => require('../../test/support/fakeLauncher').module);
// Each source hands back a subscription with its own `remove`, so a test can replace one of them
// for a single call and watch whether it is cancelled.
jest.mock('../signals/sources', () => ({
  _setupShortcuts: jest.fn(() => ({ remove: jest.fn() })),
  _setupDeepLinks: jest.fn(() => ({ remove: jest.fn() })),
}));
/**
 * The props of each shell render, oldest first, so `shells.at(-1)` is what a shell was last given.
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`, hence these names.
 */
const mockShells: WebShellProps[] = [];
/** Each shell mounted, and whether it has been removed since. */
const mockMounts: { server: string; removed: boolean }[] = [];
/** Each time a shell takes over: its server, and whether it was still standing by then. */
const mockTakeOvers: { server: string; standby: boolean }[] = [];
/** The servers of the shells a tap reached. */
const mockTaps: string[] = [];
jest.mock('../shell/WebShell', () => {
  const { Component: MockComponent } = require('react') as typeof import('react');
  const { Text: MockText } = require('react-native');
  const { formatAddress: format } = require('../policy/address');
  class WebShell extends MockComponent<WebShellProps> {
    /**
     * One record per instance, made once and changed in place on removal. This is what tells a
     * shell kept from a shell replaced: a kept one leaves a single entry in `mounts`, a
     * replacement adds a second.
     */
    private _mount = { server: format(this.props.server), removed: false };
    override componentDidMount() {
      mockMounts.push(this._mount);
    }
    override componentWillUnmount() {
      this._mount.removed = true;
    }
    takeOver() {
      // The props are read at the moment of the call, so `standby: true` here proves that the
      // takeover came before the render that shows the shell.
      mockTakeOvers.push({
        server: format(this.props.server),
        standby: this.props.standby === true,
      });
    }
    override render() {
      // Recorded while rendering, not on mount, so prop changes on a shell that stays mounted are
      // seen too.
      mockShells.push(this.props);
      // A shell standing by under the splash is not shown yet.
      return (
        <MockText
          testID={this.props.standby === true ? 'standby-shell' : 'web-shell'}
          onPress={() => mockTaps.push(format(this.props.server))}
        >
          {format(this.props.server)}
        </MockText>
      );
    }
  }
  return { WebShell };
});
const shells = mockShells;
const mounts = mockMounts;
const takeOvers = mockTakeOvers;
const taps = mockTaps;

/**
 * The cast gives the tests a writable view of the settings object; beforeEach puts both addresses
 * back, so a test may change them freely before it renders.
 */
const settings = buildSettings as { primaryServerUrl: string; secondaryServerUrl: string };
const get = jest.mocked(httpGet);

type Route = HttpReply | null | 'hang';
/**
 * Answers requests by path alone, whichever server is asked. A list is used up from the front and
 * its last entry repeats: `[null, null, healthy]` fails two requests, then answers each later one
 * healthy. The list itself is changed, so it must not be shared between tests.
 */
function serve(routes: Record<string, Route | Route[]>) {
  get.mockImplementation(async (url: string) => {
    const path = url.replace(/^https:\/\/[^/]+/, '');
    const route = routes[path];
    const reply = Array.isArray(route) ? (route.length > 1 ? route.shift()! : route[0]!) : route;
    // Only a path with no route gets the 404. A null route is a reply in its own right, no answer
    // from the server, and is passed on below.
    if (reply === undefined) return { status: 404, body: '' };
    // What the HTTP client does with a server that never answers: no reply after 6 seconds.
    if (reply === 'hang') return new Promise((resolve) => setTimeout(() => resolve(null), 6000));
    return reply;
  });
}

const healthy: HttpReply = { status: 200, body: '{"ok":true}' };
/**
 * The record sits under `data`, so `version({})` is a well-formed reply that names no version, and
 * so neither offers nor forces an update.
 */
const version = (data: object): HttpReply => ({ status: 200, body: JSON.stringify({ data }) });

/** An early client over replies as text: the bytes that the network would have carried. */
function sending(answer: (url: string) => Promise<HttpReply>) {
  // The replies are encoded because the early client hands over raw bytes and a content type,
  // unlike `httpGet`, whose body is text already.
  return jest.fn(async (url: string) => {
    const { status, body } = await answer(url);
    return { status, contentType: 'application/json', bytes: new TextEncoder().encode(body) };
  });
}

/** The order of what the boot screen starts: its two launch-signal sources, as they are set up. */
function recordLaunchSignals(): string[] {
  // The array is returned empty and fills as the sources are set up, so this must be called before
  // the start. Both replacements hold for one call only; a test may push its requests into the
  // same array to place them in the order.
  const order: string[] = [];
  jest.mocked(_setupShortcuts).mockImplementationOnce(() => {
    order.push('shortcuts');
    // Null stands for a source that has nothing to cancel; the boot must cope with it.
    return null;
  });
  jest.mocked(_setupDeepLinks).mockImplementationOnce(() => {
    order.push('links');
    return { remove: () => {} };
  });
  return order;
}

async function boot() {
  const result = await renderInApp(<BootScreen />);
  // The empty act lets replies that are already resolved work through the run and be drawn. A
  // server that fails at once has therefore ended its first pass when `boot` returns, with the
  // fake clock still at zero.
  await act(async () => {});
  return result;
}

async function advance(ms: number) {
  await act(async () => {
    // The async form also runs promise callbacks between timers. A run alternates the two, a
    // timed-out request, then a pause, then the next request, so a plain advance would stop at the
    // first promise.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  shells.length = 0;
  mounts.length = 0;
  takeOvers.length = 0;
  taps.length = 0;
  // A reset also drops implementations queued for one call, which a test might leave unused.
  get.mockReset();
  // The address has a path on purpose: it shows that the shell gets the whole address while the
  // probes go to the root of the host.
  settings.primaryServerUrl = 'https://site.example/base/';
  settings.secondaryServerUrl = '';
});
afterEach(() => jest.useRealTimers());

describe('boot sequence', () => {
  test('starts the launch signals before the first probe, and probes at the root of the host', async () => {
    const order = recordLaunchSignals();
    serve({ '/api/health': healthy, '/api/app-version': version({ latest: '1.2.0' }) });
    // This takes precedence over `serve` for the first request only; the version request after it
    // falls through to the served route.
    get.mockImplementationOnce(async (url) => {
      order.push(url);
      return healthy;
    });
    await boot();
    expect(order).toEqual(['shortcuts', 'links', 'https://site.example/api/health']);
    expect(get).toHaveBeenLastCalledWith('https://site.example/api/app-version');
    expect(screen.getByTestId('web-shell')).toHaveTextContent('https://site.example/base/');
  });

  // The installed version is 1.2.0. A latest of 1.2.0 is not newer, so nothing is offered; 1.3.0
  // is newer, so the shell gets an update; a minimum of 1.2.1 is above it, so the run ends on the
  // forced update with no shell. In that last case the `offered` column is not looked at.
  test.each([
    ['neither newer nor forcing', { latest: '1.2.0', minimum: '1.0.0' }, 'ready', false],
    [
      'a newer latest',
      { latest: '1.3.0', minimum: '1.0.0', downloadUrl: 'https://site.example/a.apk' },
      'ready',
      true,
    ],
    [
      'a minimum above the installed version',
      { latest: '2.0.0', minimum: '1.2.1' },
      'forceUpdate',
      false,
    ],
  ])('a version record with %s', async (_name, data, phase, offered) => {
    serve({ '/api/health': healthy, '/api/app-version': version(data) });
    await boot();
    if (phase === 'forceUpdate') {
      expect(screen.getByText('새 버전으로 업데이트해야 이용할 수 있어요.')).toBeTruthy();
      expect(screen.queryByTestId('web-shell')).toBeNull();
      return;
    }
    expect(shells.at(-1)?.appVersion).toBe('1.2.0');
    expect(shells.at(-1)?.update !== null).toBe(offered);
  });

  test('a version reply that fails still leads to the shell, with nothing offered', async () => {
    // The body has the right form, so it is the status alone that makes this reply count as no
    // record.
    serve({ '/api/health': healthy, '/api/app-version': { status: 500, body: '{"data":{}}' } });
    await boot();
    expect(shells.at(-1)?.update).toBeNull();
  });

  // Only status 200 with a JSON object whose `ok` is the boolean true counts as healthy. Each case
  // misses by one detail, and must be treated like a server that is down.
  test.each([
    ['ok as text', '{"ok":"true"}', 200],
    ['ok as a number', '{"ok":1}', 200],
    ['an array holding true', '[true]', 200],
    ['status 204', '{"ok":true}', 204],
    ['a body that is not JSON', 'ok', 200],
  ])('a health reply with %s does not count', async (_name, body, status) => {
    serve({ '/api/health': { status, body } });
    await boot();
    // Failing replies cost no time here, so only the pauses count: 1 s after the first pass and 2
    // s after the second. The third request goes out at 3 s and ends the run.
    await advance(3000);
    expect(screen.getByText(/서버에 연결할 수 없어요\./)).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(3);
  });

  test('a probe whose reading fails on the engine ends on the failed splash, not a spinner', async () => {
    // What Hermes throws for a reply past its object cap; the client itself never rejects.
    get.mockImplementation(async () => {
      // The rejection must count as one failed pass. If it escaped the run, the screen would stay
      // on its busy splash and the two further requests would not be sent.
      throw new RangeError('Property storage exceeds 196607 properties');
    });
    await boot();
    await advance(3000);
    expect(screen.getByText(/서버에 연결할 수 없어요\./)).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(3);
  });

  test('a version read that fails on the engine still leads to the shell', async () => {
    get.mockImplementation(async (url: string) => {
      if (url.endsWith('/api/health')) return healthy;
      // The server is known to be healthy by now, so losing the version record costs only the
      // update offer, not the site.
      throw new RangeError('Maximum call stack size exceeded');
    });
    await boot();
    expect(shells.at(-1)?.update).toBeNull();
  });

  // The three requests time out after 6 s each, with pauses of 1 s and 2 s between them: 0 to 6 s,
  // 7 to 13 s, 15 to 21 s. The failure must therefore show at 21000 ms and not one millisecond
  // earlier.
  test('one silent server: retry status after the first pass, failed after about 21 s', async () => {
    serve({ '/api/health': 'hang' });
    await boot();
    expect(screen.getByText('서버에 연결하는 중…')).toBeTruthy();
    await advance(6000);
    expect(screen.getByText('다시 연결을 시도하는 중…')).toBeTruthy();
    await advance(20999 - 6000);
    expect(screen.getByText('다시 연결을 시도하는 중…')).toBeTruthy();
    await advance(1);
    expect(screen.getByText(/인터넷 연결을 확인하고 다시 시도해 주세요\./)).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(3);
  });

  test('the shell of the first server stands by under the splash before any reply, takes over as the version is read, and that very shell is shown', async () => {
    // The resolvers in the order of the requests: `answers[0]` is the health request and
    // `answers[1]` the version request, which exists only once the health reply has been accepted.
    const answers: ((reply: HttpReply | null) => void)[] = [];
    get.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await renderInApp(<BootScreen />);
    // Drawn with the splash, before the health request has been answered.
    expect(answers).toHaveLength(1);
    expect(screen.getByText('서버에 연결하는 중…')).toBeTruthy();
    expect(screen.queryByTestId('web-shell')).toBeNull();
    expect(shells.at(-1)).toMatchObject({ standby: true, update: null, appVersion: '1.2.0' });
    expect(mounts).toEqual([{ server: 'https://site.example/base/', removed: false }]);
    await act(async () => answers[0]!(healthy));
    // A healthy server is not enough: until the version record is read, a forced update could
    // still rule the shell out.
    expect(takeOvers).toEqual([]);
    await act(async () => answers[1]!(version({ latest: '9.0.0' })));
    // Taken over while still standing by, then shown: not a new shell, the one standing by.
    expect(takeOvers).toEqual([{ server: 'https://site.example/base/', standby: true }]);
    expect(screen.getByTestId('web-shell')).toBeTruthy();
    expect(shells.at(-1)).toMatchObject({ standby: false, update: { latest: '9.0.0' } });
    expect(screen.queryByText('서버에 연결하는 중…')).toBeNull();
    // Still one mount record, not removed. Remounting here would throw away whatever the shell had
    // prepared under the splash.
    expect(mounts).toEqual([{ server: 'https://site.example/base/', removed: false }]);
  });

  // The shell standing by is a guess that the first server will answer. When the guess is wrong it
  // has to go, because it is bound to the wrong address.
  test('when the second server is the healthy one, its own shell is made and shown; the first one never takes over', async () => {
    settings.secondaryServerUrl = 'https://backup.example';
    get.mockImplementation(async (url) =>
      url.startsWith('https://site.example')
        ? null
        : url.endsWith('/api/health')
          ? healthy
          : version({}),
    );
    await boot();
    expect(screen.getByTestId('web-shell').props.children).toBe('https://backup.example');
    expect(mounts).toEqual([
      { server: 'https://site.example/base/', removed: true },
      { server: 'https://backup.example', removed: false },
    ]);
    // Only the first server's shell is ruled out here; whether the second one is shown by a
    // takeover or from its start is left open.
    expect(takeOvers.filter(({ server }) => server.startsWith('https://site.example'))).toEqual([]);
  });

  test('a forced update removes the shell standing by, which is never shown', async () => {
    // The version reply is held back for 500 ms so that the shell is mounted and standing by
    // before the forced update is known.
    get.mockImplementation(async (url: string) =>
      url.endsWith('/api/health')
        ? healthy
        : new Promise((resolve) => setTimeout(() => resolve(version({ minimum: '9.0.0' })), 500)),
    );
    await boot();
    expect(mounts).toEqual([{ server: 'https://site.example/base/', removed: false }]);
    await advance(500);
    expect(screen.getByText('새 버전으로 업데이트해야 이용할 수 있어요.')).toBeTruthy();
    // `every` is true for an empty array, so the next check means something only if a shell was
    // drawn at all.
    expect(shells.length).toBeGreaterThan(0);
    expect(shells.every((props) => props.standby === true)).toBe(true);
    expect(takeOvers).toEqual([]);
    expect(mounts.map((mount) => mount.removed)).toEqual([true]);
  });

  // Health is answered at once, so the whole wait is the version request's own timeout. When it
  // runs out the reply is null, which leads to the shell with nothing offered, just as a failed
  // reply does.
  test('a version request that hangs adds 6 s before the shell', async () => {
    serve({ '/api/health': healthy, '/api/app-version': 'hang' });
    await boot();
    await advance(5999);
    expect(screen.queryByTestId('web-shell')).toBeNull();
    await advance(1);
    expect(shells.at(-1)?.update).toBeNull();
  });

  // The passes start at 0, 1000 and 3000 ms. One millisecond before the third there must be no
  // shell yet, and the healthy reply then shows it without further waiting.
  test('a server that answers on the third pass is reached after 3 s of pauses', async () => {
    serve({ '/api/health': [null, null, healthy], '/api/app-version': version({}) });
    await boot();
    await advance(2999);
    expect(screen.queryByTestId('web-shell')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('web-shell')).toBeTruthy();
  });

  test('"다시 시도" shows the busy splash again and repeats the whole run', async () => {
    serve({ '/api/health': null });
    await boot();
    await advance(3000);
    expect(get).toHaveBeenCalledTimes(3);
    // The new run starts from its first pass: it fails at once, pauses 1 s as a first run does,
    // and finds the server on the second pass.
    serve({ '/api/health': [null, healthy], '/api/app-version': version({}) });
    await fireEvent.press(screen.getByText('다시 시도'));
    expect(screen.getByText('다시 연결을 시도하는 중…')).toBeTruthy();
    await advance(999);
    expect(screen.queryByTestId('web-shell')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('web-shell')).toBeTruthy();
    // The second run adds a failed health request, a healthy one and the version request, which
    // makes three more.
    expect(get).toHaveBeenCalledTimes(3 + 3);
  });

  // Both ways in leave the earlier run past its first pass, so its retry status is what could
  // wrongly carry over. The server then hangs, which holds the new run in its first pass long
  // enough to read the message.
  test.each<[string, () => Promise<void>]>([
    [
      '"다시 시도" on the failed splash',
      async () => {
        serve({ '/api/health': null });
        await boot();
        await advance(3000);
        serve({ '/api/health': 'hang' });
        await fireEvent.press(screen.getByText('다시 시도'));
      },
    ],
    [
      'a restart from a shell reached on the second pass',
      async () => {
        serve({ '/api/health': [null, healthy], '/api/app-version': version({}) });
        await boot();
        await advance(1000);
        expect(screen.getByTestId('web-shell')).toBeTruthy();
        serve({ '/api/health': 'hang' });
        await act(async () => void shells.at(-1)!.onRestart());
      },
    ],
  ])('%s starts again from "서버에 연결하는 중…"', async (_name, restart) => {
    await restart();
    expect(screen.getByText('서버에 연결하는 중…')).toBeTruthy();
    expect(screen.queryByText('다시 연결을 시도하는 중…')).toBeNull();
    // The new run's own first pass still moves it on.
    await advance(6000);
    expect(screen.getByText('다시 연결을 시도하는 중…')).toBeTruthy();
  });

  // Both runs have a health request out. Answering the newer run first, then failing the older,
  // checks that a superseded run stops where it is, whatever it hears.
  test('of two runs started at once (a fast double tap), only the newer one settles the screen', async () => {
    const answers: ((reply: HttpReply | null) => void)[] = [];
    get.mockImplementation((url) =>
      url.endsWith('/api/health')
        ? new Promise((resolve) => answers.push(resolve))
        : Promise.resolve(version({})),
    );
    const screenRef = createRef<BootScreenHandle>();
    await renderInApp(<BootScreen ref={screenRef} />);
    await act(async () => {
      // The run is started but not awaited: it is waiting for an answer that this test gives only
      // later, so awaiting it here would not end.
      void screenRef.current!._boot();
    });
    expect(answers).toHaveLength(2);
    await act(async () => answers[1]!(healthy));
    expect(screen.getByTestId('web-shell')).toBeTruthy();
    // The older run gets its answer late: it neither fails the screen nor probes on.
    await act(async () => answers[0]!(null));
    // A complete run over a silent server takes about 21 s, so 30 s would be enough for the older
    // run to send its retries if it were still alive.
    await advance(30_000);
    expect(screen.getByTestId('web-shell')).toBeTruthy();
    expect(answers).toHaveLength(2);
  });

  test.each([
    ['a healthy server', {}],
    ['a forced update', { minimum: '9.0.0' }],
  ])(
    'an older run that finds %s late never changes the screen of the newer run',
    async (_name, record) => {
      const answers: ((reply: HttpReply | null) => void)[] = [];
      // The latest version is 1.0.0, below the installed one, so only the `minimum` of the second
      // case can change what a run decides.
      get.mockImplementation((url) =>
        url.endsWith('/api/health')
          ? new Promise((resolve) => answers.push(resolve))
          : Promise.resolve(version({ latest: '1.0.0', ...record })),
      );
      const screenRef = createRef<BootScreenHandle>();
      await renderInApp(<BootScreen ref={screenRef} />);
      await act(async () => {
        void screenRef.current!._boot();
      });
      expect(answers).toHaveLength(2);
      // The older run is answered first, while the newer one still waits. Neither a site nor a
      // forced update found by it may be drawn.
      await act(async () => answers[0]!(healthy));
      expect(screen.getByText('서버에 연결하는 중…')).toBeTruthy();
      expect(screen.queryByTestId('web-shell')).toBeNull();
      expect(screen.queryByText('새 버전으로 업데이트해야 이용할 수 있어요.')).toBeNull();
      // The newer run still decides: it fails its first pass and retries.
      await act(async () => answers[1]!(null));
      expect(screen.getByText('다시 연결을 시도하는 중…')).toBeTruthy();
      // Only the newer run's shell stands by, and none took over.
      expect(shells.every((props) => props.standby === true)).toBe(true);
      expect(takeOvers).toEqual([]);
    },
  );

  // The early replies serve one run only. A restart is made because something may have changed, so
  // it must not be given the old answers again: 9.0.0 comes from the early record, 5.0.0 from the
  // requests made anew.
  test.each([
    ['the restart a shell hands back', () => shells.at(-1)!.onRestart()],
    ['"다시 시도" on the failed splash', null],
  ] as const)(
    'the first run takes the health and version replies sent while the app loaded; after %s both are asked anew',
    async (_name, restart) => {
      const early = sending(async (url: string) =>
        url.endsWith('/api/health') ? healthy : version({ latest: '9.0.0' }),
      );
      startEarlyProbe(early);
      await act(async () => {});
      // The version request follows the healthy reply at once, before the app has even rendered.
      expect(early.mock.calls.map(([url]) => url)).toEqual([
        'https://site.example/api/health',
        'https://site.example/api/app-version',
      ]);
      // The ordinary client would hang, so the shell can appear without the clock moving only if
      // both replies came from the early probe.
      serve({ '/api/health': 'hang', '/api/app-version': 'hang' });
      await boot();
      expect(shells.at(-1)?.update?.latest).toBe('9.0.0');
      expect(get).not.toHaveBeenCalled();

      if (restart !== null) {
        serve({ '/api/health': healthy, '/api/app-version': version({ latest: '5.0.0' }) });
        await act(async () => void restart());
      } else {
        // A run that fails, then "다시 시도".
        await act(async () => void shells.at(-1)!.onRestart());
        // The restarted run already has a request out that hangs until 6 s. The later passes meet
        // this route and fail at once at 7 s and 9 s, so the 30 s below reach the failed splash
        // with time to spare.
        serve({ '/api/health': null });
        await advance(30_000);
        expect(screen.getByText('다시 시도')).toBeTruthy();
        serve({ '/api/health': healthy, '/api/app-version': version({ latest: '5.0.0' }) });
        // Clears the recorded calls but keeps the route just set, so only the requests made by the
        // button are compared.
        get.mockClear();
        await act(async () => fireEvent.press(screen.getByText('다시 시도')));
      }
      expect(get.mock.calls.map(([url]) => url).slice(-2)).toEqual([
        'https://site.example/api/health',
        'https://site.example/api/app-version',
      ]);
      expect(shells.at(-1)?.update?.latest).toBe('5.0.0');
      // The early client stays at its first two requests: neither restart goes back to it.
      expect(early).toHaveBeenCalledTimes(2);
    },
  );

  test('a first run superseded while the early health reply is out leaves the early replies to no one: the newer run asks', async () => {
    // Replaced by the resolver of the early health request, which stays open until the test
    // answers it.
    let answerHealth: (reply: HttpReply) => void = () => {};
    startEarlyProbe(
      sending((url: string) =>
        url.endsWith('/api/health')
          ? new Promise<HttpReply>((resolve) => (answerHealth = resolve))
          : Promise.resolve(version({ latest: '9.0.0' })),
      ),
    );
    serve({ '/api/health': healthy, '/api/app-version': version({ latest: '5.0.0' }) });
    const screenRef = createRef<BootScreenHandle>();
    await renderInApp(<BootScreen ref={screenRef} />);
    // A second run starts while the first still waits for the early health reply.
    await act(async () => {
      // The newer run does not wait for the early reply: it asks through the ordinary client and
      // reads 5.0.0 from there.
      void screenRef.current!._boot();
    });
    await act(async () => answerHealth(healthy));
    // Exactly one pair of requests, the newer run's. The older run, on getting its healthy reply
    // late, must not ask for the version itself or take the early record.
    expect(get.mock.calls.map(([url]) => url)).toEqual([
      'https://site.example/api/health',
      'https://site.example/api/app-version',
    ]);
    expect(shells.at(-1)?.update?.latest).toBe('5.0.0');
    expect(takeOvers).toHaveLength(1);
  });

  // The unhealthy early reply uses up the first pass. After the 1 s pause the second pass asks
  // through the ordinary client, so `get` shows one health request, not two.
  test('an early health reply that is not healthy sends no version request; the run goes on as ever', async () => {
    const early = sending(async () => ({ status: 503, body: '{"ok":false}' }));
    startEarlyProbe(early);
    await act(async () => {});
    serve({ '/api/health': healthy, '/api/app-version': version({}) });
    await boot();
    await advance(1000);
    expect(early.mock.calls).toEqual([['https://site.example/api/health']]);
    expect(get.mock.calls.map(([url]) => url)).toEqual([
      'https://site.example/api/health',
      'https://site.example/api/app-version',
    ]);
    expect(screen.getByTestId('web-shell')).toBeTruthy();
  });

  test('the restart handed to the shell runs the sequence again into a new shell', async () => {
    serve({ '/api/health': healthy, '/api/app-version': version({ latest: '9.0.0' }) });
    await boot();
    const first = shells.at(-1)!;
    serve({ '/api/health': 'hang' });
    // The first run is over when this restart comes, so unlike the double start above there is no
    // older run to supersede, only a shown shell to remove.
    await act(async () => void first.onRestart());
    expect(screen.getByText('서버에 연결하는 중…')).toBeTruthy();
    expect(screen.queryByTestId('web-shell')).toBeNull();
    // A restart repeats the requests only. The launch-signal sources belong to the screen and stay
    // subscribed; setting them up twice would leave two listeners.
    expect(_setupShortcuts).toHaveBeenCalledTimes(1);
    // The old shell and its browser are gone; the next run's shell is a new one.
    // (its first health request hangs its 6 s; after the 1 s pause the second pass finds it)
    serve({ '/api/health': healthy, '/api/app-version': version({}) });
    await advance(7000);
    expect(screen.getByTestId('web-shell')).toBeTruthy();
    // Two records in all: the shell first shown, now removed, and the new run's. The one that
    // stood by during the new run is thus the one shown at its end.
    expect(mounts.map((mount) => mount.removed)).toEqual([true, false]);
  });

  // An address counts only if it is https. With none left there is nothing to probe, so the run
  // ends at once, and no button is offered because trying again could not change the outcome.
  test.each([
    ['both empty', '', ''],
    ['neither https', 'http://site.example', 'ftp://site.example'],
  ])(
    'no usable server address (%s): the no-configuration splash without any request',
    async (_n, primary, secondary) => {
      settings.primaryServerUrl = primary;
      settings.secondaryServerUrl = secondary;
      // Calls made before this boot must not count towards the check that the version is not read.
      jest.mocked(getInstalledVersion).mockClear();
      await boot();
      expect(screen.getByText(/서버 주소가 설정되지 않은 앱이에요\./)).toBeTruthy();
      expect(screen.queryByRole('button')).toBeNull();
      expect(get).not.toHaveBeenCalled();
      expect(getInstalledVersion).not.toHaveBeenCalled();
    },
  );

  test('the secondary server is probed when the primary does not answer', async () => {
    // The blanks around the address must be trimmed, as the expected request URLs below show.
    settings.secondaryServerUrl = ' https://backup.example ';
    get.mockImplementation(async (url) =>
      url.startsWith('https://backup.example/')
        ? url.endsWith('/api/health')
          ? healthy
          : version({})
        : null,
    );
    await boot();
    // Both servers are asked within one pass: the clock does not move in this test, so there is no
    // pause between the primary's failure and the secondary's probe. The version is asked of the
    // server that answered.
    expect(get.mock.calls.map(([url]) => url)).toEqual([
      'https://site.example/api/health',
      'https://backup.example/api/health',
      'https://backup.example/api/app-version',
    ]);
    expect(screen.getByTestId('web-shell')).toHaveTextContent('https://backup.example');
  });
});

describe('started with the app, before the first frame', () => {
  /** What the app does between its start and its first frame: the promises settle meanwhile. */
  async function startThenDraw(commits: string[] = []) {
    startBootScreen();
    // Moving the clock by zero runs the pending promise callbacks without reaching a timeout or a
    // pause. No act is needed, because nothing is mounted yet.
    await jest.advanceTimersByTimeAsync(0);
    return renderInApp(
      <Profiler id="boot" onRender={(_id, phase) => commits.push(phase)}>
        <BootScreen />
      </Profiler>,
    );
  }

  test('replies in hand by then: the very first frame shows the site, and no splash is ever drawn', async () => {
    const order = recordLaunchSignals();
    const early = sending(async (url: string) => {
      order.push(url);
      return url.endsWith('/api/health') ? healthy : version({ latest: '9.0.0' });
    });
    startEarlyProbe(early);
    await act(async () => {});
    const commits: string[] = [];
    // The early probe had both replies before the start, so the run settles during the zero-length
    // advance and the screen mounts in its final state.
    await startThenDraw(commits);
    // One pass, the first, and it draws the shown shell with its offer.
    expect(commits).toEqual(['mount']);
    // A single render, not standing by from the outset: the shell did not pass through the hidden
    // state on its way.
    expect(shells.map(({ standby, update }) => [standby, update?.latest])).toEqual([
      [false, '9.0.0'],
    ]);
    expect(mounts).toEqual([{ server: 'https://site.example/base/', removed: false }]);
    // Shown from the start, it starts by itself and never takes over.
    expect(takeOvers).toEqual([]);
    expect(screen.queryByText('서버에 연결하는 중…')).toBeNull();
    expect(order).toEqual([
      'https://site.example/api/health',
      'https://site.example/api/app-version',
      'shortcuts',
      'links',
    ]);
    // The screen took over the start made for it; it starts nothing of its own.
    expect(_setupShortcuts).toHaveBeenCalledTimes(1);
    expect(get).not.toHaveBeenCalled();
  });

  test("replies still out: the first frame is the connecting splash over the first server's shell, which then takes over", async () => {
    const answers: ((reply: HttpReply | null) => void)[] = [];
    get.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await startThenDraw();
    expect(shells[0]).toMatchObject({ standby: true, appVersion: '1.2.0' });
    expect(screen.getByText('서버에 연결하는 중…')).toBeTruthy();
    expect(answers).toHaveLength(1);
    // The two answers need separate acts: the version request is sent only after the healthy reply
    // is processed, so `answers[1]` does not exist before that.
    await act(async () => answers[0]!(healthy));
    await act(async () => answers[1]!(version({})));
    expect(takeOvers).toEqual([{ server: 'https://site.example/base/', standby: true }]);
    expect(screen.getByTestId('web-shell')).toBeTruthy();
    expect(mounts).toEqual([{ server: 'https://site.example/base/', removed: false }]);
  });

  test('a run that changes the boot after the first frame is drawn, before the screen is mounted, is drawn', async () => {
    startEarlyProbe(
      sending(async (url: string) => (url.endsWith('/api/health') ? healthy : version({}))),
    );
    await act(async () => {});
    startBootScreen();
    await jest.advanceTimersByTimeAsync(0);
    // Holds the restarted run in its first pass, so the splash it should bring up is still there
    // to be seen.
    serve({ '/api/health': 'hang' });
    // The first frame shows the site the first run found; a restart comes in as it commits, ahead
    // of the screen's mounting.
    await renderInApp(
      <BootScreen ref={(handle: BootScreenHandle | null) => void handle?._boot()} />,
    );
    expect(shells[0]).toMatchObject({ standby: false });
    expect(screen.getByText('서버에 연결하는 중…')).toBeTruthy();
    expect(screen.queryByTestId('web-shell')).toBeNull();
    // The slot of a shell standing by is hidden from accessibility, and the queries skip hidden
    // elements unless told otherwise.
    expect(screen.getByTestId('standby-shell', { includeHiddenElements: true })).toBeTruthy();
    // The first run lived on the early replies, so this one request is the restart's: it did start
    // a run, and only one.
    expect(get).toHaveBeenCalledTimes(1);
  });

  test('the start is taken once: a screen drawn after that starts its own, and removal stops the taken one', async () => {
    const remove = jest.fn();
    // Holds for the first start only; the second screen's subscription has a `remove` of its own,
    // so the count below belongs to the first.
    jest.mocked(_setupDeepLinks).mockReturnValueOnce({ remove });
    let answer: (reply: HttpReply | null) => void = () => {};
    get.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const first = await startThenDraw();
    await act(async () => first.unmount());
    expect(remove).toHaveBeenCalledTimes(1);
    // The removed screen's run answers late and changes nothing.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The spy turns a complaint logged by React about the late answer into a failed check, and
    // keeps it out of the test output.
    await act(async () => answer(healthy));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    // From here the count is that of the second screen alone. It must be one: no start is left
    // over, so the screen has to make its own.
    jest.mocked(_setupShortcuts).mockClear();
    serve({ '/api/health': healthy, '/api/app-version': version({}) });
    await boot();
    expect(_setupShortcuts).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('web-shell')).toBeTruthy();
  });
});

describe('what lies over the shell', () => {
  type Drawn = NonNullable<typeof screen.root>;
  /** The hiding flags of the shell's slot. */
  const FLAGS = [
    'pointerEvents',
    'importantForAccessibility',
    'accessibilityElementsHidden',
    'aria-hidden',
  ] as const;
  // The slot is recognised by carrying all four flags, whatever their values. They must therefore
  // be set in the shown state too: a flag left undefined would make the slot unrecognisable here.
  const isSlot = (node: Drawn | string) =>
    typeof node !== 'string' && FLAGS.every((flag) => node.props[flag] !== undefined);

  /** The boot screen's layers, bottom up: the shell's slot with its flags, then any cover. */
  function layers(): (Record<string, unknown> | 'cover')[] {
    // Searches depth first for the parent of the slot, since the slot's siblings are the layers to
    // compare. Strings are text children and cannot hold a slot.
    const walk = (node: Drawn): Drawn | null => {
      const children = node.children as (Drawn | string)[];
      if (children.some(isSlot)) return node;
      for (const child of children) {
        const found = typeof child === 'string' ? null : walk(child);
        if (found !== null) return found;
      }
      return null;
    };
    const screenView = walk(screen.root!)!;
    // Children drawn later lie on top, so the order of this list is the stacking order: `[hidden,
    // 'cover']` is a slot out of reach with a splash over it.
    return (screenView.children as (Drawn | string)[]).map((child) =>
      isSlot(child)
        ? Object.fromEntries(FLAGS.map((flag) => [flag, (child as Drawn).props[flag]]))
        : 'cover',
    );
  }

  /** Out of reach: no touch and no TalkBack (Android's flag, its iOS twin, the web's ARIA). */
  const hidden = {
    pointerEvents: 'none',
    importantForAccessibility: 'no-hide-descendants',
    accessibilityElementsHidden: true,
    'aria-hidden': true,
  };
  // Showing the shell means setting each flag back to its open value, not dropping it; one flag
  // left behind would make a visible site deaf to touch or silent to TalkBack.
  const shown = {
    pointerEvents: 'auto',
    importantForAccessibility: 'auto',
    accessibilityElementsHidden: false,
    'aria-hidden': false,
  };
  const unreachable = () => serve({ '/api/health': null });
  // The venue is a function so that it runs inside the test, after beforeEach has restored the
  // settings and reset the client. The slot is expected in each phase, even where no shell is in
  // it, so that coming and going shells do not change the layers.
  test.each<[string, () => void, number, boolean, (Record<string, unknown> | 'cover')[]]>([
    // phase, the venue, time after the start, a shell drawn, the layers
    [
      'connecting, a shell standing by',
      () => serve({ '/api/health': healthy, '/api/app-version': 'hang' }),
      0,
      true,
      [hidden, 'cover'],
    ],
    ['retrying', unreachable, 0, true, [hidden, 'cover']],
    ['failed', unreachable, 3000, false, [hidden, 'cover']],
    ['no configuration', () => (settings.primaryServerUrl = ''), 0, false, [hidden, 'cover']],
    [
      'forced update',
      () => serve({ '/api/health': healthy, '/api/app-version': version({ minimum: '9.0.0' }) }),
      0,
      false,
      [hidden, 'cover'],
    ],
    [
      'ready: the shell alone, with no cover, empty or not',
      () => serve({ '/api/health': healthy, '/api/app-version': version({}) }),
      0,
      true,
      [shown],
    ],
  ])('%s', async (_phase, venue, after, drawn, expected) => {
    venue();
    await boot();
    await advance(after);
    expect(layers()).toEqual(expected);
    // True only if the shell mounted last is still there. In the failed and forced-update cases
    // one was mounted and then removed; with no configuration there was none.
    expect(shells.length > 0 && mounts.at(-1)?.removed === false).toBe(drawn);
  });

  test('the shown site has no splash over it, of any phase', async () => {
    serve({ '/api/health': healthy, '/api/app-version': version({}) });
    await boot();
    expect(screen.getByTestId('web-shell')).toBeTruthy();
    // The messages of the five splash phases, so that a splash left in the tree under or over the
    // site is noticed whichever phase it came from.
    for (const text of [
      '서버에 연결하는 중…',
      '다시 연결을 시도하는 중…',
      '서버에 연결할 수 없어요.\n인터넷 연결을 확인하고 다시 시도해 주세요.',
      '서버 주소가 설정되지 않은 앱이에요.\n최신 앱을 다시 내려받아 주세요.',
      '새 버전으로 업데이트해야 이용할 수 있어요.',
    ]) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.queryByTestId('splash-spinner')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('a tap reaches the shell once it is shown, never while it stands by', async () => {
    serve({ '/api/health': healthy, '/api/app-version': 'hang' });
    await boot();
    // The press is aimed straight at the hidden shell. It is dropped because the slot around it
    // has `pointerEvents` set to `none`, not because the shell lacks a handler.
    await fireEvent.press(screen.getByTestId('standby-shell', { includeHiddenElements: true }));
    expect(taps).toEqual([]);
    // Lets the hanging version request time out, after which the same shell is shown and a tap
    // must get through.
    await advance(6000);
    await fireEvent.press(screen.getByTestId('web-shell'));
    expect(taps).toEqual(['https://site.example/base/']);
  });
});

describe('the splash of each phase', () => {
  const unreachable = () => serve({ '/api/health': null });
  // The time is counted from the end of `boot`. An unreachable server has failed its first pass by
  // then, which gives the retry status at 0 ms and the failure at 3000 ms, after pauses of 1 s and
  // 2 s.
  test.each<[string, () => void, number, string, boolean, string | null]>([
    // phase, the venue, time after the start, message, spinner, button
    ['connecting', () => serve({ '/api/health': 'hang' }), 0, '서버에 연결하는 중…', true, null],
    ['retrying', unreachable, 0, '다시 연결을 시도하는 중…', true, null],
    [
      'failed',
      unreachable,
      3000,
      '서버에 연결할 수 없어요.\n인터넷 연결을 확인하고 다시 시도해 주세요.',
      false,
      '다시 시도',
    ],
    [
      'no configuration',
      () => (settings.primaryServerUrl = ''),
      0,
      '서버 주소가 설정되지 않은 앱이에요.\n최신 앱을 다시 내려받아 주세요.',
      false,
      null,
    ],
    [
      'forced update',
      () => serve({ '/api/health': healthy, '/api/app-version': version({ minimum: '9.0.0' }) }),
      0,
      '새 버전으로 업데이트해야 이용할 수 있어요.',
      false,
      '업데이트 받기',
    ],
  ])(
    '%s: its message, a spinner only while busy, and its one button',
    async (_phase, venue, after, message, spinner, button) => {
      venue();
      await boot();
      await advance(after);
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByTestId('splash-spinner') !== null).toBe(spinner);
      // Counting the buttons rules out an extra one; the next line checks that the one there has
      // the right name.
      expect(screen.queryAllByRole('button')).toHaveLength(button === null ? 0 : 1);
      if (button !== null) expect(screen.getByRole('button', { name: button })).toBeTruthy();
    },
  );
});

describe('what TalkBack reads', () => {
  // The spinner says its label alone, as the phone check expects.
  const spinner: Stop = { says: '연결하는 중' };
  /** The message: a polite live region, read out once whenever it changes. */
  const message = (says: string): Stop => ({ says, live: 'polite' });
  const unreachable = () => serve({ '/api/health': null });
  // The shell standing by has a case of its own: its stops must equal those of plain connecting,
  // so the page under the splash adds nothing to what is read.
  test.each<[string, () => void, number, Stop[]]>([
    // phase, the venue, time after the start, the stops after the title and the badge
    [
      'connecting',
      () => serve({ '/api/health': 'hang' }),
      0,
      [spinner, message('서버에 연결하는 중…')],
    ],
    ['retrying', unreachable, 0, [spinner, message('다시 연결을 시도하는 중…')]],
    [
      'connecting, with the shell standing by under the splash',
      () => serve({ '/api/health': healthy, '/api/app-version': 'hang' }),
      0,
      [spinner, message('서버에 연결하는 중…')],
    ],
    [
      'failed',
      unreachable,
      3000,
      [
        message('서버에 연결할 수 없어요.\n인터넷 연결을 확인하고 다시 시도해 주세요.'),
        { role: 'button', says: '다시 시도' },
      ],
    ],
    [
      'no configuration',
      () => (settings.primaryServerUrl = ''),
      0,
      [message('서버 주소가 설정되지 않은 앱이에요.\n최신 앱을 다시 내려받아 주세요.')],
    ],
    [
      'forced update',
      () => serve({ '/api/health': healthy, '/api/app-version': version({ minimum: '9.0.0' }) }),
      0,
      [
        message('새 버전으로 업데이트해야 이용할 수 있어요.'),
        { role: 'button', says: '업데이트 받기' },
      ],
    ],
  ])('%s', async (_phase, venue, after, stops) => {
    venue();
    await boot();
    await advance(after);
    // The live stop of the case is also the announcement expected, so the message is written once
    // in the table and checked in both places.
    const said = stops.find((stop) => stop.live !== undefined)!.says;
    // An exact comparison: a stop too many, a different order or a second live region would fail
    // it.
    expect(talkBack(screen.root)).toEqual({
      stops: [{ role: 'header', says: '루모라' }, { says: '달무리홀' }, ...stops],
      // One region, so that each message is read once.
      live: [{ politeness: 'polite', says: said }],
    });
  });

  const failed = '서버에 연결할 수 없어요.\n인터넷 연결을 확인하고 다시 시도해 주세요.';
  /** The app started, its promises settled, and only then the first frame, as on a phone. */
  async function startThenDraw() {
    startBootScreen();
    await jest.advanceTimersByTimeAsync(0);
    await renderInApp(<BootScreen />);
  }
  // What matters is the sequence of announcements, not a single state. With `['hang', null]` the
  // first pass lasts 6 s, so connecting is heard, and the failure follows at 9 s. With a 503 the
  // first pass ends before anything is drawn, so connecting must not be said.
  test.each<[string, Route[], () => Promise<unknown>, string[]]>([
    // the server down, its health replies in turn, how it starts, what is said up to the failure
    [
      'slow to fail',
      ['hang', null],
      boot,
      ['서버에 연결하는 중…', '다시 연결을 시도하는 중…', failed],
    ],
    // The first pass is over before the first frame: its status is the first thing said.
    [
      'failing at once (503)',
      [{ status: 503, body: '' }],
      startThenDraw,
      ['다시 연결을 시도하는 중…', failed],
    ],
  ])('a server %s: each status once, then the failure', async (_case, health, start, said) => {
    serve({ '/api/health': health });
    // Listening starts before the app does, so that nothing said with the first frame is missed.
    const ear = listen();
    try {
      await start();
      ear.look(screen.root);
      // Looks again every 250 ms, well under the shortest pause of 1 s, so that no status slips by
      // between two looks. The limit of 60 s ends the loop if the failure does not come, and the
      // comparison below then fails.
      for (let waited = 0; screen.queryByText('다시 시도') === null && waited < 60_000;) {
        await advance(250);
        waited += 250;
        ear.look(screen.root);
      }
      expect(ear.heard).toEqual(said);
    } finally {
      // Runs even when a check throws, so that the listener does not outlive its test.
      ear.stop();
    }
  });
});

describe('forced update', () => {
  test('"업데이트 받기" opens the download in another app and the splash stays', async () => {
    serve({
      '/api/health': healthy,
      '/api/app-version': version({
        minimum: '2.0.0',
        downloadUrl: 'https://site.example/lumora.apk',
      }),
    });
    await boot();
    // Pressed twice because the user may come back from the other app without having updated: the
    // button must still work, and the splash must still hold them there.
    await fireEvent.press(screen.getByText('업데이트 받기'));
    await fireEvent.press(screen.getByText('업데이트 받기'));
    expect(openExternal).toHaveBeenCalledTimes(2);
    expect(openExternal).toHaveBeenCalledWith('https://site.example/lumora.apk');
    expect(screen.getByText('새 버전으로 업데이트해야 이용할 수 있어요.')).toBeTruthy();
  });
});

describe('removal', () => {
  test('cancels the link and shortcut subscriptions, and a run that ends later changes nothing', async () => {
    const remove = jest.fn();
    const removeShortcuts = jest.fn();
    // Each subscription gets its own `remove`, so cancelling one of them twice could not pass for
    // cancelling both.
    jest.mocked(_setupDeepLinks).mockReturnValueOnce({ remove });
    jest.mocked(_setupShortcuts).mockReturnValueOnce({ remove: removeShortcuts });
    let answer: (reply: HttpReply | null) => void = () => {};
    get.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { unmount } = await boot();
    await act(async () => unmount());
    expect(remove).toHaveBeenCalledTimes(1);
    expect(removeShortcuts).toHaveBeenCalledTimes(1);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => answer(healthy));
    // If the removed run had gone on to ask for the version, `answer` would by now resolve that
    // request and let it finish. If it stopped, as it should, this resolves a settled promise
    // again and does nothing.
    await act(async () => answer(version({})));
    expect(errors).not.toHaveBeenCalled();
    // The shells drawn before removal were all standing by, and the late replies neither showed
    // one nor made one take over.
    expect(shells.every((props) => props.standby === true)).toBe(true);
    expect(takeOvers).toEqual([]);
    errors.mockRestore();
  });
});
