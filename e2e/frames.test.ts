import type { Frame, Page } from 'playwright-core';

import { startForeignSite, type ForeignSite } from './support/foreignSite';
import {
  closeDeviceControls,
  handOffs,
  openDeviceControls,
  origin,
  phoneTests,
  screenshot,
  sitePathOf,
  waitForSitePage,
  type Phone,
} from './support/phone';

// The frames of the site's pages. A frame is part of its page on the phone and loads what the page
// aims at it by its name, from any origin, with nothing of it reaching the app; a frame that aims
// past the preview's frame sandbox (the whole page, a new window) cannot be shown here, and the
// device panel names it as it happens. The other site is a server of the test's own, on another
// origin; its documents in the page's frames are what the page embeds.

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

const paymentPage = () => `/payment.html?to=${encodeURIComponent(site.origin)}`;
const framedPage = () => `/framed.html?to=${encodeURIComponent(site.origin)}`;

async function open(sitePath: string): Promise<{ page: Page; frame: Frame }> {
  phone = await session.open({ link: `${origin}${sitePath}` });
  const frame = await waitForSitePage(phone.page, sitePath);
  return { page: phone.page, frame };
}

/** The frame of the page named `name`, once it shows `url`. */
async function childFrame(frame: Frame, name: string, url?: string): Promise<Frame> {
  const child = frame.childFrames().find((f) => f.name() === name);
  if (child === undefined) throw new Error(`the page has no frame named ${name}`);
  if (url !== undefined) await child.waitForURL(url, { waitUntil: 'load' });
  return child;
}

describe('a frame of another origin that the page aims at by its name', () => {
  test.each([
    ['a form posted to it', '결제 틀에 카드 결제 보내기', 'POST', '/pay-frame.html?step=card'],
    ['a link aimed at it', '결제 틀에서 포인트 결제 열기', 'GET', '/pay-frame.html?step=points'],
    [
      'window.open of its name',
      'window.open으로 결제 틀에 계좌 이체 열기',
      'GET',
      '/pay-frame.html?step=transfer',
    ],
  ])(
    '%s loads in that frame, and the app hears nothing of it',
    async (_what, text, method, path) => {
      const { page, frame } = await open(paymentPage());
      await childFrame(frame, 'payframe', `${site.origin}/pay-frame.html?step=start`);
      await frame.getByText(text, { exact: true }).click();
      await childFrame(frame, 'payframe', `${site.origin}${path}`);
      expect(site.requests.filter((r) => r.path === path)).toEqual([
        { method, path, dest: 'iframe' },
      ]);
      expect(await handOffs(page)).toEqual([]);
      expect(sitePathOf(frame)).toBe(paymentPage());
      await screenshot(page, 'frames-payframe');
    },
  );

  test('a form aimed at a name no frame has opens a window, which the app loads', async () => {
    const { page, frame } = await open(paymentPage());
    await frame.getByText('영수증 창에 예약 보기 (그런 틀은 없어요)', { exact: true }).click();
    await waitForSitePage(page, `/app.html?${new URLSearchParams({ name: '영수증' })}`);
    expect(await handOffs(page)).toEqual([]);
    // The other site was asked for nothing but the frame's first page (and what that page asks).
    const asked = site.requests.map((r) => r.path).filter((path) => !path.startsWith('/__drawn'));
    expect(asked).toEqual(['/pay-frame.html?step=start']);
  });
});

describe("a frame that aims past the preview's sandbox", () => {
  const sent = (path: string) => `a frame sent the page to ${origin}${path}`;
  const opened = (path: string) => `a frame opened a window for ${origin}${path}`;
  const asked = "the phone asks the app about it first, as about the page's own links";
  const handed = 'the phone hands it to the app as a window request';

  test.each([
    ['a link for the top window', '맨 위 창에서 예약 페이지 열기', sent('/app.html'), asked],
    [
      'a script that moves the top window',
      '스크립트로 맨 위 창을 주임 화면으로',
      sent('/waiter.html'),
      asked,
    ],
    [
      'a form for the top window',
      '맨 위 창으로 예약 요청',
      sent(`/app.html?${new URLSearchParams({ name: '한별' })}`),
      asked,
    ],
    ['a link for a new window', '새 창으로 예약 페이지 열기', opened('/app.html'), handed],
    ['window.open', 'window.open으로 주임 화면 열기', opened('/waiter.html'), handed],
  ])(
    '%s: the device panel names it as it happens, with what the phone does',
    async (_what, text, note, phone) => {
      const { page, frame } = await open(framedPage());
      const widget = await childFrame(frame, 'widget', `${origin}/frame-widget.html`);
      await openDeviceControls(page);
      expect(await page.getByTestId('device-frame-refused').count()).toBe(0);
      await closeDeviceControls(page);

      await widget.getByText(text, { exact: true }).click();
      await openDeviceControls(page);
      const named = page.getByTestId('device-frame-refused');
      await named.getByText(note, { exact: false }).waitFor();
      expect(await named.textContent()).toContain(phone);
      expect(await named.textContent()).toContain("the preview's sandbox refused it");
      // Nothing else came of it: the page stays, nothing was handed out or loaded.
      expect(sitePathOf(frame)).toBe(framedPage());
      expect(await handOffs(page)).toEqual([]);
      expect(await session.venue.pageRequests()).toEqual([framedPage(), '/frame-widget.html']);
      await screenshot(page, 'frames-widget-refused');
    },
  );

  test('a frame of another origin is named while the page holds it', async () => {
    // The page has loaded once its frames have.
    const { page, frame } = await open(framedPage());
    expect(frame.childFrames().map((f) => f.url())).toContain(`${site.origin}/frame-widget.html`);
    await openDeviceControls(page);
    const unread = page.getByTestId('device-frames-unread');
    await unread.getByText(site.origin, { exact: false }).waitFor();
    expect(await unread.textContent()).toContain('refused unseen here');

    // A page without such frames names none.
    await closeDeviceControls(page);
    await frame.evaluate(() => location.assign('/app.html'));
    await waitForSitePage(page, '/app.html');
    await openDeviceControls(page);
    expect(await page.getByTestId('device-frames-unread').count()).toBe(0);
  });
});
