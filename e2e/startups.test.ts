import path from 'node:path';
import type { Page } from 'playwright-core';

import {
  browserFrame,
  closeDeviceControls,
  openDeviceControls,
  phoneTests,
  pressBack,
  screenshot,
  waitForSitePage,
  waitUntilOpaque,
  type Health,
  type VenueRequest,
} from './support/phone';
import { blockingFindings } from './support/axe';
import { startPreview } from './support/preview.mjs';

// Start-ups that need a build of their own: two server addresses (the demo venue's second origin
// as the primary, the app's own origin as the secondary) with the app built as 0.9.0, and a build
// without any server address. Both previews are built side by side, before the first test.

const root = path.resolve(__dirname, '..');
type Preview = Awaited<ReturnType<typeof startPreview>>;
let twoServers: Preview | null = null;
let noServer: Preview | null = null;

const TWO_SERVERS = ['--primary', 'second', '--secondary', 'main', '--installed', '0.9.0'];

beforeAll(async () => {
  const started = await Promise.allSettled([
    startPreview(root, ['--port', '0', '--out-dir', 'dist/e2e-web-two-servers', ...TWO_SERVERS]),
    startPreview(root, ['--port', '0', '--out-dir', 'dist/e2e-web-no-server', '--no-server']),
  ]);
  const [built, bare] = started.map((result) =>
    result.status === 'fulfilled' ? result.value : null,
  );
  twoServers = built ?? null;
  noServer = bare ?? null;
  const failed = started.find((result) => result.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
}, 240_000);

afterAll(async () => {
  await Promise.all([twoServers?.stop(), noServer?.stop()]);
});

const failedText = '서버에 연결할 수 없어요.';

/** The health requests the venue saw, by the origin they came to. */
function healthProbes(requests: VenueRequest[]): { main: number; second: number } {
  const probes = requests.filter((r) => r.path === '/api/health');
  return {
    main: probes.filter((r) => r.via === 'main').length,
    second: probes.filter((r) => r.via === 'second').length,
  };
}

describe('built with the second origin as primary and the app’s own as secondary, as 0.9.0', () => {
  const session = phoneTests(() => twoServers!.appUrl);
  const mainOrigin = () => new URL(twoServers!.appUrl).origin;

  test('with the primary down and the secondary healthy, the app ends on the secondary’s start page', async () => {
    await session.venue.set({ secondHealth: 'down' });
    const { page } = await session.open();

    await waitForSitePage(page, `${mainOrigin()}/?launch=app`);
    const api = (await session.venue.requests())
      .filter((r) => r.path.startsWith('/api/'))
      .map((r) => `${r.via} ${r.path}`);
    // The primary first; the version record is read from the server that answered.
    expect(api).toEqual(['second /api/health', 'main /api/health', 'main /api/app-version']);
    await screenshot(page, 'startup-secondary');
  });

  test('with both healthy, the primary’s start page on the second origin stays shown, uncovered and asked for once', async () => {
    const { page } = await session.open();
    // The preview names the second origin it built the app with.
    const second = /primary (https:\/\/\S+) \(second\)/.exec(twoServers!.output())?.[1];
    expect(second).toBeDefined();
    const frame = await browserFrame(page);
    await frame.waitForURL(`${second}/?launch=app`, { waitUntil: 'load' });
    await frame.getByText('오늘 밤, 달무리홀', { exact: true }).waitFor();
    const startPage = async () =>
      (await session.venue.requests()).filter(
        (r) => r.via === 'second' && r.dest === 'iframe' && r.path === '/?launch=app',
      ).length;
    // The app heard a page that loaded: its bar goes, and no offline cover comes over it.
    await page.getByRole('progressbar', { includeHidden: true }).waitFor({ state: 'detached' });
    expect(await startPage()).toBe(1);
    // A page taken as failed would be covered and asked for again every two seconds: in ten
    // seconds five times more. It is asked for once.
    const until = Date.now() + 10_000;
    while (Date.now() < until) {
      expect(await page.getByTestId('offline-cover').count()).toBe(0);
      expect(await startPage()).toBe(1);
      await page.waitForTimeout(500);
    }
    // The device panel says that the page is shown but not followed.
    await openDeviceControls(page);
    await page.getByTestId('device-unsteered').getByText(second!, { exact: false }).waitFor();
    await screenshot(page, 'startup-second-origin');
    await closeDeviceControls(page);
    // The start page is the first of the history: the back key shows the exit hint, and the
    // app's page stays.
    await pressBack(page);
    await waitUntilOpaque(page, '한 번 더 누르면 종료돼요');
    expect(page.url()).toBe(twoServers!.appUrl);
    expect(await startPage()).toBe(1);
  });

  test('with the primary healthy, the secondary is never asked', async () => {
    await session.venue.set({ health: 'down' });
    const { page } = await session.open();
    // The web shell comes once a server is chosen. Its page is on the second origin, where the
    // preview's browser does not follow; the requests tell which server the app chose.
    await page.locator('iframe[name="lumora-browser"]').waitFor({ state: 'attached' });
    const api = (await session.venue.requests()).filter((r) => r.path.startsWith('/api/'));
    expect(api.map((r) => `${r.via} ${r.path}`)).toEqual([
      'second /api/health',
      'second /api/app-version',
    ]);
  });

  test.each<{ second: Health | 'untrusted'; main: Health; reached: boolean }>([
    // A certificate the phone does not trust: the request never reaches the server.
    { second: 'untrusted', main: 'down', reached: false },
    { second: '500', main: 'close', reached: true },
    { second: 'close', main: '500', reached: true },
  ])(
    'a primary that is $second and a secondary that is $main end on the failed splash',
    async ({ second, main, reached }) => {
      await session.venue.set({ secondHealth: second, health: main });
      const { page } = await session.open();

      await page.getByText(failedText, { exact: false }).waitFor();
      await page.getByText('다시 시도', { exact: true }).waitFor();
      expect(await page.locator('iframe[name="lumora-browser"]').count()).toBe(0);
      // Three passes over both servers, the primary first in each.
      const probes = healthProbes(await session.venue.requests());
      expect(probes.main).toBeGreaterThanOrEqual(3);
      if (reached) expect(probes.second).toBeGreaterThanOrEqual(3);
      else expect(probes.second).toBe(0);
      expect((await session.venue.requests()).filter((r) => r.path === '/api/app-version')).toEqual(
        [],
      );
      await screenshot(page, `splash-failed-${second}-${main}`);
    },
  );

  test('installed as 0.9.0, the app is offered the venue’s 1.0.0 and held by a minimum of 0.9.1', async () => {
    await session.venue.set({ secondHealth: 'down' });
    const offered = await session.open();
    await waitForSitePage(offered.page, `${mainOrigin()}/?launch=app`);
    await offered.page.getByTestId('update-banner').getByText('새 버전이 있어요').waitFor();
    await offered.context.close();
    expect(offered.errors).toEqual([]);

    await session.venue.set({ minimum: '0.9.1' });
    const { page } = await session.open();
    await page.getByText('새 버전으로 업데이트해야 이용할 수 있어요.').waitFor();
    await page.getByText('업데이트 받기', { exact: true }).waitFor();
    await screenshot(page, 'splash-force-update-installed');
  });
});

describe('built without any server address', () => {
  const session = phoneTests(() => noServer!.appUrl);

  test('the no-configuration splash shows at once, with no way out and no request', async () => {
    const { page } = await session.open();

    await page.getByText('서버 주소가 설정되지 않은 앱이에요.', { exact: false }).waitFor();
    await page.getByText('최신 앱을 다시 내려받아 주세요.', { exact: false }).waitFor();
    await screenshot(page, 'splash-no-config');
    expect(await page.getByRole('button', { name: '다시 시도' }).count()).toBe(0);
    expect(await page.getByText('서버에 연결하는 중…').count()).toBe(0);
    // Read out as a live region, with nothing serious for axe.
    expect(await blockingFindings(page)).toEqual([]);
    expect(
      await page.locator('[data-testid="device-app"] [aria-live="polite"]').textContent(),
    ).toBe('서버 주소가 설정되지 않은 앱이에요.\n최신 앱을 다시 내려받아 주세요.');
    // Only the browser's own request for the tab's icon, which no phone makes.
    const requests = await session.venue.requests();
    expect(requests.filter((r) => r.path !== '/favicon.ico')).toEqual([]);
  });
});

describe('the device panel’s keyboard', () => {
  const session = phoneTests();

  test('the switch brings up a keyboard over the bottom 40 %, which the keyboard seam reports', async () => {
    const { page } = await session.open();
    await waitForSitePage(page, '/?launch=app');
    const screenHeight = page.viewportSize()!.height;

    await openDeviceControls(page);
    await expectReported(page, 0);
    await page.getByTestId('device-keyboard-switch').click();
    const keyboard = page.getByTestId('device-keyboard');
    await keyboard.waitFor();
    const box = (await keyboard.boundingBox())!;
    expect(box.y + box.height).toBeCloseTo(screenHeight, 0);
    expect(box.height / screenHeight).toBeCloseTo(0.4, 2);
    // What is reported is what is drawn: the height it covers from the bottom of the window.
    await expectReported(page, Math.round(box.height));
    // And the page ends above it: nothing of the site lies under the keyboard.
    const frame = page.locator('iframe').first();
    await until(async () => {
      const drawn = await frame.boundingBox();
      return drawn !== null && drawn.y + drawn.height <= box.y + 0.5;
    });

    // A reader that starts while the keyboard is up hears of it at once.
    await closeDeviceControls(page);
    await screenshot(page, 'device-keyboard');
    await openDeviceControls(page);
    await expectReported(page, Math.round(box.height));
    await closeDeviceControls(page);

    // As on the phone, the back key closes the keyboard first; the app does not hear of it.
    await pressBack(page);
    await keyboard.waitFor({ state: 'detached' });
    // With the keyboard gone the page reaches down to the navigation bar again.
    await until(async () => {
      const drawn = await frame.boundingBox();
      return drawn !== null && drawn.y + drawn.height > box.y + 1;
    });
    expect(await page.getByText('한 번 더 누르면 종료돼요').count()).toBe(0);
    await openDeviceControls(page);
    await expectReported(page, 0);
  });
});

/** Waits until the device panel shows that the app's keyboard seam reported `height`. */
async function expectReported(page: Page, height: number): Promise<void> {
  const report = page.getByTestId('device-keyboard-report');
  await until(async () => (await report.textContent()) === `app is told: ${height}`);
}

/** Asks `check` again every 100 ms until it holds (the test's own time-out ends a wait that never does). */
async function until(check: () => Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 100));
}
