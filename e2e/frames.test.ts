import type { Frame, Page } from 'playwright-core';

import { startForeignSite, type ForeignSite } from './support/foreignSite';
import {
  handOffs,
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
