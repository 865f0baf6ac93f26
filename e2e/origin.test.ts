import type { Page } from 'playwright-core';

import { startForeignSite, type ForeignSite } from './support/foreignSite';
import {
  appUrl,
  browserFrame,
  closeDeviceControls,
  handOffs,
  openDeviceControls,
  origin,
  phoneTests,
  pressBack,
  screenshot,
  sitePathOf,
  waitForHandOffs,
  waitForSitePage,
  waitUntilOpaque,
  type Phone,
} from './support/phone';

// Nothing of another origin is ever drawn in the app's browser, whichever road a page or a link
// takes there. The other site is a server of the test's own, on another origin; after every test
// its log must hold no document asked for by a frame and no page that found itself in one.

const session = phoneTests();
let site: ForeignSite;
let phone: Phone | null = null;

beforeAll(async () => {
  site = await startForeignSite();
});
afterAll(async () => {
  await site.close();
});
beforeEach(() => {
  site.reset();
});
afterEach(() => {
  expect(site.framed()).toEqual([]);
});

const roadsPage = () => `/origin.html?to=${encodeURIComponent(site.origin)}`;

async function openRoadsPage(): Promise<Page> {
  phone = await session.open({ link: `${origin}${roadsPage()}` });
  await waitForSitePage(phone.page, roadsPage());
  return phone.page;
}

async function frameOf(page: Page) {
  return waitForSitePage(page, roadsPage());
}

describe('an app link without a host', () => {
  const link = () => `https:${site.origin}/login`;

  test('at a cold start opens a path on the site, not the other site', async () => {
    phone = await session.open({ link: link() });
    const frame = await waitForSitePage(phone.page, `/${site.origin}/login`);
    await frame.getByText('찾는 페이지가 없어요').waitFor();
    expect(site.requests).toEqual([]);
    await screenshot(phone.page, 'origin-hostless-link');
  });

  test('while the app runs, likewise; one holding a script runs nothing', async () => {
    phone = await session.open();
    const { page } = phone;
    await waitForSitePage(page, '/?launch=app');
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });

    for (const [text, sitePath] of [
      [link(), `/${site.origin}/login`],
      ['https:javascript:alert(document.cookie)', '/javascript:alert(document.cookie)'],
    ] as const) {
      await openDeviceControls(page);
      await page.getByTestId('device-link-input').fill(text);
      await page.getByTestId('device-link-open').click();
      await closeDeviceControls(page);
      await waitForSitePage(page, sitePath);
    }
    expect(dialogs).toEqual([]);
    expect(site.requests).toEqual([]);
  });
});

describe('a form for another origin', () => {
  test.each([
    ['sent by its button', '다른 사이트로 예약 보내기', '/posted'],
    ['whose action a listener changes as it is sent', '보낼 때 주소가 바뀌는 폼', '/late'],
    ["whose button's formaction points away", '버튼이 주소를 바꾸는 폼', '/override'],
    ['sent by submit()', '스크립트로 보내기 (submit)', '/scripted'],
    ['sent by requestSubmit()', '스크립트로 보내기 (requestSubmit)', '/requested'],
  ])('%s is held back and handed to another app, never posted', async (_how, button, path) => {
    const page = await openRoadsPage();
    const frame = await frameOf(page);
    await frame.getByText(button, { exact: true }).click();
    expect(await waitForHandOffs(page, 1)).toEqual([`${site.origin}${path}`]);
    expect(sitePathOf(frame)).toBe(roadsPage());
    expect(site.requests.filter((r) => r.method === 'POST')).toEqual([]);
    // The phone would not have drawn it either: nothing slipped past the page script.
    expect(await page.getByTestId('device-foreign-shown').count()).toBe(0);
  });

  test('a form for the site itself is posted and shown in the app', async () => {
    const page = await openRoadsPage();
    const frame = await frameOf(page);
    await frame.getByText('같은 사이트로 예약 보내기', { exact: true }).click();
    await waitForSitePage(page, '/app.html');
    const posts = (await session.venue.requests()).filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.path)).toEqual(['/app.html']);
    expect(await handOffs(page)).toEqual([]);
  });
});

test('a redirect of the site to another origin is presented: its origin goes to another app, the page stays', async () => {
  const page = await openRoadsPage();
  const frame = await frameOf(page);
  await frame.locator('#redirect-away').click();
  // A page cannot read where its frame is redirected; the preview's browser learns the origin.
  expect(await waitForHandOffs(page, 1)).toEqual([site.origin]);
  await waitForSitePage(page, roadsPage());
  expect(site.requests.map((r) => r.path)).not.toContain('/redirected');
  await screenshot(page, 'origin-redirect-kept');
});

test('a redirect to another site from a page with history: handed out once, no step back, no load', async () => {
  phone = await session.open({ link: `${origin}/waiter.html` });
  const first = await waitForSitePage(phone.page, '/waiter.html');
  await first.evaluate((to) => location.assign(to), roadsPage());
  const frame = await frameOf(phone.page);
  const requestsBefore = (await session.venue.pageRequests()).length;
  await frame.locator('#redirect-away').click();
  expect(await waitForHandOffs(phone.page, 1)).toEqual([site.origin]);
  await waitForSitePage(phone.page, roadsPage());
  // The app loaded nothing of its own (the preview's frame steps back over the refused redirect
  // by itself, which the phone does not need to), and the history is as it was: one back press
  // leads to the page before.
  expect((await session.venue.pageRequests()).slice(requestsBefore)).not.toContain('/waiter.html');
  expect(sitePathOf(await frameOf(phone.page))).toBe(roadsPage());
  await pressBack(phone.page);
  await waitForSitePage(phone.page, '/waiter.html');
  expect(await handOffs(phone.page)).toEqual([site.origin]);
});

test("window.open('') and the payment popup pattern leave the page in place", async () => {
  const page = await openRoadsPage();
  const frame = await frameOf(page);
  // On the user's tap, as a payment button does it.
  await frame.evaluate(() => {
    (window as unknown as { marker: number }).marker = 1;
    document.querySelector('h1')?.addEventListener('click', () => {
      window.open('');
      window.open('about:blank');
      window.open('', 'pay');
      const form = document.getElementById('post-away') as HTMLFormElement;
      form.target = 'pay';
      form.requestSubmit();
    });
  });
  await frame.locator('h1').click();
  // The form aimed at the popup is judged as any form: held back, and its address handed out.
  expect(await waitForHandOffs(page, 1)).toEqual([`${site.origin}/posted`]);
  const still = await frameOf(page);
  expect(await still.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
  expect(sitePathOf(still)).toBe(roadsPage());
  await screenshot(page, 'origin-blank-window');
});

test('window.open of another origin goes to another app', async () => {
  const page = await openRoadsPage();
  const frame = await frameOf(page);
  await frame.getByText('window.open으로 다른 사이트 열기', { exact: true }).click();
  expect(await waitForHandOffs(page, 1)).toEqual([`${site.origin}/opened`]);
  expect(sitePathOf(frame)).toBe(roadsPage());
});

test('with answers past the deadline, a navigation is held back: away to another app, the site loaded anew once', async () => {
  const page = await openRoadsPage();
  await openDeviceControls(page);
  await page.getByTestId('device-slow-js').click();
  await page.getByText('Late answers on').waitFor();
  await closeDeviceControls(page);
  const frame = await frameOf(page);

  await frame.locator('#link-away').click();
  expect(await waitForHandOffs(page, 1)).toEqual([`${site.origin}/linked`]);
  expect(sitePathOf(frame)).toBe(roadsPage());

  await frame.locator('#link-here').click();
  await waitForSitePage(page, '/waiter.html');
  // Loaded anew by the browser itself, and not presented a second time.
  expect((await session.venue.pageRequests()).filter((p) => p === '/waiter.html')).toEqual([
    '/waiter.html',
  ]);
});

/**
 * Opens `sitePath` of the site: as the app's first page (an app link at a cold start), or after
 * another page of the site, which stays in the history before it.
 */
async function openAsPage(sitePath: string, first: boolean): Promise<Page> {
  phone = await session.open({ link: `${origin}${first ? sitePath : '/waiter.html'}` });
  if (!first) {
    const before = await waitForSitePage(phone.page, '/waiter.html');
    await before.evaluate((to) => location.assign(to), sitePath);
  }
  return phone.page;
}

const exitHint = '한 번 더 누르면 종료돼요';

/** After a back press: the page before it, or at the start of the history the exit hint. */
async function expectBackStep(page: Page, first: boolean): Promise<void> {
  await pressBack(page);
  if (first) await waitUntilOpaque(page, exitHint);
  else await waitForSitePage(page, '/waiter.html');
  expect(page.url()).toBe(appUrl);
}

test('a page that sends forms and opens windows by itself as it loads: nothing gets out, nothing opens, it loads once', async () => {
  const selfSending = `/self-sending.html?to=${encodeURIComponent(site.origin)}`;
  phone = await session.open({ link: `${origin}${selfSending}` });
  const frame = await waitForSitePage(phone.page, selfSending);
  await frame.getByText('스스로 떠나려는 페이지', { exact: true }).first().waitFor();
  await phone.page.getByRole('progressbar', { includeHidden: true }).waitFor({ state: 'detached' });
  // Time for a loop to show itself, were the page turned back and loaded again.
  await phone.page.waitForTimeout(1500);
  expect(site.requests).toEqual([]);
  expect(await handOffs(phone.page)).toEqual([]);
  expect((await session.venue.pageRequests()).filter((path) => path === selfSending)).toEqual([
    selfSending,
  ]);
  expect(sitePathOf(await waitForSitePage(phone.page, selfSending))).toBe(selfSending);
});

describe.each([
  ['as the first page', true],
  ['after another page', false],
])('a page that leaves for another origin by itself, %s', (_where, first) => {
  test('a script of its head: presented with its whole address and handed out, and the page stays', async () => {
    const headAway = `/head-away.html?to=${encodeURIComponent(site.origin)}`;
    const page = await openAsPage(headAway, first);
    expect(await waitForHandOffs(page, 1)).toEqual([`${site.origin}/inline?from=head`]);
    const frame = await waitForSitePage(page, headAway);
    await frame.getByText('바로 떠나려는 페이지', { exact: true }).first().waitFor();
    await page.getByRole('progressbar', { includeHidden: true }).waitFor({ state: 'detached' });
    expect(page.url()).toBe(appUrl);
    await screenshot(page, `origin-head-away-${first ? 'first' : 'second'}`);
    await expectBackStep(page, first);
    expect(await handOffs(page)).toEqual([`${site.origin}/inline?from=head`]);
  });

  test('its reload that the site now redirects: the redirect is handed out, nothing steps back', async () => {
    const sessionPage = `/session.html?to=${encodeURIComponent(site.origin)}`;
    const page = await openAsPage(sessionPage, first);
    const frame = await waitForSitePage(page, sessionPage);
    const requestsBefore = (await session.venue.pageRequests()).length;
    await frame.locator('#session-over').click();
    // A page cannot read where its frame is redirected; the preview's browser learns the origin.
    expect(await waitForHandOffs(page, 1)).toEqual([site.origin]);
    // The phone keeps the page as it was. The preview's frame lost it to the browser's error
    // page when the reload replaced its entry, and says so; it neither leaves the app's page nor
    // steps back to another page of the history.
    await openDeviceControls(page);
    await page.getByTestId('device-page-lost').getByText(sessionPage, { exact: false }).waitFor();
    await closeDeviceControls(page);
    expect(page.url()).toBe(appUrl);
    await browserFrame(page);
    expect((await session.venue.pageRequests()).slice(requestsBefore)).toEqual([sessionPage]);
    await screenshot(page, `origin-reload-away-${first ? 'first' : 'second'}`);
    // The history is the phone's: the page before it, or none.
    await expectBackStep(page, first);
    expect(await handOffs(page)).toEqual([site.origin]);
  });
});

describe.each([
  ["script-src 'self'", 'self'],
  ['a strict nonce policy', 'nonce'],
])('a page whose policy forbids eval (%s)', (_policy, policy) => {
  const strictPage = () => `/strict.html?policy=${policy}&to=${encodeURIComponent(site.origin)}`;

  test('runs the page script all the same, as the phone runs it outside the policy', async () => {
    phone = await session.open({ link: `${origin}${strictPage()}` });
    const { page } = phone;
    const frame = await waitForSitePage(page, strictPage());
    // The page's own script runs under its policy...
    await frame.locator('#strict-ran').waitFor();
    // ... and the form it sends away as it loads, with no tap, is held back without a word: the
    // tapped form below is the first thing handed out.
    await frame.getByText('엄격한 페이지에서 다른 사이트로 예약 보내기', { exact: true }).click();
    expect(await waitForHandOffs(page, 1)).toEqual([`${site.origin}/strict-posted`]);
    expect(sitePathOf(frame)).toBe(strictPage());
    // Only the other app (a tab here) opened the address handed to it; nothing was sent there.
    expect(
      site.requests.filter((r) => r.method === 'POST' || r.path.startsWith('/strict-query')),
    ).toEqual([]);
    // The page script held the form back before the engine's guard had to, as on the phone; the
    // panel says how it ran, and claims nothing it did not check.
    await openDeviceControls(page);
    await page
      .getByTestId('device-page-script')
      .getByText('runs from the app', { exact: false })
      .waitFor();
    expect(await page.getByTestId('device-blocked').count()).toBe(0);
    expect(await page.getByTestId('device-foreign-shown').count()).toBe(0);
    expect(await handOffs(page)).toEqual([`${site.origin}/strict-posted`]);
    await screenshot(page, `origin-strict-${policy}`);
  });
});
