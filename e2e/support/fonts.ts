import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Frame, Locator, Page } from 'playwright-core';

import { origin, startChromium } from './phone';

// What the fonts of a page draw, in a Chromium that sees the machine's fonts less every one with
// Korean, Japanese or Chinese in it: the fonts of a fresh Debian, a CI box or a container.

/**
 * A fontconfig file that takes the machine's own setup and leaves out each font that covers
 * Korean, Japanese or Chinese (fontconfig tells that from the font's characters, not its name).
 */
export function fontconfigWithoutCjk(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'lumora-fonts-'));
  const file = path.join(dir, 'fonts.conf');
  const reject = ['ko', 'ja', 'zh']
    .map((lang) => `      <pattern><patelt name="lang"><string>${lang}</string></patelt></pattern>`)
    .join('\n');
  writeFileSync(
    file,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <selectfont>
    <rejectfont>
${reject}
    </rejectfont>
  </selectfont>
</fontconfig>
`,
  );
  return file;
}

/** Chromium as the end-to-end tests start it, with the fonts of `fontconfigFile` alone. */
export function startChromiumWithFonts(fontconfigFile: string): Promise<Browser> {
  return startChromium({ FONTCONFIG_FILE: fontconfigFile });
}

export interface Drawn {
  /** The names of the web fonts (the page's @font-face files) that drew the element's text. */
  readonly webFonts: string[];
  readonly webGlyphs: number;
  /** Glyphs drawn with the machine's fonts. */
  readonly systemGlyphs: number;
}

/**
 * Which fonts drew the text of `element` (its own text, not its children's), as Chromium says; the
 * element may be in a frame of its page.
 */
export async function drawnBy(element: Locator): Promise<Drawn> {
  const page = element.page();
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    await element.evaluate((node) => node.setAttribute('data-font-probe', ''));
    const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    await element.evaluate((node) => node.removeAttribute('data-font-probe'));
    const nodeId = markedNode(root);
    if (nodeId === null) throw new Error('the element is not in its page’s documents');
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    const web = fonts.filter((font) => font.isCustomFont);
    const sum = (list: typeof fonts) => list.reduce((total, font) => total + font.glyphCount, 0);
    return {
      webFonts: [...new Set(web.map((font) => font.familyName))],
      webGlyphs: sum(web),
      systemGlyphs: sum(fonts.filter((font) => !font.isCustomFont)),
    };
  } finally {
    await cdp.detach();
  }
}

/** What DOM.getDocument tells of a node, as far as markedNode reads it. */
interface DomNode {
  readonly nodeId: number;
  readonly attributes?: string[];
  readonly children?: DomNode[];
  readonly contentDocument?: DomNode;
}

/** The node marked for drawnBy, in the document of `node` or one of its frames'. */
function markedNode(node: DomNode): number | null {
  const attributes = node.attributes ?? [];
  for (let i = 0; i < attributes.length; i += 2) {
    if (attributes[i] === 'data-font-probe') return node.nodeId;
  }
  for (const next of [
    ...(node.children ?? []),
    ...(node.contentDocument ? [node.contentDocument] : []),
  ]) {
    const found = markedNode(next);
    if (found !== null) return found;
  }
  return null;
}

export interface Look {
  readonly fontFamily: string;
  readonly fontSize: string;
  readonly fontWeight: string;
}

/** The font an element's text asks for. */
export function lookOf(element: Locator): Promise<Look> {
  return element.evaluate((node) => {
    const { fontFamily, fontSize, fontWeight } = getComputedStyle(node);
    return { fontFamily, fontSize, fontWeight };
  });
}

/**
 * A picture of `text` drawn in `page` (or a frame of it) with `look`, black on white, once the
 * fonts it needs have loaded: two texts that come out as the same boxes give the same picture, in
 * any page. The picture is a card of its own, opaque and of whole pixels, so nothing of the page
 * behind shows at its edges whatever the text's width; nothing of the page's own style reaches the
 * text.
 */
export async function drawText(page: Page | Frame, text: string, look: Look): Promise<Buffer> {
  // Not an async function: the page runs it as written, without the test's helpers.
  await page.evaluate(
    ({ text, look, margin }) => {
      const card = document.createElement('div');
      card.dataset.fontSample = '';
      card.lang = 'ko';
      // Halfway down the window, at a whole pixel: a frame's page lies under the app's bars.
      card.style.cssText = `all: initial; display: block; position: fixed; left: 0;
        top: ${Math.floor(innerHeight / 2)}px; z-index: 2147483647; overflow: hidden;
        background: #fff;`;
      const sample = document.createElement('span');
      sample.textContent = text;
      sample.style.cssText = `all: initial; position: absolute; left: ${margin}px;
        top: ${margin}px; line-height: normal; white-space: pre; color: #000;`;
      Object.assign(sample.style, look);
      card.append(sample);
      document.body.append(card);
      // Laid out now, so that the faces it needs start loading before the wait; the card is sized
      // once they have, to the text's box rounded up to whole pixels.
      sample.getBoundingClientRect();
      return document.fonts.ready.then(() => {
        const { width, height } = sample.getBoundingClientRect();
        card.style.width = `${Math.ceil(width) + 2 * margin}px`;
        card.style.height = `${Math.ceil(height) + 2 * margin}px`;
      });
    },
    { text, look, margin: 4 },
  );
  const card = page.locator('[data-font-sample]');
  try {
    return await card.screenshot({ animations: 'disabled' });
  } finally {
    await card.evaluate((node) => node.remove());
  }
}

/** The address of the web build's Korean font stylesheet, as the app's page links it. */
export async function koreanStylesheet(appPage: Page): Promise<string> {
  const link = appPage.locator('link[rel="stylesheet"][href$="/korean.css"]');
  return link.evaluate((node: HTMLLinkElement) => node.href);
}

/**
 * A page of the preview's origin that holds nothing but the stylesheet at `stylesheet` (the web
 * build's Korean font), in a browser context of its own (its own network and cache): what the web
 * font draws when every face a text needs has loaded. Close its context when done.
 */
export async function webFontPage(browser: Browser, stylesheet: string): Promise<Page> {
  const context = await browser.newContext({ deviceScaleFactor: 1, locale: 'ko-KR' });
  const page = await context.newPage();
  const address = `${origin}/__font-reference.html`;
  await page.route(address, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html lang="ko"><head><link rel="stylesheet" href="${stylesheet}"></head><body></body></html>`,
    }),
  );
  await page.goto(address);
  return page;
}

/** How many Korean letters (syllables and jamo) `text` has. */
export function koreanLetters(text: string): number {
  return [...text.matchAll(/[\u1100-\u11ff\u3130-\u318f\ua960-\ua97f\uac00-\ud7ff]/gu)].length;
}
