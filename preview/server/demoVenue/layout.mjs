// The frame every page of the venue shares: its head, the venue's header, the footer that says
// whether the request came from the app, and the one style sheet.

import { koreanFontHref } from '../fonts.mjs';
import { BASE_PATH } from '../server.mjs';

/**
 * The web build's Korean font, as the app's page links it: the preview serves it on the venue's
 * origin, so the pages' Korean shows on a machine without a CJK font as the app's does ("Noto Sans
 * KR" in the style below). Where nothing serves it (the venue on its own, the second origin) the
 * machine's fonts draw the pages.
 */
export const FONT_LINK = `<link rel="stylesheet" href="${koreanFontHref(BASE_PATH)}">`;

export const STYLE = `
  :root { color-scheme: dark; --gold: #f6c768; --amber: #ff9a1f; --muted: #b9aa94; --ink: #f4ece0;
          --card: #1b140c; --line: #3a2b17; }
  * { box-sizing: border-box; }
  [hidden] { display: none !important; }
  body { margin: 0; min-height: 100vh; background: radial-gradient(circle at 50% -10%, #3a2710 0,
         #120d07 45%, #070503 100%); color: var(--ink);
         font: 16px/1.55 "Noto Sans CJK KR", "Noto Sans KR", system-ui, sans-serif; }
  main { padding: 28px 20px 40px; max-width: 560px; margin: 0 auto; }
  header.top { display: flex; align-items: center; gap: 12px; margin-bottom: 22px; }
  .halo { width: 40px; height: 40px; border-radius: 50%; border: 2px solid var(--gold);
          box-shadow: 0 0 18px #f6c76855; display: grid; place-items: center; color: var(--gold);
          font-size: 20px; }
  header.top b { font-size: 20px; color: var(--gold); letter-spacing: 1px; }
  header.top span { display: block; font-size: 12px; color: var(--muted); }
  h1 { font-size: 26px; margin: 0 0 6px; color: var(--gold); }
  h2 { font-size: 17px; margin: 26px 0 10px; color: var(--gold); }
  p.lead { color: var(--muted); margin: 0 0 18px; }
  a { color: var(--gold); }
  .cards { display: grid; gap: 12px; }
  .card { display: block; padding: 16px 18px; background: var(--card); border: 1px solid var(--line);
          border-radius: 14px; color: var(--ink); text-decoration: none; }
  .card strong { display: block; color: var(--gold); font-size: 17px; }
  .card small { color: var(--muted); }
  .row { display: flex; justify-content: space-between; gap: 10px; padding: 10px 0;
         border-bottom: 1px solid var(--line); }
  .row:last-child { border-bottom: 0; }
  .pill { font-size: 12px; padding: 2px 10px; border-radius: 99px; border: 1px solid var(--amber);
          color: var(--amber); white-space: nowrap; align-self: center; }
  .pill.calm { border-color: var(--line); color: var(--muted); }
  form { display: grid; gap: 10px; background: var(--card); border: 1px solid var(--line);
         border-radius: 14px; padding: 16px; }
  label { font-size: 13px; color: var(--muted); display: grid; gap: 4px; }
  input, select { font: inherit; color: var(--ink); background: #0d0905; border: 1px solid var(--line);
                  border-radius: 10px; padding: 10px 12px; }
  button, .button { font: inherit; font-weight: 700; color: #000; background: var(--amber); border: 0;
                    border-radius: 99px; padding: 11px 18px; cursor: pointer; text-decoration: none;
                    display: inline-block; text-align: center; }
  button.ghost { background: transparent; color: var(--gold); border: 1px solid var(--gold); }
  .notice { background: #2a1d0b; border: 1px solid var(--amber); border-radius: 12px; padding: 12px 14px;
            margin-bottom: 16px; }
  ul.links { list-style: none; padding: 0; margin: 0; }
  ul.links li { padding: 10px 0; border-bottom: 1px solid var(--line); display: grid; gap: 2px; }
  ul.links small { color: var(--muted); font-size: 12px; word-break: break-all; }
  .expect { font-size: 11px; color: #000; background: var(--gold); border-radius: 6px; padding: 0 6px;
            justify-self: start; }
  .expect.external { background: #7fc8ff; }
  .expect.block { background: #ff8a8a; }
  footer { margin-top: 32px; font-size: 11px; color: #7d705f; word-break: break-all; }
  footer b { color: var(--muted); }
`;

const VENUE_BRAND = { name: '달무리홀', tagline: '라이브 재즈 · 칵테일 라운지', mark: '☾' };

/**
 * What a page is made for: the host the request came to, its user agent and its query.
 * @typedef {{ host: string, userAgent: string, query: URLSearchParams }} Page
 */

/**
 * `head`: a script that runs first of all, at the start of the page's head. `nonce`: the nonce
 * of the page's Content-Security-Policy, which its own scripts carry.
 * @param {{ title: string, page: Page, body: string, script?: string, head?: string,
 *   nonce?: string, brand?: { name: string, tagline: string, mark: string } }} parts
 */
export function layout({ title, page, body, script = '', head = '', nonce, brand = VENUE_BRAND }) {
  const fromApp = / LumoraApp\/\S+$/.test(page.userAgent);
  const open = nonce === undefined ? '<script>' : `<script nonce="${escapeHtml(nonce)}">`;
  return `<!doctype html>
<html lang="ko">
<head>
${head ? `${open}${head}</script>` : ''}
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · ${brand.name}</title>
${FONT_LINK}
<style>${STYLE}</style>
</head>
<body>
<main>
<header class="top">
  <div class="halo">${brand.mark}</div>
  <div><b>${brand.name}</b><span>${brand.tagline}</span></div>
</header>
${body}
<footer>
  <b>${fromApp ? '앱에서 열린 페이지예요' : '앱의 사용자 에이전트가 없는 요청이에요'}</b><br>
  ${escapeHtml(page.userAgent)}
</footer>
</main>
${script ? `${open}${script}</script>` : ''}
</body>
</html>`;
}

/** @param {unknown} text */
export function escapeHtml(text) {
  return String(text).replace(
    /[&<>"']/g,
    (c) =>
      /** @type {Record<string, string>} */ ({
        '&': '&amp;',
        '<': '&lt;',
        '>': '&gt;',
        '"': '&quot;',
        "'": '&#39;',
      })[c],
  );
}
