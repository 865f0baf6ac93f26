import type { Page } from 'playwright-core';

import { blockingFindings } from './support/axe';
import {
  loadSlowlyAfterCommit,
  phoneTests,
  pressBack,
  screenshot,
  waitForSitePage,
  waitUntilOpaque,
} from './support/phone';

// The app's own screens as assistive technology meets them in Chromium: axe's serious and critical
// findings, what a screen reader finds in the app's part of the screen, the live regions that read
// out a change, the touch targets, and the largest text on a small phone.

const session = phoneTests();

const APP = '[data-testid="device-app"]';
const STATUS_BAR = 24;
const NAVIGATION_BAR = 48;

/** What a screen reader finds in the app's part of the screen, the preview's phone left out. */
function reading(page: Page): Promise<string> {
  return page.locator(APP).ariaSnapshot();
}

const lines = (...items: string[]) => items.join('\n');

/** Buttons the app draws whose touch box is less than 48 across or down. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((app) => {
    const buttons = document.querySelectorAll(`${app} [role="button"], ${app} button`);
    const small: string[] = [];
    // Plain calls only: what runs in the page is not compiled for it.
    buttons.forEach((button) => {
      const box = button.getBoundingClientRect();
      if (button.closest('[aria-hidden="true"]') !== null || box.width === 0) return;
      if (box.width >= 48 && box.height >= 48) return;
      const name = button.getAttribute('aria-label') || button.textContent;
      small.push(`${name}: ${box.width} x ${box.height}`);
    });
    return small;
  }, APP);
}

/** The texts of the app's live regions, with how they are read. */
async function liveRegions(page: Page): Promise<string[]> {
  return page.evaluate((app) => {
    const regions = document.querySelectorAll(`${app} [aria-live]:not([aria-live="off"])`);
    return [...regions]
      .filter((region) => region.closest('[aria-hidden="true"]') === null)
      .map((region) => `${region.getAttribute('aria-live')}: ${region.textContent}`);
  }, APP);
}

/** The screen as a screen reader meets it: nothing serious for axe, no target under 48. */
async function expectScreen(page: Page, expected: string) {
  expect(await blockingFindings(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
  expect(await reading(page)).toBe(expected);
}

const title = '- heading "루모라" [level=1]';
/** A splash with its button: the snapshot reads the badge and the message as one text. */
const splash = (message: string, button: string) =>
  lines(title, `- text: 달무리홀 ${message.replace('\n', ' ')}`, `- button "${button}"`);
const busy = (status: string) =>
  lines(title, '- text: 달무리홀', '- progressbar "연결하는 중"', `- text: ${status}`);
const banner = ['- text: 새 버전이 있어요', '- button "업데이트"', '- button "닫기"'];
const cover = [
  '- heading "인터넷에 연결되어 있지 않아요" [level=1]',
  '- text: 연결되면 자동으로 다시 불러와요.',
  '- button "다시 시도"',
  '- button "처음부터 다시 연결"',
];
const coverRead =
  'polite: 인터넷에 연결되어 있지 않아요연결되면 자동으로 다시 불러와요.다시 시도처음부터 다시 연결';

describe('the splash', () => {
  test('failed, then "다시 시도": connecting, retrying, failed, each read out by one live region', async () => {
    await session.venue.set({ health: 'down' });
    const { page } = await session.open();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ko');
    const failed = '서버에 연결할 수 없어요.\n인터넷 연결을 확인하고 다시 시도해 주세요.';
    const failedScreen = splash(failed, '다시 시도');
    await page.getByText('다시 시도', { exact: true }).waitFor();
    await expectScreen(page, failedScreen);
    expect(await liveRegions(page)).toEqual([`polite: ${failed}`]);
    // The region stays while its text changes, which is what a screen reader reads out.
    const region = await page.locator(`${APP} [aria-live="polite"]`).elementHandle();
    const said = () => region!.evaluate((node) => node.isConnected && node.textContent);

    // A server that never answers holds each status for a probe's 6 s.
    await session.venue.set({ health: 'hang' });
    await page.getByText('다시 시도', { exact: true }).click();
    await page.getByText('서버에 연결하는 중…').waitFor();
    await expectScreen(page, busy('서버에 연결하는 중…'));
    expect(await said()).toBe('서버에 연결하는 중…');
    const spinner = await page.getByRole('progressbar', { name: '연결하는 중' }).elementHandle();
    expect(await spinner!.getAttribute('aria-busy')).toBe('true');
    const still = await spinner!.evaluate((node) => getComputedStyle(node).transform);
    await page.waitForFunction(
      (turned) => getComputedStyle(turned.node).transform !== turned.from,
      { node: spinner!, from: still },
    );

    await page.getByText('다시 연결을 시도하는 중…').waitFor();
    await expectScreen(page, busy('다시 연결을 시도하는 중…'));
    expect(await said()).toBe('다시 연결을 시도하는 중…');

    await session.venue.set({ health: 'down' });
    await page.getByText('다시 시도', { exact: true }).waitFor({ timeout: 20_000 });
    await expectScreen(page, failedScreen);
    expect(await said()).toBe(failed);
  });

  test('forced update: read out, and its button is a full touch target', async () => {
    await session.venue.set({ latest: '2.0.0', minimum: '2.0.0' });
    const { page } = await session.open();
    await page.getByText('업데이트 받기', { exact: true }).waitFor();
    const forced = '새 버전으로 업데이트해야 이용할 수 있어요.';
    await expectScreen(page, splash(forced, '업데이트 받기'));
    expect(await liveRegions(page)).toEqual([`polite: ${forced}`]);
  });
});

describe('the web shell', () => {
  test('the page, and the thin bar while a page loads, which is no stop of its own', async () => {
    const { page } = await session.open();
    const frame = await waitForSitePage(page, '/?launch=app');
    await expectScreen(page, '- iframe');

    await session.venue.set({ latencyMs: 1500 });
    await loadSlowlyAfterCommit(page, '/waiter.html');
    await frame.locator('a[href="/waiter.html"]').click();
    await page.locator(`${APP} [role="progressbar"]`).waitFor();
    await expectScreen(page, '- iframe');
    await waitForSitePage(page, '/waiter.html');
  });

  test('the update banner above the page', async () => {
    await session.venue.set({ latest: '1.1.0' });
    const { page } = await session.open();
    await waitForSitePage(page, '/?launch=app');
    await page.getByTestId('update-banner').waitFor();
    await expectScreen(page, lines(...banner, '- iframe'));
  });

  test('the offline cover: read out once, and the page under it out of reach', async () => {
    const { page, context } = await session.open();
    const frame = await waitForSitePage(page, '/?launch=app');
    await context.setOffline(true);
    await frame.locator('a[href="/app.html"]').click();
    await page.getByText('인터넷에 연결되어 있지 않아요').waitFor();
    await expectScreen(page, lines(...cover));
    expect(await liveRegions(page)).toEqual([coverRead]);
  });

  test('the exit hint, read out as it comes', async () => {
    const { page } = await session.open();
    await waitForSitePage(page, '/?launch=app');
    await pressBack(page);
    await waitUntilOpaque(page, '한 번 더 누르면 종료돼요');
    await expectScreen(page, lines('- iframe', '- text: 한 번 더 누르면 종료돼요'));
    expect(await liveRegions(page)).toEqual(['polite: 한 번 더 누르면 종료돼요']);
  });
});

/**
 * Android's largest display size and font size on a compact phone: a 277 x 570 screen, and every
 * text twice its size (Android scales the app's text sizes and line heights, and nothing else).
 */
async function largestTextOnSmallPhone(page: Page) {
  await page.setViewportSize({ width: 277, height: 570 });
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate((app) => {
    const texts = [...document.querySelectorAll(`${app} *`)].filter((element) =>
      [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim()),
    ) as HTMLElement[];
    // Every size is read before any changes, so that inherited ones are not doubled twice.
    const scaled = texts.map((element) => {
      const drawn = getComputedStyle(element);
      const line = drawn.lineHeight;
      return {
        fontSize: `${parseFloat(drawn.fontSize) * 2}px`,
        lineHeight: line === 'normal' ? 'normal' : `${parseFloat(line) * 2}px`,
      };
    });
    texts.forEach((element, at) => Object.assign(element.style, scaled[at]));
  }, APP);
}

/**
 * Scrolls the view that holds `first` to its start and to its end, and gives the top of `first`
 * at the start and the bottom of `last` at the end; null when nothing scrolls.
 */
async function scrolledThrough(page: Page, first: string, last: string) {
  return page.evaluate(
    (ends) => {
      const top = document.querySelector(ends.first)!;
      let scroller: Element | null = top.parentElement;
      while (scroller !== null) {
        const { overflowY } = getComputedStyle(scroller);
        if (/auto|scroll/.test(overflowY) && scroller.scrollHeight > scroller.clientHeight) break;
        scroller = scroller.parentElement;
      }
      if (scroller === null) return null;
      scroller.scrollTop = 0;
      const start = top.getBoundingClientRect().top;
      scroller.scrollTop = scroller.scrollHeight;
      const end = [...scroller.querySelectorAll('*')].find(
        (element) => element.children.length === 0 && element.textContent === ends.last,
      )!;
      return { start, end: end.closest('[role="button"], button')!.getBoundingClientRect().bottom };
    },
    { first, last },
  );
}

describe('the largest text on a small phone', () => {
  test('the splash, and the offline cover below the update banner, scroll between the system bars', async () => {
    await session.venue.set({ health: 'down' });
    const { page, context } = await session.open();
    await page.getByText('다시 시도', { exact: true }).waitFor();
    await largestTextOnSmallPhone(page);
    await screenshot(page, 'splash-failed-largest-text');
    const logo = `${APP} img[src*="logo"]`;
    const splashEnds = await scrolledThrough(page, logo, '다시 시도');
    expect(splashEnds).not.toBeNull();
    expect(splashEnds!.start).toBeGreaterThanOrEqual(STATUS_BAR);
    expect(splashEnds!.end).toBeLessThanOrEqual(570 - NAVIGATION_BAR);

    // Below the banner the cover has the least room.
    await session.venue.set({ health: 'ok', latest: '1.1.0' });
    await page.getByText('다시 시도', { exact: true }).click();
    const frame = await waitForSitePage(page, '/?launch=app');
    await context.setOffline(true);
    await frame.locator('a[href="/app.html"]').click();
    await page.getByText('처음부터 다시 연결', { exact: true }).waitFor();
    await largestTextOnSmallPhone(page);
    await screenshot(page, 'offline-cover-largest-text');
    const icon = `${APP} img[src*="wifi-off"]`;
    const coverEnds = await scrolledThrough(page, icon, '처음부터 다시 연결');
    expect(coverEnds).not.toBeNull();
    const bannerBox = await page.getByTestId('update-banner').boundingBox();
    expect(coverEnds!.start).toBeGreaterThanOrEqual(bannerBox!.y + bannerBox!.height);
    expect(coverEnds!.end).toBeLessThanOrEqual(570 - NAVIGATION_BAR);
  });

  test('at the standard size the splash stands in the middle between the bars', async () => {
    await session.venue.set({ health: 'down' });
    const { page } = await session.open();
    await page.getByText('다시 시도', { exact: true }).waitFor();
    const drawn = await page.evaluate((app) => {
      const logo = document.querySelector(`${app} img[src*="logo"]`)!.getBoundingClientRect();
      const button = [...document.querySelectorAll(`${app} [role="button"], ${app} button`)]
        .find((element) => element.textContent === '다시 시도')!
        .getBoundingClientRect();
      return { top: logo.top, bottom: button.bottom, height: window.innerHeight };
    }, APP);
    // The button's touch box reaches 4 below its drawn part.
    const above = drawn.top - STATUS_BAR;
    const below = drawn.height - NAVIGATION_BAR - (drawn.bottom - 4);
    expect(Math.abs(above - below)).toBeLessThanOrEqual(1);
  });
});
