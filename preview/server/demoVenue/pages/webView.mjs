// A page with one control for each kind of load that the phone's web view reports in its own way
// (phoneModel/androidWebView.ts): a link of the site and one for another app, a redirect
// elsewhere, a fragment, the page's own reload and pushState, forms, windows, a frame inside the
// page and full-screen. The end-to-end tests play the phone's table on it; in the preview it
// shows what the app hears of each.

import { foreignOrigin } from '../addresses.mjs';
import { escapeHtml, layout } from '../layout.mjs';

/** @import { Page } from '../layout.mjs' */

/** @param {Page} page */
export function webViewPage(page) {
  const to = foreignOrigin(page);
  const away = (/** @type {string} */ path) =>
    escapeHtml(`/redirect?to=${encodeURIComponent(`${to}${path}`)}`);
  const phone = 'tel:+82-2-555-0123';
  const inner = `<!doctype html><meta charset="utf-8"><style>a{color:#f6c768}</style>
<a id="inner-here" href="/waiter.html">프레임 안에서 주임 화면</a> ·
<a id="inner-phone" href="${phone}">프레임 안의 전화 걸기</a>`;
  return layout({
    title: '웹 뷰 시험장',
    page,
    body: `
<h1>웹 뷰 시험장</h1>
<p class="lead">휴대폰의 웹 뷰가 앱에 저마다 다르게 알리는 길이에요. 하나씩 눌러 보세요.</p>
<h2 id="programme">링크</h2>
<ul class="links">
  <li><a id="link-here" href="/waiter.html">같은 사이트의 주임 화면</a></li>
  <li><a id="link-phone" href="${phone}">전화 걸기</a></li>
  <li><a id="redirect-away" href="${away('/redirected')}">다른 사이트로 넘겨지는 링크</a></li>
  <li><a id="fragment" href="#programme">같은 페이지의 링크 목록으로</a></li>
  <li><a id="window-phone" href="${phone}" target="_blank">새 창으로: 전화 걸기</a></li>
  <li><a id="link-top" href="/waiter.html" target="_top">맨 위 창으로: 같은 사이트의 주임 화면</a></li>
</ul>
<h2>스크립트</h2>
<div class="cards">
  <button id="page-reload" class="ghost" onclick="location.reload()">페이지가 스스로 새로 고침</button>
  <button id="push-state" class="ghost" onclick="history.pushState(null, '', '?tab=2')">주소만 바꾸기 (pushState)</button>
  <button id="open-blank" class="ghost" onclick="window.open('')">빈 창 열기</button>
  <button id="open-top" class="ghost" onclick="window.open('/waiter.html', '_parent')">맨 위 창에서 주임 화면 열기</button>
</div>
<h2>폼</h2>
<form id="post-here" action="/app.html" method="post">
  <input type="hidden" name="name" value="김달빛">
  <button type="submit">같은 사이트로 예약 보내기</button>
</form>
<form id="post-redirect-away" action="${away('/posted')}" method="post">
  <input type="hidden" name="name" value="김달빛">
  <button type="submit">보내면 다른 사이트로 넘겨지는 폼</button>
</form>
<form id="post-top" action="/app.html" method="post" target="_top">
  <input type="hidden" name="name" value="이은하">
  <button type="submit">맨 위 창으로 예약 보내기</button>
</form>
<form id="post-window" action="/app.html" method="post" target="_blank">
  <input type="hidden" name="name" value="박새벽">
  <button type="submit">새 창으로 예약 보내기</button>
</form>
<h2>페이지 안의 프레임</h2>
<iframe name="inner" title="프레임" srcdoc="${escapeHtml(inner)}" style="width:100%;height:64px;border:1px solid #3a2b17;border-radius:10px"></iframe>
<h2>전체 화면</h2>
<div id="stage" style="padding:16px;border-radius:14px;background:#2b1a05">
  <button id="enter-fullscreen" onclick="document.getElementById('stage').requestFullscreen()">전체 화면으로 보기</button>
</div>`,
  });
}
