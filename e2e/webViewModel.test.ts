import type { Frame, Page } from 'playwright-core';

import {
  ANDROID_WEBVIEW,
  heardByApp,
  stepsOf,
  type Scenario,
  type Step,
  type Which,
} from '../phoneModel/androidWebView';
import { HEARD_RECORD, type Heard } from '../preview/device/frameBrowser/heardRecord';
import {
  browserFrame,
  closeDeviceControls,
  openDeviceControls,
  origin,
  phoneTests,
  pressBack,
  waitForSitePage,
  type Phone,
} from './support/phone';

// The phone's web view as phoneModel/androidWebView.ts writes it down, played row by row in the
// preview's browser on the demo venue's /webview.html, and what the app heard of it held beside
// what the table says the app hears (heardByApp over stepsOf), as test/phoneWebView.test.tsx
// holds the package's mock to it. The app hears through its handlers; the preview keeps a record
// of their calls when the app's page asks for one (frameBrowser/heardRecord.ts). Every row of the
// table is either played here or listed with the reason the preview cannot show it, so a row
// added to the table fails this file until it is one or the other.

const session = phoneTests();
let phone: Phone | null = null;

const PLAYGROUND = '/webview.html';
const PHONE_LINK = 'tel:+82-2-555-0123';
/** The other site of the playground's redirects: the partner host of the same server. */
const AWAY = (() => {
  const url = new URL(origin);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.origin;
})();
const site = (path: string) => new URL(path, origin).href;
const awayRedirect = (path: string) => site(`/redirect?to=${encodeURIComponent(`${AWAY}${path}`)}`);

/** How long the record must stay unchanged before a row counts as over. */
const QUIET_MS = 600;

/** One way of playing a row: what the app answers, the addresses, and the page's doing. */
interface Play {
  readonly name: string;
  /** The answers to the phone's questions in the order it asks them, a frame's included. */
  readonly answers: readonly boolean[];
  readonly addresses: Partial<Record<Which, string>>;
  /** Brings the phone to where the row starts; what the app hears meanwhile is not the row's. */
  readonly before?: (page: Page, frame: Frame) => Promise<void>;
  readonly play: (page: Page, frame: Frame) => Promise<void>;
  /** What the app does in answer, as rows of the table too (it loads a window's address). */
  readonly then?: readonly (readonly [Scenario, Partial<Record<Which, string>>])[];
}

/**
 * A row of the table: its plays, with why it is never played with every question answered
 * navigate where it is not; or why the preview cannot show it at all.
 */
type Row =
  | { readonly plays: readonly Play[]; readonly unplayed?: string }
  | { readonly notPlayable: string };

async function click(frame: Frame, selector: string): Promise<void> {
  await frame.locator(selector).click();
}

async function openAppLink(page: Page, link: string): Promise<void> {
  await openDeviceControls(page);
  await page.getByTestId('device-link-input').fill(link);
  await page.getByTestId('device-link-open').click();
  await closeDeviceControls(page);
}

async function switchNetwork(page: Page, up: boolean): Promise<void> {
  await openDeviceControls(page);
  const shown = page.getByText('No network');
  if ((await shown.isVisible()) === up) await page.getByTestId('device-network').click();
  await shown.waitFor({ state: up ? 'detached' : 'visible' });
  await closeDeviceControls(page);
}

const ROWS: Record<Scenario, Row> = {
  tap: {
    plays: [
      {
        name: 'a link of the site',
        answers: [true],
        addresses: { target: site('/waiter.html') },
        play: (_page, frame) => click(frame, '#link-here'),
      },
      {
        name: 'a link for another app',
        answers: [false],
        addresses: { target: PHONE_LINK },
        play: (_page, frame) => click(frame, '#link-phone'),
      },
      // The page is the phone's top window: its top and its parent are the page itself.
      {
        name: 'a link of the site aimed at the top window',
        answers: [true],
        addresses: { target: site('/waiter.html') },
        play: (_page, frame) => click(frame, '#link-top'),
      },
      {
        name: 'window.open of a site page in the parent window',
        answers: [true],
        addresses: { target: site('/waiter.html') },
        play: (_page, frame) => click(frame, '#open-top'),
      },
    ],
  },
  redirect: {
    plays: [
      {
        name: 'a link of the site redirected to another site',
        answers: [true, false],
        // The frame's policy names only the origin of a refused step.
        addresses: { target: awayRedirect('/redirected'), redirect: AWAY },
        play: (_page, frame) => click(frame, '#redirect-away'),
      },
    ],
    unplayed:
      'a redirect the app lets through: the frame can see a redirect only when its policy ' +
      "refuses it, which it does for other origins alone, and the app lets through only its site's",
  },
  appLoad: {
    plays: [
      {
        name: "an app link's page while the app runs",
        answers: [],
        addresses: { target: site('/app.html') },
        play: (page) => openAppLink(page, site('/app.html')),
      },
    ],
  },
  appLoadRedirect: {
    plays: [
      {
        name: "an app link's page redirected to another site",
        answers: [false],
        addresses: { target: awayRedirect('/linked'), redirect: AWAY },
        play: (page) => openAppLink(page, awayRedirect('/linked')),
      },
    ],
    unplayed: 'a redirect the app lets through, as for the redirect row',
  },
  post: {
    plays: [
      {
        name: 'a form posted to the site',
        answers: [],
        addresses: { target: site('/app.html') },
        play: (_page, frame) => click(frame, '#post-here button'),
      },
      {
        name: 'a form posted to the site, aimed at the top window',
        answers: [],
        addresses: { target: site('/app.html') },
        play: (_page, frame) => click(frame, '#post-top button'),
      },
    ],
  },
  foreignPost: {
    notPlayable:
      "the top page's own forms for another origin are held back by the page script, in the " +
      "preview as on the phone; what meets the engine's guard on the phone is a frame's form for " +
      "the top window, which the preview's sandbox refuses before anything reaches the app " +
      '(docs/preview.md)',
  },
  foreignPostUnprompted: {
    notPlayable: 'as foreignPost: sent without a tap, it meets the same sandbox',
  },
  postRedirect: {
    plays: [
      {
        name: 'a form of the site answered 302 for another site',
        answers: [false],
        addresses: { target: awayRedirect('/posted'), redirect: AWAY },
        play: (_page, frame) => click(frame, '#post-redirect-away button'),
      },
    ],
    unplayed: 'a redirect the app lets through, as for the redirect row',
  },
  postRedirectForeign: {
    notPlayable:
      "a 307 or 308 cannot be told from another redirect at the frame's policy, which names only " +
      'the refused origin: the preview presents it as a redirect, where the phone presents ' +
      'nothing and shows the page (the device panel lists such pages, previewDifferences.ts)',
  },
  frame: {
    plays: [
      {
        name: 'a link inside a frame of the page',
        answers: [],
        addresses: {},
        play: async (page, frame) => {
          const inner = frame.childFrames()[0]!;
          await inner.locator('#inner-here').click();
          await inner.waitForURL(site('/waiter.html'), { waitUntil: 'load' });
        },
      },
    ],
  },
  frameOtherScheme: {
    plays: [
      {
        name: "a frame's telephone link",
        answers: [false],
        addresses: { target: PHONE_LINK },
        play: (_page, frame) => frame.childFrames()[0]!.locator('#inner-phone').click(),
      },
    ],
  },
  failedLoad: {
    plays: [
      {
        name: "an app link's page without a network",
        answers: [],
        addresses: { target: site('/app.html') },
        before: (page) => switchNetwork(page, false),
        play: async (page) => {
          await openAppLink(page, site('/app.html'));
          await page.getByText('인터넷에 연결되어 있지 않아요').waitFor();
        },
      },
    ],
  },
  reload: {
    plays: [
      {
        name: "the app's reload of a failed page when the network returns",
        answers: [],
        addresses: { current: site('/app.html') },
        before: async (page) => {
          await switchNetwork(page, false);
          await openAppLink(page, site('/app.html'));
          await page.getByText('인터넷에 연결되어 있지 않아요').waitFor();
        },
        play: async (page) => {
          await switchNetwork(page, true);
          await waitForSitePage(page, '/app.html');
        },
      },
    ],
  },
  pageReload: {
    plays: [
      {
        name: "the page's own location.reload()",
        answers: [true],
        addresses: { current: site(PLAYGROUND) },
        play: (_page, frame) => click(frame, '#page-reload'),
      },
    ],
  },
  goBack: {
    plays: [
      {
        name: 'the back key after a link',
        answers: [],
        addresses: { previous: site(PLAYGROUND) },
        before: async (page, frame) => {
          await click(frame, '#link-here');
          await waitForSitePage(page, '/waiter.html');
        },
        play: (page) => pressBack(page),
      },
    ],
  },
  sameDocument: {
    plays: [
      {
        name: 'pushState of another query',
        answers: [],
        addresses: { target: site(`${PLAYGROUND}?tab=2`) },
        play: (_page, frame) => click(frame, '#push-state'),
      },
    ],
  },
  fragment: {
    plays: [
      {
        name: 'a link to a fragment of the page',
        answers: [],
        addresses: { target: site(`${PLAYGROUND}#programme`) },
        play: (_page, frame) => click(frame, '#fragment'),
      },
    ],
  },
  window: {
    plays: [
      {
        name: 'a target=_blank link for another app',
        answers: [],
        addresses: { target: PHONE_LINK },
        play: (_page, frame) => click(frame, '#window-phone'),
      },
    ],
  },
  windowUnprompted: {
    plays: [
      {
        name: 'window.open of a script with no tap',
        answers: [],
        addresses: {},
        play: async (_page, frame) => {
          await frame.evaluate((to) => void window.open(to), `${AWAY}/opened`);
        },
      },
    ],
  },
  postWindow: {
    plays: [
      {
        name: 'a form of the site posted to target=_blank',
        answers: [],
        addresses: { target: site('/app.html') },
        play: (_page, frame) => click(frame, '#post-window button'),
        // The app loads the window's address in its own browser.
        then: [['appLoad', { target: site('/app.html') }]],
      },
    ],
  },
  blankWindow: {
    plays: [
      {
        name: "window.open('') on a tap",
        answers: [],
        addresses: {},
        play: (_page, frame) => click(frame, '#open-blank'),
      },
    ],
  },
  fullscreenEnter: {
    plays: [
      {
        name: 'an element of the page made full-screen',
        answers: [],
        addresses: {},
        play: async (page, frame) => {
          await click(frame, '#enter-fullscreen');
          await page.waitForFunction(() => document.fullscreenElement !== null);
        },
      },
    ],
  },
  fullscreenExit: {
    plays: [
      {
        name: "the page's own exit from full-screen",
        answers: [],
        addresses: {},
        before: async (page, frame) => {
          await click(frame, '#enter-fullscreen');
          await page.waitForFunction(() => document.fullscreenElement !== null);
        },
        play: async (page, frame) => {
          await frame.evaluate(() => document.exitFullscreen());
          await page.waitForFunction(() => document.fullscreenElement === null);
        },
      },
    ],
  },
  pageGone: {
    plays: [
      {
        name: "the device's end of the page process",
        answers: [],
        addresses: {},
        play: async (page) => {
          await openDeviceControls(page);
          await page.getByTestId('device-end-page-process').click();
          await closeDeviceControls(page);
          await waitForSitePage(page, PLAYGROUND);
        },
        // The app loads its last page again in the fresh page.
        then: [['appLoad', { target: site(PLAYGROUND) }]],
      },
    ],
  },
};

/** A call the app heard, as text: its handler, what it carried, and a question's answer. */
function said(name: string, value: Heard['value'], answer?: Heard['answer']): string {
  const carried = value === null ? '' : ` ${String(value)}`;
  // A promise is answered prevent at once, on the phone as here.
  const answered = answer === undefined ? '' : answer === true ? ' → navigate' : ' → prevent';
  return `${name}${carried}${answered}`;
}

/** What the table says the app hears of `steps`, with the addresses of the play. */
function heardOf(
  steps: readonly Step[],
  answers: readonly boolean[],
  addresses: Partial<Record<Which, string>>,
): string[] {
  const address = (which: Which): string => {
    const url = addresses[which];
    if (url === undefined) throw new Error(`the play gives no ${which} address`);
    return url;
  };
  const out: string[] = [];
  let asked = 0;
  for (const step of steps) {
    const answer = step.event === 'ask' ? (answers[asked++] ?? true) : undefined;
    if (step.event === 'fullscreen') {
      // The full-screen handlers hear it.
      out.push(said(step.on ? 'onShow' : 'onHide', null));
      continue;
    }
    for (const name of heardByApp(step)) {
      if (name === 'onProgress' && step.event === 'progress') out.push(said(name, step.fraction));
      else if (name === 'onError') out.push(said(name, true));
      else if (name === 'onPageGone') out.push(said(name, null));
      else if (name === 'onNavigation' && 'url' in step) {
        // The guard's report is judged like a navigation; nothing loads whatever the answer, and
        // the app, handing the address to another app, answers prevent.
        out.push(said(name, address(step.url), answer ?? false));
      } else if ('url' in step) out.push(said(name, address(step.url)));
    }
  }
  return out;
}

/** What the app heard since the record was last read, once it has heard `atLeast` and is quiet. */
async function heardSinceLastRead(page: Page, atLeast: number): Promise<string[]> {
  const length = () =>
    page.evaluate(
      (record) => (window as unknown as Record<string, Heard[]>)[record]!.length,
      HEARD_RECORD,
    );
  await page
    .waitForFunction(
      (wanted) => (window as unknown as Record<string, Heard[]>)[wanted.record]!.length >= wanted.n,
      { record: HEARD_RECORD, n: atLeast },
      { timeout: 10_000 },
    )
    // Too few is for the comparison to show.
    .catch(() => {});
  for (let before = -1, now = await length(); now !== before; now = await length()) {
    before = now;
    await page.waitForTimeout(QUIET_MS);
  }
  const heard = await page.evaluate(
    (record) => (window as unknown as Record<string, Heard[]>)[record]!.splice(0),
    HEARD_RECORD,
  );
  return heard.map((entry) => said(entry.name, entry.value, entry.answer));
}

/**
 * The app started by an app link for `link`, once it shows `sitePath`, and what it heard from its
 * start until then (`atLeast` calls).
 */
async function openApp(
  link: string,
  sitePath: string,
  atLeast = 1,
): Promise<{ page: Page; frame: Frame; first: string[] }> {
  phone = await session.open({ link }, async (page) => {
    // The app's page asks its browser for a record of what the app hears.
    await page.addInitScript((record) => {
      if (window.top === window) Object.assign(window, { [record]: [] });
    }, HEARD_RECORD);
  });
  const { page } = phone;
  const frame = await waitForSitePage(page, sitePath);
  const first = await heardSinceLastRead(page, atLeast);
  return { page, frame, first };
}

test('every row of the table is played here or listed as one the preview cannot show', () => {
  expect(Object.keys(ROWS).sort()).toEqual(Object.keys(ANDROID_WEBVIEW).sort());
  for (const [scenario, row] of Object.entries(ROWS) as [Scenario, Row][]) {
    if ('notPlayable' in row) continue;
    expect({ scenario, played: row.plays.length > 0 }).toEqual({ scenario, played: true });
    for (const play of row.plays) {
      // Each play answers every question its row asks on the way it goes, and no more.
      const asks = stepsOf(scenario, play.answers).filter((step) => step.event === 'ask');
      expect([scenario, play.name, asks.length]).toEqual([
        scenario,
        play.name,
        play.answers.length,
      ]);
    }
    // A row whose questions are never all answered navigate here says why, and only then.
    const asksTheApp = stepsOf(scenario).some((step) => step.event === 'ask' && !step.frame);
    const allNavigate = row.plays.some((play) => play.answers.every((answer) => answer));
    expect({ scenario, unplayedSaid: row.unplayed !== undefined }).toEqual({
      scenario,
      unplayedSaid: asksTheApp && !allNavigate,
    });
  }
});

// The app's first page at a cold start, heard from the start.
test.each([
  [
    "an app link's page: the app's own load",
    site(PLAYGROUND),
    PLAYGROUND,
    [['appLoad', [], { target: site(PLAYGROUND) }]],
  ],
  [
    // The app's default page comes in place of an empty screen.
    "an app link's page redirected to another site: held back, then the app's default page",
    awayRedirect('/first'),
    '/?launch=app',
    [
      ['appLoadRedirect', [false], { target: awayRedirect('/first'), redirect: AWAY }],
      ['appLoad', [], { target: site('/?launch=app') }],
    ],
  ],
] as const)('the first page, %s', async (_name, link, shown, rows) => {
  const expected = rows.flatMap(([scenario, answers, addresses]) =>
    heardOf(stepsOf(scenario, answers), answers, addresses),
  );
  const { first } = await openApp(link, shown, expected.length);
  expect(first).toEqual(expected);
});

const plays = (Object.entries(ROWS) as [Scenario, Row][]).flatMap(([scenario, row]) =>
  'plays' in row ? row.plays.map((play) => [scenario, play.name, play] as const) : [],
);

test.each(plays)('%s (%s) reaches the app as the table says', async (scenario, _name, play) => {
  const { page, frame } = await openApp(site(PLAYGROUND), PLAYGROUND);
  if (play.before !== undefined) {
    await play.before(page, frame);
    await heardSinceLastRead(page, 0);
  }
  const expected = [
    ...heardOf(stepsOf(scenario, play.answers), play.answers, play.addresses),
    ...(play.then ?? []).flatMap(([then, addresses]) => heardOf(stepsOf(then), [], addresses)),
  ];
  await play.play(page, await browserFrame(page));
  expect(await heardSinceLastRead(page, expected.length)).toEqual(expected);
});
