import { request } from 'playwright-core';

import {
  phoneTests,
  origin,
  waitForHandOffs,
  screenshot,
  sitePathOf,
  waitForSitePage,
  type Phone,
} from './support/phone';

const session = phoneTests();
let phone: Phone | null = null;

// The shortcut is given at launch, so its page has to replace the default start page instead of
// loading after it. The request list is compared whole: an extra start-page request before
// /app.html would fail the test.
test('the shortcut "예약 · 동행 모집" starts the app on /app.html, where the site stays in the app', async () => {
  phone = await session.open({ shortcut: 'reserve' });
  const { page } = phone;

  const frame = await waitForSitePage(page, '/app.html');
  // The first page the app asked for is the shortcut's, not the default start page.
  expect(await session.venue.pageRequests()).toEqual(['/app.html']);
  await screenshot(page, 'typical-road-reserve');

  // A form of the same site is shown in the app.
  await frame.getByRole('button', { name: '예약 요청' }).click();
  // The form's result is awaited first, since sitePathOf is read at once and could still give the
  // address from before the submission.
  await frame.locator('#reserved').waitFor();
  expect(sitePathOf(frame)).toMatch(/^\/app\.html\?name=/);

  // A telephone link goes to another app; the page stays.
  await frame.locator('#call-venue').click();
  expect(await waitForHandOffs(page, 1)).toEqual(['tel:+82-2-555-0123']);
  expect(sitePathOf(frame)).toMatch(/^\/app\.html\?name=/);
});

test('a page whose body is parsed after the app’s chunk has come in still starts the app', async () => {
  // A script that takes two seconds, put between the head and the body, holds the parser there,
  // while the preloaded chunk of the app comes in and runs: a busy machine does the same.
  phone = await session.open({}, async (page) => {
    await page.route('**/__test/hold-parser.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.fulfill({ body: '', contentType: 'text/javascript' });
    });
    await page.route(
      (url) => url.origin === origin && url.pathname.endsWith('/'),
      async (route) => {
        // The test's own client, which trusts the preview's certificate as the browser does.
        const client = await request.newContext({ ignoreHTTPSErrors: true });
        const reply = await client.fetch(route.request());
        const html = (await reply.text()).replace(
          '</head>',
          '</head><script src="/__test/hold-parser.js"></script>',
        );
        await route.fulfill({ response: reply, body: html });
        await client.dispose();
      },
      { times: 1 },
    );
  });
  await waitForSitePage(phone.page, '/?launch=app');
});

test('with no healthy server the failed splash shows, and "다시 시도" boots into the site', async () => {
  // The delay keeps the connecting and retrying texts on screen long enough to be seen and
  // photographed.
  await session.venue.set({ health: 'down', latencyMs: 400 });
  phone = await session.open();
  const { page } = phone;

  await page.getByText('서버에 연결하는 중…').waitFor();
  await screenshot(page, 'splash-connecting');
  await page.getByText('다시 연결을 시도하는 중…').waitFor();
  await screenshot(page, 'splash-retrying');
  await page.getByText('서버에 연결할 수 없어요.', { exact: false }).waitFor();
  await page.getByText('인터넷 연결을 확인하고 다시 시도해 주세요.', { exact: false }).waitFor();
  await screenshot(page, 'splash-failed');

  // The server must be healthy again before the press, or the retry would end on the failed splash
  // once more.
  await session.venue.set({ health: 'ok', latencyMs: 0 });
  await page.getByText('다시 시도', { exact: true }).click();
  await waitForSitePage(page, '/?launch=app');
  await screenshot(page, 'shell-start-page');
});

test('a minimum version above the installed one holds the app on the forced-update splash', async () => {
  // Raising the minimum is what forces the update; the latest version goes up with it so that the
  // minimum does not exceed it.
  await session.venue.set({ latest: '2.0.0', minimum: '2.0.0' });
  phone = await session.open();
  const { page, context } = phone;

  await page.getByText('새 버전으로 업데이트해야 이용할 수 있어요.').waitFor();
  await screenshot(page, 'splash-force-update');

  // The wait for the new tab starts before the press, because a tab opened in between would be
  // missed.
  const download = context.waitForEvent('page');
  await page.getByText('업데이트 받기', { exact: true }).click();
  const tab = await download;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(`${origin}/app-download.html`);
  // The splash stays, so the user can leave for the download again.
  await page.bringToFront();
  await page.getByText('업데이트 받기', { exact: true }).waitFor();
  expect(await page.locator('iframe[name="lumora-browser"]').count()).toBe(0);
});

test('a newer version is offered in a banner above the site until "닫기" closes it', async () => {
  // Only the latest version is raised here, so the update is offered in a banner and the site
  // still loads.
  await session.venue.set({ latest: '1.1.0' });
  phone = await session.open();
  const { page, context } = phone;

  await waitForSitePage(page, '/?launch=app');
  const banner = page.getByTestId('update-banner');
  await banner.getByText('새 버전이 있어요').waitFor();
  await screenshot(page, 'shell-update-banner');

  const download = context.waitForEvent('page');
  await banner.getByText('업데이트', { exact: true }).click();
  expect((await download).url()).toBe(`${origin}/app-download.html`);

  await page.bringToFront();
  await banner.getByLabel('닫기').click();
  await banner.waitFor({ state: 'detached' });
  await screenshot(page, 'shell-banner-closed');
  // Still closed after the page moves on.
  const frame = await waitForSitePage(page, '/?launch=app');
  // Moving to another page shows that closing the banner outlasts a navigation inside the same run
  // of the app.
  await frame.locator('a[href="/waiter.html"]').click();
  await waitForSitePage(page, '/waiter.html');
  expect(await page.getByTestId('update-banner').count()).toBe(0);
});
