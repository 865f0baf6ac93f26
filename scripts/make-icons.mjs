// Renders the app's two interface icons to PNG with the system Chromium. The app tints them at
// run time (Image tintColor), so they are drawn white on transparent, at three times their largest
// use so they stay sharp on dense screens. Run again only when an icon changes:
//   node scripts/make-icons.mjs
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { chromium } from 'playwright-core';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

// 24-unit line icons, 2 units wide with round ends.
const icons = {
  close: { size: 20, d: 'M6 6l12 12M18 6 6 18' },
  'wifi-off': {
    size: 48,
    d:
      'M2 2l20 20M8.5 16.5a5 5 0 0 1 7 0M5 12.9a10 10 0 0 1 5-2.6M19 12.9a10 10 0 0 0-2.3-1.6' +
      'M2 8.8a15 15 0 0 1 4.2-2.6M22 8.8A15 15 0 0 0 10.6 5.1M12 20h.01',
  },
};

const executablePath =
  process.env.LUMORA_CHROMIUM ?? execFileSync('which', ['chromium']).toString().trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking'],
});
const page = await browser.newPage({ deviceScaleFactor: 3 });
for (const [name, { size, d }] of Object.entries(icons)) {
  await page.setContent(
    `<html><body style="margin:0;background:transparent">` +
      `<svg id="i" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}" ` +
      `fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">` +
      `<path d="${d}"/></svg></body></html>`,
  );
  const out = path.join(root, 'assets', 'icons', `${name}.png`);
  await page.locator('#i').screenshot({ path: out, omitBackground: true });
  console.log(`wrote ${path.relative(root, out)}`);
}
await browser.close();
