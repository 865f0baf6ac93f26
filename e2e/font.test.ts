import {
  drawnBy,
  drawText,
  fontconfigWithoutCjk,
  koreanLetters,
  koreanStylesheet,
  lookOf,
  startChromiumWithFonts,
  webFontPage,
  type Drawn,
} from './support/fonts';
import {
  closeDeviceControls,
  openDeviceControls,
  origin,
  phoneTests,
  waitForSitePage,
} from './support/phone';

// The preview carries its own Korean font: on a machine without any CJK font (a fresh Debian, a
// CI box, a container) the app's Korean still shows as letters, not as boxes, also once the
// browser has lost its network, and so does the demo venue's. The phone draws it with its system
// font; the preview must not depend on the machine having one.

// Three private-use characters, which no font here draws: the box glyph three times.
const BOXES = '\u{10fffd}\u{10fffd}\u{10fffd}';

const session = phoneTests(undefined, () => startChromiumWithFonts(fontconfigWithoutCjk()));

test('with no CJK font on the machine, the splash draws its Korean with the web build’s Noto Sans KR', async () => {
  await session.venue.set({ health: 'down' });
  const { page, context } = await session.open();
  const title = page.getByRole('heading', { name: '루모라' });
  const message = page.getByText('서버에 연결할 수 없어요.', { exact: false });
  const retry = page.getByText('다시 시도', { exact: true });
  await retry.waitFor();
  await page.evaluate(() => document.fonts.ready);
  const look = await lookOf(title);

  // This browser has no font with Korean in it: a page without the web font draws Korean letters,
  // in the font of each text of the splash, as the very boxes it draws for characters no font
  // has. The app's page draws the same boxes for those characters, and letters for the Korean.
  // The texts' sizes give samples of whole and fractional widths alike.
  const plain = await context.newPage();
  await plain.setContent('<!doctype html><html lang="ko"><head></head><body></body></html>');
  const samples: Record<string, object> = {};
  for (const [name, text] of Object.entries({ title, message, retry })) {
    const itsLook = await lookOf(text);
    const boxes = await drawText(plain, BOXES, itsLook);
    samples[name] = {
      plainKorean: (await drawText(plain, '루모라', itsLook)).equals(boxes),
      appBoxes: (await drawText(page, BOXES, itsLook)).equals(boxes),
      appKorean: (await drawText(page, '루모라', itsLook)).equals(boxes),
    };
  }
  const drawnAsExpected = { plainKorean: true, appBoxes: true, appKorean: false };
  expect(samples).toEqual({
    title: drawnAsExpected,
    message: drawnAsExpected,
    retry: drawnAsExpected,
  });

  // The web font has loaded, under a family the title's font stack names, and the title's text
  // needs nothing more to be drawn.
  const fonts = await page.evaluate(({ fontFamily, fontSize, fontWeight }) => {
    const unquoted = (name: string) => name.trim().replace(/^["']|["']$/g, '');
    const named = fontFamily.split(',').map(unquoted);
    const faces = [...document.fonts].filter((face) => face.status === 'loaded');
    return {
      loadedInStack: faces.some((face) => named.includes(unquoted(face.family))),
      check: document.fonts.check(`${fontWeight} ${fontSize} ${fontFamily}`, '루모라'),
    };
  }, look);
  expect(fonts).toEqual({ loadedInStack: true, check: true });

  // Each Korean letter of the splash is drawn with the web font, and only those: the spaces and
  // the full stops keep the machine's font, as Latin text does.
  for (const text of [title, message, retry]) {
    expectKoreanFromWebFont(await drawnBy(text), (await text.textContent()) ?? '');
  }
  expect((await drawnBy(message)).systemGlyphs).toBeGreaterThan(0);

  // The same for react-native-web's own font stack, which the phone's device panel uses.
  await openDeviceControls(page);
  const shortcut = page.getByText('예약 · 동행 모집', { exact: true });
  const drawn = await drawnBy(shortcut);
  expectKoreanFromWebFont(drawn, '예약 · 동행 모집');
  expect(drawn.systemGlyphs).toBeGreaterThan(0);
});

test('with no CJK font on the machine, the offline cover draws its Korean with the web font after the browser has lost its network', async () => {
  const { page, context } = await session.open();
  const frame = await waitForSitePage(page, '/?launch=app');

  // The preview's switch and the browser's own network both go: the page can draw only with
  // what it already holds.
  await openDeviceControls(page);
  await page.getByTestId('device-network').click();
  await page.getByText('No network').waitFor();
  await closeDeviceControls(page);
  await context.setOffline(true);
  await frame.locator('a[href="/app.html"]').click();

  const title = '인터넷에 연결되어 있지 않아요';
  const texts = [title, '연결되면 자동으로 다시 불러와요.', '다시 시도', '처음부터 다시 연결'];
  await page.getByText(title, { exact: true }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  // A letter whose face could not be fetched is drawn as a box, and Chromium names the web font
  // for it all the same: the texts are held against the web font's drawing of them in a page
  // that has every face it needs.
  const reference = await webFontPage(context.browser()!, await koreanStylesheet(page));
  try {
    const asTheWebFontDraws: Record<string, boolean> = {};
    for (const text of texts) {
      const element = page.getByText(text, { exact: true });
      const look = await lookOf(element);
      const drawn = await drawText(page, text, look);
      asTheWebFontDraws[text] = drawn.equals(await drawText(reference, text, look));
      expectKoreanFromWebFont(await drawnBy(element), text);
    }
    expect(asTheWebFontDraws).toEqual(Object.fromEntries(texts.map((text) => [text, true])));
  } finally {
    await reference.context().close();
  }
});

test('with no CJK font on the machine, the demo venue’s pages draw their Korean with the web build’s Noto Sans KR', async () => {
  const { page, context } = await session.open();
  const home = await waitForSitePage(page, '/?launch=app');
  const settings = await context.newPage();
  await settings.goto(`${origin}/__demo/`);
  const reference = await webFontPage(context.browser()!, await koreanStylesheet(page));
  try {
    const drawn: Record<string, object> = {};
    for (const [name, frame, title] of [
      ['home', home, '오늘 밤, 달무리홀'],
      ['settings', settings.mainFrame(), '데모 베뉴 설정'],
    ] as const) {
      const heading = frame.getByRole('heading', { name: title, exact: true });
      await heading.evaluate((node) => {
        node.getBoundingClientRect();
        return document.fonts.ready.then(() => undefined);
      });
      const look = await lookOf(heading);
      const fonts = await drawnBy(heading);
      drawn[name] = {
        asTheWebFontDraws: (await drawText(frame, title, look)).equals(
          await drawText(reference, title, look),
        ),
        otherWebFonts: fonts.webFonts.filter((font) => !font.startsWith('Noto Sans KR')),
        everyLetterByTheWebFont: fonts.webGlyphs >= koreanLetters(title),
        systemGlyphs: fonts.systemGlyphs,
      };
    }
    const fromTheWebFont = {
      asTheWebFontDraws: true,
      otherWebFonts: [],
      everyLetterByTheWebFont: true,
      systemGlyphs: 0,
    };
    expect(drawn).toEqual({ home: fromTheWebFont, settings: fromTheWebFont });
  } finally {
    await reference.context().close();
  }
});

function expectKoreanFromWebFont(drawn: Drawn, text: string): void {
  expect(drawn.webFonts.length).toBeGreaterThan(0);
  expect(drawn.webFonts.filter((name) => !name.startsWith('Noto Sans KR'))).toEqual([]);
  expect(drawn.webGlyphs).toBe(koreanLetters(text));
}
