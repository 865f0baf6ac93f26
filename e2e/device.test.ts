import {
  phoneTests,
  closeDeviceControls,
  openDeviceControls,
  origin,
  pressBack,
  screenshot,
  sitePathOf,
  waitForSitePage,
  waitUntilOpaque,
  type Phone,
} from './support/phone';

const session = phoneTests();
let phone: Phone | null = null;

const exitHint = '한 번 더 누르면 종료돼요';

test('the back key goes back in the page history, then shows the exit hint, then leaves the app', async () => {
  phone = await session.open();
  const { page } = phone;
  const frame = await waitForSitePage(page, '/?launch=app');
  await frame.locator('a[href="/app.html"]').click();
  await waitForSitePage(page, '/app.html');

  await pressBack(page);
  await waitForSitePage(page, '/?launch=app');
  expect(await page.getByText(exitHint).count()).toBe(0);

  // At the start of the history: the hint. Escape is the keyboard's back key.
  await page.keyboard.press('Escape');
  await waitUntilOpaque(page, exitHint);
  await screenshot(page, 'shell-exit-hint');

  await pressBack(page);
  await page.getByTestId('device-closed').waitFor();
  expect(await page.locator('iframe[name="lumora-browser"]').count()).toBe(0);
  await screenshot(page, 'device-app-closed');

  // Started again from its icon, it boots afresh.
  await page.getByTestId('home-app-icon').click();
  await waitForSitePage(page, '/?launch=app');
});

test('a second quick press right after a back step to the first page shows the exit hint', async () => {
  phone = await session.open();
  const { page } = phone;
  const frame = await waitForSitePage(page, '/?launch=app');
  await frame.locator('a[href="/app.html"]').click();
  await waitForSitePage(page, '/app.html');
  // The first page takes its time to come back; the second press comes after the back step was
  // taken and before its page commits, so it asks about the entry being returned to.
  await session.venue.set({ latencyMs: 700 });
  await page.keyboard.press('Escape');
  await page.waitForTimeout(250);
  await page.keyboard.press('Escape');
  await waitForSitePage(page, '/?launch=app');
  await waitUntilOpaque(page, exitHint);
});

test('in full-screen only the page is shown, and the back key only leaves full-screen', async () => {
  await session.venue.set({ latest: '1.1.0' });
  phone = await session.open();
  const { page } = phone;
  const frame = await waitForSitePage(page, '/?launch=app');
  await page.getByTestId('update-banner').waitFor();
  await frame.locator('a[href="/fullscreen.html"]').click();
  await waitForSitePage(page, '/fullscreen.html');

  await frame.getByText('전체 화면으로 보기').click();
  await page.waitForFunction(
    () => document.fullscreenElement?.getAttribute('name') === 'lumora-browser',
  );
  await frame.getByText('전체 화면 닫기').waitFor();
  // The app heard of it: its own screen gave way, the banner with it.
  await page.getByTestId('update-banner').waitFor({ state: 'detached' });
  await screenshot(page, 'shell-fullscreen');

  // Outside the full-screen element nothing takes a touch in Chromium, the navigation bar drawn
  // over it neither; "b" is the back key from the keyboard.
  await page.keyboard.press('b');
  await page.waitForFunction(() => document.fullscreenElement === null);
  expect(sitePathOf(frame)).toBe('/fullscreen.html');
  await frame.getByText('전체 화면 닫기').waitFor({ state: 'hidden' });
  await page.getByTestId('update-banner').waitFor();
  await screenshot(page, 'shell-fullscreen-left');

  await pressBack(page);
  await waitForSitePage(page, '/?launch=app');
});

test('over a full-screen page the system bars stay drawn, and the page takes touches', async () => {
  phone = await session.open();
  const { page } = phone;
  const frame = await waitForSitePage(page, '/?launch=app');
  await frame.locator('a[href="/fullscreen.html"]').click();
  await waitForSitePage(page, '/fullscreen.html');
  await frame.getByText('전체 화면으로 보기').click();
  await page.waitForFunction(
    () => document.fullscreenElement?.getAttribute('name') === 'lumora-browser',
  );

  // The bars' layer is shown in the browser's top layer after the full-screen frame: drawn above
  // it, where the phone keeps its bars.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="device-bars"]')?.matches(':popover-open') === true,
  );
  const screen = page.viewportSize()!;
  expect(await page.getByTestId('device-status-bar').boundingBox()).toMatchObject({
    x: 0,
    y: 0,
    width: screen.width,
  });
  const back = (await page.getByTestId('device-back').boundingBox())!;
  expect(back.y + back.height).toBeGreaterThan(screen.height - 48);
  await screenshot(page, 'shell-fullscreen-bars');

  // A tap on the full-screen page reaches it: its own button takes the page out of full-screen.
  await frame.getByText('전체 화면 닫기').click();
  await page.waitForFunction(() => document.fullscreenElement === null);
  await frame.getByText('전체 화면 닫기').waitFor({ state: 'hidden' });
  expect(
    await page.getByTestId('device-bars').evaluate((layer) => layer.hasAttribute('popover')),
  ).toBe(false);
  // Out of full-screen the bar takes touches again: its back key steps back in the history.
  await page.getByTestId('device-back').click();
  await waitForSitePage(page, '/?launch=app');
});

test('an app link that arrives while the app runs opens its page, again each time', async () => {
  phone = await session.open();
  const { page } = phone;
  await waitForSitePage(page, '/?launch=app');
  const link = `${origin}/waiter.html?from=link#call`;

  await openDeviceControls(page);
  await page.getByTestId('device-link-input').fill(link);
  await page.getByTestId('device-link-open').click();
  await waitForSitePage(page, '/waiter.html?from=link');
  await page.getByTestId('device-link-open').click();
  await closeDeviceControls(page);
  await waitForSitePage(page, '/waiter.html?from=link');

  // The link's path and query, without its fragment, loaded twice.
  await expectPageRequests(['/?launch=app', '/waiter.html?from=link', '/waiter.html?from=link']);
});

test('a shortcut chosen on the home screen brings the app back on its page', async () => {
  phone = await session.open();
  const { page } = phone;
  await waitForSitePage(page, '/?launch=app');

  await page.getByTestId('device-home').click();
  await page.getByTestId('device-background').waitFor();
  await screenshot(page, 'device-home-screen');
  await page.getByTestId('home-shortcut-waiter').click();
  await page.getByTestId('device-background').waitFor({ state: 'detached' });
  await waitForSitePage(page, '/waiter.html');
});

test('a cold-start shortcut waits through a failed boot and opens its page after "다시 시도"', async () => {
  await session.venue.set({ health: 'down' });
  phone = await session.open({ shortcut: 'waiter' });
  const { page } = phone;
  await page.getByText('서버에 연결할 수 없어요.', { exact: false }).waitFor();

  await session.venue.set({ health: 'ok' });
  await page.getByText('다시 시도', { exact: true }).click();
  await waitForSitePage(page, '/waiter.html');
  await expectPageRequests(['/waiter.html']);
});

async function expectPageRequests(paths: string[]): Promise<void> {
  expect(await session.venue.pageRequests()).toEqual(paths);
}
