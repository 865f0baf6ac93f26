import { mkdirSync } from 'node:fs';
import path from 'node:path';
import {
  chromium,
  request,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Frame,
  type Page,
} from 'playwright-core';

import { ensureCertificate } from '../../preview/server/cert.mjs';
import { baseFlags, findChromium, PHONE } from '../../preview/server/chromium.mjs';

// The phone of the end-to-end tests: Chromium at the phone's size on the preview's app, and the
// demo venue behind it, which the tests set up through its control endpoints.

export const appUrl = required(process.env.LUMORA_E2E_APP_URL);
export const origin = new URL(appUrl).origin;

const shotsDir = path.resolve(__dirname, '..', '..', '.e2e-shots');

function required(value: string | undefined): string {
  if (value === undefined) throw new Error('run the end-to-end tests with: npm run e2e');
  return value;
}

/**
 * Chromium trusts the preview's certificate by its key and no other, as the preview window does:
 * a venue with a certificate the phone would not trust is refused here too.
 */
export async function startChromium(env: Record<string, string> = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('no Chromium: install it or set LUMORA_CHROMIUM');
  const { spki } = await ensureCertificate();
  return chromium.launch({
    executablePath,
    args: [...baseFlags(), `--ignore-certificate-errors-spki-list=${spki}`],
    env: { ...process.env, ...env },
  });
}

export type Health = 'ok' | 'down' | '500' | 'close' | 'hang';

export interface VenueState {
  /** The app's own origin. */
  health: Health;
  /** The venue's second origin, on the next port. */
  secondHealth: Health | 'untrusted';
  latencyMs: number;
  latest: string;
  minimum: string;
  downloadUrl: string | null;
}

export interface VenueRequest {
  at: number;
  /** The origin it came to. */
  via: 'main' | 'second';
  method: string;
  path: string;
  dest: string | null;
  userAgent: string | null;
}

/** The demo venue and the preview's simulated network, as the tests steer them. */
export class Venue {
  private constructor(private readonly api: APIRequestContext) {}

  /** The venue of the preview at `at` (the one of the whole run unless told). */
  static async connect(at: string = origin): Promise<Venue> {
    return new Venue(await request.newContext({ baseURL: at, ignoreHTTPSErrors: true }));
  }

  /** Back to a healthy venue on version 1.0.0 with no latency, the network up, no requests seen. */
  async reset(): Promise<void> {
    await this.post('/__lumora/device/network', { up: true });
    await this.post('/__demo/reset', {});
  }

  async set(patch: Partial<VenueState>): Promise<void> {
    await this.post('/__demo/state', patch);
  }

  async requests(): Promise<VenueRequest[]> {
    const reply = await this.api.get('/__demo/requests');
    return (await reply.json()) as VenueRequest[];
  }

  /** The pages the embedded browser asked for, in order: requests for documents in a frame. */
  async pageRequests(): Promise<string[]> {
    return (await this.requests()).filter((r) => r.dest === 'iframe').map((r) => r.path);
  }

  async close(): Promise<void> {
    await this.api.dispose();
  }

  private async post(address: string, body: object): Promise<void> {
    const reply = await this.api.post(address, { data: body });
    if (!reply.ok()) throw new Error(`${address}: ${reply.status()}`);
  }
}

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors of the app's page: a crash leaves the screen white, so each test checks. */
  readonly errors: string[];
}

/**
 * Starts the app in a fresh browser profile, as a cold start of the process. `launch` is what
 * started it: its icon (nothing), a home-screen shortcut or an app link. `beforeLoad` may set up
 * the page (its routes, say) before the app's address is opened.
 */
export async function openApp(
  browser: Browser,
  launch: { shortcut?: string; link?: string } = {},
  app: string = appUrl,
  beforeLoad: (page: Page) => Promise<void> = async () => {},
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: 1,
    locale: 'ko-KR',
  });
  await recordHandOffs(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
  await beforeLoad(page);
  const query = new URLSearchParams(launch).toString();
  await page.goto(query === '' ? app : `${app}?${query}`);
  return { context, page, errors };
}

/** The embedded browser's frame, once the web shell shows it. */
/**
 * What every end-to-end file shares: one Chromium and one venue connection per file, the venue
 * reset before each test, and the phone a test opened closed after it, failing the test on any
 * error its pages threw. `app` gives the address of another preview's app (read once its own
 * beforeAll has started it); the run's preview is the default. `startBrowser` starts another
 * Chromium (one that sees other fonts, say).
 */
export function phoneTests(
  app: () => string = () => appUrl,
  startBrowser: () => Promise<Browser> = () => startChromium(),
) {
  let browser: Browser | null = null;
  let venue: Venue | null = null;
  let phone: Phone | null = null;

  beforeAll(async () => {
    browser = await startBrowser();
    venue = await Venue.connect(new URL(app()).origin);
  });
  afterAll(async () => {
    await venue?.close();
    await browser?.close();
  });
  beforeEach(async () => {
    await venue!.reset();
  });
  afterEach(async () => {
    const errors = phone?.errors ?? [];
    await phone?.context.close();
    phone = null;
    expect(errors).toEqual([]);
  });

  return {
    get venue(): Venue {
      return venue!;
    },
    /** Starts the app on a new phone, maybe from a shortcut or a link. */
    async open(
      launch: { shortcut?: string; link?: string } = {},
      beforeLoad?: (page: Page) => Promise<void>,
    ): Promise<Phone> {
      phone = await openApp(browser!, launch, app(), beforeLoad);
      return phone;
    },
  };
}

export async function browserFrame(page: Page): Promise<Frame> {
  await page.locator('iframe[name="lumora-browser"]').waitFor({ state: 'attached' });
  const frame = page.frame({ name: 'lumora-browser' });
  if (frame === null) throw new Error('the web shell has no browser frame');
  return frame;
}

/** Waits until the embedded browser shows the site page `sitePath` (path and query). */
export async function waitForSitePage(page: Page, sitePath: string): Promise<Frame> {
  const frame = await browserFrame(page);
  const wanted = new URL(sitePath, origin).href;
  await frame.waitForURL(wanted, { waitUntil: 'load' });
  return frame;
}

/** The path and query of the page the embedded browser shows. */
export function sitePathOf(frame: Frame): string {
  const url = new URL(frame.url());
  return url.origin === origin ? url.pathname + url.search : url.href;
}

/** Presses the phone's back key (the navigation bar's back button). */
export async function pressBack(page: Page): Promise<void> {
  await page.getByTestId('device-back').click();
}

export async function openDeviceControls(page: Page): Promise<void> {
  if (!(await page.getByTestId('device-panel').isVisible())) {
    await page.getByTestId('device-controls').click();
  }
  await page.getByTestId('device-panel').waitFor();
}

export async function closeDeviceControls(page: Page): Promise<void> {
  if (await page.getByTestId('device-panel').isVisible()) {
    await page.getByTestId('device-controls').click();
  }
}

/** Waits until `text` is drawn at full strength: transient views such as the message bar fade in. */
export async function waitUntilOpaque(page: Page, text: string): Promise<void> {
  await page.getByText(text).waitFor();
  await page.waitForFunction((wanted) => {
    const holders = [...document.querySelectorAll('body *')].filter(
      (element) => element.children.length === 0 && element.textContent === wanted,
    );
    return holders.some((element) => {
      let opacity = 1;
      for (let node: Element | null = element; node !== null; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity > 0.99;
    });
  }, text);
}

/** Saves what the phone's screen shows now, at 412 x 915, under .e2e-shots/. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
}

/**
 * Keeps a list of the addresses the app hands to other apps (the launcher's window.open in the
 * app's own page); the calls go through unchanged.
 */
async function recordHandOffs(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window.top !== window) return;
    const open = window.open.bind(window);
    const handed: string[] = [];
    Object.assign(window, { __handedOff: handed });
    window.open = (url?: string | URL, target?: string, features?: string) => {
      handed.push(String(url));
      return open(url, target, features);
    };
  });
}

export async function handOffs(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __handedOff?: string[] }).__handedOff ?? []);
}

/** Waits until the app has handed `count` addresses to other apps, and gives them. */
export async function waitForHandOffs(page: Page, count: number): Promise<string[]> {
  await page.waitForFunction(
    (n) => ((window as unknown as { __handedOff?: string[] }).__handedOff ?? []).length >= n,
    count,
  );
  return handOffs(page);
}

/**
 * Answers the site page `sitePath` with a page that keeps loading after it commits: the bar shows
 * from a page's commit to its finish, and the venue's pages hold nothing that takes a while. Its
 * image is asked of the venue, so it takes the venue's latency.
 */
export async function loadSlowlyAfterCommit(page: Page, sitePath: string): Promise<void> {
  await page.route(new URL(sitePath, origin).href, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><title>느린 페이지</title><img src="/slow-image.png" alt="" hidden>',
    }),
  );
}
