import type { Frame, Page } from 'playwright-core';

import { NAVIGATION_BAR_HEIGHT, STATUS_BAR_HEIGHT } from '../preview/device/systemBars';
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

/**
 * Where the element of the site's page is drawn in the window, read from the page's layout and
 * the frame element's box (transforms included).
 */
async function drawnBox(page: Page, frame: Frame, selector: string) {
  const inFrame = await frame.evaluate((wanted) => {
    const box = document.querySelector(wanted)!.getBoundingClientRect();
    return {
      x: box.x,
      y: box.y,
      width: box.width,
      height: box.height,
      viewport: { width: window.innerWidth, height: window.innerHeight },
    };
  }, selector);
  const frameBox = await page.locator('iframe[name="lumora-browser"]').evaluate((element) => {
    const box = element.getBoundingClientRect();
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  });
  const scaleX = frameBox.width / inFrame.viewport.width;
  const scaleY = frameBox.height / inFrame.viewport.height;
  return {
    x: frameBox.x + inFrame.x * scaleX,
    y: frameBox.y + inFrame.y * scaleY,
    width: inFrame.width * scaleX,
    height: inFrame.height * scaleY,
  };
}

test('the back key goes back in the page history, then shows the exit hint, then leaves the app', async () => {
  phone = await session.open();
  const { page } = phone;
  const frame = await waitForSitePage(page, '/?launch=app');
  await frame.locator('a[href="/app.html"]').click();
  await waitForSitePage(page, '/app.html');

  await pressBack(page);
  await waitForSitePage(page, '/?launch=app');
  // The first press was used up by the step back in the history, so it must not have raised the
  // hint as well.
  expect(await page.getByText(exitHint).count()).toBe(0);

  // At the start of the history: the hint. Escape is the keyboard's back key.
  await page.keyboard.press('Escape');
  await waitUntilOpaque(page, exitHint);
  await screenshot(page, 'shell-exit-hint');

  await pressBack(page);
  await page.getByTestId('device-closed').waitFor();
  // Leaving the app removes its web view too, so the next start cannot continue in the old page or
  // its history.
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
  // With 700 ms of delay and a pause of 250 ms, the second press falls about 450 ms before the
  // first page can arrive. By then the history already stands at its first entry, so the press has
  // to raise the hint.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(250);
  await page.keyboard.press('Escape');
  await waitForSitePage(page, '/?launch=app');
  await waitUntilOpaque(page, exitHint);
});

test('in full-screen only the page is shown, and the back key only leaves full-screen', async () => {
  // The newer version is there only to bring up the banner, whose going and coming shows when the
  // app's own screen gives way to full-screen.
  await session.venue.set({ latest: '1.1.0' });
  phone = await session.open();
  const { page } = phone;
  const frame = await waitForSitePage(page, '/?launch=app');
  await page.getByTestId('update-banner').waitFor();
  await frame.locator('a[href="/fullscreen.html"]').click();
  await waitForSitePage(page, '/fullscreen.html');

  await frame.getByText('전체 화면으로 보기').click();
  // When something inside a frame goes full-screen, the outer document reports the frame element
  // itself, so the frame's name is what can be checked from here.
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
  // The unchanged path proves that the key press was spent on leaving full-screen and took no step
  // in the history.
  expect(sitePathOf(frame)).toBe('/fullscreen.html');
  await frame.getByText('전체 화면 닫기').waitFor({ state: 'hidden' });
  // The banner returns because it was only hidden during full-screen, not closed by the user.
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
  // The tap goes where the button is drawn: Playwright's own check of a click's target leaves
  // out the frame's scale.
  const button = await drawnBox(page, frame, '#leave-fullscreen');
  await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
  await page.waitForFunction(() => document.fullscreenElement === null);
  await frame.getByText('전체 화면 닫기').waitFor({ state: 'hidden' });
  expect(
    await page.getByTestId('device-bars').evaluate((layer) => layer.hasAttribute('popover')),
  ).toBe(false);
  // Out of full-screen the bar takes touches again: its back key steps back in the history.
  await page.getByTestId('device-back').click();
  await waitForSitePage(page, '/?launch=app');
});

test('a video plays full-screen between the system bars, its controls above the navigation bar', async () => {
  phone = await session.open();
  const { page } = phone;
  const frame = await waitForSitePage(page, '/?launch=app');
  await frame.locator('a[href="/fullscreen.html"]').click();
  await waitForSitePage(page, '/fullscreen.html');
  await frame.locator('a[href="/video.html"]').click();
  await waitForSitePage(page, '/video.html');
  await frame.getByText('전체 화면으로 재생').click();
  await page.waitForFunction(
    () => document.fullscreenElement?.getAttribute('name') === 'lumora-browser',
  );
  await frame.waitForFunction(() => {
    const video = document.fullscreenElement;
    return video instanceof HTMLVideoElement && !video.paused && video.currentTime > 0.2;
  });

  // The engine's controls sit at the bottom of the video's box: in the window, that box runs
  // from the status bar's bottom edge to the navigation bar's top edge.
  const video = await drawnBox(page, frame, '#stage-video');
  const screen = page.viewportSize()!;
  expect(video.y).toBeCloseTo(STATUS_BAR_HEIGHT, 0);
  expect(video.y + video.height).toBeCloseTo(screen.height - NAVIGATION_BAR_HEIGHT, 0);
  await screenshot(page, 'shell-fullscreen-video');

  await page.keyboard.press('b');
  await page.waitForFunction(() => document.fullscreenElement === null);
  expect(sitePathOf(frame)).toBe('/video.html');
  // Out of full-screen (told by the change's event) the frame is drawn where the app lays it out.
  await page.waitForFunction(() => {
    const element = document.querySelector<HTMLElement>('iframe[name="lumora-browser"]');
    return element !== null && element.style.scale === '' && element.style.translate === '';
  });
});

test('an app link that arrives while the app runs opens its page, again each time', async () => {
  phone = await session.open();
  const { page } = phone;
  await waitForSitePage(page, '/?launch=app');
  const link = `${origin}/waiter.html?from=link#call`;

  await openDeviceControls(page);
  await page.getByTestId('device-link-input').fill(link);
  await page.getByTestId('device-link-open').click();
  // The first opening has to finish before the link is sent again, so that the two produce
  // separate loads.
  await waitForSitePage(page, '/waiter.html?from=link');
  await page.getByTestId('device-link-open').click();
  await closeDeviceControls(page);
  // The path looks the same after either opening; the request list below is what shows that the
  // page was loaded twice.
  await waitForSitePage(page, '/waiter.html?from=link');

  // The link's path and query, without its fragment, loaded twice.
  await expectPageRequests(['/?launch=app', '/waiter.html?from=link', '/waiter.html?from=link']);
});

test('a shortcut chosen on the home screen brings the app back on its page', async () => {
  phone = await session.open();
  const { page } = phone;
  await waitForSitePage(page, '/?launch=app');

  // The app goes to the background without being closed, so the shortcut reaches a running app and
  // not a fresh start.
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
  // The shortcut was given only at launch, yet its page is the sole request: the failed boot
  // loaded nothing, and the retry did not go through the start page.
  await expectPageRequests(['/waiter.html']);
});

/**
 * Compares the venue's whole list, including order and repeats. It reads the list once without
 * waiting, so callers first wait for the last page they expect.
 */
async function expectPageRequests(paths: string[]): Promise<void> {
  expect(await session.venue.pageRequests()).toEqual(paths);
}
