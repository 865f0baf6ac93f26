// Frames in the venue's pages, and a page under a strict policy: a payment frame of another
// origin that the page's form, link and window.open aim at by its name; a widget frame that sends
// the whole page elsewhere and opens windows; and a page whose Content-Security-Policy forbids
// evaluating strings, with a script of its own that sends a form away as it loads.

import { randomBytes } from 'node:crypto';

import { foreignOrigin } from '../addresses.mjs';
import { escapeHtml, layout, STYLE } from '../layout.mjs';

/** @import { Page } from '../layout.mjs' */

const FRAME_STYLE = 'width:100%;height:230px;border:1px solid var(--line);border-radius:14px';

/**
 * A page that pays in a frame of another origin named "payframe": its form, a link and
 * window.open aim at that frame, and a form aims at a window name no frame has.
 * @param {Page} page
 */
export function paymentPage(page) {
  const to = foreignOrigin(page);
  const step = (/** @type {string} */ name) => escapeHtml(`${to}/pay-frame.html?step=${name}`);
  return layout({
    title: '결제',
    page,
    body: `
<h1>결제</h1>
<p class="lead">결제는 ${escapeHtml(to)}의 결제 틀(payframe) 안에서 진행돼요. 아래 폼과 링크는 그 틀을 겨냥해요.</p>
<iframe name="payframe" title="결제 틀" src="${step('start')}" style="${FRAME_STYLE}"></iframe>
<form id="pay-form" target="payframe" action="${step('card')}" method="post">
  <input type="hidden" name="amount" value="42000">
  <button type="submit">결제 틀에 카드 결제 보내기</button>
</form>
<ul class="links">
  <li><a id="pay-link" target="payframe" href="${step('points')}">결제 틀에서 포인트 결제 열기</a></li>
</ul>
<div class="cards">
  <button id="pay-open" class="ghost" onclick="window.open('${step('transfer')}', 'payframe')">window.open으로 결제 틀에 계좌 이체 열기</button>
</div>
<form id="receipt-form" target="receipt" action="/app.html" method="get">
  <input type="hidden" name="name" value="영수증">
  <button type="submit" class="ghost">영수증 창에 예약 보기 (그런 틀은 없어요)</button>
</form>`,
  });
}

/**
 * The payment frame: which step it shows, and how it was asked for.
 * @param {Page} page
 * @param {string} method
 */
export function payFramePage(page, method) {
  const step = page.query.get('step') ?? 'start';
  return framePage(
    '결제 틀',
    `<h1>결제 대행</h1><p class="lead" id="pay-step">단계: ${escapeHtml(step)} (${escapeHtml(method)})</p>`,
  );
}

/**
 * A page with a widget frame of its own origin that sends the page elsewhere and opens windows,
 * and the same widget from another origin.
 * @param {Page} page
 */
export function framedPage(page) {
  const to = foreignOrigin(page);
  return layout({
    title: '틀 안의 위젯',
    page,
    body: `
<h1>틀 안의 위젯</h1>
<p class="lead">아래 틀은 페이지 전체를 다른 곳으로 옮기거나 새 창을 열려고 해요.</p>
<iframe name="widget" title="예약 위젯" src="/frame-widget.html" style="${FRAME_STYLE}"></iframe>
<h2>다른 사이트의 위젯</h2>
<iframe title="다른 사이트의 위젯" src="${escapeHtml(`${to}/frame-widget.html`)}" style="${FRAME_STYLE}"></iframe>`,
  });
}

/** The widget: a link and a form for the top window, a script that moves it, two new windows. */
export function frameWidgetPage() {
  return framePage(
    '예약 위젯',
    `<h1>예약 위젯</h1>
<ul class="links">
  <li><a id="widget-top" target="_top" href="/app.html">맨 위 창에서 예약 페이지 열기</a></li>
  <li><a id="widget-window" target="_blank" href="/app.html">새 창으로 예약 페이지 열기</a></li>
</ul>
<div class="cards">
  <button id="widget-top-script" class="ghost" onclick="top.location.href = '/waiter.html'">스크립트로 맨 위 창을 주임 화면으로</button>
  <button id="widget-open" class="ghost" onclick="window.open('/waiter.html')">window.open으로 주임 화면 열기</button>
</div>
<form target="_top" action="/app.html" method="get">
  <input type="hidden" name="name" value="한별">
  <button type="submit">맨 위 창으로 예약 요청</button>
</form>`,
  );
}

/**
 * A page whose Content-Security-Policy forbids evaluating strings ('unsafe-eval' is absent),
 * with `?policy=self` (the default: scripts of the site's own files) or `?policy=nonce` (a strict
 * nonce policy). Its own script sends a form to another origin as it loads, with no tap; its
 * other form goes there when tapped. Gives the page and its policy.
 * @param {Page} page
 */
export function strictPage(page) {
  const to = foreignOrigin(page);
  const policy = page.query.get('policy') === 'nonce' ? 'nonce' : 'self';
  const nonce = randomBytes(16).toString('base64');
  const csp =
    policy === 'nonce'
      ? `script-src 'nonce-${nonce}' 'strict-dynamic'; object-src 'none'; base-uri 'none'`
      : "script-src 'self'; object-src 'none'; base-uri 'self'";
  const text = layout({
    title: '엄격한 정책의 페이지',
    page,
    nonce: policy === 'nonce' ? nonce : undefined,
    body: `
<h1>엄격한 정책의 페이지</h1>
<p class="lead">이 페이지의 Content-Security-Policy(${escapeHtml(csp)})는 문자열 스크립트 실행(eval)을 막아요. 폰의 앱 스크립트는 이 정책 밖에서 돌아요.</p>
<form id="strict-away" action="${escapeHtml(`${to}/strict-posted`)}" method="post">
  <input type="hidden" name="name" value="김달빛">
  <button type="submit">엄격한 페이지에서 다른 사이트로 예약 보내기</button>
</form>
<form id="strict-load" action="${escapeHtml(`${to}/strict-query`)}" method="get">
  <input type="hidden" name="from" value="load">
</form>
<p id="strict-ran" hidden>이 페이지의 스크립트가 돌았어요.</p>
${policy === 'self' ? '<script src="/strict.js"></script>' : ''}`,
    script: policy === 'nonce' ? STRICT_SCRIPT : '',
  });
  return { text, csp };
}

/** The strict page's own script: it shows that it ran, and sends a form away once loaded. */
export const STRICT_SCRIPT = `document.getElementById('strict-ran').hidden = false;
addEventListener('load', function () {
  document.getElementById('strict-load').submit();
});`;

/**
 * @param {string} title
 * @param {string} body
 */
function framePage(title, body) {
  return `<!doctype html>
<html lang="ko">
<head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>${STYLE} body { min-height: 0; } main { padding: 12px; }</style></head>
<body><main>${body}</main></body>
</html>`;
}
