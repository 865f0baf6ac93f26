import type { Frame, Locator, Page } from 'playwright-core';

import {
  phoneTests,
  browserFrame,
  closeDeviceControls,
  openDeviceControls,
  pressBack,
  screenshot,
  sitePathOf,
  waitForSitePage,
  waitUntilOpaque,
  type Phone,
} from './support/phone';

// The phone can end the process that draws the app's pages (low memory) while the app lives on.
// The device controls play that; the app is to show its last page again in a fresh page, whose
// history starts anew.

const session = phoneTests();
let phone: Phone | null = null;

const exitHint = '한 번 더 누르면 종료돼요';

/** The browser frame that took the place of `old`, once the old one is gone. */
async function freshFrame(page: Page, old: Frame): Promise<Frame> {
  await page.waitForFunction(() => document.querySelectorAll('iframe').length === 1);
  const frame = await browserFrame(page);
  expect(old.isDetached()).toBe(true);
  expect(frame).not.toBe(old);
  return frame;
}

/** Presses a button of the app's page by an event sent to it, which needs neither sight nor focus. */
async function pressDirectly(button: Locator): Promise<void> {
  await button.dispatchEvent('click');
}

test('a dead page process: a blank fresh page, the last page loaded again, no way back to the old history', async () => {
  phone = await session.open();
  const { page } = phone;
  const start = await waitForSitePage(page, '/?launch=app');
  await start.locator('a[href="/waiter.html"]').click();
  const old = await waitForSitePage(page, '/waiter.html');

  // A slow venue leaves time to see the fresh page before the app's load arrives.
  await session.venue.set({ latencyMs: 1500 });
  await openDeviceControls(page);
  await screenshot(page, 'device-controls-page-process');
  await page.getByTestId('device-end-page-process').click();
  await closeDeviceControls(page);
  const fresh = await freshFrame(page, old);
  expect(fresh.url()).toBe('about:blank');
  expect(await fresh.evaluate(() => document.body?.childElementCount ?? 0)).toBe(0);
  await screenshot(page, 'shell-page-process-gone');

  await waitForSitePage(page, '/waiter.html');
  expect(sitePathOf(fresh)).toBe('/waiter.html');
  expect(await session.venue.pageRequests()).toEqual([
    '/?launch=app',
    '/waiter.html',
    '/waiter.html',
  ]);
  await session.venue.set({ latencyMs: 0 });
  await screenshot(page, 'shell-page-process-recovered');

  // The start page was in the history of the page that died: back has nothing to go back to.
  await pressBack(page);
  await waitUntilOpaque(page, exitHint);
  expect(sitePathOf(fresh)).toBe('/waiter.html');
  expect(await session.venue.pageRequests()).toEqual([
    '/?launch=app',
    '/waiter.html',
    '/waiter.html',
  ]);

  // The fresh page has a history of its own from here on.
  await fresh.locator('a[href="/app.html"]').click();
  await waitForSitePage(page, '/app.html');
  await pressBack(page);
  await waitForSitePage(page, '/waiter.html');
});

test('a page process that dies in full-screen takes the full-screen view with it', async () => {
  await session.venue.set({ latest: '1.1.0' });
  phone = await session.open();
  const { page } = phone;
  const start = await waitForSitePage(page, '/?launch=app');
  await page.getByTestId('update-banner').waitFor();
  await start.locator('a[href="/fullscreen.html"]').click();
  const old = await waitForSitePage(page, '/fullscreen.html');
  await old.getByText('전체 화면으로 보기').click();
  await page.waitForFunction(
    () => document.fullscreenElement?.getAttribute('name') === 'lumora-browser',
  );
  await page.getByTestId('update-banner').waitFor({ state: 'detached' });

  // While the page is full-screen the rest of the screen is inert, the device controls too: they
  // cannot be reached by pointer or focus.
  await pressDirectly(page.getByTestId('device-controls'));
  await pressDirectly(page.getByTestId('device-end-page-process'));
  const fresh = await freshFrame(page, old);
  await page.waitForFunction(() => document.fullscreenElement === null);
  await waitForSitePage(page, '/fullscreen.html');
  await closeDeviceControls(page);
  // The app's own screen is back, banner and all, over a page that is not full-screen.
  await page.getByTestId('update-banner').waitFor();
  expect(await fresh.evaluate(() => document.fullscreenElement)).toBeNull();
  expect((await session.venue.pageRequests()).slice(-2)).toEqual([
    '/fullscreen.html',
    '/fullscreen.html',
  ]);
});
