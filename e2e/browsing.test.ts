/*
 * Drives the app in a browser and checks what its web shell does around the site: the status
 * strip, the loading bar, the offline cover and where each kind of link ends up. Each test opens a
 * phone through `session` and then works on two levels: `page` holds the app's own screen, while
 * the frame from waitForSitePage holds the site's page. Loads are made to fail by taking the
 * context offline, by the switch in the device controls, or by an aborted route. The link tests
 * start from openLinksPage and compare the frame's path, the venue's page requests, the hand-offs
 * and the open tabs.
 */
import type { Page } from 'playwright-core';

import {
  browserFrame,
  phoneTests,
  closeDeviceControls,
  handOffs,
  loadSlowlyAfterCommit,
  openDeviceControls,
  origin,
  pressBack,
  screenshot,
  sitePathOf,
  waitForHandOffs,
  waitForSitePage,
  type Phone,
} from './support/phone';

const session = phoneTests();
/**
 * Also set by openLinksPage, which returns only the page: tests that need the browser context
 * afterwards reach it through this variable.
 */
let phone: Phone | null = null;

const offlineTitle = '인터넷에 연결되어 있지 않아요';
const linksPage = `${origin}/links.html`;

/**
 * Starts the app with a link straight to /links.html, so that page is the first one the venue is
 * asked for. The tests that compare the whole request list count on this.
 */
async function openLinksPage(): Promise<Page> {
  phone = await session.open({ link: linksPage });
  await waitForSitePage(phone.page, '/links.html');
  return phone.page;
}

test('the status bar stays black over the page, and touches pass through its strip', async () => {
  phone = await session.open();
  const { page } = phone;
  await waitForSitePage(page, '/?launch=app');
  const strip = page.getByTestId('status-bar-strip');
  const box = (await strip.boundingBox())!;
  expect(box).toMatchObject({ y: 0, width: 412 });
  expect(box.height).toBeGreaterThan(0);
  // The page itself lies under the status bar, as the app draws edge to edge.
  const frame = (await page.locator('iframe').first().boundingBox())!;
  expect(frame.y).toBeLessThan(box.height);
  expect(await strip.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
  expect(await strip.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
});

test('a thin progress bar shows while a page loads, and goes when it has', async () => {
  phone = await session.open();
  const { page } = phone;
  const frame = await waitForSitePage(page, '/?launch=app');
  // Drawn over the page, though screen readers pass it over.
  const bar = page.getByRole('progressbar', { includeHidden: true });
  // The first load's bar has to be gone before the slow load begins, or the wait after the click
  // could be met by the old bar.
  await bar.waitFor({ state: 'detached' });

  // Set after the start page has come in and before the click, so it slows only the load under
  // test and leaves time to measure the bar.
  await session.venue.set({ latencyMs: 1500 });
  await loadSlowlyAfterCommit(page, '/waiter.html');
  await frame.locator('a[href="/waiter.html"]').click();
  await bar.waitFor();
  // The drawn bar is the track inside the toolkit's progress element.
  const track = await bar.locator('div').first().boundingBox();
  expect(track).toMatchObject({ y: 0, height: 2, width: 412 });
  await screenshot(page, 'shell-loading');
  await waitForSitePage(page, '/waiter.html');
  await bar.waitFor({ state: 'detached' });
});

describe('offline cover', () => {
  test('covers a page that fails to load and reloads it when the network returns', async () => {
    phone = await session.open();
    const { page, context } = phone;
    const frame = await waitForSitePage(page, '/?launch=app');

    // Cut only once the start page is in, so the load that fails is the one the next click starts.
    await context.setOffline(true);
    await frame.locator('a[href="/app.html"]').click();
    await page.getByText(offlineTitle).waitFor();
    await page.getByText('연결되면 자동으로 다시 불러와요.').waitFor();
    // The app's own icon is there without a network, as it is on the phone.
    const icon = page.locator('img[src*="wifi-off"]');
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was really decoded.
    expect(
      await icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
    await screenshot(page, 'shell-offline-cover');

    // Nothing is clicked from here on: the load of /app.html that follows has to come from the app
    // itself.
    await context.setOffline(false);
    await waitForSitePage(page, '/app.html');
    await page.getByText(offlineTitle).waitFor({ state: 'detached' });
    await screenshot(page, 'shell-reloaded-after-offline');
  });

  test('the device switch takes the network away; "다시 시도" without it brings the cover back', async () => {
    phone = await session.open();
    const { page } = phone;
    const frame = await waitForSitePage(page, '/?launch=app');

    await openDeviceControls(page);
    await screenshot(page, 'device-controls');
    await page.getByTestId('device-network').click();
    // Confirms that the switch has taken effect before the link is clicked; otherwise the page
    // might still load.
    await page.getByText('No network').waitFor();
    await closeDeviceControls(page);
    await frame.locator('a[href="/waiter.html"]').click();
    await page.getByText(offlineTitle).waitFor();

    // Retrying while still offline: the page is asked for again, and its failure brings the
    // cover back.
    const retried = page.waitForEvent('framenavigated', (f) => f.name() === 'lumora-browser');
    // The wait for the navigation is set up before this click, so a quick failure is not missed.
    // Without it, the title of the old cover could satisfy the last wait before any retry had
    // happened.
    await page.getByText('다시 시도', { exact: true }).click();
    await retried;
    await page.getByText(offlineTitle).waitFor();

    await openDeviceControls(page);
    // The same control switches the network back on. No retry is pressed this time, so the reload
    // is the app's own.
    await page.getByTestId('device-network').click();
    await waitForSitePage(page, '/waiter.html');
    await page.getByText(offlineTitle).waitFor({ state: 'detached' });
  });

  test('a retry of its own that fails again keeps the cover up, and one that loads lifts it', async () => {
    phone = await session.open();
    const { page } = phone;
    const frame = await waitForSitePage(page, '/?launch=app');
    // The phone stays connected, so the app tries the page again by itself.
    const unreachable = `${origin}/waiter.html`;
    // Only this one address is refused, so the load fails while the browser still counts as
    // online.
    await page.route(unreachable, (route) => route.abort('connectionrefused'));
    await frame.locator('a[href="/waiter.html"]').click();
    await page.getByText(offlineTitle).waitFor();

    // Records whether the cover ever leaves the page while the retry fails.
    await page.evaluate((title) => {
      // Kept on the window so that a later evaluate can read what the observer recorded in
      // between.
      const seen = { left: false };
      Object.assign(window, { coverSeen: seen });
      // Observer callbacks run after a batch of DOM changes, so a cover removed and put back
      // within one batch does not count as gone. The text of the site's page is not part of
      // body.textContent, as a frame has its own document.
      new MutationObserver(() => {
        if (!(document.body.textContent ?? '').includes(title)) seen.left = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    }, offlineTitle);
    // The test clicks nothing here, so the next navigation of the site's frame is the app's own
    // retry.
    await page.waitForEvent('framenavigated', (f) => f.name() === 'lumora-browser');
    await page.getByText(offlineTitle).waitFor();
    // Comparing with false also fails on undefined, which would come back if the app's page had
    // been reloaded and the record lost.
    expect(
      await page.evaluate(() => (window as { coverSeen?: { left: boolean } }).coverSeen?.left),
    ).toBe(false);

    // With the refusal lifted, a later retry by the app gets through; again nothing is clicked.
    await page.unroute(unreachable);
    await waitForSitePage(page, '/waiter.html');
    await page.getByText(offlineTitle).waitFor({ state: 'detached' });
  });

  test('back steps that fail without a network clear, and the page loads once it returns', async () => {
    phone = await session.open();
    const { page } = phone;
    const frame = await waitForSitePage(page, '/?launch=app');
    // Gives the history a second entry, so that the first back press below has a page to return
    // to.
    await frame.locator('a[href="/app.html"]').click();
    await waitForSitePage(page, '/app.html');

    await openDeviceControls(page);
    await page.getByTestId('device-network').click();
    await closeDeviceControls(page);
    await pressBack(page);
    await page.getByText(offlineTitle).waitFor();
    // Pressed while the cover is up, so a second back step is asked for before the first has been
    // able to load.
    await pressBack(page);

    await openDeviceControls(page);
    await page.getByTestId('device-network').click();
    await closeDeviceControls(page);
    await page.getByText(offlineTitle).waitFor({ state: 'detached' });
    // Names no path: a visible link is enough to show that a page of the site is in the frame. The
    // frame is looked up afresh instead of using the one from the start of the test.
    await browserFrame(page).then((f) => f.locator('a[href]').first().waitFor());
    // A back step still counted as loading would keep the bar up and fail here.
    await page.getByRole('progressbar', { includeHidden: true }).waitFor({ state: 'detached' });
  });

  test('"처음부터 다시 연결" removes the web shell and runs the boot sequence again', async () => {
    phone = await session.open();
    const { page, context } = phone;
    const frame = await waitForSitePage(page, '/?launch=app');
    await context.setOffline(true);
    await frame.locator('a[href="/app.html"]').click();
    await page.getByText(offlineTitle).waitFor();

    await page.getByText('처음부터 다시 연결', { exact: true }).click();
    // Waiting for the frame to leave the document tells a removed shell from one that merely
    // reloads its page.
    await page.locator('iframe[name="lumora-browser"]').waitFor({ state: 'detached' });
    // Still without a network, the new boot sequence ends on the failed splash.
    await page.getByText('서버에 연결할 수 없어요.', { exact: false }).waitFor();
    await context.setOffline(false);
    await page.getByText('다시 시도', { exact: true }).click();
    // The new boot ends on the default start page, not on /app.html, whose load had failed.
    await waitForSitePage(page, '/?launch=app');
  });
});

describe('links the site holds', () => {
  test('an https link to another site goes to another tab, and the page stays', async () => {
    const page = await openLinksPage();
    const frame = await waitForSitePage(page, '/links.html');
    const other = new URL(linksPage);
    // Only the host name changes, so scheme and port stay the same and the address still belongs
    // to another origin.
    other.hostname = 'localhost';

    // Listening starts before the click, as the tab may open before the next line runs.
    const tab = phone!.context.waitForEvent('page');
    await frame.getByText('제휴 매장 (다른 https 사이트)').click();
    const opened = await tab;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(`${other.origin}/partner.html`);
    await opened.getByText('제휴 매장 · 달빛 베이커리').waitFor();
    await screenshot(opened, 'external-partner-tab');
    expect(sitePathOf(frame)).toBe('/links.html');
  });

  test.each([
    ['전화 걸기', 'tel:+82-2-555-0123'],
    ['문자 보내기', 'sms:+82-10-5555-0123'],
    ['메일 보내기', 'mailto:hello@dalmuri.example?subject=%EC%98%88%EC%95%BD%20%EB%AC%B8%EC%9D%98'],
    ['새 창으로: 제휴 매장', 'https://localhost:PORT/partner.html'],
  ])('"%s" is handed to another app', async (text, address) => {
    const page = await openLinksPage();
    const frame = await waitForSitePage(page, '/links.html');
    await frame.getByText(text, { exact: true }).click();
    const port = new URL(origin).port;
    expect(await waitForHandOffs(page, 1)).toEqual([address.replace('PORT', port)]);
    expect(sitePathOf(frame)).toBe('/links.html');
  });

  test.each([
    ['암호화되지 않은 http 주소'],
    ['안드로이드 intent 링크'],
    ['앱 장터 링크'],
    ['data: 주소'],
  ])('"%s" is blocked: the page stays and nothing is opened', async (text) => {
    const page = await openLinksPage();
    const frame = await waitForSitePage(page, '/links.html');
    const pagesBefore = phone!.context.pages().length;

    await frame.getByText(text, { exact: true }).click();
    // A same-site link clicked afterwards is the next thing that happens: nothing came between.
    await frame.getByText('같은 사이트의 예약 페이지', { exact: true }).click();
    await waitForSitePage(page, '/app.html');

    // The full list is compared, so a blocked link that had reached the venue would show up
    // between the two entries.
    expect(await session.venue.pageRequests()).toEqual(['/links.html', '/app.html']);
    expect(await handOffs(page)).toEqual([]);
    expect(phone!.context.pages()).toHaveLength(pagesBefore);
  });

  test('the javascript: link runs in the page, unasked, as on the phone', async () => {
    const page = await openLinksPage();
    const frame = await waitForSitePage(page, '/links.html');
    await frame.getByText('자바스크립트 링크', { exact: true }).click();
    await frame.locator('#js-ran').waitFor();
    // The engine runs it before the app hears of anything: nothing handed out, nothing loaded.
    expect(await handOffs(page)).toEqual([]);
    expect(sitePathOf(frame)).toBe('/links.html');
    expect(await session.venue.pageRequests()).toEqual(['/links.html']);
  });

  // Each row holds the words for the test's title, the action and the path expected in the app's
  // frame. URLSearchParams encodes the name the way a form sent by GET does, so the paths can be
  // compared as text.
  test.each([
    [
      'a target=_blank link of the site',
      (page: Page) => clickInFrame(page, '새 창으로: 같은 사이트'),
      '/app.html',
    ],
    [
      'window.open of a site page',
      (page: Page) => clickInFrame(page, 'window.open으로 주임 화면 열기'),
      '/waiter.html',
    ],
    [
      'a script that sets location',
      (page: Page) => clickInFrame(page, 'location으로 예약 페이지 가기'),
      '/app.html',
    ],
    [
      'a form of the site',
      (page: Page) => clickInFrame(page, '빠른 예약 요청'),
      '/app.html?name=%EC%9D%B4%EC%9D%80%ED%95%98',
    ],
    [
      "a form of the site aimed at another window, at the form's action",
      (page: Page) => clickInFrame(page, '새 창으로 예약 요청'),
      `/app.html?${new URLSearchParams({ name: '박새벽' })}`,
    ],
    [
      'a form of the site aimed at another window, at its button’s formaction',
      (page: Page) => clickInFrame(page, '새 창으로 주임 화면에 알리기'),
      `/waiter.html?${new URLSearchParams({ name: '박새벽' })}`,
    ],
  ])('%s opens in the app itself', async (_what, act, sitePath) => {
    const page = await openLinksPage();
    // Counted before the action, so a window that opened beside the app and stayed would raise the
    // number.
    const tabsBefore = phone!.context.pages().length;
    await act(page);
    await waitForSitePage(page, sitePath);
    expect(phone!.context.pages()).toHaveLength(tabsBefore);
    expect(await handOffs(page)).toEqual([]);
  });
});

/**
 * Matches the whole text, because several entries on the page share words, such as the two that
 * end in "예약 요청".
 */
async function clickInFrame(page: Page, text: string): Promise<void> {
  const frame = await waitForSitePage(page, '/links.html');
  await frame.getByText(text, { exact: true }).click();
}
